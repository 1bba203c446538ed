import { reactive } from 'vue';
import { useDialogs } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { submitAss } from '../api.ts';
import type { ModuleFrame } from '../module/moduleFrame.ts';
import { postForm } from './postForm.ts';

// What the three steps of a hand-in share: the `Store` keys they pass on, their confirmations, and the
// post of the form under a progress overlay.

export const FILE_TOTAL = 'file_total';
export const DESC_LIST = 'desc_list';
export const FILE_DETAIL = 'file_detail_str';
/** Between descriptions in desc_list, and between names and descriptions in file_detail_str. */
export const DESC_SEPARATOR = '~';
export const DETAIL_SEPARATOR = '[|]';

/** The descriptions of step 2 as typed, kept per module until the hand-in is confirmed or given up. */
export const descsKey = (frame: Pick<Frame, 'Store'>) => `assDesc${frame.Store.get('modId')}`;

export type StepFrame = ModuleFrame & Pick<Frame, 'token'>;

/** Asks `text` in the confirmation dialog; `sure` runs on its OK, cancel keeps the page. */
export function confirmThen(frame: StepFrame, text: string, sure: () => void) {
  const { modalService } = useDialogs(frame);
  void modalService.modal((scope, handle) => {
    scope.modalText = text;
    scope.modalOk = () => {
      handle.close();
      sure();
    };
    scope.modalCancel = () => handle.dismiss('cancel');
  });
}

const STEP_PAGE = /\/views\/module\/ass_submit[12]\.html/;

/**
 * Closes this step and the `count` - 1 below it. The assignment's child window on step 1 is a window
 * of its own, which `back` would count as a step: it goes first.
 */
export function backSteps(frame: Pick<StepFrame, 'appInd' | 'shell' | 'support'>, count: number) {
  const shell = frame.appInd ? frame.shell : null;
  if (shell) {
    const me = shell.windows.current();
    for (const w of shell.windows.all())
      if (w !== me && STEP_PAGE.test(w.getURL())) for (const child of w.children()) child.close('none', 0);
  }
  frame.support.back(count);
}

/** Gives the hand-in up once confirmed: the kept descriptions go and this step's `count` windows close. */
export const cancelHandIn = (frame: StepFrame, count: number) =>
  confirmThen(frame, 'mod_cancel_upload', () => {
    frame.Store.remove(descsKey(frame));
    backSteps(frame, count);
  });

/** The module's ids for the form, from `Store` as the first step left them. */
export const formIds = (frame: Pick<Frame, 'Store'>) => ({
  tkh_id: frame.Store.get('tkhId'),
  mod_id: frame.Store.get('modId'),
});

/**
 * The hand-in's posts. While one runs the page is covered and further taps do nothing; a failure takes
 * the cover away and says why, and everything on the page stays for another try.
 */
export function createSender(frame: StepFrame) {
  const overlay = reactive({ shown: false, percent: 0 });
  async function send(form: FormData): Promise<boolean> {
    if (overlay.shown) return false;
    overlay.shown = true;
    overlay.percent = 0;
    const outcome = await postForm(frame.win, {
      url: `${frame.serverHost}${submitAss.path}`,
      form,
      token: frame.token(),
      onProgress: (p) => (overlay.percent = p),
    });
    if (!outcome.ok) {
      overlay.shown = false;
      frame.alertService.add('danger', outcome.notice, 2000);
      return false;
    }
    overlay.percent = 100;
    return true;
  }
  return { overlay, send, hide: () => (overlay.shown = false) };
}
