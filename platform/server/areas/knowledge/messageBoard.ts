/*
 * Serves the message board's JSON routes and its public picture and sound routes, and provides the
 * tables and sample posts behind them. Each JSON handler first resolves the signed-in user, then
 * checks its input, runs its SQL and, where it returns posts or replies, maps the rows through
 * postOf or replyOf, which add what that user may delete. The schema must be in place before the
 * routes are registered, since statements are prepared at that moment, and before seeding, which
 * also needs the users to exist. Refusals take two forms: a code in a success envelope, or an
 * error envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  MAX_BOARD_CHARS,
  boardLength,
  type BoardCode,
  type BoardDeletePostReply,
  type BoardDeleteReplyReply,
  type BoardListReply,
  type BoardPost,
  type BoardPostReply,
  type BoardReply,
  type BoardReplyReply,
  type BoardThreadReply,
} from '../../../../common/messageBoard.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, now, shifted } from '../../clock.ts';
import type { DB, UserRow } from '../../db.ts';
import { errorReply, paging, resultsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { mediaFile } from '../course/media/library.ts';
import { sendFile } from '../course/resources.ts';
import { gradientPicture, picture, type Picture } from '../home/pictures.ts';
import { sensitiveWordsIn } from '../social/routes.ts';
import { emojiPicture } from './emojiPictures.ts';

// The portal's message board: posts with pictures (uploaded through the knowledge-board upload) or
// sounds, reply threads, and deletions by the author or an administrator only. The board's own seeded
// pictures and voice note are drawn here; a voice note is served with a rendition the web view plays.

export const schema = `
CREATE TABLE IF NOT EXISTS board_posts (
  mb_id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  mb_content TEXT NOT NULL,
  -- the attached files' server paths, as a JSON list
  mb_files TEXT NOT NULL DEFAULT '[]',
  mb_create_timestamp TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS board_replies (
  mdr_id INTEGER PRIMARY KEY,
  mb_id INTEGER NOT NULL REFERENCES board_posts (mb_id) ON DELETE CASCADE,
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  replied_usr_ent_id INTEGER REFERENCES users (usr_ent_id) ON DELETE SET NULL,
  mbr_content TEXT NOT NULL,
  mbr_create_timestamp TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS board_replies_post ON board_replies (mb_id, mdr_id);`;

/** The board's own files: seeded pictures and a voice note. */
export const BOARD_FILES = '/upload/board/';
/**
 * The position in this list feeds the drawing of each picture, so reordering the names or
 * inserting one changes how the others look. Add new names at the end.
 */
const SEED_PICTURES = ['training-1.png', 'training-2.png', 'desk.png'];
export const SEED_VOICE = 'voice-note.amr';

/**
 * The single rule for deletion. The delete routes enforce it and the authority flag reports it, so
 * what a client is shown and what the server allows stay in step.
 */
const mayDelete = (me: UserRow, authorId: number) => me.usr_ent_id === authorId || me.role === 'admin';
const authority = (me: UserRow, authorId: number): 0 | 1 => (mayDelete(me, authorId) ? 1 : 0);

/**
 * A post joined with its author. mb_files is still JSON text here and is parsed by postOf;
 * replyCount is counted by the query and not stored.
 */
interface PostRow {
  mb_id: number;
  usr_ent_id: number;
  usr_display_bil: string;
  usr_photo: string | null;
  mb_content: string;
  mb_files: string;
  mb_create_timestamp: string;
  replyCount: number;
}

/**
 * A reply joined with its writer and the user it answers. replied_display_bil is null when the
 * reply answers the post itself, and also once the answered user has been deleted, since the
 * column is then set to null.
 */
interface ReplyRow {
  mdr_id: number;
  mb_id: number;
  usr_ent_id: number;
  usr_display_bil: string;
  replied_display_bil: string | null;
  mbr_content: string;
  mbr_create_timestamp: string;
}

/**
 * Stops before WHERE so that callers can add their own condition. The LEFT JOIN matters: a plain
 * join on the answered user would drop every reply that answers the post itself.
 */
