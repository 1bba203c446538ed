/*
 * Runs synchronous SQL over a passed-in database handle to count likes, collects and shares and to
 * store, page, assemble and delete comments. Comments are kept one level deep: commentsPage
 * selects rows without a parent, commentRecord turns a row into the reply shape, and repliesOf
 * feeds the children back through commentRecord with nesting switched off. The sns_like table
 * serves both targets and comments, so its queries must state is_comment. Checks on who may write
 * or delete are not made here; callers do them first.
 */
import type { CommentRecord, CommentUser, SnsCounts } from '../../../../common/social.ts';
import type { DB } from '../../db.ts';

// Reading and writing the social records: a target's counters, comments with their replies and likes.

/** The counters and the user's own flags of a target, as detail replies carry them. */
export function snsCountsOf(db: DB, module: string, targetId: string | number, usrEntId: number): SnsCounts {
  const id = String(targetId);
  // The table name and the extra condition are spliced into the SQL, so they must stay literals
  // from this function; module and id are bound.
  const count = (table: string, extra = '') =>
    (
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE module = ? AND target_id = ?${extra}`).get(module, id) as {
        n: number;
      }
    ).n;
  const mine = (table: string, extra = '') =>
    db
      .prepare(`SELECT 1 FROM ${table} WHERE module = ? AND target_id = ? AND usr_ent_id = ?${extra}`)
      .get(module, id, usrEntId) !== undefined;
  return {
    snsCount: {
      s_cnt_like_count: count('sns_like', ' AND is_comment = 0'),
      s_cnt_collect_count: count('sns_collect'),
      s_cnt_share_count: count('sns_share'),
    },
    sns: { like: mine('sns_like', ' AND is_comment = 0'), collect: mine('sns_collect'), share: mine('sns_share') },
  };
}

/**
 * A row of sns_comment. A null parent_id marks a top-level comment, which is what commentsPage
 * filters on.
 */
export interface CommentRow {
  s_cmt_id: number;
  module: string;
  target_id: string;
  parent_id: number | null;
  reply_to_id: number;
  uid: number;
  to_uid: number | null;
  content: string;
  created_at: string;
}

/**
 * Gives null for a null id and for an id with no user row. A missing photo or name becomes an
 * empty string.
 */
function userBrief(db: DB, id: number | null): CommentUser | null {
  if (id === null) return null;
  const u = db.prepare('SELECT usr_ent_id, usr_photo, usr_display_bil FROM users WHERE usr_ent_id = ?').get(id) as
    { usr_ent_id: number; usr_photo: string | null; usr_display_bil: string | null } | undefined;
  return u
    ? { usr_ent_id: u.usr_ent_id, usr_photo: u.usr_photo ?? '', usr_display_bil: u.usr_display_bil ?? '' }
    : null;
}

/**
 * Likes of a comment are found under its own id as target_id, with is_comment = 1. With
 * withReplies set, a top-level comment without to_uid takes four statements, and each reply up to
 * four more, so two replies make at most twelve.
 */
export function commentRecord(db: DB, row: CommentRow, viewer: number, withReplies: boolean): CommentRecord {
  const likes = db
    .prepare('SELECT COUNT(*) AS n FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = 1')
    .get(row.module, String(row.s_cmt_id)) as { n: number };
  const liked =
    db
      .prepare('SELECT 1 FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = 1 AND usr_ent_id = ?')
      .get(row.module, String(row.s_cmt_id), viewer) !== undefined;
  return {
    s_cmt_id: row.s_cmt_id,
    s_cmt_target_id: row.target_id,
    s_cmt_module: row.module,
    s_cmt_content: row.content,
    s_cmt_create_datetime: row.created_at,
    s_cmt_uid: row.uid,
    s_cmt_reply_to_id: row.reply_to_id,
    user: userBrief(db, row.uid),
    toUser: userBrief(db, row.to_uid),
    replies: withReplies ? repliesOf(db, row.s_cmt_id, viewer) : [],
    snsCount: { s_cnt_like_count: likes.n },
    is_user_like: liked,
  };
}

/**
 * Oldest first, with the id settling equal timestamps. Passing false stops the recursion at one
 * level.
 */
export function repliesOf(db: DB, parentId: number, viewer: number): CommentRecord[] {
  const rows = db
    .prepare('SELECT * FROM sns_comment WHERE parent_id = ? ORDER BY created_at, s_cmt_id')
    .all(parentId) as CommentRow[];
  return rows.map((r) => commentRecord(db, r, viewer, false));
}

export const commentById = (db: DB, id: number) =>
  db.prepare('SELECT * FROM sns_comment WHERE s_cmt_id = ?').get(id) as CommentRow | undefined;

export interface NewComment {
  module: string;
  targetId: string;
  parentId: number | null;
  replyToId: number;
  uid: number;
  toUid: number | null;
  tkhId: number;
  content: string;
  createdAt: string;
}

/**
 * Returns the new comment's id. The arguments of run must keep the order of the column list.
 */
export function insertComment(db: DB, c: NewComment): number {
  return Number(
    db
      .prepare(
        `INSERT INTO sns_comment (module, target_id, parent_id, reply_to_id, uid, to_uid, tkh_id, content, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.module, c.targetId, c.parentId, c.replyToId, c.uid, c.toUid, c.tkhId, c.content, c.createdAt)
      .lastInsertRowid,
  );
}

/** A page of a target's top-level comments, in the order asked, and how many there are. */
export function commentsPage(
  db: DB,
  module: string,
  targetId: string,
  order: 'ASC' | 'DESC',
  pageSize: number,
  offset: number,
): { rows: CommentRow[]; total: number } {
  // Shared by both statements, so total counts the same top-level rows that are paged; replies are
  // in neither.
  const where = 'module = ? AND target_id = ? AND parent_id IS NULL';
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM sns_comment WHERE ${where}`).get(module, targetId) as { n: number }
  ).n;
  // The direction cannot be a bound parameter, so the two-word type of order guards the splice.
  // The id follows the same direction to keep pages stable when timestamps tie.
  const rows = db
    .prepare(
      `SELECT * FROM sns_comment WHERE ${where} ORDER BY created_at ${order}, s_cmt_id ${order} LIMIT ? OFFSET ?`,
    )
    .all(module, targetId, pageSize, offset) as CommentRow[];
  return { rows, total };
}

/** Deletes a comment with its replies and the likes of all of them. */
export function removeComment(db: DB, row: CommentRow): void {
  // One transaction, so a failure part way leaves comment, replies and likes as they were.
  db.transaction(() => {
    // The ids are gathered before anything is deleted, because the likes can only be found through
    // them.
    const gone = [
      row.s_cmt_id,
      ...(
        db.prepare('SELECT s_cmt_id FROM sns_comment WHERE parent_id = ?').all(row.s_cmt_id) as { s_cmt_id: number }[]
      ).map((r) => r.s_cmt_id),
    ];
    const unlike = db.prepare('DELETE FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = 1');
    // Likes on replies are matched under the parent's module, which relies on replies carrying the
    // same one.
    for (const g of gone) unlike.run(row.module, String(g));
    db.prepare('DELETE FROM sns_comment WHERE parent_id = ?').run(row.s_cmt_id);
    db.prepare('DELETE FROM sns_comment WHERE s_cmt_id = ?').run(row.s_cmt_id);
  })();
}
