import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CatalogTreeNode } from '../../../../common/portal.ts';
import { DEFAULT_THUMBNAIL, type OpenCourseDetailReply, type OpenCourseVideo } from '../../../../common/openCourse.ts';
import type { RouteContext } from '../../area.ts';
import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { idParam } from '../../ids.ts';
import { issueMediaToken, mediaTokenTarget } from '../../mediaTokens.ts';
import { signedInUser } from '../../session.ts';
import { mediaFile, type MediaFile } from '../course/media/library.ts';
import { sendFile } from '../course/resources.ts';
import { snsCountsOf } from '../social/queries.ts';
import { courseCounts } from './learningLists.ts';
import { COVER_SIZE, gradientPicture } from './pictures.ts';

// Open courses: their videos, played with no enrolment, and the catalogue of the open courses. A video's
// address carries a media token of the reader's sign-in, good for that course's files for a few hours,
// so that the session token never stands in an address a player loads.

export const schema = [
  `CREATE TABLE IF NOT EXISTS open_course_videos (
  res_id INTEGER PRIMARY KEY,
  itm_id INTEGER NOT NULL REFERENCES open_courses(itm_id),
  res_order INTEGER NOT NULL,
  res_title TEXT NOT NULL,
  res_desc TEXT NOT NULL DEFAULT '',
  res_src_type TEXT NOT NULL CHECK (res_src_type IN ('FILE', 'URL')),
  res_src_link TEXT NOT NULL,
  res_img_link TEXT NOT NULL DEFAULT '',
  res_upd_date TEXT NOT NULL
);`,
  // The catalogue of the open courses is a tree of its own: the course catalogues list what a learner enrols in.
  `CREATE TABLE IF NOT EXISTS open_course_catalogs (
  tnd_id INTEGER PRIMARY KEY,
  tnd_parent_tnd_id INTEGER NOT NULL DEFAULT 0,
  tnd_title TEXT NOT NULL,
  tnd_order INTEGER NOT NULL
);`,
  `CREATE TABLE IF NOT EXISTS open_course_catalog_items (
  tnd_id INTEGER NOT NULL REFERENCES open_course_catalogs(tnd_id),
  itm_id INTEGER NOT NULL REFERENCES open_courses(itm_id),
  PRIMARY KEY (tnd_id, itm_id)
);`,
];

/** [catalogue id, parent, title] */
const CATALOGS: [number, number, string][] = [
  [9101, 0, '金融通识'],
  [9102, 9101, '个人理财'],
  [9103, 9101, '国际业务'],
  [9104, 0, '职场技能'],
];

/** [course, catalogue] */
const CATALOG_ITEMS: [number, number][] = [
  [9, 9102],
  [10, 9102],
  [16, 9103],
  [18, 9104],
  [20, 9104],
];

/** [course, title, description, outside address or "", with a thumbnail, days before the seed] */
const VIDEOS: [number, string, string, string, boolean, number][] = [
  [9, '第一讲 家庭资产负债表', '从收入、支出和资产负债三张表看清家庭财务状况。', '', true, 30],
  [9, '第二讲 理财目标与风险承受能力', '如何把客户的理财目标落到可执行的计划上。', '', true, 28],
  [9, '第三讲 资产配置的基本方法', '以案例讲解不同生命周期的资产配置思路。', '', false, 25],
  [10, '基金的分类与风险等级', '货币、债券、混合与股票基金的区别与适合人群。', '', true, 40],
  [10, '保险产品的保障功能', '从客户需求出发讲解寿险、健康险与年金险。', '', false, 38],
  [16, '信用证业务流程', '开证、通知、交单与付款的全流程梳理。', '', true, 60],
  [18, '数据透视表入门', '十分钟掌握数据透视表的创建与字段布局。', '', true, 20],
  [18, 'VLOOKUP 与数据匹配', '用查找函数把两张表的数据对应起来。', '', true, 19],
  [18, '图表呈现业务数据（外部讲座）', '来自行外讲座的公开录像。', '/resource/outside/excel-charts.mp4', false, 15],
  [20, '倾听与提问', '沟通中先听后说，用开放式问题了解客户。', '', true, 12],
  [20, '化解客户异议', '面对质疑时的回应步骤与常用话术。', '', true, 10],
];

const FIRST_VIDEO_ID = 95001;

