import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CLOSED_ACTS, type DoingPageReply, type SnsDoing } from '../../../../common/personalSpace.ts';
import type { CommentRecord } from '../../../../common/social.ts';
import type { RouteContext } from '../../area.ts';
import { now, shifted } from '../../clock.ts';
import type { DB, UserRow } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { escapeHtml } from '../../standInPage.ts';
import { userIds } from '../../seed.ts';
import { attachedFiles } from '../frame/queries.ts';
import { hsl, png } from '../home/pictures.ts';
import { commentById, commentRecord, insertComment, type CommentRow } from './queries.ts';
import { entryOpenTo } from './personalSpace.ts';
import { groupOf, seesGroupFeed } from './groupAccess.ts';
import { mayWriteOn } from './targets.ts';

// The activity feed: a user's entries with their pictures, likes and reply threads. A thread is flat: every
// reply of an entry is a comment on it, answering the entry (reply_to_id 0) or another reply of it.

/** Where the demo's feed pictures are drawn; uploads are served from their own folder. */
export const SEED_PICTURES = '/resource/doing';
const PICTURE = /^([0-9a-f]{24})\.png$/;

interface DoingRow {
  s_doi_id: number;
  usr_ent_id: number;
  action: string;
  module: string;
  target_id: string;
  note: string;
  created_at: string;
}

const brief = (db: DB, id: number) => {
  const u = db.prepare('SELECT usr_ent_id, usr_photo, usr_display_bil FROM users WHERE usr_ent_id = ?').get(id) as
    { usr_ent_id: number; usr_photo: string | null; usr_display_bil: string | null } | undefined;
  return u
    ? { usr_ent_id: u.usr_ent_id, usr_photo: u.usr_photo ?? '', usr_display_bil: u.usr_display_bil ?? '' }
    : null;
};

/** Every reply of an entry, oldest first; a group's entries keep theirs under "Group". */
export function threadOf(db: DB, doingId: number, viewer: number, module = 'Doing'): CommentRecord[] {
  const rows = db
    .prepare(
      'SELECT * FROM sns_comment WHERE module = ? AND target_id = ? AND parent_id IS NULL ORDER BY created_at, s_cmt_id',
    )
    .all(module, String(doingId)) as CommentRow[];
  return rows.map((r) => commentRecord(db, r, viewer, false));
}

export function doingRecord(db: DB, row: DoingRow, viewer: number): SnsDoing {
  const likes = (
    db
      .prepare('SELECT COUNT(*) AS n FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = 0')
      .get(row.module, String(row.s_doi_id)) as { n: number }
  ).n;
  const liked =
    db
      .prepare('SELECT 1 FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = 0 AND usr_ent_id = ?')
      .get(row.module, String(row.s_doi_id), viewer) !== undefined;
  return {
    s_doi_id: row.s_doi_id,
    s_doi_uid: row.usr_ent_id,
    s_doi_act: row.action,
    s_doi_target_type: '0',
    s_doi_target_id: row.target_id,
    s_doi_module: row.module,
    // Stored as typed. The title travels as HTML whose entities are encoded again: escaped twice, the
    // typed text comes out as text after the page decodes and draws it.
    s_doi_title: escapeHtml(escapeHtml(row.note)),
    s_doi_create_datetime: row.created_at,
    user: brief(db, row.usr_ent_id),
    operator: null,
    fileList: attachedFiles(db, row.module, row.s_doi_id),
    replies: threadOf(db, row.s_doi_id, viewer, row.module),
    snsCount: { s_cnt_like_count: likes },
    is_user_like: liked,
  };
}

/**
 * A reply in an entry's thread (the comment route hands entries here). `repalyTo` names the entry itself
 * with `toUserId` 0, else a reply of the same thread; who is answered is that reply's author.
 */
