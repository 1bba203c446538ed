import type { InstallError, Shell, WaitingHandle } from '../../../platform/shell/shell.ts';
import type { UpdateEntry } from '../../../common/session.ts';
import type { Translate } from '../../frame/translate.ts';

// The package road of the update check: download the resource package, check it against the digest the
// update descriptor gives, install it and restart. A package that does not match is never installed.

export const DOWNLOADING = '更新下载中...';
export const DOWNLOAD_FAILED = '下载失败';
export const UPDATED = '更新完成';
export const INSTALL_FAILED = '安装wgt文件失败';
const DOWNLOAD_TIMEOUT_MS = 120_000;

export interface PackageDeps {
  shell: Shell;
  fetch: typeof fetch;
  translate: Translate;
  /** The check's waiting dialog, closed when the download starts. */
  waiting: WaitingHandle;
  /** Runs when the road ends without a restart. */
  done: () => void;
  /** The update server's origin: a package from anywhere else is refused unread. */
  origin: string;
}

/** The package's bytes, or null when it could not be had whole (no reply, a status other than 200). */
async function download(fetchImpl: typeof fetch, url: string): Promise<ArrayBuffer | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const res = await fetchImpl(url, { cache: 'no-store', signal: abort.signal });
    return res.status === 200 ? await res.arrayBuffer() : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The SHA-256 of the bytes in lower-case hex; "" where the web view cannot compute it. */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return '';
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isInstallError = (e: unknown): e is InstallError =>
  typeof e === 'object' && e !== null && 'code' in e && 'message' in e;

/** The origin of an absolute address; "" for none. */
export const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

/** Downloads, checks and installs the package of `entry` (its `url` absolute). */
export async function downWgt(d: PackageDeps, entry: UpdateEntry): Promise<void> {
  const { shell } = d;
  d.waiting.close();
  const waiting = shell.ui.showWaiting(DOWNLOADING);
  const end = (notice: string) => {
    waiting.close();
    shell.ui.toast(notice);
    d.done();
  };
  // The package comes from the update server itself, whatever address an unsigned descriptor names.
  if (!d.origin || originOf(entry.url) !== d.origin) return end(d.translate('update_package_refused'));
  // Until the shell has a downloader the web view fetches the package, and the shell installs it by its address.
  const bytes = await download(d.fetch, entry.url);
  if (!bytes) return end(DOWNLOAD_FAILED);
  const expected = (entry.sha256 ?? '').trim().toLowerCase();
  const actual = await sha256Hex(bytes).catch(() => '');
  if (!expected || !actual || actual !== expected) return end(d.translate('update_package_refused'));
  return installWgt(d, waiting, entry.url);
}

export async function installWgt(d: PackageDeps, waiting: WaitingHandle, path: string): Promise<void> {
  const { shell } = d;
  try {
    await shell.runtime.install(path);
  } catch (e) {
    waiting.close();
    const { code, message } = isInstallError(e) ? e : { code: -1, message: String(e) };
    shell.ui.toast(`${INSTALL_FAILED}[${code}]：${message}`);
    d.done();
    return;
  }
  waiting.close();
  shell.ui.alert(UPDATED, () => shell.runtime.restart());
}
