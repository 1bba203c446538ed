// The one rule for an address that leaves the app (an outside window, a link in server markup): a web
// address, http or https. Anything else ("javascript:…", "data:…", relative paths) opens nothing.

const webAddress = /^https?:\/\/[^\s/]/i;

export function isWebAddress(link: unknown): link is string {
  return typeof link === 'string' && webAddress.test(link.trim());
}

/** The href to bind: the trimmed address when it is a web address, none otherwise. */
export function safeHref(link: unknown): string | undefined {
  return isWebAddress(link) ? link.trim() : undefined;
}
