import { MAX_OFFLINE_UPLOAD_SECONDS, type OfflineModuleRecord } from '../../../common/course.ts';
import { LANDED_ELSEWHERE, TOKEN_INVALID } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { decorate, send } from '../../frame/http.ts';
import { SLIDE_MS, TITLE_WAIT_MS } from '../../frame/windows.ts';
import { urlAddParams, type QueryValue } from '../../frame/url.ts';
import { sendModuleTrack } from '../api.ts';
import { offlineWindow } from './download.ts';
import { clearSent, finishedListKey, readList, readRecord } from './offlineStore.ts';

// The seconds studied offline go to the server from the player's close and, once per sign-in, from the
// home's start. A record loses only the seconds an upload carried, and only once the server took them:
// seconds studied meanwhile (another window, a later close) stay for the next upload.

export const OFFLINE_FLAG = 'offlineFlag';
/** The offline page, from the app's root. */
const OFFLINE_PAGE = 'views/module/offline.html';
/** A background upload that hangs this long is a failed one: its seconds wait for the next. */
export const UPLOAD_TIMEOUT_MS = 15_000;

export type UploadFrame = Pick<Frame, 'shell' | 'serverHost' | 'token' | 'fetch' | 'support'>;

/** The record's own fields, in the record's order, as the query carries them, with the seconds this upload carries. */
function trackParams(r: OfflineModuleRecord, duration: number): Record<string, QueryValue> {
  return {
    isMobile: r.isMobile,
    tkh_id: r.tkh_id,
    res_id: r.res_id,
    mod_id: r.mod_id,
    src: r.src,
    modTitle: r.modTitle,
    itmTitle: r.itmTitle,
    required_time: r.required_time,
    totalDuration: r.totalDuration,
    duration,
    last_time: r.last_time,
    playTime: r.playTime,
  };
}

const unsent = (r: OfflineModuleRecord) => Math.max(0, Math.floor(Number(r.duration) || 0));

/**
 * How an upload ended: taken; refused by the server for good (the seconds will never be taken); or not
 * through (no network, no reply, a server fault, the session, another upload of the record running).
 */
export type SendResult = 'accepted' | 'refused' | 'failed';

/** A refusal of the session is no answer about the seconds: they may go after the next sign-in. */
const SESSION_REFUSALS = [TOKEN_INVALID, LANDED_ELSEWHERE];

function outcome(status: number, body: unknown): SendResult {
  if (status < 200 || status >= 300 || typeof body !== 'object' || body === null) return 'failed';
  const { status: said, msg } = body as { status?: unknown; msg?: unknown };
  if (said !== 'error') return 'accepted';
  return SESSION_REFUSALS.includes(String(msg)) ? 'failed' : 'refused';
}

/** Marks a record's upload under way (the time it began) in the shell's storage, seen by every window. */
export const uploadingKey = (key: string) => `offlineUploading_${key}`;
/** A mark older than this was left by an upload that never ended (the page died): it counts no more. */
export const UPLOADING_STALE_MS = 30_000;

/**
 * Sends the stored record of `key` (at most MAX_OFFLINE_UPLOAD_SECONDS of its unsent seconds) and, once
 * the server has accepted it, takes the seconds it carried out of the record as it is by then. While another upload of the record runs, nothing is sent:
 * the server would count the same seconds twice.
 */
export async function sendRecord(frame: UploadFrame, key: string): Promise<SendResult> {
  const storage = frame.shell?.storage;
  const record = storage ? readRecord(storage, key) : null;
  if (!storage || !record) return 'failed';
  const mark = uploadingKey(key);
  const began = Number(storage.getItem(mark));
  const now = Date.now();
  if (began && now - began >= 0 && now - began < UPLOADING_STALE_MS) return 'failed';
  const ours = String(now);
  storage.setItem(mark, ours);
  try {
    // The server takes at most a day's seconds at once: a longer stay offline goes over several uploads.
    const carried = Math.min(unsent(record), MAX_OFFLINE_UPLOAD_SECONDS);
    const url = urlAddParams(trackParams(record, carried), sendModuleTrack.path);
    // Sent in passing, with the session but without the pipeline's notices: a failure keeps the seconds.
    const request = decorate({ method: 'POST', url }, frame.token(), now, frame.serverHost);
    const reply = await send(
      request,
      { url, timeoutMs: UPLOAD_TIMEOUT_MS },
      frame.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a)),
    );
    const result = outcome(reply.status, reply.data);
    if (result === 'accepted') clearSent(storage, key, carried);
    return result;
  } finally {
    if (storage.getItem(mark) === ours) storage.removeItem(mark);
  }
}

/**
 * Makes sure the offline page stands ready (hidden) for the downloads, and sends every finished module's
 * unsent seconds, all at once. The window 'offline' is kept when there is one: its downloads run there.
 */
export async function getOffline(frame: UploadFrame): Promise<void> {
  const shell = frame.shell;
  if (!shell) return;
  offlineWindow(frame, `${frame.support.getRelatievePathPrefix()}${OFFLINE_PAGE}`);
  const user = shell.storage.getItem('loginUserId') ?? '';
  if (!user) return;
  const uploads: Promise<SendResult>[] = [];
  for (const key of readList(shell.storage, finishedListKey(user))) {
    const record = readRecord(shell.storage, key);
    if (!record || unsent(record) <= 0 || shell.network.currentType() === 'none') continue;
    uploads.push(sendRecord(frame, key));
  }
  await Promise.all(uploads);
}

/** The home's start in the app: the uploads run once per sign-in (the flag goes with the local store). */
export function runOfflineUploadOnce(frame: UploadFrame & Pick<Frame, 'Store'>): Promise<void> {
  if (!frame.shell || frame.Store.get(OFFLINE_FLAG) === 'true') return Promise.resolve();
  frame.Store.set(OFFLINE_FLAG, 'true');
  return getOffline(frame);
}

/**
 * Shows the offline page, making it when there is none. A page just made slides in once it has loaded
 * (or after the wait any new window gets), so no empty window comes up.
 */
export function showOffline(frame: Pick<Frame, 'shell' | 'support'>): void {
  const offline = offlineWindow(frame, `${frame.support.getRelatievePathPrefix()}${OFFLINE_PAGE}`);
  if (!offline) return;
  const { win, made } = offline;
  const show = () => win.show('slide-in-right', SLIDE_MS);
  if (!made) return show();
  const timer = setTimeout(reveal, TITLE_WAIT_MS);
  const off = win.on('loaded', reveal);
  function reveal() {
    clearTimeout(timer);
    off();
    show();
  }
}
