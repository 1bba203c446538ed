/*
 * Builds the screens around entering the platform, from the welcome page to the end of a course.
 * ENTRIES is the shared menu: the home and the login popup show it whole as a grid, the new home
 * takes its first four tiles and the simple home turns it into rows. courses and TASKS supply the
 * list rows in the same way. Screens refer to each other by path strings written out in place, so
 * renaming a path means changing each link to it.
 */
import {
  button,
  buttons,
  card,
  cells,
  doneState,
  drawerButton,
  drawerContent,
  empty,
  figures,
  form,
  grid,
  guide,
  img,
  list,
  marks,
  overlay,
  overlayButton,
  progress,
  type Row,
  searchBar,
  section,
  tabbar,
  type Tile,
} from '../blocks.ts';
import { a, h } from '../html.ts';
import { COURSES, DEPARTMENTS, EXAMS, nth, PARAGRAPHS, PEOPLE, TOPICS, day } from '../samples.ts';
import { screen } from '../screen.ts';
import { hero, logo, slider } from '../parts/zt.ts';

// The top-level pages: welcome, loading, the home and its variants, login, the task overlay, the fixed
// navigation, the empty state and the end of learning.

const ENTRIES: Tile[] = [
  { label: '学习', icon: '学', to: 'html/xuexi/xuexi' },
  { label: '考试', icon: '考', to: 'html/kaoshi/kaoshi', badge: 2 },
  { label: '选课', icon: '选', to: 'html/xuanke/xuanke' },
  { label: '问答', icon: '问', to: 'html/wenda/wenda' },
  { label: '知识', icon: '知', to: 'html/zhishizhongxin/zhishizhongxin' },
  { label: '排行', icon: '排', to: 'html/paihangbang/paihangbang' },
  { label: '资讯', icon: '讯', to: 'html/zhuanti/zhuanti' },
  { label: '群组', icon: '群', to: 'html/qunzu/qunzu' },
];

/**
 * The texts follow n = from + i: n divisible by 4 is 必修, credits are 1 + n % 3 and learners 120 +
 * n * 37. So courses(3, 4) starts with 选修, 1 credit and 231 learners, and its second row is 必修
 * with 2 credits and 268. Progress is left undefined unless asked for; courses(1, 3, true) gives
 * 13, 42 and 71.
 */
const courses = (from: number, count: number, withProgress = false): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    to: 'html/xuexi/xuexi',
    cover: `cover-${from + i}`,
    title: nth(COURSES, from + i),
    sub: nth(DEPARTMENTS, from + i),
    meta: [
      `${(from + i) % 4 === 0 ? '必修' : '选修'}`,
      `${1 + ((from + i) % 3)} 学分`,
      `${120 + (from + i) * 37} 人学习`,
    ],
    progress: withProgress ? (from * 13 + i * 29) % 100 : undefined,
  }));

/**
 * Three courses come first and two exams after them, and i < 3 tells them apart for the link, tag
 * and meta. Changing the first slice means changing those tests and the five progress values.
 * Deadlines run backwards from day(10) in steps of two, so the row marked 即将到期, i = 1, is due on
 * day(8).
 */
const TASKS: Row[] = [...COURSES.slice(0, 3), ...EXAMS.slice(0, 2)].map((title, i) => ({
  to: i < 3 ? 'html/xuexi/xuexi' : 'html/kaoshi/kaoshi',
  title,
  tag: i < 3 ? '课程' : '考试',
  meta: [`截止 ${day(10 - i * 2)}`, i < 3 ? `${1 + i} 学分` : '60分及格'],
  progress: [40, 75, 10, 0, 0][i],
  right: i === 1 ? '即将到期' : undefined,
}));

/**
 * The slides share one target; only picture and title change with the index.
 */
const banners = (from: number, count: number, to: string) =>
  Array.from({ length: count }, (_, i) => ({
    picture: `banner-${from + i}`,
    title: nth(TOPICS, from + i),
    to,
  }));

const welcome = screen(
  'html/huanying',
  { title: '欢迎', bare: true, white: true },
  h(
    'div.zt-hero-tall',
    null,
    hero('scene-21', '欢迎来到澜栖学习', '随时随地，学有所成', h('div.zt-hero-logo', null, logo())),
  ),
  h(
    'div.zt-welcome',
    null,
    h('p.zt-welcome-lead', null, '每天进步一点点'),
    h('p.zt-welcome-text', null, PARAGRAPHS[0]),
    marks([
      ['点赞', 1286],
      ['收藏', 342],
      ['分享', 57],
    ]),
    buttons(button('进入学习', 'html/shouye'), button('登录', 'html/denglu', 'ghost')),
  ),
);

