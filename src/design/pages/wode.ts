/*
 * Builds the personal tab, the yearly credits and the credit records as one array of screens. The
 * three are chained by their back links, and the records on the summary are the first rows of the
 * detailed list. The credit total is typed by hand in several places, so these must be kept equal.
 */
import {
  button,
  buttons,
  caption,
  cells,
  figures,
  headerLink,
  list,
  profile,
  section,
  tabbar,
  tabs,
} from '../blocks.ts';
import { h } from '../html.ts';
import { BRANCH, COURSES, DEPARTMENTS, day, EXAMS, nth, PEOPLE } from '../samples.ts';
import { screen } from '../screen.ts';

// The client's personal tab and the learner's credits.

const W = (what = '') => `html/wode/wode${what ? `-${what}` : ''}`;
/**
 * Unlike the helper above, this one has no form without a suffix, so the link to the bare address
 * is written out in full below.
 */
const G = (what: string) => `html/gerenzhuye/gerenzhuye-${what}`;

/**
 * Title, date and amount use from + i, so a record is the same in a short and a long list that
 * start at the same place. The kind of credit uses i alone and marks the third row of each three
 * as an exam. Exams follow the courses in the joined list, so their titles come up once the index
 * passes the last course.
 */
const credits = (from: number, count: number) =>
  list(
    Array.from({ length: count }, (_, i) => ({
      title: nth([...COURSES, ...EXAMS], from + i),
      sub: i % 3 === 2 ? '考试学分' : '课程学分',
      meta: [`获得于 ${day((from + i) * 9)}`],
      right: `+${nth([1, 0.5, 2, 1.5], from + i)}`,
    })),
  );

/**
 * The total 46.5 stands in the profile counts, in the credits cell and at the head of the next
 * screen, where it is also the sum of the three figures, 38 + 6.5 + 2. The first screen is a root
 * tab: it has no back link and carries the tab bar instead.
 */
export const pages = [
  screen(
    W(),
    {
      title: '我的',
      back: false,
      action: headerLink('设置', 'html/shezhi/shezhi'),
      footer: tabbar(3),
    },
    profile({
      photo: 'photo-1',
      name: PEOPLE[0],
      sub: `${BRANCH[1]} · ${DEPARTMENTS[0]}`,
      counts: [
        ['学分', 46.5, W('xuefen')],
        ['积分', 1280, G('jifen')],
        ['粉丝', 42, G('fensi')],
        ['关注', 36, G('guanzhu')],
      ],
    }),
    cells([
      { label: '个人主页', icon: '主', to: 'html/gerenzhuye/gerenzhuye' },
      { label: '我的学分', icon: '分', value: '46.5', to: W('xuefen') },
      { label: '学习概览', icon: '学', to: G('xuexigailan') },
      { label: '我的考试', icon: '考', to: G('kaoshi') },
    ]),
    cells([
      { label: '我的收藏', icon: '藏', to: 'html/collection/collection' },
      { label: '离线下载', icon: '载', to: G('xiazai') },
      { label: '站内信', icon: '信', value: '2 封未读', to: 'html/zhanneixin/zhanneixin' },
      { label: '消息', icon: '息', to: 'html/xiaoxi/xiaoxi' },
    ]),
    cells([
      { label: '设置', icon: '设', to: 'html/shezhi/shezhi' },
      { label: '关于澜栖', icon: '关', to: 'html/shezhi/shezhi-guanyu' },
    ]),
  ),

  screen(
    W('xuefen'),
    { title: '我的学分', back: W() },
    h(
      'div.gz-points-head',
      null,
      h('span', null, `${day(0).slice(0, 4)} 年度学分`),
      h('b', null, '46.5'),
      h('span.gz-points-goal', null, '年度目标 60 学分'),
    ),
    figures([
      ['课程学分', 38],
      ['考试学分', 6.5],
      ['其他学分', 2],
    ]),
    section('学分记录', W('xuefen-mingxi'), credits(0, 5)),
    buttons(button('申请学分', null, 'ghost')),
  ),

  screen(
    W('xuefen-mingxi'),
    { title: '学分明细', back: W('xuefen') },
    tabs(['全部', '课程', '考试'], [credits(0, 10), credits(0, 6), credits(12, 4)]),
    caption('学分按获得日期排列，每年 1 月 1 日起重新累计。'),
  ),
];
