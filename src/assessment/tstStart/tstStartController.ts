import { reactive } from 'vue';
import type { TstStartRow, TstStartUser } from '../../../common/exam.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { reloadWindow } from '../../course/module/courseWindow.ts';
import { readModuleIds } from '../../course/module/moduleFrame.ts';
import { accessTime, tstStart } from '../api.ts';
import { REFUSALS } from '../refusals.ts';
import { gradeText } from '../../frame/grades.ts';

// The page between the course page and the paper: who takes the test, its facts, and the admission of
// this opening by the server. Only an admitted opening leads into the paper.

export type TstStartFrame = Pick<
  Frame,
  'app' | 'Store' | 'Ajax' | 'http' | 'support' | 'shell' | 'appInd' | 'alertService' | 'serverHost'
> &
  Pick<DialogServices, 'modalService'>;

/** The minutes of a test that has no time limit. */
export const NO_DURATION = -1;
/** How long a refusal's notice stays, in ms. */
export const NOTICE_MS = 3000;

export interface TstFacts {
  title: string;
  examTotal: number | string;
  topicTotal: number | string;
  maxScore: number | string;
  /** Percent of the full score. */
  passScore: number | string;
  /** 0: unlimited. */
  attempts: number;
  /** Minutes; NO_DURATION for none. */
  duration: number;
}

export interface Learner {
  id: string;
  /** The photo's full address; "" for none. */
  photo: string;
  name: string;
  /** The organisation, then the grade when there is one. */
  unit: string;
}

const firstRow = (body: unknown): TstStartRow | null => {
  const rows = isRecord(body) ? body.rows : undefined;
  const row = Array.isArray(rows) ? (rows[0] as unknown) : undefined;
  return isRecord(row) ? (row as unknown as TstStartRow) : null;
};

/** The facts of the reply's first row; null when the reply holds no test. */
export function factsOf(body: unknown): TstFacts | null {
  const row = firstRow(body);
  if (!row) return null;
  return {
    title: String(row.res?.res_title ?? ''),
    examTotal: row.exam_total ?? '',
    topicTotal: row.topic_total ?? '',
    maxScore: row.mod_max_score ?? '',
    passScore: row.mod_pass_score ?? '',
    attempts: Number(row.mod_max_usr_attempt) || 0,
    duration: Number(row.res?.res_duration ?? NO_DURATION),
  };
}

/** A test the training administrator controls and has not started yet. */
export function notStarted(body: unknown): boolean {
  const row = firstRow(body);
  return !!row && Number(row.mod_managed_ind) === 1 && Number(row.mod_started_ind) !== 1;
}

/** The learner beside the test; null when the reply has none. */
export function learnerOf(body: unknown, serverHost: string): Learner | null {
  if (!isRecord(body) || !isRecord(body.user)) return null;
  const user = body.user as unknown as TstStartUser;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const grade = text(user.ugr_display_bil);
  const unit = [text(user.usg_display_bil), gradeText(grade)].filter(Boolean).join(' ');
  const photo = text(user.usr_photo);
  return { id: text(user.usr_ent_id), photo: photo ? serverHost + photo : '', name: text(user.usr_display_bil), unit };
}

/** The paper's address: its query follows "#/?", as the paper reads it. */
export function examAddress(ids: { tkhId: string; modId: string; itmId: string }): string {
  const q = (['tkhId', 'modId', 'itmId'] as const).map((k) => `${k}=${encodeURIComponent(ids[k])}`).join('&');
  return `exam.html#/?${q}`;
}

interface Admission {
  code: number;
  token?: unknown;
}

/** `result` of an admission reply; null for an error reply, a broken body or no reply. */
function admissionOf(body: unknown): Admission | null {
  const result = isRecord(body) ? body.result : undefined;
  if (!isRecord(result)) return null;
  const code = Number(result.code);
  return Number.isFinite(code) ? { code, token: result.token } : null;
}

export function tstStartController(frame: TstStartFrame) {
  const ids = readModuleIds(frame, ['tkhId', 'modId', 'itmId']);
  const state = reactive({
    loaded: false,
    facts: null as TstFacts | null,
    learner: null as Learner | null,
    /** An admission request is on its way: a second tap sends none. */
    starting: false,
  });
  /** The learner record as the server sent it, kept for the paper. */
  let user: unknown = null;

  /** The one-button dialog of a test not yet started; its button leaves the page. */
  function notStartedDialog() {
    void frame.modalService.modal((scope, handle) => {
      scope.modalText = 'label_not_start_desc';
      scope.noShowCancel = true;
      scope.modalOk = () => {
        handle.close();
        frame.support.back();
      };
    });
  }

  function load(): Promise<void> {
    return new Promise((resolve) => {
      frame.Ajax.post(tstStart.path, { isMobile: true, tkh_id: ids.tkhId, mod_id: ids.modId }, (body) => {
        if (notStarted(body)) notStartedDialog();
        else {
          state.facts = factsOf(body);
          state.learner = learnerOf(body, frame.serverHost);
          user = (isRecord(body) ? body.user : undefined) ?? null;
        }
        state.loaded = true;
        resolve();
      });
    });
  }

  /** Asks the server to admit this opening; the paper opens only when it does, with the new ticket kept. */
  async function start(): Promise<void> {
    if (state.starting) return;
    state.starting = true;
    try {
      // The paper falls back to these keys when the shell reloads it without its address.
      frame.Store.set('tkhId', ids.tkhId);
      frame.Store.set('modId', ids.modId);
      frame.Store.set('itmId', ids.itmId);
      frame.Store.set('window_name', 'tst_play');
      if (user !== null) frame.Store.set('user', JSON.stringify(user));
      const reply = await frame.http.request({
        method: accessTime.method,
        url: accessTime.path,
        params: {
          tkhId: ids.tkhId,
          modId: ids.modId,
          accessToken: frame.Store.get('accessToken') ?? '',
          countOpenTime: true,
        },
      });
      const admission = admissionOf(reply.data);
      if (!admission) return;
      const refusal = REFUSALS[admission.code];
      if (refusal) {
        frame.alertService.add('danger', refusal, NOTICE_MS);
        return;
      }
      // An admission without its ticket is no admission: the old ticket stays and nothing opens.
      if (typeof admission.token !== 'string' || !admission.token) return;
      frame.Store.set('accessToken', admission.token);
      await frame.support.clicked(examAddress(ids), true);
    } finally {
      state.starting = false;
    }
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
