import { reactive, shallowRef, toRaw } from 'vue';
import {
  NO_TIME_LIMIT,
  SAVE_READ_CODE,
  SUBMIT_CODE,
  type ExamPaper,
  type ExamQuestion,
  type ExamSubmitBody,
  type UserAnswer,
} from '../../../common/exam.ts';
import { getChars } from '../../../common/text.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Reply } from '../../frame/http.ts';
import { creditRemarkThen } from '../../course/module/creditRemark.ts';
import { examSubmit, provisionalSave } from '../api.ts';
import { answeredIds, countdownText, getAnswer, restorePageAnswer, sheetGroups } from './examRecords.ts';
import {
  askResubmit,
  busyCountdown,
  confirmHandIn,
  hashParam,
  oneButton as oneButtonOf,
  openReport,
  postJson,
  replyBody,
  tellFailure as tell,
  TICK_MS,
  TIME_UP_RETRY_MS,
  waitingDialog,
} from './handIn.ts';
import { paperMoves } from './paperMoves.ts';
import { startUp } from './startUp.ts';
import { isRecord } from '../../../common/wire.ts';

// The timed exam paper views/module/exam: start-up (scoring check, saved state or a fresh paper), one
// question at a time, the answer sheet, the one-second countdown with its ten-second saves, and the
// hand-in. The answers also live in a local draft, so that nothing typed is lost to a failed request or
// a closed window before the server has taken the paper.

export type ExamFrame = Frame;

export type SheetGroup = ReturnType<typeof sheetGroups>[number];

export { BUSY_SECONDS, hashParam, TICK_MS, TIME_UP_RETRY_MS } from './handIn.ts';
/** Widest essay answer the server takes (wide characters count two). */
export const ESSAY_MAX_WIDTH = 2000;
export const DRAFT_PREFIX = 'examDraft';

/** What the draft keeps between two openings of the same generated paper. */
export interface ExamDraft {
  subId: number | string;
  userAnswer: UserAnswer;
  remainingTime: number | null;
  /** The moment of the draft's last write (ms since the epoch), against the server's last save. */
  writtenAt?: number;
}

/** A countdown value on its whole second, so the ten-second marks fall on the ticks. */
export const wholeSecond = (v: number): number => Math.floor(v / 1000) * 1000;

const bodyOf = replyBody;

