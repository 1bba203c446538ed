import type DOMPurify from 'dompurify';
import { decodeEntities } from './formats.ts';
import { loadPurifier } from './lazyKits.ts';
import { inertLinks, purify } from './purifier.ts';

// The sanitising library comes in its own file, fetched while a page's requests are out: the markup is
// drawn only after `sanitizerReady` has settled, so none is ever shown unfiltered. The same rules as
// sanitize.ts, for pages that must not carry the library in their first load.
let factory: typeof DOMPurify | null = null;
let pending: Promise<void> | null = null;

export function sanitizerReady(): Promise<void> {
  pending ??= loadPurifier().then(
    (m) => {
      factory = m.default;
    },
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

export function sanitizeHtml(markup: string, serverHost = ''): string {
  if (!factory) throw new Error('sanitiser not loaded');
  return purify(factory, markup, serverHost);
}

/** Safe markup with inert links, as sanitize.ts `inertHtml` gives it. */
export function inertHtml(markup: string | null | undefined, serverHost = ''): string {
  return markup ? inertLinks(sanitizeHtml(String(markup), serverHost)) : '';
}

/** Entity-encoded server rich text as safe markup, as sanitize.ts `htmlDecode` gives it. */
export function htmlDecode(value: string | null | undefined, serverHost: string): string {
  return value ? sanitizeHtml(decodeEntities(String(value)), serverHost) : '';
}
