import type DOMPurify from 'dompurify';
import { loadPurifier } from '../../frame/lazyKits.ts';
import { purify } from '../../frame/purifier.ts';

// The sanitising library comes in its own file, fetched while the paper's requests are out: the paper
// is drawn only after `sanitizerReady` has settled, so no markup is ever shown unfiltered.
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