/**
 * A still picture of loading: the 68 percent is fixed and nothing here moves on by itself, so the
 * button leads to the home. Spinner and skeleton are hidden from screen readers, which get the
 * sentence instead.
 */
const loading = screen(
  'html/jiazai',
  { title: '澜栖学习', back: false },
  slider('touch', banners(1, 4, 'html/jingcaizhuanti/jingcaizhuanti'), '推荐'),
  h(
    'div.zt-loading',
    null,
    h('span.zt-spinner', { 'aria-hidden': 'true' }),
    h('p', null, '正在加载学习内容…'),
    progress(68),
  ),
  h(
    'ul.zt-skeleton',
    { 'aria-hidden': 'true' },
    [0, 1, 2].map(() =>
      h(
        'li',
        null,
        h('span.zt-skeleton-cover', null),
        h('span.zt-skeleton-lines', null, h('span', null), h('span', null)),
      ),
    ),
  ),
  buttons(button('进入首页', 'html/shouye')),
);

/**
 * The slice of three shows just the courses of TASKS; the exams appear on the task screen behind
 * the section link.
 */
const home = screen(
  'html/shouye',
  { title: '澜栖学习', back: false, footer: tabbar(0) },
  searchBar('搜索课程、考试、知识', 'html/souso/souso'),
  h('div.zt-banner', null, img('banner-5', 'zt-banner-picture', '合规月专题')),
  grid(ENTRIES),
  section('学习任务', 'html/renwu', list(TASKS.slice(0, 3))),
  section(
    '精彩专题',
    'html/jingcaizhuanti/jingcaizhuanti',
    h(
      'ul.zt-topics',
      null,
      TOPICS.slice(0, 4).map((t, i) =>
        h(
          'li',
          null,
          a(
            'html/jingcaizhuanti/jingcaizhuanti-xiangqing',
            { class: 'zt-topic' },
            img(`cover-${30 + i}`, 'zt-topic-cover'),
            h('span', null, t),
          ),
        ),
      ),
    ),
  ),
  section('推荐课程', 'html/xuexi/xuexi', list(courses(3, 4))),
);

/**
 * The news list starts at PEOPLE 1 because PEOPLE 0 is the user greeted at the top.
 */
const homeNew = screen(
  'html/shouye-xinban',
  { title: '首页（新版）', back: 'html/shouye', footer: tabbar(0) },
  h(
    'div.zt-welcome-card',
    null,
    img('photo-4', 'zt-welcome-photo', PEOPLE[0]),
    h(
      'div',
      null,
      h('p.zt-welcome-name', null, `${PEOPLE[0]}，早上好`),
      h('p.zt-welcome-sub', null, `${DEPARTMENTS[0]} · 已连续学习 12 天`),
    ),
  ),
  figures(
    [
      ['本年学分', 18.5],
      ['学习时长', '42h'],
      ['全行排名', 36],
    ],
    'brand',
  ),
  grid(ENTRIES.slice(0, 4)),
  section('继续学习', 'html/xuexi/xuexi', list(courses(1, 3, true))),
  section(
    '最新动态',
    'html/dongtai/dongtai',
    list(
      PEOPLE.slice(1, 4).map((p, i) => ({
        to: 'html/dongtai/dongtai',
        photo: `photo-${10 + i}`,
        title: p,
        sub: `完成了《${nth(COURSES, i + 5)}》`,
        meta: [day(i)],
      })),
    ),
  ),
);

/**
 * A badge becomes words here: 考试 with badge 2 reads “2 项待办”. A tile without a badge, or with 0,
 * gets no value.
 */
const homeSimple = screen(
  'html/shouye-jianban',
  { title: '首页（简版）', back: 'html/shouye', footer: tabbar(0) },
  searchBar('搜索', 'html/souso/souso'),
  cells(
    ENTRIES.map((e) => ({ label: e.label, icon: e.icon, to: e.to, value: e.badge ? `${e.badge} 项待办` : undefined })),
  ),
  section(
    '公告',
    'html/gonggao/gonggao',
    list(
      ['关于开展年度合规培训的通知', '学习平台升级维护公告', '第二季度优秀学员名单'].map((title, i) => ({
        to: 'html/gonggao/gonggao',
        title,
        meta: [day(i * 3), '人力资源部'],
        tag: i === 0 ? '新' : undefined,
      })),
    ),
  ),
);

/**
 * The login button is a link to the home, so the two fields are not checked.
 */
