/*
 * Builds the open course list, the page of one course and the list of replays. One row generator
 * serves the live, upcoming and past sections as well as the replay page, and each row leads to
 * the same course page. The list opens a guide drawer by an id that the header button and the
 * guide share.
 */
import {
  button,
  buttons,
  caption,
  drawerButton,
  drawerContent,
  guide,
  lines,
  list,
  playMark,
  section,
  tabs,
} from '../blocks.ts';
import { a, h } from '../html.ts';
import { comments, hero, XX } from '../parts/xx.ts';
import { COURSES, day, DEPARTMENTS, nth, PARAGRAPHS, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// The open courses: the list with its guide drawer, one open course, and the replays of past ones.

const openRows = (n: number, from: number, states: readonly string[]) =>
  Array.from({ length: n }, (_, i) => {
    // The shifted index picks course, speaker, department, cover and date, while the state uses
    // the row position, so each section starts again at its first label. With from 1 and i 2, k is
    // 3: the date is day(3) and the count 320 + 393 = 713. Counts stay between 320 and 1219.
    const k = from + i;
    return {
      title: `公开课：${nth(COURSES, k)}`,
      sub: `主讲：${nth(PEOPLE, k + 4)} · ${nth(DEPARTMENTS, k)}`,
      meta: [`${day(k * 3 - 6)} 19:30`, `${320 + ((k * 131) % 900)} 人预约`],
      cover: `cover-${200 + k}`,
      right: nth(states, i),
      to: XX.openOne,
    };
  });

const open = screen(
  XX.open,
  { title: '公开课', back: XX.home, action: drawerButton('xx-open-guide') },
  guide('xx-open-guide', [
    { label: '全部公开课' },
    { label: '直播中' },
    { label: '即将开始' },
    { label: '已结束' },
    { label: '我预约的' },
  ]),
  drawerContent(
    section('正在直播', null, list(openRows(1, 0, ['直播中']))),
    section('即将开始', null, list(openRows(4, 1, ['预约', '已预约']))),
    section('精彩回顾', XX.openPast, list(openRows(2, 6, ['回放']))),
  ),
);

/**
 * This page is written out for course 1 and does not depend on the row that was opened. Stars fall
 * from 5 to 3 over the three comments.
 */
const openOne = screen(
  XX.openOne,
  {
    title: '公开课详情',
    back: XX.open,
    footer: buttons(button('分享', null, 'plain'), button('立即预约', null)),
  },
  h('div.xx-player', null, playMark(), h('span.xx-player-title', null, '直播将于 19:30 开始')),
  hero(null, `公开课：${COURSES[1]}`, `主讲：${PEOPLE[5]} · ${DEPARTMENTS[1]}`, ['即将开始']),
  tabs(
    ['简介', '讲师', '讨论'],
    [
      h(
        'div',
        null,
        lines([
          ['开课时间', `${day(3)} 19:30-20:30`],
          ['预约人数', '1,052 人'],
          ['课程学分', '1 学分'],
        ]),
        h(
          'div.xx-panel-pad',
          null,
          PARAGRAPHS.slice(0, 2).map((p) => h('p.xx-text', null, p)),
        ),
      ),
      list([{ title: PEOPLE[5]!, sub: '资深理财经理 · 特聘内训师', photo: 'photo-65', arrow: true, to: XX.teacher }]),
      comments(
        [0, 1, 2].map((i) => ({
          photo: `photo-${80 + i}`,
          name: nth(PEOPLE, i + 7),
          when: `${day(4)} ${10 + i}:20`,
          stars: 5 - i,
          text: ['期待这期直播！', '上期讲得很好，这期一定准时参加。', '能否提供课件下载？'][i]!,
        })),
      ),
    ],
  ),
);

/**
 * Spreading the row first and setting meta after it replaces the start time and bookings with a
 * date and a length in minutes, while title, cover and link are kept.
 */
const openPast = screen(
  XX.openPast,
  { title: '精彩回顾', back: XX.open },
  caption('往期公开课回放，学完同样计入学分'),
  list(openRows(6, 6, ['回放']).map((r, i) => ({ ...r, meta: [`${day(30 + i * 14)}`, `${40 + i * 5} 分钟`] }))),
  h('p.xx-more', null, a(XX.open, null, '返回公开课')),
);

export const pages: DesignPage[] = [open, openOne, openPast];
