/*
 * Checks the rules that turn one report question and the learner's result into what is shown:
 * option remarks, matching letters, blanks, stems and tabs. Small hand-built questions go in
 * beside results made by `answered`, and plain values come out, so nothing is mounted or fetched.
 * Option remarks are compared as translation keys, while matching remarks are compared as finished
 * text, because `targetViews` translates them itself.
 */
import { describe, expect, it } from 'vitest';
import type { ReportQuestion, ReportResult } from '../../../../common/exam.ts';
import { createTranslate } from '../../../frame/translate.ts';
import {
  blankViews,
  headingNo,
  optionViews,
  stemParts,
  stemText,
  tabQuestions,
  targetViews,
  typeKey,
} from './reviewRules.ts';

/**
 * These are the three keys `targetViews` translates: the right answer, the praise and the word
 * that joins a remark to the right letter.
 */
const translate = createTranslate({
  label_attempt_nbr_true_anwser: '正确答案',
  label_attempt_nbr_ok_anwser: '恭喜您答对了',
  label_attempt_nbr_is: '是',
});

/**
 * Each argument is one interaction and its items are that interaction's responses: `answered([11,
 * 13])` is one interaction with two ticks, `answered(['2'], ['3'])` two with one each. Texts
 * become strings because the rules compare ids as strings.
 */
const answered = (...perInteraction: (string | number)[][]): ReportResult => ({
  interaction: perInteraction.map((texts) => ({ usr_score: 0, response: texts.map((t) => ({ text: String(t) })) })),
});

/** A choice question over options 11, 12, 13 whose right ones are `right`. */
function choice(logic: 'SINGLE' | 'AND', right: number[]): ReportQuestion {
  // Feedback i belongs to option i. A wrong option gets `{}`, whose absent score becomes NaN and
  // so does not count as above 0.
  const ids = [11, 12, 13];
  return {
    id: 7,
    order: 1,
    header: [{ type: 'MC', score: 2 }],
    outcome: [{ logic, feedback: ids.map((id) => (right.includes(id) ? { score: 1, condition: id } : {})) }],
    body: [{ text: '问', interaction: [{ option: ids.map((id) => ({ id, text: `o${id}` })) }] }],
  };
}
/**
 * The ids are words here, not numbers, and the outcome has no `logic`; the question still takes
 * the single-answer path because just the MC_MULTI kind leaves it.
 */
const tf: ReportQuestion = {
  id: 8,
  order: 1,
  header: [{ type: 'TF', score: 1 }],
  outcome: [{ feedback: [{ score: 1, condition: 'True' }, {}] }],
  body: [
    {
      text: '?',
      interaction: [
        {
          option: [
            { id: 'True', text: 'True' },
            { id: 'False', text: 'False' },
          ],
        },
      ],
    },
  ],
};

/**
 * Packs an option into one string: letter, `*` when chosen, then the remark key or `-`. `C*:-`
 * would be a chosen option without a remark.
 */
const marks = (q: ReportQuestion, r: ReportResult | undefined) =>
  optionViews(q, r).map((o) => `${o.letter}${o.chosen ? '*' : ''}:${o.remark ?? '-'}`);

