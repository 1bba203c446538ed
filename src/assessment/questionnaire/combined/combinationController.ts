import { reactive, shallowRef } from 'vue';
import { isRecord } from '../../../../common/wire.ts';
import { creditRemarkThen } from '../../../course/module/creditRemark.ts';
import { useDialogs } from '../../../frame/dialogHost.ts';
import type { Frame } from '../../../frame/frame.ts';
import { urlAddParams } from '../../../frame/url.ts';
import { sendGetStatistics } from '../../../home/homeStatistics.ts';
import { sanitizerReady } from '../../exam/examSanitize.ts';
import { replyBody, tellFailure } from '../../exam/handIn.ts';
import {
  buildTwoLevelSubmission,
  choose,
  countAnswers,
  FREE_RULES,
  holds,
  nestedOf,
  showAtOpen,
  type QuestionnaireQuestion,
} from '../answerStrings.ts';
import { evaluationPaper } from '../api.ts';
import type { LevelOption, LevelQuestion } from './levels.ts';
import { sendAnswers } from './send.ts';
import { paperOf, type CombinedPaper } from './combinedController.ts';

// The two-level page views/evaluation/combination: every question of a SEVN questionnaire with the nested
// questionnaire of each option listed inside the option's row. Answers of both levels are recorded and
// sent together; the page goes on only once the server has taken them.

export type CombinationFrame = Pick<
  Frame,
  'http' | 'app' | 'Store' | 'alertService' | 'shell' | 'support' | 'win' | 'translate' | 'appInd'
>;

export interface UserBlock {
  usr_ent_id?: number | string;
  usr_photo?: string;
  usr_display_bil?: string;
  usg_display_bil?: string;
  ugr_display_bil?: string;
}

export const LIST_PAGE = 'evaluation.html?show=evaAnwsered';

export function combinationController(frame: CombinationFrame) {
  const { modalService, dialogService } = useDialogs(frame);
  const param = (name: string) => frame.app.getUrlParam(name) ?? '';
  const modId = param('evaluation') || frame.Store.get('evaluation') || param('modId') || frame.Store.get('modId');
  const itmId = param('itmId');
  const from = param('from');

  const state = reactive({
    itmTitle: '',
    user: null as UserBlock | null,
    anwsered: 0,
    noanwser: 0,
    failed: false,
    sending: false,
  });
  const evaluation = shallowRef<CombinedPaper | null>(null);
  let startTime: unknown = '';

  const back = () => frame.support.back();

  function recount() {
    const { answered, unanswered } = countAnswers(evaluation.value?.questions ?? []);
    state.anwsered = answered;
    state.noanwser = unanswered;
  }

  async function loadTitle() {
    if (!itmId) return;
    const body = replyBody(await frame.http.post(`/app/course/detailJson/${itmId}`));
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
    const paper = paperOf(body);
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
    const questions = paper.questions.map((q) => reactive(q) as LevelQuestion);
    if (questions[0].isShow !== true) for (const q of questions) q.isShow = true;
    for (const q of questions)
      for (const o of q.options ?? []) {
        const nested = nestedOf(o);
        if (nested) showAtOpen(nested);
      }
    startTime = body?.startTime ?? '';
    evaluation.value = { ...paper, questions };
    recount();
  }

  const start = () =>
    Promise.all([
      loadTitle(),
      loadUser(),
      loadPaper().catch(() => {
        state.failed = true;
        frame.alertService.add('danger', 'request_failed', 2000);
      }),
    ]).then(() => {});

  /** A tap on a first-level option. */
  function chooseOne(q: QuestionnaireQuestion, option: LevelOption) {
    choose(evaluation.value?.questions ?? [], String(q.id), String(option.id), FREE_RULES);
    recount();
  }

  /** A tap on a nested option records it and makes its first-level option the chosen one. */
  function chooseTwo(
    q: QuestionnaireQuestion,
    option: LevelOption,
    nestedQ: QuestionnaireQuestion,
    nestedOption: LevelOption,
  ) {
    const nested = nestedOf(option);
    if (!nested) return;
    choose(nested.questions, String(nestedQ.id), String(nestedOption.id), FREE_RULES);
    if (!holds(q.value, String(option.id))) chooseOne(q, option);
    else recount();
  }

  function submit() {
    const paper = evaluation.value;
    if (!paper || state.sending) return;
    void modalService.modal((scope, handle) => {
      scope.modalText = state.noanwser > 0 ? 'mod_tst_submit_notice' : 'global_sure';
      scope.modalOk = () => {
        handle.close();
        void send(paper);
      };
      scope.modalCancel = () => handle.dismiss('cancel');
    });
  }

  async function send(paper: CombinedPaper) {
    if (state.sending) return;
    state.sending = true;
    const accepted = await sendAnswers(frame, dialogService, {
      combSvy: 1,
      mod_id: modId,
      ...buildTwoLevelSubmission(paper.questions),
      startTime: String(startTime ?? ''),
    });
    if (!accepted) return void (state.sending = false);
    sendGetStatistics(frame);
    dialogService.modal('evaluation_successs', 'o', afterHint);
  }

  function afterHint() {
    const finish = () => {
      frame.Store.remove('evaluation');
      frame.Store.remove('modId');
      void creditRemarkThen(frame, redirect);
    };
    const opener = frame.appInd ? frame.shell?.windows.current().opener() : null;
    if (opener) return frame.support.changeWebviewDetail(opener.id, finish);
    if (!frame.appInd) frame.alertService.closeAllAlerts();
    finish();
  }

  function redirect() {
    if (from === 'course') return back();
    if (frame.appInd) frame.win.location.replace(LIST_PAGE);
    else void frame.support.clicked(LIST_PAGE, true);
  }

  return { state, evaluation, start, chooseOne, chooseTwo, submit, recount, back };
}
