// Which addresses a component may open or frame: web addresses and addresses relative to the app.
// Anything with another scheme ("javascript:", "data:", "intent:") would run or leave the app, so it opens nothing.

/** Whether `url` is an http(s) address or one without a scheme. */
export function isOpenableAddress(url: string): boolean {
  // Browsers drop tabs, line breaks and leading control characters before reading a scheme.
  // eslint-disable-next-line no-control-regex
  const bare = url.replace(/[\u0000-\u0020]/g, '');
  if (!bare) return false;
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(bare);
  return !scheme || /^https?$/i.test(scheme[1]);
}
