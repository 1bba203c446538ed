import { reactive, shallowRef } from 'vue';
import { isRecord } from '../../../common/wire.ts';
import { creditRemarkThen } from '../../course/module/creditRemark.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { sanitizerReady } from '../../frame/lazySanitize.ts';
import { urlAddParams } from '../../frame/url.ts';
import { sendGetStatistics } from '../../home/homeStatistics.ts';
import { replyBody, tellFailure } from '../exam/handIn.ts';
import { countAnswers, type AnswerStrings, type QuestionnairePaper } from './answerStrings.ts';
import { evaluationPaper } from './api.ts';
import { sendAnswers } from './send.ts';

// What the questionnaire page and the two-level page share: the module id, the three start-up requests
// (course title, user block, paper), the counts, the submission and the way on after it. The answers
// stay on the page until the server has accepted them: a refused or failed submission leaves every
// answer in place and the page can send again.

export type QuestionnairePageFrame = Pick<
  Frame,
  'http' | 'app' | 'Store' | 'alertService' | 'shell' | 'support' | 'win' | 'translate' | 'appInd' | 'globals'
>;

export interface UserBlock {
  usr_ent_id?: number | string;
  usr_photo?: string;
  usr_display_bil?: string;
  usg_display_bil?: string;
  ugr_display_bil?: string;
}

export const LIST_PAGE = 'evaluation.html?show=evaAnwsered';
const EVALUATION_KEY = 'evaluation';
const MOD_KEY = 'modId';

/** Reads the detail reply's paper; null when it is not one. */
export function paperOf<P extends QuestionnairePaper = QuestionnairePaper>(
  body: Record<string, unknown> | null,
): P | null {
  const result = body && isRecord(body.result) ? body.result : null;
  const paper = result && isRecord(result.public_eval) ? result.public_eval : null;
  if (!paper) return null;
  return { ...paper, questions: Array.isArray(paper.questions) ? paper.questions : [] } as unknown as P;
}

/** `prepare` turns a loaded paper with questions into the page's working records. */
export function questionnairePage<P extends QuestionnairePaper>(
  frame: QuestionnairePageFrame,
  prepare: (paper: P) => P,
) {
  const { modalService, dialogService } = useDialogs(frame);
  const param = (name: string) => frame.app.getUrlParam(name) ?? '';
  const modId = param('evaluation') || frame.Store.get(EVALUATION_KEY) || param('modId') || frame.Store.get(MOD_KEY);
  const itmId = param('itmId');
  const from = param('from');

  const state = reactive({
    itmTitle: '',
    user: null as UserBlock | null,
    anwsered: 0,
    noanwser: 0,
    /** The paper could not be loaded. */
    failed: false,
    /** A submission is on its way. */
    sending: false,
  });
  const evaluation = shallowRef<P | null>(null);
  let startTime = '';

  const back = () => frame.support.back();

  function recount() {
    const { answered, unanswered } = countAnswers(evaluation.value?.questions ?? []);
    state.anwsered = answered;
    state.noanwser = unanswered;
  }

  async function loadTitle() {
    if (!itmId) return;
    const body = replyBody(await frame.http.post(`/app/course/detailJson/${encodeURIComponent(itmId)}`));
    const item = body && isRecord(body.item) ? body.item : null;
    if (item && typeof item.itm_title === 'string') state.itmTitle = item.itm_title;
  }

  async function loadUser() {
    const body = replyBody(await frame.http.post(`/app/personal/home/json/${frame.Store.get('loginUser')}`));
    if (body && isRecord(body.regUser)) state.user = body.regUser as UserBlock;
  }

  async function loadPaper() {
    const ready = sanitizerReady();
    ready.catch(() => {});
    // The field goes in the query, as the older request helper sends it.
    const reply = await frame.http.post(urlAddParams({ mod_id: modId }, evaluationPaper.path));
    const body = replyBody(reply);
    const paper = paperOf<P>(body);
    await ready;
    if (!paper) {
      state.failed = true;
      tellFailure(frame, reply);
      return;
    }
    if (paper.questions.length === 0) {
      frame.alertService.add('danger', 'PGR111', 3000, back);
      return;
    }
    startTime = body?.startTime === undefined || body.startTime === null ? '' : String(body.startTime);
    evaluation.value = prepare(paper);
    recount();
  }

  const start = () =>
    Promise.all([
      loadTitle(),
      loadUser(),
      loadPaper().catch(() => {
        // The sanitiser's file did not come: nothing of the paper can be drawn.
        state.failed = true;
        frame.alertService.add('danger', 'request_failed', 2000);
      }),
    ]).then(() => {});

  /** The confirm dialog, then the answers that `build` makes of the paper. */
  function submit(build: (paper: P) => AnswerStrings) {
    const paper = evaluation.value;
    if (!paper || state.sending) return;
    void modalService.modal((scope, handle) => {
      scope.modalText = state.noanwser > 0 ? 'mod_tst_submit_notice' : 'global_sure';
      scope.modalOk = () => {
        handle.close();
        void send(build(paper));
      };
      scope.modalCancel = () => handle.dismiss('cancel');
    });
  }

  async function send(strings: AnswerStrings) {
    if (state.sending) return;
    state.sending = true;
    const accepted = await sendAnswers(frame, dialogService, { mod_id: modId, ...strings, startTime });
    if (!accepted) return void (state.sending = false);
    sendGetStatistics(frame);
    dialogService.modal('evaluation_successs', 'o', afterHint);
  }

  function afterHint() {
    const finish = () => {
      frame.Store.remove(EVALUATION_KEY);
      frame.Store.remove(MOD_KEY);
      void creditRemarkThen(frame, redirect);
    };
    const opener = frame.appInd ? frame.shell?.windows.current().opener() : null;
    if (opener) return frame.support.changeWebviewDetail(opener.id, finish);
    if (!frame.appInd) frame.alertService.closeAllAlerts();
    finish();
  }

  function redirect() {
    if (from === 'course') return back();
    // Resolved here: the call may come back through the shell, whose own address would be the base.
    if (frame.appInd) frame.win.location.replace(new URL(LIST_PAGE, frame.win.location.href).href);
    else void frame.support.clicked(LIST_PAGE, true);
  }

  /** The "所属课程" line shows a known title that is not the text "null". */
  const courseTitle = () => (state.itmTitle && state.itmTitle !== 'null' ? state.itmTitle : '');

  return { state, evaluation, start, submit, recount, back, courseTitle, modalService };
}
