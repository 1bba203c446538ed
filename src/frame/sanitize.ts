import DOMPurify from 'dompurify';
import { decodeEntities, emojiMarkup } from './formats.ts';
import { isWebAddress } from './linkPolicy.ts';

// The one sanitising filter that server markup passes before it reaches a page.

const sourceAttributes = ['src', 'poster', 'href'];
let purifier: ReturnType<typeof DOMPurify> | null = null;
let hostForRun = '';

function getPurifier() {
  if (purifier) return purifier;
  const p = DOMPurify(window);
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
  purifier = p;
  return p;
}

/**
 * Markup with everything that would run removed (scripts, handlers, script links); links keep only http(s)
 * addresses. With a `serverHost`, paths that begin with "/" are put behind it.
 */
export function sanitizeHtml(markup: string, serverHost = ''): string {
  const p = getPurifier();
  hostForRun = serverHost.replace(/\/+$/, '');
  try {
    return p.sanitize(markup, { FORBID_TAGS: ['style', 'form'] });
  } finally {
    hostForRun = '';
  }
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
