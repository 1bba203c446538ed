/*
 * Tests how questionnaire answers are chosen, counted, turned into the two strings of a submission
 * and read back. Small factories build question records by hand; the first group feeds them to the
 * builders and compares both strings, then passes built and broken strings to the shared parser.
 * The later groups cover the "~" list and choosing, where the code under test changes the question
 * records in place. Tests that choose therefore build fresh questions first and read the outcome
 * from those same records.
 */
import { describe, expect, it } from 'vitest';
import {
  parseAnswerStrings,
  unescapeAnswerText,
  type QuestionnaireOption,
  type QuestionnairePaper,
  type QuestionnaireQuestion,
} from '../../../common/questionnaire.ts';
import {
  buildCombinedSubmission,
  buildPlainSubmission,
  buildTwoLevelSubmission,
  choose,
  countAnswers,
  FREE_RULES,
  NESTED_RULES,
  PLAIN_RULES,
  toggleEntry,
} from './answerStrings.ts';

/**
 * The extras are spread last in these factories, so a test can override a default such as the body
 * or isShow.
 */
const opt = (id: string, extra: Partial<QuestionnaireOption> = {}): QuestionnaireOption => ({ id, body: id, ...extra });
/**
 * isShow must be exactly true by default, because nestedPart leaves out a question whose mark is
 * merely absent.
 */
const single = (id: string, options: QuestionnaireOption[], extra: Partial<QuestionnaireQuestion> = {}) =>
  ({ id, queType: 'MC', type: 'SINGLE', body: id, options, isShow: true, ...extra }) as QuestionnaireQuestion;
const several = (id: string, ids: string[], extra: Partial<QuestionnaireQuestion> = {}) =>
  ({
    id,
    queType: 'MC',
    type: 'MULTI',
    body: id,
    options: ids.map((o) => opt(o)),
    isShow: true,
    ...extra,
  }) as QuestionnaireQuestion;
const free = (id: string, value: string, extra: Partial<QuestionnaireQuestion> = {}) =>
  ({ id, queType: 'FB', type: '', body: id, value, isShow: true, ...extra }) as QuestionnaireQuestion;
const paper = (id: string, questions: QuestionnaireQuestion[]): QuestionnairePaper => ({
  id,
  title: id,
  total: questions.length,
  questions,
});

/** The paper of the grammar's own example, answered as it tells. */
function examplePaper() {
  // Question 52 stays unanswered on purpose: its empty entry keeps its place, which gives the two
  // adjacent "^" in 1^^1~3.
  const nested = paper('50', [
    single('51', [opt('1'), opt('2')], { value: '1' }),
    single('52', [opt('1')]),
    several('53', ['1', '2', '3'], { value: '1~3' }),
  ]);
  // The first level sets both answer and value, since the combined builder reads the one and the
  // two-level builder the other; equal fields must give equal strings.
  return [
    single('31', [opt('1'), opt('2', { skipto: 1, skipque: { public_eval: nested } })], { answer: '2', value: '2' }),
    single('32', [opt('3'), opt('4', { isOther: 'Y' })], { answer: '4', value: '4', other: 'late' }),
  ];
}

