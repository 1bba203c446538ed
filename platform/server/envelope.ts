// Every server path answers JSON with `status` and `msg`; this is the one place that shape is built.

import type { Envelope, ResultsPage, RowsPage } from '../../common/wire.ts';

export function envelope<F extends object = object>(status: string, msg = '', fields?: F): Envelope<F> {
  return { status, msg, ...fields } as Envelope<F>;
}

export function success<F extends object = object>(fields?: F): Envelope<F> {
  return envelope('success', '', fields);
}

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
