// Every server path answers JSON with `status` and `msg`; this is the one place that shape is built.

/** Ends the client's session: unknown, expired or signed-out token. */
export const ERROR_TOKEN_INVALID = 'ERROR_TOKEN_INVALID';
/** Ends the client's session: the same account signed in on another device. */
export const LANDED_ELSEWHERE = 'error_landed_somewhere_else';

export interface EnvelopeHead {
  /** "success", "error", or a route's own code such as "LGS01". */
  status: string;
  /** A translation key or plain text; "" when there is nothing to say. */
  msg: string;
  /** Negative: the client closes its window. */
  msg_level?: number;
}

export type Envelope<F extends object = object> = EnvelopeHead & F;

export function envelope<F extends object = object>(status: string, msg = '', fields?: F): Envelope<F> {
  return { status, msg, ...fields } as Envelope<F>;
}

export function success<F extends object = object>(fields?: F): Envelope<F> {
  return envelope('success', '', fields);
}

export function errorReply(msg: string, msgLevel?: number): Envelope {
  return msgLevel === undefined ? { status: 'error', msg } : { status: 'error', msg, msg_level: msgLevel };
}

export interface RowsPage<T> {
  rows: T[];
  total: number;
  pageSize: number;
}

/** List fields for `success(...)`; `total` must be the exact count, the client stops when rows received reach it. */
export function rowsPage<T>(rows: T[], total: number, pageSize: number): RowsPage<T> {
  return { rows, total, pageSize };
}

export interface ResultsPage<T> {
  data: { results: T[]; totalRecord: number; pageSize: number };
}

export function resultsPage<T>(results: T[], totalRecord: number, pageSize: number): ResultsPage<T> {
  return { data: { results, totalRecord, pageSize } };
}

export interface Paging {
  pageNo: number;
  pageSize: number;
  offset: number;
}

const DEFAULT_PAGE_SIZE = 10;

function positiveInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) && n > 0 ? n : undefined;
  }
  return undefined;
}

/** Reads `pageNo` (from 1) and `pageSize` from a query or body; anything unusable falls back to the defaults. */
export function paging(query: unknown): Paging {
  const q = (query && typeof query === 'object' ? query : {}) as Record<string, unknown>;
  const pageNo = positiveInt(q.pageNo) ?? 1;
  const pageSize = positiveInt(q.pageSize) ?? DEFAULT_PAGE_SIZE;
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize };
}
