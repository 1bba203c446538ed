// Record ids in page addresses travel as opaque texts. The scheme is shared with the server, which
// reads and makes the same texts: a four-round Feistel mix of the id's 64 bits, written in base 36.
// It is an encoding, not a secret: the server checks every request on its own.

const ROUND = [0x9e3779b9, 0x7f4a7c15, 0x85ebca6b, 0xc2b2ae35];
const TWO32 = 2 ** 32;
const MAX_ID = Number.MAX_SAFE_INTEGER;

function mix(x: number, k: number): number {
  let h = (x ^ k) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

function forward(hi: number, lo: number): [number, number] {
  for (const k of ROUND) [hi, lo] = [lo, (hi ^ mix(lo, k)) >>> 0];
  return [hi, lo];
}

function backward(hi: number, lo: number): [number, number] {
  for (const k of [...ROUND].reverse()) [hi, lo] = [(lo ^ mix(hi, k)) >>> 0, hi];
  return [hi, lo];
}

/** The text of a record id given as a number or as digits; "" for anything else. */
export function encrypt(id: number | string): string {
  const digits = String(id).trim();
  if (!/^[0-9]{1,16}$/.test(digits) || Number(digits) > MAX_ID) return '';
  const n = Number(digits);
  const [hi, lo] = forward(Math.floor(n / TWO32), n % TWO32);
  return ((BigInt(hi) << 32n) | BigInt(lo)).toString(36);
}

/** The id's digits back from a text, or "" when the text is not one this scheme made. */
export function decrypt(text: string): string {
  const t = String(text ?? '').trim();
  if (!/^[0-9a-z]{1,13}$/.test(t)) return '';
  let v = 0n;
  for (const c of t) v = v * 36n + BigInt(parseInt(c, 36));
  if (v >= 1n << 64n) return '';
  const [hi, lo] = backward(Number(v >> 32n), Number(v & 0xffffffffn));
  // Ids stop below 2^53, so the top eleven bits of a genuine text are zero.
  if (hi >= 2 ** 21) return '';
  return String(hi * TWO32 + lo);
}

export const qlEncryptor = { encrypt, decrypt };
