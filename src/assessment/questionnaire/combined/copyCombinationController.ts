import { reactive, shallowRef } from 'vue';
import type { ExamQuestion } from '../../../../common/exam.ts';
import { getChars } from '../../../../common/text.ts';
import { isRecord } from '../../../../common/wire.ts';
import { useDialogs } from '../../../frame/dialogHost.ts';
import type { Frame } from '../../../frame/frame.ts';
import type { Translate } from '../../../frame/translate.ts';
import { answerEntry, blankCount, floatObj, isAnswered, type SheetGroupOf } from '../../exam/examRecords.ts';
import { confirmHandIn, oneButton } from '../../exam/handIn.ts';
import { paperMoves } from '../../exam/paperMoves.ts';
import { ESSAY_MAX_WIDTH } from '../../exam/tstDetailController.ts';
import { loadCombinedPaper, moduleIdOf, type CombinedPaper } from './combinedController.ts';
import { nestedOf } from '../answerStrings.ts';
import type { LevelOption, LevelQuestion } from './levels.ts';

// views/evaluation/copyCombination: a combined questionnaire drawn with the exam paper's question kinds.
// The first level is answered by single choices; "下一步" puts the nested questionnaire of the chosen
// option in place of the list. It sends nothing: the combined questionnaire page is the working form.

export type CopyFrame = Pick<Frame, 'http' | 'app' | 'Store' | 'alertService' | 'support' | 'win' | 'translate'>;

/** A page question: the exam screen's record over the questionnaire's, which it keeps as `source`. */
export type CopyQuestion = ExamQuestion & { source: LevelQuestion; position: number };

const KINDS = ['MC', 'TF', 'MT', 'FB', 'ES'] as const;
const CHOICE_LOGIC = new Set(['CHOICE_SINGLE', 'CHOICE_OR', 'CHOICE_AND']);

/**
 * A questionnaire question as the exam screen draws it. Ids become positions, unique whatever the server
 * sent; a first-level choice is always a single choice.
 */
export function asExamQuestion(q: LevelQuestion, position: number, firstLevel: boolean): CopyQuestion {
  const logic = typeof q.logicType === 'string' && CHOICE_LOGIC.has(q.logicType) ? q.logicType : undefined;
  const options = (q.options ?? []).map((o, p) => {
    const subject = (o as { subject?: unknown }).subject ?? o.body ?? '';
    return { ...o, id: p + 1, subject: String(subject) };
  });
  const subject = String(q.subject ?? q.body ?? '');
  // A questionnaire's free-text question has no blanks to fill: it takes its text in an essay box.
  const type = q.queType === 'FB' && blankCount(subject) === 0 ? 'ES' : q.queType;
  return reactive({
    ...q,
    id: position + 1,
    type,
    logicType: firstLevel ? 'CHOICE_SINGLE' : (logic ?? (q.type === 'SINGLE' ? 'CHOICE_SINGLE' : 'CHOICE_OR')),
    subject,
    score: Number(q.score) || 0,
    options,
    answer: undefined,
    source: q,
    position,
  }) as CopyQuestion;
}

/** The sheet's groups by `queType`, with the exact score sum of each. */
export function copySheetGroups(questions: readonly CopyQuestion[], translate: Translate): SheetGroupOf[] {
  const labels = [translate('eva_que_type_mc_sin'), '判断题', '配对题', '填空题', '问答题'];
  const groups: SheetGroupOf[] = labels.map((type) => ({ type, num: 0, score: 0, list: [] }));
  questions.forEach((q, position) => {
    q.tmIndex = position;
    const at = KINDS.indexOf(q.source.queType as (typeof KINDS)[number]);
    if (at < 0) return;
    groups[at].list.push(q);
    groups[at].num += 1;
    groups[at].score = floatObj.add(groups[at].score, q.score);
  });
  return groups;
}

/** The chosen option of a first-level question (its answer is the option's position from 1). */
export function chosenSource(q: CopyQuestion): LevelOption | undefined {
  const at = Number(q.answer);
  return Number.isInteger(at) && at > 0 ? q.source.options?.[at - 1] : undefined;
}

/**
 * Where "下一步" leads: each chosen option with a nested questionnaire puts its questions in place of the
 * list (the last one wins) and starts them from the top; each other chosen option moves on by one.
 */
export function nextLevel(
  questions: readonly CopyQuestion[],
  index: number,
): { list: LevelQuestion[] | null; index: number } {
  let list: LevelQuestion[] | null = null;
  let at = index;
  for (const q of questions) {
    if (q.source.queType !== 'MC') continue;
    const option = chosenSource(q);
    if (!option) continue;
    const nested = nestedOf(option);
    if (nested) {
      list = nested.questions as LevelQuestion[];
      at = 0;
    } else at += 1;
  }
  return { list, index: at };
}

export function copyCombinationController(frame: CopyFrame) {
  const { modalService, dialogService } = useDialogs(frame);
  const modId = moduleIdOf(frame);

  const state = reactive({
    isLanding: true,
    failed: false,
    title: '',
    maxScore: '' as number | string,
    testIndex: 0,
    isFirstObj: true,
    isheaderShow: false,
    answered: 0,
    unanswered: 0,
  });
  const allData = shallowRef<CombinedPaper | null>(null);
  const testAll = shallowRef<CopyQuestion[]>([]);
  const newTestAllData = shallowRef<SheetGroupOf[]>([]);
  const answeredAnswer = shallowRef<ReadonlySet<number>>(new Set());

  const back = () => frame.support.back();

  function getIsAnswer() {
    const ids = testAll.value.filter((q) => isAnswered(answerEntry(q), q)).map((q) => q.id);
    answeredAnswer.value = new Set(ids);
    state.answered = ids.length;
    state.unanswered = testAll.value.length - ids.length;
  }

  function show(list: LevelQuestion[], firstLevel: boolean) {
    testAll.value = list.map((q, p) => asExamQuestion(q, p, firstLevel));
    newTestAllData.value = copySheetGroups(testAll.value, frame.translate);
    getIsAnswer();
  }

  async function start() {
    const loaded = await loadCombinedPaper(frame, modId, state);
    if (!loaded) return;
    const { paper } = loaded;
    const info = isRecord(paper.examInfo) ? (paper.examInfo as Record<string, unknown>) : null;
    state.title = String(info?.title || paper.title || '');
    if (paper.questions.length === 0) return oneButton(modalService, 'lab_dynamic_question_not_enough', back);
    allData.value = paper;
    state.maxScore = (info?.maxScore ?? paper.maxScore ?? '') as number | string;
    show(paper.questions, true);
  }

  const { next, prev, headerShow, jumpTest } = paperMoves(state, () => testAll.value.length);

  function onGetIsAnswer() {
    const { list, index } = nextLevel(testAll.value, state.testIndex);
    if (list) show(list, false);
    state.testIndex = Math.min(index, Math.max(testAll.value.length - 1, 0));
    state.isFirstObj = false;
  }

  function submit() {
    const tooWide = testAll.value.some(
      (q) => q.type === 'ES' && typeof q.answer === 'string' && getChars(q.answer) > ESSAY_MAX_WIDTH,
    );
    if (tooWide) dialogService.modal('lab_exam_es_answer_out_of_bounds');
  }

  function sub() {
    confirmHandIn(modalService, state.unanswered === 0, submit);
  }

  return {
    state,
    allData,
    testAll,
    newTestAllData,
    answeredAnswer,
    start,
    next,
    prev,
    headerShow,
    jumpTest,
    getIsAnswer,
    onGetIsAnswer,
    sub,
    submit,
    back,
  };
}