describe('answer strings', () => {
  // Each row holds a function that builds the strings, then the expected ids and answers. Both
  // strings need the same number of entries, so three unanswered questions still send two
  // separators, [|][|].
  it.each<[string, () => { que_id_lst: string; que_anwser_option_lst: string }, string, string]>([
    [
      'the example, combined',
      () => buildCombinedSubmission(examplePaper()),
      '31#50:51^52^53[|]32',
      '2#50:1^^1~3[|]4[TXT]late',
    ],
    [
      'the example, two-level',
      () => buildTwoLevelSubmission(examplePaper()),
      '31#50:51^52^53[|]32',
      '2#50:1^^1~3[|]4[TXT]late',
    ],
    [
      'three unanswered',
      () => buildPlainSubmission([single('1', [opt('a')]), several('2', ['b']), free('3', '')]),
      '1[|]2[|]3',
      '[|][|]',
    ],
    [
      'other with nothing typed',
      () => buildPlainSubmission([single('7', [opt('9', { isOther: 'Y' })], { value: '9' })]),
      '7',
      '9[TXT]',
    ],
    [
      'other among several options carries its text',
      () =>
        buildPlainSubmission([
          { ...several('7', []), options: [opt('1'), opt('9', { isOther: 'Y' })], value: '9~1', other: 'x' },
        ]),
      '7',
      '9~1[TXT]x',
    ],
    [
      'hidden plain question keeps its place; no id, no entry',
      () => buildPlainSubmission([free('1', 'a'), free('2', '', { isShow: false }), free('', 'lost'), free('4', 'd')]),
      '1[|]2[|]4',
      'a[|][|]d',
    ],
    ['no questions', () => buildPlainSubmission([]), '', ''],
    [
      'nested all hidden, and a nested list ending before a hidden last question',
      () => {
        // With no shown question the nested head is still sent on both sides, as #60: with nothing
        // after it.
        const allHidden = paper('60', [free('61', 'x', { isShow: false })]);
        // Hidden questions are dropped before the join, so the list ends at 71 with no trailing
        // "^".
        const lastHidden = paper('70', [free('71', 'p'), free('72', 'q', { isShow: false })]);
        // A non-empty skipto is enough to open the nested paper; here it is not even a number.
        const open = (p: QuestionnairePaper) => [opt('1', { skipto: 'Y', skipque: { public_eval: p } })];
        return buildCombinedSubmission([
          single('6', open(allHidden), { answer: '1' }),
          single('7', open(lastHidden), { answer: '1' }),
        ]);
      },
      '6#60:[|]7#70:71',
      '1#60:[|]1#70:p',
    ],
    [
      'a first-level "other" that opens a nested questionnaire: id, [TXT], then #',
      () => {
        // The "other" text belongs to the first-level entry, so it must come before the nested
        // part: 2[TXT]o, then #80:n.
        const nested = paper('80', [free('81', 'n')]);
        return buildCombinedSubmission([
          single('8', [opt('2', { isOther: 'Y', skipto: 1, skipque: { public_eval: nested } })], {
            answer: '2',
            other: 'o',
          }),
        ]);
      },
      '8#80:81',
      '2[TXT]o#80:n',
    ],
    [
      'an option that opens no nested questionnaire sends no # part',
      () => {
        // The nested paper holds an answer but hangs on option 1, while option 2 is the chosen
        // one. The leftover text must not reach the submission.
        const nested = paper('50', [free('51', 'old answer')]);
        const q = single('31', [opt('1', { skipto: 1, skipque: { public_eval: nested } }), opt('2')], { answer: '2' });
        return buildCombinedSubmission([q]);
      },
      '31',
      '2',
    ],
    [
      'typed separators are escaped',
      () => buildPlainSubmission([free('1', 'a[|]b~c#d^e:f[TXT]g%h'), several('2', ['9'], { value: '9' })]),
      '1[|]2',
      'a%5B%7C%5Db%7Ec%23d%5Ee%3Af%5BTXT%5Dg%25h[|]9',
    ],
  ])('%s', (_name, build, ids, answers) => {
    expect(build()).toEqual({ que_id_lst: ids, que_anwser_option_lst: answers });
  });

  it('parses back what it built, typed separators and all', () => {
    // Holds the separators, a literal %41 and non-ASCII text. The percent sign is itself escaped,
    // so %41 travels as %2541 and comes back as typed.
    const typed = 'x[|]y~z#1:2^3[TXT]%41 中文';
    // The list 5~1 is in order of choice, not of the options, and must survive the round trip that
    // way.
    const nested = paper('50', [free('51', typed), several('52', ['1', '5'], { value: '5~1' })]);
    const built = buildCombinedSubmission([
      single('31', [opt('2', { isOther: 'Y', skipto: 1, skipque: { public_eval: nested } })], {
        answer: '2',
        other: typed,
      }),
      free('32', '', { answer: typed }),
    ]);
    const parsed = parseAnswerStrings(built);
    // The parser returns "other" already unescaped but leaves raw escaped, as raw may still be a
    // "~" list. The typed answers are therefore matched loosely here and unescaped below.
    expect(parsed).toEqual({
      ok: true,
      answers: [
        {
          question: '31',
          raw: '2',
          other: typed,
          nested: {
            paper: '50',
            answers: [
              { question: '51', raw: expect.any(String) },
              { question: '52', raw: '5~1' },
            ],
          },
        },
        { question: '32', raw: expect.any(String) },
      ],
    });
    // Narrows the result type for the lines below; a refused parse has already failed the
    // comparison above, so this return hides nothing.
    if (!parsed.ok) return;
    expect(unescapeAnswerText(parsed.answers[1].raw)).toBe(typed);
    expect(unescapeAnswerText(parsed.answers[0].nested!.answers[0].raw)).toBe(typed);
  });

  // In the last row both sides split into two entries, so the counts agree and the empty second id
  // is what gets refused.
  it.each([
    ['entry counts differ', '1[|]2', 'a'],
    ['nesting on one side only', '1#5:6', '1'],
    ['nested ids differ', '1#5:6', '1#7:x'],
    ['nested entry counts differ', '1#5:6^7', '1#5:x'],
    ['nesting inside nesting', '1#5:6#8:9', '1#5:x#8:y'],
    ['a stray separator', '1', 'a|b'],
    ['an unknown escape', '1', 'a%41'],
    ['an empty id', '1[|]', 'a[|]b'],
  ])('refuses %s', (_name, ids, answers) => {
    expect(parseAnswerStrings({ que_id_lst: ids, que_anwser_option_lst: answers }).ok).toBe(false);
  });
});

