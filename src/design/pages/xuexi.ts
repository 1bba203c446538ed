/*
 * Builds the learning tab and the screens reached from it: classes, notices, the schedule,
 * comments, face-to-face courses, the catalogue, training rooms and recommendations. Row arrays
 * are made once and then sliced into tabs, so a row's place decides which tab it falls in. Detail
 * screens are fixed and written to match the first row of their list. Since all of this is
 * evaluated on loading, rows and helpers stand above the screens that use them.
 */
import {
  article,
  button,
  buttons,
  caption,
  chip,
  chips,
  drawerButton,
  drawerContent,
  figures,
  folds,
  grid,
  guide,
  type GuideItem,
  lines,
  list,
  searchBar,
  section,
  stars,
  tabbar,
  tabs,
} from '../blocks.ts';
import { a, h } from '../html.ts';
import { comments, courseRows, hero, progressLine, XX, type Comment } from '../parts/xx.ts';
import { BRANCH, COURSES, day, dayTime, DEPARTMENTS, nth, PARAGRAPHS, PEOPLE, TOPICS } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// The learning pages: the learning tab, classes and their announcements, schedules, course comments,
// face-to-face courses, catalogues, training rooms and recommended learning.

/** The learning pages' guide: kinds of learning, each with its own second level. */
const learningGuide: GuideItem[] = [
  { label: '全部课程', children: ['最新上架', '最多学习', '最高评分'] },
  { label: '必修课程', children: ['本年度必修', '岗位必修', '新员工必修'] },
  { label: '选修课程', children: ['通用能力', '专业技能', '管理提升', '职业素养'] },
  { label: '学习状态', children: ['未开始', '学习中', '已完成'] },
  { label: '课程类型', children: ['视频课', '音频课', '文档课', '图文课'] },
];

/**
 * The drawer button and the guide share the id xx-guide and must change together. Courses in
 * progress open the learning content directly, while recommended ones open the course detail
 * first. As a root tab the screen has no back link.
 */
const home = screen(
  XX.home,
  { title: '学习', back: false, action: drawerButton('xx-guide'), footer: tabbar(1) },
  guide('xx-guide', learningGuide, true),
  drawerContent(
    figures(
      [
        ['本年学分', 36.5],
        ['学习时长', '48h'],
        ['完成课程', 17],
      ],
      'band',
    ),
    grid([
      { label: '我的班级', icon: '班', to: XX.classes, badge: 1 },
      { label: '面授课程', icon: '面', to: XX.faceToFace },
      { label: '学习日程', icon: '程', to: XX.schedule },
      { label: '课程目录', icon: '目', to: XX.catalogue },
      { label: '选课中心', icon: '选', to: XX.centre },
      { label: '公开课', icon: '公', to: XX.open },
      { label: '实训室', icon: '训', to: XX.rooms },
      { label: '讲师', icon: '师', to: XX.teachers },
      { label: '岗位地图', icon: '岗', to: XX.keyMaps },
      { label: '职级地图', icon: '级', to: XX.grades },
      { label: '推荐学习', icon: '荐', to: XX.recommended },
      { label: '课程公告', icon: '告', to: XX.courseNotices },
    ]),
    section('继续学习', XX.content, list(courseRows(3, XX.content, 0, true))),
    section('推荐课程', XX.recommended, list(courseRows(3, XX.course, 4))),
  ),
);

/**
 * Status and tab are tied by position: rows 0 and 1 are running, row 2 has not begun, rows 3 and 4
 * are over. The next screen cuts the array at those points, so moving a status means moving the
 * cuts. Row 0 has the cover, topic, dates and department that the class detail repeats.
 */
const classRows = Array.from({ length: 5 }, (_, i) => ({
  title: `${nth(TOPICS, i)}培训班`,
  sub: `${day(40 + i * 20)} 至 ${day(10 + i * 20)}`,
  meta: [`${nth(DEPARTMENTS, i)}主办`, `${24 + i * 7} 名学员`],
  cover: `scene-${120 + i}`,
  right: ['进行中', '进行中', '未开始', '已结束', '已结束'][i],
  to: XX.classOne,
}));

