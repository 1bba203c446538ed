import type { ReportOption, ReportQuestion, ReportResult } from '../../../../common/exam.ts';
import { enNo } from '../../../frame/formats.ts';
import type { Translate } from '../../../frame/translate.ts';

// What the answer review shows of one question and the learner's result of it. Server texts are returned
// as they came; the view puts the markup through the sanitiser.

export type ReviewKind = 'MC_SINGLE' | 'MC_MULTI' | 'TF' | 'FB' | 'ES' | 'MT';

/** The remark keys an option or a matching target may carry. */
export const REMARK = {
  right: 'label_attempt_nbr_true_anwser',
  wrong: 'label_attempt_nbr_false_anwser',
  ok: 'label_attempt_nbr_ok_anwser',
} as const;
export type RemarkKey = (typeof REMARK)[keyof typeof REMARK];

export function reviewKind(q: ReportQuestion): ReviewKind {
  const type = q.header[0]?.type;
  if (type === 'MC') return q.outcome[0]?.logic === 'SINGLE' ? 'MC_SINGLE' : 'MC_MULTI';
  return type;
}

/** The translation key of the type in the heading's brackets. */
export function typeKey(q: ReportQuestion): string {
  const kind = reviewKind(q);
  return kind === 'MC_SINGLE' ? 'eva_que_type_mc_sin' : kind === 'MC_MULTI' ? 'eva_que_type_mc' : kind;
}

/** The element id of a question's review block, which the report's strip scrolls to. */
export const reviewBlockId = (queId: unknown) => `review_${String(queId)}`;

/** The heading number: the position in the paper + 1 (the list position when the page gave none). */
export const headingNo = (q: ReportQuestion, listIndex: number) => (q.quesNo ?? listIndex) + 1;

/** The question's result: results[order - 1]. */
export const resultOf = (results: readonly ReportResult[], q: ReportQuestion): ReportResult | undefined =>
  results[q.order - 1];

const responseTexts = (result: ReportResult | undefined, n = 0): string[] =>
  (result?.interaction?.[n]?.response ?? []).map((r) => String(r?.text ?? ''));

/** Whether any of the learner's responses of the first interaction is the option id. */
export const isAnwser = (result: ReportResult | undefined, optionId: unknown): boolean =>
  responseTexts(result).includes(String(optionId));

/** The same test for a right option's condition. */
export const isOk = (condition: unknown, result: ReportResult | undefined): boolean => isAnwser(result, condition);

const feedbackAt = (q: ReportQuestion, i: number) => q.outcome[0]?.feedback?.[i];
const scoresAbove0 = (fb: { score?: number } | undefined) => Number(fb?.score) > 0;

/** The stem of any question but a fill-in: the first part of body[0]'s html list, else body[0]'s text. */
export function stemText(q: ReportQuestion): string {
  const body = q.body[0];
  return body?.html?.length ? String(body.html[0]?.text ?? '') : String(body?.text ?? '');
}

/** A fill-in stem: the parts between its blanks. */
export function stemParts(q: ReportQuestion): string[] {
  const body = q.body[0];
  return body?.html?.length ? body.html.map((p) => String(p?.text ?? '')) : [String(body?.text ?? '')];
}

export const choiceOptions = (q: ReportQuestion): ReportOption[] => q.body[0]?.interaction?.[0]?.option ?? [];

/** A choice option's text: the first part of its html list, else its text. */
export const optionText = (o: ReportOption) => String(o.html?.length ? (o.html[0]?.text ?? '') : (o.text ?? ''));

/** A true-or-false option's label key. */
export const tfKey = (o: ReportOption) => (o.text === 'True' ? 'lab_true' : 'lab_false');

export interface OptionView {
  letter: string;
  id: string;
  chosen: boolean;
  remark: RemarkKey | null;
}

