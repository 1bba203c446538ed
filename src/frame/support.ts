import type { Shell } from '../../platform/shell/shell.ts';
import type { CallNative } from './alertService.ts';
import { changePhoto, changeTotal, registerCall } from './calls.ts';
import { variantList, type SupportVariant } from './variant.ts';
import type { WindowOps } from './windows.ts';

// The core of the support script of every page: windows, back key, cross-window calls and start-up.
// Uploads, the language switch and the embedded web view join it when a page asks for them.

export type { SupportVariant };

export interface SupportDeps {
  appInd: boolean;
  win: Window;
  shell: Shell | null;
  callNative: CallNative;
  sessionStore: Storage;
  windows: WindowOps;
}

/** The way from this page to the app's root, as the page loader was given it: "", "../", "../../". */
export function pageBase(doc: Document): string {
  return doc.querySelector<HTMLScriptElement>('script[data-base]')?.dataset.base ?? '';
}

export function isLaunchPage(loc: Location): boolean {
  return /\/kx\/new-login\.html$/.test(loc.pathname);
}

/** A page that loads two variants starts up as the later one: kx/shouye loads 'common' and then 'common-board'. */
export function createSupport(d: SupportDeps, variants: SupportVariant | SupportVariant[] = 'common') {
  const list = variantList(variants);
  const startUpOf = list[list.length - 1];
  const doc = d.win.document;
  const flagStore = {
    get: () => (d.shell ? d.shell.storage.getItem('hasDoLogin') : d.sessionStore.getItem('hasDoLogin')),
    set: () => (d.shell ? d.shell.storage.setItem('hasDoLogin', 'true') : d.sessionStore.setItem('hasDoLogin', 'true')),
    remove: () => (d.shell ? d.shell.storage.removeItem('hasDoLogin') : d.sessionStore.removeItem('hasDoLogin')),
  };
  // In the app the flag lives in the shell, so these wait for it.
  const whenReady = (fn: () => void) => (d.appInd ? d.callNative(() => fn()) : fn());
  const autoLogin = {
    setLoginFlag: () => whenReady(flagStore.set),
    clearLoginFlag: () => whenReady(flagStore.remove),
    do: (execution: (first: boolean) => void) =>
      whenReady(() => {
        if (flagStore.get() === 'true') execution(false);
        else {
          execution(true);
          flagStore.set();
        }
      }),
  };

  const base = pageBase(doc);

  /** Marks the page for its styles: the system, and the tall screens that need room at the bottom. */
  function gInit() {
    const os = d.shell?.device.os.name;
    if (os) doc.documentElement.dataset.os = os;
  }
  function compatibleAdjust() {
    const size = d.shell ? `${d.shell.display.width}x${d.shell.display.height}` : '';
    if (size === '375x812' || size === '414x896') doc.documentElement.classList.add('tall-screen');
  }

  function startUp() {
    const documentRead = () => {
      gInit();
      doc.body.style.userSelect = 'none';
      doc.body.addEventListener('selectstart', (e) => {
        const t = e.target as Element | null;
        if (!t?.closest?.('input, textarea, [contenteditable]')) e.preventDefault();
      });
      compatibleAdjust();
    };
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', documentRead, { once: true });
    else documentRead();
    d.callNative((shell) => {
      shell.setBackHandler(() => d.windows.back());
      if (startUpOf === 'common') {
        shell.screen.setFullscreen(false);
        shell.screen.setStatusBarBackground(isLaunchPage(d.win.location) ? 'none' : '#009C41');
      }
      registerCall(shell, 'changeTotal', (id, type, num) => changeTotal(doc, id, type, num));
      registerCall(shell, 'changePhoto', (path) => changePhoto(doc, shell.storage.getItem('loginUserId'), path));
    });
  }

  return {
    variants: list,
    ...d.windows,
    callNative: d.callNative,
    autoLogin,
    changeTotal: (id: string, type: string, num?: number | string) => changeTotal(doc, id, type, num),
    changePhoto: (path: string) => changePhoto(doc, d.shell?.storage.getItem('loginUserId') ?? null, path),
    getRelatievePathPrefix: () => base,
    unlockOrientation: () => d.callNative((shell) => shell.screen.unlockOrientation()),
    landscape: () => d.callNative((shell) => shell.screen.lockOrientation('landscape')),
    gInit,
    compatibleAdjust,
    startUp,
  };
}

export type Support = ReturnType<typeof createSupport>;
