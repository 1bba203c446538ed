/*
 * Holds the demo learning offer as constant lists and writes it into the course tables through
 * seed. The lists refer to each other by fixed numeric ids, so a module, requirement, enrolment or
 * recommendation finds its item by number. seed reads the clock once, turns day and hour offsets
 * into timestamps and inserts items before the rows that refer to them; the users have to be in
 * the database by then. seedEnrolments runs after modules and lessons because it reads both back
 * to fill finished learners' records. Enrolment ids come from positions in the enrolments list,
 * and seededTkhId repeats that sum for callers. The content packages stay in memory as file
 * bodies.
 */
import { NO_END } from '../../../../common/wire.ts';
import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import type { RecommendationKind } from '../home/learningLists.ts';
import { userIds } from '../../seed.ts';

// The demo learning offer: catalogues three levels deep, courses and exams of every kind the screens
// tell apart, their modules and requirements, and the demo learners' enrolments and records. zhangwei
// has compulsory work open; lina has finished everything she joined. Dates are offsets in days from the moment the database is seeded.

export type ItemType = 'SELFSTUDY' | 'CLASSROOM' | 'INTEGRATED' | 'SIMPLE' | 'NORMAL';
/** Days from the seed; null for "no end" (or, for a content start, "from the day of enrolment"). */
export type Offset = number | null;

/**
 * One row of the catalogue tree or, when item is set, a leaf that places a course in it. The leaf
 * is separate from SeedItem.catalogs: item 3 belongs to catalogue 1011 through its own list, while
 * leaf 9003 puts it directly under 101.
 */
export interface SeedCatalog {
  /**
   * Catalogues and course leaves share one number space; the leaves are numbered 9000 plus the
   * item id, as 9021 for item 21.
   */
  id: number;
  /**
   * 0 marks a top-level catalogue. No row has that id, and the column has no foreign key that
   * would refuse it.
   */
  parent: number;
  /**
   * Empty on the course leaves; the column is NOT NULL, so they store an empty string rather than
   * null.
   */
  title: string;
  /**
   * Stored as course when left out. Children do not inherit it: 401 and 4011 repeat the exam of
   * their ancestor 4.
   */
  kind?: 'course' | 'exam' | 'challenge';
  /**
   * Repeated on every row of a compulsory branch, since the seed copies nothing down from a
   * parent.
   */
  compulsory?: true;
  /** A course placed in the tree. */
  item?: number;
}

/**
 * An item as seed writes it. A field left out takes the default given in seed's insert, not the
 * column's, because that statement binds a value either way; a new field therefore needs a column,
 * a placeholder and a default there.
 */
export interface SeedItem {
  /**
   * Chosen by hand and quoted by modules, criteria, lessons, enrolments and recommendations, so a
   * changed id has to change in those lists too.
   */
  id: number;
  code: string;
  title: string;
  type: ItemType;
  desc: string;
  /**
   * Catalogue ids, one item_catalogs row for each. An id listed twice would break that table's
   * primary key.
   */
  catalogs: number[];
  credit: number;
  /** Days before the seed it was published. */
  published: number;
  /**
   * Also sets the item's mark buffer to 0 days instead of 7.
   */
  exam?: true;
  /** A class of the classroom course `parent`. */
  parent?: number;
  /**
   * Marks a classroom course held through classes. Items 12 and 50 set it, and their lessons and
   * enrolments belong to the classes 13, 14, 51 and 52 instead.
   */
  createRun?: true;
  /**
   * Belongs to the item alone. Item 3 sits in the compulsory catalogue 1011 and yet carries no
   * flag here.
   */
  compulsory?: true;
  approval?: true;
  /**
   * Stored as 0 when left out. Item 20 has a capacity of 1, which wangfang's admitted enrolment
   * takes up; zhangwei's enrolment for it is Waiting.
   */
  capacity?: number;
  mobile?: 'no';
  /**
   * Goes with modules of kind STAGE: item 5 sets it and groups its modules under three of them.
   */
  stages?: true;
  /**
   * The insert keeps this 0 because it uses ??, which replaces only null and undefined; with || it
   * would turn into the default 1.
   */
  retake?: 0;
  fee?: number;
  /**
   * First and last day for enrolling. Item 16 with [-200, -10] closed ten days before the seed,
   * and item 21 with [15, null] opens fifteen days after it and has no end.
   */
  appn?: [Offset, Offset];
  /**
   * First and last day of the content. A null start stays null in the table, whereas a null end
   * becomes NO_END unless duration is given.
   */
  content?: [Offset, Offset];
  /**
   * Goes with a content range of [null, null], as in item 17: the row then has null at both ends
   * and 90 as its duration.
   */
  duration?: number;
  /**
   * Null in the table when left out, so having no pass score stays distinct from a pass score of
   * 0.
   */
  passScore?: number;
  /**
   * Set on the four classes, as 80 or 100, and null elsewhere. A finished learner's rate of 100
   * from seedEnrolments meets both.
   */
  attendance?: number;
  cfc?: string;
  /**
   * Goes into the ies_schedule column. Lessons carry their own place, so moving a class to another
   * room means editing both lists.
   */
  venue?: string;
}

/**
 * What a module may set beyond its place, kind and title. Counts and scores left out are stored as
 * 0, but minutes as -1.
 */
export interface ModuleOptions {
  /**
   * A file name, a web address when url is set, a package's manifest path, or several clips joined
   * into one string. It is stored as written.
   */
  link?: string;
  url?: true;
  minutes?: number;
  attempts?: number;
  opens?: number;
  pass?: number;
  max?: number;
  required?: number;
  download?: true;
  /**
   * Module id of the prerequisite. It has to stand earlier in the modules list, because pre_res_id
   * refers to a row of the same table: 1001 comes before 1003, which needs it.
   */
  pre?: number;
  /** "I": the prerequisite must be attempted; otherwise completed or passed. */
  rrq?: 'I' | 'C';
  /**
   * A number of days stored as it is, without working out a date.
   */
  dueDays?: number;
  /**
   * A fixed due date counted from the seed: 30 becomes 23:59:59 on the day thirty days later. Null
   * in the table when left out.
   */
  dueIn?: number;
  combSvy?: true;
  /**
   * SCORM version of the package. It has to agree with the version passed to contentPackage for
   * the same module id: 2004 for 1072, 1.2 for 1074.
   */
  sco?: string;
  vendor?: string;
  /**
   * Stored as res_published 0, which also keeps the module out of the records generated for an
   * enrolment marked "all done".
   */
  unpublished?: true;
  /**
   * First and last day of the module itself. [-90, -1] makes 1097 a test that ended with the day
   * before the seed.
   */
  period?: [Offset, Offset];
}

/**
 * A positional row of the modules table. FDR and STAGE rows are containers that other rows name as
 * parent, and they have to precede their children in the list; only MOD rows get a description and
 * a learner's record.
 */
export type SeedModule = [
  resId: number,
  itmId: number,
  parent: number | null,
  kind: 'FDR' | 'STAGE' | 'MOD',
  subtype: string,
  title: string,
  opts?: ModuleOptions,
];

/** A requirement: `resId` null is one kept offline (attendance); kind "score" counts towards the score. */
export type SeedCriterion = [
  itmId: number,
  resId: number | null,
  title: string,
  status: string,
  kind: 'cmt' | 'score',
  rate?: number,
];

/** [mov_status, mov_score, attempts, opens, seconds] */
export type SeedMov = [string, number, number, number, number];

/**
 * One learner's application for one item with the records that go with it. Without cov only the
 * applications row is written, as for the pending and rejected ones and for zhangwei's admitted
 * enrolment in item 40.
 */
export interface SeedEnrolment {
  /**
   * Looked up among the users in the database; an entry whose name is not found there is passed
   * over without an error.
   */
  user: string;
  /**
   * User and item together must be unique in the list, both for the table's UNIQUE constraint and
   * for seededTkhId, which returns the first match.
   */
  item: number;
  status: 'Admitted' | 'Pending' | 'Waiting' | 'Rejected' | 'Withdrawn';
  nominate: 'TADM' | 'SUP' | 'SELF';
  /** [cov_status, cov_progress, cov_score, seconds]; "all done" fills every module as completed. */
  cov?: [string, string, number, number] | 'all done';
  /**
   * Keyed by module id. It is read only beside a written-out cov; with "all done" the module
   * records are generated instead.
   */
  movs?: Record<number, SeedMov>;
}

