import { reactive, shallowRef, toRaw } from 'vue';
import {
  SAVE_READ_CODE,
  SUBMIT_CODE,
  type ExamPaper,
  type ExamQuestion,
  type ExamSubmitBody,
  type UserAnswer,
} from '../../../common/exam.ts';
import { isRecord } from '../../../common/wire.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { examSubmit, provisionalSave, questionCheck } from '../api.ts';
import { answeredIds, getAnswer, restorePageAnswer } from '../exam/examRecords.ts';
import {
  askResubmit,
  busyCountdown,
  hashParam,
  oneButton,
  openReport,
  postJson,
  replyBody,
  tellFailure,
  waitingDialog,
} from '../exam/handIn.ts';
import { startUp } from '../exam/startUp.ts';

// The challenge views/module/challengeExam: the paper one question at a time, each confirmed answer saved
// and then checked by the server; a wrong answer, or a right one to the last question, ends the run with
// the final submission. No timing. The report opens only once the server has taken the paper; until then
// the learner keeps the page and can send it again.

export const UNANSWERED_HINT = '当前问题您还没有回答，请继续作答';

export function challengeExamController(frame: Frame) {
  const { modalService, dialogService } = useDialogs(frame);
  const href = frame.win.location.href;
  const param = (name: string) => hashParam(name, href) ?? '';
  const appId = param('tkhId');
  const examid = param('modId');
  const itmId = param('itmId');

  const state = reactive({
    isLanding: true,
    /** A start-up request failed: no paper; the back link still leaves. */
    failed: false,
    /** The paper came without questions. */
    empty: false,
    title: '',
    testIndex: 0,
    /** The counter: the questions answered correctly so far. */
    answered: 0,
    /** A confirmed answer's save and check are under way. */
    checking: false,
    /** The run is over (wrong answer, last question, or the server's time): only the submission is left. */
    ended: false,
    /** The final submission is on the wire. */
    sending: false,
    /** The server has taken the paper. */
    submitted: false,
  });
  const paper = shallowRef<ExamPaper | null>(null);
  const testAll = shallowRef<ExamQuestion[]>([]);
  const answeredSet = shallowRef<ReadonlySet<number>>(new Set());

  let subId: number | string = '';
  let userFillInAnswer: UserAnswer | undefined;
  /** The result dialog's OK was pressed: the report opens as soon as the paper is taken. */
  let wantReport = false;
  /** The server said the paper's time is over: the run ends with the current check. */
  let timeUp = false;
  /** The busy countdown or its question is open: the submission waits for the learner. */
  let busy = false;
  const waiting = waitingDialog(frame);

  const back = () => frame.support.back();

  function getIsAnswer() {
    const map = getAnswer(testAll.value, userFillInAnswer);
    answeredSet.value = new Set(answeredIds(map, testAll.value));
  }

  // ---- start-up

  function fail(reply?: Parameters<typeof tellFailure>[1]) {
    paper.value = null;
    testAll.value = [];
    state.isLanding = false;
    state.failed = true;
    if (reply) tellFailure(frame, reply);
    else frame.alertService.add('danger', 'request_failed', 2000);
  }

  function leaveWith(key: string) {
    state.isLanding = false;
    oneButton(modalService, key, back);
  }

  function take(p: ExamPaper, id: number | string, saved: UserAnswer | undefined) {
    if (!Array.isArray(p.questions) || !p.questions.every(isRecord)) throw new Error('malformed paper');
    subId = id;
    const questions = p.questions.map((q) => reactive(q) as ExamQuestion);
    questions.forEach((q, position) => {
      q.tmIndex = position;
      q.answer = restorePageAnswer(q, saved?.[String(q.id)]);
    });
    paper.value = p;
    testAll.value = questions;
    userFillInAnswer = saved;
    state.title = String(p.title ?? '');
    state.empty = questions.length === 0;
    // A resumed run starts again at the first question, whatever had been answered.
    state.testIndex = 0;
    state.answered = 0;
    state.isLanding = false;
    getIsAnswer();
  }

  async function start() {
    try {
      await begin();
    } catch {
      fail();
    }
  }

  async function begin() {
    const started = await startUp(frame, { examId: examid, appId }, { fail, leaveWith });
    if (started) take(started.paper, started.subId, started.userAnswer);
  }

  // ---- a confirmed answer

  function body(): ExamSubmitBody {
    const map = getAnswer(testAll.value, userFillInAnswer);
    return {
      appId,
      examId: examid,
      subId,
      examInfo: toRaw(paper.value!),
      userAnswer: map,
      markQuestions: [],
      _t: new Date().toISOString(),
    } as ExamSubmitBody;
  }

  /** The one save of a confirmation; a failed one is ignored. */
  async function autoSave(): Promise<void> {
    const reply = await postJson(frame, provisionalSave.path, body());
    const saved = replyBody(reply);
    if (saved?.code !== SAVE_READ_CODE) return;
    if (isRecord(saved.result) && saved.result.ifSave === true) return;
    dialogService.modal('lab_exam_submit_tip');
    timeUp = true;
  }

  /** The check of the current question, after its save has been answered; one move per confirmation. */
  async function submit(): Promise<void> {
    state.checking = true;
    try {
      await autoSave().catch(() => {});
      const index = state.testIndex;
      const question = testAll.value[index]!;
      const reply = await postJson(frame, questionCheck.path + encodeURIComponent(String(question.id)), body());
      const result = replyBody(reply)?.result;
      if (!isRecord(result) || typeof result.answerCorrect !== 'boolean') {
        // The same question stays and may be confirmed again.
        tellFailure(frame, reply);
        return;
      }
      if (!result.answerCorrect) return end('label_exam_end_notice_exit');
      dialogService.modal('label_exam_end_success_next');
      if (index >= testAll.value.length - 1 || timeUp) return end('label_exam_end_limite_exit');
      state.testIndex = index + 1;
      state.answered = state.testIndex;
    } finally {
      state.checking = false;
    }
  }

  /** The submit link: a confirmation of an answered question; after the end, the submission again. */
  function sub() {
    const question = testAll.value[state.testIndex];
    if (!paper.value || !question || state.checking) return;
    if (state.ended) {
      if (!state.submitted && !state.sending && !busy) void lastSubmit();
      return;
    }
    getIsAnswer();
    if (!answeredSet.value.has(question.id)) {
      dialogService.modal(UNANSWERED_HINT);
      return;
    }
    void modalService.modal((scope, handle) => {
      scope.modalText = 'btn_submit_sure';
      scope.modalOk = () => {
        handle.close();
        if (state.checking || state.ended) return;
        void submit();
      };
      scope.modalCancel = () => handle.dismiss('cancel');
    });
  }

  // ---- the end of the run

  function end(key: string) {
    state.ended = true;
    void lastSubmit();
    oneButton(modalService, key, () => {
      wantReport = true;
      if (state.submitted) redirect();
      else if (state.sending) waiting.show();
      else if (!busy) void lastSubmit();
    });
  }

  async function lastSubmit(): Promise<void> {
    if (state.sending || state.submitted || !paper.value) return;
    state.sending = true;
    if (wantReport) waiting.show();
    let reply;
    try {
      reply = await postJson(frame, examSubmit.path, body());
    } finally {
      state.sending = false;
      waiting.end();
    }
    const code = replyBody(reply)?.code;
    if (typeof code !== 'number') return tellFailure(frame, reply);
    switch (code) {
      case SUBMIT_CODE.noEnrolment:
        return oneButton(modalService, 'PGR012', back);
      case SUBMIT_CODE.attemptsUsed:
        return oneButton(modalService, 'PGR005', back);
      case SUBMIT_CODE.incomplete:
        return oneButton(modalService, 'label_halvek_submit_missing');
      case SUBMIT_CODE.busy:
        busy = true;
        return busyCountdown(frame, frame.translate('label_halvek_submit_error'), reSubmit);
      default:
        state.submitted = true;
        if (wantReport) redirect();
    }
  }

  function reSubmit() {
    askResubmit(
      modalService,
      () => {
        busy = false;
        void lastSubmit();
      },
      back,
    );
  }

  const redirect = () => openReport(frame, { itmId, tkhId: appId, modId: examid }, href);

  return {
    state,
    testAll,
    answeredSet,
    start,
    getIsAnswer,
    sub,
    back,
    stop: () => waiting.end(),
  };
}

export type ChallengeExamController = ReturnType<typeof challengeExamController>;
