import type { Shell } from '../../../platform/shell/shell.ts';
import { useDialogs, type DialogsFrame } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { creditRemark } from '../api.ts';

export type CreditFrame = Pick<Frame, 'appInd' | 'shell' | 'Store' | 'http'> & DialogsFrame;

export const COMPULSORY_KEY = 'isCompulsory';
export const REVIEW_KEY = 'isReview';
export const CREDIT_REMARK_PATH = creditRemark.path;
/** The child window a reading or combined page shows its document in. */
export const EMBED_ID = 'embed';

/**
 * Runs `next` exactly once: after the learner has confirmed the credit message the server has for a
 * compulsory module that is not a review, or at once. A failed request counts as no message.
 */
export async function creditRemarkThen(frame: CreditFrame, next: () => void, closeEmbed = false): Promise<void> {
  const compulsory = frame.Store.get(COMPULSORY_KEY) === 'true';
  const review = frame.Store.get(REVIEW_KEY);
  if (!compulsory || review) {
    frame.Store.remove(REVIEW_KEY);
    next();
    return;
  }
  const reply = await frame.http.get<{ msg?: unknown }>(CREDIT_REMARK_PATH);
  const msg = reply.ok && reply.data && typeof reply.data === 'object' ? reply.data.msg : undefined;
  if (typeof msg !== 'string' || msg === '') {
    next();
    return;
  }
  if (closeEmbed && frame.appInd) closeChild(frame.shell, EMBED_ID);
  const { modalService } = useDialogs(frame);
  void modalService.modal((scope, handle) => {
    scope.modalText = msg;
    scope.noShowCancel = true;
    scope.modalOk = () => {
      handle.close();
      next();
    };
    scope.modalCancel = () => {
      handle.dismiss('cancel');
      next();
    };
  });
}

function closeChild(shell: Shell | null, id: string) {
  if (!shell) return;
  for (const child of shell.windows.current().children()) if (child.id === id) child.close('none', 0);
}
