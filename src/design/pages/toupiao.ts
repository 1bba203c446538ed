/*
 * Builds the voting screens: two tabbed lists, one vote and its results. rows makes the entries of
 * both lists, and candidates feeds both the choices and the result bars, so the two screens name
 * the same people in the same order.
 */
import { button, buttons, caption, img, linkTabs, list, section, tag } from '../blocks.ts';
import { h } from '../html.ts';
import { choices, KS, voteBars } from '../parts/ks.ts';
import { DEPARTMENTS, nth, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Votes: the list, one vote with its choices, the results and the votes I took part in.

const VOTES = ['年度最受欢迎课程评选', '十佳内训师投票', '2027 年培训主题征集', '优秀学习小组评选', '最佳网点服务案例'];

const tabsOf = (current: number) =>
  linkTabs(
    [
      ['全部投票', KS.votes],
      ['我参与的', KS.votesMine],
    ],
    current,
  );

/**
 * Dates fall by three days a row: 30, 27, 24. padStart keeps two digits, and an eleventh row would
 * give day 00. A finished vote, done or i = 3, links to the results, the others to the ballot;
 * done is tested first, so it wins over 已结束.
 */
const rows = (from: number, count: number, done: boolean) =>
  Array.from({ length: count }, (_, i) => ({
    title: nth(VOTES, from + i),
    sub: `截止时间：2026-12-${String(30 - i * 3).padStart(2, '0')} 18:00`,
    meta: [`${nth(DEPARTMENTS, from + i)}发起`, `${320 + i * 77} 人参与`],
    cover: `cover-${120 + from + i}`,
    right: done ? '已投票' : i === 3 ? '已结束' : '投票中',
    to: done || i === 3 ? KS.voteResults : KS.vote,
  }));

const votes = screen(KS.votes, { title: '投票', back: KS.home }, tabsOf(0), list(rows(0, 5, false)));

const candidates = PEOPLE.slice(0, 6).map((p, i) => `${p}（${nth(DEPARTMENTS, i)}）`);

/**
 * The 397 voters match the second row of the list, 320 + 1 * 77.
 */
const vote = screen(
  KS.vote,
  { title: '投票详情', back: KS.votes, footer: buttons(button('投票', KS.voteResults)) },
  img('banner-30', 'ks-banner', VOTES[1]),
  h(
    'div.ks-intro',
    null,
    h('h2.ks-intro-title', null, VOTES[1], tag('最多选 3 项', 'info')),
    h('p.ks-intro-sub', null, '截止时间：2026-12-30 18:00 · 已有 397 人参与'),
    h(
      'p.ks-intro-text',
      null,
      '请在本年度为您授课的内训师中选出您心目中的十佳讲师，每人最多投 3 票，结果将在年度总结会上公布。',
    ),
  ),
  section('候选人', null, choices('vote', candidates, true, [0, 2])),
);

/**
 * Votes are paired with candidates by position, so there must be six of each. They add up to the
 * 664 shown on the results screen.
 */
const tally: [string, number][] = candidates.map((c, i) => [c, [186, 142, 121, 98, 77, 40][i]!]);

const results = screen(
  KS.voteResults,
  { title: '投票结果', back: KS.votes },
  h(
    'div.ks-intro',
    null,
    h('h2.ks-intro-title', null, VOTES[1], tag('已投票', 'accent')),
    h('p.ks-intro-sub', null, '共 397 人参与 · 664 票'),
  ),
  section('当前票数', null, voteBars(tally, 0)),
  caption('您投给了：林小雨、周子墨'),
);

const mine = screen(KS.votesMine, { title: '投票', back: KS.home }, tabsOf(1), list(rows(1, 3, true)));

export const pages: DesignPage[] = [votes, vote, results, mine];
