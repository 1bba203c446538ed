/*
 * Serves the learner's voting routes: two paged lists, one vote with its options, casting a vote
 * and the counted result. They share one visibility condition, so a vote that is switched off, not
 * yet begun or published to others is answered like an unknown id. Casting checks the ids, the
 * deadline and the chosen options before a transaction writes one response row for the learner and
 * one answer row per option. Response rows give the number of participants and answer rows give
 * the result, so the two totals differ once a learner picks several options.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  VOTE_ACCEPTED,
  VOTE_NO_OPTION,
  VOTE_REPEATED,
  type VoteListReply,
  type VoteListRow,
  type VoteReply,
  type VoteResultReply,
  type VotingDetail,
} from '../../../../common/votes.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';

// Votes: the learner's votes in progress and ended, one vote with its options, the vote itself (once per
// learner, only while the vote is open, only with the vote's own options) and the result by option.

interface VoteRow {
  vot_id: number;
  vot_title: string;
  vot_content: string;
  /**
   * 'MC_S' allows one option; other types are not held to that limit when a vote is cast.
   */
  vtq_type: string;
  /**
   * Both dates are compared as text with `localNow()`, so they must be stored in its format for
   * the order to be the order in time.
   */
  vot_eff_date_from: string;
  vot_eff_date_to: string;
}

/** A learner sees the votes published to them that have begun. */
const VISIBLE = `v.vot_status = 'ON' AND v.vot_eff_date_from <= @now
  AND EXISTS (SELECT 1 FROM vote_targets t WHERE t.vot_id = v.vot_id AND t.usr_ent_id = @usr)`;

/**
 * The two conditions exclude each other, and a vote ending at exactly this moment still counts as
 * in progress. These strings are pasted into the SQL, so they must stay constants.
 */
const LISTS = {
  ing: { where: 'v.vot_eff_date_to >= @now', order: 'v.vot_eff_date_to ASC' },
  ed: { where: 'v.vot_eff_date_to < @now', order: 'v.vot_eff_date_to DESC' },
} as const;

const participants = (db: DB, votId: number): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM vote_responses WHERE vot_id = ?').get(votId) as { n: number }).n;

/** The chosen option ids of the answers text, or null when it names anything but distinct ids. */
function chosenIds(answers: string): number[] | null {
  const parts = answers.split(',').map((p) => p.trim());
  // Twelve digits at most keep `Number` exact. An empty part, as in "700101,", fails the pattern
  // too.
  if (!parts.every((p) => /^[0-9]{1,12}$/.test(p))) return null;
  const ids = parts.map(Number);
  // Compares numbers and not text, so "700101,0700101" is a duplicate.
  return new Set(ids).size === ids.length ? ids : null;
}

/**
 * Outcome codes go out as bare text while refusals use the JSON envelope, so a client must cope
 * with both.
 */
const bareText = (reply: FastifyReply, text: VoteReply) => reply.type('text/plain; charset=utf-8').send(text);

