/*
 * Builds a ranking home page and four boards from sample data at load time. One table of titles
 * and paths supplies the home grid, the tab strip and each board's own title and address, so its
 * order is what the board indexes rely on. Nothing is sorted: rows must be produced highest first.
 */
import { caption, grid, linkTabs } from '../blocks.ts';
import { h } from '../html.ts';
import { KS, podium, rankList, type Ranked } from '../parts/ks.ts';
import { BRANCH, COURSES, DEPARTMENTS, nth, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Rankings: points, courses, learning and knowledge, each by this month and all time.

const BOARDS: [label: string, to: string][] = [
  ['积分榜', KS.ranksPoints],
  ['课程榜', KS.ranksCourses],
  ['学习榜', KS.ranksLearning],
  ['知识榜', KS.ranksKnowledge],
];

/**
 * Values fall by step from top, so the points board runs from 2860 down to 2860 - 9 * 137 = 1627.
 * Keep step positive, and top above nine steps, or the order or sign goes wrong.
 */
const people = (unit: string, top: number, step: number, sub: (i: number) => string): Ranked[] =>
  PEOPLE.slice(0, 10).map((p, i) => ({
    name: p,
    photo: `photo-${40 + i}`,
    sub: sub(i),
    value: `${top - i * step}${unit}`,
  }));

const mineLine = (text: string) => h('p.ks-rank-mine', null, text);

/**
 * Uses the same arguments as the points board, so the five people shown match its leaders.
 */
const home = screen(
  KS.ranks,
  { title: '排行榜', back: KS.home },
  grid(
    BOARDS.map(([label, to], i) => ({ label, to, icon: label[0]!, badge: i === 0 ? 1 : undefined })),
    4,
  ),
  caption('本月积分前五'),
  rankList(people('分', 2860, 137, (i) => nth(BRANCH, i)).slice(0, 5)),
);

/**
 * With a podium, the list drops the first three rows and starts numbering at 4; without one it
 * shows all rows from 1.
 */
const board = (index: number, line: string, rows: Ranked[], withPodium: boolean): ReturnType<typeof screen> =>
  screen(
    BOARDS[index]![1],
    { title: BOARDS[index]![0], back: KS.ranks },
    linkTabs(BOARDS, index),
    withPodium ? podium(rows) : null,
    mineLine(line),
    rankList(withPodium ? rows.slice(3) : rows, withPodium ? 4 : 1),
  );

const points = board(
  0,
  '我的积分 1260 · 第 36 名',
  people('分', 2860, 137, (i) => nth(BRANCH, i)),
  true,
);

const courses = board(
  1,
  '本月新上线课程 18 门',
  COURSES.slice(0, 10).map((c, i) => ({
    name: c,
    cover: `cover-${100 + i}`,
    sub: `${nth(DEPARTMENTS, i)} · 好评 ${98 - i}%`,
    value: `${4200 - i * 310}人学`,
  })),
  false,
);

const learning = board(
  2,
  '我的学时 42.5 · 第 58 名',
  people('学时', 186, 9, (i) => `${nth(DEPARTMENTS, i)} · 完成 ${30 - i * 2} 门课`),
  true,
);

const knowledge = board(
  3,
  '我的分享 6 篇 · 第 71 名',
  people('篇', 64, 5, (i) => `${nth(DEPARTMENTS, i + 2)} · 获赞 ${900 - i * 73}`),
  true,
);

export const pages: DesignPage[] = [home, points, courses, learning, knowledge];
