/*
 * Checks the combined questionnaire from loading to leaving, and the pure step functions of the
 * exam-screen variant. The controller tests share setup(), which fakes the detail and submission
 * replies and exposes dialogs, hints and sent bodies; answerAll() fills both levels before a
 * submission. Dialog callbacks and timers are driven by hand, so a test has to call ok() and
 * advance the clock before a request or an exit can be seen. The last group needs no frame, as
 * asExamQuestion and nextLevel work on plain questions.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWindow } from '../../../../tests/unit/fakeShell.ts';
import { frameForTests, type SentRequest } from '../../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../../frame/dialogHost.ts';
import { answerEntry, isAnswered } from '../../exam/examRecords.ts';
import { combinedController } from './combinedController.ts';
import { asExamQuestion, nextLevel, type CopyQuestion } from './copyCombinationController.ts';
import type { LevelPaper, LevelQuestion } from './levels.ts';

const DETAIL = '/app/evaluation/detailJson';
const SUBMIT = '/app/evaluation/subEvaluation';

/**
 * A factory, because answers are written onto the question objects and a shared paper would carry
 * them into the next test.
 */
const nestedPaper = (): LevelPaper => ({
  id: '50',
  title: '服务细项',
  total: 2,
  questions: [
    {
      id: '51',
      queType: 'MC',
      type: 'MULTI',
      body: '哪些环节',
      maxSelCount: 2,
      options: ['1', '2', '3'].map((id) => ({ id, body: `环节${id}` })),
    },
    { id: '52', queType: 'FB', type: '', body: '建议' },
  ],
});
/**
 * Only option 2 of question 31 opens a nested questionnaire; question 32 has none, so both shapes
 * occur in one submission.
 */
const paper = (questions?: LevelQuestion[]) => ({
  id: '30',
  title: '综合问卷',
  total: 2,
  questions: questions ?? [
    {
      id: '31',
      queType: 'MC',
      type: 'SINGLE',
      body: '满意吗',
      options: [
        { id: '1', body: '满意' },
        { id: '2', body: '不满意', skipto: 1, skipque: { public_eval: nestedPaper() } },
      ],
    },
    { id: '32', queType: 'MC', type: 'SINGLE', body: '还来吗', options: [{ id: '3', body: '会' }] },
  ],
});

/**
 * submit may be a function, which is then called for each submission request; other values are
 * returned as they stand.
 */
function setup(
  submit: unknown = {},
  detail: unknown = { startTime: '2026-12-31 10:00:00', result: { public_eval: paper() } },
) {
  window.history.replaceState(null, '', '/views/evaluation/combinedQuestionnaire.html?from=course&modId=1033&itmId=4');
  const t = frameForTests({
    answers: (r: SentRequest) =>
      r.path === DETAIL ? detail : r.path === SUBMIT ? (typeof submit === 'function' ? submit() : submit) : undefined,
  });
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  // Calling the callback straight away makes back() follow the reload, as leave() passes back as
  // that callback.
  const reload = vi.spyOn(t.frame.support, 'changeWebviewDetail').mockImplementation((_id, then) => then?.());
  const course = t.fake.shell.windows.create('../course/detail.html', 'item4') as FakeWindow;
  vi.spyOn(t.fake.shell.windows.current(), 'opener').mockReturnValue(course);
  const c = combinedController(t.frame);
  const { dialogs } = useDialogs(t.frame);
  // Hints and confirm dialogs share one list, so they are separated by kind. These texts are the
  // keys or strings given to the dialog, not translations.
  const confirmTexts = () => dialogs.value.flatMap((d) => (d.kind === 'confirm' ? [d.scope.modalText] : []));
  const hints = () => dialogs.value.flatMap((d) => (d.kind === 'hint' ? d.lines : []));
  const ok = () => {
    const top = dialogs.value.filter((d) => d.kind === 'confirm').at(-1);
    if (top?.kind === 'confirm') top.scope.modalOk?.();
  };
  const submitted = () =>
    t.sent.filter((r) => r.path === SUBMIT).map((r) => Object.fromEntries(new URLSearchParams(r.body)));
  return { ...t, c, back, reload, confirmTexts, hints, ok, submitted };
}

