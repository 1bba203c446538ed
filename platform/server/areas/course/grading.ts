import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MarkStatusReply, RemarkReply } from '../../../../common/course.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';

// The grading of a learner's last test submission, and the re-grade of one whose grading failed.
// The learner is always the signed-in user; the path names only the module.

export const schema = `
CREATE TABLE IF NOT EXISTS grading_attempts (
  pgr_tkh_id INTEGER NOT NULL REFERENCES applications(app_tkh_id) ON DELETE CASCADE,
  pgr_res_id INTEGER NOT NULL REFERENCES modules(res_id),
  pgr_status TEXT NOT NULL CHECK (pgr_status IN ('NOT GRADED', 'GRADED', 'FAILED', 'ERROR')),
  PRIMARY KEY (pgr_tkh_id, pgr_res_id)
);`;

/** The grading state of a last submission: being graded, graded, grading failed, or an account fault. */
export type GradingStatus = 'NOT GRADED' | 'GRADED' | 'FAILED' | 'ERROR';

/** Codes of the grading check. */
export const MARK_CODE = { go: 200, ongoing: 402, failed: 403, account: 500 } as const;
/** Codes of the re-grade request. */
export const REMARK_CODE = { done: 200, noEnrolment: 301, busy: 303, nothingToRegrade: 304, failed: 500 } as const;

/** Seeded last submissions: [user, module, state]. */
export const seededAttempts: [string, number, GradingStatus][] = [
  ['zhangwei', 1003, 'NOT GRADED'],
  ['zhangwei', 1062, 'FAILED'],
  ['zhangwei', 1017, 'ERROR'],
  ['lina', 1062, 'GRADED'],
  ['zhangwei', 1089, 'NOT GRADED'],
];

export function seed(db: DB): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO grading_attempts (pgr_tkh_id, pgr_res_id, pgr_status)
     SELECT a.app_tkh_id, m.res_id, ? FROM modules m
     JOIN applications a ON a.itm_id = m.itm_id
     JOIN users u ON u.usr_ent_id = a.usr_ent_id
     WHERE u.usr_id = ? AND m.res_id = ?`,
  );
  for (const [user, resId, status] of seededAttempts) insert.run(status, user, resId);
}

interface Enrolment {
  app_tkh_id: number;
  app_status: string;
}

function moduleExists(db: DB, resId: number): boolean {
  return !!db.prepare(`SELECT 1 FROM modules WHERE res_id = ? AND node_kind = 'MOD'`).get(resId);
}

/** The signed-in learner's admitted enrolment in the module's course. */
function enrolmentFor(db: DB, resId: number, usrEntId: number): Enrolment | undefined {
  return db
    .prepare(
      `SELECT a.app_tkh_id, a.app_status FROM modules m JOIN applications a ON a.itm_id = m.itm_id
       WHERE m.res_id = ? AND a.usr_ent_id = ? AND a.app_status = 'Admitted'`,
    )
    .get(resId, usrEntId) as Enrolment | undefined;
}

/** The grading state of the learner's last submission of a module; undefined when there is none. */
export function gradingStatusOf(db: DB, tkhId: number, resId: number): GradingStatus | undefined {
  const row = db
    .prepare('SELECT pgr_status FROM grading_attempts WHERE pgr_tkh_id = ? AND pgr_res_id = ?')
    .get(tkhId, resId) as { pgr_status: GradingStatus } | undefined;
  return row?.pgr_status;
}

/** What the course reply shows of it: `pgr_status` while being graded, `markStstus` when a re-grade may be asked. */
export function gradingFieldsOf(db: DB, tkhId: number, resId: number) {
  const status = gradingStatusOf(db, tkhId, resId);
  return {
    pgr_status: status === 'NOT GRADED' ? 'NOT GRADED' : status ? 'GRADED' : '',
    markStstus: status === 'FAILED',
  };
}

export function markCodeOf(status: GradingStatus | undefined): number {
  if (status === 'NOT GRADED') return MARK_CODE.ongoing;
  if (status === 'FAILED') return MARK_CODE.failed;
  if (status === 'ERROR') return MARK_CODE.account;
  return MARK_CODE.go;
}

export default async function grading(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const moduleOf = (request: FastifyRequest) => {
    const id = idParam((request.params as { modId?: string }).modId);
    return id !== null && moduleExists(db, id) ? id : null;
  };

  // Without an enrolment nothing was submitted: the launch rules say why the test is closed.
  app.post('/app/exam/openModule/checkMarkStatus/:modId', async (request) => {
    const resId = moduleOf(request);
    if (resId === null) return errorReply('cos_not_exist');
    const enrolment = enrolmentFor(db, resId, signedInUser(request).usr_ent_id);
    const status = enrolment ? gradingStatusOf(db, enrolment.app_tkh_id, resId) : undefined;
    return success({ result: { code: markCodeOf(status) } } satisfies MarkStatusReply);
  });

  app.get('/app/exam/remark/:modId', async (request) => {
    const resId = moduleOf(request);
    if (resId === null) return errorReply('cos_not_exist');
    const enrolment = enrolmentFor(db, resId, signedInUser(request).usr_ent_id);
    if (!enrolment) return success({ code: REMARK_CODE.noEnrolment } satisfies RemarkReply);
    const status = gradingStatusOf(db, enrolment.app_tkh_id, resId);
    if (status === 'NOT GRADED') return success({ code: REMARK_CODE.busy } satisfies RemarkReply);
    if (status === 'ERROR') return success({ code: REMARK_CODE.failed } satisfies RemarkReply);
    if (status !== 'FAILED') return success({ code: REMARK_CODE.nothingToRegrade } satisfies RemarkReply);
    db.prepare(
      `UPDATE grading_attempts SET pgr_status = 'GRADED' WHERE pgr_tkh_id = ? AND pgr_res_id = ? AND pgr_status = 'FAILED'`,
    ).run(enrolment.app_tkh_id, resId);
    return success({ code: REMARK_CODE.done } satisfies RemarkReply);
  });
}
