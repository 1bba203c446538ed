import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';

// Articles waiting for approval and some already decided (by wangfang, who may approve).

/** [author, article type, title, status, days before the seed] */
const SEED: [string, number, string, 'pending' | 'approved' | 'rejected', number][] = [
  ['zhangwei', 1, '网点开展反洗钱宣传周活动', 'pending', 1],
  ['lina', 2, '柜面服务“微笑月”活动小结', 'pending', 2],
  ['zhangwei', 2, '一次成功的理财客户回访', 'pending', 4],
  ['lina', 1, '新员工入职培训心得', 'approved', 10],
  ['zhangwei', 3, '信用卡风险案例分享', 'rejected', 15],
];

export function seed(db: DB): void {
  const base = now().getTime();
  const insert = db.prepare(
    `INSERT INTO articles (aty_id, art_title, art_author_usr_ent_id, art_status, art_create_datetime,
       art_approver_usr_ent_id, art_approve_datetime)
     SELECT ?, ?, u.usr_ent_id, ?, ?, a.usr_ent_id, ?
     FROM users u LEFT JOIN users a ON a.usr_id = 'wangfang' AND ? <> 'pending' WHERE u.usr_id = ?`,
  );
  for (const [author, aty, title, status, days] of SEED) {
    const at = shifted(base, -days);
    insert.run(aty, title, status, at, status === 'pending' ? null : at, status, author);
  }
}