/** The options of a single choice or true-or-false question: one response, one remark at most each. */
function singleOptions(q: ReportQuestion, result: ReportResult | undefined): OptionView[] {
  const response = responseTexts(result)[0];
  return choiceOptions(q).map((o, i) => {
    const fb = feedbackAt(q, i);
    const chosen = response !== undefined && String(o.id) === response;
    const right = scoresAbove0(fb);
    let remark: RemarkKey | null = null;
    if (right && String(fb?.condition) !== response) remark = REMARK.right;
    else if (chosen && !right) remark = REMARK.wrong;
    else if (chosen && right) remark = REMARK.ok;
    return { letter: enNo(i), id: String(o.id), chosen, remark };
  });
}

function multiOptions(q: ReportQuestion, result: ReportResult | undefined): OptionView[] {
  return choiceOptions(q).map((o, i) => {
    const fb = feedbackAt(q, i);
    const chosen = isAnwser(result, o.id);
    let remark: RemarkKey | null = null;
    if (scoresAbove0(fb)) remark = isOk(fb?.condition, result) ? REMARK.ok : REMARK.right;
    else if (chosen) remark = REMARK.wrong;
    return { letter: enNo(i), id: String(o.id), chosen, remark };
  });
}

/** The options of a choice or true-or-false question as the review marks them. */
export const optionViews = (q: ReportQuestion, result: ReportResult | undefined): OptionView[] =>
  reviewKind(q) === 'MC_MULTI' ? multiOptions(q, result) : singleOptions(q, result);

/** A source number from 1 as its letter; "" for none. */
const sourceLetter = (n: number) => (Number.isInteger(n) && n >= 1 ? enNo(n - 1) : '');
const sourceNumber = (text: string | undefined) => {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isInteger(n) && n >= 1 ? n : null;
};

export interface TargetView {
  target: number;
  /** The learner's letter, or the right one when the learner chose none or chose it. */
  letter: string;
  /** The remark in parentheses, translated. */
  remark: string;
  answered: boolean;
}

/** The targets of a matching question, from 1: what was chosen against the right source. */
export function targetViews(q: ReportQuestion, result: ReportResult | undefined, translate: Translate): TargetView[] {
  const count = Math.max(q.body[0]?.interaction?.length ?? 0, q.outcome.length);
  return Array.from({ length: count }, (_v, i) => {
    const right = Number(q.outcome[i]?.feedback?.[0]?.condition);
    const chosen = sourceNumber(responseTexts(result, i)[0]);
    const rightLetter = sourceLetter(right);
    if (chosen === null)
      return { target: i + 1, letter: rightLetter, remark: translate(REMARK.right), answered: false };
    if (chosen === right) return { target: i + 1, letter: rightLetter, remark: translate(REMARK.ok), answered: true };
    return {
      target: i + 1,
      letter: sourceLetter(chosen),
      remark: `${translate(REMARK.right)}${translate('label_attempt_nbr_is')}${rightLetter}`,
      answered: true,
    };
  });
}

export interface BlankView {
  n: number;
  answer: string;
  reference: string;
}

/** The blanks of a fill-in question, from 1: the learner's text and the reference answer of each. */
export function blankViews(q: ReportQuestion, result: ReportResult | undefined): BlankView[] {
  const count = q.body[0]?.interaction?.length ?? Math.max(stemParts(q).length - 1, 0);
  return Array.from({ length: count }, (_v, i) => ({
    n: i + 1,
    answer: responseTexts(result, i)[0] ?? '',
    reference: String(q.explanation?.[i]?.rationale?.[0]?.condition ?? ''),
  }));
}

export const essayAnswer = (result: ReportResult | undefined) => responseTexts(result)[0] ?? '';
export const essayReference = (q: ReportQuestion) => String(q.explanation?.[0]?.rationale?.[0]?.text ?? '');

/** The explanation; "" when there is none. */
export const explanationText = (q: ReportQuestion) => String(q.header[0]?.desc?.[0]?.text ?? '');

/** The questions of a tab: all of them, or the wrong ones in paper order. */
export function tabQuestions(questions: readonly ReportQuestion[], wrongIds: readonly number[], tab: 0 | 1) {
  if (tab === 0) return questions;
  const wrong = new Set(wrongIds.map(String));
  return questions.filter((q) => wrong.has(String(q.id)));
}
