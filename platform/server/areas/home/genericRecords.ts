import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { userIds } from '../../seed.ts';
import { insertComment } from '../social/queries.ts';
import { NO_END } from '../../../../common/wire.ts';

// What the generic home shows besides the learner's own lists: the posters, the special topics, the grade and
// key-position learning maps, the live channels, the open courses and the instructors' profiles; and the
// likes and comments of courses that its rankings count.

const posters = `
CREATE TABLE IF NOT EXISTS home_posters (
  sp_id INTEGER PRIMARY KEY,
  sp_mobile_ind INTEGER NOT NULL DEFAULT 1,
  sp_order INTEGER NOT NULL,
  sp_media_file TEXT NOT NULL DEFAULT '',
  sp_status TEXT NOT NULL DEFAULT 'OFF',
  sp_media_file1 TEXT NOT NULL DEFAULT '',
  sp_status1 TEXT NOT NULL DEFAULT 'OFF',
  sp_media_file2 TEXT NOT NULL DEFAULT '',
  sp_status2 TEXT NOT NULL DEFAULT 'OFF',
  sp_media_file3 TEXT NOT NULL DEFAULT '',
  sp_status3 TEXT NOT NULL DEFAULT 'OFF'
);`;

/** A topic is open while ON; ust_showindex 1 puts it on the home. */
const topics = `
CREATE TABLE IF NOT EXISTS special_topics (
  ust_id INTEGER PRIMARY KEY,
  ust_title TEXT NOT NULL,
  ust_desc TEXT NOT NULL DEFAULT '',
  ust_showindex INTEGER NOT NULL DEFAULT 0,
  ust_status TEXT NOT NULL CHECK (ust_status IN ('ON', 'OFF')),
  ust_order INTEGER NOT NULL
);`;

/** The grade sequences and the key positions; a map is open while ON. */
const maps = `
CREATE TABLE IF NOT EXISTS grade_maps (
  pfs_id INTEGER PRIMARY KEY,
  pfs_title TEXT NOT NULL,
  pfs_template TEXT NOT NULL DEFAULT '',
  pfs_status TEXT NOT NULL CHECK (pfs_status IN ('ON', 'OFF')),
  pfs_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS position_categories (
  upc_id INTEGER PRIMARY KEY,
  upc_title TEXT NOT NULL,
  upc_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS key_positions (
  upt_id INTEGER PRIMARY KEY,
  upt_upc_id INTEGER NOT NULL REFERENCES position_categories(upc_id),
  upt_title TEXT NOT NULL,
  upt_desc TEXT NOT NULL DEFAULT '',
  upt_coefficient REAL NOT NULL DEFAULT 0,
  upm_status TEXT NOT NULL CHECK (upm_status IN ('ON', 'OFF'))
);`;

/** A channel shows while ON; it is on air between its start and its end. */
const live = `
CREATE TABLE IF NOT EXISTS live_channels (
  lv_id INTEGER PRIMARY KEY,
  lv_title TEXT NOT NULL,
  lv_desc TEXT NOT NULL DEFAULT '',
  lv_start_datetime TEXT NOT NULL,
  lv_end_datetime TEXT NOT NULL,
  lv_mode_type TEXT NOT NULL DEFAULT 'QCLOUD',
  lv_need_pwd INTEGER NOT NULL DEFAULT 0,
  lv_url TEXT NOT NULL DEFAULT '',
  lv_hls_downstream_address TEXT NOT NULL DEFAULT '',
  lv_webinar_id TEXT NOT NULL DEFAULT '',
  lv_status TEXT NOT NULL CHECK (lv_status IN ('ON', 'OFF'))
);`;

/** Courses of the offer that are also open courses, played without enrolment. */
const openCourses = `
CREATE TABLE IF NOT EXISTS open_courses (
  itm_id INTEGER PRIMARY KEY REFERENCES items(itm_id),
  ies_access_count INTEGER NOT NULL DEFAULT 0
);`;

/** The instructor list's profile of an instructor of the classes; iti_score is the rating out of 5. */
const instructors = `
CREATE TABLE IF NOT EXISTS instructor_profiles (
  iti_id INTEGER PRIMARY KEY REFERENCES instructors(iti_id),
  iti_level TEXT NOT NULL,
  iti_score REAL NOT NULL CHECK (iti_score BETWEEN 0 AND 5)
);`;

export const schema: readonly string[] = [posters, topics, maps, live, openCourses, instructors];

/** Where a poster slot's picture is. */
export const posterImage = (spId: number, slot: number) => `/resource/img/poster-${spId}-${slot}.png`;

/** The home's one poster: slot 3 is switched off, so three pictures show. */
const POSTER_SLOTS: ['ON' | 'OFF', number][] = [
  ['ON', 1],
  ['ON', 2],
  ['OFF', 3],
  ['ON', 4],
];

const TOPICS: [string, string][] = [
  ['合规文化建设年', '制度、案例与测评，一站学完'],
  ['数字化转型', '从数据思维到智能风控'],
  ['普惠金融', '服务小微与乡村的实践'],
  ['财富管理', '理财经理能力提升路线'],
  ['消费者权益保护', '投诉处理与适当性管理'],
  ['新员工成长营', '入职第一年的学习地图'],
];

const GRADE_MAPS: [string, string][] = [
  ['管理序列', 'tower'],
  ['专业序列', 'house'],
];

const POSITION_CATEGORIES: [string, [title: string, desc: string, coefficient: number][]][] = [
  [
    '营销类岗位',
    [
      ['理财经理', '为个人客户提供资产配置与理财规划服务。', 0.92],
      ['客户经理', '拓展和维护对公客户，推动综合金融服务。', 0.88],
    ],
  ],
  ['运营类岗位', [['综合柜员', '办理柜面业务，把好操作风险第一道关。', 0.8]]],
];

