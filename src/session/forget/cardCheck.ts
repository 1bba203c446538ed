import { ref } from 'vue';
import type { AlertService, Notice, NoticeType } from '../../frame/alertService.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Reply } from '../../frame/http.ts';
import { isRecord } from '../../../common/wire.ts';

// What the password help and the administrator reset share: the number check, the pause before the
// next reply is admitted, and notices that stay until their button is tapped.

/** The module of both screens, as the password change's. */
export const PASSWORD_MODULE = 'updatePasswordModule';

export const CARD_EMPTY = '请输入工号/身份证号码（6位或18位）';
export const CARD_WRONG = '请输入正确的工号/身份证号码（6位或18位）';

/** After a lookup that found nothing, the next reply is admitted this much later. */
export const ADMIT_PAUSE_MS = 1500;

/** A job number has 6 characters, an identity-card number 18; which characters is the server's to say. */
export function cardProblem(card: string): string | null {
  if (card === '') return CARD_EMPTY;
  if (card.length !== 6 && card.length !== 18) return CARD_WRONG;
  return null;
}

/** The number as the last segment of a path. */
export const cardPath = (base: string, card: string) => base + encodeURIComponent(card);

/**
 * The lookup of a number: checked here, sent, and one reply per lookup handed to `take`. When `take` finds
 * nothing, the next reply is admitted after the pause.
 */
export function cardLookup(
  http: Pick<Frame['http'], 'get'>,
  alertError: (type: NoticeType, msg: string) => void,
  path: string,
  take: (reply: Reply) => boolean,
) {
  /** Whether a reply is acted on: one per lookup, however many taps sent one. */
  const admitted = ref(true);

  async function submit(card: string) {
    const problem = cardProblem(card);
    if (problem) {
      alertError('danger', problem);
      return;
    }
    const reply = await http.get(cardPath(path, card));
    if (!admitted.value) return;
    admitted.value = false;
    if (!take(reply)) setTimeout(() => (admitted.value = true), ADMIT_PAUSE_MS);
  }

  return { admitted, submit };
}

/** A notice box that stays until its button is tapped; the tap runs `step` first, when given. */
export function alertErrorOf(alertService: AlertService) {
  return function alertError(type: NoticeType, msg: string, step?: () => void) {
    const notice: Notice = {
      type,
      msg,
      close: () => {
        step?.();
        alertService.closeAlert(notice);
      },
    };
    alertService.alerts.value = [...alertService.alerts.value, notice];
  };
}

/** A reply the pipeline has already shown as an error (a refusal of the server, a limit). */
export const isErrorReply = (data: unknown) => isRecord(data) && data.status === 'error';
