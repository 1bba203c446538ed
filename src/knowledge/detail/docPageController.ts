import type { Frame } from '../../frame/frame.ts';
import { getUrlParam } from '../../frame/url.ts';
import { KB_TITLE_KEY } from './detailController.ts';

// The document page: the title the detail left in the store (taken once, so that a reload finds none)
// and the document's preview in an embedded view. The address comes from the query, so only addresses
// of the app or of the learning server are shown: anything else would put a foreign page in the app.

export type DocPageFrame = Pick<Frame, 'win' | 'Store' | 'serverHost'>;

/** The web address to show, when it is the page's own origin's or the learning server's; null otherwise. */
export function docAddressOf(url: string | null | undefined, serverHost: string, pageOrigin: string): string | null {
  if (!url) return null;
  let address: URL;
  try {
    address = new URL(url, `${pageOrigin}/`);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  const allowed = [pageOrigin];
  try {
    if (serverHost) allowed.push(new URL(serverHost).origin);
  } catch {
    // A server address that is no address adds nothing.
  }
  return allowed.includes(address.origin) ? address.href : null;
}

export function docPageController(frame: DocPageFrame) {
  const title = frame.Store.get(KB_TITLE_KEY);
  frame.Store.remove(KB_TITLE_KEY);
  const url = docAddressOf(getUrlParam('url', frame.win.location.search), frame.serverHost, frame.win.location.origin);
  return { title, url };
}
