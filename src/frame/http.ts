import { $pageSize } from './globalPel.ts';
import { urlAddParams, type QueryValue } from './url.ts';

// The request pipeline: every request of a screen is decorated on its way out and screened on its
// way back, and no request ever fails towards its caller: a failure comes back as a reply.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
export type Body = Record<string, unknown> | string | FormData | Blob | null | undefined;

export interface RequestConfig {
  method?: Method;
  url: string;
  /** The query record; a list is one member joined by ",". */
  params?: Record<string, QueryValue>;
  /** A record is form-encoded (or JSON with `json`); text, files and form data go out as they are. */
  data?: Body;
  /** Encode a record body as JSON, after the decoration is added to it. */
  json?: boolean;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** No notice for a failure or an error reply (a call made while the learner is elsewhere); a reply that
   * ends the session still ends it. */
  quiet?: boolean;
}

export interface Reply<T = unknown> {
  /** The HTTP status; 0 when the server was never reached. */
  status: number;
  ok: boolean;
  /** The parsed JSON body, the text when it is not JSON, "" when there is none. */
  data: T | '';
  config: RequestConfig;
}

/** Form encoding of a record: lists as name[i], inner records flattened, null and unset left out. */
export function param(record: Record<string, unknown>): string {
  const parts: string[] = [];
  const add = (name: string, value: unknown) => {
    if (Array.isArray(value)) value.forEach((v, i) => add(`${name}[${i}]`, v));
    else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) add(k, v);
    else if (value !== null && value !== undefined)
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  };
  for (const [k, v] of Object.entries(record)) add(k, v);
  return parts.join('&');
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !(v instanceof FormData) && !(v instanceof Blob);
const empty = (v: unknown) => v === undefined || v === null || v === '';

/** An address of one of the app's own pages or templates: the page file extension after its first character. */
export const isPageAddress = (url: string) => url.indexOf('.html') > 0;

export interface Decorated {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | Blob | undefined;
}

/** What the pipeline sends for a request: headers, body fields, query fields and the server's address. */
export function decorate(config: RequestConfig, token: string, now: number, serverHost: string): Decorated {
  const method = config.method ?? 'GET';
  const stamp = { token, developer: 'mobile', reqtime: String(now) };
  const headers: Record<string, string> = { ...stamp, ...config.headers };
  let url = config.url;
  let body: Decorated['body'];
  if (method === 'POST') {
    const data = config.data ?? {};
    if (isRecord(data)) {
      const filled: Record<string, unknown> = { ...data };
      for (const [k, v] of Object.entries(stamp)) if (empty(filled[k])) filled[k] = v;
      body = config.json ? JSON.stringify(filled) : param(filled);
      if (config.json) headers['content-type'] ??= 'application/json';
    } else body = data;
  } else if (isPageAddress(url)) {
    return { method, url: urlAddParams(config.params, url), headers, body: undefined };
  } else {
    // The token travels in its header only, never in an address that logs keep.
    const query: Record<string, QueryValue> = { ...config.params };
    if (empty(query.developer)) query.developer = 'mobile';
    if (empty(query.pageSize) && !url.includes('pageSize')) query.pageSize = $pageSize;
    if (empty(query.reqtime)) query.reqtime = stamp.reqtime;
    url = urlAddParams(query, url);
    if (isRecord(config.data)) body = config.json ? JSON.stringify(config.data) : param(config.data);
    else body = config.data ?? undefined;
  }
  if ((method === 'POST' || method === 'PUT') && typeof body === 'string' && !config.json)
    headers['content-type'] ??= 'application/x-www-form-urlencoded';
  // An address with its own scheme and host (the older sign-in page's typed server) is taken as it is.
  if (serverHost && !url.includes(serverHost) && !/^https?:\/\//i.test(url)) url = serverHost + url;
  return { method, url, headers, body };
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Sends a decorated request; every outcome comes back as a reply. */
export async function send(d: Decorated, config: RequestConfig, fetchImpl: typeof fetch): Promise<Reply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), config.timeoutMs ?? 30_000);
  try {
    const res = await fetchImpl(d.url, { method: d.method, headers: d.headers, body: d.body, signal: abort.signal });
    const text = d.method === 'HEAD' ? '' : await res.text();
    return { status: res.status, ok: res.ok, data: parseBody(text), config };
  } catch {
    return { status: 0, ok: false, data: '', config };
  } finally {
    clearTimeout(timer);
  }
}