/** [title, description, starts (days from the seed), ends (days from the seed; null: no end)]. */
const CHANNELS: [string, string, number, number | null][] = [
  ['澜栖财富直播间', '每周二、四晚间的理财市场解读，全天回看。', -3, null],
];

/** [open course, access count]. */
const OPEN_COURSES: [number, number][] = [
  [9, 420],
  [10, 315],
  [16, 98],
  [18, 560],
  [20, 260],
];

/** Likes of courses, by colleagues other than the learners the journeys sign in with. */
const COURSE_LIKES: [number, string[]][] = [
  [20, ['lina', 'wangfang', 'sunli', 'chenjing', 'wuhao']],
  [18, ['lina', 'wangfang', 'sunli', 'chenjing']],
  [9, ['lina', 'wangfang', 'sunli']],
  [11, ['wangfang', 'chenjing']],
  [10, ['lina', 'sunli']],
  [21, ['wangfang']],
  [16, ['chenjing']],
  // Not for the phone: a ranking of the courses shown on the phone leaves it out.
  [19, ['lina', 'wangfang', 'sunli', 'chenjing', 'wuhao', 'zhouqiang']],
];

const OPEN_COURSE_COMMENTS: [number, string, string][] = [
  [18, 'lina', '数据透视表那一节讲得特别清楚。'],
  [18, 'wangfang', '已经在报表工作中用上了。'],
  [20, 'sunli', '和客户沟通时很有帮助。'],
  [9, 'chenjing', 'A good start for personal finance planning.'],
];

/** [instructor as the classes name them, level, rating out of 5]. */
const PROFILES: [string, string, number][] = [
  ['陈敏', '金牌讲师', 4.9],
  ['刘建国', '高级讲师', 4.6],
  ['赵雅琴', '高级讲师', 4.5],
  ['王立新', '中级讲师', 4.2],
  ['孙海涛', '初级讲师', 3.8],
];

export function seed(db: DB): void {
  const base = now().getTime();
  const ids = userIds(db);

  const slots = POSTER_SLOTS.flatMap(([status, slot]) => [posterImage(1, slot), status]);
  db.prepare(
    `INSERT INTO home_posters (sp_id, sp_mobile_ind, sp_order, sp_media_file, sp_status, sp_media_file1, sp_status1,
       sp_media_file2, sp_status2, sp_media_file3, sp_status3) VALUES (1, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(...slots);

  const topic = db.prepare(
    `INSERT INTO special_topics (ust_title, ust_desc, ust_showindex, ust_status, ust_order) VALUES (?, ?, 1, 'ON', ?)`,
  );
  TOPICS.forEach(([title, desc], i) => topic.run(title, desc, i));

  const grade = db.prepare(
    `INSERT INTO grade_maps (pfs_title, pfs_template, pfs_status, pfs_order) VALUES (?, ?, 'ON', ?)`,
  );
  GRADE_MAPS.forEach(([title, template], i) => grade.run(title, template, i));

  const category = db.prepare('INSERT INTO position_categories (upc_title, upc_order) VALUES (?, ?)');
  const position = db.prepare(
    `INSERT INTO key_positions (upt_upc_id, upt_title, upt_desc, upt_coefficient, upm_status) VALUES (?, ?, ?, ?, 'ON')`,
  );
  POSITION_CATEGORIES.forEach(([title, positions], i) => {
    const upc = category.run(title, i).lastInsertRowid;
    for (const [name, desc, coefficient] of positions) position.run(upc, name, desc, coefficient);
  });

  const channel = db.prepare(
    `INSERT INTO live_channels (lv_title, lv_desc, lv_start_datetime, lv_end_datetime, lv_status)
     VALUES (?, ?, ?, ?, 'ON')`,
  );
  for (const [title, desc, from, to] of CHANNELS)
    channel.run(title, desc, shifted(base, from), to === null ? NO_END : shifted(base, to));

  const open = db.prepare('INSERT INTO open_courses (itm_id, ies_access_count) VALUES (?, ?)');
  for (const [itm, count] of OPEN_COURSES) open.run(itm, count);

  const like = db.prepare(
    `INSERT OR IGNORE INTO sns_like (module, target_id, is_comment, usr_ent_id, created_at) VALUES ('Course', ?, 0, ?, ?)`,
  );
  for (const [itm, by] of COURSE_LIKES)
    by.forEach((u, i) => {
      if (ids.has(u)) like.run(String(itm), ids.get(u), shifted(base, -10 + i));
    });
  OPEN_COURSE_COMMENTS.forEach(([itm, by, content], i) => {
    const uid = ids.get(by);
    if (uid === undefined) return;
    insertComment(db, {
      module: 'Course',
      targetId: String(itm),
      parentId: null,
      replyToId: 0,
      uid,
      toUid: null,
      tkhId: 0,
      content,
      createdAt: shifted(base, -8 + i),
    });
  });

  // The classes' instructors keep their ids; those who teach no class yet join them.
  const instructor = db.prepare('INSERT OR IGNORE INTO instructors (usr_display_bil) VALUES (?)');
  const profile = db.prepare(
    `INSERT INTO instructor_profiles (iti_id, iti_level, iti_score)
     SELECT iti_id, ?, ? FROM instructors WHERE usr_display_bil = ?`,
  );
  for (const [name, level, score] of PROFILES) {
    instructor.run(name);
    profile.run(level, score, name);
  }
}
