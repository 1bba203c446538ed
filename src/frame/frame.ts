import { createApp, type App, type Component, type InjectionKey } from 'vue';
import { obtainShell } from '../../platform/shell/bridge.ts';
import type { Shell } from '../../platform/shell/shell.ts';
import { createAlertService, type AlertService, type CallNative } from './alertService.ts';
import { createAppUtilities, type AppUtilities } from './app.ts';
import { setUpLanguage } from './globalPel.ts';
import { createAppNotices } from './notices.ts';
import { qlEncryptor } from './qlEncryptor.ts';
import { buildSettings, serverHost, type BuildSettings } from './settings.ts';
import { createStore, type Store } from './store.ts';
import { KXEncodeURI } from './text.ts';
import { createTranslate, type Translate } from './translate.ts';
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
  alertService: AlertService;
  app: AppUtilities;
  qlEncryptor: typeof qlEncryptor;
  KXEncodeURI: typeof KXEncodeURI;
}

export const frameKey: InjectionKey<Frame> = Symbol('frame');

export function createFrame(win: Window = window, settings: BuildSettings = buildSettings): Frame {
  const appInd = settings.appInd;
  const shell = appInd ? obtainShell(win) : null;
  // Without a shell the app build waits for one that never comes, as a native shell not yet ready.
  const callNative: CallNative = (fn) => {
    if (shell) fn(shell);
  };
  const { code, table } = setUpLanguage(win.localStorage, win);
  const translate = createTranslate(table);
  const session = shell ? shell.sessionStore : win.sessionStorage;
  const notices = createAppNotices(appInd, win.document, callNative);
  return {
    win,
    settings,
    appInd,
    serverHost: settings.serverHost || serverHost(win.location),
    shell,
    callNative,
    globals: { isLogin: false, alertCount: 0 },
    lang: code,
    translate,
    Store: createStore(session, win.localStorage),
    alertService: createAlertService({ appInd, callNative, translate }),
    app: createAppUtilities(win.location, notices),
    qlEncryptor,
    KXEncodeURI,
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    translate: Translate;
  }
}

/** Boots the frame of this window and mounts the page's view, with the frame provided to it. */
export function bootPage(view: Component, props?: Record<string, unknown>, frame: Frame = createFrame()): App {
  const app = createApp(view, props);
  app.provide(frameKey, frame);
  app.config.globalProperties.translate = frame.translate;
  app.mount('#app');
  return app;
}
