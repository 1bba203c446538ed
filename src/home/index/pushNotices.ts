import { isJsonStr } from '../../../common/text.ts';
import { isRecord } from '../../../common/wire.ts';
import type { PushMessage, Shell } from '../../../platform/shell/shell.ts';
import type { Frame } from '../../frame/frame.ts';
import { TITLE_WAIT_MS } from '../../frame/windows.ts';
import { HOME_WINDOW } from '../homeStatistics.ts';

// The home listens for push notifications and opens the internal message one points to. The listeners
// live with the window, so each home window registers its own once; only the last window 'home' acts, so
// that two homes never open one message twice.

export const PUSH_LISTENER_KEY = 'hasPushListener';
export const MESSAGE_PAGE = 'views/message/message.html';
/** How often a message waits to see whether the window being opened has been shown. */
export const OPEN_POLL_MS = 100;

export type PushFrame = Pick<Frame, 'shell' | 'callNative' | 'Store' | 'support'>;

/** The notification's data: an object as it came, or the object its JSON text holds; null otherwise. */
export function pushPayload(payload: unknown): Record<string, unknown> | null {
  const value = typeof payload === 'string' ? isJsonStr(payload) : payload;
  return isRecord(value) ? value : null;
}

/** The message page a payload points to, from the app's root; null when it points to none. */
export function messagePage(payload: Record<string, unknown>): string | null {
  if (payload.type !== 'message') return null;
  const id = payload.msg_id;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') return null;
  return `${MESSAGE_PAGE}?msg_id=${encodeURIComponent(String(id))}`;
}

/** One notification, tapped or arrived. */
export function appPushMessageHandler(frame: PushFrame, shell: Shell, message: PushMessage | null | undefined): void {
  const me = shell.windows.current();
  if (shell.windows.getById(HOME_WINDOW) !== me) return;
  shell.push.clearAll();
  if (!frame.Store.get('token') || !message) return;
  const payload = pushPayload(message.payload);
  const page = payload && messagePage(payload);
  if (page) openWhenFree(frame, `${frame.support.getRelatievePathPrefix()}${page}`);
}

/** `clicked` drops a call while another window is opening; the message waits for that one instead. */
function openWhenFree(frame: PushFrame, address: string, waited = 0): void {
  if (!frame.support.opening()) return void frame.support.clicked(address, false);
  if (waited > TITLE_WAIT_MS) return;
  setTimeout(() => openWhenFree(frame, address, waited + OPEN_POLL_MS), OPEN_POLL_MS);
}

const registered = new WeakSet<Shell>();

/** Registers this window's handlers for both push events, once per window. */
export function addPushListener(frame: PushFrame, shell: Shell): void {
  if (registered.has(shell)) return;
  registered.add(shell);
  const handler = (message: PushMessage) => appPushMessageHandler(frame, shell, message);
  shell.push.on('click', handler);
  shell.push.on('receive', handler);
  frame.Store.set(PUSH_LISTENER_KEY, 'true');
}

/** Once the shell is ready, shown or not: a home made hidden may be the last window 'home' all the same. */
export function registerPushNotices(frame: PushFrame): void {
  frame.callNative((shell) => addPushListener(frame, shell));
}
