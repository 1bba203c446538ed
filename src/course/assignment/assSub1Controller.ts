import { reactive } from 'vue';
import { readModuleIds, type ModuleFrame } from '../module/moduleFrame.ts';
import { FILE_TOTAL } from './steps.ts';

// Step 1 of a hand-in: how many files. It also keeps the module's ids in `Store` for the steps after it.

/** A whole number from 1 up, without leading zeros, blanks around it allowed. */
export const isFileCount = (value: string) => /^[1-9]\d*$/.test(value.trim());

export function assSub1Controller(frame: Pick<ModuleFrame, 'app' | 'Store' | 'alertService' | 'support'>) {
  const ids = readModuleIds(frame, ['tkhId', 'resId', 'modId', 'itmId'], true);
  const state = reactive({ count: frame.Store.get(FILE_TOTAL) });

  function next() {
    if (!isFileCount(state.count)) {
      frame.alertService.add('danger', 'mod_positive_integer_error', 2000);
      return;
    }
    frame.Store.set(FILE_TOTAL, state.count);
    void frame.support.clicked('ass_submit2.html', true);
  }

  return {
    ids,
    state,
    next,
    /** The assignment on a page of its own; no control of these pages shows it. */
    getContent: () => void frame.support.clicked('ass_content.html', true),
    cancel: () => frame.support.back(),
  };
}

export type AssSub1Controller = ReturnType<typeof assSub1Controller>;
