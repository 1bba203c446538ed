// Texts measured by display width: a code unit below 127 counts one, every other unit two.

const width = (unit: number) => (unit < 127 ? 1 : 2);

export function getChars(text: string | null | undefined): number {
  if (!text) return 0;
  let n = 0;
  for (let i = 0; i < text.length; i++) n += width(text.charCodeAt(i));
  return n;
}

/** The part of `text` between two width positions; `end` is a position, not a length. */
export function substr(text: string, start: number, end?: number): string {
  const total = getChars(text);
  if (start < 0) start = total + start;
  if (end !== undefined && end < 1) end = total + end;
  let i = 0;
  let passed = 0;
  // A wide character that straddles `start` is skipped whole.
  while (i < text.length && passed < start) passed += width(text.charCodeAt(i++));
  if (end === undefined) return text.substring(i);
  let out = '';
  while (i < text.length && passed < end) {
    passed += width(text.charCodeAt(i));
    out += text[i++];
  }
  return out;
}

/** The value a JSON text holds; false for an empty text or one that is not JSON. */
export function isJsonStr(text: string | null | undefined): unknown {
  if (!text) return false;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return false;
  }
}

/**
 * Three standard URI encodings. The first also encodes apostrophes, so the text can stand in a quoted link,
 * and "&" and "#", which would otherwise end the query value it travels in.
 */
export function KXEncodeURI(text: string): string {
  const first = encodeURI(String(text)).replace(/['&#]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return encodeURI(encodeURI(first));
}

/** One decoding step; a step that does not decode (a stray "%") leaves the text as it was. */
export function decodeOnce(text: string, decode: (text: string) => string = decodeURIComponent): string {
  try {
    return decode(text);
  } catch {
    return text;
  }
}

/** What a page that received a KXEncodeURI text through getUrlParam still has to undo: two steps. */
export function decodeKXParam(value: string, decode: (text: string) => string = decodeURIComponent): string {
  return decodeOnce(decodeOnce(value, decode), decode);
}

/** `v` as text with zeros in front up to `l` characters (2 when absent or 0). */
export function ultZeroize(v: unknown, l?: number): string {
  return String(v).padStart(l || 2, '0');
}
