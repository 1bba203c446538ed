import DOMPurify, { type DOMPurify as Purifier, type WindowLike } from 'dompurify';

// Server text shown as markup: the five entities of the older feed titles, then one sanitising pass.

/** "&amp;", "&gt;", "&lt;", "&quot;", "&#34;" in this order, each once over the whole text. */
export function decodeEntities(text: string): string {
  return text
    .replaceAll('&amp;', '&')
    .replaceAll('&gt;', '>')
    .replaceAll('&lt;', '<')
    .replaceAll('&quot;', '"')
    .replaceAll('&#34;', '"');
}

// An instance of our own, so hooks that other filters add to the shared one (such as making image
// addresses absolute) do not reach these components.
const purifiers = new WeakMap<Window, Purifier>();

/** Markup without what would run: script elements, event-handler attributes, script links. */
export function sanitizeMarkup(html: string, win: Window = window): string {
  let purifier = purifiers.get(win);
  if (!purifier) {
    purifier = DOMPurify(win as unknown as WindowLike);
    purifiers.set(win, purifier);
  }
  return purifier.sanitize(html);
}
