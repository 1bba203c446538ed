/*
 * Checks the pure answer-record helpers, mostly through tables of input and expected result. Page
 * answers are turned into entries by getAnswer and judged by isAnswered, while restorePageAnswer
 * is tried in the opposite direction, damaged entries included. The remaining cases cover score
 * arithmetic, sheet grouping, countdown text, option letters and the markup of fill-in stems. The
 * question fixtures are shared, so cases work on copies instead of writing answers into them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnswerEntry, ExamQuestion, PageAnswer } from '../../../common/exam.ts';
import { createTranslate } from '../../frame/translate.ts';
import {
  answeredIds,
  countdownText,
  fillBlankDecode,
  floatObj,
  getAnswer,
  isAnswered,
  optionLetter,
  restorePageAnswer,
  sheetGroups,
} from './examRecords.ts';

// The sanitiser does not work on happy-dom; here it only marks what went through it (it is tried in a browser).
vi.mock('../../frame/lazySanitize.ts', () => ({ sanitizeHtml: (html: string) => `<s>${html}</s>` }));

/**
 * Supplies the blank hint and the single-choice group label; the other group labels are literals
 * inside sheetGroups.
 */
const translate = createTranslate({ FB_label: '填空', eva_que_type_mc_sin: '单选题' });

const options = [
  { id: 11, subject: 'a' },
  { id: 12, subject: 'b' },
  { id: 13, subject: 'c' },
  { id: 14, subject: 'd' },
];
/**
 * One question for each kind that questionKind tells apart, with CHOICE_OR standing for multiple
 * choice. The fill-in stem holds two blanks, which fixes the length of its answer lists at two.
 * The satisfies check keeps each fixture's own narrow type, so Q.fb.subject is known to be a
 * string.
 */
const Q = {
  single: { id: 1, type: 'MC', logicType: 'CHOICE_SINGLE', score: 1, subject: 's', options },
  multi: { id: 2, type: 'MC', logicType: 'CHOICE_OR', score: 1, subject: 'm', options },
  tf: { id: 3, type: 'TF', score: 1, subject: 't' },
  mt: {
    id: 4,
    type: 'MT',
    score: 1,
    subject: 'x',
    options: options.slice(0, 2),
    matchingOptions: [{ subject: '1' }, { subject: '2' }, { subject: '3' }],
  },
  fb: { id: 5, type: 'FB', score: 1, subject: 'a [_] b [_]' },
  es: { id: 6, type: 'ES', score: 1, subject: 'e' },
  other: { id: 7, type: 'XX', score: 1, subject: 'o' },
} satisfies Record<string, ExamQuestion>;

/**
 * Copies the question, so an answer set for one case cannot leak into the next through Q.
 */
const withAnswer = (q: ExamQuestion, answer: PageAnswer | undefined): ExamQuestion => ({ ...q, answer });

