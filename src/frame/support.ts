import type { Shell, ShellWindow } from '../../platform/shell/shell.ts';
import type { AlertService, CallNative } from './alertService.ts';
import { changePhoto, changeTotal, registerCall } from './calls.ts';
import { createDeleteImg1 } from './creditImages.ts';
import { dateToStr, getTime, timeToStr } from './dates.ts';
import { tableLanguage, tableName } from './globalPel.ts';
import { createAppNotices } from './notices.ts';
import { ultZeroize } from './text.ts';
import type { Table, Translate } from './translate.ts';
import { createAttachments, createUploadFile } from './uploads.ts';
import type { WindowOps } from './windows.ts';

// The support script of every page, in its four variants. The operations are the same; a variant
// decides the start-up in the shell and which extra operations a page has.

export type SupportVariant = 'common' | 'common-app' | 'common-board' | 'common-personalFile';

export interface SupportDeps {
  appInd: boolean;
  win: Window;
  shell: Shell | null;
  callNative: CallNative;
  serverHost: string;
  sessionStore: Storage;
  versionQuery: string;
  token: () => string;
  windows: WindowOps;
  setTable: (table: Table) => void;
  /** The page's notices, for the upload refusals; absent, they show nothing. */
  alertService?: AlertService;
  translate?: Translate;
  fetch?: typeof fetch;
}

/** The way from this page to the app's root, as the page loader was given it: "", "../", "../../". */
export function pageBase(doc: Document): string {
  return doc.querySelector<HTMLScriptElement>('script[data-base]')?.dataset.base ?? '';
}

export function isLaunchPage(loc: Location): boolean {
  return /\/kx\/new-login\.html$/.test(loc.pathname);
}

/** A box drawn by the page itself: dimmed layer, white box, one button; it fades out when tapped. */
export function nativeAlert(doc: Document, title: string, msg: string): void {
  const layer = doc.createElement('div');
  layer.className = 'native-alert';
  const box = doc.createElement('div');
  box.className = 'native-alert-box';
  const t = doc.createElement('div');
  t.className = 'native-alert-title';
  t.textContent = title;
  const m = doc.createElement('div');
  m.className = 'native-alert-msg';
  m.textContent = msg;
  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.textContent = '确定';
  ok.addEventListener('click', () => {
    layer.classList.add('native-alert-closing');
    setTimeout(() => layer.remove(), 500);
  });
  box.append(t, m, ok);
  layer.append(box);
  doc.body.append(layer);
}

/**
 * A page that loads two variants gets each operation from the later one that defines it, and keeps
 * the earlier one's others: kx/shouye loads 'common' and then 'common-board'.
 */
export function createSupport(d: SupportDeps, variants: SupportVariant | SupportVariant[] = 'common') {
  const list = Array.isArray(variants) ? variants : [variants];
  const has = (v: SupportVariant) => list.includes(v);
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

  /** Lets other windows switch this page's language: the table of the new code is loaded first. */
  function registerChangeLanguageFunction() {
    if (!d.shell) return;
    registerCall(d.shell, 'changeLan', (lan) => {
      const code = tableLanguage(String(lan));
      const name = tableName(code);
      const script = doc.createElement('script');
      script.src = `${base}i18n/${code}.js${d.versionQuery}`;
      script.onload = () => {
        const table = (d.win as unknown as Record<string, Table | undefined>)[name];
        if (table) d.setTable(table);
      };
      doc.head.append(script);
    });
  }

  function createWebviewEmbed(url: string): ShellWindow | null {
    if (!d.shell) return null;
    const child = d.shell.windows.create(url, 'embed', { top: '46px', bottom: '0px' });
    d.shell.windows.current().append(child);
    return child;
  }

  /** Marks the page for its styles: the system, and the tall screens that need room at the bottom. */
  function gInit() {
    const os = d.shell?.device.os.name;
    if (os) doc.documentElement.dataset.os = os;
  }
  function compatibleAdjust() {
    const size = d.shell ? `${d.shell.display.width}x${d.shell.display.height}` : '';
    if (size === '375x812' || size === '414x896') doc.documentElement.classList.add('tall-screen');
  }

  // Uploads: `qelUpload`, and the attachment operations of the variants the page loads.
  const translate: Translate = d.translate ?? ((key) => key);
  const qelUpload = createUploadFile({
    doc,
    token: d.token,
    translate,
    alert: createAppNotices(d.appInd, doc, d.callNative).alert,
  });
  const deleteImg1 = has('common')
    ? createDeleteImg1({ doc, serverHost: d.serverHost, token: d.token, fetch: d.fetch })
    : undefined;
  const attachments = createAttachments(
    {
      doc,
      appInd: d.appInd,
      serverHost: d.serverHost,
      token: d.token,
      uploadFile: qelUpload,
      translate,
      alertService: d.alertService,
      nativeAlert: (title, msg) => nativeAlert(doc, title, msg),
      deleteImg1,
      fetch: d.fetch,
    },
    list,
  );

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
    registerChangeLanguageFunction,
    getRelatievePathPrefix: () => base,
    createWebviewEmbed,
    unlockOrientation: () => d.callNative((shell) => shell.screen.unlockOrientation()),
    landscape: () => d.callNative((shell) => shell.screen.lockOrientation('landscape')),
    ultZeroize,
    timeToStr,
    dateToStr,
    getTime,
    gInit,
    compatibleAdjust,
    startUp,
    nativeAlert:
      has('common-app') || has('common-board')
        ? (title: string, msg: string) => nativeAlert(doc, title, msg)
        : undefined,
    deleteImg1,
    qelUpload,
    ...attachments,
  };
}

export type Support = ReturnType<typeof createSupport>;