/**
 * Position in this list becomes tnd_order, so siblings are numbered in the order written here:
 * under 101, leaf 9003 comes after 1011 and 1012.
 */
export const catalogs: SeedCatalog[] = [
  { id: 1, parent: 0, title: '必修课程', compulsory: true },
  { id: 101, parent: 1, title: '合规与风险', compulsory: true },
  { id: 1011, parent: 101, title: '反洗钱专题', compulsory: true },
  { id: 1012, parent: 101, title: '消费者权益保护', compulsory: true },
  { id: 9003, parent: 101, title: '', item: 3, compulsory: true },
  { id: 102, parent: 1, title: '新员工入职', compulsory: true },
  { id: 1021, parent: 102, title: '企业文化', compulsory: true },
  { id: 9006, parent: 102, title: '', item: 6, compulsory: true },
  { id: 9001, parent: 1, title: '', item: 1, compulsory: true },
  { id: 2, parent: 0, title: '专业技能' },
  { id: 201, parent: 2, title: '零售业务' },
  { id: 2011, parent: 201, title: '个人理财' },
  { id: 2012, parent: 201, title: '信用卡业务' },
  { id: 202, parent: 2, title: '对公业务' },
  { id: 2021, parent: 202, title: '公司信贷' },
  { id: 2022, parent: 202, title: '国际结算' },
  { id: 203, parent: 2, title: '运营管理' },
  { id: 2031, parent: 203, title: '柜面操作' },
  { id: 3, parent: 0, title: '通用能力' },
  { id: 301, parent: 3, title: '办公技能' },
  { id: 302, parent: 3, title: '沟通与领导力' },
  { id: 3021, parent: 302, title: '团队管理' },
  { id: 9021, parent: 302, title: '', item: 21 },
  // Reached from their own rows of the personal centre, not from the tree.
  { id: 4, parent: 0, title: '专项考试', kind: 'exam' },
  { id: 401, parent: 4, title: '合规类考试', kind: 'exam' },
  { id: 4011, parent: 401, title: '案件防控', kind: 'exam' },
  { id: 402, parent: 4, title: '岗位履职考试', kind: 'exam' },
  { id: 5, parent: 0, title: '挑战答题', kind: 'challenge' },
];

/**
 * Wraps a topic in the sentence the courses share; the programme and the exams write their own
 * text instead.
 */
const desc = (what: string) => `本课程介绍${what}，帮助员工掌握相关制度要求与实务操作。`;

/**
 * A class follows its course, since its parent column refers to a row already inserted: 12 before
 * 13 and 14, 50 before 51 and 52. Several items stand for one case each: enrolment closed (16),
 * not yet open (21), a single seat (20), approval needed (15, 26), not on mobile (19, 24). The two
 * spread blocks expand short tuples into full items, so a change to their shared fields touches
 * the whole block.
 */
