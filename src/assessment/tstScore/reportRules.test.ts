/*
 * Checks the report's rules in the order a report uses them. resultScore sums a result, classify
 * weighs that sum against the row's score and the full score, and classifyAll does both by
 * position and marks partial rows -2. stripClass and stripButtons then colour the strip from those
 * marked rows alone, so several cases feed one step's output into the next.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerDetailRow, ReportQuestion, ReportResult } from '../../../common/exam.ts';
import { classify, classifyAll, percent, resultColours, resultScore, stripButtons, stripClass } from './reportRules.ts';

/**
 * Scores are unknown so that text such as '1.5' can be given too; result() yields an empty
 * interaction list.
 */
const result = (...scores: unknown[]) =>
  ({ interaction: scores.map((usr_score) => ({ usr_score, response: [] })) }) as ReportResult;
/**
 * The full score sits in the first header entry, where classifyAll looks for it.
 */
const question = (id: number, score: number | string = 5) =>
  ({ id, order: id, header: [{ type: 'MC', score }], outcome: [], body: [] }) as ReportQuestion;
const row = (pgr_res_id: number, pgr_score: number): AnswerDetailRow => ({ pgr_res_id, pgr_score });

describe('the points of a result', () => {
  // The -1 rule applies to the sum, not to its parts: 1 and -2 make -1, which becomes 0. toBe is
  // exact, and 0.1 + 0.2 is 0.30000000000000004 in floating point, so that case passes only
  // through the rounding to six decimals.
  it.each([
    ['the sum of its interactions', result(1, 2.5), 3.5],
    ['a sum of exactly -1 as 0', result(-1), 0],
    ['-1 reached by parts as 0', result(1, -2), 0],
    ['no interactions as 0', result(), 0],
    ['no result as 0', undefined, 0],
    ['decimal parts without drift', result(0.1, 0.2), 0.3],
    ['scores sent as text', result('2', '1.5'), 3.5],
  ])('counts %s', (_name, r, expected) => expect(resultScore(r)).toBe(expected));
});

describe('the class of a question, tested in order', () => {
  // The first case would be "right" if full points were tested before row -1. A text full score is
  // parsed, so '2.50' equals 2.5, while '' parses to NaN, which equals nothing and leaves
  // "partial".
  it.each([
    ['row -1 whatever its points', -1, 5, 5, 'unscored'],
    ['row -1 with points summing to -1', -1, resultScore(result(-1)), 5, 'unscored'],
    ['row 0 and no points', 0, 0, 5, 'wrong'],
    ['row 0 and points summing to -1', 0, resultScore(result(-1)), 5, 'wrong'],
    ['full points', 5, 5, 5, 'right'],
    ['full points against a text full score', 2.5, 2.5, '2.50', 'right'],
    ['some points', 3, 3, 5, 'partial'],
    ['row 0 but some points', 0, 2, 5, 'partial'],
    ['an unreadable full score', 5, 5, '', 'partial'],
  ])('%s', (_name, rowScore, total, full, expected) => expect(classify(rowScore, total, full)).toBe(expected));
});

it('classes every question with the row and result at its position, marking partial rows -2', () => {
  const qs = [question(11), question(12), question(13), question(14), question(15)];
  const rows = [row(11, 5), row(12, 0), row(13, 3), row(14, -1), row(15, 0)];
  // Questions 14 and 15 have the same result, counted as 0 points; only their rows, -1 and 0,
  // separate unscored from wrong. Question 13 has 1 + 2 = 3 of 5 points, so its row changes from 3
  // to -2.
  const rs = [result(5), result(0), result(1, 2), result(-1), result(-1)];
  const c = classifyAll(qs, rs, rows);
  expect(c.classes).toEqual(['right', 'wrong', 'partial', 'unscored', 'wrong']);
  expect(c.counts).toEqual({ right: 1, wrong: 2, partial: 1, unscored: 1 });
  expect(c.wrong.map((q) => q.id)).toEqual([12, 15]);
  expect(c.rows.map((r) => r.pgr_score)).toEqual([5, 0, -2, -1, 0]);
  // stripClass sees only the row's score: without the -2 mark, question 13's score of 3 would be
  // coloured as right.
  expect(c.rows.map((r) => stripClass(r.pgr_score))).toEqual(c.classes);
  // The rows given stay as they were.
  expect(rows[2].pgr_score).toBe(3);
});

// 1 of 3 is 33.3 and rounds down, 2 of 3 is 66.7 and rounds up; 0 of 0 gives NaN, which falls back
// to 0.
it.each([
  [1, 3, 33],
  [2, 3, 67],
  [3, 3, 100],
  [0, 3, 0],
  [0, 0, 0],
])('%i of %i questions is %i %', (count, total, expected) => expect(percent(count, total)).toBe(expected));

describe('the strip', () => {
  it.each([
    [5, 'right'],
    [0, 'wrong'],
    [-1, 'unscored'],
    [-2, 'partial'],
  ])('colours a row scored %d as %s', (score, cls) => expect(stripClass(score)).toBe(cls));

  it('shows 15 of 20 with "more", then all 20 with "hide", each coloured by its row', () => {
    const qs = Array.from({ length: 20 }, (_, i) => question(100 + i));
    const rows = qs.map((q) => row(q.id, 5));
    rows[16] = row(116, 2);
    const rs = qs.map(() => result(5));
    // The class comes from the result's points, so the result must be lowered along with the row:
    // with 5 points left here, question 116 would still be right. Index 16 lies past the first 15,
    // so its button shows only in the open strip.
    rs[16] = result(2);
    const classified = classifyAll(qs, rs, rows).rows;

    const folded = stripButtons(classified, false);
    expect(folded.buttons.map((b) => b.no)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect([folded.more, folded.less]).toEqual([true, false]);

    const open = stripButtons(classified, true);
    expect(open.buttons).toHaveLength(20);
    expect([open.more, open.less]).toEqual([false, true]);
    expect(open.buttons[16]).toMatchObject({ no: 17, cls: 'partial', row: { pgr_res_id: 116 } });
    expect(open.buttons.filter((b) => b.cls !== 'right')).toHaveLength(1);
  });

  it('has neither "more" nor "hide" with 15 rows or fewer', () => {
    // Fifteen is the boundary: the strip folds only when there are more rows than that.
    const s = stripButtons(
      Array.from({ length: 15 }, (_, i) => row(i, 0)),
      false,
    );
    expect([s.buttons.length, s.more, s.less]).toEqual([15, false, false]);
  });
});

it('takes right and wrong from the design tokens, the other two from the report', () => {
  const root = document.documentElement;
  // Checked before the properties are set, as they stay on the root afterwards and would hide the
  // fallbacks.
  expect(resultColours(root)).toEqual({ right: '#009C41', wrong: 'red', partial: '#ff8c00', unscored: '#00aeef' });
  root.style.setProperty('--color-brand', '#009c41');
  root.style.setProperty('--color-danger', '#e4393c');
  // The brand token differs from its fallback only in letter case, so the lower-case value shows
  // that it was read from the page.
  expect(resultColours(root)).toMatchObject({ right: '#009c41', wrong: '#e4393c' });
});
