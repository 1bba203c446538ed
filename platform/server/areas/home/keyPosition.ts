import type { FastifyInstance } from 'fastify';
import type {
  KeyPosition,
  KeyPositionList,
  PositionCourse,
  PositionCourseReply,
  PositionLrnMap,
  PositionMapInfo,
  PostMapListReply,
  PostMapReply,
} from '../../../../common/keyPosition.ts';
import type { RouteContext } from '../../area.ts';
import type { DB } from '../../db.ts';
import { paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { userIds } from '../../seed.ts';
import { signedInUser } from '../../session.ts';
import { courseCounts } from './learningLists.ts';
import { gradientPicture, itemImage } from './pictures.ts';

// The key-position learning maps: who holds which key position, each position's recommended courses, and
// the paths of the list and detail pages. Only positions whose map is ON are shown; ids come plain or
// encrypted.

/** The learner's own position (at most one), and the courses recommended for each position in their order. */
export const schema = `
CREATE TABLE IF NOT EXISTS position_holders (
  usr_ent_id INTEGER PRIMARY KEY REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  upt_id INTEGER NOT NULL REFERENCES key_positions(upt_id)
);
CREATE TABLE IF NOT EXISTS position_courses (
  upt_id INTEGER NOT NULL REFERENCES key_positions(upt_id),
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  pcs_order INTEGER NOT NULL,
  -- 1: open only to those who hold the position.
  pcs_holders_only INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (upt_id, itm_id)
);`;

/** How many positions the high-coefficient list shows. */
export const TOP_POSITIONS = 4;
export const POSITION_PICTURE_SIZE = { width: 750, height: 340 } as const;
export const positionImage = (uptId: number) => `/resource/img/position-${uptId}.png`;

/** The picture of an ON position by its file name; null for any other name. */
export function positionPicture(db: DB, name: string): Buffer | null {
  const m = /^position-(\d{1,9})\.png$/.exec(name);
  if (!m) return null;
  const id = Number(m[1]);
  if (!db.prepare(`SELECT 1 FROM key_positions WHERE upt_id = ? AND upm_status = 'ON'`).get(id)) return null;
  return gradientPicture(id * 17 + 3, POSITION_PICTURE_SIZE.width, POSITION_PICTURE_SIZE.height);
}

const HOLDERS: [user: string, position: string][] = [
  ['zhangwei', '客户经理'],
  ['lina', '综合柜员'],
];

/** [position, [course, open to holders only]]; a position without courses shows no course block. */
const COURSES: [string, [number, boolean?][]][] = [
  // The first position of the first category has a course the demo learner may not open.
  ['理财经理', [[9], [10], [4], [11, true]]],
  ['客户经理', [[15], [16], [20], [11, true]]],
  // Not on the phone: nobody opens it here.
  ['大堂经理', [[4], [20], [19]]],
  ['综合柜员', [[17], [8], [2, true]]],
  ['运营主管', [[17], [1], [21]]],
  ['事后监督', [[2], [3]]],
  ['风险经理', [[2], [3], [15, true]]],
  ['合规专员', [[1], [8], [4]]],
  ['授信审批岗', [[15], [16]]],
  ['信息科技支持', [[18], [7]]],
  ['综合文秘', [[18], [19]]],
];

export function seed(db: DB): void {
  const ids = userIds(db);
  const positionId = (title: string) =>
    (db.prepare('SELECT upt_id FROM key_positions WHERE upt_title = ?').get(title) as { upt_id: number } | undefined)
      ?.upt_id;
  const holder = db.prepare('INSERT INTO position_holders (usr_ent_id, upt_id) VALUES (?, ?)');
  for (const [user, title] of HOLDERS) {
    const uid = ids.get(user);
    const upt = positionId(title);
    if (uid !== undefined && upt !== undefined) holder.run(uid, upt);
  }
  const course = db.prepare(
    'INSERT INTO position_courses (upt_id, itm_id, pcs_order, pcs_holders_only) VALUES (?, ?, ?, ?)',
  );
  for (const [title, list] of COURSES) {
    const upt = positionId(title);
    if (upt === undefined) continue;
    list.forEach(([itm, holdersOnly], i) => course.run(upt, itm, i, holdersOnly ? 1 : 0));
  }
}

const ON = `p.upm_status = 'ON'`;

export default async function keyPosition(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  const ownPosition = (usr: number) =>
    db.prepare('SELECT upt_id FROM position_holders WHERE usr_ent_id = ?').get(usr) as { upt_id: number } | undefined;

  app.post('/app/learningmap/positionMapInfoJson', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM key_positions p WHERE ${ON}`).get() as { n: number };
    const own = db
      .prepare(
        'SELECT p.upt_title FROM position_holders h JOIN key_positions p ON p.upt_id = h.upt_id WHERE h.usr_ent_id = ?',
      )
      .get(usr) as { upt_title: string } | undefined;
    return success({ count: n, title: own?.upt_title ?? '' } satisfies PositionMapInfo);
  });

  // Bare lists, as the page reads them.
  app.post('/app/learningmap/positionMapListJson', async () => {
    const rows = db
      .prepare(
        `SELECT p.upt_upc_id AS upc_id, p.upt_id, c.upc_title, p.upt_title, p.upt_coefficient
         FROM key_positions p JOIN position_categories c ON c.upc_id = p.upt_upc_id
         WHERE ${ON} ORDER BY p.upt_coefficient DESC, p.upt_id LIMIT ?`,
      )
      .all(TOP_POSITIONS) as KeyPosition[];
    return rows.map((r) => ({ ...r, abs_img: positionImage(r.upt_id) })) satisfies KeyPositionList;
  });

  app.post(
    '/app/learningmap/positionCatalogListJson',
    async () =>
      db
        .prepare(
          `SELECT c.upc_id, 0 AS upt_id, c.upc_title, '' AS upt_title, COUNT(*) AS upt_count
         FROM position_categories c JOIN key_positions p ON p.upt_upc_id = c.upc_id
         WHERE ${ON} GROUP BY c.upc_id ORDER BY c.upc_order, c.upc_id`,
        )
        .all() as KeyPositionList,
  );

  // An unknown category has no positions: the page tells so and goes back.
  app.post('/app/learningmap/getPostMapListByUpcId', async (request) => {
    const upc = idParam(field(request, 'upc_id'));
    const positionLrnMaps =
      upc === null
        ? []
        : (db
            .prepare(
              `SELECT c.upc_title, p.upt_id AS upm_upt_id, p.upt_id, p.upt_title
               FROM key_positions p JOIN position_categories c ON c.upc_id = p.upt_upc_id
               WHERE p.upt_upc_id = ? AND ${ON} ORDER BY p.upt_coefficient DESC, p.upt_id`,
            )
            .all(upc) as PositionLrnMap[]);
    return success({ positionLrnMaps } satisfies PostMapListReply);
  });

  app.post('/app/learningmap/getPostMapByUptId', async (request) => {
    const upt = idParam(field(request, 'upt_id'));
    const row =
      upt === null
        ? undefined
        : (db.prepare(`SELECT upt_id, upt_title, upt_desc FROM key_positions p WHERE upt_id = ? AND ${ON}`).get(upt) as
            { upt_id: number; upt_title: string; upt_desc: string } | undefined);
    return success({
      PostMap: row ? { abs_img: positionImage(row.upt_id), upt_title: row.upt_title, upt_desc: row.upt_desc } : null,
    } satisfies PostMapReply);
  });

  // A course opens on the phone when it is made for the phone and, if kept for the position's holders,
  // the learner holds the position.
  app.post('/app/learningmap/getRecomendCourseByUptId', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const upt = idParam(field(request, 'upt_id'));
    const page = paging(pageFields(request));
    if (upt === null || !db.prepare(`SELECT 1 FROM key_positions p WHERE upt_id = ? AND ${ON}`).get(upt))
      return success(rowsPage<PositionCourse>([], 0, page.pageSize) satisfies PositionCourseReply);
    const holds = ownPosition(usr)?.upt_id === upt ? 1 : 0;
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM position_courses WHERE upt_id = ?').get(upt) as { n: number };
    type Row = Omit<PositionCourse, 'snsCount' | 'itm_icon'> & { s_cnt_like_count: number };
    const rows = db
      .prepare(
        `SELECT i.itm_id, i.itm_title, ${courseCounts('i')},
           CASE WHEN i.itm_mobile_ind = 'yes' AND (pc.pcs_holders_only = 0 OR @holds = 1) THEN 1 ELSE 0 END
             AS itm_canread
         FROM position_courses pc JOIN items i ON i.itm_id = pc.itm_id
         WHERE pc.upt_id = @upt ORDER BY pc.pcs_order, i.itm_id LIMIT @limit OFFSET @offset`,
      )
      .all({ upt, holds, limit: page.pageSize, offset: page.offset }) as Row[];
    const courses = rows.map(({ s_cnt_like_count, ...r }): PositionCourse => ({
      ...r,
      itm_icon: itemImage(r.itm_id),
      // A course nobody has liked has no count record.
      ...(s_cnt_like_count > 0 ? { snsCount: { s_cnt_like_count } } : {}),
    }));
    return success(rowsPage(courses, n, page.pageSize) satisfies PositionCourseReply);
  });
}
