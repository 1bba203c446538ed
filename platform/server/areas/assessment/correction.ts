import type { FastifyInstance } from 'fastify';
import { MAX_CORRECTION_CHARS } from '../../../../common/exam.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';

// Learners' error reports on test questions, kept for the question bank's editors. A learner reports only
// a question that was on one of their own papers.

export const schema = `
CREATE TABLE IF NOT EXISTS question_corrections (
  ec_id INTEGER PRIMARY KEY AUTOINCREMENT,
  que_id INTEGER NOT NULL,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  ec_info TEXT NOT NULL,
  created_at TEXT NOT NULL
);`;

/** Whether the question was on any paper the learner was given, under any of their enrolments. */
export function hadQuestion(db: DB, usrEntId: number, queId: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM exam_attempts e JOIN applications a ON a.app_tkh_id = e.tkh_id,
         json_each(e.paper, '$.questions') q
       WHERE a.usr_ent_id = ? AND json_extract(q.value, '$.id') = ? LIMIT 1`,
    )
    .get(usrEntId, queId);
}

export default async function correction(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/correct/que', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const info = field(request, 'ecInfo');
    if (info.trim() === '') return errorReply('correct_que_empty');
    // Counted as the text area counts.
    if (info.length > MAX_CORRECTION_CHARS) return errorReply('feed_back_message');
    const queId = idParam(field(request, 'ecResId'));
    if (queId === null || !hadQuestion(db, usr, queId)) return errorReply('correct_que_unknown');
    db.prepare('INSERT INTO question_corrections (que_id, usr_ent_id, ec_info, created_at) VALUES (?, ?, ?, ?)').run(
      queId,
      usr,
      info,
      localNow(),
    );
    return success();
  });
}