const REPLY_SELECT = `SELECT r.mdr_id, r.mb_id, r.usr_ent_id, u.usr_display_bil, t.usr_display_bil AS replied_display_bil,
    r.mbr_content, r.mbr_create_timestamp
  FROM board_replies r JOIN users u ON u.usr_ent_id = r.usr_ent_id
  LEFT JOIN users t ON t.usr_ent_id = r.replied_usr_ent_id`;

/**
 * Reads the stored list without ever throwing, so one bad row cannot break the whole board list.
 * Broken JSON or a value that is not an array gives an empty list, and entries that are not
 * strings are dropped: ["a",1] becomes ["a"].
 */
const filesOf = (text: string): string[] => {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
};

/**
 * Shapes a row for one particular reader: authority depends on who asks, so the result must not be
 * shared between users. kba_url is left out altogether when the author has no photo.
 */
function postOf(me: UserRow, r: PostRow): BoardPost {
  return {
    mb_id: r.mb_id,
    usr_display_bil: r.usr_display_bil,
    ...(r.usr_photo ? { kba_url: r.usr_photo } : {}),
    mb_create_timestamp: r.mb_create_timestamp,
    mb_content: r.mb_content,
    imgList: filesOf(r.mb_files),
    replyCount: r.replyCount,
    authority: authority(me, r.usr_ent_id),
  };
}

/**
 * mbr_create_ent_id carries the writer's id, which a client passes to addReply as repliedId to
 * answer that person.
 */
const replyOf = (me: UserRow, r: ReplyRow): BoardReply => ({
  mdr_id: r.mdr_id,
  mb_id: r.mb_id,
  usr_display_bil: r.usr_display_bil,
  mbr_create_ent_id: r.usr_ent_id,
  replied_display_bil: r.replied_display_bil,
  mbr_content: r.mbr_content,
  mbr_create_timestamp: r.mbr_create_timestamp,
  authority: authority(me, r.usr_ent_id),
});

/**
 * Wraps a board code in a success envelope, even when the code is a refusal. The data key is
 * omitted only for undefined; a null would be sent.
 */
const result = <D>(code: BoardCode, data?: D) =>
  success({ resultData: data === undefined ? { code } : { code, data } });

/**
 * What a text may not be: empty ("500"), holding sensitive words ("400", naming them). A blank text is
 * empty. null when it may be posted.
 */
function refusalOf(text: string): { code: BoardCode; data?: string[] } | null {
  if (text.trim() === '') return { code: '500' };
  const words = sensitiveWordsIn(text);
  return words.length ? { code: '400', data: words } : null;
}

