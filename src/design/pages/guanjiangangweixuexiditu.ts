/*
 * Builds three levels of a learning map: the positions, the stages of one position and the tasks
 * of one stage. Each level links down to a single sample screen, so every position opens the same
 * map and every stage the same tasks.
 */
import { button, buttons, caption, figures, list, section } from '../blocks.ts';
import { h } from '../html.ts';
import { courseRows, hero, progressLine, steps, XX } from '../parts/xx.ts';
import { day, DEPARTMENTS, nth } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// The key-position learning maps: the positions, one position's stages and one stage's tasks.

const POSITIONS = ['综合柜员', '理财经理', '客户经理', '大堂经理', '风险经理', '网点负责人'];

/**
 * Index 1 is the user's own position and alone gets a tag and progress. Its formulas give 3 + 1 =
 * 4 stages and 12 + 4 = 16 courses, which the map screen repeats as text along with the 45, so
 * they must change together.
 */
const keyMaps = screen(
  XX.keyMaps,
  { title: '关键岗位学习地图', back: XX.home },
  caption('选择岗位，按阶段完成学习任务获得岗位认证'),
  list(
    POSITIONS.map((p, i) => ({
      title: `${p}学习地图`,
      sub: `${3 + (i % 3)} 个阶段 · ${12 + i * 4} 门课程`,
      meta: [nth(DEPARTMENTS, i), i === 1 ? '我的岗位' : `${80 + i * 37} 人学习`],
      cover: `scene-${160 + i}`,
      tag: i === 1 ? '当前' : undefined,
      progress: i === 1 ? 45 : undefined,
      to: XX.keyMap,
    })),
  ),
);

const keyMap = screen(
  XX.keyMap,
  { title: '理财经理学习地图', back: XX.keyMaps },
  hero('scene-161', '理财经理学习地图', `${DEPARTMENTS[0]} · 4 个阶段 · 16 门课程`, ['我的岗位']),
  progressLine('地图完成度', 45),
  section(
    '学习阶段',
    null,
    steps([
      { title: '第一阶段：岗位入门', sub: '4 门课程 · 1 场考试 · 完成于 2026-09-30', state: 'done', to: XX.keyStage },
      { title: '第二阶段：产品知识', sub: '5 门课程 · 1 场考试 · 已完成 3 门', state: 'now', to: XX.keyStage },
      { title: '第三阶段：销售技能', sub: '4 门课程 · 1 次实训', state: 'todo', to: XX.keyStage },
      { title: '第四阶段：岗位认证', sub: '认证考试 · 导师评价', state: 'todo', to: XX.keyStage },
    ]),
  ),
);

/**
 * Five course rows match the figure of five required courses. slice(5) cuts the year and its
 * hyphen from the date, as 2026-09-30 would become 09-30.
 */
const keyStage = screen(
  XX.keyStage,
  { title: '第二阶段：产品知识', back: XX.keyMap, footer: buttons(button('继续学习', XX.content)) },
  figures(
    [
      ['必修课程', '5门'],
      ['已完成', '3门'],
      ['阶段截止', day(20).slice(5)],
    ],
    'band',
  ),
  section('阶段课程', null, list(courseRows(5, XX.course, 2, true))),
  section(
    '阶段考试',
    'html/kaoshi/kaoshi',
    list([
      { title: '理财产品知识阶段测验', sub: '完成全部课程后开放', meta: ['60 分钟', '及格 80 分'], right: '未开放' },
    ]),
  ),
  h('p.xx-note', null, '完成本阶段全部课程并通过测验后，将自动开启下一阶段。'),
);

export const pages: DesignPage[] = [keyMaps, keyMap, keyStage];
