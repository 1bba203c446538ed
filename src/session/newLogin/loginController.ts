import { reactive } from 'vue';
import type { ShellWindow } from '../../../platform/shell/shell.ts';
import { offlineWindow } from '../../course/offline/download.ts';
import type { Frame } from '../../frame/frame.ts';
import { tableLanguage } from '../../frame/globalPel.ts';
import { appWindowStyles, SLIDE_MS, TITLE_WAIT_MS } from '../../frame/windows.ts';
import { callIn } from '../../frame/calls.ts';
import { HUB_WAITS_KEY } from '../../home/shouye/handover.ts';
import { login as loginPath } from '../api.ts';
import { keepOnlyOpenKeys, storeFirstLogin } from './sessionKeys.ts';

// The launch page: signs the learner in by hand or by itself, or enters offline study without a
// network, writes the session keys every later page reads, and hands over to the home hub. The hub's window
// is made, hidden, while the sign-in request is out, so that its page has loaded and drawn its frame by
// the time the reply comes; it asks the server nothing until the keys are stored, and a refused sign-in
// closes it.

export const WATCHDOG_MS = 10_000;
const HUB_ADDRESS = 'shouye.html';
const HUB_ID = 'home';

export interface LoginUser {
  usr_ent_id?: number | string;
  usr_ste_usr_id?: string;
  cur_lan?: string;
  show_alert_msg_type?: string;
  loginCredit?: number | string;
  usr_display_bil?: string;
  usr_photo?: string;
  usr_policy?: string;
}

export interface LoginReply {
  status?: string;
  msg?: string;
  token?: string;
  userFun?: string;
  articleFun?: string;
  loginUser?: LoginUser;
}

const refusals: Record<string, string> = {
  LGF00: 'ERROR_UNKNOW',
  LGF01: 'ERROR_USER_NOT_EXISTS',
  LGF04: 'ERROR_PWD_ERROR',
  LGF05: 'ERROR_USER_LOCKED',
  LGF08: 'ERROR_SYS_BUSY',
  LGF09: 'ERROR_USER_EXPIRE',
  LGF10: 'ERROR_USER_NOT_ROLE',
};

/** The notice a refused sign-in shows: a translation key or a ready text. */
export function refusalNotice(reply: LoginReply): string {
  const status = reply.status ?? '';
  const msg = reply.msg ?? '';
  if (refusals[status]) return refusals[status];
  if (status === 'error') return `登录失败 : ${msg}`;
  if (!status) return msg ? `登录失败：code : ${msg}` : 'ERROR_UNKNOW';
  return `登录失败：code : ${status}`;
}

/**
 * Without a network, the credentials saved at the last sign-in with remember on open offline study; the
 * typed ones must match them. False when there is a network or they do not match.
 */
export function enterOffline(frame: Frame, name: string, password: string, saved: string, page: string): boolean {
  const shell = frame.shell;
  if (!shell || shell.network.currentType() !== 'none') return false;
  if (name !== shell.storage.getItem('username') || !saved || password !== saved) return false;
  shell.storage.setItem('loginUserId', shell.storage.getItem('saveUserId') ?? '');
  // One offline page only: a second one would listen to the same downloads.
  const { win: offline, made } = offlineWindow(frame, page)!;
  if (!made) {
    offline.show('slide-in-right', 200);
    return true;
  }
  const dialog = shell.ui.showWaiting();
  const off = offline.on('loaded', () => {
    off();
    offline.show('slide-in-right', 200);
    dialog.close();
  });
  return true;
}

/**
 * The sign-in pages' reload watchdog: a page whose shell never became ready within 10 s loads again; it stops
 * once the page has read the shell's storage.
 */
export function reloadWatchdog(frame: Pick<Frame, 'shell' | 'win'>) {
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    start() {
      timer = setInterval(() => {
        if (frame.shell) frame.win.location.reload();
      }, WATCHDOG_MS);
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
  };
}

