/*
 * Serves a knowledge question with its answers, ratings and related questions, lets users act on
 * them, and seeds the demo data. A route turns path ids into rows, checks them against the
 * session's user, then reads or writes; questionOf and answerOf shape the rows for the replies.
 * Writes that touch several tables share one transaction, and stored files are removed only after
 * it commits. Seeding needs the users and questions to be there first, and the demo picture files
 * are written when the routes are registered, for the records found by then.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  MAX_ANSWER_WIDTH,
  MAX_QUESTION_CONTENT,
  answerWidth,
  type AnsVoteReply,
  type KnowAnswer,
  type KnowDetailReply,
  type KnowQuestion,
  type KnowQuestionPage,
  type KnowUser,
} from '../../../../common/know.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { userIds } from '../../seed.ts';
import { signedInUser } from '../../session.ts';
import { attachPending, attachedFiles, deleteAttachment } from '../frame/queries.ts';
import { removeStoredFile } from '../frame/uploads.ts';
import { hsl, png } from '../home/pictures.ts';
import { pointsOf } from '../social/personalSpace.ts';
import { snsCountsOf } from '../social/queries.ts';

// One question with its answers: the detail, the answers and the questions of the same catalogue, and
// what the asker and the others do there. Rights come from the session alone: the ids a path carries
// besides the question's and the answer's own are never trusted.

const NOT_FOUND = 'know_question_not_found';
const NO_RIGHT = 'no_permission';
/**
 * Given when a best answer is chosen twice, when a solved question is to be deleted and when an
 * answer comes too late.
 */
const SOLVED_ALREADY = 'know_tip_question_solved';
const BEST_STAYS = 'know_tip_best_answer_remove';

/**
 * One row of the QUESTION select below; the fields and the selected columns have to change
 * together. The asker's id and name may be null, and userOf replaces them with 0 and ''.
 */
interface QuestionRow {
  que_id: number;
  que_title: string;
  que_content: string;
  que_type: KnowQuestion['que_type'];
  que_bounty: number;
  que_create_timestamp: string;
  que_create_ent_id: number | null;
  /**
   * Null until a best answer is chosen. A FAQ can have one too while its type stays FAQ, so this
   * field and `que_type` are not interchangeable.
   */
  que_best_ans_id: number | null;
  kca_id: number;
  kca_title: string;
  usr_display_bil: string | null;
}

/**
 * One row of the ANSWER select. `que_id` is the answer's own question, which the routes compare
 * with or use instead of the id in the path.
 */
interface AnswerRow {
  ans_id: number;
  que_id: number;
  ans_content: string;
  ans_create_ent_id: number | null;
  ans_create_timestamp: string;
  usr_display_bil: string | null;
  usr_photo: string | null;
}

/**
 * Ends before any WHERE, so callers add their own condition and order. The LEFT JOIN keeps a
 * question whose asker has no user row; the plain JOIN requires its catalogue to exist.
 */
const QUESTION = `SELECT q.que_id, q.que_title, q.que_content, q.que_type, q.que_bounty, q.que_create_timestamp,
    q.que_create_ent_id, q.que_best_ans_id, q.kca_id, c.kca_title, u.usr_display_bil
  FROM know_questions q JOIN know_catalogs c ON c.kca_id = q.kca_id
  LEFT JOIN users u ON u.usr_ent_id = q.que_create_ent_id`;
/**
 * Built like QUESTION: callers append the condition, and an answer without a user row is still
 * found, with null for name and photo.
 */
const ANSWER = `SELECT a.ans_id, a.que_id, a.ans_content, a.ans_create_ent_id, a.ans_create_timestamp,
    u.usr_display_bil, u.usr_photo
  FROM know_answers a LEFT JOIN users u ON u.usr_ent_id = a.ans_create_ent_id`;

/**
 * A null id gives undefined without a query, so callers treat an unusable id and an unknown one
 * alike with a single check.
 */
const questionRow = (db: DB, queId: number | null) =>
  queId === null ? undefined : (db.prepare(`${QUESTION} WHERE q.que_id = ?`).get(queId) as QuestionRow | undefined);