const classes = screen(
  XX.classes,
  { title: '我的班级', back: XX.home },
  tabs(
    ['进行中', '未开始', '已结束'],
    [list(classRows.slice(0, 2)), list(classRows.slice(2, 3)), list(classRows.slice(3))],
  ),
);

/**
 * Row 0 is the head teacher and rows 1 and 2 are class officers; the rest show progress falling by
 * 7 a row, from 69% for row 3 to 41% for row 7.
 */
const members = Array.from({ length: 8 }, (_, i) => ({
  title: nth(PEOPLE, i),
  sub: `${nth(BRANCH, i)} · ${nth(DEPARTMENTS, i + 1)}`,
  photo: `photo-${60 + i}`,
  right: i === 0 ? '班主任' : i < 3 ? '班委' : `学习 ${90 - i * 7}%`,
}));

/**
 * The notices are 30, 24 and 18 in their time argument, so the exam notice stands at 18. The
 * caption at the foot uses the same 18, as does the opened notice. The members tab takes the first
 * five of the eight rows.
 */
const classOne = screen(
  XX.classOne,
  { title: '班级详情', back: XX.classes },
  hero('scene-120', `${TOPICS[0]}培训班`, `${day(40)} 至 ${day(10)} · ${DEPARTMENTS[0]}主办`, ['进行中']),
  progressLine('班级学习进度', 62),
  tabs(
    ['课程', '公告', '日程', '成员'],
    [
      list(courseRows(4, XX.content, 1, true)),
      list(
        Array.from({ length: 3 }, (_, i) => ({
          title: ['开班通知', '第二周学习安排', '结业考试说明'][i]!,
          meta: [dayTime(30 - i * 6), PEOPLE[0]],
          arrow: true,
          to: XX.notice,
        })),
      ),
      h('div.xx-panel-pad', null, a(XX.schedule, { class: 'xx-link' }, '查看完整学习日程')),
      list(members.slice(0, 5)),
    ],
  ),
  section('班级公告', XX.classNotices, caption(`最新：结业考试说明 · ${day(18)}`)),
);

/**
 * The remainder repeats the five titles when more rows are asked for. The time argument is 8 + 5i,
 * which puts the exam notice, row 2, at 18, in line with the class detail and the opened notice.
 * Only the first row is tagged as new.
 */
const noticeRows = (kind: string, n: number, to: string) =>
  Array.from({ length: n }, (_, i) => ({
    title: `${kind}：${['开班通知', '学习安排调整', '结业考试说明', '课程资料更新', '线下集中授课通知'][i % 5]}`,
    sub: nth(PARAGRAPHS, i),
    meta: [dayTime(8 + i * 5), `发布人：${nth(PEOPLE, i)}`],
    tag: i === 0 ? '新' : undefined,
    to,
  }));

const classNotices = screen(
  XX.classNotices,
  { title: '班级公告', back: XX.classOne },
  list(noticeRows(`${TOPICS[0]}培训班`, 5, XX.notice)),
);

/**
 * The endings are looked up without a remainder, so a sixth row would show the word undefined in
 * its title. Paragraphs are taken one place further on than the course index.
 */
const courseNotices = screen(
  XX.courseNotices,
  { title: '课程公告', back: XX.home },
  list(
    Array.from({ length: 5 }, (_, i) => ({
      title: `《${nth(COURSES, i)}》${['内容更新', '新增随堂测验', '学分调整', '上线通知', '讲师答疑安排'][i]}`,
      sub: nth(PARAGRAPHS, i + 1),
      meta: [dayTime(3 + i * 4), nth(DEPARTMENTS, i)],
      tag: i < 2 ? '新' : undefined,
      to: XX.notice,
    })),
  ),
);