export default async function messageBoard(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const postById = db.prepare('SELECT mb_id, usr_ent_id FROM board_posts WHERE mb_id = ?');
  // All conditions must hold at once: the caller's own row, from the knowledge-board area, an
  // image, and not yet attached. Otherwise the lookup finds nothing, and the caller is not told
  // which condition failed.
  const pendingPicture = db.prepare(
    `SELECT id, stored_name FROM attachments WHERE id = ? AND usr_ent_id = ? AND area = 'kb' AND type = 'Img' AND master_id IS NULL`,
  );
  // Setting master_id is what marks a picture as used; pendingPicture no longer finds it
  // afterwards.
  const attach = db.prepare('UPDATE attachments SET master_id = ? WHERE id = ?');

  app.post('/app/admin/messageBord/showBannerList', async (request) => {
    const me = signedInUser(request);
    const { pageSize, offset } = paging(pageFields(request));
    // Counts the whole board, not the page, because the page envelope needs the full total.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM board_posts').get() as { n: number }).n;
    // Posts of the same timestamp fall back to the higher id first. Without that second key their
    // order would be undefined, and a post could show on two pages or on none.
    const rows = db
      .prepare(
        `SELECT p.mb_id, p.usr_ent_id, u.usr_display_bil, u.usr_photo, p.mb_content, p.mb_files, p.mb_create_timestamp,
           (SELECT COUNT(*) FROM board_replies r WHERE r.mb_id = p.mb_id) AS replyCount
         FROM board_posts p JOIN users u ON u.usr_ent_id = p.usr_ent_id
         ORDER BY p.mb_create_timestamp DESC, p.mb_id DESC LIMIT ? OFFSET ?`,
      )
      .all(pageSize, offset) as PostRow[];
    return success(
      resultsPage(
        rows.map((r) => postOf(me, r)),
        total,
        pageSize,
      ) satisfies BoardListReply,
    );
  });

  // Pictures are the caller's own uploads not yet attached; any other id is left out.
  app.post('/app/admin/messageBord/insertMessageBoard', async (request) => {
    const me = signedInUser(request);
    const content = field(request, 'content');
    const refused = refusalOf(content);
    if (refused) return result(refused.code, refused.data) satisfies BoardPostReply;
    // Measured with boardLength, where an emoji code counts as one, so content.length must not be
    // used in its place.
    if (boardLength(content) > MAX_BOARD_CHARS) return errorReply('group_tip_doing_lengths');
    // Cleans the comma-separated ids: " 12,12,x" becomes ["12"], and an empty field gives no ids.
    // At most 15 digits pass, which keeps each value within the integers a JavaScript number holds
    // exactly.
    const ids = [
      ...new Set(
        field(request, 'imgList')
          .split(',')
          .map((s) => s.trim())
          .filter((s) => /^\d{1,15}$/.test(s)),
      ),
    ];
    const pictures = ids
      .map((id) => pendingPicture.get(id, me.usr_ent_id) as { id: number; stored_name: string } | undefined)
      .filter((p) => p !== undefined);
    // The post and the marking of its pictures succeed or fail together. Otherwise a failure
    // halfway could leave a post showing pictures that are still free to be attached elsewhere.
    db.transaction(() => {
      const mbId = Number(
        db
          .prepare(
            'INSERT INTO board_posts (usr_ent_id, mb_content, mb_files, mb_create_timestamp) VALUES (?, ?, ?, ?)',
          )
          .run(me.usr_ent_id, content, JSON.stringify(pictures.map((p) => `/upload/kb/${p.stored_name}`)), localNow())
          .lastInsertRowid,
      );
      for (const p of pictures) attach.run(mbId, p.id);
    })();
    return result('200') satisfies BoardPostReply;
  });

  app.get('/app/admin/messageBord/showBoardDetails', async (request) => {
    const me = signedInUser(request);
    const mbId = idParam(field(request, 'id'));
    // An unusable id gives an empty thread, the same answer as a post with no replies or one that
    // does not exist. Ids rise with each insert, so ordering by them puts the oldest reply first.
    const rows =
      mbId === null ? [] : (db.prepare(`${REPLY_SELECT} WHERE r.mb_id = ? ORDER BY r.mdr_id`).all(mbId) as ReplyRow[]);
    return success({ resultData: { data: rows.map((r) => replyOf(me, r)) } } satisfies BoardThreadReply);
  });

  app.get('/app/admin/messageBord/addReply', async (request) => {
    const me = signedInUser(request);
    const content = field(request, 'content');
    const mbId = idParam(field(request, 'id'));
    const post = mbId === null ? undefined : postById.get(mbId);
    if (!post) return errorReply('request_failed');
    // A missing or empty repliedId is read as 0, which stands for answering the post itself.
    const repliedText = field(request, 'repliedId') || '0';
    const repliedId = idParam(repliedText);
    // The user answered must have written in this thread.
    const answered =
      repliedId === 0
        ? null
        : repliedId !== null &&
            db.prepare('SELECT 1 FROM board_replies WHERE mb_id = ? AND usr_ent_id = ? LIMIT 1').get(mbId, repliedId)
          ? repliedId
          : undefined;
    // Must compare with undefined and not test for a falsy value, as null is the valid case of
    // answering the post.
    if (answered === undefined) return errorReply('request_failed');
    const refused = refusalOf(content);
    if (refused) return result(refused.code, refused.data) satisfies BoardReplyReply;
    if (boardLength(content) > MAX_BOARD_CHARS) return errorReply('group_tip_doing_lengths');
    const id = db
      .prepare(
        'INSERT INTO board_replies (mb_id, usr_ent_id, replied_usr_ent_id, mbr_content, mbr_create_timestamp) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mbId, me.usr_ent_id, answered, content, localNow()).lastInsertRowid;
    // Reads the new row back through the same joins as the thread, so that the client gets both
    // display names and can append the reply as it is.
    const row = db.prepare(`${REPLY_SELECT} WHERE r.mdr_id = ?`).get(id) as ReplyRow;
    return result('200', replyOf(me, row)) satisfies BoardReplyReply;
  });

  app.get('/app/admin/messageBord/deleteBoardMsg', async (request) => {
    const me = signedInUser(request);
    const mbId = idParam(field(request, 'id'));
    const post = (mbId === null ? undefined : postById.get(mbId)) as { mb_id: number; usr_ent_id: number } | undefined;
    // An unknown post and one the caller may not delete get the same answer. The code goes at the
    // top of the body here, not inside resultData.
    if (!post || !mayDelete(me, post.usr_ent_id)) return success({ code: '500' } satisfies BoardDeletePostReply);
    // The replies go with the post through ON DELETE CASCADE, so no separate delete is needed
    // while foreign keys are enforced.
    db.prepare('DELETE FROM board_posts WHERE mb_id = ?').run(post.mb_id);
    return success({ code: '200' } satisfies BoardDeletePostReply);
  });

  app.get('/app/admin/messageBord/deleteReply', async (request) => {
    const me = signedInUser(request);
    const mdrId = idParam(field(request, 'id'));
    const row =
      mdrId === null
        ? undefined
        : (db.prepare('SELECT mdr_id, usr_ent_id FROM board_replies WHERE mdr_id = ?').get(mdrId) as
            { mdr_id: number; usr_ent_id: number } | undefined);
    // Ownership is judged by the reply's writer, so the author of the post above it has no say
    // unless an administrator.
    if (!row || !mayDelete(me, row.usr_ent_id)) return result('500') satisfies BoardDeleteReplyReply;
    db.prepare('DELETE FROM board_replies WHERE mdr_id = ?').run(row.mdr_id);
    return result('200') satisfies BoardDeleteReplyReply;
  });

  // The board's pictures and sounds are public like the portal's: media tags send no token.
  const pictures = new Map<string, Picture>();
  app.get(`${BOARD_FILES}:name`, async (request: FastifyRequest, reply: FastifyReply) => {
    const { name } = request.params as { name: string };
    // The lookup does two jobs: it admits only the listed names, and its index picks the picture's
    // first drawing value.
    const at = SEED_PICTURES.indexOf(name);
    if (at >= 0) {
      let p = pictures.get(name);
      // Drawn on the first request and kept as long as the server runs. The map cannot outgrow
      // SEED_PICTURES, since only listed names get here. The first argument is 29, 42 and 55 for
      // the three names in order.
      if (!p) pictures.set(name, (p = picture(gradientPicture(at * 13 + 29, 244, 170))));
      return cached(request, reply, p);
    }
    // The player is given the note's own address, and a web view plays no AMR: the demo recording stands in.
    const voice = name === SEED_VOICE ? mediaFile('insurance-talk.mp3') : null;
    // sendFile gets the request as well, so that a player can ask for a byte range. When the
    // recording is not found, the route falls through to the 404.
    if (voice) return sendFile(request, reply, voice);
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  // The emoji pictures of the board's codes.
  app.get('/mobile/images/emoji/:file', async (request, reply) => {
    // The anchored pattern takes one to three digits and nothing else, so no path can slip in. A
    // number outside the set, such as 0, still matches and is turned away by emojiPicture giving
    // null.
    const m = /^(\d{1,3})\.png$/.exec((request.params as { file: string }).file);
    const p = m ? emojiPicture(Number(m[1])) : null;
    if (!p) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return cached(request, reply, p);
  });
}

/**
 * Lets clients keep a picture for a day (86400 seconds) and then ask again by its tag. The headers
 * are set before the comparison, so the 304 carries them too. For PNG pictures only, as the type
 * is fixed.
 */
function cached(request: FastifyRequest, reply: FastifyReply, p: Picture) {
  reply.header('Cache-Control', 'public, max-age=86400').header('ETag', p.etag);
  if (request.headers['if-none-match'] === p.etag) return reply.code(304).send();
  return reply.type('image/png').send(p.body);
}

/** [author, text, files, hours before the seed, replies: [replier, the user answered or null, text]] */
type SeedPost = [string, string, string[], number, [string, string | null, string][]];

/**
 * Listed newest first. Replies follow their post at half-hour steps, so a post's hours must be
 * more than half its number of replies, or a reply would lie in the future. The board tests lean
 * on this data: the voice note's three replies and lina's post without any.
 */
const SEED: SeedPost[] = [
  [
    'lina',
    '本周评级系统升级后，报表导出速度快了很多[,点赞]，大家可以试一试。',
    [],
    3,
    [
      ['zhangwei', null, '确实快了，昨天导出季度报表只用了一分钟。'],
      ['wangfang', 'zhangwei', '后续还会优化批量导出，欢迎继续反馈。'],
    ],
  ],
  [
    'zhangwei',
    '分享两张上周内部评级培训的照片[,微笑]，讲师讲得很透彻。',
    [`${BOARD_FILES}training-1.png`, `${BOARD_FILES}training-2.png`],
    20,
    [['lina', null, '照片拍得真好[,鼓掌]']],
  ],
  [
    'wangfang',
    '给大家录了一段关于评级底稿归档要求的语音说明，请各位抽空听一下。',
    [`${BOARD_FILES}${SEED_VOICE}`],
    30,
    [
      ['lina', null, '收到，已经听完了。'],
      ['zhangwei', null, '底稿归档的时限是多久？'],
      ['wangfang', 'zhangwei', '评级结果发布后十个工作日内归档。'],
    ],
  ],
  ['lina', '新搬的工位，阳光很好[,太阳]', [`${BOARD_FILES}desk.png`], 50, []],
  ['zhangwei', '请问评级问答库里的案例会定期更新吗？', [], 80, [['wangfang', null, '每月更新一次。']]],
];

/**
 * Inserts without looking for existing posts, so a second run would add them all again. The named
 * users must already be there, as a login that is not found makes userId throw.
 */
export function seed(db: DB): void {
  const base = now().getTime();
  const userId = (usrId: string) =>
    (db.prepare('SELECT usr_ent_id FROM users WHERE usr_id = ?').get(usrId) as { usr_ent_id: number }).usr_ent_id;
  const addPost = db.prepare(
    'INSERT INTO board_posts (usr_ent_id, mb_content, mb_files, mb_create_timestamp) VALUES (?, ?, ?, ?)',
  );
  const addReply = db.prepare(
    'INSERT INTO board_replies (mb_id, usr_ent_id, replied_usr_ent_id, mbr_content, mbr_create_timestamp) VALUES (?, ?, ?, ?, ?)',
  );
  // Oldest first, so that ids follow time.
  for (const [author, text, files, hours, replies] of [...SEED].reverse()) {
    const mbId = addPost.run(userId(author), text, JSON.stringify(files), shifted(base, 0, -hours)).lastInsertRowid;
    // The first reply comes half an hour after the post, the next one another half hour later: a
    // post 3 hours back gets replies at 2.5 and 2 hours back.
    replies.forEach(([who, answered, reply], i) =>
      addReply.run(
        mbId,
        userId(who),
        answered ? userId(answered) : null,
        reply,
        shifted(base, 0, -hours + 0.5 * (i + 1)),
      ),
    );
  }
}