describe('choice remarks', () => {
  it.each([
    [
      'a wrong single choice: "wrong" on the learner\'s option, "right answer" on the right one',
      choice('SINGLE', [12]),
      answered([13]),
      ['A:-', 'B:label_attempt_nbr_true_anwser', 'C*:label_attempt_nbr_false_anwser'],
    ],
    [
      'a right single choice: only "well done" on it',
      choice('SINGLE', [12]),
      answered([12]),
      ['A:-', 'B*:label_attempt_nbr_ok_anwser', 'C:-'],
    ],
    [
      'no answer: the right option is pointed out, nothing is chosen',
      choice('SINGLE', [11]),
      undefined,
      ['A:label_attempt_nbr_true_anwser', 'B:-', 'C:-'],
    ],
    [
      'a true-or-false answered False where True was right',
      tf,
      answered(['False']),
      ['A:label_attempt_nbr_true_anwser', 'B*:label_attempt_nbr_false_anwser'],
    ],
    [
      'multiple choice: one right one found, one missed, one wrong ticked',
      choice('AND', [11, 12]),
      answered([11, 13]),
      ['A*:label_attempt_nbr_ok_anwser', 'B:label_attempt_nbr_true_anwser', 'C*:label_attempt_nbr_false_anwser'],
    ],
  ])('%s', (_name, q, r, expected) => {
    expect(marks(q, r)).toEqual(expected);
  });

  it('heading type: single choice, multiple choice and the other codes', () => {
    // The right options can be empty because the type is read from the header and `logic` alone.
    expect([choice('SINGLE', []), choice('AND', []), tf].map(typeKey)).toEqual([
      'eva_que_type_mc_sin',
      'eva_que_type_mc',
      'TF',
    ]);
    // `quesNo` counts from 0 and wins over the list index: 4 gives 5, where index 0 would have
    // given 1.
    expect(headingNo({ ...tf, quesNo: 4 }, 0)).toBe(5);
  });
});

describe('matching targets', () => {
  // Four targets whose right sources are B, A, C, D; the learner gave B, C (for A), nothing, and D.
  const q: ReportQuestion = {
    id: 9,
    order: 1,
    header: [{ type: 'MT', score: 4 }],
    outcome: [2, 1, 3, 4].map((n) => ({ feedback: [{ score: 1, condition: n }] })),
    body: [{ text: '配', interaction: [{}, {}, {}, {}], source: [{ item: [{ text: 's' }] }] }],
  };
  it('right, another source, none', () => {
    // Target 2 was given 3 (C) while its condition is 1 (A), so the right letter is appended to
    // the remark. Target 3's empty text counts as no answer and shows the right letter C.
    const rows = targetViews(q, answered(['2'], ['3'], [''], [4]), translate);
    expect(rows.map((t) => `（${t.target}）${t.letter}(${t.remark})${t.answered ? '*' : ''}`)).toEqual([
      '（1）B(恭喜您答对了)*',
      '（2）C(正确答案是A)*',
      '（3）C(正确答案)',
      '（4）D(恭喜您答对了)*',
    ]);
  });
});

describe('fill-in blanks and stems', () => {
  const q: ReportQuestion = {
    id: 10,
    order: 2,
    header: [{ type: 'FB', score: 2 }],
    outcome: [],
    body: [{ text: 'whole', html: [{ text: '首都是' }, { text: '，河流是' }, { text: '。' }], interaction: [{}, {}] }],
    explanation: [{ rationale: [{ condition: '北京' }] }, { rationale: [{ condition: '长江' }] }],
  };
  it('each blank has the learner\'s text ("" when left empty) and its reference', () => {
    // The second interaction has no response at all, which must give an empty string and not
    // undefined.
    expect(blankViews(q, answered(['北京'], []))).toEqual([
      { n: 1, answer: '北京', reference: '北京' },
      { n: 2, answer: '', reference: '长江' },
    ]);
    expect(stemParts(q)).toEqual(['首都是', '，河流是', '。']);
  });
  it('a stem is the first html part when there is one, else the text', () => {
    expect(stemText(q)).toBe('首都是');
    // An empty html list counts as none, so the plain text is used.
    expect(stemText({ ...q, body: [{ text: 'plain', html: [] }] })).toBe('plain');
  });
});

describe('tabs', () => {
  const qs = [1, 2, 3].map((id, i) => ({ ...tf, id, order: i + 1 }));
  it('the wrong tab keeps paper order and only the wrong ids; the first tab keeps all', () => {
    // The wrong ids come in as 3, 1; filtering the questions, not the ids, restores the order 1,
    // 3.
    expect(tabQuestions(qs, [3, 1], 1).map((q) => q.id)).toEqual([1, 3]);
    expect(tabQuestions(qs, [3], 0)).toHaveLength(3);
  });
});
