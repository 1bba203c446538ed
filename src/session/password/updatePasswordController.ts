import { ref } from 'vue';
import type { Shell } from '../../../platform/shell/shell.ts';
import type { AlertService, Notice, NoticeType } from '../../frame/alertService.ts';
import type { Pipeline } from '../../frame/pipeline.ts';
import type { Store } from '../../frame/store.ts';
import type { Support } from '../../frame/support.ts';
import { passwordProblem } from './passwordRules.ts';
import { changePassword } from '../api.ts';

// The password change of the forced page and of the settings page: the same checks, request and results.

export type PasswordMode = 'forced' | 'ordinary';

/** The screen module of each page. */
export const passwordModules: Record<PasswordMode, string> = {
  forced: 'forceResetPassword',
  ordinary: 'updatePasswordModule',
};

export const CHANGE_PWD_PATH = changePassword.path;
/** Pause after a refused check before the next save is admitted. */
export const REFUSED_PAUSE_MS = 1500;
/** Pause after the server's reply before the next save is admitted. */
export const REPLY_PAUSE_MS = 2000;

export interface PasswordFrame {
  appInd: boolean;
  shell: Pick<Shell, 'storage' | 'secrets'> | null;
  Store: Store;
  sessionStore: Storage;
  alertService: AlertService;
  http: Pick<Pipeline, 'post'>;
  support: Pick<Support, 'backLogin' | 'getRelatievePathPrefix' | 'back'>;
}

const results = new Map<string, { type: NoticeType; msg: string }>([
  ['update_ok', { type: 'success', msg: 'set_tip_pwd_update_success' }],
  ['old_and_new_similar', { type: 'danger', msg: 'old_and_new_similar' }],
  ['usr_password_has_existed', { type: 'danger', msg: 'reset_pwd_repeat' }],
  ['pwd_error', { type: 'danger', msg: 'set_tip_pwd_error' }],
]);

function resultOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const result = (data as { result?: unknown }).result;
  return typeof result === 'string' ? result : null;
}

export function updatePasswordController(frame: PasswordFrame, mode: PasswordMode = 'ordinary') {
  const oldPassword = ref('');
  const newPassword = ref('');
  const surePassword = ref('');
  /** The loading picture beside the button; only the forced page shows it. */
  const loading = ref(false);
  /** Admits a save: cleared while one runs or waits out its pause. */
  const admitted = ref(true);

  const admitAfter = (ms: number) => setTimeout(() => (admitted.value = true), ms);

  function alertError(type: NoticeType, msg: string) {
    const notice: Notice = { type, msg, close: () => frame.alertService.closeAlert(notice) };
    frame.alertService.alerts.value = [...frame.alertService.alerts.value, notice];
  }

  async function afterChange() {
    if (frame.appInd && frame.shell) {
      try {
        await frame.shell.secrets.remove('password');
      } catch {
        // The launch page still waits for a typed password when the saved one cannot be read.
      }
    }
    // The server has ended every session of the user: a stale token would send the launch page on
    // to a home that at once reports it invalid.
    frame.Store.remove('token');
    frame.sessionStore.removeItem('token');
    if (frame.appInd) frame.shell?.storage.removeItem('token');
    // Every other window closes and this one becomes the launch page: no old hub stays underneath.
    frame.support.backLogin(frame.support.getRelatievePathPrefix());
  }

  async function save() {
    if (!admitted.value) return;
    admitted.value = false;
    const problem = passwordProblem({
      oldPassword: oldPassword.value,
      newPassword: newPassword.value,
      surePassword: surePassword.value,
    });
    if (problem) {
      alertError('danger', problem);
      admitAfter(REFUSED_PAUSE_MS);
      return;
    }
    loading.value = mode === 'forced';
    // In the body, not the address: addresses end up in server and proxy logs.
    const reply = await frame.http.post(CHANGE_PWD_PATH + frame.Store.get('globalLang'), {
      usr_pwd_old: oldPassword.value,
      usr_pwd_new: newPassword.value,
      usr_ste_usr_id: frame.Store.get('usr_ste_usr_id'),
    });
    loading.value = false;
    admitAfter(REPLY_PAUSE_MS);
    const result = resultOf(reply.data);
    const known = result === null ? undefined : results.get(result);
    if (!known) return;
    frame.alertService.add(known.type, known.msg);
    if (result === 'update_ok') await afterChange();
  }

  return {
    module: passwordModules[mode],
    mode,
    oldPassword,
    newPassword,
    surePassword,
    loading,
    admitted,
    save,
    alertError,
    clean1: () => (oldPassword.value = ''),
    clean2: () => (newPassword.value = ''),
    clean3: () => (surePassword.value = ''),
    back: () => frame.support.back(),
  };
}

export type UpdatePasswordController = ReturnType<typeof updatePasswordController>;
