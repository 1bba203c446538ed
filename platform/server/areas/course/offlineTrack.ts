import type { FastifyInstance } from 'fastify';
import { MAX_OFFLINE_UPLOAD_SECONDS } from '../../../../common/course.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { openableModule, type OpenableModule } from './resources.ts';

// Time studied offline in a downloaded video, sent by the phone when it has a network. The seconds are
// the phone's own count: no study on the server began them, so there is no start to measure them
// against. The session says who studied; the enrolment and the module must be that learner's, and the
// module a video or a combined one. An upload carries no mark of its own, so one sent
// again after its reply was lost cannot be told from a new one.

const wholeSeconds = (v: string) => (/^[0-9]{1,12}$/.test(v) ? Number(v) : null);
const positive = (v: string) => (/^[0-9]{1,15}$/.test(v) && Number(v) > 0 ? Number(v) : null);
const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
/**
 * Only a video or a combined module can have been studied offline. Its download switch today does not
 * matter: a learner who downloaded it before the switch went off still has seconds to send.
 */
const playableOffline = (m: OpenableModule) => m.res_subtype === 'VOD' || m.res_subtype === 'SFP';

/** The phone's time of its last study, when it is one and not ahead of the server's clock; else now. */
function studiedAt(lastTime: string, now: string): string {
  return DATE_TIME.test(lastTime) && lastTime <= now ? lastTime : now;
}

export type OfflineTrackResult = { ok: true } | { ok: false; msg: string };

/** Adds the seconds of one upload to the learner's time in the module and in its course. */
export function addOfflineTime(db: DB, usrEntId: number, form: (name: string) => string): OfflineTrackResult {
  const tkhId = positive(form('tkh_id'));
  const modId = positive(form('mod_id'));
  const seconds = wholeSeconds(form('duration'));
  if (tkhId === null || modId === null || seconds === null || seconds > MAX_OFFLINE_UPLOAD_SECONDS)
    return { ok: false, msg: 'request_failed' };
  const m = openableModule(db, usrEntId, modId, tkhId);
  if (!m || !playableOffline(m)) return { ok: false, msg: 'request_failed' };
  if (seconds === 0) return { ok: true };
  const now = localNow();
  const at = studiedAt(form('last_time'), now);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO module_evaluations (mov_tkh_id, mov_res_id, mov_status, mov_total_time, mov_last_acc_datetime)
       VALUES (?, ?, 'I', ?, ?)
       ON CONFLICT (mov_tkh_id, mov_res_id) DO UPDATE SET mov_total_time = mov_total_time + excluded.mov_total_time,
         mov_last_acc_datetime = MAX(COALESCE(mov_last_acc_datetime, ''), excluded.mov_last_acc_datetime)`,
    ).run(tkhId, modId, seconds, at);
    db.prepare(
      `INSERT INTO course_evaluations (cov_tkh_id, cov_status, cov_progress, cov_total_time, cov_last_acc_datetime)
       VALUES (?, 'I', '0', ?, ?)
       ON CONFLICT (cov_tkh_id) DO UPDATE SET cov_total_time = cov_total_time + excluded.cov_total_time,
         cov_last_acc_datetime = MAX(COALESCE(cov_last_acc_datetime, ''), excluded.cov_last_acc_datetime)`,
    ).run(tkhId, seconds, at);
  })();
  return { ok: true };
}

export default async function offlineTrack(app: FastifyInstance, ctx: RouteContext) {
  // The fields come in the query (`Ajax.post`), with the session of every /app/ path.
  app.post('/app/module/sendModuleTrack', async (request) => {
    const result = addOfflineTime(ctx.db, signedInUser(request).usr_ent_id, (name) => field(request, name));
    return result.ok ? success() : errorReply(result.msg);
  });
}