export const items: SeedItem[] = [
  {
    id: 1,
    code: 'HG2026-01',
    title: '2026年度合规必修课',
    type: 'SELFSTUDY',
    desc: desc('年度合规要点'),
    catalogs: [101],
    credit: 2,
    published: 120,
    compulsory: true,
    passScore: 60,
    cfc: '年度合规培训合格证',
  },
  {
    id: 2,
    code: 'FXQ-101',
    title: '反洗钱基础知识',
    type: 'SELFSTUDY',
    desc: desc('反洗钱的基本概念与法律法规'),
    catalogs: [1011],
    credit: 1.5,
    published: 100,
    compulsory: true,
  },
  {
    id: 3,
    code: 'FXQ-102',
    title: '可疑交易识别与报告',
    type: 'SIMPLE',
    desc: desc('可疑交易的识别要点与报告流程'),
    catalogs: [1011],
    credit: 1,
    published: 12,
  },
  {
    id: 4,
    code: 'XB-201',
    title: '消费者权益保护实务',
    type: 'SELFSTUDY',
    desc: desc('金融消费者权益保护的政策与实务'),
    catalogs: [1012],
    credit: 1.5,
    published: 90,
    compulsory: true,
  },
  {
    id: 5,
    code: 'XB-202',
    title: '金融消费者投诉处理',
    type: 'NORMAL',
    desc: desc('投诉受理、调查与答复的全过程'),
    catalogs: [1012],
    credit: 1,
    published: 8,
    stages: true,
  },
  {
    id: 6,
    code: 'RZ-2026',
    title: '新员工入职培训项目',
    type: 'INTEGRATED',
    desc: '新员工入职第一年的系统培训项目，由必修与选修两组课程组成。',
    catalogs: [102],
    credit: 4,
    published: 150,
    compulsory: true,
  },
  {
    id: 7,
    code: 'RZ-301',
    title: '企业文化与发展历程',
    type: 'SELFSTUDY',
    desc: desc('澜栖银行的发展历程与企业文化'),
    catalogs: [1021],
    credit: 0.5,
    published: 150,
    compulsory: true,
  },
  {
    id: 8,
    code: 'RZ-302',
    title: '员工行为守则',
    type: 'SELFSTUDY',
    desc: desc('员工行为守则与职业道德'),
    catalogs: [1021],
    credit: 0.5,
    published: 150,
    compulsory: true,
  },
  {
    id: 9,
    code: 'LS-401',
    title: '个人理财规划入门',
    type: 'SELFSTUDY',
    desc: desc('个人理财规划的基本方法'),
    catalogs: [2011],
    credit: 1,
    published: 60,
  },
  {
    id: 10,
    code: 'LS-402',
    title: '基金与保险产品知识',
    type: 'SELFSTUDY',
    desc: desc('基金与保险产品的特点与销售规范'),
    catalogs: [2011],
    credit: 1,
    published: 45,
  },
  {
    id: 11,
    code: 'XYK-501',
    title: '信用卡营销技巧',
    type: 'SELFSTUDY',
    desc: desc('信用卡营销的话术与技巧'),
    catalogs: [2012],
    credit: 1,
    published: 40,
  },
  {
    id: 12,
    code: 'XYK-502',
    title: '信用卡风险防控',
    type: 'CLASSROOM',
    desc: desc('信用卡业务的风险识别与防控'),
    catalogs: [2012],
    credit: 2,
    published: 35,
    createRun: true,
  },
  {
    id: 13,
    code: 'XYK-502-01',
    title: '信用卡风险防控（第一期）',
    type: 'CLASSROOM',
    desc: desc('信用卡业务的风险识别与防控'),
    catalogs: [2012],
    credit: 2,
    published: 35,
    parent: 12,
    attendance: 80,
    appn: [-60, 20],
    content: [-30, 60],
    venue: '总行培训中心 3楼 301教室',
    capacity: 40,
  },
  {
    id: 14,
    code: 'XYK-502-02',
    title: '信用卡风险防控（第二期）',
    type: 'CLASSROOM',
    desc: desc('信用卡业务的风险识别与防控'),
    catalogs: [2012],
    credit: 2,
    published: 35,
    parent: 12,
    attendance: 80,
    appn: [10, 40],
    content: [45, 75],
    venue: '分行培训室 A',
    capacity: 40,
  },
  {
    id: 15,
    code: 'DG-601',
    title: '公司信贷业务流程',
    type: 'SELFSTUDY',
    desc: desc('公司信贷从受理到贷后管理的流程'),
    catalogs: [2021],
    credit: 1.5,
    published: 30,
    approval: true,
    capacity: 50,
  },
  {
    id: 16,
    code: 'DG-602',
    title: '国际结算与贸易融资',
    type: 'SELFSTUDY',
    desc: desc('国际结算方式与贸易融资产品'),
    catalogs: [2022],
    credit: 1.5,
    published: 200,
    appn: [-200, -10],
  },
  {
    id: 17,
    code: 'YY-701',
    title: '柜面业务操作规范',
    type: 'SELFSTUDY',
    desc: desc('柜面业务的操作规范与风险点'),
    catalogs: [2031],
    credit: 1,
    published: 5,
    content: [null, null],
    duration: 90,
  },
  {
    id: 18,
    code: 'TY-801',
    title: '高效办公：Excel数据分析',
    type: 'SELFSTUDY',
    desc: desc('Excel 数据分析的常用方法'),
    catalogs: [301],
    credit: 1,
    published: 25,
  },
  {
    id: 19,
    code: 'TY-802',
    title: '商务写作与公文规范',
    type: 'SELFSTUDY',
    desc: desc('公文写作的格式与规范'),
    catalogs: [301],
    credit: 1,
    published: 20,
    mobile: 'no',
  },
  {
    id: 20,
    code: 'TY-803',
    title: '高效沟通技巧',
    type: 'SELFSTUDY',
    desc: desc('职场沟通的方法与技巧'),
    catalogs: [302],
    credit: 1,
    published: 18,
    capacity: 1,
  },
  {
    id: 21,
    code: 'TY-804',
    title: '团队管理与激励',
    type: 'SELFSTUDY',
    desc: desc('团队管理与激励的方法'),
    catalogs: [3021, 302],
    credit: 1,
    published: 3,
    appn: [15, null],
  },
  {
    id: 22,
    code: 'KS-2026-01',
    title: '2026年度反洗钱专项考试',
    type: 'SELFSTUDY',
    desc: '全行员工年度反洗钱专项考试。',
    catalogs: [4],
    credit: 2,
    published: 30,
    exam: true,
    compulsory: true,
    passScore: 60,
    retake: 0,
  },
  {
    id: 23,
    code: 'KS-2026-02',
    title: '合规知识线上测评',
    type: 'SELFSTUDY',
    desc: '合规知识随机抽题线上测评。',
    catalogs: [4, 101],
    credit: 1,
    published: 15,
    exam: true,
    passScore: 60,
  },
  {
    id: 24,
    code: 'KS-2026-03',
    title: '柜员上岗资格考试（线下）',
    type: 'CLASSROOM',
    desc: '柜员上岗资格线下笔试，考场另行通知。',
    catalogs: [4],
    credit: 2,
    published: 10,
    exam: true,
    mobile: 'no',
  },
  {
    id: 25,
    code: 'TZ-001',
    title: '每日合规挑战',
    type: 'SELFSTUDY',
    desc: '每天五道合规题，挑战你的合规知识。',
    catalogs: [5],
    credit: 0.5,
    published: 2,
  },
  {
    id: 26,
    code: 'KS-2026-04',
    title: '理财经理资格认证考试',
    type: 'SELFSTUDY',
    desc: '理财经理资格认证考试，报名需审批。',
    catalogs: [4, 2011],
    credit: 3,
    published: 7,
    exam: true,
    approval: true,
    passScore: 80,
    fee: 200,
  },
  // Enough courses under 专业技能 for its course list to run to a second page.
  ...(
    [
      [27, 'LS-205', '财富管理客户沟通', [2011], 3],
      [28, 'LS-206', '外汇业务基础', [2011], 9],
      [29, 'DG-603', '票据业务实务', [2021], 14],
      [30, 'DG-604', '供应链金融入门', [2021], 21],
      [31, 'YY-702', '网点现金管理', [2031], 28],
      [32, 'YY-703', '反假货币知识', [2031], 35],
    ] as [number, string, string, number[], number][]
  ).map(([id, code, title, catalogs, published]): SeedItem => ({
    id,
    code,
    title,
    type: 'SELFSTUDY',
    desc: desc(title),
    catalogs,
    credit: 1,
    published,
  })),
  // Exams of the exam catalogue's sub-catalogues, for the exam centre's lists and tree.
  {
    id: 40,
    code: 'KS-2026-05',
    title: '个人信息保护合规考试',
    type: 'SELFSTUDY',
    desc: '个人信息保护相关制度的年度考试。',
    catalogs: [401],
    credit: 1,
    published: 4,
    exam: true,
    passScore: 60,
  },
  {
    id: 41,
    code: 'KS-2026-06',
    title: '网点负责人履职考试（线下）',
    type: 'CLASSROOM',
    desc: '网点负责人履职能力线下笔试，考场另行通知。',
    catalogs: [402],
    credit: 2,
    published: 6,
    exam: true,
  },
  {
    id: 42,
    code: 'KS-2026-07',
    title: '案防知识季度测试',
    type: 'SELFSTUDY',
    desc: '案件防控知识的季度测试。',
    catalogs: [4011],
    credit: 1,
    published: 20,
    exam: true,
    passScore: 60,
  },
  // A classroom course whose classes meet today: one the demo learner has joined, one he has not.
  {
    id: 50,
    code: 'BG-901',
    title: '高效会议组织',
    type: 'CLASSROOM',
    desc: desc('会议的筹备、主持与纪要'),
    catalogs: [301],
    credit: 1,
    published: 400,
    createRun: true,
  },
  ...(
    [
      [51, '01', '周末班', '总行培训中心 5楼 502教室'],
      [52, '02', '晚间班', '分行培训室 B'],
    ] as [number, string, string, string][]
  ).map(([id, n, name, venue]): SeedItem => ({
    id,
    code: `BG-901-${n}`,
    title: `高效会议组织（${name}）`,
    type: 'CLASSROOM',
    desc: desc('会议的筹备、主持与纪要'),
    catalogs: [301],
    credit: 1,
    published: 400,
    parent: 50,
    attendance: 100,
    appn: [-30, 10],
    content: [-1, 30],
    venue,
    capacity: 30,
  })),
];

