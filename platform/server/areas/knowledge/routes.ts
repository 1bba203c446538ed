import type { FastifyInstance } from 'fastify';
import type { ApprovalListReply, ApprovalRow } from '../../../../common/knowledge.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, resultsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { DAY_MS, localNow, now } from '../../clock.ts';

// Articles that colleagues submit for the news portal, and their approval by the users who may approve.

export const schema = `
CREATE TABLE IF NOT EXISTS articles (
  art_id INTEGER PRIMARY KEY,
  aty_id INTEGER NOT NULL,
  art_title TEXT NOT NULL,
  art_author_usr_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  art_status TEXT NOT NULL CHECK (art_status IN ('pending', 'approved', 'rejected')),
  art_create_datetime TEXT NOT NULL,
  art_approver_usr_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  art_approve_datetime TEXT
);`;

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
    const at = localNow(new Date(base - days * DAY_MS));
    insert.run(aty, title, status, at, status === 'pending' ? null : at, status, author);
  }
}

export default async function articles(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // Only users with the approval right see the articles waiting ("unviewed") or decided ("reviewed").
  app.post('/app/article/approve/list', async (request) => {
    const user = signedInUser(request);
    if (!user.article_fun) return errorReply('no_permission');
    const audited = field(request, 'audited') || 'unviewed';
    if (audited !== 'unviewed' && audited !== 'reviewed') return errorReply('request_failed');
    const where = audited === 'unviewed' ? `a.art_status = 'pending'` : `a.art_status <> 'pending'`;
    const { pageSize, offset } = paging(pageFields(request));
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM articles a WHERE ${where}`).get() as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT a.art_id, a.aty_id, a.art_title, a.art_status, a.art_create_datetime,
           COALESCE(u.usr_display_bil, '') AS usr_display_bil
         FROM articles a LEFT JOIN users u ON u.usr_ent_id = a.art_author_usr_ent_id
         WHERE ${where} ORDER BY a.art_create_datetime DESC, a.art_id DESC LIMIT ? OFFSET ?`,
      )
      .all(pageSize, offset) as ApprovalRow[];
    return success(resultsPage(rows, total, pageSize) satisfies ApprovalListReply);
  });
}
