import type { Frame } from '../../frame/frame.ts';
import { isAppAddress } from '../../frame/links.ts';
import { fetchOutside, recordOf } from '../../frame/outside.ts';
import { homeToken, tokenUser } from './api.ts';

// views/morvel/change: an outside system hands over a session token and a page. The token counts only once
// the server names its user; the page only when it is one of the app's.

export const LAUNCHER = '../../index.html';

export interface ClickCall {
  address: string;
  wait: boolean;
  id: string;
}

/** A script link that calls `clicked`, read as data: its page, waiting flag and window id; null otherwise. */
export function readClickTarget(text: string): ClickCall | null {
  const m =
    /^\s*javascript\s*:\s*clicked\(\s*(['"])(.*?)\1\s*(?:,\s*(true|false)\s*(?:,\s*(['"])(.*?)\4\s*)?)?\)\s*;?\s*$/i.exec(
      text,
    );
  if (!m) return null;
  return { address: m[2], wait: m[3] !== 'false', id: m[5] ?? '' };
}

export type TransferFrame = Pick<Frame, 'win' | 'Store' | 'serverHost' | 'fetch' | 'app'> & {
  support: Pick<Frame['support'], 'clicked'>;
};

/** Whether the address is a page of the app: relative, or absolute on this app's server. */
export function ownPage(address: string, serverHost: string, base: string): boolean {
  if (isAppAddress(address)) return true;
  try {
    return new URL(address).origin === new URL(serverHost || base).origin;
  } catch {
    return false;
  }
}

export function transferController(frame: TransferFrame) {
  const { win } = frame;

  /** The user the server names for the token; null when it names none. */
  async function userOf(token: string): Promise<number | null> {
    const text = await fetchOutside(frame, `${frame.serverHost}${tokenUser.path}`, {
      method: 'POST',
      headers: { token, developer: 'mobile' },
    });
    const body = recordOf(text) as { status?: unknown; regUser?: { usr_ent_id?: unknown } } | null;
    const id = body?.status === 'success' ? body.regUser?.usr_ent_id : undefined;
    return typeof id === 'number' ? id : null;
  }

  /** The PC site's home: a form post, so that the token is in the body and in no address. */
  function toPcHome(mobilePC: string, token: string) {
    const doc = win.document;
    const form = doc.createElement('form');
    form.method = 'post';
    form.action = `${frame.serverHost}${homeToken.path}`;
    for (const [name, value] of [
      ['mobilePC', mobilePC],
      ['token', token],
    ]) {
      const input = doc.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    doc.body.append(form);
    form.submit();
  }

  async function start() {
    const token = frame.app.getUrlParam('token');
    const url = frame.app.getUrlParam('url');
    const mobilePC = frame.app.getUrlParam('mobilePC');
    // The token leaves the address at once: it is not kept in the history.
    win.history.replaceState(null, '', win.location.pathname);
    const userId = token ? await userOf(token) : null;
    if (token && userId !== null) {
      frame.Store.set('token', token);
      frame.Store.set('loginUser', String(userId));
    }
    // A token the server does not know plants no session, and leads nowhere but the launcher.
    if (token && userId === null) {
      win.location.href = LAUNCHER;
      return;
    }
    if (!url) {
      if (mobilePC === 'pc') toPcHome(mobilePC, token ?? '');
      else win.location.href = LAUNCHER;
      return;
    }
    const call = readClickTarget(url);
    const address = call ? call.address : url;
    if (!ownPage(address, frame.serverHost, win.location.href)) {
      win.location.href = LAUNCHER;
      return;
    }
    if (call) void frame.support.clicked(call.address, call.wait, call.id);
    else win.location.href = address;
  }

  return { start };
}
