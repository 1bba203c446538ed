import { articleStateCode, type ApprovalRow } from '../../../../common/knowledge.ts';
import type { DB } from '../../db.ts';
import { likePattern } from '../home/queries.ts';

// The approval list: articles waiting ("unviewed") or decided by an approver ("reviewed"), newest first;
// articles the portal's editors published themselves have no approver and stay out of it. A search text
// keeps the titles that hold it.

export function approvalPage(
  db: DB,
  audited: 'unviewed' | 'reviewed',
  searchText: string,
  pageSize: number,
  offset: number,
): { rows: ApprovalRow[]; total: number } {
  const state =
    audited === 'unviewed'
      ? `a.art_status = 'pending'`
      : `a.art_status <> 'pending' AND a.art_approver_usr_ent_id IS NOT NULL`;
  const where = `${state} AND (@like IS NULL OR a.art_title LIKE @like ESCAPE '\\')`;
  const params = { like: searchText ? likePattern(searchText) : null, size: pageSize, offset };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM articles a WHERE ${where}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT a.art_id, a.art_title, a.art_status, a.art_create_datetime FROM articles a
       WHERE ${where} ORDER BY a.art_create_datetime DESC, a.art_id DESC LIMIT @size OFFSET @offset`,
    )
    .all(params) as { art_id: number; art_title: string; art_status: string; art_create_datetime: string }[];
  return {
    rows: rows.map((r) => ({
      artId: r.art_id,
      artTitle: r.art_title,
      artCreateDatetime: r.art_create_datetime,
      artStatus: articleStateCode(r.art_status),
    })),
    total,
  };
}
