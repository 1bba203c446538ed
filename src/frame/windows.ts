/*
 * Drives the app's windows through the shell, or the browser's own location and history where
 * there is no shell. clicked creates a window without showing it and holds it as the guard until a
 * title report, a timeout or its closing releases it; while it is held, further clicks do nothing.
 * The guard, the waiting sign and the exit flag live in the closure of createWindowOps, so they
 * are shared by the operations of one instance and not between instances.
 */
import type { Shell, ShellWindow, WaitingHandle } from '../../platform/shell/shell.ts';
import type { AlertService, CallNative } from './alertService.ts';
import { isWebAddress } from './linkPolicy.ts';

// The window operations every page carries: open a page in a new window, close windows, return to the
// launch page, reload another window, the back key and its double-press exit, outside addresses.

export const SLIDE_MS = 200;
/** A new window that never reports its title is shown anyway after this, so nothing stays locked. */
export const TITLE_WAIT_MS = 10_000;

/** How the app's windows are made: no swipe back, no scroll bar, no zoom. */
export const appWindowStyles = (hardwareAccelerated = false) =>
  ({ popGesture: 'none', scrollIndicator: 'none', scalable: false, hardwareAccelerated }) as const;
/**
 * How long a first press of the back key stays armed for the second.
 */
export const EXIT_WINDOW_MS = 3000;
/**
 * Relative on purpose: backLogin puts the caller's path to the root in front of it.
 */
export const LAUNCH_PAGE = 'kx/new-login.html';

/**
 * A null shell selects the browser branch of the operations; win is needed in both cases, to
 * resolve addresses and to leave the page.
 */
export interface WindowDeps {
  win: Window;
  shell: Shell | null;
  callNative: CallNative;
  serverHost: string;
  alertService: AlertService;
  /** The session token, for the module token request. */
  token: () => string;
  fetch?: typeof fetch;
}

export interface WindowOps {
  /**
   * The promise settles once the window is created, not when it is shown; opening() tells the
   * difference. The module token is requested when both tkh_id and mod_id are given and not empty.
   */
  clicked(
    url: string,
    wa?: boolean,
    id?: string,
    hardwareAccelerated?: boolean,
    tkh_id?: string | number,
    mod_id?: string | number,
  ): Promise<void>;
  /**
   * The index counts the current window too: back(3) closes it and two beneath it.
   */
  back(index?: number): void;
  backLogin(rp: string): void;
  changeBackButtion(buttonEvent: () => void): void;
  exitProgram(alertService?: AlertService): void;
  changeWebviewDetail(wsId: string, callback?: () => void, hideWaiting?: boolean): void;
  openOtherSiteUrl(url: string): void;
  closeWaiting(): void;
  /** Whether `clicked` holds a window that it has not shown yet. */
  opening(): boolean;
}

