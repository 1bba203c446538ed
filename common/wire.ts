// What every reply of the learning server shares, and the shape in which each area's api.ts names a path.
// Field names keep the server's spelling.

/** Date-time text "yyyy-MM-dd HH:mm:ss", local time (UTC+8). */
export type DateTimeText = string;

/** The end of a period that has none. */
export const NO_END = '9999-12-31 23:59:59';

/** Ends the client's session: unknown, expired or signed-out token. */
export const TOKEN_INVALID = 'ERROR_TOKEN_INVALID';
/** Ends the client's session: the same account signed in on another device. */
export const LANDED_ELSEWHERE = 'error_landed_somewhere_else';

export interface EnvelopeHead {
  /** "success", "error", or a path's own code such as "LGS01". */
  status: string;
  /** A translation key or plain text; "" when there is nothing to say. */
  msg: string;
  /** Negative: the client closes its window. */
  msg_level?: number;
}

/** A reply: the envelope and the path's own fields beside it. */
export type Envelope<F extends object = object> = EnvelopeHead & F;

/** A page of a list that the client reads until the rows received reach `total`. */
export interface RowsPage<T> {
  rows: T[];
  total: number;
  pageSize: number;
}

/** A page of a list inside a data block. */
export interface ResultsPage<T> {
  data: { results: T[]; totalRecord: number; pageSize: number };
}

/** The paging fields a list request carries (pageNo from 1). */
export interface PageRequest {
  pageNo?: number | string;
  pageSize?: number | string;
}

/**
 * One server path: its method and address (a trailing "/" takes the record id), what the client sends
 * (query or form fields) and the fields of the reply beside the envelope. The types ride along for the
 * reader and the compiler only.
 */
export interface Endpoint<Request, Reply> {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  /** Never set: carries the request type. */
  readonly request?: Request;
  /** Never set: carries the reply type. */
  readonly reply?: Reply;
}

export const endpoint = <Request, Reply>(method: 'GET' | 'POST' | 'PUT', path: string): Endpoint<Request, Reply> => ({
  method,
  path,
});

/** A JSON object (not a list, not null): what a reply body must be before its fields are read. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reply body that says "success" in its status. */
export const isSuccess = (reply: unknown): boolean =>
  typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 'success';
