import {
  escapeAnswerText,
  SEP,
  type AnswerStrings,
  type QuestionnaireOption,
  type QuestionnairePaper,
  type QuestionnaireQuestion,
} from '../../../common/questionnaire.ts';

// What every questionnaire page shares: the "~" list of a several-option answer, choosing with skips and
// the option limit, the counts, and the two answer strings of a submission (escaped as the wire file
// says). Pure; the answers live on the question records themselves (`value`, `other`, `answer`, and
// `select` on the options).

export type { AnswerStrings, QuestionnaireOption, QuestionnairePaper, QuestionnaireQuestion };

export const OTHER_MAX = 200;

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

export const isSingle = (q: QuestionnaireQuestion) => q.type === 'SINGLE';
export const isFreeText = (q: QuestionnaireQuestion) => q.queType === 'FB';
export const isOtherOption = (o: QuestionnaireOption | undefined) => o?.isOther === 'Y';

/** The translation key of a question's kind, shown in square brackets before its body. */
export const typeKey = (q: QuestionnaireQuestion) =>
  isFreeText(q) ? 'eva_que_type_fb' : isSingle(q) ? 'eva_que_type_mc_sin' : 'eva_que_type_mc';

/** The positive option limit of a several-option question, else null. */
export function limitOf(q: QuestionnaireQuestion): number | null {
  const n = Number(q.maxSelCount);
  return Number.isFinite(n) && n > 0 ? n : null;
}

// ---- the "~" list

export const entries = (value: string | undefined): string[] => (value ? value.split(SEP.choice) : []);

/** An option is in the answer when one entry equals its id as a whole. */
export const holds = (value: string | undefined, id: string): boolean => entries(value).includes(String(id));

/** Adds the id at the end, or removes its entry (and one neighbouring "~") when it is there already. */
export function toggleEntry(value: string | undefined, id: string): string {
  const list = entries(value);
  const at = list.indexOf(String(id));
  if (at < 0) return value ? `${value}${SEP.choice}${id}` : String(id);
  list.splice(at, 1);
  return list.join(SEP.choice);
}

// ---- papers and options

/** The nested questionnaire an option opens: a non-empty `skipto` and a paper with questions. */
export function nestedOf(option: QuestionnaireOption | undefined): QuestionnairePaper | null {
  if (!option || !filled(option.skipto)) return null;
  const paper = option.skipque?.public_eval;
  return paper && Array.isArray(paper.questions) && paper.questions.length > 0 ? paper : null;
}

/** A paper opened for the first time shows every question; one the server marked keeps its marks. */
export function showAtOpen(paper: Pick<QuestionnairePaper, 'questions'>): void {
  if (paper.questions[0]?.isShow !== true) for (const q of paper.questions) q.isShow = true;
}

const optionById = (q: QuestionnaireQuestion, id: string | undefined) =>
  id === undefined ? undefined : q.options?.find((o) => String(o.id) === String(id));

/** The options the answer holds, in the order chosen. */
export function chosenOptions(q: QuestionnaireQuestion, value = q.value): QuestionnaireOption[] {
  return entries(value)
    .map((id) => optionById(q, id))
    .filter((o): o is QuestionnaireOption => o !== undefined);
}

/** Is the "other" option among the chosen ones (its text box shows then). */
export const otherChosen = (q: QuestionnaireQuestion, value = q.value): boolean =>
  !isFreeText(q) && chosenOptions(q, value).some(isOtherOption);

// ---- choosing

export interface ChooseRules {
  /** Apply the skip of a single-choice option. */
  skips: boolean;
  /** Over the limit: "clear" empties the whole answer, "takeBack" takes the option just added out again,
   *  "none" sets no limit. */
  limit: 'clear' | 'takeBack' | 'none';
}

export const PLAIN_RULES: ChooseRules = { skips: true, limit: 'clear' };
export const NESTED_RULES: ChooseRules = { skips: true, limit: 'takeBack' };
export const FREE_RULES: ChooseRules = { skips: false, limit: 'none' };

export interface ChooseResult {
  /** The limit that the choice went over, for the page's dialog; null when none. */
  overLimit: number | null;
}

function clearQuestion(q: QuestionnaireQuestion): void {
  q.value = '';
  q.other = '';
  for (const o of q.options ?? []) o.select = false;
}

/** The skip of option t on the question numbered q (1-based) among n questions. */
export function applySkip(questions: QuestionnaireQuestion[], at: number, skipto: unknown): void {
  const n = questions.length;
  const q = at + 1;
  const t = Number(skipto);
  const set = filled(skipto) && Number.isInteger(t) && t > 0;
  if (!set) {
    for (let i = q; i <= n; i++) questions[i - 1].isShow = true;
    return;
  }
  if (t > q + 1 && t <= n)
    for (let i = q + 1; i < t; i++) {
      questions[i - 1].isShow = false;
      clearQuestion(questions[i - 1]);
    }
  for (let i = t; i <= n; i++) questions[i - 1].isShow = true;
}