/**
 * This one screen serves the rows of the class detail, the class notices and the course notices,
 * yet its back link leads to the class notices in each case. The exam day, day(12), is also the
 * first deadline in the schedule's to-do list.
 */
const notice = screen(
  XX.notice,
  { title: '公告详情', back: XX.classNotices, white: true },
  article({
    title: `${TOPICS[0]}培训班结业考试说明`,
    meta: [`发布人：${PEOPLE[0]}`, dayTime(18)],
    paragraphs: [
      '各位学员：本期培训班的结业考试安排如下，请提前做好准备。',
      `考试时间：${day(12)} 14:00-15:30；考试形式：线上闭卷；考试范围：班级全部必修课程。`,
      ...PARAGRAPHS.slice(1, 3),
    ],
  }),
  buttons(button('前往考试', 'html/kaoshi/kaoshi', 'ghost')),
);

const week = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * Day numbers are 14 + i, so index 2 is 16, the Wednesday named in the caption; the two must move
 * together. Dots fall on indexes 0, 2, 3 and 6, that is 14, 16, 17 and 20. The timeline's entries
 * are plain text arrays, which is why the target needs a non-null mark, and their number must
 * match the three in the caption.
 */
const schedule = screen(
  XX.schedule,
  { title: '学习日程', back: XX.home },
  h(
    'div.xx-week',
    null,
    h('p.xx-week-month', null, '2026年12月'),
    h(
      'ol.xx-week-days',
      null,
      week.map((w, i) =>
        h(
          'li',
          { class: i === 2 ? 'is-today' : null },
          h('span', null, w),
          h('b', null, 14 + i),
          i % 3 === 0 || i === 2 ? h('i', { 'aria-hidden': 'true' }) : null,
        ),
      ),
    ),
  ),
  caption('12月16日 星期三 · 3 项安排'),
  h(
    'ol.xx-timeline',
    null,
    [
      ['09:00-11:30', '面授：柜面服务礼仪', `${BRANCH[0]} 5 楼培训室`, XX.faceToFaceOne],
      ['14:00-15:00', '在线学习：反洗钱基础知识 第3章', '建议完成 1.5 学时', XX.content],
      ['19:30-20:30', '公开课：个人理财规划入门', `主讲：${PEOPLE[4]}`, XX.openOne],
    ].map(([time, title, sub, to]) =>
      h(
        'li',
        null,
        h('span.xx-time', null, time),
        a(to!, { class: 'xx-plan' }, h('b', null, title), h('span', null, sub)),
      ),
    ),
  ),
  section(
    '本周待办',
    null,
    list(
      ['完成结业考试', '提交学习心得', '参加线下集中授课'].map((t, i) => ({
        title: t,
        meta: [`截止 ${day(12 - i)}`],
        right: i === 0 ? '未完成' : '待开始',
      })),
    ),
  ),
);

/**
 * The row count equals the number of texts, and the non-null mark on the text relies on that.
 * Stars go 5, 4, 3 and then start again at 5.
 */
const sampleComments: Comment[] = Array.from({ length: 5 }, (_, i) => ({
  photo: `photo-${70 + i}`,
  name: nth(PEOPLE, i + 3),
  when: dayTime(2 + i * 3),
  stars: 5 - (i % 3),
  text: [
    '讲解清晰，案例贴近柜面实际，学完马上能用。',
    '第三章的可疑交易识别讲得很细，建议多补充几个案例。',
    '课程节奏合适，随堂测验帮助巩固知识点。',
    '内容很实用，希望后续出进阶版本。',
    '视频清晰度很好，配套资料也很完整。',
  ][i]!,
}));

/**
 * The total of 128 is fixed text here, in the first chip and in the link on the content screen,
 * and does not follow the five comments shown.
 */
