/*
 * Builds the path of choosing a course: the selection centre, the course list, one course, its
 * learning content and the courses already chosen. Rows come from a shared helper and are adjusted
 * here by copying each row and replacing one field. The chapters are defined once and shown on
 * both the course and the content screen. Course rows lead to the same detail screen, which goes
 * on to the content or to the chosen courses.
 */
import {
  playMark,
  button,
  buttons,
  caption,
  figures,
  folds,
  headerLink,
  lines,
  list,
  searchBar,
  section,
  stars,
  tabs,
  toggle,
  toggleButton,
} from '../blocks.ts';
import { a, h } from '../html.ts';
import { courseRows, hero, lessons, progressLine, tree, XX, type TreeNode } from '../parts/xx.ts';
import { COURSES, day, DEPARTMENTS, nth, PARAGRAPHS, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// The course selection centre: its category tree and selection rounds, the course list, a course's detail
// and its learning content, and the courses chosen.

const leaf = (label: string, count: number): TreeNode => ({ label, count, to: XX.courseList });

/**
 * Counts are typed in, not added up, and a parent's count is the sum of its children: 8 + 6 + 4 =
 * 18, then 18 + 15 + 13 = 46. Changing a leaf means changing each level above it. Parents have no
 * target of their own; leaves lead to the course list.
 */
const categories: TreeNode[] = [
  {
    label: '合规与风险',
    count: 46,
    children: [
      { label: '反洗钱', count: 18, children: [leaf('基础知识', 8), leaf('可疑交易识别', 6), leaf('案例分析', 4)] },
      leaf('消费者权益保护', 15),
      leaf('内控与合规', 13),
    ],
  },
  {
    label: '零售业务',
    count: 38,
    children: [leaf('个人理财', 14), leaf('信用卡', 12), leaf('个人贷款', 12)],
  },
  {
    label: '公司业务',
    count: 27,
    children: [leaf('公司信贷', 15), leaf('支付结算', 12)],
  },
  { label: '通用能力', count: 31, children: [leaf('沟通表达', 11), leaf('办公技能', 10), leaf('时间管理', 10)] },
  leaf('新员工专区', 9),
];

/**
 * The status goes after the spread so that it wins over any the row already has. Starting points
 * 0, 3 and 6 are multiples of three, so each round shows the three states in the same order; a
 * start of 1 would begin with the second.
 */
const roundCourses = (from: number) =>
  list(
    courseRows(3, XX.course, from).map((r, i) => ({
      ...r,
      right: ['可选', '已选', '已满'][(from + i) % 3],
    })),
  );

/**
 * The figure for chosen courses must agree with the three rows on the chosen screen, which the
 * header links to.
 */
const centre = screen(
  XX.centre,
  { title: '选课中心', back: XX.home, action: headerLink('已选', XX.chosen) },
  searchBar('搜索课程名称或讲师', XX.courseList),
  figures(
    [
      ['本期可选', '12门'],
      ['已选', '3门'],
      ['剩余学分', '6.5'],
    ],
    'band',
  ),
  section(
    '选课批次',
    null,
    folds(
      [
        [`2026年第四季度选课（截止 ${day(5)}）`, roundCourses(0)],
        [`新员工专项选课（截止 ${day(12)}）`, roundCourses(3)],
        [`管理能力提升选课（截止 ${day(20)}）`, roundCourses(6)],
      ],
      'xx-folds',
    ),
  ),
  section('课程分类', XX.courseList, tree(categories)),
);

const listRows = courseRows(8, XX.course, 0);
/**
 * The four tabs are views of one array of eight rows. The reversal works on a copy because reverse
 * changes an array in place, and the last tab is sliced after it: without the copy it would get
 * rows 1 to 5 of the reversed order.
 */
const courseList = screen(
  XX.courseList,
  { title: '课程列表', back: XX.centre },
  searchBar('搜索课程'),
  tabs(
    ['综合', '最新', '最热', '评分'],
    [list(listRows), list(listRows.slice(3)), list([...listRows].reverse()), list(listRows.slice(1, 6))],
  ),
);

/**
 * Each lesson is kind, title, length and a number from 0 to 100. The annotation keeps the four
 * positions typed; without it a lesson would be a loose mix of text and numbers. Lesson 2.2, at
 * 45, is the one partly done, and the content screen's player names it.
 */
const chapters: [string, [string, string, string, number][]][] = [
  [
    '第一章 反洗钱概述',
    [
      ['视频', '1.1 什么是洗钱', '12:30', 100],
      ['视频', '1.2 反洗钱法律框架', '18:05', 100],
      ['文档', '1.3 本章要点', '6 页', 100],
    ],
  ],
  [
    '第二章 客户身份识别',
    [
      ['视频', '2.1 识别原则', '15:20', 100],
      ['视频', '2.2 受益所有人识别', '21:40', 45],
      ['音频', '2.3 专家解读', '09:12', 0],
    ],
  ],
  [
    '第三章 可疑交易报告',
    [
      ['视频', '3.1 可疑交易的特征', '16:48', 0],
      ['图文', '3.2 报告流程', '5 分钟', 0],
      ['测验', '3.3 随堂测验', '10 题', 0],
    ],
  ],
];

/**
 * Person 3 is the teacher in two places, the hero and the last section, so both must change
 * together. A lesson opened from the catalogue leads to the content screen as a whole, not to that
 * lesson.
 */
const course = screen(
  XX.course,
  {
    title: '课程详情',
    back: XX.courseList,
    footer: buttons(button('加入选课', XX.chosen, 'ghost'), button('开始学习', XX.content)),
  },
  hero('cover-101', COURSES[1], `讲师：${PEOPLE[3]} · ${DEPARTMENTS[2]}`, ['必修']),
  h('div.xx-rating', null, stars(5), h('b', null, '4.8'), h('span', null, '1,286 人学习 · 3.5 学时 · 3 学分')),
  toggle(
    toggleButton('课程简介'),
    h(
      'div',
      null,
      PARAGRAPHS.map((p) => h('p.xx-text', null, p)),
    ),
    false,
    'xx-toggle',
  ),
  section(
    '课程信息',
    null,
    lines([
      ['课程编号', 'KC-2026-0142'],
      ['适用对象', '全行员工'],
      ['选课时间', `${day(40)} 至 ${day(5)}`],
      ['完成条件', '学完全部章节并通过随堂测验'],
    ]),
  ),
  section(
    '课程目录',
    XX.content,
    folds(
      chapters.map(([title, items]) => [title, lessons(items, XX.content)]),
      'xx-folds',
    ),
  ),
  section(
    '讲师',
    XX.teacher,
    list([{ title: PEOPLE[3]!, sub: '高级内训师 · 合规管理', photo: 'photo-63', arrow: true, to: XX.teacher }]),
  ),
);

/**
 * The first panel is an array with a block for each chapter, the other two are single elements.
 * The player's title is fixed text that repeats lesson 2.2 of the chapters.
 */
const content = screen(
  XX.content,
  { title: COURSES[1], back: XX.course },
  h('div.xx-player', null, playMark(), h('span.xx-player-title', null, '2.2 受益所有人识别')),
  progressLine('课程进度', 58),
  tabs(
    ['目录', '简介', '评论'],
    [
      chapters.map(([title, items]) => h('div', null, caption(title), lessons(items, XX.content))),
      h(
        'div.xx-panel-pad',
        null,
        PARAGRAPHS.slice(0, 2).map((p) => h('p.xx-text', null, p)),
      ),
      h('div.xx-panel-pad', null, a(XX.comments, { class: 'xx-link' }, '查看全部 128 条评论')),
    ],
  ),
);

/**
 * The status is picked by the length of the title, a simple way to vary rows without random
 * values, so renaming a course may change its status. A title is likely longer than the three
 * states, and nth is relied on to take such an index.
 */
const chosen = screen(
  XX.chosen,
  { title: '已选课程', back: XX.centre },
  caption(`本期已选 3 门，共 7.5 学分 · 退选截止 ${day(5)}`),
  list(
    courseRows(3, XX.course, 1, true).map((r) => ({
      ...r,
      right: nth(['学习中', '未开始', '已完成'], r.title.length),
    })),
  ),
  buttons(button('继续选课', XX.centre, 'ghost')),
);

export const pages: DesignPage[] = [centre, courseList, course, content, chosen];