export default async function voting(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // Prefers the encoded id and falls back to the plain one when it is empty. The end date is not
  // checked, because ended votes can still be opened and their results read.
  const voteOf = (request: FastifyRequest, usr: number): VoteRow | undefined => {
    const id = idParam(field(request, 'enc_vot_id') || field(request, 'vot_id'));
    if (id === null) return undefined;
    return db
      .prepare(`SELECT v.* FROM votes v WHERE v.vot_id = @id AND ${VISIBLE}`)
      .get({ id, usr, now: localNow() }) as VoteRow | undefined;
  };
  const optionsOf = (votId: number) =>
    db.prepare('SELECT vto_id, vto_desc FROM vote_options WHERE vot_id = ? ORDER BY vto_order, vto_id').all(votId) as {
      vto_id: number;
      vto_desc: string;
    }[];

  const list = (kind: keyof typeof LISTS) => async (request: FastifyRequest) => {
    const { where, order } = LISTS[kind];
    const { pageSize, offset } = paging(pageFields(request));
    // One `now` serves both the count and the page, so a vote that ends between the two queries
    // cannot make them disagree.
    const params = { usr: request.user!.usr_ent_id, now: localNow(), limit: pageSize, offset };
    const scope = `FROM votes v WHERE ${VISIBLE} AND ${where}`;
    const total = (db.prepare(`SELECT COUNT(*) AS n ${scope}`).get(params) as { n: number }).n;
    // The id breaks ties between equal deadlines, so that rows do not move between pages.
    // `voteResponse` is the time of the learner's own vote, or '' without one.
    const rows = db
      .prepare(
        `SELECT v.vot_id, v.vot_title, v.vot_eff_date_from, v.vot_eff_date_to,
           (SELECT COUNT(*) FROM vote_responses r WHERE r.vot_id = v.vot_id) AS responseCount,
           COALESCE((SELECT r.voted_at FROM vote_responses r WHERE r.vot_id = v.vot_id AND r.usr_ent_id = @usr), '')
             AS voteResponse
         ${scope} ORDER BY ${order}, v.vot_id LIMIT @limit OFFSET @offset`,
      )
      .all(params) as VoteListRow[];
    return success(rowsPage(rows, total, pageSize) satisfies VoteListReply);
  };
  app.post('/app/voting/pageJsonForIng', list('ing'));
  app.post('/app/voting/pageJsonForEd', list('ed'));

  app.post('/app/voting/getVoting', async (request) => {
    const vote = voteOf(request, request.user!.usr_ent_id);
    if (!vote) return errorReply('request_failed');
    return success({
      vot_id: vote.vot_id,
      vot_title: vote.vot_title,
      vot_content: vote.vot_content,
      vot_eff_date_to: vote.vot_eff_date_to,
      responseCount: participants(db, vote.vot_id),
      voteQuestion: { vtq_type: vote.vtq_type, voteOptions: optionsOf(vote.vot_id) },
    } satisfies VotingDetail);
  });

  // A repeated vote is noticed by this insert being ignored, which rests on the table allowing one
  // row per vote and learner.
  const record = db.prepare('INSERT OR IGNORE INTO vote_responses (vot_id, usr_ent_id, voted_at) VALUES (?, ?, ?)');
  const answer = db.prepare('INSERT INTO vote_answers (vot_id, usr_ent_id, vto_id) VALUES (?, ?, ?)');
  /** Records the vote with its options; false when the learner had already voted. */
  const cast = db.transaction((votId: number, usr: number, ids: number[]) => {
    // The response row goes in first, as the guard against a second vote. Both inserts share the
    // transaction, so a failing answer also takes back the response row and the learner can try
    // again.
    if (record.run(votId, usr, localNow()).changes === 0) return false;
    for (const id of ids) answer.run(votId, usr, id);
    return true;
  });

  app.post('/app/voting/voteForMobile', async (request, reply) => {
    const usr = request.user!.usr_ent_id;
    const vote = voteOf(request, usr);
    if (!vote) return errorReply('request_failed');
    // The plain id beside the encoded one must name the same vote.
    const plain = field(request, 'vot_id');
    // A missing plain id is accepted; one that is present but unreadable is refused.
    if (plain && idParam(plain) !== vote.vot_id) return errorReply('request_failed');
    if (vote.vot_eff_date_to < localNow()) return errorReply('voting_has_finished');
    const answers = field(request, 'answers').trim();
    // Must come before `chosenIds`, which gives null for empty text and would turn this case into
    // a plain refusal.
    if (answers === '') return bareText(reply, VOTE_NO_OPTION);
    const ids = chosenIds(answers);
    // Keeps out real options of other votes: 700201 is refused for vote 7001.
    const own = new Set(optionsOf(vote.vot_id).map((o) => o.vto_id));
    if (!ids || !ids.every((id) => own.has(id)) || (vote.vtq_type === 'MC_S' && ids.length > 1))
      return errorReply('request_failed');
    // A repeat is found only here, so a second vote with invalid options gets the error and not
    // the repeat code.
    return bareText(reply, cast(vote.vot_id, usr, ids) ? VOTE_ACCEPTED : VOTE_REPEATED);
  });

  app.post('/app/voting/viewResultForMobile', async (request) => {
    const vote = voteOf(request, request.user!.usr_ent_id);
    if (!vote) return errorReply('request_failed');
    // Counting in a subquery keeps the options nobody chose, with a count of 0.
    const counts = db
      .prepare(
        `SELECT o.vto_desc AS label, (SELECT COUNT(*) FROM vote_answers a WHERE a.vto_id = o.vto_id) AS count
         FROM vote_options o WHERE o.vot_id = ? ORDER BY o.vto_order, o.vto_id`,
      )
      .all(vote.vot_id) as { label: string; count: number }[];
    // Adds up chosen options, not learners: one learner choosing two options makes a total of 2.
    const total = counts.reduce((sum, c) => sum + c.count, 0);
    return success({
      voting: {
        vot_title: vote.vot_title,
        vot_content: vote.vot_content,
        vot_eff_date_to: vote.vot_eff_date_to,
        responseCount: participants(db, vote.vot_id),
      },
      // Nobody has voted yet: no items, so the page shows that instead of empty charts.
      responseResult: total === 0 ? [] : counts.map((c) => ({ ...c, total })),
    } satisfies VoteResultReply);
  });
}