const courseComments = screen(
  XX.comments,
  {
    title: '课程评论',
    back: XX.content,
    footer: h(
      'div.xx-reply',
      null,
      h('input.xx-reply-input', { type: 'text', placeholder: '说说你的学习感受…', 'aria-label': '评论' }),
      button('发表', null, 'primary'),
    ),
  },
  h('div.xx-score', null, h('b', null, '4.7'), h('div', null, stars(5), h('p', null, '共 128 条评价'))),
  chips(['全部 128', '好评 116', '有图 12', '最新'].map((c, i) => chip(c, i === 0))),
  comments(sampleComments),
);

/**
 * Row 0 is the joined course and row 4 the finished one, and the tabs below slice by those places.
 * Row 0 also sets what the detail repeats: course 6, branch 0, floor 3, day(20) and teacher 5.
 */
const f2fRows = Array.from({ length: 5 }, (_, i) => ({
  title: `${nth(COURSES, i + 6)}（面授）`,
  sub: `地点：${nth(BRANCH, i)} ${3 + i} 楼培训室`,
  meta: [`${day(20 - i * 3)} 09:00`, `讲师 ${nth(PEOPLE, i + 5)}`, `${30 + i * 5} 个名额`],
  right: ['已报名', '报名中', '报名中', '已满员', '已结束'][i],
  to: XX.faceToFaceOne,
}));

const faceToFace = screen(
  XX.faceToFace,
  { title: '面授课程', back: XX.home },
  tabs(['全部', '已报名', '已结束'], [list(f2fRows), list(f2fRows.slice(0, 1)), list(f2fRows.slice(4))]),
);

/**
 * Repeats row 0 of the list by hand, so a change to that row's formula has to be made here as
 * well. The 2.5 hours are the length of 09:00 to 11:30.
 */
const faceToFaceOne = screen(
  XX.faceToFaceOne,
  {
    title: '面授课程详情',
    back: XX.faceToFace,
    footer: buttons(button('签到', null, 'ghost'), button('取消报名', null, 'plain')),
  },
  hero('scene-140', `${COURSES[6]}（面授）`, `${BRANCH[0]} · ${DEPARTMENTS[4]}主办`, ['已报名']),
  section(
    '课程信息',
    null,
    lines([
      ['上课时间', `${day(20)} 09:00-11:30`],
      ['上课地点', `${BRANCH[0]} 3 楼培训室`],
      ['授课讲师', a(XX.teacher, null, PEOPLE[5])],
      ['课程学时', '2.5 学时'],
      ['报名人数', '28 / 30'],
      ['签到方式', '现场扫码签到'],
    ]),
  ),
  section('课程简介', null, h('p.xx-text', null, PARAGRAPHS[0]), h('p.xx-text', null, PARAGRAPHS[1])),
  section(
    '课程安排',
    null,
    list(
      ['服务礼仪基本规范', '柜面接待情景演练', '投诉应对与沟通'].map((t, i) => ({
        title: t,
        meta: [`${9 + i}:00-${9 + i}:50`],
        right: i === 1 ? '实操' : '讲授',
      })),
    ),
  ),
);

const catalogueNames = ['合规与风险', '零售业务', '公司业务', '运营管理', '管理能力', '通用素养', '金融科技', '新员工'];
/**
 * The icon is the first character of the name, so a name must not be empty. The tones start again
 * after six, giving the last two tiles those of the first two. Counts are 12 + 7i % 30: the fifth
 * tile shows 40 and the sixth 17.
 */
const catalogue = screen(
  XX.catalogue,
  { title: '课程目录', back: XX.home },
  searchBar('搜索课程', XX.catalogueList),
  h(
    'ul.xx-catalogue',
    null,
    catalogueNames.map((c, i) =>
      h(
        'li',
        null,
        a(
          XX.catalogueList,
          { class: 'xx-catalogue-item' },
          h(`span.d-icon.d-icon-l.d-tone-${i % 6}`, { 'aria-hidden': 'true' }, c[0]),
          h('b', null, c),
          h('span', null, `${12 + ((i * 7) % 30)} 门课程`),
        ),
      ),
    ),
  ),
);

