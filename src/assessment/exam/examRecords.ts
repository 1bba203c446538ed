import type { AnswerEntry, ExamQuestion, PageAnswer, UserAnswer } from '../../../common/exam.ts';
import { isRecord } from '../../../common/wire.ts';
import { sanitizeHtml } from '../../frame/lazySanitize.ts';
import type { Translate } from '../../frame/translate.ts';

// The paper's answer records: page answers <-> the server's userAnswer map, the answered rule, the sheet's
// groups with exact score sums and the countdown text. Pure; no DOM.

/** How a question is shown and answered; "other" is a type the paper cannot answer. */
export type QuestionKind = 'MC_SINGLE' | 'MC_MULTI' | 'TF' | 'FB' | 'MT' | 'ES' | 'other';

export function questionKind(question: ExamQuestion): QuestionKind {
  switch (question.type) {
    case 'MC':
      if (question.logicType === 'CHOICE_SINGLE') return 'MC_SINGLE';
      if (question.logicType === 'CHOICE_OR' || question.logicType === 'CHOICE_AND') return 'MC_MULTI';
      return 'other';
    case 'TF':
    case 'FB':
    case 'MT':
    case 'ES':
      return question.type;
    default:
      return 'other';
  }
}

const BLANK = '[_]';

export function blankCount(subject: string | null | undefined): number {
  return subject ? String(subject).split(BLANK).length - 1 : 0;
}

/** The id of the input of blank n (0-based) of a question; the stem's labels point at it. */
export function blankInputId(questionId: number | string, n: number): string {
  return `exam-blank-${questionId}-${n}`;
}

/** A matching answer's target-to-source map (or a saved entry): any JSON object. */
const isMap = (value: unknown): value is Record<string, number> => isRecord(value);

/** One question's entry built from its page answer. */
export function answerEntry(question: ExamQuestion): AnswerEntry {
  const entry: AnswerEntry = { queId: question.id };
  const answer = question.answer;
  switch (questionKind(question)) {
    case 'MC_SINGLE':
      entry.answerOptions =
        answer !== undefined && answer !== null && answer !== '' && typeof answer !== 'object' ? [String(answer)] : [];
      break;
    case 'MC_MULTI':
      entry.answerOptions = Array.isArray(answer)
        ? answer.filter((v) => v !== false && v !== null && v !== undefined && v !== '').map(Number)
        : [];
      break;
    case 'TF':
      if (answer === true || answer === false) entry.answerJudgment = answer;
      break;
    case 'MT':
      if (isMap(answer) && Object.keys(answer).length > 0) entry.answerMatching = { ...answer };
      break;
    case 'FB': {
      const typed = Array.isArray(answer) ? answer : [];
      entry.answerFillBlank = Array.from({ length: blankCount(question.subject) }, (_v, n) =>
        typeof typed[n] === 'string' ? (typed[n] as string) : null,
      );
      break;
    }
    case 'ES':
      if (typeof answer === 'string' && answer !== '') entry.answerShort = answer;
      break;
    default:
      break;
  }
  return entry;
}

/** The userAnswer map: the saved map with every paper question's entry rebuilt from its page answer. */
export function getAnswer(questions: ExamQuestion[], saved?: UserAnswer): UserAnswer {
  const map: UserAnswer = { ...(saved ?? {}) };
  for (const q of questions) map[String(q.id)] = answerEntry(q);
  return map;
}

/** The answered rule; with the question, only the field of its type counts and another type never does. */
export function isAnswered(entry: AnswerEntry | undefined, question?: ExamQuestion): boolean {
  if (!entry) return false;
  const kind = question ? questionKind(question) : undefined;
  const options = () => Array.isArray(entry.answerOptions) && entry.answerOptions.length > 0;
  const judgment = () => entry.answerJudgment === true || entry.answerJudgment === false;
  const matching = () => isMap(entry.answerMatching) && Object.keys(entry.answerMatching).length > 0;
  const blanks = () => {
    const list = entry.answerFillBlank;
    if (!Array.isArray(list)) return false;
    if (question && list.length < blankCount(question.subject)) return false;
    return list.every((t) => typeof t === 'string' && t !== '');
  };
  const essay = () => typeof entry.answerShort === 'string' && entry.answerShort !== '';
  switch (kind) {
    case 'MC_SINGLE':
    case 'MC_MULTI':
      return options();
    case 'TF':
      return judgment();
    case 'MT':
      return matching();
    case 'FB':
      return blanks();
    case 'ES':
      return essay();
    case 'other':
      return false;
    default:
      if ('answerOptions' in entry) return options();
      if ('answerFillBlank' in entry) return blanks();
      return judgment() || matching() || essay();
  }
}

/** The answered question ids of the paper, in the order of the map's entries. */
export function answeredIds(map: UserAnswer, questions: ExamQuestion[]): number[] {
  const byId = new Map(questions.map((q) => [String(q.id), q]));
  const ids: number[] = [];
  for (const [key, entry] of Object.entries(map)) {
    const q = byId.get(key);
    if (q && isAnswered(entry, q)) ids.push(q.id);
  }
  return ids;
}

