import { reactive, shallowRef } from 'vue';
import type { AnswerEntry } from '../../../../common/exam.ts';
import { isRecord } from '../../../../common/wire.ts';
import { useDialogs } from '../../../frame/dialogHost.ts';
import type { Frame } from '../../../frame/frame.ts';
import { isAnswered } from '../../exam/examRecords.ts';
import { sanitizerReady } from '../../../frame/lazySanitize.ts';
import { confirmHandIn, oneButton, replyBody, tellFailure } from '../../exam/handIn.ts';
import { paperMoves } from '../../exam/paperMoves.ts';
import {
  buildCombinedSubmission,
  choose as chooseOption,
  countAnswers,
  NESTED_RULES,
  nestedOf,
  showAtOpen,
} from '../answerStrings.ts';
import {
  answeredFirst,
  chooseFirst,
  sheetGroups,
  type LevelOption,
  type LevelPaper,
  type LevelQuestion,
  type SheetGroup,
} from './levels.ts';
import { evaluationDetail } from './api.ts';
import { paperOf } from '../questionnairePage.ts';
import { sendAnswers } from '../send.ts';

// The combined questionnaire views/evaluation/combinedQuestionnaire: the first level one single choice
// at a time with an answer sheet, the nested questionnaire of a chosen option on a list view, and one
// submission of both levels. The answers stay on the page until the server has taken them.

export type CombinedFrame = Pick<
  Frame,
  'http' | 'app' | 'Store' | 'alertService' | 'shell' | 'support' | 'win' | 'translate' | 'globals' | 'appInd'
>;

/** The paper as the detail reply carries it, with what the exam screen may have put beside it. */
export type CombinedPaper = LevelPaper & {
  examInfo?: { title?: string; questions?: LevelQuestion[] } | null;
  userAnswer?: Record<string, AnswerEntry> | null;
};

/** The module id of a questionnaire page: the address first, then the module pages' store key. */
export function moduleIdOf(frame: Pick<Frame, 'app' | 'Store'>): string {
  return frame.app.getUrlParam('evaluation') || frame.app.getUrlParam('modId') || frame.Store.get('modId');
}

/**
 * The paper of the detail reply once the sanitiser has come, with the reply's body; null after the
 * failure is told and the page is marked failed.
 */
export async function loadCombinedPaper(
  frame: Pick<Frame, 'http' | 'alertService'>,
  modId: string,
  state: { isLanding: boolean; failed: boolean },
): Promise<{ paper: CombinedPaper; body: Record<string, unknown> | null } | null> {
  const ready = sanitizerReady();
  ready.catch(() => {});
  const reply = await frame.http.get(evaluationDetail.path, { mod_id: modId });
  const body = replyBody(reply);
  const paper = paperOf<CombinedPaper>(body);
  try {
    await ready;
  } catch {
    // The sanitiser's file did not come: nothing of the paper can be drawn.
    frame.alertService.add('danger', 'request_failed', 2000);
    state.isLanding = false;
    state.failed = true;
    return null;
  }
  state.isLanding = false;
  if (!paper) {
    state.failed = true;
    tellFailure(frame, reply);
    return null;
  }
  return { paper, body };
}

