import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ACCESS_CODE, type AccessTimeReply } from '../../../../common/exam.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, within } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { seededTkhId } from '../course/seed.ts';
import { gradingStatusOf } from '../course/grading.ts';
import { type TestModule, attemptsUsedUp, enrolmentOf, openAttempt, testModule } from './paper.ts';

// The admission of one opening of a test, before its paper opens. The learner is the session's and the
// enrolment sent must be theirs. An admission counts nothing by itself: every new paper counts one opening
// when it is made, however it was asked for, so a press sent again, a paper that never loads or an empty
// bank uses none, and neither does a refused press or one that goes back to an unfinished paper.

export const ADMITTED = 200;

export interface TestControl {
  managed: boolean;
  started: boolean;
}

/** Whether the training administrator opens the test by hand, and whether it has been opened. */
export function controlOf(db: DB, resId: number): TestControl {
  const row = db.prepare('SELECT managed, started FROM test_controls WHERE res_id = ?').get(resId) as
    { managed: number; started: number } | undefined;
  return { managed: row?.managed === 1, started: row?.started === 1 };
}

interface Window {
  mod_eff_start_datetime: string | null;
  mod_eff_end_datetime: string | null;
  mod_max_usr_open: number;
}

const windowOf = (db: DB, resId: number) =>
  db
    .prepare('SELECT mod_eff_start_datetime, mod_eff_end_datetime, mod_max_usr_open FROM modules WHERE res_id = ?')
    .get(resId) as Window;

const openingsOf = (db: DB, tkhId: number, resId: number) =>
  (
    db
      .prepare('SELECT mov_open_times FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?')
      .get(tkhId, resId) as { mov_open_times: number } | undefined
  )?.mov_open_times ?? 0;

/** Why this opening is refused, as its code; null when it may go ahead. */
export function refusalOf(db: DB, mod: TestModule, tkhId: number): number | null {
  const w = windowOf(db, mod.res_id);
  const control = controlOf(db, mod.res_id);
  if (!within(localNow(), w.mod_eff_start_datetime, w.mod_eff_end_datetime)) return ACCESS_CODE.ended;
  if (control.managed && !control.started) return ACCESS_CODE.ended;
  // The same grading state the report's scoring check reads, so the two never disagree.
  const grading = gradingStatusOf(db, tkhId, mod.res_id);
  if (grading === 'NOT GRADED') return ACCESS_CODE.scoringPending;
  if (grading === 'FAILED') return ACCESS_CODE.scoringFailed;
  if (attemptsUsedUp(db, mod, tkhId)) return ACCESS_CODE.openingsUsed;
  const resumes = !!openAttempt(db, tkhId, mod.res_id);
  if (!resumes && w.mod_max_usr_open > 0 && openingsOf(db, tkhId, mod.res_id) >= w.mod_max_usr_open)
    return ACCESS_CODE.openingsUsed;
  return null;
}

/**
 * One more opening on the module record (made on the first one), as the course page shows it. Runs inside
 * the transaction that makes the new paper.
 */
export function countOpening(db: DB, tkhId: number, resId: number): void {
  const stamp = localNow();
  const updated = db
    .prepare(
      `UPDATE module_evaluations SET mov_open_times = mov_open_times + 1, mov_last_acc_datetime = ?
        WHERE mov_tkh_id = ? AND mov_res_id = ?`,
    )
    .run(stamp, tkhId, resId);
  if (updated.changes === 0) {
    db.prepare(
      `INSERT INTO module_evaluations (mov_tkh_id, mov_res_id, mov_status, mov_score, mov_total_attempt, mov_open_times,
         mov_total_time, mov_last_acc_datetime) VALUES (?, ?, 'I', 0, 0, 1, 0, ?)`,
    ).run(tkhId, resId, stamp);
  }
}

/**
 * Admits the opening: its new ticket replaces the enrolment's earlier one of this test. The ticket the
 * phone kept from its last opening is retired when it is the learner's own; anyone else's is left alone.
 */
function admit(db: DB, mod: TestModule, tkhId: number, usrEntId: number, sent: string): string {
  const token = randomBytes(16).toString('hex');
  db.transaction(() => {
    if (sent) {
      db.prepare(
        `DELETE FROM exam_access_tokens WHERE token = ?
           AND tkh_id IN (SELECT app_tkh_id FROM applications WHERE usr_ent_id = ?)`,
      ).run(sent, usrEntId);
    }
    db.prepare(
      `INSERT INTO exam_access_tokens (tkh_id, res_id, token, issued_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (tkh_id, res_id) DO UPDATE SET token = excluded.token, issued_at = excluded.issued_at`,
    ).run(tkhId, mod.res_id, token, localNow());
  })();
  return token;
}

/** The seeded cases of the gate on zhangwei's course 10: [module, grading state of his last hand-in]. */
export const GATE_GRADING: [number, 'NOT GRADED' | 'FAILED'][] = [
  [1094, 'NOT GRADED'],
  [1095, 'FAILED'],
];
/** A managed test the administrator has not started yet. */
export const MANAGED_NOT_STARTED = 1096;

export function seed(db: DB): void {
  db.prepare('INSERT INTO test_controls (res_id, managed, started) VALUES (?, 1, 0)').run(MANAGED_NOT_STARTED);
  const tkh = seededTkhId('zhangwei', 10);
  const grade = db.prepare(
    'INSERT OR REPLACE INTO grading_attempts (pgr_tkh_id, pgr_res_id, pgr_status) VALUES (?, ?, ?)',
  );
  for (const [resId, status] of GATE_GRADING) grade.run(tkh, resId, status);
}

export default async function access(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.put('/app/exam/module/accessTime', async (request) => {
    const mod = testModule(db, idParam(field(request, 'modId')));
    if (!mod) return errorReply('cos_not_exist');
    const user = signedInUser(request);
    const tkhId = enrolmentOf(db, user.usr_ent_id, mod);
    if (tkhId === undefined || idParam(field(request, 'tkhId')) !== tkhId) return errorReply('no_permission');
    const refused = refusalOf(db, mod, tkhId);
    if (refused !== null) return success({ result: { code: refused } } satisfies AccessTimeReply);
    const token = admit(db, mod, tkhId, user.usr_ent_id, field(request, 'accessToken'));
    return success({ result: { code: ADMITTED, token } } satisfies AccessTimeReply);
  });
}
