import type { FastifyInstance } from 'fastify';
import type { AiccPutParamReply } from '../../../../common/course.ts';
import { localNow, now } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { startTimeSealed } from './content.ts';
import { openableModule } from './resources.ts';

// The learning-record servlet. A player's content reply carries the start of that study and its seal; the
// record sends both back and is counted for the signed-in learner alone, for that study alone (a later
// record of the same study replaces the earlier one, so a record sent again is not counted twice), never
// for more time than has passed since the study began, and never twice for time that two studies share.

export const schema = `
CREATE TABLE IF NOT EXISTS module_records (
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  tkh_id INTEGER NOT NULL REFERENCES applications(app_tkh_id) ON DELETE CASCADE,
  mod_id INTEGER NOT NULL REFERENCES modules(res_id),
  start_time TEXT NOT NULL,
  lesson_status TEXT NOT NULL,
  seconds INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  PRIMARY KEY (usr_ent_id, tkh_id, mod_id, start_time)
);`;

/** What the record may count beyond the time since its study opened (the phone's and the network's delays). */
export const RECORD_SLACK_S = 60;
const DONE = new Set(['C', 'P', 'F']);
const HANDED_IN = new Set(['ASS', 'TST', 'DXT']);

const positive = (v: unknown) => (/^[0-9]{1,15}$/.test(String(v ?? '')) ? Number(v) : null);

/** The moment of a local date-time text of the server's clock (UTC+8); NaN when it is none. */
const localMs = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00');

/** Seconds of a clock text "H…H:MM:SS"; null when it is none. */
export function clockSeconds(text: string): number | null {
  const m = /^(\d{1,7}):(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null;
}

/** Seconds covered by time spans [from, to] in ms, each moment counted once however many spans hold it. */
export function coveredSeconds(spans: [from: number, to: number][]): number {
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of [...spans].sort((a, b) => a[0] - b[0])) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return Math.round(total / 1000);
}

/** The refusal of a record the server does not take: it names another learner or no study of theirs. */
export const RECORD_REFUSED = 'USR033';

/** The course's progress: the share of its published modules that are done, never less than it was. */
function progressOf(db: DB, itmId: number, tkhId: number, before: string): string {
  const { total, done } = db
    .prepare(
      `SELECT COUNT(*) AS total, SUM(CASE WHEN e.mov_status IN ('C', 'P') THEN 1 ELSE 0 END) AS done
         FROM modules m LEFT JOIN module_evaluations e ON e.mov_res_id = m.res_id AND e.mov_tkh_id = ?
        WHERE m.itm_id = ? AND m.node_kind = 'MOD' AND m.res_published = 1`,
    )
    .get(tkhId, itmId) as { total: number; done: number | null };
  const computed = total ? Math.floor((100 * (done ?? 0)) / total) : 0;
  const had = Number(before);
  // No figure yet and nothing done: none is written, so the page keeps showing that the study has begun.
  if (before === '' || !Number.isFinite(had)) return computed ? String(computed) : before;
  return String(Math.max(had, computed));
}

