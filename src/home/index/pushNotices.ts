import { isJsonStr } from '../../../common/text.ts';
import { isRecord } from '../../../common/wire.ts';
import type { PushMessage, Shell } from '../../../platform/shell/shell.ts';
import type { Frame } from '../../frame/frame.ts';

// The home listens for push notifications and opens the internal message one points to. The listeners
// live with the window, so each home window registers its own once; only the last window 'home' acts, so
// that two homes never open one message twice.

export const PUSH_LISTENER_KEY = 'hasPushListener';
export const MESSAGE_PAGE = 'views/message/message.html';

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
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return `${MESSAGE_PAGE}?msg_id=${encodeURIComponent(String(id))}`;
}

/** One notification, tapped or arrived. */
export function appPushMessageHandler(frame: PushFrame, shell: Shell, message: PushMessage | null | undefined): void {
  const me = shell.windows.current();
  if (shell.windows.getById('home') !== me) return;
  shell.push.clearAll();
  if (!frame.Store.get('token') || !message) return;
  const payload = pushPayload(message.payload);
  const page = payload && messagePage(payload);
  if (page) void frame.support.clicked(`${frame.support.getRelatievePathPrefix()}${page}`, false);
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

/** Once the shell is ready: the handlers come with the first show of this window (or now, when it is shown). */
export function registerPushNotices(frame: PushFrame): void {
  frame.callNative((shell) => {
    const me = shell.windows.current();
    me.on('show', () => addPushListener(frame, shell));
    if (me.isVisible()) addPushListener(frame, shell);
  });
}
