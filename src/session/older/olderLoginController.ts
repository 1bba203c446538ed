import { reactive } from 'vue';
import type { Frame } from '../../frame/frame.ts';
import { tableLanguage } from '../../frame/globalPel.ts';
import { fetchOutside, recordOf } from '../../frame/outside.ts';
import { logoOf, type PosterRecord } from '../about/aboutController.ts';
import { sitePoster, login as loginPath } from '../api.ts';
import { enterOffline, refusalNotice, reloadWatchdog, type LoginReply } from '../newLogin/loginController.ts';
import { keepOnlyOpenKeys, storeFirstLogin } from '../newLogin/sessionKeys.ts';
import { pushIdentity } from '../setUp/setUpRules.ts';
import { appClient } from './api.ts';
import { hostPart, namesDomain, originOf, serverAddress } from './hostRules.ts';

// views/login, the generic pages' sign-in: the same job as the launch page for a server the user names.
// It never signs in by itself, saves no credentials, and sends them only to a server the user has
// confirmed: the build's own, the one of the last sign-in, or one confirmed in the dialog.

export const HOME_PAGE = 'index.html';
export const HOME_WINDOW = 'home';

export function olderLoginController(frame: Frame) {
  const { shell, Store, support } = frame;
  const local = Store.getStorage();
  const userName = local.getItem('userName');
  const state = reactive({
    serverHost: '',
    username: userName && userName !== 'null' ? userName : '',
    password: '',
    checked: frame.appInd,
    isLanding: false,
    busy: false,
    errors: { host: false, username: false, password: false },
    /** The saved password of the launch page's remember, for the offline entry. */
    saved: '',
    /** The site's logo (browser build), or '' for the built-in one. */
    logo: '',
  });
  /** The server this window speaks to; the build's own until the field names another. */
  let server = frame.serverHost;
  /** Servers the user has confirmed in this page's life. */
  const confirmed = new Set<string>();
  const watchdog = reloadWatchdog(frame);

  const alertError = (msg: string) => {
    const notice = { type: 'danger' as const, msg, close: () => frame.alertService.closeAlert(notice) };
    frame.alertService.alerts.value = [...frame.alertService.alerts.value, notice];
  };

  const stopWatchdog = watchdog.stop;

  async function getStorage() {
    if (!shell) return;
    const kept = shell.storage.getItem('serverHost') ?? '';
    const host = kept || hostPart(frame.serverHost);
    state.serverHost = host;
    server = serverAddress(host, frame.settings.plainHttpHosts);
    state.saved = (await shell.secrets.get('password').catch(() => null)) ?? '';
    shell.screen.closeSplashscreen();
    stopWatchdog();
    support.changeBackButtion(() => support.exitProgram());
  }

  /** `loadBgImage` in the browser build: the site's logo, when the server names one; else the built-in one. */
  async function loadLogo() {
    const token = Store.get('token') || frame.sessionStore.getItem('token') || '';
    const text = await fetchOutside(frame, `${frame.serverHost}${sitePoster.path}?developer=mobile`, {
      headers: { token, accept: 'text/javascript' },
    });
    const poster = recordOf(text) as PosterRecord | null;
    if (poster) state.logo = logoOf(frame.serverHost, poster, 'sp_logo_file_cn');
  }

  function start() {
    if (!frame.appInd && (Store.get('token') || frame.sessionStore.getItem('token'))) {
      frame.win.location.href = HOME_PAGE;
      return;
    }
    if (!frame.appInd) void loadLogo();
    if (frame.appInd) {
      watchdog.start();
      frame.callNative(() => void getStorage());
    }
  }

  /** Servers that need no question: the build's own and the one of the last sign-in. */
  function trusted(address: string): boolean {
    const origin = originOf(address);
    const kept = shell?.storage.getItem('serverHost') ?? '';
    const known = [frame.serverHost || frame.win.location.origin];
    if (kept) known.push(serverAddress(kept, frame.settings.plainHttpHosts));
    return confirmed.has(origin) || known.some((a) => originOf(a) === origin);
  }

  function ask(address: string): Promise<boolean> {
    const text = frame.translate('login_host_confirm', { host: originOf(address) });
    if (!shell) return Promise.resolve(frame.win.confirm(text));
    return new Promise((resolve) =>
      shell.ui.confirm(text, (index) => resolve(index === 0), '', [
        frame.translate('btn_sure'),
        frame.translate('btn_cancel'),
      ]),
    );
  }

  function storeSession(reply: LoginReply, name: string) {
    const user = reply.loginUser ?? {};
    const id = String(user.usr_ent_id ?? '');
    support.autoLogin.setLoginFlag();
    keepOnlyOpenKeys(local);
    if (frame.appInd || state.checked) {
      Store.set('token', reply.token ?? '');
      Store.set('loginUser', id);
      Store.set('userName', name);
    } else {
      frame.sessionStore.setItem('token', reply.token ?? '');
      Store.set('loginUser', id);
    }
    Store.set('globalLang', tableLanguage(user.cur_lan ?? ''));
    if (shell) {
      const s = shell.storage;
      s.setItem('serverHost', state.serverHost.trim());
      s.setItem('loginUserId', id);
      s.setItem('globalLang', user.cur_lan ?? '');
      s.setItem('token', reply.token ?? '');
      s.removeItem('loginFail');
      // The launch page's saved credentials belong to whoever signed in there; another user's would open
      // this one's offline study, or sign the other back in by themselves.
      if (s.getItem('saveUserId') !== id) {
        s.removeItem('username');
        void shell.secrets.remove('password').catch(() => undefined);
      }
      if (state.checked) s.setItem('saveUserId', id);
      Store.set('serverHost', server);
    }
    storeFirstLogin(Store, user);
  }

  function sendClientRequest() {
    if (!shell) return;
    // After the session is stored: the pipeline stamps the registration with the new token.
    const identity = pushIdentity(shell.device.os.name, shell.push.getClientInfo());
    void frame.http.request({ method: 'POST', url: `${server}${appClient.path}?${new URLSearchParams(identity)}` });
  }

  function handleReply(body: unknown, name: string) {
    const reply = body && typeof body === 'object' ? (body as LoginReply) : null;
    if (!reply) {
      alertError('error_login_error');
      return;
    }
    if (reply.status === 'LGS01') {
      storeSession(reply, name);
      sendClientRequest();
      void support.clicked(HOME_PAGE, false, HOME_WINDOW);
    } else if (reply.status === 'LGS05') {
      const user = reply.loginUser ?? {};
      Store.set('usr_ste_usr_id', user.usr_ste_usr_id ?? '');
      Store.set('usr_dis_bil', user.usr_display_bil ?? '');
      Store.set('usr_photo', user.usr_photo ?? '');
      Store.set('usr_policy', user.usr_policy ?? '');
      Store.set('cur_lan', user.cur_lan ?? '');
      Store.set('serverHost', server);
      void support.clicked('resetPassword.html', true, 'resetPassword');
    } else alertError(refusalNotice(reply));
  }

  async function login() {
    if (state.busy) return;
    frame.globals.isLogin = true;
    if (frame.appInd) {
      const host = state.serverHost.trim();
      state.errors.host = !host;
      if (!host) return;
      server = serverAddress(host, frame.settings.plainHttpHosts);
      if (!namesDomain(host)) {
        alertError('error_login_error');
        return;
      }
    }
    const name = state.username.trim();
    const password = state.password;
    state.errors.username = !name;
    state.errors.password = !!name && !password;
    if (!name || !password) return;
    if (enterOffline(frame, name, password, state.saved, '../views/module/offline.html')) return;
    state.busy = true;
    try {
      if (!trusted(server)) {
        if (!(await ask(server))) return;
        confirmed.add(originOf(server));
      }
      const waiting = frame.appInd ? (shell?.ui.showWaiting() ?? null) : null;
      state.isLanding = !frame.appInd;
      // The credentials travel in the body, never in an address that logs keep.
      const fields: Record<string, string> = { username: name, password };
      if (state.checked) fields.isRemember = '1';
      const same = originOf(server) === originOf(frame.serverHost || frame.win.location.origin);
      // The last session's token is this server's: another server never sees it.
      if (!same) {
        Store.remove('token');
        frame.sessionStore.removeItem('token');
      }
      const sent = await frame.http.request({
        method: 'POST',
        url: same ? loginPath.path : `${server}${loginPath.path}`,
        data: fields,
      });
      waiting?.close();
      state.isLanding = false;
      handleReply(sent.data, name);
    } finally {
      state.busy = false;
      state.isLanding = false;
    }
  }

  return {
    state,
    alerts: frame.alertService.alerts,
    start,
    getStorage,
    login,
    alertError,
    checkRemember: () => void (state.checked = !state.checked),
    focusField: (field: 'host' | 'username' | 'password') => void (state.errors[field] = false),
    stop: stopWatchdog,
  };
}

export type OlderLoginController = ReturnType<typeof olderLoginController>;
