import { ref } from 'vue';
import type { KeyValueStorage } from '../../../platform/shell/shell.ts';
import type { AlertService } from '../../frame/alertService.ts';
import { timeToStr } from '../../frame/dates.ts';
import type { Frame } from '../../frame/frame.ts';
import { decorate, send } from '../../frame/http.ts';
import { putParam } from '../api.ts';
import type { AiccPutParam, ModuleContentReply } from '../../../common/course.ts';
import { LANDED_ELSEWHERE, TOKEN_INVALID } from '../../../common/wire.ts';
import { courseWindow, reloadWindow } from './courseWindow.ts';

// The learning record: the time spent in a player, sent once when the learner leaves it. A record that
// does not reach the server stays on the device (in the shell's storage, which outlives a restart and a
// sign-in) and goes again later: when the learner leaves again, and when any player opens next.

export const RECORD_PATH = putParam.path;
export const PENDING_KEY = 'moduleRecords';
export const SAVE_NOTICE = 'mod_save_record';
export const KEPT_NOTICE = 'mod_record_kept';

export type RecordFrame = Pick<
  Frame,
  'appInd' | 'shell' | 'callNative' | 'serverHost' | 'Store' | 'http' | 'support' | 'win' | 'fetch'
>;

export interface SaveRecordArgs {
  alertService: AlertService;
  reply: ModuleContentReply | null;
  modId: string;
  resId: string;
  tkhId: string;
  /** The study start (ms); null when the content never arrived. */
  curTime: number | null;
  /** Release the screen-orientation lock after the upload (the reading page). */
  releaseOrientation: boolean;
}

/** The first entry of a reply's list; undefined when it is no list. */
export const first = <T>(list: T[] | undefined): T | undefined => (Array.isArray(list) ? list[0] : undefined);

/** The status the record reports: the learner's status of the module, "I" when there is none. */
function lessonStatusOf(reply: ModuleContentReply): string {
  const status = first(first(reply.aicc_data)?.attempt)?.status;
  return status === undefined || status === null || String(status) === 'null' ? 'I' : String(status);
}

/** The form of one record. */
export function aiccPutParam(
  args: Omit<SaveRecordArgs, 'alertService' | 'releaseOrientation'>,
  at: number,
): AiccPutParam {
  const reply = args.reply!;
  const seconds = Math.max(0, (at - (args.curTime ?? at)) / 1000);
  return {
    cmd: 'putparam',
    course_id: args.resId,
    student_id: String(first(reply.cur_usr)?.ent_id ?? ''),
    lesson_id: args.modId,
    lesson_location: 'default',
    lesson_status: lessonStatusOf(reply),
    time: timeToStr(seconds),
    start_time: String(reply.start_time ?? ''),
    encrypted_start_time: String(reply.encrypted_start_time ?? ''),
    tkh_id: args.tkhId,
  };
}

const clockSeconds = (time: string) =>
  String(time)
    .split(':')
    .reduce((s, p) => s * 60 + (Number(p) || 0), 0);

/** One study of one module: a later record of it replaces an earlier one. */
const studyKey = (f: AiccPutParam) => [f.student_id, f.tkh_id, f.lesson_id, f.start_time].join('|');

/** The records not yet accepted, in the shell's storage (the local store in a browser). */
function pendingStore(frame: Pick<Frame, 'shell' | 'win'>) {
  const storage: Pick<KeyValueStorage, 'getItem' | 'setItem' | 'removeItem'> =
    frame.shell?.storage ?? frame.win.localStorage;
  const read = (): AiccPutParam[] => {
    try {
      const list = JSON.parse(storage.getItem(PENDING_KEY) ?? '[]') as unknown;
      return Array.isArray(list) ? (list as AiccPutParam[]).filter((f) => f && f.cmd === 'putparam') : [];
    } catch {
      return [];
    }
  };
  const write = (list: AiccPutParam[]) =>
    list.length ? storage.setItem(PENDING_KEY, JSON.stringify(list)) : storage.removeItem(PENDING_KEY);
  return {
    read,
    keep(form: AiccPutParam) {
      write([...read().filter((f) => studyKey(f) !== studyKey(form)), form]);
    },
    /** Drops the record once sent; a longer one of the same study kept meanwhile (another window) stays. */
    drop(form: AiccPutParam) {
      write(read().filter((f) => studyKey(f) !== studyKey(form) || clockSeconds(f.time) > clockSeconds(form.time)));
    },
  };
}

