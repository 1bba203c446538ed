import { describe, expect, it } from 'vitest';
import { sheetGroups } from './levels.ts';

describe('the answer sheet', () => {
  it('puts each question in the group of its kind, with its first-level position', () => {
    const groups = sheetGroups([
      { id: 'a', queType: 'MC', type: 'SINGLE' },
      { id: 'b', type: 'TF' },
      { id: 'c', queType: 'MC', type: 'SINGLE' },
      { id: 'd', type: 'MC', logicType: 'CHOICE_AND' },
      { id: 'e', queType: 'FB', type: '' },
    ]);
    expect(groups.map((g) => [g.label, g.list.map((q) => q.position)])).toEqual([
      ['单选题', [0, 2]],
      ['多选题', [3]],
      ['判断题', [1]],
    ]);
  });
});
