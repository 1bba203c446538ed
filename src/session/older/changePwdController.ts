/*
 * Checks the typed passwords, posts the change and, once the server accepts it with a token,
 * replaces the stored session and opens the home page after a pause. setPwd drives this:
 * forcedProblem first, then send, then storeSession. The user's details and the server address are
 * read when the controller is made, because storeSession later clears the local keys. form.sending
 * blocks a second submit during the request and again after a success.
 */
import { reactive } from 'vue';
import type { ChangePasswordReply } from '../../../common/session.ts';
import type { Frame } from '../../frame/frame.ts';
import { serverFile } from '../../frame/links.ts';
import { tableLanguage } from '../../frame/globalPel.ts';
import { fetchOutside, recordOf } from '../../frame/outside.ts';
import { keepOnlyOpenKeys, storeFirstLogin } from '../newLogin/sessionKeys.ts';
import { forcedChange } from './api.ts';
import { HOME_PAGE, HOME_WINDOW } from './olderLoginController.ts';

// views/resetPassword: the forced change after the older sign-in page's LGS05. A change the server takes
// signs the user in and leads to the generic home.

/** The notice key of the first check the typed passwords fail, in the page's order; null when all pass. */
export function forcedProblem(oldPassword: string, newPassword: string, confirm: string): string | null {
  if (!oldPassword) return 'reset_pwd_old_tip';
  if (!newPassword) return 'reset_pwd_new_tip';
  // Spreading counts code points, so a character outside the basic plane counts once. 'a1' is too
  // short, 'a1b' is long enough.
  if ([...newPassword].length < 3) return 'reset_pwd_length';
  // Letters, digits, _ and - only, with at least one letter and one digit: 'abc' and 'a1!' fail,
  // 'ab-1' passes.
  if (!/^[A-Za-z0-9_-]+$/.test(newPassword) || !/[A-Za-z]/.test(newPassword) || !/[0-9]/.test(newPassword))
    return 'reset_pwd_valid';
  if (!confirm) return 'reset_pwd_confirm_tip';
  if (confirm !== newPassword) return 'reset_pwd_new_confirm';
  return null;
}

export const HOME_AFTER_MS = 3000;

/**
 * A result missing from this table shows no notice: setPwd returns and leaves the form as it is.
 */
const notices: Record<string, string> = {
  update_ok: 'set_tip_pwd_update_success',
  usr_password_has_existed: 'reset_pwd_repeat',
  pwd_error: 'set_tip_pwd_error',
};

export function changePwdController(frame: Frame) {
  const { Store, shell } = frame;
  const local = Store.getStorage();
  const user = { disBil: Store.get('usr_dis_bil'), photo: Store.get('usr_photo'), policy: Store.get('usr_policy') };
  const form = reactive({ usr_pwd_old: '', usr_pwd_new: '', usr_pwd_confirm: '', sending: false });
  /** The server the sign-in spoke to. */
  const server = Store.get('serverHost') || frame.serverHost;

  function storeSession(reply: ChangePasswordReply) {
    const id = String(reply.loginUser?.usr_ent_id ?? '');
    // Has to be read before the clearing below, which removes cur_lan along with the other keys
    // that do not start with "open".
    const lang = local.getItem('cur_lan') ?? '';
    keepOnlyOpenKeys(local);
    // The app keeps the token in the local store; a browser keeps it for this tab only.
    if (frame.appInd) Store.set('token', reply.token ?? '');
    else frame.sessionStore.setItem('token', reply.token ?? '');
    Store.set('loginUser', id);
    Store.set('globalLang', tableLanguage(lang));
    if (shell) {
      shell.storage.setItem('loginUserId', id);
      // The shell gets the language the reply names, or else the one kept from the sign-in; the
      // local store above gets the table language of the kept one.
      shell.storage.setItem('globalLang', reply.loginUser?.cur_lan ?? lang);
      shell.storage.setItem('token', reply.token ?? '');
      // The clearing took this key too, so the address read at the start is put back.
      Store.set('serverHost', server);
    }
    storeFirstLogin(Store, reply.loginUser ?? {});
  }

  async function send(): Promise<ChangePasswordReply | null> {
    // Outside the pipeline, the passwords in the form body.
    const text = await fetchOutside(
      frame,
      `${server}${forcedChange.path}${encodeURIComponent(Store.get('globalLang'))}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          usr_ste_usr_id: Store.get('usr_ste_usr_id'),
          usr_pwd_old: form.usr_pwd_old,
          usr_pwd_new: form.usr_pwd_new,
        }),
      },
    );
    const body = recordOf(text);
    // Without a text result the body counts as no reply, so setPwd can look up reply.result
    // without checking it.
    return body && typeof body.result === 'string' ? (body as unknown as ChangePasswordReply) : null;
  }

  async function setPwd() {
    if (form.sending) return;
    const problem = forcedProblem(form.usr_pwd_old, form.usr_pwd_new, form.usr_pwd_confirm);
    if (problem) {
      frame.alertService.add('danger', problem, 2000);
      return;
    }
    form.sending = true;
    const reply = await send();
    form.sending = false;
    // No reply, or one without a result: the page stays as it was.
    if (!reply) return;
    const notice = notices[reply.result];
    if (!notice) return;
    if (reply.result === 'update_ok') {
      // Without a token there is no session to store, so neither the success notice nor the move
      // to the home page follows.
      if (!reply.token) return;
      storeSession(reply);
      // Locks the form again until the home page opens, so the accepted change cannot be sent
      // twice during the wait.
      form.sending = true;
      setTimeout(() => void frame.support.clicked(HOME_PAGE, true, HOME_WINDOW), HOME_AFTER_MS);
    }
    frame.alertService.add(reply.result === 'update_ok' ? 'success' : 'danger', notice, 2000);
  }

  return { user, form, setPwd, photoOf: () => serverFile(server, user.photo) };
}
