import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { type AppRow, type ItemRow, admittedCount, appOf, itemOf } from './queries.ts';
import type { RouteContext } from '../../area.ts';
import { REFUSED, type EnrolReply } from '../../../../common/course.ts';
import type { Envelope } from '../../../../common/wire.ts';
import { localNow, within } from '../../clock.ts';

// Enrolment: a learner applies for an item (or one class of a classroom course), takes a finished item
// again, or gives up an application. The server decides, as the learning server does: the enrolment
// period, the places, approval, the waiting list, whether a finished item may be retaken.
//
// Only a retake of a finished item starts afresh. A withdrawal is no finish: enrolling again after one
// resumes the same enrolment with what was done under it (module records, attempts made, gradings), so
// that withdrawing cannot buy attempts that the item's settings do not give.

export const schema = `
CREATE TABLE IF NOT EXISTS item_waitlists (
  itm_id INTEGER PRIMARY KEY REFERENCES items(itm_id)
);
CREATE TABLE IF NOT EXISTS enrolment_history (
  hst_id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  app_tkh_id INTEGER NOT NULL,
  app_status TEXT NOT NULL,
  cov_status TEXT,
  cov_score REAL,
  cov_complete_datetime TEXT,
  records TEXT NOT NULL,
  hst_datetime TEXT NOT NULL
);
`;

/** Items that take learners on a waiting list once their places are full. */
export const waitlistItems = [13, 14, 15];

export function seed(db: DB): void {
  const insert = db.prepare('INSERT OR IGNORE INTO item_waitlists (itm_id) VALUES (?)');
  for (const id of waitlistItems) if (itemOf(db, id)) insert.run(id);
}

/** A refusal as the client reads it: status -1 and the message to show (a translation key). */
export const refusal = (msg: string) => ({ status: REFUSED, msg });

const FINISHED = ['C', 'F'];

const hasWaitlist = (db: DB, itmId: number) => !!db.prepare('SELECT 1 FROM item_waitlists WHERE itm_id = ?').get(itmId);

const nextTkhId = (db: DB) =>
  ((db.prepare('SELECT MAX(app_tkh_id) AS n FROM applications').get() as { n: number | null }).n ?? 8000) + 1;

const covStatusOf = (db: DB, tkhId: number) =>
  (
    db.prepare('SELECT cov_status FROM course_evaluations WHERE cov_tkh_id = ?').get(tkhId) as
      { cov_status: string } | undefined
  )?.cov_status;

function startRecord(db: DB, tkhId: number) {
  db.prepare(
    `INSERT INTO course_evaluations (cov_tkh_id, cov_status, cov_progress, cov_score, cov_total_time)
     VALUES (?, 'I', '0', 0, 0)`,
  ).run(tkhId);
}

/** On admission: a new record, or the withdrawn one in progress again with all it holds. */
function admitRecord(db: DB, tkhId: number) {
  const status = covStatusOf(db, tkhId);
  if (status === undefined) startRecord(db, tkhId);
  else if (status === 'W') db.prepare(`UPDATE course_evaluations SET cov_status = 'I' WHERE cov_tkh_id = ?`).run(tkhId);
}

/** Whether anything was done under an enrolment: then it is kept, not dropped. */
const hasRecords = (db: DB, tkhId: number) =>
  covStatusOf(db, tkhId) !== undefined ||
  !!db.prepare('SELECT 1 FROM module_evaluations WHERE mov_tkh_id = ?').get(tkhId) ||
  !!db.prepare('SELECT 1 FROM grading_attempts WHERE pgr_tkh_id = ?').get(tkhId);

