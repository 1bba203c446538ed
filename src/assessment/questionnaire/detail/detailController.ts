import { reactive, shallowRef } from 'vue';
import { isRecord } from '../../../../common/wire.ts';
import { creditRemarkThen } from '../../../course/module/creditRemark.ts';
import { useDialogs } from '../../../frame/dialogHost.ts';
import type { Frame } from '../../../frame/frame.ts';
import { urlAddParams } from '../../../frame/url.ts';
import { sendGetStatistics } from '../../../home/homeStatistics.ts';
import { sanitizerReady } from '../../exam/examSanitize.ts';
import { oneButton, replyBody, tellFailure } from '../../exam/handIn.ts';
import {
  buildPlainSubmission,
  choose,
  countAnswers,
  PLAIN_RULES,
  showAtOpen,
  type QuestionnairePaper,
  type QuestionnaireQuestion,
} from '../answerStrings.ts';
import { evaluationPaper, evaluationSubmit } from '../api.ts';

// The questionnaire page views/evaluation/detail: one questionnaire with skips, option limits and "other"
// texts. The answers stay on the page until the server has accepted them: a refused or failed submission
// leaves every answer in place and the page can send again.

export type DetailFrame = Pick<
  Frame,
  'http' | 'app' | 'Store' | 'alertService' | 'shell' | 'support' | 'win' | 'translate' | 'appInd' | 'serverHost'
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

function paperOf(body: Record<string, unknown> | null): QuestionnairePaper | null {
  const result = body && isRecord(body.result) ? body.result : null;
  const paper = result && isRecord(result.public_eval) ? result.public_eval : null;
  if (!paper) return null;
  return {
    ...(paper as unknown as QuestionnairePaper),
    questions: Array.isArray(paper.questions) ? paper.questions : [],
  };
}

export function detailController(frame: DetailFrame) {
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
  const evaluation = shallowRef<QuestionnairePaper | null>(null);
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
    const reply = await frame.http.request({
      method: 'POST',
      url: urlAddParams({ mod_id: modId }, evaluationPaper.path),
    });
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
    const questions = paper.questions.map((q) => reactive(q) as QuestionnaireQuestion);
    showAtOpen({ questions });
    startTime = typeof body?.startTime === 'string' ? body.startTime : '';
    evaluation.value = { ...paper, questions };
    recount();
  }

  const start = () =>
    Promise.all([loadTitle(), loadUser(), loadPaper().catch(() => void (state.failed = true))]).then(() => {});

  function select(questionId: string, optionId: string) {
    const paper = evaluation.value;
    if (!paper) return;
    const { overLimit } = choose(paper.questions, questionId, optionId, PLAIN_RULES);
    recount();
    if (overLimit !== null) oneButton(modalService, `最多选择${overLimit}个选项`);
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

  async function send(paper: QuestionnairePaper) {
    if (state.sending) return;
    state.sending = true;
    const strings = buildPlainSubmission(paper.questions);
    // The pipeline hands every failure back as a reply; only an accepted one moves the page on.
    const reply = await frame.http.post(evaluationSubmit.path, { mod_id: modId, ...strings, startTime });
    const body = replyBody(reply);
    const errCode = body && body.errCode !== undefined && body.errCode !== null ? String(body.errCode) : '';
    if (!body || errCode) {
      state.sending = false;
      if (errCode) dialogService.modal(errCode, 'o');
      else tellFailure(frame, reply);
      return;
    }
    sendGetStatistics(frame);
    dialogService.modal(`${frame.translate('evaluation_successs')}！`, 'o', afterHint);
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

  return { state, evaluation, start, select, submit, recount, back, courseTitle };
}
