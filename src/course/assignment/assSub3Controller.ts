import { reactive } from 'vue';
import { courseWindow, reloadWindow } from '../module/courseWindow.ts';
import { creditRemarkThen } from '../module/moduleFrame.ts';
import {
  backSteps,
  cancelHandIn,
  confirmThen,
  createSender,
  DESC_LIST,
  DESC_SEPARATOR,
  descsKey,
  FILE_DETAIL,
  FILE_TOTAL,
  formIds,
  type StepFrame,
} from './steps.ts';

// Step 3 of a hand-in: the descriptions of the uploaded files; "finish" confirms the hand-in, and the
// three steps close on the course page, which shows it handed in.

export function confirmForm(ids: { tkh_id: string; mod_id: string }, fileDetail: string): FormData {
  const form = new FormData();
  form.append('tkh_id', ids.tkh_id);
  form.append('mod_id', ids.mod_id);
  form.append('step', '6');
  form.append('file_detail_str', fileDetail);
  form.append('isMobile', 'true');
  return form;
}

export function assSub3Controller(frame: StepFrame) {
  const state = reactive({ descs: frame.Store.get(DESC_LIST).split(DESC_SEPARATOR) });
  const sender = createSender(frame);
  /** Confirmed: a second tap would confirm files that are no longer waiting. */
  let confirmed = false;

  function closeSteps() {
    const shell = frame.appInd ? frame.shell : null;
    if (!shell) {
      backSteps(frame, 3);
      return;
    }
    const target = courseWindow(shell, shell.storage.getItem('nowItmId') ?? '');
    reloadWindow(shell, target, () => backSteps(frame, 3), true);
  }

  async function finish() {
    if (confirmed) return;
    if (!(await sender.send(confirmForm(formIds(frame), frame.Store.get(FILE_DETAIL))))) return;
    confirmed = true;
    sender.hide();
    frame.Store.remove(FILE_TOTAL);
    frame.Store.remove(DESC_LIST);
    frame.Store.remove(descsKey(frame));
    void creditRemarkThen(frame, closeSteps);
  }

  return {
    state,
    overlay: sender.overlay,
    finish,
    setpOne: () => confirmThen(frame, 'mod_return_step', () => frame.support.back()),
    cancel: () => cancelHandIn(frame, 3),
  };
}

export type AssSub3Controller = ReturnType<typeof assSub3Controller>;