export function replyToDoing(
  db: DB,
  user: UserRow,
  doingId: string,
  repalyTo: string,
  toUserId: string,
  note: string,
  at: string,
  module = 'Doing',
): { replies: CommentRecord[] } | null {
  if (!mayWriteOn(db, module, doingId, user)) return null;
  const row = db.prepare('SELECT * FROM sns_doing WHERE s_doi_id = ?').get(Number(doingId)) as DoingRow | undefined;
  if (!row || row.module !== module || CLOSED_ACTS.includes(row.action)) return null;
  const answeredId = /^[0-9]{1,15}$/.test(repalyTo) ? Number(repalyTo) : null;
  const answered = answeredId === null ? undefined : commentById(db, answeredId);
  const inThread = !!answered && answered.module === module && answered.target_id === doingId;
  const toEntry = repalyTo === doingId && (toUserId === '0' || toUserId === '' || !inThread);
  if (!toEntry && !inThread) return null;
  insertComment(db, {
    module,
    targetId: doingId,
    parentId: null,
    replyToId: toEntry ? 0 : answered!.s_cmt_id,
    uid: user.usr_ent_id,
    toUid: toEntry ? null : answered!.uid,
    tkhId: 0,
    content: note,
    createdAt: at,
  });
  return { replies: threadOf(db, row.s_doi_id, user.usr_ent_id, module) };
}

/** Deletes a reply of a thread with every reply that answers it, down the chain, and their likes. */
export function removeDoingReply(db: DB, row: CommentRow): void {
  db.transaction(() => {
    const gone = new Set([row.s_cmt_id]);
    const thread = db
      .prepare('SELECT s_cmt_id, reply_to_id FROM sns_comment WHERE module = ? AND target_id = ? AND parent_id IS NULL')
      .all(row.module, row.target_id) as { s_cmt_id: number; reply_to_id: number }[];
    for (let grew = true; grew;) {
      grew = false;
      for (const r of thread)
        if (!gone.has(r.s_cmt_id) && gone.has(r.reply_to_id)) {
          gone.add(r.s_cmt_id);
          grew = true;
        }
    }
    const unlike = db.prepare('DELETE FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = 1');
    const del = db.prepare('DELETE FROM sns_comment WHERE s_cmt_id = ?');
    for (const id of gone) {
      unlike.run(row.module, String(id));
      del.run(id);
    }
  })();
}

/** What goes with a deleted entry: its thread, its likes and its files' records. */
export function removeDoingParts(db: DB, doingId: number, module = 'Doing'): void {
  const id = String(doingId);
  for (const r of db.prepare('SELECT s_cmt_id FROM sns_comment WHERE module = ? AND target_id = ?').all(module, id) as {
    s_cmt_id: number;
  }[])
    db.prepare('DELETE FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = 1').run(
      module,
      String(r.s_cmt_id),
    );
  db.prepare('DELETE FROM sns_comment WHERE module = ? AND target_id = ?').run(module, id);
  db.prepare('DELETE FROM sns_like WHERE module = ? AND target_id = ? AND is_comment = 0').run(module, id);
  db.prepare('UPDATE attachments SET master_id = NULL, area = ? WHERE area = ? AND master_id = ?').run(
    `${module}-deleted`,
    module,
    doingId,
  );
}

