import type { AnswerDetailRow, ReportQuestion, ReportResult } from '../../../common/exam.ts';

// The report's rules: how each question of an attempt is classed, counted and coloured.

export type ResultClass = 'right' | 'wrong' | 'partial' | 'unscored';

/** A row's score while the question waits for scoring, and the mark a partially right row gets. */
export const NOT_SCORED = -1;
export const PARTIAL = -2;
/** The strip's buttons always shown; the rest come with "more". */
export const STRIP_FIRST = 15;

const num = (v: unknown): number => (v === null || v === undefined || v === '' ? NaN : Number(v));

/** The points of a result: the sum over its interactions; a sum of exactly -1 (not scored) counts as 0. */
export function resultScore(result: ReportResult | undefined): number {
  let sum = 0;
  for (const part of result?.interaction ?? []) sum += num(part?.usr_score) || 0;
  // Scores such as 0.1 + 0.2 must still equal a full score of 0.3.
  sum = Math.round(sum * 1e6) / 1e6;
  return sum === NOT_SCORED ? 0 : sum;
}

/** The class of a question from its row's score, its points and its full score, tested in this order. */
export function classify(rowScore: unknown, total: number, fullScore: unknown): ResultClass {
  const row = num(rowScore);
  if (row === NOT_SCORED) return 'unscored';
  if (row === 0 && total === 0) return 'wrong';
  if (total === parseFloat(String(fullScore))) return 'right';
  return 'partial';
}

export interface Classified {
  classes: ResultClass[];
  /** The rows with partially right ones marked PARTIAL. */
  rows: AnswerDetailRow[];
  counts: Record<ResultClass, number>;
  /** The wrong questions, in paper order. */
  wrong: ReportQuestion[];
}

/** Classes every question with the row and the result at its position. */
export function classifyAll(
  questions: readonly ReportQuestion[],
  results: readonly (ReportResult | undefined)[],
  rows: readonly AnswerDetailRow[],
): Classified {
  const counts: Record<ResultClass, number> = { right: 0, wrong: 0, partial: 0, unscored: 0 };
  const out = rows.map((r) => ({ ...r }));
  const classes: ResultClass[] = [];
  const wrong: ReportQuestion[] = [];
  questions.forEach((q, i) => {
    const total = resultScore(results[i]);
    const cls = classify(out[i]?.pgr_score, total, q.header?.[0]?.score);
    classes.push(cls);
    counts[cls]++;
    if (cls === 'wrong') wrong.push(q);
    if (cls === 'partial' && out[i]) out[i].pgr_score = PARTIAL;
  });
  return { classes, rows: out, counts, wrong };
}

/** 100 × count / total to the nearest whole number; 0 when that is 0 or not a number. */
export function percent(count: number, total: number): number {
  return Math.round((100 * count) / total) || 0;
}

/** The colour class of a strip button from its row's score, after the classification. */
export function stripClass(rowScore: unknown): ResultClass {
  const s = num(rowScore);
  if (s > 0) return 'right';
  if (s === 0) return 'wrong';
  if (s === NOT_SCORED) return 'unscored';
  return 'partial';
}

export interface StripButton {
  /** 1-based. */
  no: number;
  row: AnswerDetailRow;
  cls: ResultClass;
}

/** The strip's numbered buttons shown, and whether "more" or "hide" stands after them. */
export function stripButtons(rows: readonly AnswerDetailRow[], showMore: boolean) {
  const all: StripButton[] = rows.map((row, i) => ({ no: i + 1, row, cls: stripClass(row.pgr_score) }));
  const folds = all.length > STRIP_FIRST;
  return {
    buttons: showMore ? all : all.slice(0, STRIP_FIRST),
    more: folds && !showMore,
    less: folds && showMore,
  };
}

/**
 * The colours of a test's results: right, wrong, partially right, not yet scored. The chart draws on a
 * canvas, which takes no CSS variables, so right and wrong are read from the design tokens of the page;
 * the other two have no token and keep the report's own values, also used by the report's strip.
 */
export const PARTIAL_COLOUR = '#ff8c00';
export const UNSCORED_COLOUR = '#00aeef';
const RIGHT_FALLBACK = '#009C41';
const WRONG_FALLBACK = 'red';

export function resultColours(el: Element) {
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  const token = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return {
    right: token('--color-brand', RIGHT_FALLBACK),
    wrong: token('--color-danger', WRONG_FALLBACK),
    partial: PARTIAL_COLOUR,
    unscored: UNSCORED_COLOUR,
  };
}
