import { ref, shallowRef } from 'vue';
import type { ResetUserInfo } from '../../../common/session.ts';
import type { Frame } from '../../frame/frame.ts';
import type { LayerHandle, PopupLayer } from '../../frame/popupLayer.ts';
import { resetPassword, userLookup } from '../api.ts';
import { PASSWORD_MODULE, alertErrorOf, cardLookup, cardPath, isErrorReply } from './cardCheck.ts';
import { isRecord } from '../../../common/wire.ts';

// The administrator's reset of another user's password: look the user up, reset, and show the new
// password for a few seconds before the window closes.

/** Seconds the success pop-up stays. */
export const POPUP_SECONDS = 3;
export const POPUP_TITLE = '重置成功';

export type ResetFrame = Pick<Frame, 'http' | 'alertService'> & { support: Pick<Frame['support'], 'back'> };

/** The refusal text of a reply: under "201", else under "202", else the body itself when it is a text. */
function refusalOf(data: unknown): string | null {
  if (typeof data === 'string') return data === '' ? null : data;
  if (!isRecord(data)) return null;
  for (const code of ['201', '202']) if (typeof data[code] === 'string' && data[code] !== '') return data[code];
  return null;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function updatePasswordController(frame: ResetFrame, popupLayer: Pick<PopupLayer, 'panel'>) {
  const card = ref('');
  const mobileFlag = ref(false);
  const userInfo = ref<ResetUserInfo>({ jobNumber: '', idCard: '', userName: '' });
  /** The one-time password of the last reset. */
  const tipText = ref('');
  const popUpFlag = ref(false);
  const timeOutFlag = ref(POPUP_SECONDS);
  const popup = shallowRef<LayerHandle | null>(null);
  /** A reset under way: each sets a new password, so a second one would make the first one shown wrong. */
  const resetting = ref(false);
  /** After a reset the window only waits to close. */
  let finished = false;
  const alertError = alertErrorOf(frame.alertService);
  const { admitted, submit } = cardLookup(frame.http, alertError, userLookup.path, ({ data }) => {
    const found = isRecord(data) && isRecord(data['200']) ? data['200'] : null;
    if (found) {
      // Once found, the page looks nothing more up: it is reset or closed.
      userInfo.value = { jobNumber: text(found.jobNumber), idCard: text(found.idCard), userName: text(found.userName) };
      mobileFlag.value = true;
      return true;
    }
    const refusal = isRecord(data) ? refusalOf(data) : null;
    if (refusal) alertError('danger', refusal);
    return false;
  });

  function showPopup(password: string) {
    tipText.value = password;
    timeOutFlag.value = POPUP_SECONDS;
    popUpFlag.value = true;
    popup.value = popupLayer.panel(POPUP_TITLE, { width: 280, height: 230 });
    const tick = setInterval(() => {
      if (timeOutFlag.value > 0) timeOutFlag.value--;
    }, 1000);
    setTimeout(() => {
      clearInterval(tick);
      popup.value?.close();
      popUpFlag.value = false;
      frame.support.back();
    }, POPUP_SECONDS * 1000);
  }

  async function reset() {
    if (resetting.value || finished) return;
    resetting.value = true;
    timeOutFlag.value = POPUP_SECONDS;
    const reply = await frame.http.get(cardPath(resetPassword.path, card.value));
    resetting.value = false;
    const data = reply.data;
    const done = isRecord(data) && isRecord(data['200']) ? text(data['200'].defaultPwd) : '';
    if (done) {
      finished = true;
      showPopup(done);
      return;
    }
    const refusal = refusalOf(data);
    // An error reply the pipeline has shown; a failure's body is no refusal.
    if (reply.ok && refusal && !isErrorReply(data)) alertError('danger', refusal);
  }

  return {
    module: PASSWORD_MODULE,
    card,
    mobileFlag,
    userInfo,
    tipText,
    popUpFlag,
    timeOutFlag,
    popup,
    admitted,
    resetting,
    submit: () => submit(card.value),
    reset,
    clean4: () => void (card.value = ''),
    back: () => frame.support.back(),
    alertError,
  };
}

export type ResetController = ReturnType<typeof updatePasswordController>;
