import { ref } from 'vue';
import type { Shell } from '../../../platform/shell/shell.ts';
import type { Frame } from '../../frame/frame.ts';
import { LANDED_ELSEWHERE, TOKEN_INVALID } from '../../../common/wire.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { appClientDelete, logout } from '../api.ts';

// The client settings menu: the account pages it opens, and the log-out.

export type SetFrame = Pick<
  Frame,
  'appInd' | 'callNative' | 'Store' | 'sessionStore' | 'Ajax' | 'translate' | 'win'
> & {
  support: Pick<Frame['support'], 'clicked' | 'back' | 'backLogin' | 'getRelatievePathPrefix'>;
};

export interface SetRow {
  /** The row's label, the client screen's own text. */
  label: string;
  /** The page it opens, relative to this one; the address is also the new window's id. */
  page: string;
  /** Shown only to users who may reset other users' passwords. */
  admin?: boolean;
  /** Carries the unread-feedback badge. */
  badge?: boolean;
}

export const setRows: readonly SetRow[] = [
  { label: '重置密码', page: 'xin-resetPsw.html', admin: true },
  { label: '修改密码', page: 'xin-xiugaimima.html' },
  { label: '个人信息', page: 'xin-gerendangan.html' },
  { label: '关于', page: 'xin-guanyu.html', badge: true },
];

/** The record that drops this device's push registration. */
export function appClientParam(shell: Shell) {
  return { mobileInd: shell.device.os.name.toUpperCase(), clientId: '', appId: '', status: 'online' };
}

/** The count of unread feedback answers as stored; 0 when absent or not a positive number. */
export function unreadOf(text: string | null): number {
  const n = Number(text ?? '');
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A reply after which the pipeline has already signed this device out. */
const endedSession = (body: unknown) => {
  const msg = (body as { status?: unknown; msg?: unknown } | null)?.msg;
  return (
    (body as { status?: unknown } | null)?.status === 'error' && (msg === TOKEN_INVALID || msg === LANDED_ELSEWHERE)
  );
};

/** What a log-out needs of the page's frame. */
export type LogoutFrame = Pick<Frame, 'appInd' | 'callNative' | 'Store' | 'sessionStore' | 'Ajax' | 'translate'> & {
  support: Pick<Frame['support'], 'backLogin' | 'getRelatievePathPrefix'>;
};

/**
 * The log-out of the settings menus: confirmed, the device's push registration dropped, the saved
 * credentials removed, and the stores cleared but the language. `clientParam` names the registration.
 */
export function createLogout(frame: LogoutFrame, clientParam: (shell: Shell) => object = appClientParam) {
  const local = frame.Store.getStorage();
  /** The page's own confirmation dialog (browser build); the app asks the shell. */
  const confirming = ref(false);
  let started = false;

  /** Clears the stores but the language, then leaves one window showing the launch page. */
  function signOutLocally(callback?: () => void) {
    const lang = local.getItem('globalLang');
    local.clear();
    if (lang !== null) local.setItem('globalLang', lang);
    frame.sessionStore.clear();
    callback?.();
    frame.support.backLogin(frame.support.getRelatievePathPrefix());
  }

  /** The tail of the log-out: whatever the server answers, or if it cannot be reached, the device signs out. */
  function exeLogout(callback?: () => void) {
    frame.Ajax.post(logout.path, null, () => signOutLocally(callback));
  }

  async function appLogout(shell: Shell) {
    // The launch page must find no saved credentials, or it would sign the same user straight back in.
    shell.storage.removeItem('username');
    const waiting = shell.ui.showWaiting();
    shell.storage.removeItem('token');
    await shell.secrets.remove('password').catch(() => undefined);
    const close = () => waiting.close();
    // The token goes in the request's header (the pipeline), never in its address.
    frame.Ajax.post(appClientDelete.path, clientParam(shell) as Record<string, string>, (body) => {
      // The pipeline is already taking this window to the launch page: a further request would
      // leave the waiting dialog up over it.
      if (endedSession(body)) signOutLocally(close);
      else exeLogout(close);
    });
  }

  function startLogout() {
    if (started) return;
    started = true;
    if (frame.appInd) frame.callNative((shell) => void appLogout(shell));
    else exeLogout();
  }

  function loginOut() {
    if (started) return;
    if (!frame.appInd) {
      confirming.value = true;
      return;
    }
    const t = frame.translate;
    frame.callNative((shell) =>
      shell.ui.confirm(
        t('set_login_out_tip'),
        (index) => {
          if (index === 0) startLogout();
        },
        '',
        [t('btn_sure'), t('btn_cancel')],
      ),
    );
  }

  return {
    confirming,
    loginOut,
    exeLogout,
    /** OK in the page's dialog: the dialog stays until the launch page replaces this one. */
    confirmOut: startLogout,
    cancelOut: () => void (confirming.value = false),
  };
}

export function setController(frame: SetFrame) {
  useWatermark(frame).showUserWatermark();
  const local = frame.Store.getStorage();
  // Read once: the values change only when the page loads again.
  const show = local.getItem('userFun') === 'true';
  const unreadCount = unreadOf(local.getItem('unreadCount'));
  const rows = setRows.filter((row) => show || !row.admin);

  const open = (row: SetRow) => void frame.support.clicked(row.page, true);
  const back = () => frame.support.back();

  return { show, unreadCount, rows, open, back, ...createLogout(frame) };
}
