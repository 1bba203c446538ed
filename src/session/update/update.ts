import type { Shell, WaitingHandle } from '../../../platform/shell/shell.ts';
import type { UpdateEntry } from '../../../common/session.ts';
import type { Frame } from '../../frame/frame.ts';
import { send } from '../../frame/http.ts';
import { frameService } from '../../frame/service.ts';
import { updateManifest } from '../api.ts';
import { compareVersion } from './compareVersion.ts';
import { downWgt, originOf } from './package.ts';
import { isRecord } from '../../../common/wire.ts';

// The update check of a window: asks the server's update descriptor whether a newer version exists for
// this phone's system; then installs a resource package or asks the learner and opens the download
// address in the system browser. The home hub checks quietly.

export type UpdateFrame = Pick<Frame, 'win' | 'serverHost' | 'shell' | 'translate' | 'fetch'>;

/** A call closes the window's check for this long, so that calls close together make one check. */
export const GUARD_MS = 2000;
/** Shell storage: when a descriptor was last reached, in epoch milliseconds. */
export const UPDATE_CHECK_KEY = 'updateCheck';
export const OFFER_BUTTON = '立即更新';
const TIMEOUT_MS = 30_000;

export interface UpdateService {
  /** Checks for an update once the shell is ready; `callback` runs when the check ends, but not on a restart. */
  initUpdate(callback?: () => void): void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The entry of one system, with its fields as texts. */
export function entryOf(descriptor: unknown, os: string): UpdateEntry | null {
  const entry = isRecord(descriptor) ? descriptor[os] : undefined;
  if (!isRecord(entry)) return null;
  return {
    version: text(entry.version),
    title: text(entry.title),
    note: text(entry.note),
    url: text(entry.url),
    sha256: text(entry.sha256),
  };
}

/** An address read against `base`; as it stands when it is none (its download then fails). */
function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

/** A resource package, which the app installs itself, rather than an address for the system browser. */
export const isPackage = (url: string) => url.slice(-3) === 'wgt';

function createUpdate(frame: UpdateFrame): UpdateService {
  const t = frame.translate;
  const fetchImpl = frame.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  // One address for every check of this page load.
  const address = `${frame.serverHost}${updateManifest.path}?time=${Date.now()}`;
  // On the home hub the check tells nothing unless there is something to offer.
  const quiet = frame.win.location.pathname.includes('shouye');
  let open = true;

  const get = (method: 'HEAD' | 'GET') =>
    send(
      { method, url: address, headers: {}, body: undefined },
      { method, url: address, timeoutMs: TIMEOUT_MS },
      fetchImpl,
    );

  async function check(shell: Shell, callback: () => void) {
    const waiting = shell.ui.showWaiting(`${t('update_check')}...`);
    const fail = (key: string) => {
      waiting.close();
      if (!quiet) shell.ui.toast(t(key));
      callback();
    };
    const head = await get('HEAD');
    if (!head.ok) return fail('update_check_fail');
    shell.storage.setItem(UPDATE_CHECK_KEY, String(Date.now()));
    const reply = await get('GET');
    if (reply.status !== 200) return fail('update_check_fail');
    // The reader gives the text itself back when it is no JSON.
    if (typeof reply.data === 'string') return fail('updaet_data_error');
    checkUpdateData(shell, reply.data, waiting, callback);
  }

  function checkUpdateData(shell: Shell, descriptor: unknown, waiting: WaitingHandle, callback: () => void) {
    const entry = entryOf(descriptor, shell.device.os.name);
    if (!entry) {
      waiting.close();
      return callback();
    }
    if (!compareVersion(shell.runtime.version, entry.version)) {
      waiting.close();
      if (!quiet) shell.ui.toast(t('update_is_latest'));
      return callback();
    }
    if (isPackage(entry.url)) {
      void downWgt(
        { shell, fetch: fetchImpl, translate: t, waiting, done: callback, origin: originOf(address) },
        { ...entry, url: absolute(entry.url, address) },
      );
      return;
    }
    shell.ui.confirm(
      entry.note,
      (index) => {
        waiting.close();
        if (index === 0) shell.runtime.openURL(entry.url);
        callback();
      },
      entry.title,
      [OFFER_BUTTON],
    );
  }

  return {
    initUpdate(callback = () => {}) {
      if (!open) {
        setTimeout(() => (open = true), GUARD_MS);
        return callback();
      }
      open = false;
      // Without a server address there is nothing to ask, and the check stays closed for this page.
      if (!address.includes('http') || !frame.shell) return callback();
      setTimeout(() => (open = true), GUARD_MS);
      void check(frame.shell, callback);
    },
  };
}

/** The window's update check; made once per page load. */
export const useUpdate = frameService(createUpdate);