export function tstDetailController(frame: ExamFrame) {
  const { modalService, dialogService } = useDialogs(frame);
  const href = frame.win.location.href;
  const param = (name: string) => hashParam(name, href) || frame.Store.get(name);
  const appId = param('tkhId');
  const examid = param('modId');
  const itmId = param('itmId');
  const draftKey = `${DRAFT_PREFIX}${appId}_${examid}`;

  const state = reactive({
    appId,
    examid,
    itmId,
    isLanding: true,
    /** A start-up request failed: no paper, no countdown; the back arrow still leaves. */
    failed: false,
    title: '',
    maxScore: 0 as number | string,
    testIndex: 0,
    answered: 0,
    unanswered: 0,
    isheaderShow: false,
    timing: '',
    /** A hand-in is under way (saves, submission, busy notice): the submit buttons wait. */
    handing: false,
    /** The server has taken the paper. */
    submitted: false,
  });
  /** The paper in hand, with the working fields on its questions. */
  const paper = shallowRef<ExamPaper | null>(null);
  const testAll = shallowRef<ExamQuestion[]>([]);
  const newTestAllData = shallowRef<SheetGroup[]>([]);
  const answeredSet = shallowRef<ReadonlySet<number>>(new Set());

  let subId: number | string = '';
  let examTime = 0;
  let userFillInAnswer: UserAnswer | undefined;
  /** The countdown's value: the start value until the first tick, then `saveTime`. */
  let current = 0;
  let saveTime: number | undefined;
  let examIntervalTime: ReturnType<typeof setInterval> | undefined;
  let lastMap: UserAnswer = {};
  /** At most one save on the wire and one behind it; a submission waits for the reply of the save before it. */
  let saveInFlight: Promise<void> | null = null;
  let saveWaiting: Promise<void> | null = null;
  let handedAtTimeUp = false;
  /** The countdown's value when time-up last started a hand-in; unset until it has. */
  let timeUpTry: number | undefined;

  const limited = () => examTime !== NO_TIME_LIMIT;
  const back = () => frame.support.back();

  const oneButton = (key: string, then?: () => void) => oneButtonOf(modalService, key, then);

  /** The shell's waiting dialog while a hand-in waits for its replies. */
  const { show: showWaiting, end: endWaiting } = waitingDialog(frame);

  const tellFailure = (reply: Reply) => tell(frame, reply);

  // The draft: written on every answer change and every tick, removed once the paper is over.
  function writeDraft() {
    const draft: ExamDraft = { subId, userAnswer: lastMap, remainingTime: current, writtenAt: Date.now() };
    frame.Store.set(draftKey, JSON.stringify(draft));
  }
  function readDraft(): ExamDraft | null {
    try {
      const d = JSON.parse(frame.Store.get(draftKey) || 'null') as unknown;
      if (!isRecord(d) || String(d.subId) !== String(subId) || !isRecord(d.userAnswer)) return null;
      const r = d.remainingTime;
      const w = d.writtenAt;
      return {
        subId,
        userAnswer: d.userAnswer as UserAnswer,
        remainingTime: typeof r === 'number' && Number.isFinite(r) ? r : null,
        writtenAt: typeof w === 'number' ? w : undefined,
      };
    } catch {
      return null;
    }
  }
  const dropDraft = () => frame.Store.remove(draftKey);

  /** Recomputes the answered counts from the page answers. */
  function getIsAnswer() {
    const questions = testAll.value;
    lastMap = getAnswer(questions, userFillInAnswer);
    const ids = answeredIds(lastMap, questions);
    answeredSet.value = new Set(ids);
    state.answered = ids.length;
    state.unanswered = questions.length - ids.length;
    if (paper.value) writeDraft();
  }

  // ---- start-up

  /** No paper, no countdown; a broken reply is told by the pipeline or here, a broken paper here. */
  function fail(reply?: Reply) {
    stopTimer();
    paper.value = null;
    testAll.value = [];
    state.isLanding = false;
    state.failed = true;
    if (reply) tellFailure(reply);
    else frame.alertService.add('danger', 'request_failed', 2000);
  }

  /** The one-button notice that ends the page before any paper is shown. */
  function leaveWith(key: string, title = '') {
    state.isLanding = false;
    state.title = title;
    oneButton(key, back);
  }

  /** The draft wins unless the server holds a save made after the draft's last write (another device). */
  function draftWins(draft: ExamDraft, savedAt: unknown): boolean {
    const serverAt = typeof savedAt === 'string' ? Date.parse(savedAt) : NaN;
    if (Number.isNaN(serverAt)) return true;
    return draft.writtenAt !== undefined && serverAt <= draft.writtenAt;
  }

  /** Puts a paper in hand: its questions (answers restored from `saved`), the counts, the countdown. */
  function take(
    p: ExamPaper,
    id: number | string,
    saved: UserAnswer | undefined,
    remaining: number | null,
    savedAt?: unknown,
  ) {
    subId = id;
    const draft = readDraft();
    if (draft && draftWins(draft, savedAt)) {
      saved = draft.userAnswer;
      remaining = draft.remainingTime ?? remaining;
    }
    if (!Array.isArray(p.questions) || !p.questions.every(isRecord)) throw new Error('malformed paper');
    const questions = p.questions.map((q) => reactive(q) as ExamQuestion);
    // Every question gets its answer now, not when first shown: a save builds the answers of all of them.
    for (const q of questions) q.answer = restorePageAnswer(q, saved?.[String(q.id)]);
    paper.value = p;
    testAll.value = questions;
    userFillInAnswer = saved;
    state.title = String(p.title ?? '');
    state.maxScore = (p.maxScore as number | string | undefined) ?? '';
    examTime = Number(p.timeLimit);
    newTestAllData.value = sheetGroups(questions, frame.translate);
    state.isLanding = false;
    // The countdown first: the draft written with the counts carries its start value.
    timingFn(examTime, remaining);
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
    const empty = (p: ExamPaper) => !Array.isArray(p.questions) || p.questions.length === 0;
    const started = await startUp(
      frame,
      { examId: examid, appId },
      {
        fail,
        leaveWith: (key) => leaveWith(key),
        attemptsUsed: dropDraft,
        accept: (p) => {
          if (!empty(p)) return true;
          leaveWith('lab_dynamic_question_not_enough', String(p.title ?? ''));
          return false;
        },
      },
    );
    if (!started) return;
    const { paper: p, subId: id, userAnswer, saveInfo } = started;
    const remaining = typeof saveInfo?.remainingTime === 'number' ? saveInfo.remainingTime : null;
    take(p, id, userAnswer, remaining, saveInfo?.savedAt);
  }

  // ---- moving about

  const { next, prev, headerShow, jumpTest } = paperMoves(state, () => testAll.value.length);

  // ---- countdown

  function stopTimer() {
    if (examIntervalTime !== undefined) clearInterval(examIntervalTime);
    examIntervalTime = undefined;
  }

  function tick() {
    current -= TICK_MS;
    saveTime = current;
    const v = current;
    const mark = (v / 1000) % 10 === 0;
    if (limited()) state.timing = countdownText(v);
    if (mark) void autoSave();
    writeDraft();
    if (!limited() || v > 0) return;
    // Time is up: hand in now; after a failed hand-in, again on a ten-second mark at least ten seconds on.
    const first = timeUpTry === undefined;
    if (!first && !(mark && v <= timeUpTry! - TIME_UP_RETRY_MS)) return;
    if (state.handing) return stopTimer();
    timeUpTry = v;
    // The first time the mark's save is followed by a second; a retry's one save is the mark's.
    handIn(true, first || !mark);
  }

  /** Starts the countdown from the remaining time, else from the time limit. */
  function timingFn(timeLimit: number, remainingTime?: number | null) {
    stopTimer();
    current = wholeSecond(remainingTime ?? timeLimit);
    state.timing = timeLimit === NO_TIME_LIMIT ? frame.translate('lab_unlimited_time') : '';
    examIntervalTime = setInterval(tick, TICK_MS);
  }

  /** Runs the countdown on from where it stood (after a refused or failed hand-in). */
  function restartTimer() {
    if (state.submitted || examIntervalTime !== undefined) return;
    examIntervalTime = setInterval(tick, TICK_MS);
  }

  // ---- saves and hand-in

  function submitBody(map: UserAnswer, remainingTime: number | undefined): ExamSubmitBody {
    const body: ExamSubmitBody = {
      appId,
      examId: examid,
      subId,
      examInfo: toRaw(paper.value!),
      userAnswer: map,
      markQuestions: [],
    } as ExamSubmitBody;
    if (remainingTime !== undefined) body.remainingTime = remainingTime;
    body._t = new Date().toISOString();
    return body;
  }

  const post = (path: string, body: ExamSubmitBody) => postJson(frame, path, body);

  /** Starts a hand-in: the countdown stops, the waiting dialog shows, the submission follows the saves. */
  function handIn(atTimeUp: boolean, save: boolean) {
    stopTimer();
    state.handing = true;
    handedAtTimeUp = atTimeUp;
    showWaiting();
    const saved = save ? autoSave() : (saveWaiting ?? saveInFlight ?? Promise.resolve());
    void saved.then(() => submit(atTimeUp));
  }

  /** One provisional save, its answers taken when it is sent; never rejects. */
  async function sendSave(): Promise<void> {
    if (!paper.value || state.submitted) return;
    lastMap = getAnswer(testAll.value, userFillInAnswer);
    const reply = await post(provisionalSave.path, submitBody(lastMap, saveTime));
    const body = bodyOf(reply);
    if (!body || body.code !== SAVE_READ_CODE) return;
    const result = isRecord(body.result) ? body.result : {};
    if (result.ifSave === true || state.handing || state.submitted) return;
    // The server's time for this paper is over: hand it in now, once.
    dialogService.modal('lab_exam_submit_tip');
    handIn(true, true);
  }

  function startSave(): Promise<void> {
    const sending: Promise<void> = sendSave()
      .catch(() => {})
      .finally(() => {
        if (saveInFlight === sending) saveInFlight = null;
      });
    saveInFlight = sending;
    return sending;
  }

  /**
   * The provisional save; resolves once its reply has been handled. With a save on the wire the next one
   * waits behind it, and a third asked for meanwhile is that same waiting save (it reads the answers late).
   */
  function autoSave(): Promise<void> {
    if (saveWaiting) return saveWaiting;
    if (!saveInFlight) return startSave();
    const waiting = saveInFlight.then(() => {
      saveWaiting = null;
      return startSave();
    });
    saveWaiting = waiting;
    return waiting;
  }

  /** The submit buttons: a confirmation, then a save and the submission after its reply. */
  function sub() {
    if (!paper.value || state.handing || state.submitted) return;
    confirmHandIn(modalService, state.answered === testAll.value.length, () => {
      // Time may have run out while the dialog was open: that hand-in is already on its way.
      if (state.handing || state.submitted) return;
      handIn(false, true);
    });
  }

  /** The learner stays on the paper with the answers and may hand it in again. */
  function stay(restart: boolean) {
    state.handing = false;
    if (restart) restartTimer();
  }

  /** The final submission, with the waiting dialog up until its reply has been handled. */
  async function submit(atTimeUp = handedAtTimeUp): Promise<void> {
    if (!paper.value || state.submitted) return endWaiting();
    showWaiting();
    try {
      await submitNow(atTimeUp);
    } finally {
      endWaiting();
    }
  }

  /** What the submission's reply decides; at time-up the essay width is the server's to judge. */
  async function submitNow(atTimeUp: boolean): Promise<void> {
    state.handing = true;
    const map = getAnswer(testAll.value, userFillInAnswer);
    lastMap = map;
    writeDraft();
    if (!atTimeUp) {
      const tooWide = testAll.value.some(
        (q) => q.type === 'ES' && getChars(map[String(q.id)]?.answerShort) > ESSAY_MAX_WIDTH,
      );
      if (tooWide) {
        dialogService.modal('lab_exam_es_answer_out_of_bounds');
        return stay(true);
      }
    }
    const reply = await post(examSubmit.path, submitBody(map, saveTime ?? examTime));
    const body = bodyOf(reply);
    const code = body?.code;
    if (typeof code !== 'number') {
      tellFailure(reply);
      return stay(true);
    }
    switch (code) {
      case SUBMIT_CODE.noEnrolment:
      case SUBMIT_CODE.attemptsUsed:
        dropDraft();
        state.submitted = true;
        oneButton(code === SUBMIT_CODE.noEnrolment ? 'PGR012' : 'PGR005', back);
        return;
      case SUBMIT_CODE.incomplete: {
        // With the time already up, running on would hand it in again at once: that waits for the button.
        const timeUp = limited() && current <= 0;
        oneButton('label_halvek_submit_missing', timeUp ? restartTimer : undefined);
        return stay(!timeUp);
      }
      case SUBMIT_CODE.busy:
        alertSubmitError(frame.translate('label_halvek_submit_error'));
        return;
      default:
        dropDraft();
        state.submitted = true;
        stopTimer();
        void creditRemarkThen(frame, redirect);
    }
  }

  /** The busy notice: a modal text counting down from 60, then the question whether to submit again. */
  const alertSubmitError = (text: string) => busyCountdown(frame, text, reSubmit);
  const reSubmit = () => askResubmit(modalService, () => void submit(), back);

  /** Opens the report; the paper's window stays under it. */
  const redirect = () => openReport(frame, { itmId, tkhId: appId, modId: examid }, href);

  return {
    state,
    testAll,
    newTestAllData,
    answeredSet,
    start,
    next,
    prev,
    headerShow,
    jumpTest,
    getIsAnswer,
    sub,
    submit,
    back,
    /** Stops the countdown and closes the waiting dialog (the page is going away). */
    stop() {
      stopTimer();
      endWaiting();
    },
  };
}

export type TstDetailController = ReturnType<typeof tstDetailController>;
