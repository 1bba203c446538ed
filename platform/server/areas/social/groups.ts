import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { userIds } from '../../seed.ts';
import { COVER_SIZE, gradientPicture } from '../home/pictures.ts';

// The colleagues' groups: a title, a description, who made it and whether it is private; each with its
// picture, drawn as the covers are and served among the other pictures under /resource/img/.

export const schema = `
CREATE TABLE IF NOT EXISTS sns_groups (
  s_grp_id INTEGER PRIMARY KEY,
  s_grp_title TEXT NOT NULL,
  s_grp_desc TEXT NOT NULL DEFAULT '',
  -- 0: anyone may apply, 1: applications not invited, 2: open to all without applying
  s_grp_private INTEGER NOT NULL DEFAULT 0 CHECK (s_grp_private IN (0, 1, 2)),
  s_grp_uid INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  s_grp_create_datetime TEXT NOT NULL,
  -- path below the server address
  s_grp_photo TEXT NOT NULL DEFAULT ''
);`;

export const groupPhoto = (id: number) => `/resource/img/group-${id}.png`;

/** The picture of a group by its file name; null for another name or a group that is not there. */
export function groupPicture(db: DB, name: string): Buffer | null {
  const m = /^group-(\d{1,9})\.png$/.exec(name);
  if (!m) return null;
  const id = Number(m[1]);
  if (!db.prepare('SELECT 1 FROM sns_groups WHERE s_grp_id = ?').get(id)) return null;
  return gradientPicture(id * 17 + 9, COVER_SIZE.width, COVER_SIZE.height);
}

/** [owner, title, description, private, days before the seed] */
const GROUPS: [string, string, string, 0 | 1 | 2, number][] = [
  ['wangfang', '合规 Q&A 交流群', '合规制度与案例的问答交流，答疑不过夜。', 0, 40],
  ['zhangwei', '反洗钱合规学习小组', '一起学习反洗钱法规与可疑交易识别。', 0, 25],
  ['lina', '理财经理成长营', '分享客户沟通与资产配置的经验。', 0, 18],
  ['sunli', '新员工互助群', '入职第一年的问题，在这里问同事。', 0, 9],
  ['wangfang', '支行负责人合规研讨', '支行负责人内部交流，仅限成员。', 1, 5],
  ['lina', '读书分享会', '每月共读一本金融或管理书籍，所有同事都可以加入。', 2, 14],
  ['zhangwei', '晨跑打卡群', '每天早上跑步打卡，互相监督。', 2, 3],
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
