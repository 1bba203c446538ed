/*
 * Draws a ladder of grades and the demands of the next one. A rung's state comes from its position
 * alone: indices 0 to 2 are done, 3 is current and the rest are to do, so P4 must stay fourth. The
 * credits agree across both screens: 36.5 earned plus 13.5 missing make the 50 of P5.
 */
import { caption, figures, lines, list, section } from '../blocks.ts';
import { courseRows, progressLine, steps, XX } from '../parts/xx.ts';
import { screen, type DesignPage } from '../screen.ts';

// The grade development map: the ladder of grades with the learner's own, and what one grade asks.

const grades = screen(
  XX.grades,
  { title: '职级发展地图', back: XX.home },
  figures(
    [
      ['当前职级', 'P4'],
      ['本年学分', 36.5],
      ['晋级还需', '13.5分'],
    ],
    'band',
  ),
  caption('序列：专业序列 · 零售金融'),
  steps(
    [
      ['P1 助理专员', '入职培训 · 8 学分'],
      ['P2 专员', '岗位必修 · 16 学分'],
      ['P3 高级专员', '专业课程 · 24 学分'],
      ['P4 主管', '专业进阶 · 36 学分'],
      ['P5 高级主管', '管理入门 · 50 学分 · 认证考试'],
      ['P6 经理', '管理进阶 · 64 学分 · 述职评审'],
    ].map(([title, sub], i) => ({
      title: title!,
      sub: sub!,
      state: i < 3 ? ('done' as const) : i === 3 ? ('now' as const) : ('todo' as const),
      to: XX.grade,
    })),
  ),
);

/**
 * Each rung of the ladder links here, so P5 is shown whichever was tapped. The progress value 64
 * is a literal, not worked out from the conditions below it.
 */
const grade = screen(
  XX.grade,
  { title: 'P5 高级主管', back: XX.grades },
  progressLine('晋级条件完成度', 64),
  section(
    '晋级条件',
    null,
    lines([
      ['学分要求', '50 学分（已获 36.5）'],
      ['必修课程', '6 门（已完成 4 门）'],
      ['认证考试', '管理能力认证（未参加）'],
      ['任职年限', '现职级满 2 年（已满足）'],
    ]),
  ),
  section('推荐课程', XX.centre, list(courseRows(4, XX.course, 8, true))),
);

export const pages: DesignPage[] = [grades, grade];
