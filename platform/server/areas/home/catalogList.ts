import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CourseListRow, NodeItemsReply, SubCatalogReply } from '../../../../common/home.ts';
import type { DB } from '../../db.ts';
import type { RouteContext } from '../../area.ts';
import { errorReply, paging, resultsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { likePattern } from './queries.ts';

// The node course list: a catalogue's sub-catalogues, the courses of a node (its own and those of the
// catalogues below it), and the special exams, each list filtered by the learner's status and a name.

const BAD_REQUEST = 'request_failed';

/** A catalogue id as the paths send it: plain digits. */
export const nodeId = (text: string): number | null => (/^\d{1,9}$/.test(text) ? Number(text) : null);

export interface NodeFilter {
  /** "C": finished; "N": anything else, no record included. Other values do not filter. */
  covStatus: string;
  likeName: string;
}

export const filterOf = (request: Pick<FastifyRequest, 'body' | 'query'>): NodeFilter => ({
  covStatus: field(request, 'covStatus'),
  likeName: field(request, 'likeName'),
});

/**
 * The common table expressions `nodes`, the catalogues from those `start` selects down, and `members`, the
 * items they hold: their own and those placed in the tree under them.
 */
export const catalogMembers = (start: string) => `
  nodes(id) AS (
    ${start}
    UNION SELECT c.tnd_id FROM catalogs c JOIN nodes n ON c.tnd_parent_tnd_id = n.id WHERE c.tnd_type = 'NORMAL'
  ),
  members(itm_id) AS (
    SELECT itm_id FROM item_catalogs WHERE tnd_id IN (SELECT id FROM nodes)
    UNION SELECT tnd_itm_id FROM catalogs
      WHERE tnd_type = 'ITEM' AND tnd_itm_id IS NOT NULL AND tnd_parent_tnd_id IN (SELECT id FROM nodes)
  )`;

/** The catalogues a list starts from: one node, or every catalogue of the special exams. */
type Roots = { node: number } | { kind: 'exam' };

/**
 * One page of the given courses, newest first, with the learner's completion, filtered by status and name.
 * Classes of a course are left out: a class is listed through its course.
 */
export function coursesPage(
  db: DB,
  itmIds: readonly number[],
  filter: NodeFilter,
  usrEntId: number,
  pageNo: number,
  size: number,
) {
  const where: string[] = ['i.itm_run_ind = 0'];
  if (filter.covStatus === 'C') where.push("s.cov_status = 'C'");
  else if (filter.covStatus === 'N') where.push("s.cov_status <> 'C'");
  const name = filter.likeName.trim();
  if (name) where.push("i.itm_title LIKE @like ESCAPE '\\'");
  const from = `
    WITH s AS (
      SELECT i.itm_id, COALESCE(cov.cov_status, '') AS cov_status
      FROM items i
      LEFT JOIN applications a ON a.itm_id = i.itm_id AND a.usr_ent_id = @usr
      LEFT JOIN course_evaluations cov ON cov.cov_tkh_id = a.app_tkh_id
      WHERE i.itm_id IN (SELECT value FROM json_each(@ids))
    )
    SELECT %s FROM items i JOIN s ON s.itm_id = i.itm_id WHERE ${where.join(' AND ')}`;
  const params = { ids: JSON.stringify(itmIds), usr: usrEntId, like: likePattern(name) };
  const total = (db.prepare(from.replace('%s', 'COUNT(*) AS n')).get(params) as { n: number }).n;
  const rows = db
    .prepare(
      from.replace('%s', 'i.itm_id, i.itm_title, i.itm_type, i.itm_publish_timestamp, s.cov_status') +
        ' ORDER BY i.itm_publish_timestamp DESC, i.itm_id LIMIT @size OFFSET @offset',
    )
    .all({ ...params, size, offset: (pageNo - 1) * size }) as CourseListRow[];
  return resultsPage(rows, total, size);
}

/** One page of the courses under the roots; a course placed in the tree counts as one of its parent's. */
export function nodeItemsPage(
  db: DB,
  roots: Roots,
  filter: NodeFilter,
  usrEntId: number,
  pageNo: number,
  size: number,
) {
  const start =
    'node' in roots
      ? 'SELECT tnd_id FROM catalogs WHERE tnd_id = @root'
      : "SELECT tnd_id FROM catalogs WHERE tnd_kind = 'exam' AND tnd_type = 'NORMAL'";
  const itmIds = db
    .prepare(`WITH RECURSIVE ${catalogMembers(start)} SELECT itm_id FROM members`)
    .pluck()
    .all({ root: 'node' in roots ? roots.node : 0 }) as number[];
  return coursesPage(db, itmIds, filter, usrEntId, pageNo, size);
}

export default async function catalogList(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/catalog/getSubCtg', async (request) => {
    const id = nodeId(field(request, 'tndId'));
    const target =
      id === null
        ? undefined
        : (db.prepare("SELECT tnd_title FROM catalogs WHERE tnd_id = ? AND tnd_type = 'NORMAL'").get(id) as
            { tnd_title: string } | undefined);
    if (!target) return errorReply(BAD_REQUEST);
    const catalog = db
      .prepare(
        "SELECT tnd_id, tnd_title FROM catalogs WHERE tnd_parent_tnd_id = ? AND tnd_type = 'NORMAL' ORDER BY tnd_order",
      )
      .all(id) as { tnd_id: number; tnd_title: string }[];
    return success({ target, catalog } satisfies SubCatalogReply);
  });

  const list = (request: FastifyRequest, roots: Roots) => {
    const { pageNo, pageSize } = paging(pageFields(request));
    const page = nodeItemsPage(db, roots, filterOf(request), signedInUser(request).usr_ent_id, pageNo, pageSize);
    return success(page satisfies NodeItemsReply);
  };

  app.post('/app/catalog/node/item/:id', async (request) => {
    const id = nodeId((request.params as { id: string }).id);
    if (id === null) return errorReply(BAD_REQUEST);
    return list(request, { node: id });
  });

  app.post('/app/course/special-exam', async (request) => list(request, { kind: 'exam' }));
}