const clips = (name: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${name}-${i + 1}.mp4`).join('@^@');

/**
 * Position becomes res_order, so moving a row changes its rank within its item. Folders, stages
 * and prerequisites come before the rows that name them. The map near the end gives items 27 to 32
 * one handout each, with ids 1220 to 1225, which have to stay free of other modules.
 */
export const modules: SeedModule[] = [
  [1001, 1, null, 'MOD', 'VOD', '合规经营总论（视频）', { link: 'hegui-zonglun.mp4', download: true, required: 30 }],
  [1002, 1, null, 'MOD', 'RDG', '《员工合规手册》', { link: 'handbook.pdf' }],
  [1003, 1, null, 'MOD', 'TST', '合规知识测验', { minutes: 30, attempts: 3, pass: 60, max: 100, pre: 1001, rrq: 'C' }],
  [1004, 1, null, 'MOD', 'SVY', '课程满意度调查'],
  [1010, 2, null, 'FDR', '', '第一章 基本概念'],
  [1011, 2, 1010, 'MOD', 'VOD', '什么是洗钱', { link: 'what-is-aml.mp4', required: 15 }],
  [1012, 2, 1010, 'MOD', 'RDG', '反洗钱法律法规汇编', { link: 'aml-laws.pdf' }],
  [1013, 2, null, 'FDR', '', '第二章 案例分析'],
  [1014, 2, 1013, 'MOD', 'ART', '典型洗钱案例解析'],
  [1015, 2, 1013, 'MOD', 'REF', '参考资料：监管文件'],
  [1016, 2, 1013, 'MOD', 'VOD', '案例视频（待发布）', { link: 'cases.mp4', unpublished: true }],
  [1017, 2, null, 'MOD', 'TST', '反洗钱测验', { minutes: 20, pass: 60, max: 100, pre: 1011, rrq: 'I' }],
  // A combined module's clips are one link, joined by "@^@".
  [1021, 3, null, 'MOD', 'SFP', '可疑交易识别（视频+讲义）', { link: clips('suspicious', 5) }],
  [1022, 3, null, 'MOD', 'DXT', '随堂练习（随机抽题）', { minutes: 15, attempts: 5, pass: 60, max: 100 }],
  [1031, 4, null, 'MOD', 'VOD', '消保政策解读', { link: 'consumer-policy.mp4', required: 20 }],
  [1032, 4, null, 'MOD', 'ASS', '案例分析作业', { max: 100, pass: 60, dueIn: 30, attempts: 2 }],
  [1033, 4, null, 'MOD', 'SEVN', '消保知识综合问卷', { combSvy: true }],
  [1034, 4, null, 'MOD', 'SFP', '消保案例精讲（视频+讲义）', { link: clips('consumer-case', 6) }],
  [1040, 5, null, 'STAGE', '', '课前'],
  [1041, 5, 1040, 'MOD', 'RDG', '投诉处理制度', { link: 'complaints.pdf' }],
  [1042, 5, null, 'STAGE', '', '课中'],
  [1043, 5, 1042, 'MOD', 'VOD', '投诉处理情景演练', { link: 'complaint-roleplay.mp4' }],
  [1044, 5, null, 'STAGE', '', '课后'],
  [1045, 5, 1044, 'MOD', 'SVY', '课后反馈'],
  [1051, 7, null, 'MOD', 'VOD', '澜栖银行的发展历程', { link: 'history.mp4', download: true, required: 10 }],
  [1052, 7, null, 'MOD', 'RDG', '企业文化手册', { link: 'culture.pdf' }],
  [1061, 8, null, 'MOD', 'RDG', '员工行为守则全文', { link: 'conduct.pdf' }],
  [1062, 8, null, 'MOD', 'TST', '行为守则测验', { minutes: 15, attempts: 2, pass: 80, max: 100 }],
  [1071, 9, null, 'MOD', 'VOD', '理财规划基础', { link: 'planning.mp4' }],
  // A package's link names its manifest as the course tree stores it, from the course page's folder.
  [1072, 9, null, 'MOD', 'SCO', '理财规划互动课件', { link: '../../course/1072/imsmanifest.xml', sco: '2004' }],
  [
    1074,
    9,
    null,
    'MOD',
    'SCO',
    '理财产品适当性（SCORM 1.2）',
    { link: '../../course/1074/imsmanifest.xml', sco: '1.2' },
  ],
  [1073, 9, null, 'MOD', 'TST', '理财规划测验', { minutes: 20, pass: 60, max: 100 }],
  [1081, 10, null, 'MOD', 'AICC_AU', '基金产品互动课件', { link: 'au/start.html', vendor: 'lanqi' }],
  [1082, 10, null, 'MOD', 'RDG', '保险产品说明', { link: 'insurance.pdf' }],
  // Readings of every kind the reading player tells apart (their sound tracks: content.ts).
  [1080, 10, null, 'FDR', '', '多媒体学习资料'],
  [1083, 10, 1080, 'MOD', 'RDG', '基金定投业务说明（Word）', { link: 'FUND-PLAN.DOCX' }],
  [1084, 10, 1080, 'MOD', 'RDG', '基金风险等级示意图', { link: 'risk-levels.png' }],
  [1085, 10, 1080, 'MOD', 'RDG', '保险知识音频讲解', { link: 'insurance-talk.mp3' }],
  [1086, 10, 1080, 'MOD', 'RDG', '基金产品说明书（配音）', { link: 'fund-guide.pdf' }],
  [1087, 10, 1080, 'MOD', 'RDG', '基金销售演示视频', { link: 'fund-demo.mp4' }],
  // Test reports (assessment/seed.ts): a long paper with mixed results, and one waiting for a teacher.
  [1088, 10, null, 'MOD', 'TST', '基金知识综合测验', { minutes: 30, pass: 60, max: 100 }],
  [1089, 10, null, 'MOD', 'TST', '保险知识测验', { minutes: 20, pass: 60, max: 100 }],
  // The start gate's cases (assessment/access.ts), in a folder, whose rows open the start page as they are:
  // scoring pending, scoring failed, not started by the administrator, period ended, the one submission used.
  [1093, 10, null, 'FDR', '', '资格考试与模拟测验'],
  [1094, 10, 1093, 'MOD', 'TST', '理财产品知识小测', { minutes: 30, attempts: 3, pass: 60, max: 100 }],
  [1095, 10, 1093, 'MOD', 'TST', '保险销售合规小测', { minutes: 30, attempts: 3, pass: 60, max: 100 }],
  [1096, 10, 1093, 'MOD', 'TST', '基金从业资格模拟考试', { minutes: 45, attempts: 2, pass: 80, max: 100 }],
  [1097, 10, 1093, 'MOD', 'TST', '上季度产品知识考试', { minutes: 30, pass: 60, max: 100, period: [-90, -1] }],
  [1098, 10, 1093, 'MOD', 'TST', '产品知识结业考试', { pass: 60, max: 100, attempts: 1 }],
  [1091, 11, null, 'MOD', 'VOD', '信用卡营销话术', { link: 'card-sales.mp4' }],
  [1092, 11, null, 'MOD', 'REF', '营销案例参考'],
  [1101, 13, null, 'MOD', 'RDG', '课前阅读材料', { link: 'card-risk.pdf' }],
  // A combined module of one clip, so that its download takes a file the server has.
  [
    1102,
    13,
    null,
    'MOD',
    'SFP',
    '信用卡风险案例（视频+讲义）',
    { link: 'card-risk-case.mp4', download: true, required: 10 },
  ],
  [1111, 15, null, 'MOD', 'VOD', '信贷流程总览', { link: 'credit-flow.mp4' }],
  [1112, 15, null, 'MOD', 'RDG', '信贷制度', { link: 'credit-rules.pdf' }],
  [1121, 16, null, 'MOD', 'VOD', '国际结算方式', { link: 'settlement.mp4' }],
  [1131, 17, null, 'MOD', 'RDG', '柜面操作手册', { link: 'counter.pdf', download: true }],
  [1132, 17, null, 'MOD', 'VOD', '现金业务操作演示', { link: 'cash.mp4', download: true, required: 15 }],
  [1141, 18, null, 'MOD', 'VOD', '数据透视表', { link: 'pivot.mp4' }],
  [1142, 18, null, 'MOD', 'VOD', '常用函数', { link: 'functions.mp4' }],
  [1143, 18, null, 'MOD', 'ASS', '课后练习', { max: 100, dueDays: 7, link: 'practice.docx' }],
  [1151, 19, null, 'MOD', 'RDG', '公文写作规范', { link: 'writing.pdf' }],
  [1161, 20, null, 'MOD', 'VOD', '沟通的艺术', { link: 'communication.mp4' }],
  [1162, 20, null, 'MOD', 'SVY', '沟通风格自测'],
  [1171, 21, null, 'MOD', 'VOD', '团队激励', { link: 'motivation.mp4' }],
  [1172, 21, null, 'MOD', 'ART', '管理者手记'],
  [1181, 22, null, 'MOD', 'TST', '反洗钱专项考试', { minutes: 60, attempts: 1, pass: 60, max: 100, period: [-30, 30] }],
  [1191, 23, null, 'MOD', 'DXT', '合规知识测评', { attempts: 3, pass: 60, max: 100 }],
  [1201, 25, null, 'MOD', 'TST', '今日挑战题', { minutes: 5, pass: 60, max: 100 }],
  [1211, 26, null, 'MOD', 'TST', '资格认证考试', { minutes: 90, attempts: 1, pass: 80, max: 100 }],
  ...[27, 28, 29, 30, 31, 32].map((itm, i): SeedModule => [
    1220 + i,
    itm,
    null,
    'MOD',
    'RDG',
    '课程讲义',
    { link: 'culture.pdf' },
  ]),
  // Assignments of every kind of task.
  [1291, 29, null, 'MOD', 'ASS', '票据要素识别练习', { max: 100, pass: 60, link: 'bill-practice.pdf' }],
  [
    1292,
    29,
    null,
    'MOD',
    'ASS',
    '票据市场调研',
    { max: 100, pass: 60, url: true, link: 'https://www.example.com/tasks/bill-market' },
  ],
  [1293, 29, null, 'MOD', 'ASS', '票据审核案例分析', { max: 100, pass: 60, link: 'bill-cases.zip' }],
  [1294, 29, null, 'MOD', 'ASS', '票据业务学习心得', { max: -1 }],
];

/**
 * A test may appear twice for one item, once with a status to reach and once with its share of the
 * score, as 1003 does. 1017 and 1191 carry both in a single score row. Where an item has a score
 * row, its rate is 100, so one module decides the whole score.
 */
export const criteria: SeedCriterion[] = [
  [1, 1001, '合规经营总论（视频）', 'CP', 'cmt'],
  [1, 1003, '合规知识测验', 'CP', 'cmt'],
  [1, 1004, '课程满意度调查', 'IFCP', 'cmt'],
  [1, 1003, '合规知识测验', '', 'score', 100],
  [2, 1011, '什么是洗钱', 'CP', 'cmt'],
  [2, 1014, '典型洗钱案例解析', 'IFCP', 'cmt'],
  [2, 1017, '反洗钱测验', 'CP', 'score', 100],
  [4, 1031, '消保政策解读', 'CP', 'cmt'],
  [4, 1032, '案例分析作业', 'IFCP', 'cmt'],
  [7, 1051, '澜栖银行的发展历程', 'CP', 'cmt'],
  [8, 1062, '行为守则测验', 'CP', 'cmt'],
  [8, 1062, '行为守则测验', '', 'score', 100],
  [9, 1073, '理财规划测验', 'CP', 'cmt'],
  [13, null, '课堂出勤', 'CP', 'cmt'],
  [13, 1101, '课前阅读材料', 'IFCP', 'cmt'],
  [22, 1181, '反洗钱专项考试', 'CP', 'cmt'],
  [22, 1181, '反洗钱专项考试', '', 'score', 100],
  [23, 1191, '合规知识测评', 'CP', 'score', 100],
];

/** Requirement groups of the programme: [item, group name, how many to complete, member items]. */
export const integratedGroups: [number, string, number, number[]][] = [
  [6, '必修课程', 2, [7, 8, 1]],
  [6, '选修课程', 1, [9, 11]],
];

/** [class, title, place, teachers, start offset in hours, length in hours, photos required]. */
export const lessons: [number, string, string, string, number, number, boolean][] = [
  [13, '信用卡风险识别', '总行培训中心 3楼 301教室', '刘建国', -0.5, 3, true],
  [13, '欺诈案例研讨', '总行培训中心 3楼 301教室', '刘建国、陈敏', 7 * 24, 3, false],
  [14, '信用卡风险识别', '分行培训室 A', '陈敏', 50 * 24, 3, true],
  // Check-in has closed and check-out is open; then one whose check-in is open.
  [51, '会议筹备与议程设计', '总行培训中心 5楼 502教室', '王立新', -3, 3, true],
  [51, '会议主持与纪要', '总行培训中心 5楼 502教室', '王立新、陈敏', 0.5, 3, true],
  [52, '会议主持与纪要', '分行培训室 B', '王立新', -0.5, 3, true],
];

/**
 * [item, title, content, days from the seed]. Past days are negative here, unlike the positive
 * "days ago" of recommendations, which seed negates.
 */
export const messages: [number, string, string, number][] = [
  [1, '关于年度合规必修课完成时间的通知', '请各位同事于本年度内完成全部学习内容与测验。', -20],
  [1, '合规知识测验开放通知', '合规知识测验已开放，每人可参加三次，取最高成绩。', -5],
  [13, '第一期开班通知', '请学员提前十分钟到达教室并完成签到。', -3],
  [51, '周末班上课须知', '上课与下课时请在课程页的日程表中拍照签到、签退。', -2],
  [51, '教室调整通知', '本期课程改在总行培训中心 5楼 502教室进行。', -1],
];

/** A content package as the server serves it under /course/<id>/: its files by name, with their type. */
export type ContentPackage = Record<string, { type: string; body: string }>;

/**
 * Builds a small SCORM package in memory: a manifest plus one HTML page for each text. In the
 * manifest item-1 points at resource page-1, which points at page1.html, and the loop at the end
 * writes the pages under those very names.
 */
function contentPackage(id: number, title: string, version: '2004' | '1.2', pages: string[]): ContentPackage {
  // The manifest's schemaversion spells out the edition for 2004 but is the bare number for 1.2.
  const versionText = version === '2004' ? '2004 4th Edition' : '1.2';
  // The attribute is scormType in SCORM 2004 and scormtype in 1.2. XML names are case-sensitive,
  // so the two spellings cannot be swapped.
  const scoType = version === '2004' ? 'adlcp:scormType="sco"' : 'adlcp:scormtype="sco"';
  // Both versions use the prefix adlcp but bind it to different namespaces, so the version text,
  // the attribute and these declarations have to change together.
  const spaces =
    version === '2004'
      ? 'xmlns="http://www.imsglobal.org/xsd/imscp_v1p1" xmlns:adlcp="http://www.adlnet.org/xsd/adlcp_v1p3"'
      : 'xmlns="http://www.imsproject.org/xsd/imscp_rootv1p1p2" xmlns:adlcp="http://www.adlnet.org/xsd/adlcp_rootv1p2"';
  // The key has to equal the file name at the end of the module's link. Items and resources come
  // from two passes over the same pages with the same i + 1, which keeps an identifierref paired
  // with its identifier.
  const files: ContentPackage = {
    'imsmanifest.xml': {
      type: 'application/xml; charset=utf-8',
      body:
        `<?xml version="1.0" encoding="UTF-8"?>\n` +
        `<manifest identifier="lanqi-${id}" version="1" ${spaces}>\n` +
        `  <metadata><schema>ADL SCORM</schema><schemaversion>${versionText}</schemaversion></metadata>\n` +
        `  <organizations default="org-${id}">\n    <organization identifier="org-${id}">\n` +
        `      <title>${title}</title>\n` +
        pages
          .map(
            (_, i) =>
              `      <item identifier="item-${i + 1}" identifierref="page-${i + 1}"><title>第${i + 1}页</title></item>\n`,
          )
          .join('') +
        `    </organization>\n  </organizations>\n  <resources>\n` +
        pages
          .map(
            (_, i) =>
              `    <resource identifier="page-${i + 1}" type="webcontent" ${scoType} href="page${i + 1}.html">` +
              `<file href="page${i + 1}.html"/></resource>\n`,
          )
          .join('') +
        `  </resources>\n</manifest>\n`,
    },
  };
  // Numbers the pages from 1 as the manifest does; if the two numberings parted, its hrefs would
  // name files the package does not hold.
  pages.forEach((text, i) => {
    files[`page${i + 1}.html`] = {
      type: 'text/html; charset=utf-8',
      body:
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
        `<style>body{font:15px/1.6 sans-serif;margin:16px;color:#222}h1{font-size:18px}</style></head>` +
        `<body><h1>${title}</h1><h2>第${i + 1}页</h2><p>${text}</p></body></html>`,
    };
  });
  return files;
}

