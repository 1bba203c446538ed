import type { OfflineModuleRecord } from '../../../common/course.ts';
import type { ShellWindow } from '../../../platform/shell/shell.ts';
import { callIn } from '../../frame/calls.ts';
import type { Frame } from '../../frame/frame.ts';
import { send } from '../../frame/http.ts';
import { finishedListKey, moduleKey, readList, readRecord } from './offlineStore.ts';

// The course page's side of a download: it checks that the file is there and queues the module in the
// offline window, whose page runs the download, so that it goes on whichever page the learner opens next.

export const OFFLINE_ID = 'offline';
/** The offline page, as addressed from the course page or a personal home, each two folders deep. */
export const OFFLINE_PAGE = '../../views/module/offline.html';
/** A check that hangs this long counts as a missing file. */
export const CHECK_TIMEOUT_MS = 30_000;

/** What the download reads of a module's resource record. */
export interface DownloadResource {
  res_id: number;
  res_title?: string | null;
  res_src_type?: string | null;
  res_src_link?: string | null;
  mod?: { mod_required_time?: number | string | null } | null;
}

export type DownloadFrame = Pick<Frame, 'shell' | 'serverHost' | 'translate' | 'token' | 'fetch' | 'win'>;

/** The address of a module's file in its resource folder on the server. */
export const resourceUrl = (serverHost: string, modId: number | string, src: string) =>
  `${serverHost}/resource/${modId}/${encodeURIComponent(src)}`;

/**
 * The window 'offline', made hidden (from `page`, the offline page as the caller addresses it) when there
 * is none; `made` tells that its page has yet to load.
 */
export function offlineWindow(
  frame: Pick<Frame, 'shell'>,
  page = OFFLINE_PAGE,
): { win: ShellWindow; made: boolean } | null {
  const shell = frame.shell;
  if (!shell) return null;
  const found = shell.windows.getById(OFFLINE_ID);
  if (found) return { win: found, made: false };
  return {
    win: shell.windows.create(page, OFFLINE_ID, { scrollIndicator: 'none', scalable: false }),
    made: true,
  };
}

/** Whether the file answers a HEAD request; the session token goes to this server only. */
async function fileAnswers(frame: DownloadFrame, url: string): Promise<boolean> {
  const headers: Record<string, string> = url.startsWith(`${frame.serverHost}/`) ? { token: frame.token() } : {};
  const fetchImpl = frame.fetch ?? frame.win.fetch.bind(frame.win);
  const reply = await send(
    { method: 'HEAD', url, headers, body: undefined },
    { method: 'HEAD', url, timeoutMs: CHECK_TIMEOUT_MS },
    fetchImpl,
  );
  return reply.ok;
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The record a download starts with, fields in the order the record keeps them. */
export function downloadRecord(
  tkhId: number | string,
  resId: number | string | undefined,
  itmTitle: string,
  resource: DownloadResource,
): OfflineModuleRecord {
  return {
    isMobile: true,
    tkh_id: num(tkhId),
    res_id: num(resId),
    mod_id: num(resource.res_id),
    src: resource.res_src_link ?? '',
    modTitle: resource.res_title ?? '',
    itmTitle,
    required_time: num(resource.mod?.mod_required_time),
    totalDuration: 0,
    duration: 0,
    last_time: '',
  };
}

/** `download`: checks the module's file and queues it in the offline window. */
export async function download(
  frame: DownloadFrame,
  tkhId: number | string,
  resId: number | string | undefined,
  itmTitle: string,
  resource: DownloadResource,
): Promise<void> {
  const shell = frame.shell;
  const offline = offlineWindow(frame);
  if (!shell || !offline) return;
  const link = resource.res_src_link ?? '';
  const url = resource.res_src_type === 'URL' && link ? link : resourceUrl(frame.serverHost, resource.res_id, link);
  if (!(await fileAnswers(frame, url))) {
    shell.ui.toast(frame.translate('mod_down_file_null'));
    return;
  }
  const key = moduleKey(num(tkhId), num(resource.res_id));
  const user = shell.storage.getItem('loginUserId') ?? '';
  // A listed key whose record is gone is no download any more: it may be downloaded again.
  if (readList(shell.storage, finishedListKey(user)).includes(key) && readRecord(shell.storage, key)) {
    shell.ui.toast(frame.translate('mod_down_arleady'));
    return;
  }
  const data = JSON.stringify(downloadRecord(tkhId, resId, itmTitle, resource));
  const { win, made } = offline;
  // A window whose page has not loaded yet refuses the call: it is made once the page is there.
  if (!made && callIn(win, 'createDownload', key, data)) return;
  const off = win.on('loaded', () => {
    off();
    callIn(win, 'createDownload', key, data);
  });
}
