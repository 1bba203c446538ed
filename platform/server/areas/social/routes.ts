import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  MAX_COMMENT_CHARS,
  SENSITIVE_MSG,
  SENSITIVE_STATUS,
  SNS_MODULES,
  type CommentRecord,
  type CommentReply,
  type CommentUser,
  type DoingReply,
  type SensitiveRefusal,
  type SnsCounts,
} from '../../../../common/social.ts';
import { getChars } from '../../../../common/text.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { envelope, errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';

// Likes, favourites, shares, feed posts and comments of any target, kept by module and target id so that
// every area's records can carry them without tables of their own.

export const schema = `
CREATE TABLE IF NOT EXISTS sns_like (
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  is_comment INTEGER NOT NULL DEFAULT 0,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (module, target_id, is_comment, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS sns_collect (
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (module, target_id, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS sns_share (
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  PRIMARY KEY (module, target_id, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS sns_doing (
  s_doi_id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  action TEXT NOT NULL,
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  note TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sns_comment (
  s_cmt_id INTEGER PRIMARY KEY,
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  parent_id INTEGER REFERENCES sns_comment(s_cmt_id) ON DELETE CASCADE,
  reply_to_id INTEGER NOT NULL DEFAULT 0,
  uid INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  to_uid INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  tkh_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sns_comment_by_target ON sns_comment (module, target_id, parent_id);`;

/** The words a comment may not hold; the refusal names those it found. */
export const SENSITIVE_WORDS: readonly string[] = ['赌博', '色情', '代开发票', '传销', '洗钱', '套现'];

const isModule = (m: unknown): m is string => typeof m === 'string' && (SNS_MODULES as readonly string[]).includes(m);
/** Target ids are opaque to this area: digits or an id text, never anything that reaches a path or SQL text. */
const isTargetId = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v);
const wholeId = (v: unknown): number | null => {
  const text = String(v ?? '').trim();
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  return Number(text);
};

export function sensitiveWordsIn(text: string): string[] {
  return SENSITIVE_WORDS.filter((w) => text.includes(w));
}

interface Target {
  module: string;
  id: string;
}
function targetOf(request: FastifyRequest, idName = 'targetId'): Target | null {
  const params = request.params as Record<string, string>;
  const module = params.module;
  const id = params[idName];
  return isModule(module) && isTargetId(id) ? { module, id } : null;
}

const BAD_REQUEST = 'request_failed';

// ---- counts for other areas' records ----