export function combinedController(frame: CombinedFrame) {
  const { modalService, dialogService } = useDialogs(frame);
  const modId = moduleIdOf(frame);

  const state = reactive({
    isLanding: true,
    /** The paper did not load: nothing to answer; the back link still leaves. */
    failed: false,
    title: '',
    testIndex: 0,
    isFirstObj: true,
    currentIndex: 0,
    isheaderShow: false,
    answered: 0,
    unanswered: 0,
    anwsered: 0,
    noanwser: 0,
    /** A submission is on its way: the submit buttons wait for its reply. */
    sending: false,
  });
  const allData = shallowRef<CombinedPaper | null>(null);
  const testAll = shallowRef<LevelQuestion[]>([]);
  const evaluationList = shallowRef<LevelPaper | null>(null);
  const newTestAllData = shallowRef<SheetGroup[]>([]);
  const answeredAnswer = shallowRef<ReadonlySet<string>>(new Set());
  let startTime: unknown = '';

  const back = () => frame.support.back();

  /** The first level's counts: its answered choices and the answered entries of a starting map. */
  function recountFirst() {
    const ids = new Set(answeredFirst(testAll.value));
    const firstIds = new Set(testAll.value.map((q) => String(q.id)));
    const map = allData.value?.userAnswer;
    if (isRecord(map)) {
      for (const [id, entry] of Object.entries(map)) if (firstIds.has(id) && isAnswered(entry)) ids.add(id);
    }
    answeredAnswer.value = ids;
    state.answered = ids.size;
    state.unanswered = testAll.value.length - ids.size;
  }

  function recountNested() {
    // Skipped questions are neither answerable nor sent, so they are left out of both counts.
    const { answered, unanswered } = countAnswers(evaluationList.value?.questions ?? []);
    state.anwsered = answered;
    state.noanwser = unanswered;
  }

  async function start() {
    const loaded = await loadCombinedPaper(frame, modId, state);
    if (!loaded) return;
    const { paper, body } = loaded;
    startTime = body?.startTime ?? '';
    if (paper.questions.length === 0) {
      state.title = String(paper.title ?? '');
      oneButton(modalService, 'lab_dynamic_question_not_enough', back);
      return;
    }
    const questions = paper.questions.map((q) => reactive(q) as LevelQuestion);
    allData.value = paper;
    testAll.value = questions;
    const info = isRecord(paper.examInfo) ? paper.examInfo : null;
    state.title = String(info?.title || paper.title || '');
    newTestAllData.value = sheetGroups(Array.isArray(info?.questions) ? info.questions : questions);
    recountFirst();
  }

  // ---- the first level

  const moves = paperMoves(state, () => testAll.value.length);
  const { next, prev, headerShow } = moves;
  function jumpTest(position: number) {
    moves.jumpTest(position);
    state.isFirstObj = true;
  }

  /** A first-level choice; an option that holds a nested questionnaire opens it. */
  function choose(position: number, option: LevelOption) {
    const q = testAll.value[position];
    if (!q) return;
    chooseFirst(q, option);
    getIsAnswer(position, option);
  }

  function getIsAnswer(position?: number, option?: LevelOption) {
    recountFirst();
    if (position === undefined || !option) return;
    state.currentIndex = position;
    const nested = nestedOf(option);
    if (!nested) return;
    const paper = reactive(nested) as LevelPaper;
    showAtOpen(paper);
    evaluationList.value = paper;
    recountNested();
    state.isFirstObj = false;
  }

  // ---- the nested view

  function select(questionId: string, optionId: string) {
    const paper = evaluationList.value;
    if (!paper) return;
    const { overLimit } = chooseOption(paper.questions, questionId, optionId, NESTED_RULES);
    recountNested();
    if (overLimit !== null) oneButton(modalService, `最多选择${overLimit}项`);
  }

  function closeEvaluation() {
    state.isFirstObj = true;
  }

  // ---- the submission

  function sub() {
    if (!allData.value || state.sending) return;
    confirmHandIn(modalService, state.unanswered === 0, () => void submit());
  }

  /** After the hint: the course page behind is reloaded and this window closes. */
  function leave() {
    const opener = frame.shell?.windows.current().opener();
    if (opener) frame.support.changeWebviewDetail(opener.id, back);
    else back();
  }

  async function submit() {
    if (!allData.value || state.sending) return;
    state.sending = true;
    const accepted = await sendAnswers(frame, dialogService, {
      combSvy: 1,
      mod_id: modId,
      ...buildCombinedSubmission(testAll.value),
      startTime: String(startTime ?? ''),
    });
    // Refused or failed: the learner stays on the answers and may send them again.
    if (!accepted) return void (state.sending = false);
    dialogService.modal('evaluation_successs', 'o', leave);
  }

  return {
    state,
    allData,
    testAll,
    evaluationList,
    newTestAllData,
    answeredAnswer,
    start,
    next,
    prev,
    headerShow,
    jumpTest,
    choose,
    getIsAnswer,
    select,
    recountNested,
    closeEvaluation,
    sub,
    submit,
    back,
  };
}

export type CombinedController = ReturnType<typeof combinedController>;
