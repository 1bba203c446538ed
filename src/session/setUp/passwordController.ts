import { computed, ref } from 'vue';
import type { PasswordPolicyInfo, UpdatePasswordReply } from '../../../common/setUp.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { serverFile } from '../../frame/links.ts';
import { useUsers, type RegUser } from '../../frame/userService.ts';
import { passwordPolicyInfo, updatePassword } from './api.ts';
import { policyProblem, showsCompareNote, showsDaysNote } from './setUpRules.ts';

// views/setUp/setPassword: a password change under the server's policy; opened by the generic home's check
// with fromIndex=true, or from the settings menu.

export type PasswordPageFrame = Pick<
  Frame,
  'appInd' | 'callNative' | 'Store' | 'http' | 'translate' | 'alertService' | 'app' | 'serverHost'
> & {
  support: Pick<Frame['support'], 'back' | 'changeBackButtion'>;
};

/** How long the app build shows the success before the page closes. */
export const CLOSE_AFTER_OK_MS = 3000;

export function passwordController(frame: PasswordPageFrame) {
  const fromIndex = frame.app.getUrlParam('fromIndex') === 'true';
  const policy = ref<PasswordPolicyInfo | null>(null);
  const user = ref<RegUser | null>(null);
  const oldPassword = ref('');
  const newPassword = ref('');
  const surePassword = ref('');
  const changing = ref(false);
  /** The policy could not be read: the page may be left, unless the home asked for it. */
  const policyFailed = ref(false);

  const arrived = computed(() => policy.value !== null);
  /** The back link: not while a change is required, nor when the home asked for it. */
  const showBack = computed(() =>
    arrived.value ? !policy.value!.forceChange && !fromIndex : policyFailed.value && !fromIndex,
  );
  const showLater = computed(() => arrived.value && !policy.value!.forceChange && fromIndex);
  const daysNote = computed(() => showsDaysNote(policy.value?.notChangePwdDays));
  const compareNote = computed(() => showsCompareNote(policy.value?.policyCompareCount));

  async function load() {
    void useUsers(frame).User.userInfo((record) => {
      const regUser = (record as { regUser?: RegUser } | null)?.regUser;
      if (regUser) user.value = regUser;
    });
    const reply = await frame.http.post<PasswordPolicyInfo>(passwordPolicyInfo.path);
    const data = reply.data;
    if (!isRecord(data) || typeof data.minLength !== 'number' || typeof data.maxLength !== 'number') {
      policyFailed.value = true;
      return;
    }
    policy.value = data as unknown as PasswordPolicyInfo;
    // A required change: the back key stays on the page.
    if (data.forceChange && frame.appInd) frame.support.changeBackButtion(() => undefined);
  }

  const warn = (msg: string) => frame.alertService.add('warning', msg, 2000);

  async function setPwd() {
    if (!policy.value || !user.value || changing.value) return;
    const problem = policyProblem(
      { oldPassword: oldPassword.value, newPassword: newPassword.value, surePassword: surePassword.value },
      policy.value,
    );
    if (problem) {
      warn(frame.translate(problem.key, problem.params));
      return;
    }
    changing.value = true;
    frame.alertService.add('info', 'set_tip_pwd_update_loading');
    try {
      // A form body: passwords never go into the address.
      const reply = await frame.http.post<UpdatePasswordReply>(updatePassword.path, {
        old_password: oldPassword.value,
        new_password: newPassword.value,
      });
      frame.alertService.closeAllAlerts();
      const data = reply.data;
      if (!isRecord(data)) return;
      if (typeof data.message === 'string' && data.message !== '')
        frame.alertService.add('success', data.message, 1000);
      switch (data.result) {
        case 'update_ok':
          if (frame.appInd) setTimeout(() => frame.support.back(), CLOSE_AFTER_OK_MS);
          else frame.support.back();
          break;
        case 'usr_password_has_existed':
        case 'old_and_new_similar':
          newPassword.value = '';
          surePassword.value = '';
          break;
        case 'usr_old_password_error':
          oldPassword.value = '';
          break;
      }
    } finally {
      changing.value = false;
    }
  }

  /** 迟点再改: the home asks no more until the next sign-in. */
  function later() {
    frame.Store.set('ignoreChangePwd', 'true');
    frame.support.back();
  }

  return {
    fromIndex,
    policy,
    user,
    oldPassword,
    newPassword,
    surePassword,
    changing,
    showBack,
    showLater,
    daysNote,
    compareNote,
    load,
    setPwd,
    later,
    back: () => frame.support.back(),
    photoOf: (u: RegUser) => serverFile(frame.serverHost, u.usr_photo),
  };
}
