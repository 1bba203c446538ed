// Every server path answers JSON with `status` and `msg`; this is the one place that shape is built.

import type { Envelope, ResultsPage, RowsPage } from '../../common/wire.ts';

export function envelope<F extends object = object>(status: string, msg = '', fields?: F): Envelope<F> {
  return { status, msg, ...fields } as Envelope<F>;
}

export function success<F extends object = object>(fields?: F): Envelope<F> {
  return envelope('success', '', fields);
}

/** The whole message of an unexpected error: what went wrong is for the log, not for the client. */
export const SERVER_ERROR = 'server_error';

export function errorReply(msg: string, msgLevel?: number): Envelope {
  return msgLevel === undefined ? { status: 'error', msg } : { status: 'error', msg, msg_level: msgLevel };
}

/** List fields for `success(...)`; `total` must be the exact count, the client stops when rows received reach it. */
export function rowsPage<T>(rows: T[], total: number, pageSize: number): RowsPage<T> {
  return { rows, total, pageSize };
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
/** The largest page a list gives unless its path says otherwise. */
export const MAX_PAGE_SIZE = 100;
/** Pages past this are empty anyway; the cap keeps the offset a small number. */
export const MAX_PAGE_NO = 10_000;

/** A whole number from 1; a run of digits too long to be exact still counts, as larger than any cap. */
function positiveInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value);
    return n > 0 ? (Number.isSafeInteger(n) ? n : Infinity) : undefined;
  }
  return undefined;
}

/**
 * Reads `pageNo` (from 1) and `pageSize` from a query or body; anything unusable falls back to the defaults,
 * anything larger than the caps is cut to them. A path whose client asks for its whole list in one page
 * (a page size of 9999 or 99999) passes its own `maxPageSize`.
 */
export function paging(query: unknown, maxPageSize = MAX_PAGE_SIZE): Paging {
  const q = (query && typeof query === 'object' ? query : {}) as Record<string, unknown>;
  const pageNo = Math.min(positiveInt(q.pageNo) ?? 1, MAX_PAGE_NO);
  const pageSize = Math.min(positiveInt(q.pageSize) ?? DEFAULT_PAGE_SIZE, maxPageSize);
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize };
}
