import type DOMPurify from 'dompurify';
import { isWebAddress } from './linkPolicy.ts';

// The sanitising rules, apart from the library itself so that a page may fetch that on its own.

type Purify = ReturnType<typeof DOMPurify>;
const sourceAttributes = ['src', 'poster', 'href'];
let purifier: Purify | null = null;
let hostForRun = '';

function configure(p: Purify): Purify {
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of sourceAttributes) {
      const value = node.getAttribute(name);
      // Server-absolute paths load from the server, which a packaged app is not served from.
      if (hostForRun && value?.startsWith('/') && !value.startsWith('//')) node.setAttribute(name, hostForRun + value);
    }
    if (node.localName === 'a' || node.localName === 'area') {
      const href = node.getAttribute('href');
      if (href === null) return;
      if (!isWebAddress(href)) node.removeAttribute('href');
      else {
        // An outside page must not replace the app's window.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  return p;
}

/** Sanitised markup whose links stay as text that goes nowhere. */
export const inertLinks = (markup: string): string => markup.replace(/\shref=("[^"]*"|'[^']*')/gi, '');

/** Markup through `factory`'s purifier, made once per window. */
export function purify(factory: typeof DOMPurify, markup: string, serverHost: string): string {
  purifier ??= configure(factory(window));
  hostForRun = serverHost.replace(/\/+$/, '');
  try {
    return purifier.sanitize(markup, { FORBID_TAGS: ['style', 'form'] });
  } finally {
    hostForRun = '';
  }
}
