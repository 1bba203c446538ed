/*
 * Builds the topic list, one topic's page, its course list and the past topics from sample data at
 * load time. Two row helpers turn an index into a complete row, so the same index gives the same
 * picture, title and figures wherever it is used. Topic rows and carousel cards all open the
 * single detail page, which leads on to the course list.
 */
import { caption, figures, list, type Row, section, tabs, toggle, toggleButton } from '../blocks.ts';
import { h } from '../html.ts';
import { COURSES, DEPARTMENTS, PARAGRAPHS, TOPICS, day, nth } from '../samples.ts';
import { screen } from '../screen.ts';
import { hero, slider } from '../parts/zt.ts';

// The featured topics: the list with its cover-flow carousel, one topic, its courses and past topics.
const F = 'html/jingcaizhuanti/jingcaizhuanti';
const DETAIL = `${F}-xiangqing`;
const COURSE_LIST = `${F}-kecheng`;
const PAST = `${F}-wangqi`;

/**
 * Index from + i drives the whole row except the date. For from 4 and i 2 that is cover-46, 6 + 6
 * % 5 = 7 courses and 300 + 6 * 41 = 546 participants.
 */
const topicRows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    to: DETAIL,
    cover: `cover-${40 + from + i}`,
    title: nth(TOPICS, from + i),
    sub: nth(PARAGRAPHS, from + i),
    meta: [`${6 + ((from + i) % 5)} 门课程`, `${300 + (from + i) * 41} 人参与`, day(from * 20 + i * 9)],
  }));

/**
 * A given kind tags every row alike; without it even rows are required and odd ones elective.
 * Progress wraps below 100, so row 4 shows 124 % 100 = 24.
 */
const courseRows = (count: number, kind?: string): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    to: 'html/xuexi/xuexi',
    cover: `cover-${60 + i}`,
    title: nth(COURSES, i + 2),
    sub: nth(DEPARTMENTS, i),
    tag: kind ?? (i % 2 ? '选修' : '必修'),
    meta: [`${1 + (i % 3)} 学分`, `${35 + i * 5} 分钟`],
    progress: (i * 31) % 100,
  }));

/**
 * The carousel numbers its covers from 40 as topicRows does, so a topic keeps its picture in both
 * places.
 */
const topicsPage = screen(
  F,
  { title: '精彩专题', back: 'html/shouye' },
  h(
    'div.zt-flow',
    null,
    slider(
      'coverflow',
      TOPICS.map((t, i) => ({ picture: `cover-${40 + i}`, title: t, to: DETAIL })),
      '精彩专题',
    ),
  ),
  section('全部专题', PAST, list(topicRows(0, 6))),
);

const detail = screen(
  DETAIL,
  { title: '专题详情', back: F },
  hero('banner-40', TOPICS[0], `${DEPARTMENTS[4]} 主办 · ${day(30)} 至 ${day(0)}`),
  figures(
    [
      ['课程', 8],
      ['参与人数', 1260],
      ['完成率', '64%'],
    ],
    'brand',
  ),
  h(
    'div.zt-intro',
    null,
    toggle(
      toggleButton('专题简介'),
      h(
        'div.zt-intro-text',
        null,
        PARAGRAPHS.map((p) => h('p', null, p)),
      ),
    ),
  ),
  section(
    '专题课程',
    COURSE_LIST,
    h(
      'div.zt-strip',
      null,
      slider(
        'centred',
        COURSES.slice(0, 6).map((c, i) => ({ picture: `cover-${60 + i}`, title: c, to: COURSE_LIST })),
        '专题课程',
      ),
    ),
  ),
  section('学习要求', null, list(courseRows(3))),
);

const courses = screen(
  COURSE_LIST,
  { title: '专题课程', back: DETAIL },
  caption(`${TOPICS[0]} · 共 8 门课程`),
  tabs(['全部', '必修', '选修'], [list(courseRows(6)), list(courseRows(3, '必修')), list(courseRows(3, '选修'))]),
);

/**
 * The two ranges cover topics 1 to 3 and 4 to 6, so no index appears under both years.
 */
const past = screen(
  PAST,
  { title: '往期专题', back: F },
  section('2026年', null, list(topicRows(1, 3))),
  section('2025年', null, list(topicRows(4, 3))),
);

export const pages = [topicsPage, detail, courses, past];