/** The seeded content packages, by the id their link names. */
export const contentPackages: Record<string, ContentPackage> = {
  '1072': contentPackage(1072, '理财规划互动课件', '2004', [
    '理财规划从了解客户开始：收入、支出、资产、负债和风险承受能力。',
    '为客户制定目标时，先保障、后增值，短期与长期目标分开考虑。',
  ]),
  '1074': contentPackage(1074, '理财产品适当性', '1.2', [
    '适当性管理要求把合适的产品卖给合适的客户，销售前须完成风险测评。',
  ]),
};

/**
 * Position decides the ids: index 0 gets application 7001 and track 8001, index 1 gets 7002 and
 * 8002. It also decides the application and last-access dates. New entries belong at the end,
 * because one placed earlier would shift the ids and dates of those after it.
 */
export const enrolments: SeedEnrolment[] = [
  {
    user: 'zhangwei',
    item: 1,
    status: 'Admitted',
    nominate: 'TADM',
    cov: ['I', '50', 0, 1800],
    movs: { 1001: ['C', 0, 1, 2, 1500], 1002: ['I', 0, 1, 1, 300] },
  },
  {
    user: 'zhangwei',
    item: 2,
    status: 'Admitted',
    nominate: 'TADM',
    cov: ['I', '20', 0, 900],
    movs: { 1011: ['C', 0, 1, 1, 900] },
  },
  { user: 'zhangwei', item: 4, status: 'Admitted', nominate: 'TADM', cov: ['I', '', 0, 0] },
  { user: 'zhangwei', item: 6, status: 'Admitted', nominate: 'TADM', cov: ['I', '30', 0, 0] },
  { user: 'zhangwei', item: 7, status: 'Admitted', nominate: 'TADM', cov: 'all done' },
  {
    user: 'zhangwei',
    item: 8,
    status: 'Admitted',
    nominate: 'TADM',
    cov: ['I', '50', 0, 1200],
    movs: { 1061: ['C', 0, 1, 1, 900], 1062: ['F', 60, 1, 1, 300] },
  },
  { user: 'zhangwei', item: 9, status: 'Admitted', nominate: 'SELF', cov: 'all done' },
  { user: 'zhangwei', item: 13, status: 'Admitted', nominate: 'SELF', cov: ['I', '10', 0, 0] },
  { user: 'zhangwei', item: 15, status: 'Pending', nominate: 'SELF' },
  { user: 'zhangwei', item: 20, status: 'Waiting', nominate: 'SELF' },
  { user: 'zhangwei', item: 11, status: 'Rejected', nominate: 'SELF' },
  { user: 'zhangwei', item: 17, status: 'Withdrawn', nominate: 'SELF' },
  { user: 'zhangwei', item: 22, status: 'Admitted', nominate: 'TADM', cov: ['I', '0', 0, 0] },
  // A challenge answered all wrong: a test whose score is 0.
  {
    user: 'zhangwei',
    item: 25,
    status: 'Admitted',
    nominate: 'SELF',
    cov: ['I', '0', 0, 0],
    movs: { 1201: ['F', 0, 1, 1, 300] },
  },
  { user: 'zhangwei', item: 27, status: 'Admitted', nominate: 'SELF', cov: 'all done' },
  // An assignment in every state (assignment.ts).
  {
    user: 'zhangwei',
    item: 29,
    status: 'Admitted',
    nominate: 'SELF',
    cov: ['I', '40', 0, 2100],
    movs: { 1292: ['I', 0, 1, 1, 600], 1293: ['P', 86, 1, 2, 900], 1294: ['P', 0, 1, 1, 600] },
  },
  ...[1, 2, 4, 6, 7, 8, 22].map((item): SeedEnrolment => ({
    user: 'lina',
    item,
    status: 'Admitted',
    nominate: 'TADM',
    cov: 'all done',
  })),
  ...[9, 13, 23].map((item): SeedEnrolment => ({
    user: 'lina',
    item,
    status: 'Admitted',
    nominate: 'SELF',
    cov: 'all done',
  })),
  { user: 'wangfang', item: 20, status: 'Admitted', nominate: 'SELF', cov: ['I', '40', 0, 600] },
  { user: 'wangfang', item: 18, status: 'Admitted', nominate: 'SUP', cov: ['I', '10', 0, 300] },
  // Finished after its enrolment had closed: nothing more to do on the course page.
  { user: 'wangfang', item: 16, status: 'Admitted', nominate: 'SELF', cov: 'all done' },
  // The course whose readings show every kind of material.
  {
    user: 'zhangwei',
    item: 10,
    status: 'Admitted',
    nominate: 'SELF',
    cov: ['I', '0', 0, 0],
    // The scores of the seeded report attempts (assessment/seed.ts); 1089's latest still waits for scoring.
    movs: {
      1088: ['P', 67.5, 2, 2, 1500],
      1089: ['N', 80, 2, 2, 900],
      // The start gate's: the last hand-in of 1094 waits for scoring, 1095's scoring failed, 1098's is its one.
      1094: ['N', 0, 1, 1, 600],
      1095: ['F', 0, 1, 1, 600],
      1098: ['F', 40, 1, 1, 900],
    },
  },
  { user: 'lina', item: 10, status: 'Admitted', nominate: 'SELF', cov: 'all done' },
  // Last, so that the enrolment ids before it stay as they were. Not zhangwei: item 3 stays open to him,
  // the course a journey enrols him in at once.
  { user: 'wangfang', item: 3, status: 'Admitted', nominate: 'SELF', cov: ['I', '0', 0, 0] },
  { user: 'zhangwei', item: 51, status: 'Admitted', nominate: 'SELF', cov: ['I', '0', 0, 0] },
  // Finished everything, the assignments of every kind among it (assignment.ts).
  { user: 'lina', item: 29, status: 'Admitted', nominate: 'SELF', cov: 'all done' },
  // The exam centre's own list: admitted without a record yet, withdrawn, and passed.
  { user: 'zhangwei', item: 40, status: 'Admitted', nominate: 'TADM' },
  { user: 'zhangwei', item: 41, status: 'Withdrawn', nominate: 'SELF' },
  { user: 'zhangwei', item: 42, status: 'Admitted', nominate: 'SELF', cov: 'all done' },
  // The second enrolment waiting for wangfang's approval, beside zhangwei's.
  { user: 'sunli', item: 15, status: 'Pending', nominate: 'SELF' },
];

