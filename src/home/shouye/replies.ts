import type { Reply } from '../../frame/http.ts';
import { isRecord } from '../../../common/wire.ts';

// How the client's home pages read a reply: the body of an answer that is no error reply, and the records
// of a list that may be missing or hold other values.

export const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);

/** The reply's body when the server answered and it is no error reply; the frame has shown any error. */
export function bodyOf(reply: Reply): Record<string, unknown> | null {
  const body = reply.data;
  return reply.ok && isRecord(body) && body.status !== 'error' ? body : null;
}