/** Answers both first-level questions, the first with the option that opens the nested questionnaire. */
async function answerAll(t: ReturnType<typeof setup>) {
  await t.c.start();
  const [q31, q32] = t.c.testAll.value;
  t.c.choose(0, q31.options![1]);
  t.c.select('51', '1');
  t.c.evaluationList.value!.questions[1].value = '排队久';
  t.c.recountNested();
  t.c.closeEvaluation();
  t.c.choose(1, q32.options![0]);
}

beforeAll(() => {
  // The language file is a plain script, so it runs in its own context and its pel_zh_cn table is
  // copied to window for the tests that expect Chinese hint texts.
  const globals: Record<string, unknown> = {};
  vm.runInNewContext(fs.readFileSync(path.resolve(import.meta.dirname, '../../../i18n/zh-cn.js'), 'utf8'), globals);
  Object.assign(window, { pel_zh_cn: globals.pel_zh_cn });
});
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the combined questionnaire', () => {
  it('opens the nested questionnaire of a chosen option and counts its answers', async () => {
    const t = setup();
    await t.c.start();
    expect(t.sent.map((r) => [r.method, r.path, r.query.mod_id])).toEqual([['GET', DETAIL, '1033']]);
    expect(t.c.state.title).toBe('综合问卷');
    t.c.choose(0, t.c.testAll.value[0].options![1]);
    expect(t.c.state.isFirstObj).toBe(false);
    expect(t.c.evaluationList.value?.id).toBe('50');
    // First level: one of two answered. Nested level: none of two, because opening the
    // questionnaire does not answer it.
    expect([t.c.state.answered, t.c.state.unanswered, t.c.state.anwsered, t.c.state.noanwser]).toEqual([1, 1, 0, 2]);
    t.c.select('51', '3');
    expect(t.c.state.anwsered).toBe(1);
  });

  it('refuses a third nested option with the limit dialog and keeps the first two', async () => {
    const t = setup();
    await t.c.start();
    t.c.choose(0, t.c.testAll.value[0].options![1]);
    // maxSelCount is 2, so 1 and 2 are recorded as 1~2 and the tap on 3 changes nothing but raises
    // the dialog.
    for (const id of ['1', '2', '3']) t.c.select('51', id);
    expect(t.c.evaluationList.value!.questions[0].value).toBe('1~2');
    expect(t.confirmTexts()).toEqual(['最多选择2项']);
  });

  it('sends both levels with combSvy 1, then closes and reloads the course page behind it', async () => {
    const t = setup({});
    await answerAll(t);
    t.c.sub();
    // submit_tips is the question for a complete first level; with an open question another key is
    // shown.
    expect(t.confirmTexts()).toEqual(['submit_tips']);
    t.ok();
    await vi.advanceTimersByTimeAsync(0);
    // Within a question, # leads to the nested questionnaire and ^ separates its questions:
    // 31#50:51^52 pairs with 2#50:1^排队久. Between first-level questions the separator is [|], so 32
    // pairs with 3.
    expect(t.submitted()).toEqual([
      {
        combSvy: '1',
        mod_id: '1033',
        que_id_lst: '31#50:51^52[|]32',
        que_anwser_option_lst: '2#50:1^排队久[|]3',
        startTime: '2026-12-31 10:00:00',
        token: '',
        developer: 'mobile',
        reqtime: expect.any(String),
      },
    ]);
    expect(t.hints()).toEqual(['问卷已提交！']);
    // Leaving is the hint's callback, so the page must still be open while the hint shows.
    expect(t.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.reload).toHaveBeenCalledWith('item4', expect.any(Function));
    expect(t.back).toHaveBeenCalledTimes(1);
  });

  // A refusal explained by the server appears as a hint, while a failed request or expired session
  // goes to alertService; the two empty arrays pin that neither case uses both.
  it.each([
    [
      'a refusal with errCode shows its message',
      { status: 'error', msg: 'credits_ITM_SUBMIT_SVY_TIP', errCode: 'credits_ITM_SUBMIT_SVY_TIP' },
      ['你已经提交了该课程评估问卷！'],
      [],
    ],
    ['a failed request', new Response('', { status: 500 }), [], ['server_error']],
    ['an expired session', new Response('', { status: 401 }), [], ['session_timeOut']],
  ])('%s and keeps the page and its answers for another try', async (_, reply, hints, notices) => {
    const t = setup(() => reply);
    const alerts = vi.spyOn(t.frame.alertService, 'add');
    await answerAll(t);
    t.c.sub();
    t.ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.hints()).toEqual(hints);
    // The second argument of add() is the message key.
    expect(alerts.mock.calls.map((a) => a[1])).toEqual(notices);
    // The same wait that closes the page after success must leave it open here.
    await vi.advanceTimersByTimeAsync(600);
    expect([t.back.mock.calls.length, t.reload.mock.calls.length]).toEqual([0, 0]);
    expect(t.c.testAll.value.map((q) => q.answer)).toEqual(['2', '3']);
    expect(t.c.state.sending).toBe(false);
    // A second submission gets through only because sending was reset; sub() returns early while
    // it is set.
    t.c.sub();
    t.ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.submitted()).toHaveLength(2);
  });

  it('asks the "unanswered" question when a first-level question is open', async () => {
    const t = setup();
    await t.c.start();
    // Nothing is answered, so state.unanswered is 2 and the other confirmation text is used.
    t.c.sub();
    expect(t.confirmTexts()).toEqual(['mod_tst_submit_notice']);
  });

  it('a paper without questions says so and goes back', async () => {
    // An empty question list is a loaded paper, not a failed one, so start() shows its own dialog
    // and the way back hangs on confirming it.
    const t = setup({}, { startTime: '', result: { public_eval: paper([]) } });
    await t.c.start();
    expect(t.confirmTexts()).toEqual(['lab_dynamic_question_not_enough']);
    t.ok();
    expect(t.back).toHaveBeenCalled();
  });
});