export function seed(db: DB): void {
  const base = now().getTime();
  const cat = db.prepare(
    'INSERT INTO open_course_catalogs (tnd_id, tnd_parent_tnd_id, tnd_title, tnd_order) VALUES (?, ?, ?, ?)',
  );
  CATALOGS.forEach(([id, parent, title], i) => cat.run(id, parent, title, i + 1));
  const member = db.prepare('INSERT INTO open_course_catalog_items (tnd_id, itm_id) VALUES (?, ?)');
  for (const [itm, tnd] of CATALOG_ITEMS) member.run(tnd, itm);
  const video = db.prepare(
    `INSERT INTO open_course_videos (res_id, itm_id, res_order, res_title, res_desc, res_src_type, res_src_link,
       res_img_link, res_upd_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  VIDEOS.forEach(([itm, title, desc, outside, thumb, days], i) => {
    const id = FIRST_VIDEO_ID + i;
    video.run(
      id,
      itm,
      i,
      title,
      desc,
      outside ? 'URL' : 'FILE',
      outside || `open-${id}.mp4`,
      thumb ? `open-${id}.png` : '',
      shifted(base, -days).slice(0, 10),
    );
  });
}

/** The catalogue nodes of the open courses, each parent before its children. */
export function openCatalogTree(db: DB): CatalogTreeNode[] {
  const rows = db
    .prepare('SELECT tnd_id, tnd_parent_tnd_id, tnd_title FROM open_course_catalogs ORDER BY tnd_order, tnd_id')
    .all() as { tnd_id: number; tnd_parent_tnd_id: number; tnd_title: string }[];
  const out: CatalogTreeNode[] = [];
  const walk = (parent: number) => {
    for (const r of rows.filter((row) => row.tnd_parent_tnd_id === parent)) {
      out.push({ id: r.tnd_id, pId: r.tnd_parent_tnd_id, name: r.tnd_title });
      walk(r.tnd_id);
    }
  };
  walk(0);
  return out;
}

/** The open courses of a catalogue and of those below it, as a condition on `itemColumn`. */
export function inOpenCatalog(itemColumn: string): string {
  return `${itemColumn} IN (WITH RECURSIVE nodes(id) AS (SELECT @tndId
      UNION SELECT c.tnd_id FROM open_course_catalogs c JOIN nodes n ON c.tnd_parent_tnd_id = n.id)
    SELECT itm_id FROM open_course_catalog_items WHERE tnd_id IN (SELECT id FROM nodes))`;
}

/**
 * A file of an open-course video under /resource/<video id>/<name>: its clip or its thumbnail, for the
 * token of its course. 'none' when the id is no open-course video, so that the modules' files are looked
 * up as before.
 */
export function openCourseFile(
  db: DB,
  request: FastifyRequest,
  id: number,
  name: string,
): MediaFile | 'forbidden' | 'none' | null {
  const video = db
    .prepare(
      "SELECT itm_id, res_src_link, res_img_link FROM open_course_videos WHERE res_id = ? AND res_src_type = 'FILE'",
    )
    .get(id) as { itm_id: number; res_src_link: string; res_img_link: string } | undefined;
  if (!video) return 'none';
  const token = (request.query as { token?: unknown }).token;
  if (mediaTokenTarget(db, token, 'openCourse') !== video.itm_id) return 'forbidden';
  if (name === video.res_src_link) return mediaFile('lesson.mp4');
  if (name === video.res_img_link)
    return { type: 'image/png', body: gradientPicture(id * 7 + 3, COVER_SIZE.width, COVER_SIZE.height) };
  return null;
}

export default async function openCourse(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // The detail counts a view; the id comes plain or encoded, as the links carry it.
  app.post('/app/course/openDetailJson/:itmId', async (request) => {
    const itmId = idParam((request.params as { itmId: string }).itmId);
    const item =
      itmId === null
        ? undefined
        : (db
            .prepare(
              `SELECT i.itm_id, i.itm_title, i.itm_desc, i.itm_publish_timestamp, o.ies_access_count, ${courseCounts('i')}
                 FROM open_courses o JOIN items i ON i.itm_id = o.itm_id WHERE o.itm_id = ?`,
            )
            .get(itmId) as
            | {
                itm_id: number;
                itm_title: string;
                itm_desc: string;
                itm_publish_timestamp: string;
                ies_access_count: number;
                cnt_comment_count: number;
              }
            | undefined);
    if (!item) return errorReply('cos_not_exist');
    db.prepare('UPDATE open_courses SET ies_access_count = ies_access_count + 1 WHERE itm_id = ?').run(item.itm_id);
    const usr = signedInUser(request).usr_ent_id;
    const coscontent = db
      .prepare(
        `SELECT res_id, res_title, res_desc, res_src_type, res_src_link, res_img_link, res_upd_date
           FROM open_course_videos WHERE itm_id = ? ORDER BY res_order, res_id`,
      )
      .all(item.itm_id) as OpenCourseVideo[];
    // The demo's outside lecture is served here; it goes out as an outside address would, whole.
    const origin = `${request.protocol}://${request.host}`;
    for (const v of coscontent)
      if (v.res_src_type === 'URL' && v.res_src_link.startsWith('/')) v.res_src_link = origin + v.res_src_link;
    const counts = snsCountsOf(db, 'Course', item.itm_id, usr);
    const { cnt_comment_count, ...shown } = item;
    return success({
      item: { ...shown, ies_access_count: item.ies_access_count + 1, itm_comment_total_count: cnt_comment_count },
      coscontent,
      mediaToken: coscontent.some((v) => v.res_src_type !== 'URL')
        ? issueMediaToken(db, request, 'openCourse', item.itm_id)
        : '',
      snsCount: counts.snsCount,
      sns: counts.sns,
    } satisfies OpenCourseDetailReply);
  });

  app.get(DEFAULT_THUMBNAIL, async (_request, reply) =>
    reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(gradientPicture(3, COVER_SIZE.width, COVER_SIZE.height)),
  );

  // The demo's outside lecture: any address outside the server stands for one, so this one is served here.
  app.get('/resource/outside/excel-charts.mp4', async (request, reply) => {
    const file = mediaFile('lesson.mp4');
    return file ? sendFile(request, reply, file) : reply.code(404).send('');
  });
}
