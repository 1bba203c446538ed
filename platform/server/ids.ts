import { decrypt, encrypt } from '../../common/qlEncryptor.ts';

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
