import { createApp, type App, type Component, type InjectionKey } from 'vue';
import { obtainShell } from '../../platform/shell/bridge.ts';
import type { Shell } from '../../platform/shell/shell.ts';
import { createAlertService, type AlertService, type CallNative } from './alertService.ts';
import { createAppUtilities, type AppUtilities } from './app.ts';
import { mountDialogHost } from './dialogHost.ts';
import { createDialogs, type DialogService, type DialogStack, type ModalService } from './dialogs.ts';
import { setUpLanguage } from './globalPel.ts';
import { createAppNotices } from './notices.ts';
import { createPipeline, type Ajax, type Pipeline } from './pipeline.ts';
import { qlEncryptor } from './qlEncryptor.ts';
import { buildSettings, serverHost, type BuildSettings } from './settings.ts';
import { createStore, type Store } from './store.ts';
import { createSupport, type Support, type SupportVariant } from './support.ts';
import { KXEncodeURI } from './text.ts';
import { createTranslator, type Translate } from './translate.ts';
import { createUser, createUserService, type UserCache, type UserService } from './userService.ts';
import { createWatermarks, type WatermarkSettings } from './watermark.ts';
import { createWindowOps } from './windows.ts';
import './frame.css';

/** The services of one window, made once per page load and handed to its controllers. */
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
  Store: Store;
  /** This window's own session store. */
  sessionStore: Storage;
  alertService: AlertService;
  app: AppUtilities;
  http: Pipeline;
  Ajax: Ajax;
  /** The support script: windows, back key, cross-window calls and shell services. */
  support: Support;
  qlEncryptor: typeof qlEncryptor;
  KXEncodeURI: typeof KXEncodeURI;
  /** Confirmations; the caller's dialog logic sets the texts and the OK and cancel operations. */
  modalService: ModalService;
  /** Hint panels that close by themselves and the welcome panel. */
  dialogService: DialogService;
  /** The window's open dialogs, drawn by the dialog host that `bootPage` mounts. */
  dialogs: DialogStack;
  /** The signed-in user's record, cached under "userInfo", with the encoded id. */
  UserService: UserService;
  /** The same cache without the encoded id. */
  User: UserCache;
  /** Adds a set of faint, tilted marks over the page that take no touches. */
  watermark: (settings?: Partial<WatermarkSettings>) => void;
  /** Now as "yyyyMMdd HH:mm:ss". */
  CurentTime: () => string;
  /** The client screens' first step: the user's name, job number and the time, as a watermark. */
  showUserWatermark: () => void;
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
  const support = createSupport(
    {
      appInd,
      win,
      shell,
      callNative,
      serverHost: host,
      sessionStore,
      versionQuery: settings.versionQuery,
      token,
      windows,
      setTable,
      alertService,
      translate,
      fetch: fetchImpl,
    },
    options.variant,
  );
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
  const { dialogs, modalService, dialogService } = createDialogs({ translate, Store });
  const userDeps = { Store, http, encrypt: qlEncryptor.encrypt };
  const { watermark, CurentTime, showUserWatermark } = createWatermarks(win);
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
    Store,
    sessionStore,
    alertService,
    app: createAppUtilities(win.location, createAppNotices(appInd, win.document, callNative)),
    http,
    Ajax,
    support,
    qlEncryptor,
    KXEncodeURI,
    modalService,
    dialogService,
    dialogs,
    UserService: createUserService(userDeps),
    User: createUser(userDeps),
    watermark,
    CurentTime,
    showUserWatermark,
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
  mountDialogHost(frame.win.document, frame.dialogs, frame.translate);
  return { app, frame };
}