const login = screen(
  'html/denglu',
  { title: '登录', bare: true, white: true },
  h(
    'div.zt-login',
    null,
    logo(),
    h('h1.zt-login-title', null, '澜栖学习'),
    h('p.zt-login-sub', null, '员工学习平台'),
    form(
      [
        { label: '账号', placeholder: '请输入员工号' },
        { label: '密码', kind: 'password', placeholder: '请输入密码' },
        { label: '记住账号', kind: 'switch', on: true },
      ],
      { class: 'zt-login-form' },
    ),
    buttons(button('登录', 'html/shouye')),
    h('p.zt-login-links', null, a('html/denglu-tanchuang', null, '弹窗登录'), a(null, null, '忘记密码')),
  ),
);

/**
 * The dialog is written out by hand instead of through overlay, so it is part of the screen from
 * the start and needs no id or opening button. Its close control is a link to the home, and having
 * no text it takes its name from aria-label.
 */
const loginPopup = screen(
  'html/denglu-tanchuang',
  { title: '登录弹窗', back: 'html/denglu' },
  h('div.zt-banner', null, img('banner-6', 'zt-banner-picture')),
  grid(ENTRIES),
  h(
    'div.d-overlay',
    { role: 'dialog', 'aria-label': '登录' },
    h(
      'div.d-overlay-box.zt-popup-box',
      null,
      a('html/shouye', { class: 'zt-popup-close', 'aria-label': '关闭' }),
      h('h2.zt-popup-title', null, '请先登录'),
      h('p.zt-popup-sub', null, '登录后可查看学习任务与学分'),
      form([
        { label: '账号', placeholder: '员工号' },
        { label: '密码', kind: 'password', placeholder: '密码' },
      ]),
      buttons(button('登录', 'html/shouye')),
    ),
  ),
);

/**
 * The 5 in the head is typed in and equals the length of TASKS. The button and the overlay are
 * tied by the id zt-task-overlay. The reminder repeats the second task, COURSES[1] due on day(8),
 * so it has to follow changes to TASKS.
 */
const tasks = screen(
  'html/renwu',
  { title: '学习任务', back: 'html/shouye' },
  h('div.zt-task-head', null, h('p', null, '本月待完成'), h('b', null, '5'), h('span', null, '项任务')),
  list(TASKS),
  buttons(overlayButton('zt-task-overlay', '查看任务提醒')),
  overlay(
    'zt-task-overlay',
    h('span.zt-overlay-mark', { 'aria-hidden': 'true' }, '!'),
    h('h2.zt-overlay-title', null, '任务提醒'),
    h('p.zt-overlay-text', null, `《${COURSES[1]}》将于 ${day(8)} 截止，请尽快完成学习。`),
  ),
);

/**
 * The first name is the one drawn as current.
 */
const NAV = ['推荐', '课程', '考试', '专题', '问答', '知识', '直播', '活动'];
const fixedNav = screen(
  'html/daohang',
  { title: '固定导航', back: 'html/shouye', footer: tabbar(1) },
  h(
    'nav.zt-fixed-nav',
    { 'aria-label': '分类' },
    NAV.map((n, i) => a(null, { class: i === 0 ? 'zt-nav-item is-current' : 'zt-nav-item' }, n)),
  ),
  list(courses(6, 8)),
);

const KONG_GUIDE = [
  { label: '全部' },
  { label: '课程', children: ['必修课', '选修课', '公开课'] },
  { label: '考试', children: ['正式考试', '模拟练习'] },
  { label: '问答' },
  { label: '知识' },
];
/**
 * The id zt-kong-guide links the header button to the drawer, so both uses have to match.
 */
const nothing = screen(
  'html/kong',
  { title: '暂无内容', back: 'html/shouye', action: drawerButton('zt-kong-guide') },
  guide('zt-kong-guide', KONG_GUIDE),
  drawerContent(empty('暂无内容，换个分类看看吧', button('去学习', 'html/xuexi/xuexi'))),
);

/**
 * The 2 credits agree with the rows above, where COURSES[1] gets 1 + 1 % 3 = 2.
 */
const finished = screen(
  'html/xuexijieshu',
  { title: '学习结束', back: 'html/xuexi/xuexi' },
  doneState('恭喜你完成本课程', `《${COURSES[1]}》`),
  figures(
    [
      ['获得学分', 2],
      ['获得学时', '1.5h'],
      ['本次用时', '46分钟'],
    ],
    'brand',
  ),
  card(h('p.zt-finish-text', null, PARAGRAPHS[2])),
  buttons(button('参加课后考试', 'html/kaoshi/kaoshi'), button('返回首页', 'html/shouye', 'ghost')),
  section('继续学习', 'html/xuexi/xuexi', list(courses(8, 3))),
);

export const pages = [
  welcome,
  loading,
  home,
  homeNew,
  homeSimple,
  login,
  loginPopup,
  tasks,
  fixedNav,
  nothing,
  finished,
];