/**
 * Also called with a question's `que_best_ans_id`, where null simply means that no best answer has
 * been chosen.
 */
const answerRow = (db: DB, ansId: number | null) =>
  ansId === null ? undefined : (db.prepare(`${ANSWER} WHERE a.ans_id = ?`).get(ansId) as AnswerRow | undefined);

/**
 * The photo has three cases: left out, the reply has no `usr_photo` key at all; null, the key is
 * there with ''; a text is passed on. Questions and invited users use the first, answers the other
 * two.
 */
const userOf = (id: number | null, name: string | null, photo?: string | null): KnowUser => ({
  usr_ent_id: id ?? 0,
  usr_display_bil: name ?? '',
  ...(photo !== undefined ? { usr_photo: photo ?? '' } : {}),
});

/**
 * Looks up the attachments for each question it shapes, so a page of 20 questions makes 20 such
 * calls.
 */
function questionOf(db: DB, q: QuestionRow): KnowQuestion {
  return {
    que_id: q.que_id,
    que_title: q.que_title,
    que_content: q.que_content,
    que_type: q.que_type,
    que_bounty: q.que_bounty,
    que_create_timestamp: q.que_create_timestamp,
    regUser: userOf(q.que_create_ent_id, q.usr_display_bil),
    knowCatalog: { kca_id: q.kca_id, kca_title: q.kca_title },
    fileList: attachedFiles(db, 'KnowQuestion', q.que_id),
  };
}

/**
 * The viewer has to be the signed-in user: `is_user_like` is about that person, while the like
 * count is the same for everyone.
 */
function answerOf(db: DB, a: AnswerRow, viewer: number): KnowAnswer {
  const sns = snsCountsOf(db, 'Answer', a.ans_id, viewer);
  return {
    ans_id: a.ans_id,
    ans_content: a.ans_content,
    ans_create_timestamp: a.ans_create_timestamp,
    ans_create_ent_id: a.ans_create_ent_id ?? 0,
    regUser: userOf(a.ans_create_ent_id, a.usr_display_bil, a.usr_photo),
    fileList: attachedFiles(db, 'Know', a.ans_id),
    snsCount: { s_cnt_like_count: sns.snsCount.s_cnt_like_count },
    is_user_like: sns.sns.like,
  };
}