describe('the step to the second level of the exam-screen variant', () => {
  // The true marks the question as first level, which makes it a single choice whatever its type
  // says.
  const first = (options: unknown[]) =>
    asExamQuestion({ id: 'x', queType: 'MC', type: 'SINGLE', body: '', options } as LevelQuestion, 0, true);
  // The id serves both the option and its questionnaire, and the nested question gets id-1, so the
  // resulting list tells which questionnaire it came from.
  const withNested = (id: string) => ({
    id,
    body: '',
    skipto: 1,
    skipque: {
      public_eval: { id, title: '', total: 1, questions: [{ id: `${id}-1`, queType: 'TF', type: '', body: '' }] },
    },
  });
  // n is the option's position counted from 1, not its id, because asExamQuestion renumbers the
  // options.
  const pick = (q: CopyQuestion, n: number) => ((q.answer = String(n)), q);

  it('a free-text question is an essay box, unanswered until something is typed', () => {
    // The body has no blanks, so FB becomes ES; a text with blanks would keep its type.
    const q = asExamQuestion({ id: 'f', queType: 'FB', type: '', body: '<p>建议</p>' }, 0, false);
    expect([q.type, isAnswered(answerEntry(q), q)]).toEqual(['ES', false]);
  });

  // Each row gives the questions, the questionnaire expected to replace the list (null for none)
  // and the index reached from 0. With 50 and then 60 chosen, the later list overwrites the
  // earlier one and the index is 0 again.
  it.each([
    ['an option without a nested questionnaire moves on by one', [pick(first([{ id: 'a', body: '' }]), 1)], null, 1],
    ['a nested questionnaire replaces the list', [pick(first([withNested('50')]), 1)], '50', 0],
    [
      'the last nested questionnaire wins',
      [pick(first([withNested('50')]), 1), pick(first([withNested('60')]), 1)],
      '60',
      0,
    ],
    ['unanswered questions are passed over', [first([withNested('50')])], null, 0],
  ])('%s', (_, questions, nestedId, index) => {
    const step = nextLevel(questions, 0);
    // A null list and a null nestedId both come out as null, so rows without a replacement use the
    // same comparison.
    expect(step.list?.[0].id ?? null).toBe(nestedId && `${nestedId}-1`);
    expect(step.index).toBe(index);
  });
});