// Score sums on scaled integers, so 0.1 + 0.2 is 0.3.
function decimals(x: number): number {
  const [mantissa, exponent] = String(x).split('e');
  const fraction = (mantissa.split('.')[1] ?? '').length;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

function toInteger(x: number): { times: number; num: number } {
  if (Number.isInteger(x)) return { times: 1, num: x };
  const times = 10 ** decimals(x);
  const num = Math.trunc(Math.abs(x) * times + 0.5);
  return { times, num: x < 0 ? -num : num };
}

function addOrSubtract(a: number, b: number, sign: 1 | -1): number {
  const { times: p, num: i } = toInteger(a);
  const { times: q, num: j } = toInteger(b);
  if (p === q) return (i + sign * j) / p;
  if (p > q) return (i + sign * j * (p / q)) / p;
  return (i * (q / p) + sign * j) / q;
}

export const floatObj = {
  add: (a: number, b: number, _digits?: number): number => addOrSubtract(a, b, 1),
  subtract: (a: number, b: number, _digits?: number): number => addOrSubtract(a, b, -1),
  multiply: (a: number, b: number, _digits?: number): number => {
    const x = toInteger(a);
    const y = toInteger(b);
    return (x.num * y.num) / (x.times * y.times);
  },
  divide: (a: number, b: number, _digits?: number): number => {
    const x = toInteger(a);
    const y = toInteger(b);
    return (x.num / y.num) * (y.times / x.times);
  },
};

export interface SheetGroupOf {
  type: string;
  num: number;
  score: number;
  list: ExamQuestion[];
}

/** The answer sheet's six groups in their fixed order; sets each question's tmIndex. */
export function sheetGroups(questions: ExamQuestion[], translate: Translate): SheetGroupOf[] {
  const order: QuestionKind[] = ['MC_SINGLE', 'MC_MULTI', 'TF', 'MT', 'FB', 'ES'];
  const labels = [translate('eva_que_type_mc_sin'), '多选题', '判断题', '配对题', '填空题', '问答题'];
  const groups: SheetGroupOf[] = labels.map((type) => ({ type, num: 0, score: 0, list: [] }));
  questions.forEach((q, position) => {
    q.tmIndex = position;
    const at = order.indexOf(questionKind(q));
    if (at < 0) return;
    const g = groups[at];
    g.list.push(q);
    g.num += 1;
    g.score = floatObj.add(g.score, Number(q.score) || 0);
  });
  return groups;
}

/** Countdown text of a limited paper: "h:m:s" from one hour, else "m:s", no leading zeros. */
export function countdownText(v: number): string {
  const h = Math.trunc(v / 3600000);
  let m = Math.trunc((v % 3600000) / 60000);
  let s = Math.trunc((v % 60000) / 1000);
  if (m < 0 || s < 0) {
    m = 0;
    s = 0;
  }
  return `${h >= 1 ? `${h}:` : ''}${m}:${s}`;
}

/** A question's page answer from its saved entry (or empty when nothing is saved); a field of the wrong
 * shape (a stored paper may be old or damaged) counts as unanswered. */
export function restorePageAnswer(question: ExamQuestion, entry?: AnswerEntry | null): PageAnswer | undefined {
  const saved: Partial<AnswerEntry> = isMap(entry) ? entry : {};
  const options = Array.isArray(saved.answerOptions) ? saved.answerOptions : [];
  switch (questionKind(question)) {
    case 'MC_SINGLE': {
      const first = options[0];
      return typeof first === 'string' || typeof first === 'number' ? String(first) : '';
    }
    case 'MC_MULTI': {
      const ids = new Set(options.map(Number));
      return (question.options ?? []).map((o) => (ids.has(Number(o.id)) ? o.id : false));
    }
    case 'TF':
      return saved.answerJudgment === true || saved.answerJudgment === false ? saved.answerJudgment : undefined;
    case 'MT': {
      if (!isMap(saved.answerMatching)) return undefined;
      const pairs = Object.entries(saved.answerMatching).filter(([, v]) => Number.isFinite(v));
      return pairs.length > 0 ? Object.fromEntries(pairs) : undefined;
    }
    case 'FB': {
      const list: unknown[] = Array.isArray(saved.answerFillBlank) ? saved.answerFillBlank : [];
      return Array.from({ length: blankCount(question.subject) }, (_v, n) => {
        const text = list[n];
        return typeof text === 'string' || text === null ? text : undefined;
      });
    }
    case 'ES':
      return typeof saved.answerShort === 'string' ? saved.answerShort : undefined;
    default:
      return undefined;
  }
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A fill-in stem for display: each "[_]" becomes a label tied to its blank's input. */
export function fillBlankDecode(stem: string, question: ExamQuestion, translate: Translate, serverHost = ''): string {
  const parts = String(stem ?? '').split(BLANK);
  if (parts.length === 1) return sanitizeHtml(parts[0], serverHost);
  const lengths = Array.isArray(question.answerLength) ? question.answerLength : [];
  let html = parts[0];
  for (let n = 1; n < parts.length; n++) {
    const length = Math.trunc(Number(lengths[n - 1]) || 0);
    const id = escapeText(blankInputId(question.id, n - 1));
    const inner =
      length > 0 ? '<span class="fb-box"></span>'.repeat(length) : escapeText(`${translate('FB_label')}${n}`);
    const kindClass = length > 0 ? 'fb-label-boxes' : 'fb-label-hint';
    html += `<label for="${id}" class="fb-label ${kindClass}">${inner}</label>${parts[n]}`;
  }
  return sanitizeHtml(html, serverHost);
}

/** The option letter of a position from 0: "A" to "Z", nothing past the 26th. */
export function optionLetter(position: number): string {
  return position >= 0 && position < 26 ? String.fromCharCode(65 + position) : '';
}