describe('getAnswer and the answered rule', () => {
  // Each row gives the page answer, the entry built from it and whether that entry counts as
  // answered. Single choice keeps its id as a string, multiple choice as numbers. A false judgment
  // is a real answer, while an untouched one leaves the field out. One matched target is enough
  // for a matching question, but a fill-in question needs text in every blank.
  it.each<[string, ExamQuestion, PageAnswer | undefined, AnswerEntry, boolean]>([
    ['single chosen', Q.single, '12', { queId: 1, answerOptions: ['12'] }, true],
    ['single none', Q.single, '', { queId: 1, answerOptions: [] }, false],
    ['single untouched', Q.single, undefined, { queId: 1, answerOptions: [] }, false],
    ['multi 2nd and 4th', Q.multi, [false, 12, undefined, 14], { queId: 2, answerOptions: [12, 14] }, true],
    ['multi all unticked', Q.multi, [false, false], { queId: 2, answerOptions: [] }, false],
    ['TF untouched', Q.tf, undefined, { queId: 3 }, false],
    ['TF false', Q.tf, false, { queId: 3, answerJudgment: false }, true],
    ['MT one of three', Q.mt, { '2': 1 }, { queId: 4, answerMatching: { '2': 1 } }, true],
    ['MT untouched', Q.mt, undefined, { queId: 4 }, false],
    ['FB one of two typed', Q.fb, ['x'], { queId: 5, answerFillBlank: ['x', null] }, false],
    ['FB one cleared', Q.fb, ['x', ''], { queId: 5, answerFillBlank: ['x', ''] }, false],
    ['FB both typed', Q.fb, ['x', 'y'], { queId: 5, answerFillBlank: ['x', 'y'] }, true],
    ['ES empty', Q.es, '', { queId: 6 }, false],
    ['ES typed', Q.es, 'text', { queId: 6, answerShort: 'text' }, true],
    ['other type', Q.other, 'whatever', { queId: 7 }, false],
  ])('%s', (_name, question, answer, entry, answered) => {
    const q = withAnswer(question, answer);
    const map = getAnswer([q]);
    expect(map).toEqual({ [String(q.id)]: entry });
    expect(isAnswered(map[String(q.id)], q)).toBe(answered);
  });

  // Question 99 is not on the paper, so its entry survives; 6 is rebuilt from the page answer. The
  // last assertion guards the caller's saved map, which getAnswer must copy and not change.
  it('keeps saved entries of questions not on the paper and replaces the paper ones', () => {
    const saved = { '99': { queId: 99, answerShort: 'old' }, '6': { queId: 6, answerShort: 'stale' } };
    const map = getAnswer([withAnswer(Q.es, 'new')], saved);
    expect(map).toEqual({ '99': { queId: 99, answerShort: 'old' }, '6': { queId: 6, answerShort: 'new' } });
    expect(saved['6'].answerShort).toBe('stale');
  });

  it('answered ids follow the map, count only paper questions, and never a question of another type', () => {
    const qs = [withAnswer(Q.tf, true), withAnswer(Q.es, 'e'), Q.other];
    const map = {
      '7': { queId: 7, answerShort: 'x' },
      '6': { queId: 6, answerShort: 'e' },
      '99': { queId: 99, answerShort: 'x' },
      '3': { queId: 3, answerJudgment: true },
    };
    // JavaScript lists integer-like keys in ascending order, so 3 precedes 6 although the literal
    // has them the other way round. 7 is on the paper but of an unanswerable type, and 99 is not
    // on the paper.
    expect(answeredIds(map, qs)).toEqual([3, 6]);
    // A fill-in question without blanks has nothing to fill and counts as answered.
    const none = { ...Q.fb, subject: 'no blanks' };
    // The blank list is empty here, and every() on an empty list is true.
    expect(answeredIds(getAnswer([none]), [none])).toEqual([5]);
  });
});

describe('floatObj', () => {
  // Compared exactly, with no tolerance, because plain floating point misses several of these: 0.1
  // + 0.2 gives 0.30000000000000004. Scaled, 19.9 becomes 199 over 10, so the product is 199 * 100
  // / 10 = 1990. For 1 + 0.25 the scales differ, and the smaller is raised first: (100 + 25) /
  // 100.
  it.each([
    ['add', 0.1, 0.2, 0.3],
    ['add', 1, 0.25, 1.25],
    ['add', -0.1, 0.3, 0.2],
    ['subtract', 0.3, 0.1, 0.2],
    ['multiply', 19.9, 100, 1990],
    ['multiply', 0.1, 0.2, 0.02],
    ['divide', 0.3, 0.1, 3],
  ] as const)('%s(%s, %s) = %s', (op, a, b, result) => {
    expect(floatObj[op](a, b, 2)).toBe(result);
  });

  it('sums a group of 0.1, 0.2 and 0.3 to 0.6 and sets tmIndex in paper order', () => {
    const qs: ExamQuestion[] = [0.1, 0.2, 0.3].map((score, i) => ({ ...Q.single, id: i + 1, score }));
    // Puts the fill-in and the unanswerable question between the first and second single choice,
    // so group order and paper order differ. The unanswerable one joins no group yet still takes a
    // tmIndex, which keeps the later positions right.
    qs.splice(1, 0, { ...Q.fb, score: 2 }, { ...Q.other });
    const groups = sheetGroups(qs, translate);
    expect(groups.map((g) => [g.type, g.num, g.score])).toEqual([
      ['单选题', 3, 0.6],
      ['多选题', 0, 0],
      ['判断题', 0, 0],
      ['配对题', 0, 0],
      ['填空题', 1, 2],
      ['问答题', 0, 0],
    ]);
    expect(qs.map((q) => q.tmIndex)).toEqual([0, 1, 2, 3, 4]);
    expect(groups[0].list.map((q) => q.id)).toEqual([1, 2, 3]);
  });
});

describe('countdownText', () => {
  // 3725000 ms is 1 hour, 2 minutes and 5 seconds, written without padding. The hour part appears
  // only from one full hour, and a negative remainder is shown as zero.
  it.each([
    [3725000, '1:2:5'],
    [545000, '9:5'],
    [24000, '0:24'],
    [0, '0:0'],
    [-1000, '0:0'],
    [7200000, '2:0:0'],
  ])('%i ms reads %s', (v, text) => {
    expect(countdownText(v)).toBe(text);
  });
});

