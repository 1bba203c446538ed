// Which bound link addresses a screen may carry: http(s) addresses, or a navigation record that opens
// a page through the frame (a data record, never script text). Anything else does nothing.

export interface ClickTarget {
  kind: 'clickTarget';
  url: string;
}

export function isAllowedLink(link: unknown): boolean {
  if (typeof link === 'string') return /^\s*https?:/i.test(link);
  return typeof link === 'object' && link !== null && (link as ClickTarget).kind === 'clickTarget';
}

/** The href to bind: the address when allowed, none otherwise. */
export function safeHref(link: unknown): string | undefined {
  return typeof link === 'string' && isAllowedLink(link) ? link.trim() : undefined;
}
