import { reactive } from 'vue';
import { decrypt, encrypt } from '../../../common/qlEncryptor.ts';
import type { TstScoreRow } from '../../../common/exam.ts';
import type { Shell, ShellWindow } from '../../../platform/shell/shell.ts';
import type { Frame } from '../../frame/frame.ts';
import { courseWindow, reloadWindow } from '../../course/module/courseWindow.ts';
import { readModuleIds } from '../../course/module/moduleFrame.ts';
import { tstScore } from '../api.ts';

// The report of a test: the latest attempt's number and score, and the way back to the course page.

export type TstScoreFrame = Pick<Frame, 'app' | 'Store' | 'Ajax' | 'support' | 'shell' | 'appInd'>;

export interface AttemptScore {
  attempt: number;
  score: number | string;
}

/** The attempt of the reply's first row; null when there is none. */
export function attemptOf(body: unknown): AttemptScore | null {
  const rows = body && typeof body === 'object' ? (body as { rows?: unknown }).rows : undefined;
  const row = Array.isArray(rows) ? (rows[0] as TstScoreRow | undefined) : undefined;
  if (!row || typeof row !== 'object') return null;
  return { attempt: Number(row.pgr_attempt_nbr) || 0, score: row.pgr_score ?? '' };
}

const COURSE_PAGE = /\/views\/course\/detail\.html/;

/**
 * The course page under the report and how many windows stand from it up to the report (the report
 * included): on the exam road the paper and the start page lie between them.
 */
export function courseBelow(shell: Shell): { course: ShellWindow; above: number } | null {
  let w: ShellWindow | null = shell.windows.current();
  const most = shell.windows.all().length;
  for (let above = 1; w && above <= most; above++) {
    const opener: ShellWindow | null = w.opener();
    if (opener && COURSE_PAGE.test(opener.getURL())) return { course: opener, above };
    w = opener;
  }
  return null;
}

/** The course window by its id, whichever form (plain or encoded) the report was given. */
export function courseById(shell: Shell, itmId: string): ShellWindow | null {
  const forms = [itmId, decrypt(itmId), encrypt(itmId), shell.storage.getItem('nowItmId') ?? ''];
  for (const id of new Set(forms.filter(Boolean))) {
    const found = courseWindow(shell, id);
    if (found) return found;
  }
  return null;
}

export function tstScoreController(frame: TstScoreFrame) {
  const ids = readModuleIds(frame, ['tkhId', 'modId', 'itmId']);
  const goDirectly = frame.app.getUrlParam('isGoDirectly') === 'true';
  const state = reactive({ loaded: false, result: null as AttemptScore | null });

  function load(): Promise<void> {
    return new Promise((resolve) => {
      frame.Ajax.post(`${tstScore.path}0`, { isMobile: true, tkh_id: ids.tkhId, mod_id: ids.modId }, (body) => {
        state.result = attemptOf(body);
        state.loaded = true;
        resolve();
      });
    });
  }

  /**
   * Back to the course page, which is reloaded first so that it shows this attempt. On the exam road every
   * window above the course page closes (the paper and the start page); handed in directly, the report and
   * the paper under it, but never the course page itself when the report was opened from there.
   */
  function backToUpdate() {
    const shell = frame.shell;
    if (!frame.appInd || !shell) {
      // The paper took the start page's place in the history.
      frame.support.back(2);
      return;
    }
    const below = courseBelow(shell);
    const course = below?.course ?? courseById(shell, ids.itmId);
    const count = goDirectly ? Math.min(2, below?.above ?? 2) : (below?.above ?? 1);
    reloadWindow(shell, course, () => frame.support.back(count), true);
  }

  /** The phone's back key goes the same way as the header's arrow. */
  const install = () => frame.support.changeBackButtion(backToUpdate);

  return { ids, state, load, backToUpdate, install };
}