type Outcome = 'accepted' | 'refused' | 'failed';

/** A refusal that no later try can change (the server does not take this record); anything else may pass later. */
function outcomeOf(status: number, body: unknown): { outcome: Outcome; msg: string } {
  if (status < 200 || status >= 300) return { outcome: 'failed', msg: '' };
  const b = body && typeof body === 'object' ? (body as { status?: unknown; msg?: unknown }) : null;
  if (!b) return { outcome: 'failed', msg: '' };
  if (b.status !== 'error') return { outcome: 'accepted', msg: '' };
  const msg = String(b.msg ?? '');
  return msg === TOKEN_INVALID || msg === LANDED_ELSEWHERE ? { outcome: 'failed', msg } : { outcome: 'refused', msg };
}

export function createModuleService(frame: RecordFrame) {
  const commiting = ref(false);
  const pending = pendingStore(frame);

  async function upload(form: AiccPutParam, quiet: boolean): Promise<{ outcome: Outcome; msg: string }> {
    const data = { ...form } as unknown as Record<string, unknown>;
    if (quiet) {
      // Sent in passing: no notice of its own, but with the session like every other request.
      const d = decorate(
        { method: 'POST', url: RECORD_PATH, data },
        frame.Store.get('token'),
        Date.now(),
        frame.serverHost,
      );
      const r = await send(d, { url: RECORD_PATH }, frame.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a)));
      return outcomeOf(r.status, r.data);
    }
    const r = await frame.http.post(RECORD_PATH, data);
    return outcomeOf(r.status, r.data);
  }

  /** Sends the records kept from earlier studies of this learner, one after the other. */
  async function sendPending(studentId: string): Promise<void> {
    for (const form of pending.read()) {
      // Another learner's records (or any, when the learner is not known) wait for them.
      if (!studentId || form.student_id !== studentId) continue;
      const { outcome } = await upload(form, true);
      if (outcome !== 'failed') pending.drop(form);
      else return;
    }
  }

  function closePlayer(releaseOrientation: boolean, waiting: { close(): void } | null) {
    const shell = frame.appInd ? frame.shell : null;
    if (!shell) {
      waiting?.close();
      frame.support.back();
      return;
    }
    reloadWindow(
      shell,
      courseWindow(shell, shell.storage.getItem('nowItmId') ?? ''),
      () => {
        if (releaseOrientation) frame.support.unlockOrientation();
        waiting?.close();
        frame.support.back();
      },
      true,
    );
  }

  /**
   * Sends the learning record of the page and closes the player once the server has accepted it; true
   * when the player is closing, false when it stays (the record is kept for later).
   */
  async function saveRecord(args: SaveRecordArgs): Promise<boolean> {
    if (commiting.value) return false;
    commiting.value = true;
    const waiting = frame.appInd && frame.shell ? frame.shell.ui.showWaiting() : null;
    if (waiting) args.alertService.add('info', SAVE_NOTICE);
    // Left before the content arrived: nothing was studied that the server could count.
    if (!args.reply || args.curTime === null) {
      commiting.value = false;
      closePlayer(args.releaseOrientation, waiting);
      return true;
    }
    const form = aiccPutParam(args, Date.now());
    // Kept before it is sent, so that a crash or a restart during the upload loses nothing.
    pending.keep(form);
    const { outcome } = await upload(form, false);
    commiting.value = false;
    if (outcome === 'failed') {
      waiting?.close();
      args.alertService.add('danger', KEPT_NOTICE, 3000);
      return false;
    }
    // A refused record (the pipeline has shown why) would hold the learner here for good: the player
    // closes as after an accepted one. The record stays kept, since the refusal may only mean that
    // someone else has signed in meanwhile; the learner's next player sends it once more, and drops it
    // when it is refused again.
    if (outcome === 'accepted') {
      pending.drop(form);
      void sendPending(form.student_id);
    }
    closePlayer(args.releaseOrientation, waiting);
    return true;
  }

  return { commiting, saveRecord, sendPending, pending };
}

export type ModuleService = ReturnType<typeof createModuleService>;
