import type { FastifyRequest } from 'fastify';
import type { RowsPage } from '../../../../common/wire.ts';
import type { DB } from '../../db.ts';
import { paging, rowsPage } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { likePattern } from '../home/queries.ts';

// The colleague pickers' search: users by name, identity number, department or grade, a page at a time.

export interface ColleagueSearch {
  /** A fixed SQL condition on u (users) and d (user_details) that the picker adds; never outside text. */
  filter: string;
  filterArgs: unknown[];
  /** The grade shown for a user without one. */
  noGrade: string;
}

export function colleaguePage<T>(db: DB, request: FastifyRequest, s: ColleagueSearch): RowsPage<T> {
  const page = paging(pageFields(request));
  const search = field(request, 'searchContent').trim();
  const like = likePattern(search);
  const where = `FROM users u LEFT JOIN user_details d ON d.usr_ent_id = u.usr_ent_id
    WHERE ${s.filter}
      AND (? = '' OR u.usr_display_bil LIKE ? ESCAPE '\\' OR u.usr_ste_usr_id LIKE ? ESCAPE '\\'
        OR d.usg_display_bil LIKE ? ESCAPE '\\' OR d.ugr_display_bil LIKE ? ESCAPE '\\')`;
  const args = [...s.filterArgs, search, like, like, like, like];
  const rows = db
    .prepare(
      `SELECT u.usr_ent_id, COALESCE(u.usr_display_bil, '') AS usr_display_bil, COALESCE(u.usr_photo, '') AS usr_photo,
         COALESCE(d.usg_display_bil, '') AS usg_display_bil, COALESCE(d.ugr_display_bil, ?) AS ugr_display_bil
       ${where} ORDER BY u.usr_display_bil, u.usr_ent_id LIMIT ? OFFSET ?`,
    )
    .all(s.noGrade, ...args, page.pageSize, page.offset) as T[];
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n;
  return rowsPage(rows, total, page.pageSize);
}
