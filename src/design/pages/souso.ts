/*
 * Builds the screen before a search and the screen with its results. The words on the first screen
 * are links to QZ.results, which shows the same fixed hits for 反洗钱 whichever word is followed.
 * Going back leads from the results to the search screen and from there to QZ.home.
 */
import { caption, list, searchBar, tabs } from '../blocks.ts';
import { a, h } from '../html.ts';
import { groupList, person, QZ } from '../parts/qz.ts';
import { COURSES, DEPARTMENTS, EXAMS, nth, QUESTIONS } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Search: the page before a search (history and what is searched most) and its results by kind.

const HISTORY = ['反洗钱', '理财规划', '柜面礼仪', '信用卡分期'];
/**
 * The order is the ranking: words prints index + 1, so the first entry shows as 1 and the last as
 * 8.
 */
const HOT = [
  '合规知识考试',
  '新员工入职',
  '支付结算',
  '消费者权益保护',
  '数据分析',
  '沟通技巧',
  '网点营销',
  '个人贷款',
];

/**
 * The class is also the switch: exactly is-hot adds the rank numbers, another class gives plain
 * words.
 */
const words = (items: readonly string[], cls: string) =>
  h(
    `ul.qz-words.${cls}`,
    null,
    items.map((w, i) =>
      h('li', null, a(QZ.results, { class: 'qz-word' }, cls === 'is-hot' ? h('b', null, i + 1) : null, w)),
    ),
  );

const start = screen(
  QZ.search,
  { title: '搜索', back: QZ.home, white: true },
  searchBar('搜索课程、考试、问答、群组'),
  h('div.qz-words-head', null, h('h2', null, '搜索历史'), a(null, { class: 'qz-words-clear' }, '清空')),
  words(HISTORY, 'is-history'),
  h('div.qz-words-head', null, h('h2', null, '热门搜索')),
  words(HOT, 'is-hot'),
);

/**
 * Labels and panels are paired by position. The panels hold 4, 3, 2, 1 and 2 entries, which add up
 * to the 12 in the caption, so adding a hit means changing that text too.
 */
const results = screen(
  QZ.results,
  { title: '搜索结果', back: QZ.search },
  h('div.qz-search-top', null, searchBar('反洗钱')),
  caption('找到 12 条与“反洗钱”相关的结果'),
  tabs(
    ['课程', '考试', '问答', '群组', '人员'],
    [
      list(
        [1, 10, 4, 5].map((c, i) => ({
          title: nth(COURSES, c),
          cover: `cover-${i + 30}`,
          sub: `${nth(DEPARTMENTS, i)} · ${2 + i} 学时`,
          meta: [`${420 + i * 87} 人已学`, i % 2 ? '选修' : '必修'],
          to: 'html/xuanke/xuanke',
        })),
      ),
      list(
        [1, 0, 4].map((e, i) => ({
          title: nth(EXAMS, e),
          sub: `限时 ${60 + i * 30} 分钟 · 满分 100`,
          meta: [`${200 + i * 55} 人参加`],
          right: i === 0 ? '未参加' : '已通过',
          to: 'html/kaoshi/kaoshi',
        })),
      ),
      list(
        [1, 3].map((q, i) => ({
          title: nth(QUESTIONS, q),
          sub: `${5 + i * 3} 个回答`,
          to: 'html/wenda/wenda',
        })),
      ),
      groupList([{ n: 1, name: '合规先锋小组', sub: '反洗钱与合规案例学习', members: 186, topics: 42, to: QZ.group }]),
      h(
        'ul.qz-people',
        null,
        [2, 7].map((n) => person(n, `${nth(DEPARTMENTS, 2)} · 反洗钱岗`)),
      ),
    ],
  ),
);

export const pages: DesignPage[] = [start, results];