/** Keeps what the learner did under an enrolment before it starts over, then clears its records. */
function archive(db: DB, app: AppRow, now: string) {
  const cov = db.prepare('SELECT * FROM course_evaluations WHERE cov_tkh_id = ?').get(app.app_tkh_id) as
    { cov_status: string; cov_score: number; cov_complete_datetime: string | null } | undefined;
  const movs = db.prepare('SELECT * FROM module_evaluations WHERE mov_tkh_id = ?').all(app.app_tkh_id);
  if (cov || movs.length) {
    db.prepare(
      `INSERT INTO enrolment_history (usr_ent_id, itm_id, app_tkh_id, app_status, cov_status, cov_score,
         cov_complete_datetime, records, hst_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      app.usr_ent_id,
      app.itm_id,
      app.app_tkh_id,
      app.app_status,
      cov?.cov_status ?? null,
      cov?.cov_score ?? null,
      cov?.cov_complete_datetime ?? null,
      JSON.stringify({ cov: cov ?? null, movs }),
      now,
    );
  }
  db.prepare('DELETE FROM module_evaluations WHERE mov_tkh_id = ?').run(app.app_tkh_id);
  db.prepare('DELETE FROM course_evaluations WHERE cov_tkh_id = ?').run(app.app_tkh_id);
}

export type EnrolResult = Envelope<EnrolReply> & { status: 'success' };

/** Where the learner stands once the enrolment is decided: a refusal, or the application. */
export function enrol(
  db: DB,
  itmId: number,
  usrEntId: number,
  now: string = localNow(),
): EnrolResult | ReturnType<typeof refusal> | null {
  const item = itemOf(db, itmId);
  if (!item) return null;
  // A classroom course is joined through one of its classes.
  if (item.itm_create_run_ind) return refusal('cos_sign_up_not_permitted');
  const app = appOf(db, itmId, usrEntId);
  const record = app ? covStatusOf(db, app.app_tkh_id) : undefined;
  const retake = app?.app_status === 'Admitted' && FINISHED.includes(record ?? '');
  // Already applied and not finished: a repeated request changes nothing.
  if (app && !retake && ['Admitted', 'Pending', 'Waiting'].includes(app.app_status)) return answer(app);
  if (retake && !item.itm_retake_ind) return refusal('cos_sign_up_not_permitted');
  const refused = periodOrPlaces(db, item, now);
  if (refused === 'closed')
    return refusal(
      item.itm_appn_start_datetime && now < item.itm_appn_start_datetime
        ? 'cos_sign_up_not_permitted'
        : 'course_app_time_tip',
    );
  if (refused === 'full' && !hasWaitlist(db, itmId)) return refusal('cos_full_capacity');
  const status = refused === 'full' ? 'Waiting' : item.itm_app_approval_type ? 'Pending' : 'Admitted';

  return db.transaction(() => {
    let id: number | bigint;
    if (app?.app_status === 'Withdrawn') {
      db.prepare(
        `UPDATE applications SET app_status = ?, app_nominate_type = 'SELF', app_create_datetime = ? WHERE app_id = ?`,
      ).run(status, now, app.app_id);
      id = app.app_id;
    } else if (app) {
      archive(db, app, now);
      db.prepare(
        `UPDATE applications SET app_tkh_id = ?, app_status = ?, app_nominate_type = 'SELF', app_create_datetime = ?
         WHERE app_id = ?`,
      ).run(nextTkhId(db), status, now, app.app_id);
      id = app.app_id;
    } else {
      id = db
        .prepare(
          `INSERT INTO applications (app_tkh_id, itm_id, usr_ent_id, app_status, app_nominate_type, app_create_datetime)
           VALUES (?, ?, ?, ?, 'SELF', ?)`,
        )
        .run(nextTkhId(db), itmId, usrEntId, status, now).lastInsertRowid;
    }
    const row = db.prepare('SELECT * FROM applications WHERE app_id = ?').get(id) as AppRow;
    if (status === 'Admitted') admitRecord(db, row.app_tkh_id);
    return answer(row);
  })();
}

function periodOrPlaces(db: DB, item: ItemRow, now: string): 'closed' | 'full' | null {
  if (!within(now, item.itm_appn_start_datetime, item.itm_appn_end_datetime)) return 'closed';
  if (item.itm_capacity > 0 && admittedCount(db, item.itm_id) >= item.itm_capacity) return 'full';
  return null;
}

const answer = (app: AppRow): EnrolResult => ({
  status: 'success',
  msg: app.app_status === 'Admitted' ? 'enroll_success' : '',
  app_id: app.app_id,
  app_tkh_id: app.app_tkh_id,
  app_status: app.app_status,
});

/**
 * Gives up an application of the learner's own. One never admitted is dropped, so the learner may apply
 * afresh; an admitted one, or one that holds the records of an earlier admission, is withdrawn with its
 * records kept, and frees its place for the waiting list. What the training department assigned, and what
 * is finished, cannot be given up.
 */
export function cancel(db: DB, appId: number, usrEntId: number, now: string = localNow()) {
  const app = db.prepare('SELECT * FROM applications WHERE app_id = ? AND usr_ent_id = ?').get(appId, usrEntId) as
    AppRow | undefined;
  if (!app) return null;
  const record = covStatusOf(db, app.app_tkh_id);
  if (app.app_status === 'Pending' || app.app_status === 'Waiting') {
    if (hasRecords(db, app.app_tkh_id))
      db.prepare(`UPDATE applications SET app_status = 'Withdrawn' WHERE app_id = ?`).run(app.app_id);
    else db.prepare('DELETE FROM applications WHERE app_id = ?').run(app.app_id);
    return success({ msg: 'delete_enroll' });
  }
  const cancellable =
    app.app_status === 'Admitted' && app.app_nominate_type !== 'TADM' && !['C', 'F', 'W'].includes(record ?? '');
  if (!cancellable) return refusal('cos_sign_up_not_permitted');
  db.transaction(() => {
    db.prepare(`UPDATE applications SET app_status = 'Withdrawn' WHERE app_id = ?`).run(app.app_id);
    db.prepare(`UPDATE course_evaluations SET cov_status = 'W', cov_last_acc_datetime = ? WHERE cov_tkh_id = ?`).run(
      now,
      app.app_tkh_id,
    );
    admitFromWaitlist(db, app.itm_id);
  })();
  return success({ msg: 'delete_enroll' });
}

/** The longest waiting learner takes a place that has come free. */
function admitFromWaitlist(db: DB, itmId: number) {
  const item = itemOf(db, itmId);
  if (!item || item.itm_capacity <= 0 || admittedCount(db, itmId) >= item.itm_capacity) return;
  const next = db
    .prepare(
      `SELECT * FROM applications WHERE itm_id = ? AND app_status = 'Waiting' ORDER BY app_create_datetime, app_id LIMIT 1`,
    )
    .get(itmId) as AppRow | undefined;
  if (!next) return;
  // An item that needs approval sends the waiting learner on to the approver rather than straight in.
  const status = item.itm_app_approval_type ? 'Pending' : 'Admitted';
  db.prepare('UPDATE applications SET app_status = ? WHERE app_id = ?').run(status, next.app_id);
  if (status === 'Admitted') admitRecord(db, next.app_tkh_id);
}

const queryId = (request: FastifyRequest, name: string) => idParam(field(request, name));

export default async function application(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  app.post('/app/application/app', async (request) => {
    const id = queryId(request, 'itm_id');
    const result = id === null ? null : enrol(db, id, signedInUser(request).usr_ent_id);
    return result ?? errorReply('cos_not_exist');
  });
  app.post('/app/application/cancel', async (request) => {
    const id = queryId(request, 'app_id');
    // Someone else's application answers as one that does not exist.
    const result = id === null ? null : cancel(db, id, signedInUser(request).usr_ent_id);
    return result ?? refusal('request_failed');
  });
}