/** A tap on an option: marks it, updates the answer, then the skip or the limit as the rules say. */
export function choose(
  questions: QuestionnaireQuestion[],
  questionId: string,
  optionId: string,
  rules: ChooseRules,
): ChooseResult {
  const at = questions.findIndex((q) => String(q.id) === String(questionId));
  const q = questions[at];
  const option = q && optionById(q, optionId);
  if (!q || !option) return { overLimit: null };
  if (isSingle(q)) {
    for (const o of q.options ?? []) o.select = o === option;
    q.value = String(option.id);
    if (rules.skips) applySkip(questions, at, option.skipto);
    return { overLimit: null };
  }
  const adding = !holds(q.value, option.id);
  q.value = toggleEntry(q.value, option.id);
  option.select = adding;
  const limit = limitOf(q);
  if (rules.limit === 'none' || limit === null || entries(q.value).length <= limit) return { overLimit: null };
  if (rules.limit === 'clear') {
    q.value = '';
    for (const o of q.options ?? []) o.select = false;
  } else {
    q.value = toggleEntry(q.value, option.id);
    option.select = false;
  }
  return { overLimit: limit };
}

// ---- counts

/** Shown questions with an answer, and shown questions without one (hidden ones count as neither). */
export function countAnswers(questions: QuestionnaireQuestion[]): { answered: number; unanswered: number } {
  const shown = questions.filter((q) => q.isShow !== false);
  const answered = shown.filter((q) => filled(q.value)).length;
  return { answered, unanswered: shown.length - answered };
}

// ---- the answer strings

/** One answer entry: the escaped ids (or the escaped typed text), then "[TXT]" and the escaped "other"
 *  text when an "other" option is among the chosen ones. */
export function answerEntry(q: QuestionnaireQuestion, value = q.value ?? ''): string {
  if (isFreeText(q)) return escapeAnswerText(value);
  const head = entries(value).map(escapeAnswerText).join(SEP.choice);
  return otherChosen(q, value) ? `${head}${SEP.other}${escapeAnswerText(q.other ?? '')}` : head;
}

const hasId = (q: QuestionnaireQuestion) => filled(q.id);

/** A plain submission: every question with an id, shown or hidden, in order. */
export function buildPlainSubmission(questions: QuestionnaireQuestion[]): AnswerStrings {
  const list = questions.filter(hasId);
  return {
    que_id_lst: list.map((q) => escapeAnswerText(String(q.id))).join(SEP.entry),
    que_anwser_option_lst: list.map((q) => answerEntry(q)).join(SEP.entry),
  };
}

/** The "#" part of both entries for a nested questionnaire: its shown questions joined by "^". */
export function nestedPart(paper: QuestionnairePaper): { ids: string; answers: string } {
  const shown = paper.questions.filter((q) => q.isShow === true && hasId(q));
  const head = `${SEP.nest}${escapeAnswerText(String(paper.id))}${SEP.nestId}`;
  return {
    ids: head + shown.map((q) => escapeAnswerText(String(q.id))).join(SEP.nested),
    answers: head + shown.map((q) => answerEntry(q)).join(SEP.nested),
  };
}

/**
 * A submission in two levels. `answerOf` gives a first-level question's answer: the combined
 * questionnaire's single `answer`, or the two-level page's "~" list. The nested part comes from the
 * first chosen option that opens a nested questionnaire.
 */
export function buildLeveledSubmission(
  questions: QuestionnaireQuestion[],
  answerOf: (q: QuestionnaireQuestion) => string | undefined,
): AnswerStrings {
  const ids: string[] = [];
  const answers: string[] = [];
  for (const q of questions) {
    const value = answerOf(q) ?? '';
    let id = escapeAnswerText(String(q.id ?? ''));
    let answer = answerEntry(q, value);
    const opens = chosenOptions(q, value)
      .map(nestedOf)
      .find((p) => p !== null);
    if (opens) {
      const part = nestedPart(opens);
      id += part.ids;
      answer += part.answers;
    }
    ids.push(id);
    answers.push(answer);
  }
  return { que_id_lst: ids.join(SEP.entry), que_anwser_option_lst: answers.join(SEP.entry) };
}

/** The combined questionnaire: first-level `answer`. */
export const buildCombinedSubmission = (questions: QuestionnaireQuestion[]) =>
  buildLeveledSubmission(questions, (q) => q.answer);

/** The two-level page: first-level `value`. */
export const buildTwoLevelSubmission = (questions: QuestionnaireQuestion[]) =>
  buildLeveledSubmission(questions, (q) => q.value);
