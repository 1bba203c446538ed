import { reactive } from 'vue';
import type { TstStartRow } from '../../../common/exam.ts';
import type { Frame } from '../../frame/frame.ts';
import { reloadWindow } from '../../course/module/courseWindow.ts';
import { readModuleIds } from '../../course/module/moduleFrame.ts';
import { tstStart } from '../api.ts';

// The page between the course page and the paper: the test's facts and the way into the paper.

export type TstStartFrame = Pick<Frame, 'app' | 'Store' | 'Ajax' | 'support' | 'shell' | 'appInd'>;

/** The minutes of a test that has no time limit. */
export const NO_DURATION = -1;

export interface TstFacts {
  title: string;
  maxScore: number | string;
  /** Percent of the full score. */
  passScore: number | string;
  /** 0: unlimited. */
  attempts: number;
  /** Minutes; NO_DURATION for none. */
  duration: number;
}

/** The facts of the reply's first row; null when the reply holds no test. */
export function factsOf(body: unknown): TstFacts | null {
  const rows = body && typeof body === 'object' ? (body as { rows?: unknown }).rows : undefined;
  const row = Array.isArray(rows) ? (rows[0] as TstStartRow | undefined) : undefined;
  if (!row || typeof row !== 'object') return null;
  return {
    title: String(row.res?.res_title ?? ''),
    maxScore: row.mod_max_score ?? '',
    passScore: row.mod_pass_score ?? '',
    attempts: Number(row.mod_max_usr_attempt) || 0,
    duration: Number(row.res?.res_duration ?? NO_DURATION),
  };
}

/** The paper's address: its query follows "#/?", as the paper reads it. */
export function examAddress(ids: { tkhId: string; modId: string; itmId: string }): string {
  const q = (['tkhId', 'modId', 'itmId'] as const).map((k) => `${k}=${encodeURIComponent(ids[k])}`).join('&');
  return `exam.html#/?${q}`;
}

export function tstStartController(frame: TstStartFrame) {
  const ids = readModuleIds(frame, ['tkhId', 'modId', 'itmId']);
  const state = reactive({ loaded: false, facts: null as TstFacts | null });

  function load(): Promise<void> {
    return new Promise((resolve) => {
      frame.Ajax.post(tstStart.path, { isMobile: true, tkh_id: ids.tkhId, mod_id: ids.modId }, (body) => {
        state.facts = factsOf(body);
        state.loaded = true;
        resolve();
      });
    });
  }

  /** Into the paper; the paper falls back to these keys when the shell reloads it without its address. */
  function start() {
    frame.Store.set('tkhId', ids.tkhId);
    frame.Store.set('modId', ids.modId);
    frame.Store.set('itmId', ids.itmId);
    void frame.support.clicked(examAddress(ids), true);
  }

  /** The header's back: the page under it shows what changed, then this page closes. */
  function leave() {
    if (!frame.appInd || !frame.shell) {
      frame.support.back();
      return;
    }
    const opener = frame.shell.windows.current().opener();
    reloadWindow(frame.shell, opener, () => frame.support.back(), true);
  }

  return { ids, state, load, start, leave };
}