describe('the "~" list', () => {
  // Entries are compared whole: tapping 1 on 10 appends it, and tapping 1 on 1~10 leaves 10. A
  // substring match would get both wrong. Removing a middle or last entry must leave no doubled or
  // trailing "~".
  it.each([
    ['', '1', '1'],
    ['1', '2', '1~2'],
    ['1~10', '1', '10'],
    ['10', '1', '10~1'],
    ['1~2~3', '2', '1~3'],
    ['1~2~3', '3', '1~2'],
  ])('%s with %s gives %s', (value, id, out) => {
    expect(toggleEntry(value, id)).toBe(out);
  });
});

describe('choosing', () => {
  // The skip targets are 1-based question numbers, so skipto 5 on q2 points at q5, which sits at
  // index 4.
  const eight = () =>
    Array.from({ length: 8 }, (_, i) =>
      i === 1
        ? single('q2', [
            opt('skip', { skipto: 5 }),
            opt('plain'),
            opt('back', { skipto: 1 }),
            opt('next', { skipto: 3 }),
          ])
        : free(`q${i + 1}`, `a${i + 1}`),
    );
  const shown = (qs: QuestionnaireQuestion[]) => qs.filter((q) => q.isShow).map((q) => q.id);

  it('a skip hides and empties the questions it passes, and the skip-free option shows them empty again', () => {
    const qs = eight();
    // From question 2 to target 5, the questions strictly between, 3 and 4, are hidden and
    // emptied; the target keeps its answer.
    choose(qs, 'q2', 'skip', PLAIN_RULES);
    expect(shown(qs)).toEqual(['q1', 'q2', 'q5', 'q6', 'q7', 'q8']);
    expect([qs[2].value, qs[3].value, qs[4].value]).toEqual(['', '', 'a5']);
    // Hidden questions count as neither answered nor unanswered, so q1, q2 and q5 to q8 make six
    // and nothing is open.
    expect(countAnswers(qs)).toEqual({ answered: 6, unanswered: 0 });
    // An option without skipto shows the questions from q2 onward again. The cleared text does not
    // return, so q3 and q4 now count as unanswered.
    choose(qs, 'q2', 'plain', PLAIN_RULES);
    expect(shown(qs)).toHaveLength(8);
    expect(countAnswers(qs)).toEqual({ answered: 6, unanswered: 2 });
  });

  // Hiding needs a target beyond the next question: from question 2, neither 3 nor 1 is greater
  // than 3, so no answer is cleared.
  it.each([
    ['skip to the next question', 'next'],
    ['skip backwards', 'back'],
  ])('%s hides nothing', (_name, option) => {
    const qs = eight();
    choose(qs, 'q2', option, PLAIN_RULES);
    expect(shown(qs)).toHaveLength(8);
    expect(qs[2].value).toBe('a3');
  });

  it('a single choice tapped again stays chosen; skips are off where the rules say', () => {
    const qs = eight();
    choose(qs, 'q2', 'skip', FREE_RULES);
    // A single choice is assigned, not toggled, so the second tap must not empty it.
    choose(qs, 'q2', 'skip', FREE_RULES);
    expect(qs[1].value).toBe('skip');
    expect(qs[1].options!.map((o) => o.select)).toEqual([true, false, false, false]);
    expect(shown(qs)).toHaveLength(8);
  });

  // The third tap makes 1~2~3, three entries against a limit of 2. "clear" then empties the value
  // and the marks, while "takeBack" toggles 3 out again and keeps 1~2. A limit of null or 0 counts
  // as no limit.
  it.each<[string, typeof PLAIN_RULES, number | null, string, boolean[]]>([
    ['limit 2, plain: a third choice clears all', PLAIN_RULES, 2, '', [false, false, false]],
    ['limit 2, nested: the third is taken back', NESTED_RULES, 2, '1~2', [true, true, false]],
    ['no limit', PLAIN_RULES, null, '1~2~3', [true, true, true]],
    ['limit 0 is none', PLAIN_RULES, 0, '1~2~3', [true, true, true]],
  ])('%s', (_name, rules, max, value, marks) => {
    const qs = [several('m', ['1', '2', '3'], { maxSelCount: max })];
    // The taps run in order on the same question, so the third result is the one that can go over
    // a limit of 2.
    const results = ['1', '2', '3'].map((id) => choose(qs, 'm', id, rules));
    expect(qs[0].value).toBe(value);
    expect(qs[0].options!.map((o) => !!o.select)).toEqual(marks);
    // The result reports the limit itself for the page's dialog, and null when the question sets
    // none, which includes 0.
    expect(results[2].overLimit).toBe(max ? max : null);
  });
});
