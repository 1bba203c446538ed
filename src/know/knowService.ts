import type { KnowQuestion, QuestionType } from '../../common/know.ts';
import { ALL_TYPES } from '../../common/know.ts';
import { registerCall } from '../frame/calls.ts';
import type { Frame } from '../frame/frame.ts';
import type { Translate } from '../frame/translate.ts';

// What the question pages share: the question-type table, the two filters, the rows' type decoration and
// the named call by which a question detail drops a deleted question from the list that opened it.

export type QuestionTypeKey = 'ALL' | QuestionType;

export interface QuestionTypeInfo {
  key: QuestionTypeKey;
  /** Translation key of the label. */
  label: string;
  /** Style class of the badge (know.css); "" for none. */
  badge: string;
  /** What list paths carry for the type. */
  value: string;
}

const QUESTION_TYPE_TABLE: readonly Readonly<QuestionTypeInfo>[] = [
  { key: 'ALL', label: 'text_all', badge: '', value: ALL_TYPES },
  { key: 'UNSOLVED', label: 'know_type_UNSOLVED', badge: 'know-badge-pink', value: 'UNSOLVED' },
  { key: 'SOLVED', label: 'know_type_SOLVED', badge: 'know-badge-yellow', value: 'SOLVED' },
  { key: 'POPULAR', label: 'know_popular', badge: 'know-badge-purple', value: 'POPULAR' },
  { key: 'FAQ', label: 'know_faq', badge: 'know-badge-blue', value: 'FAQ' },
];

/** A fresh copy on every call: a screen may mark or change its entries without touching another's. */
export function getQuestionTypes(): QuestionTypeInfo[] {
  return QUESTION_TYPE_TABLE.map((t) => ({ ...t }));
}

/** The entry of a type key; none for a key not in the table. */
export function questionType(key: unknown): QuestionTypeInfo | undefined {
  const found = QUESTION_TYPE_TABLE.find((t) => t.key === key);
  return found ? { ...found } : undefined;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** The status text of a type: the two statuses translated, anything else as it is. */
export function queType(value: unknown, translate: Translate): string {
  if (isEmpty(value)) return '';
  if (value === 'UNSOLVED' || value === 'SOLVED') return translate(`know_type_${value}`);
  return String(value);
}

/** A rate as the rating panel shows it: "45" and "45%" both give "45%"; nothing or zero gives "0%". */
export function percentFormat(value: unknown): string {
  if (isEmpty(value) || value === 0) return '0%';
  const text = String(value);
  return text.includes('%') ? text : `${text}%`;
}

export type TypedQuestion = KnowQuestion & { typeInfo?: QuestionTypeInfo };

/**
 * Gives every row the table entry of its type. Under the POPULAR list every row is first made POPULAR,
 * so the list shows that badge whatever each question's status.
 */
export function decorateRows(rows: TypedQuestion[], listValue?: string): void {
  for (const row of rows) {
    if (listValue === 'POPULAR') row.que_type = 'POPULAR';
    row.typeInfo = questionType(row.que_type);
  }
}

/** The element id of a question's row, which the detail's deletion names. */
export const questionRowId = (queId: number | string) => `que_${queId}`;

export interface QuestionRows {
  items: Pick<KnowQuestion, 'que_id'>[];
  totalRecord?: number;
}

/**
 * Registers `deleteQuestion` for this window: the row of that question leaves the list the page shows
 * now (`current` is asked at call time, since a new filter makes a new list).
 */
export function registerDeleteQuestion(frame: Pick<Frame, 'callNative'>, current: () => QuestionRows | null): void {
  frame.callNative((shell) => registerCall(shell, 'deleteQuestion', (queId) => removeQuestion(current(), queId)));
}

/** Drops the question's row from the list; true when one was there. */
function removeQuestion(list: QuestionRows | null, queId: number | string): boolean {
  if (!list) return false;
  const id = questionRowId(queId);
  const at = list.items.findIndex((row) => questionRowId(row.que_id) === id);
  if (at < 0) return false;
  list.items.splice(at, 1);
  if (list.totalRecord) list.totalRecord -= 1;
  return true;
}
