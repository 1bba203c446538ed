import type { DB } from '../../db.ts';
import { userIds } from '../../seed.ts';

// The hub's banner, learning columns (of the course area's items) and who has seen the first-visit guide.

/** [aty_id, title on the picture, line under it]. */
export const banners: [number, string, string][] = [
  [1, '合规经营 稳健致远', '2026年度合规必修课已上线'],
  [2, '数字金融 学习先行', '专业技能课程全新上架'],
  [3, '指尖上的评级', '每日答题 · 挑战答题'],
];

/** [title, description, how many to show, items]. */
export const columns: [string, string, number, number[]][] = [
  ['必修任务', '本年度必须完成的学习', 4, [1, 2, 4, 6, 22]],
  ['热门推荐', '同事们都在学', 3, [9, 11, 18, 20, 15]],
  ['新课上架', '最近发布的课程', 4, [21, 17, 3, 5]],
  ['直播回放', '敬请期待', 4, []],
];

/** Users who have seen the selection centre's first-visit guide. */
export const guideSeen = ['lina'];

export function seed(db: DB): void {
  const ids = userIds(db);
  const insertBanner = db.prepare(
    'INSERT INTO index_banners (aty_id, bnr_title, bnr_subtitle, bnr_order) VALUES (?, ?, ?, ?)',
  );
  banners.forEach(([aty, title, subtitle], i) => insertBanner.run(aty, title, subtitle, i));

  const insertColumn = db.prepare(
    'INSERT INTO learning_columns (tc_title, tc_desc, tc_max_view_num, tc_order) VALUES (?, ?, ?, ?)',
  );
  const insertColumnItem = db.prepare('INSERT INTO learning_column_items (tc_id, itm_id, tci_order) VALUES (?, ?, ?)');
  columns.forEach(([title, desc, max, members], i) => {
    const tc = insertColumn.run(title, desc, max, i).lastInsertRowid;
    members.forEach((m, j) => insertColumnItem.run(tc, m, j));
  });

  const seen = db.prepare('INSERT INTO mobile_page_status (usr_ent_id, usr_mobile_page_status) VALUES (?, 1)');
  for (const u of guideSeen) if (ids.has(u)) seen.run(ids.get(u));
}
