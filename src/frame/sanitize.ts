import DOMPurify from 'dompurify';
import { decodeEntities, emojiMarkup } from './formats.ts';
import { inertLinks, purify } from './purifier.ts';

// The one sanitising filter that server markup passes before it reaches a page.

/**
 * Markup with everything that would run removed (scripts, handlers, script links); links keep only http(s)
 * addresses. With a `serverHost`, paths that begin with "/" are put behind it.
 */
export function sanitizeHtml(markup: string, serverHost = ''): string {
  return purify(DOMPurify, markup, serverHost);
}

/** Entity-encoded server rich text as safe markup whose pictures, media and links load from the server. */
export function htmlDecode(value: string | null | undefined, serverHost: string): string {
  if (!value) return '';
  return sanitizeHtml(decodeEntities(String(value)), serverHost);
}

/** Board text with emoji pictures, as safe markup. */
export function trustHtml(input: string | null | undefined, serverHost: string): string {
  return input ? sanitizeHtml(emojiMarkup(input, serverHost)) : '';
}

/** Safe markup whose links stay as text that goes nowhere (lists that open their own detail on a tap). */
export function inertHtml(markup: string | null | undefined, serverHost = ''): string {
  return markup ? inertLinks(sanitizeHtml(String(markup), serverHost)) : '';
}