describe('fillBlankDecode', () => {
  // Called without lengths it leaves answerLength undefined, which sends every blank to the
  // numbered hint.
  const fb = (answerLength?: number[]): ExamQuestion => ({ ...Q.fb, answerLength });
  // Parses the markup in a detached element and reduces each label to its target input, box count
  // and text.
  const render = (html: string) => {
    const div = document.createElement('div');
    div.innerHTML = html;
    return [...div.querySelectorAll('label')].map((l) => ({
      for: l.getAttribute('for'),
      boxes: l.querySelectorAll('.fb-box').length,
      text: l.textContent,
    }));
  };

  // A length of 0 means no boxes, so the second blank falls back to the hint. Ids count from 0 and
  // hints from 1: blank exam-blank-5-1 reads 填空2.
  it('draws boxes for a given length and a numbered hint otherwise, each tied to its input', () => {
    expect(render(fillBlankDecode(Q.fb.subject, fb([3, 0]), translate))).toEqual([
      { for: 'exam-blank-5-0', boxes: 3, text: '' },
      { for: 'exam-blank-5-1', boxes: 0, text: '填空2' },
    ]);
    expect(render(fillBlankDecode(Q.fb.subject, fb(), translate)).map((l) => l.text)).toEqual(['填空1', '填空2']);
  });

  // The single outer <s> shows that the sanitiser ran once, over the finished string. The script
  // element stays in the expected text because the mock only wraps and removes nothing.
  it('sends the whole stem, labels included, through the sanitiser; a stem without blanks as it is', () => {
    expect(fillBlankDecode('<b>plain</b>', fb(), translate)).toBe('<s><b>plain</b></s>');
    const out = fillBlankDecode('<i>x</i>[_]<script>alert(2)</script>', fb([1]), translate);
    expect(out).toBe(
      '<s><i>x</i><label for="exam-blank-5-0" class="fb-label fb-label-boxes"><span class="fb-box"></span></label><script>alert(2)</script></s>',
    );
  });
});

describe('restorePageAnswer', () => {
  // Multiple choice comes back as one slot per option, holding the id or false, so the position
  // carries the meaning. An unset judgment must be undefined, since false is an answer. For
  // blanks, a stored null is kept, whereas a missing or non-string item becomes undefined.
  it.each<[string, ExamQuestion, AnswerEntry | undefined, PageAnswer | undefined]>([
    ['single saved', Q.single, { queId: 1, answerOptions: ['13'] }, '13'],
    ['single fresh', Q.single, undefined, ''],
    ['multi 2nd and 4th', Q.multi, { queId: 2, answerOptions: [12, 14] }, [false, 12, false, 14]],
    ['multi fresh', Q.multi, undefined, [false, false, false, false]],
    ['TF false', Q.tf, { queId: 3, answerJudgment: false }, false],
    ['TF fresh', Q.tf, { queId: 3 }, undefined],
    ['MT map', Q.mt, { queId: 4, answerMatching: { '1': 2 } }, { '1': 2 }],
    ['FB partly', Q.fb, { queId: 5, answerFillBlank: ['x'] }, ['x', undefined]],
    ['ES text', Q.es, { queId: 6, answerShort: 'e' }, 'e'],
    ['other type', Q.other, { queId: 7, answerShort: 'e' }, undefined],
    // Damaged stored entries count as unanswered.
    ['single, options not a list', Q.single, { queId: 1, answerOptions: '13' as never }, ''],
    ['single, an object option', Q.single, { queId: 1, answerOptions: [{}] as never }, ''],
    ['multi, options not a list', Q.multi, { queId: 2, answerOptions: '12' as never }, [false, false, false, false]],
    ['FB, blanks not a list', Q.fb, { queId: 5, answerFillBlank: 'ab' as never }, [undefined, undefined]],
    ['FB, a number typed', Q.fb, { queId: 5, answerFillBlank: [3, null] as never }, [undefined, null]],
    ['MT, a bad pair', Q.mt, { queId: 4, answerMatching: { '1': 'x', '2': 1 } as never }, { '2': 1 }],
  ])('%s', (_name, q, saved, answer) => {
    expect(restorePageAnswer(q, saved)).toEqual(answer);
  });

  it('round-trips through getAnswer', () => {
    const saved: AnswerEntry = { queId: 2, answerOptions: [14, 11] };
    const q = withAnswer(Q.multi, restorePageAnswer(Q.multi, saved));
    // Restoring gives [11, false, false, 14], so the ids return in option order and not in the
    // saved order.
    expect(getAnswer([q])['2'].answerOptions).toEqual([11, 14]);
  });
});

// Position 25 is character code 90, Z; position 26 yields an empty string instead of the next
// character.
it('letters stop after Z', () => {
  expect([0, 25, 26].map(optionLetter)).toEqual(['A', 'Z', '']);
});
