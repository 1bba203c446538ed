import type { Frame } from './frame.ts';

// Requests outside the pipeline (no decoration, no error screening): the sign-in pages' own calls, made with
// a token that is not yet, or no longer, the page's. They never wait longer than the pipeline does.

export const OUTSIDE_TIMEOUT_MS = 30_000;

/** The reply's text; null for no reply, a time-out or an HTTP failure. */
export async function fetchOutside(
  frame: Pick<Frame, 'fetch'>,
  url: string,
  init: RequestInit = {},
): Promise<string | null> {
  const fetchImpl = frame.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), OUTSIDE_TIMEOUT_MS);
  try {
    const res = await fetchImpl(url, { ...init, signal: abort.signal });
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** A reply text as data, decoded once more when it is itself JSON text; null when it is no record. */
export function recordOf(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    let value: unknown = JSON.parse(text);
    if (typeof value === 'string') value = JSON.parse(value);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