/** Counts one record; the reply says what was counted, or why nothing was. */
export function putParam(
  db: DB,
  usrEntId: number,
  form: (name: string) => string,
): { ok: true; reply: AiccPutParamReply } | { ok: false; msg: string } {
  if (form('cmd') !== 'putparam') return { ok: false, msg: 'request_failed' };
  const tkhId = positive(form('tkh_id'));
  const modId = positive(form('lesson_id'));
  const seconds = clockSeconds(form('time'));
  const startTime = form('start_time');
  if (tkhId === null || modId === null || seconds === null) return { ok: false, msg: 'request_failed' };
  // The learner is the session's; a record naming anyone else is not theirs to send.
  const student = form('student_id');
  if (student !== '' && student !== String(usrEntId)) return { ok: false, msg: RECORD_REFUSED };
  const ids = { usrEntId, tkhId, modId };
  if (!startTimeSealed(db, startTime, form('encrypted_start_time'), ids)) return { ok: false, msg: RECORD_REFUSED };
  const mod = openableModule(db, usrEntId, modId, tkhId);
  const began = localMs(startTime);
  if (!mod || Number.isNaN(began)) return { ok: false, msg: RECORD_REFUSED };
  const { mod_required_time: required, res_subtype: subtype } = db
    .prepare('SELECT mod_required_time, res_subtype FROM modules WHERE res_id = ?')
    .get(modId) as { mod_required_time: number; res_subtype: string };
  // A test or an assignment is done, and its attempts counted, by its hand-in: studying it counts time only.
  const handedIn = HANDED_IN.has(subtype);

  const at = now();
  // The start time has whole seconds: the study may have begun up to a second before it.
  const elapsed = Math.max(0, Math.floor((at.getTime() - began) / 1000) + 1);
  const claimed = Math.min(seconds, elapsed + RECORD_SLACK_S);
  const status = form('lesson_status') || 'I';
  const stamp = localNow(at);

  let reply!: AiccPutParamReply;
  db.transaction(() => {
    const studies = db
      .prepare('SELECT start_time, seconds FROM module_records WHERE usr_ent_id = ? AND tkh_id = ? AND mod_id = ?')
      .all(usrEntId, tkhId, modId) as { start_time: string; seconds: number }[];
    const earlier = studies.find((r) => r.start_time === startTime);
    // A record of this study that arrives after a later one of it (sent again from the phone) takes nothing back.
    const counted = Math.max(claimed, earlier?.seconds ?? 0);
    // Time is counted once: studies of the module open side by side (two windows, content asked for again
    // and again) add only the time that none of the others has counted already.
    const spanOf = (start: string, secs: number): [number, number] => [localMs(start), localMs(start) + secs * 1000];
    const others = studies.filter((r) => r !== earlier).map((r) => spanOf(r.start_time, r.seconds));
    const before = coveredSeconds(earlier ? [...others, spanOf(startTime, earlier.seconds)] : others);
    const delta = coveredSeconds([...others, spanOf(startTime, counted)]) - before;
    db.prepare(
      `INSERT INTO module_records (usr_ent_id, tkh_id, mod_id, start_time, lesson_status, seconds, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (usr_ent_id, tkh_id, mod_id, start_time) DO UPDATE SET lesson_status = excluded.lesson_status,
         seconds = excluded.seconds, received_at = excluded.received_at`,
    ).run(usrEntId, tkhId, modId, startTime, status, counted, stamp);

    const mov = db
      .prepare('SELECT mov_status, mov_total_time FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?')
      .get(tkhId, modId) as { mov_status: string; mov_total_time: number } | undefined;
    const total = Math.max(0, (mov?.mov_total_time ?? 0) + delta);
    // Done by the server's own rule, whatever status the phone sent: the required minutes, or one opening.
    const movStatus =
      mov && (DONE.has(mov.mov_status) || handedIn) ? mov.mov_status : !handedIn && total >= required * 60 ? 'C' : 'I';
    if (mov) {
      db.prepare(
        `UPDATE module_evaluations SET mov_status = ?, mov_total_time = ?, mov_last_acc_datetime = ?,
           mov_total_attempt = mov_total_attempt + ? WHERE mov_tkh_id = ? AND mov_res_id = ?`,
      ).run(movStatus, total, stamp, earlier || handedIn ? 0 : 1, tkhId, modId);
    } else {
      db.prepare(
        `INSERT INTO module_evaluations (mov_tkh_id, mov_res_id, mov_status, mov_total_attempt, mov_open_times,
           mov_total_time, mov_last_acc_datetime) VALUES (?, ?, ?, ?, 1, ?, ?)`,
      ).run(tkhId, modId, movStatus, handedIn ? 0 : 1, total, stamp);
    }

    const cov = db.prepare('SELECT cov_progress FROM course_evaluations WHERE cov_tkh_id = ?').get(tkhId) as
      { cov_progress: string } | undefined;
    if (!cov) {
      db.prepare(
        `INSERT INTO course_evaluations (cov_tkh_id, cov_status, cov_progress, cov_total_time, cov_last_acc_datetime)
         VALUES (?, 'I', '0', 0, ?)`,
      ).run(tkhId, stamp);
    }
    db.prepare(
      `UPDATE course_evaluations SET cov_progress = ?, cov_total_time = MAX(0, cov_total_time + ?),
         cov_last_acc_datetime = ? WHERE cov_tkh_id = ?`,
    ).run(progressOf(db, mod.itm_id, tkhId, cov?.cov_progress ?? '0'), delta, stamp, tkhId);
    reply = { lesson_status: movStatus, time: counted };
  })();
  return { ok: true, reply };
}

export default async function record(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  // The learning-record servlet. The session says who studied; the form's own learner is only checked.
  app.post('/servlet/jzrAction', async (request) => {
    if (field(request, 'env') !== 'mofa') return errorReply('request_failed');
    const result = putParam(db, signedInUser(request).usr_ent_id, (name) => field(request, name));
    return result.ok ? success(result.reply satisfies AiccPutParamReply) : errorReply(result.msg);
  });
}