/** The counters and the user's own flags of a target, as detail replies carry them. */
export function snsCountsOf(db: DB, module: string, targetId: string | number, usrEntId: number): SnsCounts {
  const id = String(targetId);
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

// ---- comments ----

interface CommentRow {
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

function userBrief(db: DB, id: number | null): CommentUser | null {
  if (id === null) return null;
  const u = db.prepare('SELECT usr_ent_id, usr_photo, usr_display_bil FROM users WHERE usr_ent_id = ?').get(id) as
    { usr_ent_id: number; usr_photo: string | null; usr_display_bil: string | null } | undefined;
  return u
    ? { usr_ent_id: u.usr_ent_id, usr_photo: u.usr_photo ?? '', usr_display_bil: u.usr_display_bil ?? '' }
    : null;
}

function commentRecord(db: DB, row: CommentRow, viewer: number, withReplies: boolean): CommentRecord {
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

function repliesOf(db: DB, parentId: number, viewer: number): CommentRecord[] {
  const rows = db
    .prepare('SELECT * FROM sns_comment WHERE parent_id = ? ORDER BY created_at, s_cmt_id')
    .all(parentId) as CommentRow[];
  return rows.map((r) => commentRecord(db, r, viewer, false));
}

const commentById = (db: DB, id: number) =>
  db.prepare('SELECT * FROM sns_comment WHERE s_cmt_id = ?').get(id) as CommentRow | undefined;

interface NewComment {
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

function insertComment(db: DB, c: NewComment): number {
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

// ---- seed: a thread long enough to page through, with replies ----

const SEED_COMMENTS: [by: string, text: string][] = [
  ['lina', '这篇讲反洗钱识别的文章很实用，柜面上经常遇到类似情况。'],
  ['wangfang', '欢迎大家结合工作案例多交流。'],
  ['zhangwei', '第三部分的客户尽职调查流程讲得很清楚。'],
  ['lina', '希望再出一篇关于大额交易报告的。'],
  ['sunli', '刚入职，收获很大，谢谢分享！'],
  ['zhangwei', '建议把可疑交易的典型特征做成一张表。'],
  ['wangfang', '下周的培训会用到这篇材料。'],
  ['lina', '案例二和我们网点上个月的情况几乎一样。'],
  ['chenjing', 'Very helpful for the cross-border section, thanks.'],
  ['zhangwei', '已收藏，晨会上和同事一起学习。'],
  ['sunli', '请问文中提到的系统预警阈值在哪里查？'],
  ['lina', '写得好，点赞！'],
];

export function seed(db: DB): void {
  const ids = Object.fromEntries(
    (db.prepare('SELECT usr_ent_id, usr_id FROM users').all() as { usr_ent_id: number; usr_id: string }[]).map((u) => [
      u.usr_id,
      u.usr_ent_id,
    ]),
  );
  const at = (day: number, minute: number) =>
    `2026-03-${String(day).padStart(2, '0')} 09:${String(minute).padStart(2, '0')}:00`;
  const cmt: number[] = [];
  SEED_COMMENTS.forEach(([by, text], i) => {
    cmt.push(
      insertComment(db, {
        module: 'Article',
        targetId: '1',
        parentId: null,
        replyToId: 0,
        uid: ids[by],
        toUid: null,
        tkhId: 0,
        content: text,
        createdAt: at(1 + i, 10 + i),
      }),
    );
  });
  // The newest comment (lina's) carries a short conversation.
  const newest = cmt[cmt.length - 1];
  const first = insertComment(db, {
    module: 'Article',
    targetId: String(newest),
    parentId: newest,
    replyToId: newest,
    uid: ids.zhangwei,
    toUid: ids.lina,
    tkhId: 0,
    content: '同感，尤其是案例部分。',
    createdAt: at(13, 30),
  });
  insertComment(db, {
    module: 'Article',
    targetId: String(newest),
    parentId: newest,
    replyToId: first,
    uid: ids.lina,
    toUid: ids.zhangwei,
    tkhId: 0,
    content: '下次一起整理一份学习笔记吧。',
    createdAt: at(13, 45),
  });
  const like = db.prepare(
    `INSERT INTO sns_like (module, target_id, is_comment, usr_ent_id, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  like.run('Article', String(newest), 1, ids.wangfang, at(13, 50));
  like.run('Article', String(newest), 1, ids.sunli, at(13, 51));
  like.run('Article', '1', 0, ids.lina, at(2, 0));
  insertComment(db, {
    module: 'Course',
    targetId: '1',
    parentId: null,
    replyToId: 0,
    uid: ids.lina,
    toUid: null,
    tkhId: 0,
    content: '课程节奏合适，练习题很有帮助。',
    createdAt: at(5, 0),
  });
  insertComment(db, {
    module: 'Knowledge',
    targetId: '1',
    parentId: null,
    replyToId: 0,
    uid: ids.wangfang,
    toUid: null,
    tkhId: 0,
    content: '这条知识已按最新制度更新。',
    createdAt: at(6, 0),
  });
}

// ---- routes ----

export default async function social(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const now = () => localNow();

  // Likes: of a target, or with isComment 1 of a comment shown under a target of that module.
  app.post('/app/valuation/praise/:module/:targetId', async (request) => {
    const u = signedInUser(request);
    const t = targetOf(request);
    if (!t) return errorReply(BAD_REQUEST);
    const isComment = field(request, 'isComment') === '1' ? 1 : 0;
    if (isComment) {
      const id = wholeId(t.id);
      const c = id === null ? undefined : commentById(db, id);
      if (!c || c.module !== t.module) return errorReply(BAD_REQUEST);
    }
    db.prepare(
      `INSERT OR IGNORE INTO sns_like (module, target_id, is_comment, usr_ent_id, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(t.module, t.id, isComment, u.usr_ent_id, now());
    return success();
  });

  app.post('/app/valuation/cancel/:module/:id', async (request) => {
    const u = signedInUser(request);
    const t = targetOf(request, 'id');
    if (!t) return errorReply(BAD_REQUEST);
    const isComment = field(request, 'isComment') === '1' ? 1 : 0;
    db.prepare('DELETE FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = ? AND usr_ent_id = ?').run(
      t.module,
      t.id,
      isComment,
      u.usr_ent_id,
    );
    return success();
  });

  app.post('/app/collect/add/:module/:targetId', async (request) => {
    const u = signedInUser(request);
    const t = targetOf(request);
    if (!t) return errorReply(BAD_REQUEST);
    db.prepare('INSERT OR IGNORE INTO sns_collect (module, target_id, usr_ent_id, created_at) VALUES (?, ?, ?, ?)').run(
      t.module,
      t.id,
      u.usr_ent_id,
      now(),
    );
    return success();
  });

  app.post('/app/collect/cancel/:module/:id', async (request) => {
    const u = signedInUser(request);
    const t = targetOf(request, 'id');
    if (!t) return errorReply(BAD_REQUEST);
    db.prepare('DELETE FROM sns_collect WHERE module = ? AND target_id = ? AND usr_ent_id = ?').run(
      t.module,
      t.id,
      u.usr_ent_id,
    );
    return success();
  });

  app.post('/app/share/add/:module/:targetId', async (request) => {
    const u = signedInUser(request);
    const t = targetOf(request);
    if (!t) return errorReply(BAD_REQUEST);
    const note = field(request, 'note').slice(0, 200);
    db.prepare(
      'INSERT OR IGNORE INTO sns_share (module, target_id, usr_ent_id, note, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(t.module, t.id, u.usr_ent_id, note, now());
    return success();
  });

  app.post('/app/share/del/:module/:id', async (request) => {
    const u = signedInUser(request);
    const t = targetOf(request, 'id');
    if (!t) return errorReply(BAD_REQUEST);
    db.prepare('DELETE FROM sns_share WHERE module = ? AND target_id = ? AND usr_ent_id = ?').run(
      t.module,
      t.id,
      u.usr_ent_id,
    );
    return success();
  });

  // Feed posts: a group's, or the user's own personal feed (whose target is the user).
  app.post('/app/doing/add', async (request) => {
    const u = signedInUser(request);
    const note = field(request, 'note').trim();
    const action = field(request, 'action');
    const module = field(request, 'module');
    const targetId = field(request, 'targetId');
    if (!note) return errorReply('detail_comment_not_empty');
    if (getChars(note) > MAX_COMMENT_CHARS) return errorReply('label_commented_validate_max_400');
    if (!isModule(module) || !isTargetId(targetId) || !['group', 'doing'].includes(action))
      return errorReply(BAD_REQUEST);
    if (module === 'Doing' && targetId !== String(u.usr_ent_id)) return errorReply(BAD_REQUEST);
    const words = sensitiveWordsIn(note);
    if (words.length) return envelope(SENSITIVE_STATUS, SENSITIVE_MSG, { data: words } satisfies SensitiveRefusal);
    const id = Number(
      db
        .prepare(
          'INSERT INTO sns_doing (usr_ent_id, action, module, target_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(u.usr_ent_id, action, module, targetId, note, now()).lastInsertRowid,
    );
    return success({
      doing: { s_doi_id: id, s_doi_act: action, s_doi_target_id: targetId, s_doi_title: note },
    } satisfies DoingReply);
  });

  app.post('/app/doing/del/:doingId', async (request) => {
    const u = signedInUser(request);
    const id = wholeId((request.params as { doingId: string }).doingId);
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT * FROM sns_doing WHERE s_doi_id = ?').get(id) as { usr_ent_id: number } | undefined);
    if (!row) return errorReply(BAD_REQUEST);
    if (row.usr_ent_id !== u.usr_ent_id) return errorReply('sns_not_own');
    db.prepare('DELETE FROM sns_doing WHERE s_doi_id = ?').run(id);
    return success();
  });

  // A page of a target's top-level comments, newest first, each with all its replies.
  const commentPage = async (request: FastifyRequest) => {
    const u = signedInUser(request);
    const t = targetOf(request, 'id');
    if (!t) return errorReply(BAD_REQUEST);
    const { pageSize, offset } = paging(pageFields(request));
    const order = field(request, 'sortorder').toLowerCase() === 'asc' ? 'ASC' : 'DESC';
    const where = 'module = ? AND target_id = ? AND parent_id IS NULL';
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM sns_comment WHERE ${where}`).get(t.module, t.id) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT * FROM sns_comment WHERE ${where} ORDER BY created_at ${order}, s_cmt_id ${order} LIMIT ? OFFSET ?`,
      )
      .all(t.module, t.id, pageSize, offset) as CommentRow[];
    return success(
      rowsPage(
        rows.map((r) => commentRecord(db, r, u.usr_ent_id, true)),
        total,
        pageSize,
      ),
    );
  };
  app.post('/app/comment/:module/commentPageJson/:id', commentPage);
  app.get('/app/comment/:module/commentPageJson/:id', commentPage);

  // A new comment on a target, or (repalyTo above 0) a reply under the comment `targetId`.
  app.post('/app/comment/:module/:targetId', async (request) => {
    const u = signedInUser(request);
    const t = targetOf(request);
    if (!t) return errorReply(BAD_REQUEST);
    const itmId = field(request, 'itmId');
    if (itmId !== '' && itmId !== t.id) return errorReply(BAD_REQUEST);
    const note = field(request, 'note').trim();
    if (!note) return errorReply('detail_comment_not_empty');
    if (getChars(note) > MAX_COMMENT_CHARS) return errorReply('label_commented_validate_max_400');
    const replyTo = wholeId(field(request, 'repalyTo') || 0);
    const tkh = Number(field(request, 'tkhId') || 0);
    if (replyTo === null) return errorReply(BAD_REQUEST);
    const words = sensitiveWordsIn(note);
    if (words.length) return envelope(SENSITIVE_STATUS, SENSITIVE_MSG, { data: words } satisfies SensitiveRefusal);

    if (replyTo === 0) {
      const id = insertComment(db, {
        module: t.module,
        targetId: t.id,
        parentId: null,
        replyToId: 0,
        uid: u.usr_ent_id,
        toUid: null,
        tkhId: Number.isSafeInteger(tkh) ? tkh : 0,
        content: note,
        createdAt: now(),
      });
      return success({ comment: commentRecord(db, commentById(db, id)!, u.usr_ent_id, true) } satisfies CommentReply);
    }
    // A reply: the target is a top-level comment of this module; the answered one is it or one of its replies.
    const parentId = wholeId(t.id);
    const parent = parentId === null ? undefined : commentById(db, parentId);
    if (!parent || parent.parent_id !== null || parent.module !== t.module) return errorReply(BAD_REQUEST);
    const answered = commentById(db, replyTo);
    if (!answered || (answered.s_cmt_id !== parent.s_cmt_id && answered.parent_id !== parent.s_cmt_id))
      return errorReply(BAD_REQUEST);
    insertComment(db, {
      module: t.module,
      targetId: String(parent.s_cmt_id),
      parentId: parent.s_cmt_id,
      replyToId: answered.s_cmt_id,
      uid: u.usr_ent_id,
      // Who is answered is the author of what was answered, whatever the client names.
      toUid: answered.uid,
      tkhId: 0,
      content: note,
      createdAt: now(),
    });
    return success({ replies: repliesOf(db, parent.s_cmt_id, u.usr_ent_id) } satisfies CommentReply);
  });

  // Deletes the caller's own comment (with its replies) or reply.
  app.post('/app/comment/del/:cmtId/:targetId', async (request) => {
    const u = signedInUser(request);
    const params = request.params as { cmtId: string; targetId: string };
    const id = wholeId(params.cmtId);
    const row = id === null ? undefined : commentById(db, id);
    if (!row || row.target_id !== params.targetId) return errorReply(BAD_REQUEST);
    if (row.uid !== u.usr_ent_id) return errorReply('sns_not_own');
    db.transaction(() => {
      const gone = [
        row.s_cmt_id,
        ...(
          db.prepare('SELECT s_cmt_id FROM sns_comment WHERE parent_id = ?').all(row.s_cmt_id) as { s_cmt_id: number }[]
        ).map((r) => r.s_cmt_id),
      ];
      const unlike = db.prepare('DELETE FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = 1');
      for (const g of gone) unlike.run(row.module, String(g));
      db.prepare('DELETE FROM sns_comment WHERE parent_id = ?').run(row.s_cmt_id);
      db.prepare('DELETE FROM sns_comment WHERE s_cmt_id = ?').run(row.s_cmt_id);
    })();
    return success();
  });
}
