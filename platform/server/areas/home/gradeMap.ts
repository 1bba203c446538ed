/*
 * Serves the grade learning map in steps: the list of sequences gives each an address with its
 * encrypted id, that id asks for the grades, and a grade's address carries both ids that the
 * course list needs. The tables here hold grades and their courses, while the sequences come from
 * grade_maps and the course details from items. Both lower lists check again that the sequence is
 * ON, so an address kept from earlier shows nothing once it is switched off. The pictures are
 * drawn on request and need no table.
 */
import type { FastifyInstance } from 'fastify';
import type { GradeCourse, GradeList, GradeNode, GradeSequence } from '../../../../common/gradeMap.ts';
import type { RouteContext } from '../../area.ts';
import type { DB } from '../../db.ts';
import { success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { encrypt, idParam } from '../../ids.ts';
import { gradeMapPicture } from './gradeMapPictures.ts';
import { itemImage } from './pictures.ts';

// The grade learning map: the open grade sequences, the grades of one sequence and the courses of one
// grade. The lists are the same for every learner; whether a card opens is the map's own setting.

const schema = `
CREATE TABLE IF NOT EXISTS grade_nodes (
  psi_id INTEGER PRIMARY KEY,
  psi_pfs_id INTEGER NOT NULL REFERENCES grade_maps(pfs_id),
  ugr_display_bil TEXT NOT NULL,
  psi_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS grade_node_courses (
  gnc_psi_id INTEGER NOT NULL REFERENCES grade_nodes(psi_id),
  gnc_itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  gnc_canread INTEGER NOT NULL CHECK (gnc_canread IN (0, 1)),
  gnc_order INTEGER NOT NULL,
  PRIMARY KEY (gnc_psi_id, gnc_itm_id)
);`;
/**
 * The key over grade and course lets one course stand in several grades, as 17 does under 运营序列 and
 * 柜员序列, but naming it twice in one grade makes the insert fail.
 */
export { schema };

/** [sequence, its grades from the first up]. */
const NODES: [string, string[]][] = [
  ['管理序列', ['见习主管', '主管', '高级主管', '副经理', '经理', '高级经理', '副总监', '总监']],
  [
    '专业序列',
    [
      '助理专员',
      '专员',
      '高级专员',
      '助理经理',
      '一级经理',
      '二级经理',
      '三级经理',
      '资深经理',
      '专家',
      '高级专家',
      '首席专家',
      '资深专家',
    ],
  ],
  ['营销序列', ['客户助理', '一级客户经理', '二级客户经理', '三级客户经理', '高级客户经理', '资深客户经理']],
  ['运营序列', ['初级柜员', '中级柜员', '高级柜员', '运营主管', '运营经理']],
  ['风险合规序列', ['合规专员', '风险经理', '高级风险经理', '风险总监']],
  ['科技序列', ['初级工程师', '工程师', '高级工程师', '架构师']],
  ['柜员序列', ['见习柜员', '综合柜员', '大堂经理']],
];

/** Courses of a sequence's grades, in the grades' order: [course, may be opened]. */
const COURSES: Record<string, [number, boolean][][]> = {
  管理序列: [
    [
      [21, true],
      [20, true],
      [6, false],
    ],
    [
      [19, true],
      [18, true],
    ],
    [
      [50, true],
      [12, false],
    ],
  ],
  专业序列: [
    [
      [1, true],
      [2, true],
      [4, true],
      [15, false],
    ],
    [[16, true]],
  ],
  营销序列: [
    [
      [9, true],
      [10, true],
      [11, false],
    ],
  ],
  运营序列: [
    [
      [17, true],
      [7, true],
    ],
  ],
  柜员序列: [
    [
      [17, true],
      [8, true],
    ],
  ],
};

/**
 * Has to run after grade_maps is filled: with no maps there, every sequence is skipped and nothing
 * is written, without an error. It uses plain inserts, so a second run on the same database would
 * add the grades again.
 */
export function seed(db: DB): void {
  const maps = db.prepare('SELECT pfs_id, pfs_title FROM grade_maps').all() as { pfs_id: number; pfs_title: string }[];
  // The title is the only link between the lists above and the stored maps, so renaming a sequence
  // means changing it in grade_maps, NODES and COURSES alike.
  const mapId = new Map(maps.map((m) => [m.pfs_title, m.pfs_id]));
  const node = db.prepare('INSERT INTO grade_nodes (psi_pfs_id, ugr_display_bil, psi_order) VALUES (?, ?, ?)');
  const course = db.prepare(
    'INSERT INTO grade_node_courses (gnc_psi_id, gnc_itm_id, gnc_canread, gnc_order) VALUES (?, ?, ?, ?)',
  );
  for (const [sequence, grades] of NODES) {
    const pfs = mapId.get(sequence);
    if (pfs === undefined) continue;
    grades.forEach((title, i) => {
      // psi_id is an INTEGER PRIMARY KEY, so SQLite's last rowid is the new grade's id, which its
      // courses need at once.
      const psi = node.run(pfs, title, i).lastInsertRowid;
      // Courses are matched to grades by position. For 管理序列, i = 0 (见习主管) gets 21, 20 and 6 with
      // the orders 0, 1 and 2, and 6 is stored with gnc_canread 0. Its grades from i = 3 on, and
      // sequences with no entry such as 科技序列, get no courses.
      (COURSES[sequence]?.[i] ?? []).forEach(([itm, open], k) => course.run(psi, itm, open ? 1 : 0, k));
    });
  }
}

/** The badge names of the cards; the integrated type's badge keeps its own spelling. */
const typeText = (itmType: string) => (itmType === 'INTEGRATED' ? 'intergrated' : itmType.toLowerCase());

export default async function gradeMap(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/learningmap/grade/orderlist', async () => {
    const rows = db
      .prepare(
        `SELECT pfs_id, pfs_title, pfs_template FROM grade_maps WHERE pfs_status = 'ON' ORDER BY pfs_order, pfs_id`,
      )
      .all() as Omit<GradeSequence, 'url'>[];
    return success({
      data: rows.map((r) => ({ ...r, url: `nodelist?id=${encrypt(r.pfs_id)}` })),
    } satisfies GradeList<GradeSequence>);
  });

  // A sequence that is off, unknown or not given ("null") has no grades to show.
  app.post('/app/learningmap/grade/nodelist', async (request) => {
    // Takes the id plain or encrypted. When there is none, the query runs with -1, which matches
    // no row because SQLite numbers the maps from 1.
    const pfs = idParam(field(request, 'id'));
    const rows = db
      .prepare(
        `SELECT m.pfs_id, n.psi_id, m.pfs_title, n.ugr_display_bil FROM grade_nodes n
         JOIN grade_maps m ON m.pfs_id = n.psi_pfs_id
         WHERE m.pfs_id = ? AND m.pfs_status = 'ON' ORDER BY n.psi_order, n.psi_id`,
      )
      .all(pfs ?? -1) as Omit<GradeNode, 'url'>[];
    // The address holds the ampersand in its escaped HTML form, as the tests expect; a bare one
    // would change what the page receives.
    return success({
      data: rows.map((r) => ({
        ...r,
        url: `courseList?pfs_id=${encrypt(r.pfs_id)}&amp;id=${encrypt(r.psi_id)}`,
      })),
    } satisfies GradeList<GradeNode>);
  });

  // The grade must belong to the sequence asked, and the sequence be open.
  app.post('/app/learningmap/grade/courselist', async (request) => {
    const pfs = idParam(field(request, 'pfs_id'));
    const psi = idParam(field(request, 'id'));
    // The joins climb from the course link through its grade to the sequence, so a grade asked
    // under another sequence finds nothing. A course whose itm_mobile_ind is not 'yes' is left out
    // altogether, whereas one with gnc_canread 0 stays in the list as locked.
    const rows = db
      .prepare(
        `SELECT i.itm_id, c.gnc_canread, i.itm_title, i.itd_compulsory_ind, i.itm_publish_timestamp, i.itm_exam_ind,
           i.itm_type
         FROM grade_node_courses c
         JOIN grade_nodes n ON n.psi_id = c.gnc_psi_id
         JOIN grade_maps m ON m.pfs_id = n.psi_pfs_id
         JOIN items i ON i.itm_id = c.gnc_itm_id
         WHERE n.psi_id = ? AND m.pfs_id = ? AND m.pfs_status = 'ON' AND i.itm_mobile_ind = 'yes'
         ORDER BY c.gnc_order, i.itm_id`,
      )
      .all(psi ?? -1, pfs ?? -1) as {
      itm_id: number;
      gnc_canread: number;
      itm_title: string;
      itd_compulsory_ind: number;
      itm_publish_timestamp: string;
      itm_exam_ind: number;
      itm_type: string;
    }[];
    // The stored 0 or 1 goes out as the text '0' or '1', and the publish time is cut to its first
    // ten characters, the day.
    return success({
      data: rows.map((r): GradeCourse => ({
        itm_id: r.itm_id,
        itm_canread: r.gnc_canread === 1 ? '1' : '0',
        itm_status_off: '0',
        itm_title: r.itm_title,
        itd_compulsory_ind: r.itd_compulsory_ind,
        itm_icon: itemImage(r.itm_id),
        itm_publish_timestamp: r.itm_publish_timestamp.slice(0, 10),
        itm_exam_ind: r.itm_exam_ind,
        itm_type: typeText(r.itm_type),
      })),
    } satisfies GradeList<GradeCourse>);
  });

  // The town's pictures, drawn here; public like every file under /resource/.
  app.get('/resource/gradeMap/:name', async (request, reply) => {
    // The name is only compared with fixed names and patterns and never becomes a file path.
    const svg = gradeMapPicture((request.params as { name: string }).name);
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // Browsers may keep a picture for 86400 seconds, one day, so a changed drawing under the same
    // name can take that long to appear.
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml').send(svg);
  });
}