/**
 * What the centres recommend: [user, or null for everyone; item; by whom; days ago]. zhangwei has
 * compulsory courses recommended (the generic home's compulsory block); chenjing has only what everyone
 * has, none of it compulsory, so her home falls back to the recommended courses.
 */
export const recommendations: [string | null, number, RecommendationKind, number][] = [
  ['zhangwei', 1, 'tadm', 30],
  ['zhangwei', 2, 'tadm', 29],
  ['zhangwei', 4, 'tadm', 20],
  ['zhangwei', 6, 'tadm', 40],
  ['zhangwei', 10, 'grade', 12],
  ['zhangwei', 16, 'grade', 11],
  ['zhangwei', 18, 'sup', 6],
  ['zhangwei', 12, 'sup', 5],
  ['zhangwei', 15, 'position', 9],
  ['zhangwei', 30, 'position', 3],
  ['zhangwei', 22, 'tadm', 25],
  ['zhangwei', 40, 'tadm', 4],
  // By the department, on courses recommended otherwise too and earlier, so that the newest-first order stays.
  ['zhangwei', 2, 'group', 33],
  ['zhangwei', 9, 'group', 16],
  ['zhangwei', 16, 'group', 13],
  ['zhangwei', 21, 'group', 10],
  ['lina', 1, 'tadm', 30],
  ['lina', 7, 'tadm', 50],
  [null, 9, 'grade', 15],
  [null, 21, 'position', 8],
  [null, 19, 'sup', 7],
  [null, 20, 'grade', 2],
  [null, 23, 'grade', 14],
  [null, 26, 'position', 7],
  [null, 24, 'sup', 10],
  [null, 42, 'grade', 19],
];

/**
 * Track id of the enrolment at index 0; seededTkhId and seedEnrolments both count from it.
 * zhangwei's enrolment in item 2 is at index 1, hence 8002. A pair that is not in the list has
 * index -1 and gives 8000, an id no seeded enrolment has.
 */
const FIRST_TKH_ID = 8001;

/** The enrolment (track) id the seed gives a user's application for an item. */
export const seededTkhId = (user: string, item: number): number =>
  FIRST_TKH_ID + enrolments.findIndex((e) => e.user === user && e.item === item);

// ---- into the tables ----

