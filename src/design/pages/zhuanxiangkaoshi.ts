/*
 * Builds four exam screens, three of which share the tab row from `tabsOf`: the campaign list, the
 * sign-up form and the results. The fourth shows one campaign with its stages, and each list row
 * opens it. Campaign names come from `SPECIAL` by position, and the details and results both use
 * entry 0, so they describe the same contest.
 */
import { button, buttons, caption, form, linkTabs, list, section, tag } from '../blocks.ts';
import { h } from '../html.ts';
import { facts, KS, rankList, scoreHead } from '../parts/ks.ts';
import { BRANCH, DEPARTMENTS, nth, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// The special exams: campaigns of several rounds with sign-up, stages and a results list.

const SPECIAL = ['反洗钱知识竞赛', '服务之星技能比武', '合规月专项考试', '新员工业务通关赛', '信息安全闯关赛'];

/**
 * `current` is the position of the open tab in these pairs; the screens pass 0, 1 and 2.
 */
const tabsOf = (current: number) =>
  linkTabs(
    [
      ['进行中', KS.special],
      ['我报名的', KS.specialSignUp],
      ['成绩', KS.specialResults],
    ],
    current,
  );

/**
 * Dates are computed from the position and padded to two digits: entry 2 runs from 12-07 to 12-19,
 * and entry 0 gives the 12-01 to 12-15 repeated on the detail screen. A tenth entry would push the
 * end day past 31. Rounds alternate between 3 and 2.
 */
const listPage = screen(
  KS.special,
  { title: '专项考试', back: KS.home },
  tabsOf(0),
  list(
    SPECIAL.map((t, i) => ({
      title: t,
      tag: i === 0 ? '热门' : undefined,
      sub: `报名时间：2026-12-${String(1 + i * 3).padStart(2, '0')} 至 12-${String(15 + i * 2).padStart(2, '0')}`,
      meta: [`${nth(DEPARTMENTS, i)}主办`, `${3 - (i % 2)} 轮`, `${180 + i * 41} 人报名`],
      cover: `cover-${80 + i}`,
      to: KS.specialOne,
    })),
  ),
);

/**
 * Order is meaningful: `one` styles index 0 as done and 1 as current, without reading the state
 * text, so the third value must be kept in step.
 */
const stages: [string, string, string][] = [
  ['初赛 · 线上答题', '2026-12-10 至 12-12', '已完成'],
  ['复赛 · 线上限时', '2026-12-18 09:00', '进行中'],
  ['决赛 · 现场答辩', '2026-12-26 14:00', '未开始'],
];

/**
 * The footer enters the second round, the stage marked as current below.
 */
const one = screen(
  KS.specialOne,
  { title: '专项考试', back: KS.special, footer: buttons(button('进入复赛', KS.intro)) },
  h(
    'div.ks-intro',
    null,
    h('h2.ks-intro-title', null, SPECIAL[0], tag('进行中', 'accent')),
    h('p.ks-intro-sub', null, `${BRANCH[0]} · 合规管理部 主办`),
  ),
  facts([
    ['报名时间', '2026-12-01 至 12-15'],
    ['参赛对象', '全行员工'],
    ['已报名', '186 人'],
    ['奖励', '前十名授予“合规之星”'],
  ]),
  section(
    '赛程',
    null,
    h(
      'ol.ks-stages',
      null,
      stages.map(([title, when, state], i) =>
        h(
          'li',
          { class: i === 1 ? 'is-current' : i === 0 ? 'is-done' : null },
          h('span.ks-stage-dot', { 'aria-hidden': 'true' }),
          h('p.ks-stage-title', null, title, h('span', null, state)),
          h('p.ks-stage-when', null, when),
        ),
      ),
    ),
  ),
  section(
    '赛事说明',
    null,
    h(
      'ol.ks-notes',
      null,
      ['初赛成绩前 60 名进入复赛。', '复赛成绩前 10 名进入决赛。', '每轮只能作答一次，中途退出视为交卷。'].map((t) =>
        h('li', null, t),
      ),
    ),
  ),
);

/**
 * The form is filled in for `SPECIAL[1]`, while the back link leads to the shared detail screen.
 */
const signUp = screen(
  KS.specialSignUp,
  { title: '报名', back: KS.specialOne, footer: buttons(button('提交报名', KS.special)) },
  tabsOf(1),
  caption(`报名：${SPECIAL[1]}`),
  form([
    { label: '姓名', value: PEOPLE[0] },
    { label: '工号', value: '01862' },
    { label: '所属机构', kind: 'select', value: BRANCH[1] },
    { label: '部门', kind: 'select', value: DEPARTMENTS[0] },
    { label: '手机号码', value: '138****6621' },
    { label: '参赛宣言', kind: 'textarea', placeholder: '写一句参赛宣言（选填）' },
    { label: '接收赛事通知', kind: 'switch', on: true },
  ]),
);

/**
 * Reports the first round of `SPECIAL[0]`; the advance to the second round fits the stages shown
 * in `one`. List scores drop by 2 per place, from 99 to 85 for the eight people.
 */
const results = screen(
  KS.specialResults,
  { title: '专项考试成绩', back: KS.special },
  tabsOf(2),
  scoreHead(88, '分', `${SPECIAL[0]} · 初赛`, [
    ['排名', '第 9 名'],
    ['用时', '21分'],
    ['晋级', '复赛'],
  ]),
  section(
    '初赛排名',
    null,
    rankList(
      PEOPLE.slice(0, 8).map((p, i) => ({
        name: p,
        photo: `photo-${20 + i}`,
        sub: nth(BRANCH, i),
        value: `${99 - i * 2}分`,
      })),
    ),
  ),
);

export const pages: DesignPage[] = [listPage, one, signUp, results];
