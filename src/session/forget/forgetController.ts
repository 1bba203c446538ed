import { ref, shallowRef } from 'vue';
import type { PasswordAdmin } from '../../../common/session.ts';
import type { Frame } from '../../frame/frame.ts';
import { findBackPassword } from '../api.ts';
import { PASSWORD_MODULE, alertErrorOf, cardLookup, isErrorReply } from './cardCheck.ts';
import { isRecord } from '../../../common/wire.ts';

// The forgotten password, before any sign-in: who may reset the password of a job number or an
// identity-card number.

export const NOT_FOUND = '没有找到用户号或对应的管理员，请检查是否正确！';

export type ForgetFrame = Pick<Frame, 'http' | 'alertService'> & { support: Pick<Frame['support'], 'back'> };

/** The administrators of a reply; null when it holds no list at all. */
function adminListOf(data: unknown): PasswordAdmin[] | null {
  if (!isRecord(data) || !Array.isArray(data.adminList)) return null;
  return data.adminList.filter(isRecord).map((a) => ({
    userName: typeof a.userName === 'string' ? a.userName : '',
    userTel: typeof a.userTel === 'string' || typeof a.userTel === 'number' ? String(a.userTel) : '',
  }));
}

export function updatePasswordController(frame: ForgetFrame) {
  const card = ref('');
  /** False: the lookup; true: the administrators found. */
  const mobileFlag = ref(false);
  const list = shallowRef<PasswordAdmin[]>([]);
  const alertError = alertErrorOf(frame.alertService);
  const { admitted, submit } = cardLookup(frame.http, alertError, findBackPassword.path, (reply) => {
    const found = adminListOf(reply.data);
    if (found === null || found.length === 0) {
      // No connection, or an error the pipeline has shown already (a limit): "not found" would be wrong.
      if (reply.ok && !isErrorReply(reply.data)) alertError('danger', NOT_FOUND);
      return false;
    }
    list.value = found;
    mobileFlag.value = true;
    return true;
  });

  function clean4() {
    card.value = '';
    list.value = [];
    admitted.value = true;
  }

  function topre() {
    if (!mobileFlag.value) {
      frame.support.back();
      return;
    }
    mobileFlag.value = false;
    card.value = '';
    admitted.value = true;
  }

  return {
    module: PASSWORD_MODULE,
    card,
    mobileFlag,
    list,
    admitted,
    /** The lines of the result: the administrators with a name. */
    named: () => list.value.filter((a) => a.userName !== ''),
    submit: () => submit(card.value),
    clean4,
    topre,
    alertError,
  };
}

export type ForgetController = ReturnType<typeof updatePasswordController>;
