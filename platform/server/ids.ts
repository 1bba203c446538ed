import { decrypt, encrypt } from '../../common/qlEncryptor.ts';
import type { DB } from './db.ts';

// The server reads and makes the same id texts as the app.
export { decrypt, encrypt };

/** A record id sent plain (digits) or as an id text; null when it is neither. */
export function idParam(value: unknown): number | null {
  const text = String(value ?? '').trim();
  const digits = /^[0-9]+$/.test(text) ? text : decrypt(text);
  if (!digits) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}

/** The distinct whole ids of a list such as "3,1,3"; null when any part is not one, or when there are none. */
export function idListOf(text: string, separator: string): number[] | null {
  const parts = text.split(separator).map((p) => p.trim());
  if (parts.some((p) => !/^[1-9][0-9]{0,9}$/.test(p))) return null;
  return [...new Set(parts.map(Number))];
}

/** True when every id of the list is a user's. */
export function allUsers(db: DB, ids: readonly number[]): boolean {
  const known = db.prepare('SELECT 1 FROM users WHERE usr_ent_id = ?');
  return ids.every((id) => known.get(id) !== undefined);
}