export default async function doing(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // A page of a person's feed, newest first. The owner's privacy setting decides who reads it; a group's
  // feed (module "Group", the group as target) answers only those who may see it.
  app.post('/app/doing/user/json/:person/:module/:targetId', async (request: FastifyRequest) => {
    const viewer = signedInUser(request);
    const p = request.params as { person: string; module: string; targetId: string };
    const { pageSize, offset } = paging(pageFields(request), 50);
    const feedPage = (where: string, key: string | number) => {
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM sns_doing WHERE ${where}`).get(key) as { n: number }).n;
      const rows = db
        .prepare(`SELECT * FROM sns_doing WHERE ${where} ORDER BY created_at DESC, s_doi_id DESC LIMIT ? OFFSET ?`)
        .all(key, pageSize, offset) as DoingRow[];
      const page = rowsPage(
        rows.map((r) => doingRecord(db, r, viewer.usr_ent_id)),
        total,
        pageSize,
      );
      return success(page satisfies DoingPageReply);
    };
    if (p.module === 'Group') {
      const group = groupOf(db, p.targetId);
      if (!group) return errorReply('request_failed');
      if (!seesGroupFeed(db, group, viewer)) return success(rowsPage([], 0, pageSize) satisfies DoingPageReply);
      return feedPage("module = 'Group' AND target_id = ?", String(group.s_grp_id));
    }
    if (p.module !== 'Doing') return errorReply('request_failed');
    const owner = idParam(p.person);
    if (owner === null || idParam(p.targetId) !== owner) return errorReply('request_failed');
    if (!db.prepare('SELECT 1 FROM users WHERE usr_ent_id = ?').get(owner)) return errorReply('ERROR_USER_NOT_EXISTS');
    if (!entryOpenTo(db, owner, viewer.usr_ent_id, 's_set_doing'))
      return success(rowsPage([], 0, pageSize) satisfies DoingPageReply);
    return feedPage("usr_ent_id = ? AND module = 'Doing'", owner);
  });

  // The demo's feed pictures: a soft gradient per picture, no files needed.
  app.get('/resource/doing/:name', async (request, reply) => {
    const m = PICTURE.exec((request.params as { name: string }).name);
    if (!m) return reply.code(404).send('not found');
    const hue = parseInt(m[1].slice(0, 6), 16) % 360;
    const [a, b] = [hsl(hue, 0.55, 0.72), hsl((hue + 40) % 360, 0.6, 0.5)];
    const body = png(244, 170, (x, y) => {
      const t = (x / 244 + y / 170) / 2;
      return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as [number, number, number];
    });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(body);
  });
}

/** [author, text, hours ago, pictures, replies as [by, text, answers (index of an earlier reply, or -1)]] */
const SEED_DOINGS: [string, string, number, number, [string, string, number][]][] = [
  [
    'zhangwei',
    '周末和同事去郊外徒步，顺便复习了反洗钱课程的重点。',
    3,
    2,
    [
      ['lina', '风景真好！下次叫上我。', -1],
      ['zhangwei', '没问题，下个月还去。', 0],
      ['lina', '一言为定！', 1],
      ['wangfang', '劳逸结合，不错。', -1],
    ],
  ],
  ['zhangwei', '今天完成了《2026年度合规必修课》，测验一次通过。', 30, 0, [['wangfang', '恭喜！', -1]]],
  ['zhangwei', '网点新装修好了，欢迎大家来参观。', 80, 1, []],
  ['lina', '整理了一份大额交易报告的学习笔记，需要的同事找我。', 5, 1, [['zhangwei', '求一份，谢谢！', -1]]],
  ['wangfang', '下周二下午两点分行培训室有理财业务培训，请准时参加。', 26, 0, []],
];

export function seed(db: DB): void {
  const ids = Object.fromEntries(userIds(db));
  const base = now().getTime();
  const addDoing = db.prepare(
    "INSERT INTO sns_doing (usr_ent_id, action, module, target_id, note, created_at) VALUES (?, 'doing', 'Doing', ?, ?, ?)",
  );
  const addPicture = db.prepare(
    `INSERT INTO attachments (usr_ent_id, area, type, file_type, url, stored_name, file_name, size, master_id, created_at)
     VALUES (?, 'Doing', 'Img', 'png', ?, ?, ?, 0, ?, ?)`,
  );
  const like = db.prepare(
    "INSERT OR IGNORE INTO sns_like (module, target_id, is_comment, usr_ent_id, created_at) VALUES ('Doing', ?, 0, ?, ?)",
  );
  let picture = 0;
  SEED_DOINGS.forEach(([by, text, hoursAgo, pictures, replies], n) => {
    const at = shifted(base, 0, -hoursAgo);
    const id = Number(addDoing.run(ids[by], String(ids[by]), text, at).lastInsertRowid);
    for (let i = 0; i < pictures; i++) {
      picture++;
      const name = `${createHash('sha256').update(`doing-${picture}`).digest('hex').slice(0, 24)}.png`;
      addPicture.run(ids[by], SEED_PICTURES, name, `照片${picture}.png`, id, at);
    }
    const made: { id: number; uid: number }[] = [];
    replies.forEach(([who, content, answers], i) => {
      const answered = answers >= 0 ? made[answers] : null;
      const cid = insertComment(db, {
        module: 'Doing',
        targetId: String(id),
        parentId: null,
        replyToId: answered?.id ?? 0,
        uid: ids[who],
        toUid: answered?.uid ?? null,
        tkhId: 0,
        content,
        createdAt: shifted(base, 0, -hoursAgo + (i + 1) * 0.25),
      });
      made.push({ id: cid, uid: ids[who] });
    });
    if (n === 0) for (const who of ['lina', 'wangfang']) like.run(String(id), ids[who], at);
  });
}
