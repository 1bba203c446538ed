import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';

// zhangwei's and lina's credits of this week, this year and earlier.

/** [user, type, title, score, days before the seed] */
const SEED: [string, string, string, number, number][] = [
  ['zhangwei', 'course', '完成课程：企业文化与发展历程', 0.5, 0],
  ['zhangwei', 'course', '完成课程：个人理财规划入门', 1, 0],
  ['zhangwei', 'login', '每日登录', 1, 1],
  ['zhangwei', 'exam', '通过考试：行为守则测验（补考）', 0.5, 40],
  ['zhangwei', 'activity', '参加读书分享会', 2, 120],
  ['lina', 'course', '完成课程：2026年度合规必修课', 2, 0],
  ['lina', 'exam', '通过考试：2026年度反洗钱专项考试', 2, 0],
  ['lina', 'course', '完成课程：消费者权益保护实务', 1.5, 20],
  ['lina', 'course', '完成课程：新员工入职培训项目', 4, 90],
  ['lina', 'course', '完成课程：反洗钱基础知识', 1.5, 100],
];

export function seed(db: DB): void {
  const base = now().getTime();
  const insert = db.prepare(
    `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_score, crd_create_datetime)
     SELECT usr_ent_id, ?, ?, ?, ? FROM users WHERE usr_id = ?`,
  );
  // Earned a minute before the seed, so "today" entries stay in this week and this year.
  for (const [user, type, title, score, days] of SEED)
    insert.run(type, title, score, shifted(base - 60_000, -days), user);
}
