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

/**
 * A channel shows while ON; it is on air between its start and its end. `lv_online_num` counts the viewers
 * from elsewhere (the learners who joined here are in live_viewers); `lv_max_num` 0 is a room without limit;
 * an empty `lv_pwd` is a room without a password.
 */
const live = `
CREATE TABLE IF NOT EXISTS live_channels (
  lv_id INTEGER PRIMARY KEY,
  lv_title TEXT NOT NULL,
  lv_desc TEXT NOT NULL DEFAULT '',
  lv_start_datetime TEXT NOT NULL,
  lv_end_datetime TEXT NOT NULL,
  lv_mode_type TEXT NOT NULL DEFAULT 'QCLOUD',
  lv_pwd TEXT NOT NULL DEFAULT '',
  lv_url TEXT NOT NULL DEFAULT '',
  lv_webinar_id TEXT NOT NULL DEFAULT '',
  lv_online_num INTEGER NOT NULL DEFAULT 0,
  lv_max_num INTEGER NOT NULL DEFAULT 0,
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
  ['营销序列', 'house'],
  ['运营序列', 'house'],
  ['风险合规序列', 'tower'],
  ['科技序列', 'house'],
  ['柜员序列', 'house'],
];

/** The last category has no title of its own: the app shows it as its "other positions". */
const POSITION_CATEGORIES: [string, [title: string, desc: string, coefficient: number][]][] = [
  [
    '营销类岗位',
    [
      ['理财经理', '为个人客户提供资产配置与理财规划服务。', 0.92],
      ['客户经理', '拓展和维护对公客户，推动综合金融服务。', 0.88],
      ['大堂经理', '引导分流网点客户，识别营销机会并做好服务。', 0.76],
    ],
  ],
  [
    '运营类岗位',
    [
      ['综合柜员', '办理柜面业务，把好操作风险第一道关。', 0.8],
      ['运营主管', '管理网点运营流程，负责授权与重要凭证管理。', 0.86],
      ['事后监督', '复核当日业务凭证，发现并纠正操作差错。', 0.7],
    ],
  ],
  [
    '风险合规类岗位',
    [
      ['风险经理', '识别、计量和监测信贷与操作风险。', 0.9],
      ['合规专员', '解读监管要求，组织合规检查与培训。', 0.84],
      ['授信审批岗', '审查授信方案，独立作出审批意见。', 0.87],
    ],
  ],
  [
    '',
    [
      ['安全保卫', '负责网点安防、押运交接与应急处置。', 0.62],
      ['信息科技支持', '维护网点终端与业务系统的正常运行。', 0.66],
      ['综合文秘', '承办公文流转、会议组织与档案管理。', 0.58],
    ],
  ],
];

interface Channel {
  title: string;
  desc: string;
  /** Start and end as [days, hours] from the seed; a null end is no end. */
  from: [number, number];
  to: [number, number] | null;
  mode: 'QCLOUD' | 'POLYV' | 'WEBINAR';
  pwd?: string;
  online: number;
  max?: number;
  webinar?: string;
  status?: 'ON' | 'OFF';
}

/** The POLYV lessons play on the server's own stand-in page; its address is made absolute in the reply. */
export const polyvStandIn = (lvId: number) => `/live-stand-in/polyv/${lvId}`;

const LONG_DESC =
  '本季度策略会由总行财富管理部主讲，回顾上季度权益、债券与商品市场的走势，解读利率与汇率政策的最新变化，' +
  '并结合客户资产配置案例，给出下一季度的产品配置建议与客户沟通要点。会后提供讲义下载与答疑。';

/** In lv_id order: the first stays the long-running channel that the home's counts are tested on. */
const CHANNELS: Channel[] = [
  {
    title: '澜栖财富直播间',
    desc: '每周二、四晚间的理财市场解读，全天回看。',
    from: [-3, 0],
    to: [60, 0],
    mode: 'QCLOUD',
    online: 126,
  },
  {
    title: '合规大讲堂：反洗钱新规解读',
    desc: '内部专场，凭密码进入。',
    from: [0, -1],
    to: [0, 3],
    mode: 'QCLOUD',
    pwd: '2026',
    online: 58,
  },
  {
    title: '普惠金融服务案例分享',
    desc: '走进县域支行，看小微贷款如何落地。',
    from: [0, -2],
    to: [0, 2],
    mode: 'POLYV',
    online: 87,
  },
  {
    title: '数字化转型研讨会',
    desc: '科技部与业务部门共话数据驱动的经营。',
    from: [0, -1],
    to: [0, 2],
    mode: 'WEBINAR',
    webinar: '880612345',
    online: 45,
  },
  {
    title: '新员工入职第一课',
    desc: '行史行规与职业发展，名额已满。',
    from: [0, -1],
    to: [0, 1],
    mode: 'QCLOUD',
    online: 200,
    max: 200,
  },
  { title: '财富管理季度策略会', desc: LONG_DESC, from: [2, 3], to: [2, 5], mode: 'QCLOUD', online: 0 },
  { title: '信用卡业务知识竞赛', desc: '20260415', from: [0, 5], to: [0, 7], mode: 'POLYV', online: 0 },
  {
    title: '柜面操作风险防控',
    desc: '典型差错案例与防控要点。',
    from: [-5, 0],
    to: [-5, 2],
    mode: 'QCLOUD',
    online: 312,
  },
  {
    title: '消费者权益保护专题',
    desc: '投诉处理流程与适当性管理。',
    from: [-7, 0],
    to: [-7, 2],
    mode: 'POLYV',
    online: 268,
  },
  { title: '内部演练频道', desc: '', from: [-1, 0], to: null, mode: 'QCLOUD', online: 0, status: 'OFF' },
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
    `INSERT INTO live_channels (lv_title, lv_desc, lv_start_datetime, lv_end_datetime, lv_mode_type, lv_pwd, lv_url,
       lv_webinar_id, lv_online_num, lv_max_num, lv_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const standIn = db.prepare('UPDATE live_channels SET lv_url = ? WHERE lv_id = ?');
  for (const c of CHANNELS) {
    const lvId = Number(
      channel.run(
        c.title,
        c.desc,
        shifted(base, ...c.from),
        c.to === null ? NO_END : shifted(base, ...c.to),
        c.mode,
        c.pwd ?? '',
        '',
        c.webinar ?? '',
        c.online,
        c.max ?? 0,
        c.status ?? 'ON',
      ).lastInsertRowid,
    );
    // The stand-in page is addressed by the channel's own id, known only once it is written.
    if (c.mode === 'POLYV') standIn.run(polyvStandIn(lvId), lvId);
  }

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