export function loginController(frame: Frame) {
  const { shell, Store, support } = frame;
  const local = Store.getStorage();
  const userName = local.getItem('userName');
  const state = reactive({
    username: userName && userName !== 'null' ? userName : '',
    password: '',
    checked: frame.appInd,
    isLanding: false,
    uuid: '',
    modelDevice: '',
    serverHost: '',
    errors: { username: false, password: false },
    /** The saved password, read back from the protected store for the offline entry. */
    saved: '',
    /** True from a submit until its reply, so a second tap sends nothing. */
    busy: false,
  });
  const watchdog = reloadWatchdog(frame);
  let waiting: { close(): void } | null = null;
  /** The hub made for the sign-in under way, with the language its page was written in. */
  let prepared: { win: ShellWindow; lang: string; titled: boolean; onTitle: (() => void) | null } | null = null;

  const alertError = (type: 'danger', msg: string) => {
    const notice = { type, msg, close: () => frame.alertService.closeAlert(notice) };
    frame.alertService.alerts.value = [...frame.alertService.alerts.value, notice];
  };

  const stopWatchdog = watchdog.stop;

  async function getStorage() {
    if (!shell) return;
    state.serverHost = frame.serverHost;
    state.username = shell.storage.getItem('username') ?? '';
    state.saved = (await shell.secrets.get('password')) ?? '';
    state.password = state.saved;
    shell.screen.closeSplashscreen();
    stopWatchdog();
    state.modelDevice = shell.device.model;
    let identity: string;
    try {
      identity = await shell.device.getIdentity();
    } catch {
      return; // no identity: no automatic sign-in, the back key as it was, "loginFail" as it was
    }
    state.uuid = JSON.stringify(identity);
    support.changeBackButtion(() => support.exitProgram());
    if (state.username && state.password && state.uuid && !shell.storage.getItem('loginFail')) await login();
    else shell.storage.removeItem('loginFail');
  }

  function start() {
    if (!frame.appInd && Store.get('token')) {
      frame.win.location.href = 'shouye.html';
      return;
    }
    if (frame.appInd) {
      watchdog.start();
      frame.callNative(() => void getStorage());
    }
  }

  const offlineEntry = (name: string, password: string) =>
    enterOffline(frame, name, password, state.saved, '../views/module/offline.html');

  const storedLang = () => tableLanguage(local.getItem('globalLang') ?? '');

  function prepareHub() {
    if (!shell || prepared) return;
    local.setItem(HUB_WAITS_KEY, '1');
    const win = shell.windows.create(HUB_ADDRESS, HUB_ID, appWindowStyles());
    const hub = { win, lang: storedLang(), titled: false, onTitle: null as (() => void) | null };
    // One listener from the start: the shell may hand the title over while the reply is being stored.
    win.on('titleUpdate', () => {
      hub.titled = true;
      hub.onTitle?.();
    });
    win.on('close', () => {
      if (prepared === hub) prepared = null;
    });
    prepared = hub;
  }

  /** No hub is left behind a sign-in that did not go through. */
  function dropHub() {
    const hub = prepared;
    prepared = null;
    local.removeItem(HUB_WAITS_KEY);
    hub?.win.close('none', 0);
  }

  /** Once the keys are stored: the prepared hub loads and slides in; without one, the hub opens as ever. */
  function openHub() {
    const hub = prepared;
    prepared = null;
    // A page written with another language's table is not the one this learner reads.
    if (!hub || hub.lang !== storedLang()) {
      hub?.win.close('none', 0);
      void support.clicked(HUB_ADDRESS, false, HUB_ID);
      return;
    }
    // A hub still loading has not registered the call yet: it finds the keys stored when it starts.
    callIn(hub.win, 'signedIn');
    const ready = hub;
    const show = () => ready.win.show('slide-in-right', SLIDE_MS);
    if (ready.titled) return show();
    // A page that never reports its title is shown anyway, as `clicked` does.
    const timer = setTimeout(reveal, TITLE_WAIT_MS);
    ready.onTitle = reveal;
    function reveal() {
      clearTimeout(timer);
      if (ready.onTitle !== reveal) return;
      ready.onTitle = null;
      show();
    }
  }

  function storeSession(reply: LoginReply, name: string, password: string) {
    const user = reply.loginUser ?? {};
    const id = String(user.usr_ent_id ?? '');
    support.autoLogin.setLoginFlag();
    keepOnlyOpenKeys(local);
    Store.set('userFun', reply.userFun ?? '');
    Store.set('articleFun', reply.articleFun ?? '');
    if (frame.appInd || state.checked) {
      Store.set('token', reply.token ?? '');
      Store.set('loginUser', id);
      Store.set('userName', name);
    } else {
      frame.sessionStore.setItem('token', reply.token ?? '');
      Store.set('loginUser', id);
    }
    Store.set('usr_ste_usr_id', user.usr_ste_usr_id ?? '');
    Store.set('globalLang', user.cur_lan ?? '');
    if (shell) {
      const s = shell.storage;
      s.setItem('serverHost', frame.serverHost);
      s.setItem('loginUserId', id);
      s.setItem('globalLang', user.cur_lan ?? '');
      s.setItem('token', reply.token ?? '');
      s.removeItem('loginFail');
      if (state.checked) {
        s.setItem('saveUserId', id);
        s.setItem('username', name);
        void shell.secrets.set('password', password);
      } else {
        // Without remember, nobody's earlier credentials may sign in by themselves next time.
        s.removeItem('saveUserId');
        s.removeItem('username');
        void shell.secrets.remove('password');
      }
      Store.set('serverHost', frame.serverHost);
    }
    storeFirstLogin(Store, user);
  }

  function handleReply(body: unknown, name: string, password: string) {
    state.isLanding = false;
    state.busy = false;
    waiting?.close();
    waiting = null;
    if (!body || typeof body !== 'object') {
      dropHub();
      alertError('danger', 'error_login_error');
      return;
    }
    const reply = body as LoginReply;
    if (reply.status === 'LGS01') {
      storeSession(reply, name, password);
    } else if (reply.status === 'LGS05') {
      const user = reply.loginUser ?? {};
      Store.set('usr_ste_usr_id', user.usr_ste_usr_id ?? '');
      Store.set('usr_dis_bil', user.usr_display_bil ?? '');
      Store.set('usr_photo', user.usr_photo ?? '');
      Store.set('usr_policy', user.usr_policy ?? '');
      Store.set('cur_lan', user.cur_lan ?? '');
      void support.clicked('forceResetPassword.html', true, 'resetPassword');
    } else {
      alertError('danger', refusalNotice(reply));
      shell?.storage.setItem('loginFail', 'true');
    }
    const lang = reply.loginUser?.cur_lan;
    if (shell && reply.loginUser && lang) {
      shell.storage.setItem('globalLang', lang);
      Store.set('globalLang', lang);
    }
    if (reply.status === 'LGS01') openHub();
    else dropHub();
  }

  async function login() {
    if (state.busy) return;
    frame.globals.isLogin = true;
    const name = state.username.trim();
    const password = state.password;
    state.errors.username = !name;
    state.errors.password = !!name && !password;
    if (!name || !password) return;
    if (offlineEntry(name, password)) return;
    state.busy = true;
    if (frame.appInd) waiting = shell?.ui.showWaiting() ?? null;
    else state.isLanding = true;
    // The credentials travel in the body, never in an address that logs keep.
    const fields: Record<string, string> = { username: name, password };
    if (state.uuid && state.modelDevice) Object.assign(fields, { deviceId: state.uuid, deviceName: state.modelDevice });
    if (state.checked) fields.isRemember = '1';
    const sent = frame.http.post(loginPath.path, fields);
    prepareHub();
    handleReply((await sent).data, name, password);
  }

  return {
    state,
    alerts: frame.alertService.alerts,
    start,
    getStorage,
    login,
    alertError,
    checkRemember: () => void (state.checked = !state.checked),
    focusField: (field: 'username' | 'password') => void (state.errors[field] = false),
    forgot: () => void support.clicked('forget.html', true),
    stop: stopWatchdog,
  };
}

export type LoginController = ReturnType<typeof loginController>;
