import type { FastifyInstance } from 'fastify';
import type { HomeCount } from '../../../../common/portal.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { success } from '../../envelope.ts';
import { signedInUser } from '../../session.ts';

// What waits for the learner on the generic home: unread announcements and internal messages, open
// questionnaires and votes not yet answered, and the staff's enrolments waiting for approval. The records
// live in their areas (knowledge, social, assessment, course, session); this only counts them.

const count = (db: DB, sql: string, params: Record<string, unknown>): number =>
  (db.prepare(sql).get(params) as { n: number }).n;

/** Announcements go to everyone: those shown now that the user has not read. */
export const unreadAnnouncements = (db: DB, usr: number, at: string = localNow()): number =>
  count(
    db,
    `SELECT COUNT(*) AS n FROM announcements a
     WHERE a.msg_status = 'ON' AND a.msg_begin_date <= @at AND (a.msg_end_date IS NULL OR a.msg_end_date >= @at)
       AND NOT EXISTS (SELECT 1 FROM announcement_receipts r WHERE r.msg_id = a.msg_id AND r.usr_ent_id = @usr)`,
    { usr, at },
  );

/** Messages in the user's inbox, not deleted there, not yet read. */
export const unreadMessages = (db: DB, usr: number): number =>
  count(
    db,
    `SELECT COUNT(*) AS n FROM web_message_recipients
     WHERE usr_ent_id = @usr AND wmr_deleted = 0 AND wmrh_status <> 'Y'`,
    { usr },
  );

export const openQuestionnaires = (db: DB, usr: number, at: string = localNow()): number =>
  count(
    db,
    `SELECT COUNT(*) AS n FROM questionnaires q
     JOIN questionnaire_targets t ON t.res_id = q.res_id AND t.usr_ent_id = @usr
     WHERE q.res_status = 'ON' AND q.eff_start_datetime <= @at
       AND (q.eff_end_datetime IS NULL OR q.eff_end_datetime >= @at)
       AND NOT EXISTS (SELECT 1 FROM questionnaire_responses r WHERE r.res_id = q.res_id AND r.usr_ent_id = @usr)`,
    { usr, at },
  );

export const openVotes = (db: DB, usr: number, at: string = localNow()): number =>
  count(
    db,
    `SELECT COUNT(*) AS n FROM votes v
     JOIN vote_targets t ON t.vot_id = v.vot_id AND t.usr_ent_id = @usr
     WHERE v.vot_status = 'ON' AND v.vot_eff_date_from <= @at AND v.vot_eff_date_to >= @at
       AND NOT EXISTS (SELECT 1 FROM vote_responses r WHERE r.vot_id = v.vot_id AND r.usr_ent_id = @usr)`,
    { usr, at },
  );

/** Enrolments of the user's direct reports that wait for approval. */
export const pendingApprovals = (db: DB, usr: number): number =>
  count(
    db,
    `SELECT COUNT(*) AS n FROM applications a JOIN supervisors s ON s.usr_ent_id = a.usr_ent_id
     WHERE s.sup_usr_ent_id = @usr AND a.app_status = 'Pending'`,
    { usr },
  );

/** The user has at least one direct report. */
export const hasStaff = (db: DB, usr: number): boolean =>
  db.prepare('SELECT 1 FROM supervisors WHERE sup_usr_ent_id = ? LIMIT 1').get(usr) !== undefined;

export function homeCount(db: DB, usr: number): HomeCount {
  const at = localNow();
  return {
    announceCount: unreadAnnouncements(db, usr, at),
    messageCount: unreadMessages(db, usr),
    approvalCount: pendingApprovals(db, usr),
    evaluationCount: openQuestionnaires(db, usr, at),
    votingCount: openVotes(db, usr, at),
    hasStaff: hasStaff(db, usr),
  };
}

export default async function tasks(app: FastifyInstance, ctx: RouteContext) {
  // Always the session's own user; isMobile changes nothing.
  app.post('/app/home/count', async (request) =>
    success(homeCount(ctx.db, signedInUser(request).usr_ent_id) satisfies HomeCount),
  );
}