/**
 * Stands for the first catalogue, whose name it takes as title; the other tiles lead here too. The
 * three narrower tabs take rows from different starting points and do not filter the first tab.
 */
const catalogueList = screen(
  XX.catalogueList,
  { title: catalogueNames[0]!, back: XX.catalogue },
  tabs(
    ['全部', '反洗钱', '消费者保护', '内控合规'],
    [
      list(courseRows(6, XX.course, 1)),
      list(courseRows(3, XX.course, 1)),
      list(courseRows(2, XX.course, 5)),
      list(courseRows(2, XX.course, 10)),
    ],
  ),
);

/**
 * Names and progress are matched by index to exactly four rows. The first room's cover and its
 * progress of 75 are repeated on the room screen.
 */
const roomRows = Array.from({ length: 4 }, (_, i) => ({
  title: `${['柜面业务', '信贷审批', '理财销售', '反欺诈识别'][i]}实训室`,
  sub: `${3 + i} 个实训任务 · ${nth(DEPARTMENTS, i)}`,
  meta: [`${60 + i * 21} 人参加`, `截止 ${day(i * 9)}`],
  cover: `scene-${150 + i}`,
  progress: [75, 40, 0, 100][i],
  to: XX.room,
}));

const rooms = screen(XX.rooms, { title: '实训室', back: XX.home }, caption('在模拟场景中练习业务操作'), list(roomRows));

/**
 * The steps go into an ordered list, so the order of the array is the order of work. The state is
 * free text: the two out of three steps it may mention are not derived from the steps.
 */
const task = (steps: readonly string[], state: string) =>
  h(
    'div',
    null,
    h(
      'ol.xx-tasks',
      null,
      steps.map((s) => h('li', null, s)),
    ),
    h('p.xx-task-state', null, state),
  );

const room = screen(
  XX.room,
  { title: '柜面业务实训室', back: XX.rooms, footer: buttons(button('进入实训', null)) },
  hero('scene-150', '柜面业务实训室', `${DEPARTMENTS[3]} · 4 个实训任务`, ['进行中']),
  progressLine('实训完成度', 75),
  folds(
    [
      ['任务一：开户业务办理', task(['核验客户身份证件', '录入客户信息', '打印并核对开户凭证'], '已完成 · 得分 92')],
      ['任务二：大额取现登记', task(['确认取款预约', '填写大额取现登记簿', '双人复核'], '已完成 · 得分 88')],
      ['任务三：挂失与解挂', task(['识别挂失类型', '办理临时挂失', '办理正式挂失与补卡'], '进行中 · 已完成 2/3 步')],
      ['任务四：差错处理', task(['发现长短款', '登记差错', '上报并调账'], '未开始')],
    ],
    'xx-folds',
  ),
);

/**
 * Uses the same guide entries as the learning tab but under its own id, shared by the button and
 * the guide. The reason replaces the row's own sub line because it comes after the spread. There
 * are six reasons for six rows; a seventh would show the word undefined.
 */
const recommended = screen(
  XX.recommended,
  { title: '推荐学习', back: XX.home, action: drawerButton('xx-recommend-guide') },
  guide('xx-recommend-guide', learningGuide, true),
  drawerContent(
    caption('根据您的岗位和学习记录推荐'),
    list(
      courseRows(6, XX.course, 2).map((r, i) => ({
        ...r,
        sub: `推荐理由：${['本岗位必修', '同部门热门', '您关注的讲师', '年度学分', '近期上新', '评分最高'][i]}`,
      })),
    ),
  ),
);

/**
 * A screen defined above leaves the module only through this array, so a new one must be added
 * here as well.
 */
export const pages: DesignPage[] = [
  home,
  classes,
  classOne,
  classNotices,
  courseNotices,
  notice,
  schedule,
  courseComments,
  faceToFace,
  faceToFaceOne,
  catalogue,
  catalogueList,
  rooms,
  room,
  recommended,
];
