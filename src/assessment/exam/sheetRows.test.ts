/*
 * Compares whole row arrays from examSheetRows and levelSheetRows, so the kept groups, the heading
 * text and the button positions are checked together.
 */
import { describe, expect, it } from 'vitest';
import type { ExamQuestion } from '../../../common/exam.ts';
import { levelSheetRows } from '../questionnaire/combined/levels.ts';
import { examSheetRows } from './sheetRows.ts';

const q = (id: number, tmIndex?: number) => ({ id, tmIndex }) as ExamQuestion;

describe('the answer sheet rows', () => {
  // The group with num 0 is dropped. Question 8 has no tmIndex, so its position falls back to 0,
  // while 7 and 9 keep their own 0 and 2.
  it('keep the exam groups that hold questions, headed by count and score, at their sheet positions', () => {
    const rows = examSheetRows([
      { type: '单选题', num: 2, score: 4.5, list: [q(7, 0), q(9, 2)] },
      { type: '多选题', num: 0, score: 0, list: [] },
      { type: '判断题', num: 1, score: 1, list: [q(8)] },
    ]);
    expect(rows).toEqual([
      {
        key: '单选题',
        line: '单选题（共2题，共4.5分）',
        list: [
          { id: 7, position: 0 },
          { id: 9, position: 2 },
        ],
      },
      { key: '判断题', line: '判断题（共1题，共1分）', list: [{ id: 8, position: 0 }] },
    ]);
  });

  // levelSheetRows takes no score, so the heading stops after the count, and the list passes
  // through unchanged.
  it('head the questionnaire groups by their count alone', () => {
    const list = [{ id: 'a', position: 1 }];
    expect(levelSheetRows([{ label: '单选题', list }])).toEqual([{ key: '单选题', line: '单选题（共1题）', list }]);
  });
});