/** One page of the questions that `where` picks (over q, with its parameters), newest first. */
export function questionPage(db: DB, request: FastifyRequest, where: string, ...args: unknown[]): KnowQuestionPage {
  // `where` becomes part of the SQL text, so callers pass fixed text with placeholders and hand
  // over request values through `args`.
  const { pageSize, offset } = paging(pageFields(request));
  // The count reads know_questions alone, so `where` may use only columns of q; naming c or u
  // would make this statement fail although the one below accepts it.
  const total = db
    .prepare(`SELECT COUNT(*) FROM know_questions q WHERE ${where}`)
    .pluck()
    .get(...args) as number;
  // Placeholders are filled in order: those of `where` first, then the limit and the offset. The
  // id breaks ties between equal timestamps, so a question does not move between pages.
  const rows = db
    .prepare(`${QUESTION} WHERE ${where} ORDER BY q.que_create_timestamp DESC, q.que_id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as QuestionRow[];
  return rowsPage(
    rows.map((r) => questionOf(db, r)),
    total,
    pageSize,
  );
}

/**
 * Keeps the page size the request asked for, so an empty reply has the same shape as a filled one.
 */
export const emptyPage = (request: FastifyRequest): KnowQuestionPage =>
  rowsPage([], 0, paging(pageFields(request)).pageSize);

/** The ratings of a question's best answer: how many, and the good and bad shares as whole percents. */
function ratingsOf(db: DB, queId: number) {
  // SUM over no rows is NULL, so COALESCE gives 0 for a question that nobody has rated.
  const { total, good } = db
    .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(good), 0) AS good FROM know_answer_votes WHERE que_id = ?')
    .get(queId) as { total: number; good: number };
  // Without ratings the share is 0, which avoids dividing zero by zero.
  const share = (n: number) => (total ? Math.round((n * 100) / total) : 0);
  // The bad share is what remains of 100, not rounded on its own. With 1 good of 8 the good share
  // is 12.5, rounded to 13, and the bad one 87; rounding both would give 13 and 88, together 101.
  return { total, good_rate: share(good), not_good_rate: total ? 100 - share(good) : 0 };
}

/**
 * The plain JOIN drops invited people who have no user row. No photo is passed to userOf, so the
 * entries have no `usr_photo` key.
 */
const invitedOf = (db: DB, queId: number): KnowUser[] =>
  (
    db
      .prepare(
        `SELECT u.usr_ent_id, u.usr_display_bil FROM know_question_users k JOIN users u ON u.usr_ent_id = k.usr_ent_id
         WHERE k.que_id = ? ORDER BY u.usr_ent_id`,
      )
      .all(queId) as { usr_ent_id: number; usr_display_bil: string | null }[]
  ).map((u) => userOf(u.usr_ent_id, u.usr_display_bil));

/**
 * Makes the answer the question's best and moves the bounty from the asker's points to the answerer's, all
 * or nothing. The asker pays at most the points held, so no one's points go below zero.
 */
function chooseBest(db: DB, q: QuestionRow, a: AnswerRow): void {
  // An error in any statement rolls back all of them, so a question cannot end up solved with only
  // one side of the payment booked.
  db.transaction(() => {
    // The WHERE repeats the conditions that the route has checked, so the row changes only while
    // the question is still open. `changes` is then 1 for the call that solved it and 0 for a
    // later one.
    const changed = db
      .prepare(
        `UPDATE know_questions SET que_best_ans_id = ?, que_type = 'SOLVED', que_update_timestamp = ?
         WHERE que_id = ? AND que_type = 'UNSOLVED' AND que_best_ans_id IS NULL`,
      )
      .run(a.ans_id, localNow(), q.que_id).changes;
    const asker = q.que_create_ent_id;
    const answerer = a.ans_create_ent_id;
    // Returning here still commits the update: the question stays solved, but no points move when
    // the asker or answerer is unknown or when both are the same person.
    if (changed !== 1 || asker === null || answerer === null || asker === answerer) return;
    // With a bounty of 10 and 4.5 points held, floor gives 4 and min(10, 4) pays 4. A negative
    // balance gives 0, so a debt is never turned into a payment.
    const paid = Math.max(0, Math.min(q.que_bounty, Math.floor(pointsOf(db, asker))));
    // Nothing to move, so no records of zero points are written.
    if (paid === 0) return;
    const record = db.prepare(
      `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_remark, crd_score, crd_create_datetime)
       VALUES (?, 'activity', ?, '问答悬赏', ?, ?)`,
    );
    // One time for both records, so the two sides of the payment carry the same moment.
    const at = localNow();
    // The amount is booked twice with opposite signs, so the sum of all points stays the same. A
    // balance is the sum of such records; there is no other total to update.
    record.run(asker, q.que_title, -paid, at);
    record.run(answerer, q.que_title, paid, at);
  })();
}

/**
 * Deletes the attachment records of questions or answers, inside the caller's transaction; gives the
 * records whose files are to go once it has committed.
 */
function dropFileRecords(db: DB, area: 'KnowQuestion' | 'Know', masterIds: number[]): { id: number }[] {
  // Area and id are needed together: questions and answers are numbered separately, so `master_id`
  // 5 can belong to one of each.
  const find = db.prepare('SELECT id FROM attachments WHERE area = ? AND master_id = ?');
  // The rows are collected before any is deleted, because afterwards their ids, which name the
  // stored files, could not be read any more.
  const gone = masterIds.flatMap((masterId) => find.all(area, masterId) as { id: number }[]);
  for (const row of gone) deleteAttachment(db, row.id);
  return gone;
}

/** An answer's id may come again once it is gone, so its likes go with it. */
function dropAnswerLikes(db: DB, ansIds: number[]) {
  // `target_id` holds text, so the number is bound as a string, as it is when the likes are
  // written. Only likes with `is_comment` 0 under the module 'Answer' are removed.
  const unlike = db.prepare("DELETE FROM sns_like WHERE module = 'Answer' AND target_id = ? AND is_comment = 0");
  for (const id of ansIds) unlike.run(String(id));
}

/**
 * `name` must be one of the route's own parameters; any other gives undefined although the type
 * says string.
 */
export const segment = (request: FastifyRequest, name: string) => (request.params as Record<string, string>)[name];

export default async function questionDetail(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  // Runs once at registration, ahead of the routes. The seeded attachment records must exist by
  // then, as a picture without a record is skipped.
  writeSeedPictures(db, app.uploadDir());

  /** The question of the path's segment, and the session's user; the question is undefined when unknown. */
  const questionFor = (request: FastifyRequest, name = 'id') => ({
    user: signedInUser(request),
    q: questionRow(db, idParam(segment(request, name))),
  });

  // The type segment ("all" from the search) does not change what is shown.
  app.post('/app/know/knowDetail/json/:type/:id', async (request) => {
    // The session's user is needed even for reading, because the best answer shows whether this
    // user likes it.
    const { user, q } = questionFor(request);
    if (!q) return errorReply(NOT_FOUND);
    // Undefined while no best answer is chosen, and then the reply leaves out the `best_answer`
    // key altogether.
    const best = answerRow(db, q.que_best_ans_id);
    const ratings = ratingsOf(db, q.que_id);
    const reply: KnowDetailReply = {
      know_detail: questionOf(db, q),
      ...(best ? { best_answer: { ...answerOf(db, best, user.usr_ent_id), ans_vote_total: ratings.total } } : {}),
      users: invitedOf(db, q.que_id),
      good_rate: ratings.good_rate,
      not_good_rate: ratings.not_good_rate,
    };
    return success(reply);
  });

  app.post('/app/know/answers/:id', async (request) => {
    const { user, q } = questionFor(request);
    const { pageSize, offset } = paging(pageFields(request));
    // An unknown question gives an empty page here, not the error that the detail gives.
    if (!q) return success(rowsPage([], 0, pageSize));
    const total = db.prepare('SELECT COUNT(*) FROM know_answers WHERE que_id = ?').pluck().get(q.que_id) as number;
    // Newest first, with the id deciding between answers of the same second so that pages neither
    // repeat nor skip one.
    const rows = db
      .prepare(`${ANSWER} WHERE a.que_id = ? ORDER BY a.ans_create_timestamp DESC, a.ans_id DESC LIMIT ? OFFSET ?`)
      .all(q.que_id, pageSize, offset) as AnswerRow[];
    return success(
      rowsPage(
        rows.map((a) => answerOf(db, a, user.usr_ent_id)),
        total,
        pageSize,
      ),
    );
  });

  // The other questions filed under the question's catalogue, newest first.
  app.post('/app/know/relevantKnow/mobile/:id/:type/:kca', async (request) => {
    const { q } = questionFor(request);
    if (!q) return success(emptyPage(request));
    // An unusable catalogue in the path falls back to the question's own. A valid one is taken as
    // it is, even if it differs from the question's.
    const kca = idParam(segment(request, 'kca')) ?? q.kca_id;
    return success(questionPage(db, request, 'q.kca_id = ? AND q.que_id <> ?', kca, q.que_id));
  });

  // The answerer of the path is not read: the answer names its own.
  app.post('/app/know/setBestAnswer/:ans/:user/:que', async (request) => {
    const { user, q } = questionFor(request, 'que');
    const a = answerRow(db, idParam(segment(request, 'ans')));
    // Both must exist and belong together; otherwise an asker could solve one question with an
    // answer given to another.
    if (!q || !a || a.que_id !== q.que_id) return errorReply(NOT_FOUND);
    // Only the asker may choose, since the bounty is paid from the asker's points.
    if (q.que_create_ent_id !== user.usr_ent_id) return errorReply(NO_RIGHT);
    // The type and the best answer are both tested: a FAQ is not UNSOLVED and is refused here even
    // without a best answer.
    if (q.que_type !== 'UNSOLVED' || q.que_best_ans_id !== null) return errorReply(SOLVED_ALREADY);
    chooseBest(db, q, a);
    return success();
  });

  app.post('/app/know/changeAnsVote/:que/:good', async (request) => {
    const { user, q } = questionFor(request, 'que');
    const good = segment(request, 'good');
    // Only the exact words "true" and "false" are ratings; other text is refused rather than read
    // as a bad rating.
    if (!q || q.que_best_ans_id === null || (good !== 'true' && good !== 'false')) return errorReply(NOT_FOUND);
    // OR IGNORE leaves a user's first rating in place: a repeated one changes no row and `changes`
    // is 0. The rating belongs to the question and user, not to an answer id.
    const taken = db
      .prepare('INSERT OR IGNORE INTO know_answer_votes (que_id, usr_ent_id, good) VALUES (?, ?, ?)')
      .run(q.que_id, user.usr_ent_id, good === 'true' ? 1 : 0).changes;
    // Read after the insert, so the shares already include the rating just given.
    const ratings = ratingsOf(db, q.que_id);
    // `evaluationInd` is true when the user had rated before, which means the rating in this
    // request was not counted.
    const reply: AnsVoteReply = {
      evaluationInd: taken === 0,
      answerSituation: { ans_vote_total: ratings.total },
      good_rate: ratings.good_rate,
      not_good_rate: ratings.not_good_rate,
    };
    return success(reply);
  });

  // The supplement form's pending pictures become the question's.
  app.post('/app/know/changeQueContent/:que', async (request) => {
    const { user, q } = questionFor(request, 'que');
    if (!q) return errorReply(NOT_FOUND);
    if (q.que_create_ent_id !== user.usr_ent_id) return errorReply(NO_RIGHT);
    const content = field(request, 'queContent');
    // Array.from counts whole code points, so an emoji that takes two units of `length` counts as
    // one character. Exactly the maximum is still allowed.
    if (Array.from(content).length > MAX_QUESTION_CONTENT) return errorReply('know_tip_content_length');
    // Text and pictures change together: if binding the pictures fails, the old text stays.
    db.transaction(() => {
      db.prepare('UPDATE know_questions SET que_content = ?, que_update_timestamp = ? WHERE que_id = ?').run(
        content,
        localNow(),
        q.que_id,
      );
      // Takes the pictures that the signed-in user has pending for this area, so nobody else's
      // uploads are bound.
      attachPending(db, user.usr_ent_id, 'KnowQuestion', q.que_id);
    })();
    return success();
  });

  app.post('/app/know/delKnowQuestion/:que', async (request) => {
    const { user, q } = questionFor(request, 'que');
    if (!q) return errorReply(NOT_FOUND);
    if (q.que_create_ent_id !== user.usr_ent_id) return errorReply(NO_RIGHT);
    // Once solved, a question stays, and with it the answer that was rewarded and rated.
    if (q.que_type === 'SOLVED') return errorReply(SOLVED_ALREADY);
    // The transaction hands back the attachment records it deleted, as their ids are needed for
    // the files afterwards.
    const gone = db.transaction(() => {
      // The answers' ids are read while the question is still there; the likes and files can be
      // found only through them.
      const answers = db.prepare('SELECT ans_id FROM know_answers WHERE que_id = ?').pluck().all(q.que_id) as number[];
      dropAnswerLikes(db, answers);
      const files = [...dropFileRecords(db, 'Know', answers), ...dropFileRecords(db, 'KnowQuestion', [q.que_id])];
      db.prepare('DELETE FROM know_questions WHERE que_id = ?').run(q.que_id);
      return files;
    })();
    // Files go last because a deleted file cannot be rolled back. If the transaction throws, this
    // line is not reached and the records still have their files.
    for (const row of gone) removeStoredFile(app, row);
    return success();
  });

  // The answer form's pending pictures become the answer's.
  app.post('/app/know/addKnowAnswer/:que', async (request) => {
    const { user, q } = questionFor(request, 'que');
    if (!q) return errorReply(NOT_FOUND);
    const content = field(request, 'ansContent');
    // Blanks alone answer nothing: such an answer counts as empty, as the page counts it.
    if (content.trim() === '') return errorReply('know_tip_anwser_not_null');
    // The limit is on width as answerWidth measures it, so how many characters fit depends on the
    // text. The untrimmed content is measured, and the same content is stored.
    if (answerWidth(content) > MAX_ANSWER_WIDTH) return errorReply('know_tip_anwser_length');
    // Tests for a best answer, not for the type, so a FAQ that has one takes no further answers
    // either.
    if (q.que_best_ans_id !== null) return errorReply(SOLVED_ALREADY);
    // The answer has to be inserted first, as its new id is what the pictures are bound to. If the
    // binding fails, the answer goes too.
    db.transaction(() => {
      const id = Number(
        db
          .prepare(
            'INSERT INTO know_answers (que_id, ans_content, ans_create_ent_id, ans_create_timestamp) VALUES (?, ?, ?, ?)',
          )
          .run(q.que_id, content, user.usr_ent_id, localNow()).lastInsertRowid,
      );
      attachPending(db, user.usr_ent_id, 'Know', id);
    })();
    return success();
  });

  // The answerer and the question of the path are not read: the answer names its own.
  app.post('/app/know/delThisAnswer/:ans/:user/:que', async (request) => {
    const user = signedInUser(request);
    const a = answerRow(db, idParam(segment(request, 'ans')));
    // The question comes from the answer's own row, so the right checked below is always that of
    // the asker who received this answer.
    const q = a ? questionRow(db, a.que_id) : undefined;
    if (!a || !q) return errorReply(NOT_FOUND);
    // The right is the asker's: the person who wrote the answer is refused too, unless that is the
    // same user.
    if (q.que_create_ent_id !== user.usr_ent_id) return errorReply(NO_RIGHT);
    // Deleting the best answer would leave the question pointing at an id that a later answer
    // could take over.
    if (q.que_best_ans_id === a.ans_id) return errorReply(BEST_STAYS);
    // Likes and attachment records go together with the answer, while its files wait for the
    // commit below.
    const gone = db.transaction(() => {
      dropAnswerLikes(db, [a.ans_id]);
      const files = dropFileRecords(db, 'Know', [a.ans_id]);
      db.prepare('DELETE FROM know_answers WHERE ans_id = ?').run(a.ans_id);
      return files;
    })();
    for (const row of gone) removeStoredFile(app, row);
    return success();
  });
}

// ---- seed ----------------------------------------------------------------------------------------------

/** [question title, answerer, answer, hours after the question, likers]. */
const ANSWERS: [string, string, string, number, string[]][] = [
  [
    '现金尾箱交接时差错怎么处理？',
    'lina',
    '当场双人核对，登记长款并上交，不得自行处理。',
    2,
    ['zhangwei', 'sunli', 'chenjing'],
  ],
  ['现金尾箱交接时差错怎么处理？', 'chenjing', '差错登记簿要写明金额、时间和交接双方。', 12, []],
  [
    '大额存单提前支取如何计息？',
    'lina',
    '提前支取部分按支取日挂牌的活期利率计息，未支取部分仍按原利率。',
    5,
    ['zhangwei', 'sunli'],
  ],
  ['大额存单提前支取如何计息？', 'sunli', '部分产品允许部分提前支取，具体看产品说明书的约定。', 20, ['lina']],
  [
    '柜面系统冲正交易的授权流程',
    'zhangwei',
    '冲正交易需要主管授权，主管不在时由值班主管远程授权。',
    3,
    ['lina', 'wangfang'],
  ],
  ['柜面系统冲正交易的授权流程', 'wangfang', '跨日冲正还需要运营部门审批，记得留存凭证。', 8, []],
  ['对公账户年检需要哪些材料？', 'lina', '营业执照、法人身份证件和最新的公司章程，一般还要年检申请表。', 6, ['sunli']],
  ['对公账户年检需要哪些材料？', 'zhouqiang', '如果有变更事项，带上变更登记通知书。', 30, []],
  ['移动办公如何重置登录密码', 'wangfang', '在登录页点“忘记密码”，用工号和手机验证码重置。', 1, ['zhangwei']],
  ['How to explain wealth product risk levels?', 'lina', '用“能接受多大波动”来解释，比讲术语更容易懂。', 4, []],
  ['贸易融资中的单据审核要点', 'zhangwei', '重点核对单据之间的一致性，特别是货物描述和金额。', 10, ['lina']],
];

/** [question title, invited colleagues]. */
const INVITED: [string, string[]][] = [
  ['大额存单提前支取如何计息？', ['lina', 'wangfang']],
  ['柜面系统冲正交易的授权流程', ['zhangwei']],
  ['现金尾箱交接时差错怎么处理？', ['lina']],
  ['对公账户年检需要哪些材料？', ['lina', 'zhouqiang']],
];

/** [question title, the best answer's answerer, [rater, good]]; the question becomes solved unless a FAQ. */
const SOLVED: [string, string, [string, boolean][]][] = [
  [
    '现金尾箱交接时差错怎么处理？',
    'lina',
    [
      ['sunli', true],
      ['chenjing', true],
      ['wangfang', false],
    ],
  ],
  ['柜面系统冲正交易的授权流程', 'zhangwei', [['sunli', true]]],
  // A FAQ keeps its type: it shows its answer without the rating.
  ['移动办公如何重置登录密码', 'wangfang', []],
];

/** [question title or answer of the picture, area, owner, n]. */
const PICTURES: [string, 'KnowQuestion' | 'Know', string, number][] = [
  ['现金尾箱交接时差错怎么处理？', 'KnowQuestion', 'zhangwei', 1],
  ['当场双人核对，登记长款并上交，不得自行处理。', 'Know', 'lina', 2],
  ['大额存单提前支取如何计息？', 'KnowQuestion', 'zhangwei', 3],
];

/**
 * The name depends on `n` alone, so seed and writeSeedPictures arrive at the same one without
 * sharing any state. Of the 64 hex digits the first 24 are kept.
 */
const pictureName = (n: number) => `${createHash('sha256').update(`know-picture-${n}`).digest('hex').slice(0, 24)}.png`;
/**
 * Multiplying by 97 spreads the hues: 97, 194 and 291 degrees for the pictures 1, 2 and 3.
 */
const picture = (n: number) => {
  const [r, g, b] = hsl((n * 97) % 360, 0.5, 0.72);
  // Pixels with the same x + y lie on one diagonal. The remainders 0 to 3 of 40 are white, which
  // gives thin slanted stripes on the plain colour.
  return png(244, 170, (x, y) => ((x + y) % 40 < 4 ? [255, 255, 255] : [r, g, b]));
};

/** The demo pictures' files, named by their record ids as every upload is; written again at each start. */
function writeSeedPictures(db: DB, dir: string) {
  const find = db.prepare('SELECT id FROM attachments WHERE stored_name = ?').pluck();
  for (const [, , , n] of PICTURES) {
    // No record means that the picture was not seeded or has been deleted since; then no file is
    // written, so a deleted picture does not come back.
    const id = find.get(pictureName(n)) as number | undefined;
    if (id !== undefined) writeFileSync(join(dir, String(id)), picture(n));
  }
}

/**
 * The order matters: answers first, because the best answers and the answer pictures are looked up
 * among them. Answers go in by a plain INSERT without looking for earlier ones, so this is meant
 * for data that has none of them yet.
 */
export function seed(db: DB): void {
  const ids = userIds(db);
  // Unknown names give null, and the loops below skip likes, invitations, ratings and pictures for
  // them.
  const who = (name: string) => ids.get(name) ?? null;
  const question = db.prepare('SELECT que_id, que_create_timestamp FROM know_questions WHERE que_title = ?');
  // Gives undefined when no question has the title, and its entries are then passed over without
  // an error.
  const questionOfTitle = (title: string) =>
    question.get(title) as { que_id: number; que_create_timestamp: string } | undefined;
  const answer = db.prepare(
    'INSERT INTO know_answers (que_id, ans_content, ans_create_ent_id, ans_create_timestamp) VALUES (?, ?, ?, ?)',
  );
  const like = db.prepare(
    "INSERT OR IGNORE INTO sns_like (module, target_id, is_comment, usr_ent_id, created_at) VALUES ('Answer', ?, 0, ?, ?)",
  );
  const at = now().toISOString();
  for (const [title, by, text, hours, likers] of ANSWERS) {
    const q = questionOfTitle(title);
    if (!q) continue;
    // The stored time has no zone, so the offset is added before parsing: "2026-01-01 09:00:00"
    // becomes "2026-01-01T09:00:00+08:00", which is 01:00 UTC. Without it the result would depend
    // on the machine's own time zone.
    const asked = new Date(q.que_create_timestamp.replace(' ', 'T') + '+08:00').getTime();
    // The answer's time counts from its question and not from now, so the order of the answers is
    // fixed by the hours in the list.
    const id = Number(answer.run(q.que_id, text, who(by), shifted(asked, 0, hours)).lastInsertRowid);
    // The answer's id is stored as text, as the deletion of likes expects it.
    for (const liker of likers) if (who(liker) !== null) like.run(String(id), who(liker), at);
  }
  const invite = db.prepare('INSERT OR IGNORE INTO know_question_users (que_id, usr_ent_id) VALUES (?, ?)');
  for (const [title, users] of INVITED) {
    const q = questionOfTitle(title);
    for (const u of users) if (q && who(u) !== null) invite.run(q.que_id, who(u));
  }
  // The inner select takes the first answer that the named user gave to the question. The type
  // becomes SOLVED, except that FAQ stays FAQ.
  const best = db.prepare(
    `UPDATE know_questions SET que_type = CASE que_type WHEN 'FAQ' THEN 'FAQ' ELSE 'SOLVED' END, que_best_ans_id = (
       SELECT ans_id FROM know_answers WHERE que_id = ? AND ans_create_ent_id = ? ORDER BY ans_id LIMIT 1)
     WHERE que_id = ?`,
  );
  const vote = db.prepare('INSERT OR IGNORE INTO know_answer_votes (que_id, usr_ent_id, good) VALUES (?, ?, ?)');
  for (const [title, by, votes] of SOLVED) {
    const q = questionOfTitle(title);
    if (!q) continue;
    // The question's id is bound twice: once to find the answer, once to pick the row to update.
    best.run(q.que_id, who(by), q.que_id);
    // The flag is stored as 1 or 0, so summing the column counts the good ratings, as ratingsOf
    // does.
    for (const [rater, good] of votes) if (who(rater) !== null) vote.run(q.que_id, who(rater), good ? 1 : 0);
  }
  // Only the records are made here, with size 0; writeSeedPictures adds the files later and finds
  // the records by `stored_name`.
  const file = db.prepare(
    `INSERT INTO attachments (usr_ent_id, area, type, file_type, stored_name, file_name, size, master_id, created_at)
     VALUES (?, ?, 'Img', 'png', ?, ?, 0, ?, ?)`,
  );
  // Answers have no title, so a picture finds its answer by the full text. The text in PICTURES
  // must match the one in ANSWERS character for character.
  const answerOfText = db.prepare('SELECT ans_id FROM know_answers WHERE ans_content = ?').pluck();
  for (const [key, area, owner, n] of PICTURES) {
    // The area decides what the key means: a question's title for 'KnowQuestion', an answer's text
    // for 'Know'.
    const master =
      area === 'KnowQuestion' ? questionOfTitle(key)?.que_id : (answerOfText.get(key) as number | undefined);
    const usr = who(owner);
    // A picture whose question, answer or owner is missing is left out, so no record is made
    // without something to belong to.
    if (master !== undefined && usr !== null) file.run(usr, area, pictureName(n), `picture-${n}.png`, master, at);
  }
}
