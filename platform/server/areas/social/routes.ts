import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  MAX_COMMENT_CHARS,
  SENSITIVE_MSG,
  SENSITIVE_STATUS,
  SNS_MODULES,
  type CommentPageReply,
  type CommentReply,
  type DoingReply,
  type SensitiveRefusal,
} from '../../../../common/social.ts';
import type { CancelPraiseCountReply, CollectCountReply, PraiseCountReply } from '../../../../common/article.ts';
import { getChars } from '../../../../common/text.ts';
import type { Envelope } from '../../../../common/wire.ts';
import type { UserRow } from '../../db.ts';
import { localNow } from '../../clock.ts';
import { envelope, errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { Throttle, overLimitReply } from '../../throttle.ts';
import type { RouteContext } from '../../area.ts';
import { commentById, commentRecord, commentsPage, insertComment, removeComment, repliesOf } from './queries.ts';
import { mayWriteOn, takesComments } from './targets.ts';
import { removeDoingParts, removeDoingReply, replyToDoing } from './doing.ts';
import { attachPending } from '../frame/queries.ts';
import { groupOf, seesGroupFeed } from './groupAccess.ts';
import { MAX_DOING_CHARS } from '../../../../common/personalSpace.ts';

// The social paths: likes, favourites and shares of any target, feed posts, and comments with their replies.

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
/** A target that is not there, or not for this user: the same answer, so its existence does not leak. */
const NO_TARGET = BAD_REQUEST;

/** How fast one user may write: comments and posts, and the many small toggles. */
export const WRITE_LIMITS = {
  posts: { limit: 10, windowMs: 10_000 },
  toggles: { limit: 30, windowMs: 10_000 },
} as const;

/** The refusal of a write over the limit: shown by the app as the notice of an error reply. */
const tooFast = (seconds: number) => `操作过于频繁，请${seconds}秒后再试`;

export default async function social(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const posts = new Throttle(WRITE_LIMITS.posts.limit, WRITE_LIMITS.posts.windowMs);
  const toggles = new Throttle(WRITE_LIMITS.toggles.limit, WRITE_LIMITS.toggles.windowMs);
  /** Counts a write of the user; a refusal to send when it is one too many. */
  const overLimit = (throttle: Throttle, reply: FastifyReply, usr: number): Envelope | null => {
    const key = String(usr);
    if (!throttle.hit(key)) return null;
    const seconds = throttle.retryAfter(key);
    return overLimitReply(reply, seconds, tooFast(seconds));
  };
  const like = db.prepare(
    'INSERT OR IGNORE INTO sns_like (module, target_id, is_comment, usr_ent_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const unlike = db.prepare(
    'DELETE FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = ? AND usr_ent_id = ?',
  );
  const collect = db.prepare(
    'INSERT OR IGNORE INTO sns_collect (module, target_id, usr_ent_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const uncollect = db.prepare('DELETE FROM sns_collect WHERE module = ? AND target_id = ? AND usr_ent_id = ?');
  const share = db.prepare(
    'INSERT OR IGNORE INTO sns_share (module, target_id, usr_ent_id, note, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const unshare = db.prepare('DELETE FROM sns_share WHERE module = ? AND target_id = ? AND usr_ent_id = ?');
  // The toggles answer with the target's count after the change, so that a page shows what the server holds.
  const likes = db
    .prepare('SELECT COUNT(*) FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = ?')
    .pluck();
  const collects = db.prepare('SELECT COUNT(*) FROM sns_collect WHERE module = ? AND target_id = ?').pluck();

  const isComment = (request: FastifyRequest) => (field(request, 'isComment') === '1' ? 1 : 0);

  /**
   * A path that names its target in `idName`: refused for a bad target, or (`adds`) one the user may not
   * write on, else done for the signed-in user. Taking something back needs no target that still exists.
   */
  const onTarget = (
    path: string,
    idName: 'targetId' | 'id',
    adds: boolean,
    act: (request: FastifyRequest, t: Target, usr: number) => Envelope | void,
  ) =>
    app.post(path, async (request, reply) => {
      const user = signedInUser(request);
      const usr = user.usr_ent_id;
      const refused = overLimit(toggles, reply, usr);
      if (refused) return refused;
      const t = targetOf(request, idName);
      if (!t) return errorReply(BAD_REQUEST);
      // A like of a comment is checked against the comment (below), the rest against the target.
      if (adds && !isComment(request) && !mayWriteOn(db, t.module, t.id, user)) return errorReply(NO_TARGET);
      return act(request, t, usr) ?? success();
    });
  /** A comment's own target still stands for the user. */
  const commentVisible = (c: { module: string; target_id: string; parent_id: number | null }, user: UserRow) => {
    const top = c.parent_id === null ? c : commentById(db, c.parent_id);
    return !!top && mayWriteOn(db, top.module, top.target_id, user);
  };

  // Likes: of a target, or with isComment 1 of a comment shown under a target of that module.
  onTarget('/app/valuation/praise/:module/:targetId', 'targetId', true, (request, t, usr) => {
    const ofComment = isComment(request);
    if (ofComment) {
      const id = wholeId(t.id);
      const c = id === null ? undefined : commentById(db, id);
      if (!c || c.module !== t.module) return errorReply(BAD_REQUEST);
      if (!commentVisible(c, signedInUser(request))) return errorReply(NO_TARGET);
    }
    like.run(t.module, t.id, ofComment, usr, localNow());
    return success({ likeCount: likes.get(t.module, t.id, ofComment) as number } satisfies PraiseCountReply);
  });
  onTarget('/app/valuation/cancel/:module/:id', 'id', false, (request, t, usr) => {
    unlike.run(t.module, t.id, isComment(request), usr);
    return success({ count: likes.get(t.module, t.id, isComment(request)) as number } satisfies CancelPraiseCountReply);
  });
  onTarget('/app/collect/add/:module/:targetId', 'targetId', true, (_request, t, usr) => {
    collect.run(t.module, t.id, usr, localNow());
    return success({ count: collects.get(t.module, t.id) as number } satisfies CollectCountReply);
  });
  onTarget('/app/collect/cancel/:module/:id', 'id', false, (_request, t, usr) => {
    uncollect.run(t.module, t.id, usr);
    return success({ count: collects.get(t.module, t.id) as number } satisfies CollectCountReply);
  });
  onTarget('/app/share/add/:module/:targetId', 'targetId', true, (request, t, usr) => {
    share.run(t.module, t.id, usr, field(request, 'note').slice(0, 200), localNow());
  });
  onTarget('/app/share/del/:module/:id', 'id', false, (_request, t, usr) => {
    unshare.run(t.module, t.id, usr);
  });

  // Feed posts: a group's (the group as target, only for those who see its feed), or the user's own personal
  // feed (whose target is the user).
  app.post('/app/doing/add', async (request, reply) => {
    const u = signedInUser(request);
    const refused = overLimit(posts, reply, u.usr_ent_id);
    if (refused) return refused;
    const note = field(request, 'note').trim();
    const action = field(request, 'action');
    const module = field(request, 'module');
    const targetId = field(request, 'targetId');
    if (!note) return errorReply('detail_comment_not_empty');
    if (getChars(note) > MAX_COMMENT_CHARS) return errorReply('label_commented_validate_max_400');
    if (!isModule(module) || !isTargetId(targetId) || !['group', 'doing'].includes(action))
      return errorReply(BAD_REQUEST);
    const group = module === 'Group' && action === 'group' ? groupOf(db, targetId) : null;
    if (group) {
      if (!seesGroupFeed(db, group, u)) return errorReply(NO_TARGET);
    } else if (module !== 'Doing' || action !== 'doing') return errorReply(NO_TARGET);
    else if (targetId !== String(u.usr_ent_id)) return errorReply(BAD_REQUEST);
    if (Array.from(note).length > MAX_DOING_CHARS)
      return errorReply(group ? 'group_tip_doing_length' : 'personal_tip_doing_length');
    const words = sensitiveWordsIn(note);
    if (words.length) return envelope(SENSITIVE_STATUS, SENSITIVE_MSG, { data: words } satisfies SensitiveRefusal);
    // A group's posts are kept under its plain id, however the page named it.
    const stored = group ? String(group.s_grp_id) : targetId;
    const id = Number(
      db
        .prepare(
          'INSERT INTO sns_doing (usr_ent_id, action, module, target_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(u.usr_ent_id, action, module, stored, note, localNow()).lastInsertRowid,
    );
    // The files the user uploaded for the post and has not taken back go with it.
    attachPending(db, u.usr_ent_id, group ? 'Group' : 'Doing', id);
    return success({
      doing: { s_doi_id: id, s_doi_act: action, s_doi_target_id: stored, s_doi_title: note },
    } satisfies DoingReply);
  });

  app.post('/app/doing/del/:doingId', async (request) => {
    const u = signedInUser(request);
    const id = wholeId((request.params as { doingId: string }).doingId);
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT * FROM sns_doing WHERE s_doi_id = ?').get(id) as
            { usr_ent_id: number; module: string } | undefined);
    if (!row) return errorReply(BAD_REQUEST);
    if (row.usr_ent_id !== u.usr_ent_id) return errorReply('sns_not_own');
    db.transaction(() => {
      removeDoingParts(db, id!, row.module);
      db.prepare('DELETE FROM sns_doing WHERE s_doi_id = ?').run(id);
    })();
    return success();
  });

  // A page of a target's top-level comments, newest first, each with all its replies.
  const commentPage = async (request: FastifyRequest) => {
    const u = signedInUser(request);
    const t = targetOf(request, 'id');
    if (!t) return errorReply(BAD_REQUEST);
    const { pageSize, offset } = paging(pageFields(request));
    const order = field(request, 'sortorder').toLowerCase() === 'asc' ? 'ASC' : 'DESC';
    const { rows, total } = commentsPage(db, t.module, t.id, order, pageSize, offset);
    const records = rows.map((r) => commentRecord(db, r, u.usr_ent_id, true));
    return success({ ...rowsPage(records, total, pageSize), snsCommentList: records } satisfies CommentPageReply);
  };
  app.post('/app/comment/:module/commentPageJson/:id', commentPage);
  app.get('/app/comment/:module/commentPageJson/:id', commentPage);

  // A new comment on a target, or (repalyTo above 0) a reply under the comment `targetId`.
  app.post('/app/comment/:module/:targetId', async (request, reply) => {
    const u = signedInUser(request);
    const refused = overLimit(posts, reply, u.usr_ent_id);
    if (refused) return refused;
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

    // A feed entry's thread is flat: its replies answer the entry or one another.
    if (t.module === 'Doing' || t.module === 'Group') {
      const thread = replyToDoing(
        db,
        u,
        t.id,
        field(request, 'repalyTo'),
        field(request, 'toUserId'),
        note,
        localNow(),
        t.module,
      );
      return thread ? success(thread satisfies CommentReply) : errorReply(NO_TARGET);
    }
    if (replyTo === 0) {
      if (!mayWriteOn(db, t.module, t.id, u) || !takesComments(db, t.module, t.id)) return errorReply(NO_TARGET);
      const id = insertComment(db, {
        module: t.module,
        targetId: t.id,
        parentId: null,
        replyToId: 0,
        uid: u.usr_ent_id,
        toUid: null,
        tkhId: Number.isSafeInteger(tkh) ? tkh : 0,
        content: note,
        createdAt: localNow(),
      });
      return success({ comment: commentRecord(db, commentById(db, id)!, u.usr_ent_id, true) } satisfies CommentReply);
    }
    // A reply: the target is a top-level comment of this module; the answered one is it or one of its replies.
    const parentId = wholeId(t.id);
    const parent = parentId === null ? undefined : commentById(db, parentId);
    if (!parent || parent.parent_id !== null || parent.module !== t.module) return errorReply(BAD_REQUEST);
    if (!commentVisible(parent, u)) return errorReply(NO_TARGET);
    // A course closed to comments has no thread to reply in either.
    if (!takesComments(db, parent.module, parent.target_id)) return errorReply(NO_TARGET);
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
      createdAt: localNow(),
    });
    return success({ replies: repliesOf(db, parent.s_cmt_id, u.usr_ent_id) } satisfies CommentReply);
  });

  // Deletes the caller's own comment (with its replies) or reply. The second id is its target, or, as the
  // course thread sends it, the comment's own id again.
  app.post('/app/comment/del/:cmtId/:targetId', async (request) => {
    const u = signedInUser(request);
    const params = request.params as { cmtId: string; targetId: string };
    const id = wholeId(params.cmtId);
    const row = id === null ? undefined : commentById(db, id);
    if (!row || (row.target_id !== params.targetId && params.targetId !== params.cmtId)) return errorReply(BAD_REQUEST);
    if (row.uid !== u.usr_ent_id) return errorReply('sns_not_own');
    if (row.module === 'Doing' || row.module === 'Group') removeDoingReply(db, row);
    else removeComment(db, row);
    return success();
  });
}
