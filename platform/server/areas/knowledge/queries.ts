import type { ApprovalRow } from '../../../../common/knowledge.ts';
import type { DB } from '../../db.ts';

// The approval list: articles waiting ("unviewed") or decided by an approver ("reviewed"), newest first;
// articles the portal's editors published themselves have no approver and stay out of it.

export function approvalPage(
  db: DB,
  audited: 'unviewed' | 'reviewed',
  pageSize: number,
  offset: number,
): { rows: ApprovalRow[]; total: number } {
  const where =
    audited === 'unviewed'
      ? `a.art_status = 'pending'`
      : `a.art_status <> 'pending' AND a.art_approver_usr_ent_id IS NOT NULL`;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM articles a WHERE ${where}`).get() as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT a.art_id, a.aty_id, a.art_title, a.art_status, a.art_create_datetime,
         COALESCE(u.usr_display_bil, '') AS usr_display_bil
       FROM articles a LEFT JOIN users u ON u.usr_ent_id = a.art_author_usr_ent_id
       WHERE ${where} ORDER BY a.art_create_datetime DESC, a.art_id DESC LIMIT ? OFFSET ?`,
    )
    .all(pageSize, offset) as ApprovalRow[];
  return { rows, total };
}
