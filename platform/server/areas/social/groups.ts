import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../../area.ts';
import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { userIds } from '../../seed.ts';
import { COVER_SIZE, gradientPicture, picture, type Picture } from '../home/pictures.ts';

// The colleagues' groups: a title, a description, who made it and whether it is private; each with its
// picture, drawn here as the covers are.

export const schema = `
CREATE TABLE IF NOT EXISTS sns_groups (
  s_grp_id INTEGER PRIMARY KEY,
  s_grp_title TEXT NOT NULL,
  s_grp_desc TEXT NOT NULL DEFAULT '',
  -- 1: seen only by its members; the owner is one
  s_grp_private INTEGER NOT NULL DEFAULT 0 CHECK (s_grp_private IN (0, 1)),
  s_grp_uid INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  s_grp_create_datetime TEXT NOT NULL,
  -- path below the server address
  s_grp_photo TEXT NOT NULL DEFAULT ''
);`;

export const groupPhoto = (id: number) => `/resource/group/${id}.png`;

/** [owner, title, description, private, days before the seed] */
const GROUPS: [string, string, string, 0 | 1, number][] = [
  ['wangfang', '合规 Q&A 交流群', '合规制度与案例的问答交流，答疑不过夜。', 0, 40],
  ['zhangwei', '反洗钱合规学习小组', '一起学习反洗钱法规与可疑交易识别。', 0, 25],
  ['lina', '理财经理成长营', '分享客户沟通与资产配置的经验。', 0, 18],
  ['sunli', '新员工互助群', '入职第一年的问题，在这里问同事。', 0, 9],
  ['wangfang', '支行负责人合规研讨', '支行负责人内部交流，仅限成员。', 1, 5],
];

export function seed(db: DB): void {
  const base = now().getTime();
  const ids = userIds(db);
  const insert = db.prepare(
    `INSERT INTO sns_groups (s_grp_title, s_grp_desc, s_grp_private, s_grp_uid, s_grp_create_datetime)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const photo = db.prepare('UPDATE sns_groups SET s_grp_photo = ? WHERE s_grp_id = ?');
  for (const [owner, title, desc, isPrivate, days] of GROUPS) {
    const id = Number(insert.run(title, desc, isPrivate, ids.get(owner) ?? null, shifted(base, -days)).lastInsertRowid);
    photo.run(groupPhoto(id), id);
  }
}

export default async function groups(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const made = new Map<number, Picture>();

  // Pictures are public like every file under /resource/: an image tag sends no token.
  app.get('/resource/group/:file', async (request, reply) => {
    const m = /^(\d{1,9})\.png$/.exec((request.params as { file: string }).file);
    const id = m ? Number(m[1]) : 0;
    let p = made.get(id);
    if (!p && m && db.prepare('SELECT 1 FROM sns_groups WHERE s_grp_id = ?').get(id)) {
      p = picture(gradientPicture(id * 17 + 9, COVER_SIZE.width, COVER_SIZE.height));
      made.set(id, p);
    }
    if (!p) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    reply.header('Cache-Control', 'public, max-age=86400').header('ETag', p.etag);
    if (request.headers['if-none-match'] === p.etag) return reply.code(304).send();
    return reply.type('image/png').send(p.body);
  });
}
