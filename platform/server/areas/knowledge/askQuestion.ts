/*
 * Registers three POST handlers, and each takes the acting user from the session, not from a
 * request field. The first two supply what a form needs: a credit total and a page of people to
 * choose from. The third relies on neither and repeats the checks before it writes. Its checks run
 * in order and the first failure ends the request with a 'fail' envelope, so nothing is stored
 * until all have passed. The question, its invitations and its images then share one transaction
 * and are stored together or not at all.
 */
import type { FastifyInstance } from 'fastify';
import {
  MAX_QUESTION_CONTENT,
  MAX_QUESTION_TITLE_WIDTH,
  type InstructorUser,
  type PersonalCreditsReply,
} from '../../../../common/know.ts';
import { getChars } from '../../../../common/text.ts';
import type { RowsPage } from '../../../../common/wire.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { envelope, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { allUsers, idListOf } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { attachPending } from '../frame/queries.ts';
import { colleaguePage } from '../social/colleagues.ts';
import { pointsOf } from '../social/personalSpace.ts';

// Asking a question: the asker's credits (the limit of a bounty), the colleagues a question may be put
// to, and the new question with its invitations and the images uploaded for it.

const refused = (msg: string) => envelope('fail', msg);
/**
 * For an id list that cannot be read at all; BAD_INVITATION is for a readable list that names the
 * asker or someone who is no user.
 */
const BAD_REQUEST = 'request_failed';
const BAD_INVITATION = 'know_ask_tip_invite_invalid';

/** A first-level catalogue entry, and the second-level one under it (0: none); null when they do not fit. */
function catalogOf(db: DB, one: string, two: string): number | null {
  // Ids have no leading zero and at most ten digits, so '' and '07' stop here before a query runs.
  // Only the second may be '0'.
  if (!/^[1-9][0-9]{0,9}$/.test(one) || !/^(0|[1-9][0-9]{0,9})$/.test(two)) return null;
  const first = db.prepare(`SELECT kca_id FROM know_catalogs WHERE kca_id = ? AND kca_type = 'CATALOG'`).get(one);
  if (!first) return null;
  if (two === '0') return Number(one);
  // The parent condition rejects a pair from different branches: with one = '3' and two = '8',
  // entry 8 must have 3 as its parent, and then 8 is the result.
  const second = db
    .prepare(`SELECT kca_id FROM know_catalogs WHERE kca_id = ? AND kca_type = 'NORMAL' AND kca_parent_kca_id = ?`)
    .get(two, one);
  return second ? Number(two) : null;
}

export default async function askQuestion(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/personal/credits/json', async (request) =>
    success({ total_credits: pointsOf(db, signedInUser(request).usr_ent_id) } satisfies PersonalCreditsReply),
  );

  // Everyone but the asker, by name, identity number, department or grade.
  app.post('/app/user/getInstructors', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    const page = colleaguePage<InstructorUser>(db, request, {
      filter: 'u.usr_ent_id <> ?',
      filterArgs: [me],
      noGrade: 'Unspecified',
    });
    return success(page satisfies RowsPage<InstructorUser>);
  });

  // The form's checks again, with the asker from the session and the bounty held to the asker's credits.
  app.post('/app/know/addKnowQuestionMobile', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    const title = field(request, 'queTitle');
    const content = field(request, 'queContent');
    if (title === '') return refused('know_ask_tip_title_not_null');
    if (getChars(title) > MAX_QUESTION_TITLE_WIDTH) return refused('know_ask_tip_title_size');
    const kcaId = catalogOf(db, field(request, 'kcaIdOne'), field(request, 'kcaIdTwo') || '0');
    if (kcaId === null) return refused('know_ask_must_select_cat');
    // Counts code points, so an emoji stored as two UTF-16 units counts once here.
    if (Array.from(content).length > MAX_QUESTION_CONTENT) return refused('know_ask_tip_content_size');
    const bountyText = field(request, 'queBounty') || '0';
    // Keeps '-5', '1.5' and '007' from reaching Number. An empty field has already become '0', a
    // question without bounty.
    if (!/^(0|[1-9][0-9]{0,9})$/.test(bountyText)) return refused('know_ask_tip_must_num');
    const bounty = Number(bountyText);
    // A bounty equal to the credits passes: with 50 credits, 50 is accepted and 51 refused.
    if (bounty > pointsOf(db, me)) return refused('know_ask_tip_credits_size');
    const idsText = field(request, 'que_ask_ent_ids');
    const invited = idsText === '' ? [] : idListOf(idsText, ',');
    if (!invited) return refused(BAD_REQUEST);
    if (invited.includes(me) || !allUsers(db, invited)) return refused(BAD_INVITATION);

    const at = localNow();
    db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO know_questions (que_title, que_content, que_type, que_bounty, kca_id, que_create_ent_id,
               que_create_timestamp, que_update_timestamp) VALUES (?, ?, 'UNSOLVED', ?, ?, ?, ?, ?)`,
          )
          .run(title, content, bounty, kcaId, me, at, at).lastInsertRowid,
      );
      // The invitations and the images refer to the question's id, so both steps must follow the
      // insert.
      const invite = db.prepare('INSERT INTO know_question_users (que_id, usr_ent_id) VALUES (?, ?)');
      for (const usr of invited) invite.run(id, usr);
      attachPending(db, me, 'KnowQuestion', id);
    })();
    return success();
  });
}
