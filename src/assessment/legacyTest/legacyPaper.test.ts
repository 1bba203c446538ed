/*
 * Checks how question records become blocks, how the answer held in a block turns into delimited
 * text, and when a block counts as answered. Small builders make the records, `toBlock` converts
 * them, and the tests write straight to `question.answer` before calling the functions. The
 * records are shared between cases, which works because `toBlock` builds a new question object on
 * every call, so no answer leaks into the next case.
 */
import { describe, expect, it } from 'vitest';
import type { LegacyQuestion } from '../../../common/legacyTest.ts';
import { answerText, isBlockAnswered, submissionOf, takenByAnother, toBlock } from './legacyPaper.ts';

const q = (id: number | string, type: string, body: LegacyQuestion['body'][number], logic?: 'SINGLE' | 'AND') =>
  ({ id, order: 1, header: [{ type }], outcome: [{ logic }], body: [body] }) as LegacyQuestion;

const options = (...ids: (number | string)[]) => [{ option: ids.map((id) => ({ id, text: String(id) })) }];
const single = q(1, 'MC', { text: '一', interaction: options(11, 12) }, 'SINGLE');
const multi = q(2, 'MC', { text: '二', interaction: options(21, 22, 23) }, 'AND');
const tf = q(3, 'TF', { text: '三', interaction: options('True', 'False') });
/**
 * Three stem parts joined by "[_]" leave two blanks, and the two empty interactions give the count
 * "2" in the submission.
 */
const fb = q(4, 'FB', { text: '', html: [{ text: '甲' }, { text: '乙' }, { text: '丙' }], interaction: [{}, {}] });
const noBlank = q(8, 'FB', { text: '只有题干', interaction: [] });
const es = q(5, 'ES', { text: '五', interaction: [{}] });
const mt = q(6, 'MT', {
  text: '六',
  source: [{ item: [{ text: 'A' }, { text: 'B', image: 'b.png' }, { text: 'C' }] }],
  interaction: [{ text: '一' }, { text: '二' }],
});
/**
 * `toBlock` replaces the id 7 with the joined sub-question ids, 71[|]72[|]73.
 */
const group = {
  ...q(7, 'FSC', { text: '情景', interaction: [{}] }),
  question_list: [{ question: [{ id: 71 }, { id: 72 }, { id: 73 }] }],
};

describe('answer texts and the answered rule', () => {
  it.each([
    ['single choice', single, '12', '12', true],
    ['several choices, in option order', multi, [21, false, 23], '21~23', true],
    ['true', tf, true, 'True', true],
    ['false', tf, false, 'False', true],
    ['blanks, one empty', fb, ['a', ''], 'a~', false],
    ['blanks, separators typed', fb, ['x~y', 'p[|]q'], 'x-y~p[-]q', true],
    ['a fill-in without blanks', noBlank, [], '', false],
    ['an essay with a "~"', es, '一~二', '一-二', true],
    ['an empty essay', es, '  ', '  ', false],
    ['matching, one target open', mt, { '2': 1 }, '~1', false],
    ['matching, all targets', mt, { '1': 3, '2': 1 }, '3~1', true],
    ['nothing chosen', single, undefined, '', false],
    ['a type the page cannot answer', group, undefined, '', false],
  ])('%s', (_name, source, answer, text, answered) => {
    // Unticked choices may stay in the array as false and are dropped, so [21, false, 23] gives
    // 21~23. An open matching target keeps its empty place instead: { '2': 1 } gives ~1.
    const b = toBlock(source);
    b.question.answer = answer as never;
    expect(answerText(b)).toBe(text);
    expect(isBlockAnswered(b)).toBe(answered);
  });

  it('draws a fill-in stem with a blank between its parts, and a picture under the question', () => {
    expect(toBlock(fb).question.subject).toBe('甲[_]乙[_]丙');
    expect(toBlock(mt).question.options?.[1]?.image).toBe('resource/6/b.png');
  });

  it('knows which source another target of the question has', () => {
    const b = toBlock(mt);
    b.question.answer = { '1': 2 };
    // Target 1 holds source 2, so target 2 may not have it; target 1 itself is left out of the
    // comparison.
    expect(takenByAnother(b, 2, 2)).toBe(true);
    expect(takenByAnother(b, 1, 2)).toBe(false);
    expect(takenByAnother(b, 2, 3)).toBe(false);
  });
});

describe('the submission', () => {
  it('gives a group its sub-question ids and its answer text once for each', () => {
    const blocks = [single, group, fb].map(toBlock);
    blocks[0]!.question.answer = '11';
    blocks[2]!.question.answer = ['a', 'b'];
    // Ids and answers line up at five entries, the group giving three of each, but counts are per
    // block, hence only three.
    expect(submissionOf(blocks, { tkh_id: '9', mod_id: '1003', start_time: '2026-01-02 08:00:00' })).toEqual({
      isMobile: true,
      tkh_id: '9',
      mod_id: '1003',
      que_id_str: '1[|]71[|]72[|]73[|]4',
      que_anwser_option_str: '11[|][|][|][|]a~b',
      que_anwser_option_id_str: '1[|]1[|]2',
      start_time: '2026-01-02 08:00:00',
    });
  });
});