export function seed(db: DB): void {
  // Read once, so that the offsets of one run count from the same moment. The ids written below
  // are fixed, so the tables have to be empty: a second run would fail on the first item's primary
  // key.
  const base = now().getTime();
  // Keeps the date of the shifted time and sets it to midnight, so a period includes its first day
  // in full, whatever the hour of the seed.
  const dayStart = (days: number) => shifted(base, days).slice(0, 10) + ' 00:00:00';
  // The counterpart for ends: the last second of the day, so an end offset of 0 would still cover
  // the rest of the seed day.
  const dayEnd = (days: number) => shifted(base, days).slice(0, 10) + ' 23:59:59';

  // Bound by name, and some names differ from their columns: venue fills ies_schedule, buffer
  // fills itm_mark_buffer_day and credit fills ies_credit.
  const insertItem = db.prepare(
    `INSERT INTO items (itm_id, itm_code, itm_title, itm_desc, itm_type, itm_exam_ind, itm_run_ind, itm_parent_itm_id,
       itm_integrated_ind, itm_create_run_ind, itm_retake_ind, itm_mobile_ind, itm_app_approval_type,
       itm_appn_start_datetime, itm_appn_end_datetime, itm_content_eff_start_time, itm_content_eff_end_time,
       itm_content_eff_duration, itm_capacity, itm_fee, itm_cfc_title, itm_mark_buffer_day, tcr_title,
       itd_compulsory_ind, itm_stages, ies_credit, ies_schedule, ccr_pass_score, ccr_attendance_rate,
       itm_publish_timestamp, itm_create_timestamp)
     VALUES (@id, @code, @title, @desc, @type, @exam, @run, @parent, @integrated, @createRun, @retake, @mobile,
       @approval, @appnStart, @appnEnd, @contentStart, @contentEnd, @duration, @capacity, @fee, @cfc, @buffer, @tcr,
       @compulsory, @stages, @credit, @venue, @passScore, @attendance, @published, @created)`,
  );
  // Items go in first, because catalogue leaves, modules, requirements, lessons, messages and
  // applications refer to them.
  for (const it of items) {
    // Without appn, enrolment opened 180 days ago and has no end. The default replaces the pair as
    // a whole, so an item that gives appn sets both ends itself.
    const [appnStart, appnEnd] = it.appn ?? [-180, null];
    // Item 17 passes [null, null], which is a given pair, so the default does not apply and both
    // nulls go on to the checks below.
    const [contentStart, contentEnd] = it.content ?? [-180, null];
    // A null end becomes NO_END, except that a content end stays null beside a duration.
    // Publishing and creation keep only the shifted date and take a fixed hour: item 1 is
    // published 120 days ago at 10:00 and created seven days before that, 127 days ago at 15:30.
    insertItem.run({
      id: it.id,
      code: it.code,
      title: it.title,
      desc: it.desc,
      type: it.type,
      exam: it.exam ? 1 : 0,
      run: it.parent ? 1 : 0,
      parent: it.parent ?? null,
      integrated: it.type === 'INTEGRATED' ? 1 : 0,
      createRun: it.createRun ? 1 : 0,
      retake: it.retake ?? 1,
      mobile: it.mobile ?? 'yes',
      approval: it.approval ? 1 : 0,
      appnStart: appnStart === null ? null : dayStart(appnStart),
      appnEnd: appnEnd === null ? NO_END : dayEnd(appnEnd),
      contentStart: contentStart === null ? null : dayStart(contentStart),
      contentEnd: contentEnd === null ? (it.duration ? null : NO_END) : dayEnd(contentEnd),
      duration: it.duration ?? 0,
      capacity: it.capacity ?? 0,
      fee: it.fee ?? 0,
      cfc: it.cfc ?? '',
      buffer: it.exam ? 0 : 7,
      tcr: '澜栖银行培训中心',
      compulsory: it.compulsory ? 1 : 0,
      stages: it.stages ? 1 : 0,
      credit: it.credit,
      venue: it.venue ?? '',
      passScore: it.passScore ?? null,
      attendance: it.attendance ?? null,
      published: shifted(base, -it.published).slice(0, 10) + ' 10:00:00',
      created: shifted(base, -it.published - 7).slice(0, 10) + ' 15:30:00',
    });
  }

  const insertCatalog = db.prepare(
    `INSERT INTO catalogs (tnd_id, tnd_parent_tnd_id, tnd_title, tnd_type, tnd_itm_id, tnd_compulsory, tnd_kind, tnd_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Follows the items because a leaf's tnd_itm_id refers to one. Having an item number is what
  // makes a row an ITEM; the rest are NORMAL.
  catalogs.forEach((c, i) =>
    insertCatalog.run(
      c.id,
      c.parent,
      c.title,
      c.item ? 'ITEM' : 'NORMAL',
      c.item ?? null,
      c.compulsory ? 1 : 0,
      c.kind ?? 'course',
      i,
    ),
  );
  const insertItemCatalog = db.prepare('INSERT INTO item_catalogs (itm_id, tnd_id) VALUES (?, ?)');
  // Needs both the item rows and the catalogue rows in place. Item 21 with [3021, 302] gives two
  // rows.
  for (const it of items) for (const tnd of it.catalogs) insertItemCatalog.run(it.id, tnd);

  const insertModule = db.prepare(
    `INSERT INTO modules (res_id, itm_id, res_parent_res_id, node_kind, res_title, res_subtype, res_desc, res_duration,
       res_src_type, res_src_link, res_comb_svy, res_sco_versio, res_published, res_order, mod_eff_start_datetime,
       mod_eff_end_datetime, mod_max_usr_attempt, mod_max_usr_open, mod_max_score, mod_pass_score, mod_required_time,
       mod_download_ind, mod_test_style, mod_vendor, pre_res_id, rrq_status, ass_due_datetime, ass_due_date_day)
     VALUES (@id, @itm, @parent, @kind, @title, @subtype, @desc, @minutes, @srcType, @link, @combSvy, @sco, @published,
       @order, @start, @end, @attempts, @opens, @max, @pass, @required, @download, @testStyle, @vendor, @pre, @rrq,
       @due, @dueDays)`,
  );
  // A row without options falls back to {}, so the reads below need no check. order is the index
  // in the whole list, not within the item; it ranks an item's modules just as well, only not from
  // 0.
  modules.forEach(([id, itm, parent, kind, subtype, title, o = {}], order) => {
    // The item's content range is not consulted: 1101 starts 180 days back and has no end,
    // although its class 13 runs from -30 to 60.
    const [start, end] = o.period ?? [-180, null];
    // rrq stays empty without a prerequisite and becomes C when pre is given alone. dueIn is
    // compared with undefined rather than tested for truth, so a 0 would still count as a date,
    // the end of the seed day.
    insertModule.run({
      id,
      itm,
      parent,
      kind,
      title,
      subtype,
      desc: kind === 'MOD' ? `${title}：请在规定时间内完成学习。` : '',
      minutes: o.minutes ?? -1,
      srcType: o.url ? 'URL' : 'FILE',
      link: o.link ?? '',
      combSvy: o.combSvy ? 1 : 0,
      sco: o.sco ?? '',
      published: o.unpublished ? 0 : 1,
      order,
      start: start === null ? null : dayStart(start),
      end: end === null ? NO_END : dayEnd(end),
      attempts: o.attempts ?? 0,
      opens: o.opens ?? 0,
      max: o.max ?? 0,
      pass: o.pass ?? 0,
      required: o.required ?? 0,
      download: o.download ? 1 : 0,
      testStyle: subtype === 'SCO' ? 'many' : '',
      vendor: o.vendor ?? '',
      pre: o.pre ?? null,
      rrq: o.pre ? (o.rrq ?? 'C') : '',
      due: o.dueIn === undefined ? null : dayEnd(o.dueIn),
      dueDays: o.dueDays ?? 0,
    });
  });

  const insertCriterion = db.prepare(
    `INSERT INTO completion_criteria (itm_id, res_id, cmt_title, cmt_status, cmt_kind, cmt_contri_rate)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // A requirement without a rate is stored with 0. res is null for the attendance of class 13,
  // which has no module behind it.
  for (const [itm, res, title, status, kind, rate] of criteria)
    insertCriterion.run(itm, res, title, status, kind, rate ?? 0);

  const insertGroup = db.prepare(
    'INSERT INTO integrated_groups (itm_id, icd_type, icd_completed_item_count) VALUES (?, ?, ?)',
  );
  const insertMember = db.prepare('INSERT INTO integrated_members (icd_id, itm_id, icm_order) VALUES (?, ?, ?)');
  for (const [itm, type, count, members] of integratedGroups) {
    // icd_id is an INTEGER PRIMARY KEY, which SQLite uses as the row id, so lastInsertRowid is the
    // key the members need.
    const icd = insertGroup.run(itm, type, count).lastInsertRowid;
    // Position gives icm_order. The first group has three members and a count of 2, so two of the
    // items 7, 8 and 1 are enough.
    members.forEach((m, i) => insertMember.run(icd, m, i));
  }

  const insertLesson = db.prepare(
    `INSERT INTO lessons (itm_id, ils_title, ils_place, teachers, ils_start_time, ils_end_time, ils_qiandao,
       ils_in_start, ils_in_end, ils_out_start, ils_out_end) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Lesson times count from the exact moment of the seed, not from its day, so which lesson is
  // running does not depend on the hour at which the database is seeded.
  for (const [itm, title, place, teachers, startHours, hours, photos] of lessons) {
    // Hours may be negative or fractions, and the day shift stays 0; the lists write a week ahead
    // as 7 * 24.
    const at = (h: number) => shifted(base, 0, h);
    // Check-in runs from one hour before the start to two hours after it, check-out from half an
    // hour before the end to one hour after it. A lesson at -3 lasting 3 hours gets -4 to -1 and
    // -0.5 to 1, so at the seed check-in is over and check-out open. One at 0.5 gets check-in from
    // -0.5 to 2.5, which is open. The windows are stored even when no photos are required.
    insertLesson.run(
      itm,
      title,
      place,
      teachers,
      at(startHours),
      at(startHours + hours),
      photos ? 1 : 0,
      at(startHours - 1),
      at(startHours + 2),
      at(startHours + hours - 0.5),
      at(startHours + hours + 1),
    );
  }

  const insertMessage = db.prepare(
    'INSERT INTO course_messages (itm_id, msg_title, msg_content, msg_create_datetime) VALUES (?, ?, ?, ?)',
  );
  // Keeps the full shifted time, hour included, unlike the item dates, which are cut to the day.
  for (const [itm, title, content, days] of messages) insertMessage.run(itm, title, content, shifted(base, days));

  // Maps user names to their ids, so the users have to be in the database before this seed runs.
  const ids = userIds(db);
  // Has to follow the modules and lessons, which it reads back from the tables, as well as the
  // items its applications refer to.
  seedEnrolments(db, base, ids);

  const insertRecommendation = db.prepare(
    'INSERT INTO recommendations (itm_id, usr_ent_id, rcm_kind, rcm_create_datetime) VALUES (?, ?, ?, ?)',
  );
  for (const [user, itm, kind, days] of recommendations) {
    // Three outcomes: null stands for everyone and is written as NULL, a number is the learner's
    // id, and undefined marks a name not in the map.
    const usr = user === null ? null : ids.get(user);
    // Compares with undefined and not for truth, since a truth test would also drop the rows meant
    // for everyone. The days are positive in the list and negated here, so 5 is dated five days
    // before the seed.
    if (usr !== undefined) insertRecommendation.run(itm, usr, kind, shifted(base, -days));
  }
}

/**
 * Writes an enrolment's application first, because the course and module records refer to its
 * track id. A written-out cov is stored as given; "all done" is worked out from the item's
 * published modules and its lessons.
 */
function seedEnrolments(db: DB, base: number, ids: Map<string, number>): void {
  const insertApp = db.prepare(
    `INSERT INTO applications (app_id, app_tkh_id, itm_id, usr_ent_id, app_status, app_nominate_type, app_create_datetime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCov = db.prepare(
    `INSERT INTO course_evaluations (cov_tkh_id, cov_status, cov_progress, cov_score, cov_total_time,
       cov_last_acc_datetime, cov_complete_datetime, att_rate) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMov = db.prepare(
    `INSERT INTO module_evaluations (mov_tkh_id, mov_res_id, mov_status, mov_score, mov_total_attempt, mov_open_times,
       mov_total_time, mov_last_acc_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSign = db.prepare(
    'INSERT INTO lesson_signs (ils_id, usr_ent_id, sign_in, sign_out, ilsqd_assess_ind) VALUES (?, ?, ?, ?, ?)',
  );
  // Modules by item, read once before the loop. The query leaves out folders, stages and
  // unpublished modules, so item 2 has five entries, without 1016.
  const published = new Map<number, { res_id: number; res_subtype: string; mod_pass_score: number }[]>();
  for (const m of db
    .prepare(
      `SELECT itm_id, res_id, res_subtype, mod_pass_score FROM modules WHERE node_kind = 'MOD' AND res_published = 1
       ORDER BY res_order`,
    )
    .all() as { itm_id: number; res_id: number; res_subtype: string; mod_pass_score: number }[]) {
    // Starts from an empty array at an item's first module and appends after that, so the query's
    // order carries over.
    published.set(m.itm_id, [...(published.get(m.itm_id) ?? []), m]);
  }
  // Lesson ids follow the order of the lessons list, so the first one of class 13 is the lesson
  // that began half an hour before the seed. The result is empty for an item without lessons.
  const lessonsOf = (itm: number) =>
    (db.prepare('SELECT ils_id FROM lessons WHERE itm_id = ? ORDER BY ils_id').all(itm) as { ils_id: number }[]).map(
      (l) => l.ils_id,
    );

  enrolments.forEach((e, i) => {
    const usr = ids.get(e.user);
    // Passes over the entry but not its number: i still advances, so the ids after it agree with
    // seededTkhId even when a user is absent.
    if (usr === undefined) return;
    const appId = 7001 + i;
    const tkh = FIRST_TKH_ID + i;
    // Spreads the last access over one to nine days before the seed: index 0 gives 1 day, index 8
    // gives 9, and index 9 starts again at 1.
    const last = shifted(base, -(i % 9) - 1);
    // Application dates run from 60 days ago to 31 and start over at index 30, so an application
    // is older than the last access, which lies at most nine days back.
    insertApp.run(appId, tkh, e.item, usr, e.status, e.nominate, shifted(base, -60 + (i % 30)));
    if (!e.cov) return;
    // The string has to be dealt with before the destructuring further down, which would otherwise
    // take its letters for the four values.
    if (e.cov === 'all done') {
      // Adds up the module times so that the course total agrees with its parts. Item 1 has three
      // unscored modules and one test: 3 * 900 + 600 = 3300 seconds. An item without modules, such
      // as programme 6, stays at 0.
      let seconds = 0;
      for (const m of published.get(e.item) ?? []) {
        // These three subtypes are recorded as P with a score of 92, the others as C with 0. A new
        // scored subtype has to be added here to get a score.
        const scored = ['TST', 'DXT', 'ASS'].includes(m.res_subtype);
        const time = scored ? 600 : 900;
        seconds += time;
        insertMov.run(tkh, m.res_id, scored ? 'P' : 'C', scored ? 92 : 0, 1, 2, time, last);
      }
      // The course score is 92 even where no module carries one. The attendance rate depends on
      // having lessons: lina's record for class 13 gets 100, the one for course 2 null.
      insertCov.run(tkh, 'C', '100', 92, seconds, last, last, lessonsOf(e.item).length ? 100 : null);
      // Signs the learner in and out of every lesson of the item, using the last access as the
      // time for both.
      for (const ils of lessonsOf(e.item)) insertSign.run(ils, usr, last, last, 1);
      return;
    }
    const [status, progress, score, seconds] = e.cov;
    // Only status C gets a completion time. The attendance rate is left null here, even for a
    // class with lessons.
    insertCov.run(tkh, status, progress, score, seconds, last, status === 'C' ? last : null, null);
    // Object.entries turns the numeric keys into strings, hence Number(res). Without movs the loop
    // runs zero times.
    for (const [res, [mStatus, mScore, attempts, opens, time]] of Object.entries(e.movs ?? {}))
      insertMov.run(tkh, Number(res), mStatus, mScore, attempts, opens, time, last);
    // Takes the first lesson only, and gets undefined for an item without lessons, in which case
    // no sign row is written.
    const [first] = lessonsOf(e.item);
    // Signed in 45 minutes before the seed and not signed out, which the empty string stands for.
    // For class 13, whose first lesson starts at -0.5 hours, that is 15 minutes before the start
    // and within the check-in window that opened at -1.5.
    if (first !== undefined) insertSign.run(first, usr, shifted(base, 0, -0.75), '', 0);
  });
}
