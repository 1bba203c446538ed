import type { JsonValue, Shell, ShellWindow } from '../../platform/shell/shell.ts';

// The calls one window runs in another: registered by name, with JSON values as arguments.

export interface NamedCalls {
  getStatistics: [];
  changeTotal: [id: string, type: string, num?: number | string];
  changePhoto: [path: string];
  refreshAttentionList: [];
  changeLan: [lan: string];
  createDownload: [key: string, data: JsonValue];
  init: [path: string, key: string];
  changeDuration: [key: string, total: number];
  deleteQuestion: [queId: number | string];
  /** The launch page has stored the session's keys: a hub made while the sign-in was out may load. */
  signedIn: [];
}
export type CallName = keyof NamedCalls;

export function registerCall<N extends CallName>(shell: Shell, name: N, fn: (...args: NamedCalls[N]) => void): void {
  shell.windows.register(name, fn as (...args: JsonValue[]) => void);
}

/** Runs `name` in `target`; false when that window has not registered it. */
export function callIn<N extends CallName>(target: ShellWindow | null, name: N, ...args: NamedCalls[N]): boolean {
  return target ? target.call(name, ...(args as JsonValue[])) : false;
}

/** Adjusts the whole number shown in the element `id` by `num` (1 when absent): up for "add", down otherwise. */
export function changeTotal(doc: Document, id: string, type: string, num?: number | string): void {
  const el = doc.getElementById(String(id));
  if (!el) return;
  const shown = parseInt(el.textContent ?? '', 10);
  const by = num === undefined || num === '' ? 1 : parseInt(String(num), 10);
  if (Number.isNaN(shown) || Number.isNaN(by)) return;
  el.textContent = String(type === 'add' ? shown + by : shown - by);
}

/** The document's event after a change of the head photo, for parts not drawn yet. */
export const PHOTO_CHANGED = 'userphotochange';
export interface PhotoChange {
  userId: string;
  path: string;
}

/** Shows `path` in every image of the signed-in user's head photo. */
export function changePhoto(doc: Document, loginUserId: string | null, path: string): void {
  if (!loginUserId) return;
  for (const el of Array.from(doc.querySelectorAll(`[id="user_photo_${CSS.escape(loginUserId)}"]`))) {
    if (el instanceof HTMLImageElement || 'src' in el) (el as HTMLImageElement).src = String(path);
  }
  doc.dispatchEvent(
    new CustomEvent<PhotoChange>(PHOTO_CHANGED, { detail: { userId: loginUserId, path: String(path) } }),
  );
}