/** The page path of an address: before "?", without any "../". */
const pagePath = (url: string) => url.split('?')[0].replace(/\.\.\//g, '');

export function createWindowOps(d: WindowDeps): WindowOps {
  const fetchImpl = d.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  // The window created but not yet shown. Handlers compare it with their own window, so a late
  // event of an earlier one changes nothing.
  let guard: ShellWindow | null = null;
  let pendingWaiting: WaitingHandle | null = null;
  let exitFlag = false;

  // Drops the handle after closing it, so a second call does nothing.
  const closeWaiting = () => {
    pendingWaiting?.close();
    pendingWaiting = null;
  };

  // Every failure ends as null: a network error, a status outside 2xx, a body that is not JSON or
  // a token that is not a string. The caller then opens nothing.
  async function moduleToken(tkh: string | number, mod: string | number): Promise<string | null> {
    const q = `tkhId=${encodeURIComponent(String(tkh))}&modId=${encodeURIComponent(String(mod))}`;
    try {
      const res = await fetchImpl(`${d.serverHost}/app/track/module/token?${q}`, { headers: { token: d.token() } });
      if (!res.ok) return null;
      const body = (await res.json()) as { result?: { token?: unknown } };
      return typeof body?.result?.token === 'string' ? body.result.token : null;
    } catch {
      return null;
    }
  }

  const ops: WindowOps = {
    async clicked(url, wa, id, hardwareAccelerated, tkh_id, mod_id) {
      if (guard) return;
      let address = url;
      if (tkh_id !== undefined && tkh_id !== '' && mod_id !== undefined && mod_id !== '') {
        const token = await moduleToken(tkh_id, mod_id);
        if (token === null) return;
        address += `&token=${encodeURIComponent(token)}`;
        // Checked again because another click may have opened a window while the token was on its
        // way.
        if (guard) return;
      }
      const shell = d.shell;
      if (!shell) {
        // Replacing keeps the page that led to the exam out of the history, so going back does not
        // return to it.
        if (address.includes('views/module/exam')) d.win.location.replace(address);
        else d.win.location.href = address;
        return;
      }
      if (wa) pendingWaiting = shell.ui.showWaiting();
      const opened = shell.windows.create(address, id || url, appWindowStyles(Boolean(hardwareAccelerated)));
      guard = opened;
      // Resolved against this page, so that relative addresses can be compared with the full one
      // the window reports.
      const requested = new URL(address, d.win.location.href);
      let resent = false;
      // Reached from the title report or the timer, whichever comes first; clearing the guard
      // turns the other into a no-op.
      const reveal = () => {
        if (guard !== opened) return;
        clearTimeout(timer);
        opened.show('slide-in-right', SLIDE_MS);
        guard = null;
        closeWaiting();
      };
      const timer = setTimeout(reveal, TITLE_WAIT_MS);
      opened.on('titleUpdate', () => {
        if (guard !== opened) return;
        const shown = new URL(opened.getURL(), d.win.location.href);
        // A page of another origin is shown as it is. Within the origin, asking for
        // "../a/b.html?x=1" and getting "/kx/new-login.html" fails the match on "a/b.html" and
        // leads to one re-send.
        const local = shown.origin === d.win.location.origin;
        // A window that loaded another page than asked (a redirect, the error page) is sent once more.
        if (!resent && local && requested.search && !shown.href.includes(pagePath(address))) {
          resent = true;
          opened.loadURL(requested.href);
          return;
        }
        reveal();
      });
      // Covers a window closed before it was shown; without this the guard would hold until the
      // timeout and block further clicks.
      opened.on('close', () => {
        if (guard !== opened) return;
        clearTimeout(timer);
        guard = null;
        closeWaiting();
      });
    },

    back(index) {
      const shell = d.shell;
      if (!shell) {
        // A missing or 0 index goes back one step; with no earlier entry the browser window itself
        // is closed.
        if (d.win.history.length > 1) d.win.history.go(-(index || 1));
        else d.win.close();
        return;
      }
      if (index && index > 1) {
        const ios = shell.device.os.name === 'iOS';
        const count = shell.windows.all().length;
        // With four windows and index 3, iOS takes positions 2 and 1, counted from the length
        // before any closing. Elsewhere the list is read afresh and the second from the end is
        // taken each time. Past the bottom of the list the lookup is undefined and the pass is
        // skipped.
        for (let i = 0; i < index - 1; i++) {
          const all = shell.windows.all();
          const below = ios ? all[count - 2 - i] : all[all.length - 2];
          below?.close('auto', SLIDE_MS);
        }
      }
      const current = shell.windows.current();
      // Children go first and without animation, while the window that holds them still exists.
      for (const child of current.children()) child.close('none', 0);
      d.win.document.querySelectorAll('video').forEach((v) => v.pause());
      current.close('auto', SLIDE_MS);
    },

    backLogin(rp) {
      const shell = d.shell;
      if (shell) {
        const current = shell.windows.current();
        // The current window is spared because it is the one that loads the launch page.
        for (const w of shell.windows.all()) if (w !== current) w.close('none', 0);
      }
      d.win.location.href = `${rp}${LAUNCH_PAGE}`;
    },

    changeBackButtion(buttonEvent) {
      d.callNative((shell) => shell.setBackHandler(buttonEvent));
    },

    // The first press warns and raises the flag; a second before the timer lowers it quits.
    exitProgram(alertService = d.alertService) {
      if (exitFlag) {
        d.callNative((shell) => shell.runtime.quit());
        return;
      }
      alertService.add('danger', 'exit_prompt');
      exitFlag = true;
      setTimeout(() => (exitFlag = false), EXIT_WINDOW_MS);
    },

    changeWebviewDetail(wsId, callback, hideWaiting) {
      const target = d.shell?.windows.getById(wsId);
      if (!d.shell || !target) {
        callback?.();
        return;
      }
      const waiting = hideWaiting ? null : d.shell.ui.showWaiting();
      // Subscribed before the reload so the event cannot be missed, and removed on first use so
      // later loads do not run the callback again.
      const off = target.on('loaded', () => {
        off();
        waiting?.close();
        callback?.();
      });
      target.reload();
    },

    openOtherSiteUrl(url) {
      const host = d.serverHost || d.win.location.origin;
      const scheme = host.includes('://') ? host.split('://')[0] : d.win.location.protocol.replace(':', '');
      let address = String(url).trim();
      if (address.startsWith('/')) address = `${scheme}://${new URL(host).host}${address}`;
      else if (!address.includes('http://') && !address.includes('https://')) address = `${scheme}://${address}`;
      // Only web addresses leave the app: "javascript:…//http://…" and the like open nothing.
      if (!isWebAddress(address)) return;
      if (d.shell) d.shell.runtime.openURL(address);
      else d.win.open(address, '_blank', 'noopener');
    },

    closeWaiting,
    opening: () => guard !== null,
  };
  return ops;
}
