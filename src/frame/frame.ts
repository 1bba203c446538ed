import { createApp, type App, type Component, type InjectionKey } from 'vue';
import { obtainShell } from '../../platform/shell/bridge.ts';
import type { Shell } from '../../platform/shell/shell.ts';
import { createAlertService, type AlertService, type CallNative } from './alertService.ts';
import { createAppUtilities, type AppUtilities } from './app.ts';
import { setUpLanguage } from './globalPel.ts';
import { createAppNotices } from './notices.ts';
import { createPipeline, type Ajax, type Pipeline } from './pipeline.ts';
import { buildSettings, serverHost, type BuildSettings } from './settings.ts';
import { createStore, type Store } from './store.ts';
import { createSupport, type Support } from './support.ts';
import { createTranslator, type Table, type Translate } from './translate.ts';
import type { SupportVariant } from './variant.ts';
import { createWindowOps } from './windows.ts';
import './frame.css';

/**
 * The core services of one window, made once per page load and handed to its controllers. The rest
 * (dialogs, uploads, user cache, watermark, language switch, embedded web view, social actions) are
 * opt-in services that join this frame when a page or controller asks for them (`useDialogs(frame)`, …).
 */
export interface Frame {
  win: Window;
  settings: BuildSettings;
  appInd: boolean;
  serverHost: string;
  /** The shell; null in the browser build. */
  shell: Shell | null;
  callNative: CallNative;
  /** Page-wide flags, fresh at every page load. */
  globals: { isLogin: boolean; alertCount: number };
  /** The stored language code of this page load. */
  lang: string;
  translate: Translate;
  /** Puts another translation table in place (the language switch). */
  setTable: (table: Table) => void;
  Store: Store;
  /** This window's own session store. */
  sessionStore: Storage;
  alertService: AlertService;
  app: AppUtilities;
  http: Pipeline;
  Ajax: Ajax;
  /** Session token of this window, as the requests send it. */
  token: () => string;
  /** The fetch the frame's own requests use (a test's recorder). */
  fetch?: typeof fetch;
  /** The support script: windows, back key, cross-window calls and start-up. */
  support: Support;
}

export const frameKey: InjectionKey<Frame> = Symbol('frame');

export interface FrameOptions {
  settings?: BuildSettings;
  variant?: SupportVariant | SupportVariant[];
  fetch?: typeof fetch;
  /** The shell to use instead of the one the page obtains (tests). */
  shell?: Shell | null;
}

export function createFrame(win: Window = window, options: FrameOptions = {}): Frame {
  const settings = options.settings ?? buildSettings;
  const appInd = settings.appInd;
  const shell = options.shell !== undefined ? options.shell : appInd ? obtainShell(win) : null;
  // Without a shell the app build waits for one that never comes, as a native shell not yet ready.
  const callNative: CallNative = (fn) => {
    if (shell) fn(shell);
  };
  const { code, table } = setUpLanguage(win.localStorage, win);
  const { translate, setTable } = createTranslator(table);
  const sessionStore = shell ? shell.sessionStore : win.sessionStorage;
  const Store = createStore(sessionStore, win.localStorage);
  const host = settings.serverHost || serverHost(win.location);
  const alertService = createAlertService({ appInd, callNative, translate });
  const globals = { isLogin: false, alertCount: 0 };
  const token = () => Store.get('token');
  const fetchImpl = options.fetch;
  const windows = createWindowOps({ win, shell, callNative, serverHost: host, alertService, token, fetch: fetchImpl });
  const support = createSupport({ appInd, win, shell, callNative, sessionStore, windows }, options.variant);
  const { http, Ajax } = createPipeline({
    appInd,
    serverHost: host,
    Store,
    sessionStore,
    alertService,
    callNative,
    globals,
    back: () => windows.back(),
    backLogin: (rp) => windows.backLogin(rp),
    getRelatievePathPrefix: support.getRelatievePathPrefix,
    fetch: fetchImpl,
  });
  return {
    win,
    settings,
    appInd,
    serverHost: host,
    shell,
    callNative,
    globals,
    lang: code,
    translate,
    setTable,
    Store,
    sessionStore,
    alertService,
    app: createAppUtilities(win.location, createAppNotices(appInd, win.document, callNative)),
    http,
    Ajax,
    token,
    fetch: fetchImpl,
    support,
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    translate: Translate;
  }
}

export interface BootOptions extends FrameOptions {
  props?: Record<string, unknown>;
}

/** Boots the frame of this window, runs the page start-up and mounts the page's view with the frame. */
export function bootPage(view: Component, options: BootOptions = {}): { app: App; frame: Frame } {
  const frame = createFrame(window, options);
  frame.support.startUp();
  const app = createApp(view, options.props);
  app.provide(frameKey, frame);
  app.config.globalProperties.translate = frame.translate;
  app.mount('#app');
  return { app, frame };
}
