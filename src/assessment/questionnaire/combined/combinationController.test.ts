/*
 * Drives combinationController against a fake frame and checks the form body it posts and the way
 * the page is left. setup() serves a paper and records requests; the tests tap options, confirm
 * with ok(), step the fake clock and then read submitted(). start() has to finish before a tap,
 * because it puts the paper into evaluation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWindow } from '../../../../tests/unit/fakeShell.ts';
import { frameForTests, type SentRequest } from '../../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../../frame/dialogHost.ts';
import { LIST_PAGE } from '../questionnairePage.ts';
import { combinationController } from './combinationController.ts';
import type { LevelPaper } from './levels.ts';

const DETAIL = '/app/evaluation/detailJson';
const SUBMIT = '/app/evaluation/subEvaluation';

/**
 * The question's id is the paper's id with a 1 appended: nested('7') holds question 71, which
 * appears as 7:71 across the expected strings.
 */
const nested = (id: string): LevelPaper => ({
  id,
  title: '',
  total: 1,
  questions: [
    {
      id: `${id}1`,
      queType: 'MC',
      type: 'SINGLE',
      body: '',
      options: [
        { id: '1', body: '' },
        { id: '2', body: '' },
      ],
    },
  ],
});
/**
 * Both options of 41 carry a nested paper, so moving the choice between them shows which nested
 * answers are sent.
 */
const paper: LevelPaper = {
  id: '40',
  title: '两级问卷',
  total: 2,
  questions: [
    {
      id: '41',
      queType: 'MC',
      type: 'SINGLE',
      body: '',
      options: [
        { id: 'a', body: '', skipto: 1, skipque: { public_eval: nested('7') } },
        { id: 'b', body: '', skipto: 1, skipque: { public_eval: nested('8') } },
      ],
    },
    { id: '42', queType: 'FB', type: '', body: '' },
  ],
};

/**
 * The queries used here carry no module id, so the 1033 expected in the requests has to come from
 * localStorage.
 */
function setup(query: string, submit: unknown = {}, given: LevelPaper = paper) {
  window.history.replaceState(null, '', `/views/evaluation/combination.html?${query}`);
  localStorage.setItem('modId', '1033');
  // The detail reply holds a clone, because the controller writes isShow and answers onto the
  // questions and the shared paper must stay unchanged for the next test.
  const t = frameForTests({
    answers: (r: SentRequest) =>
      r.path === DETAIL
        ? { startTime: 's', result: { public_eval: structuredClone(given) } }
        : r.path === SUBMIT
          ? submit
          : undefined,
  });
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  // Runs the callback at once, so whatever waits for the course page's reload happens in the same
  // timer step.
  const reload = vi.spyOn(t.frame.support, 'changeWebviewDetail').mockImplementation((_id, then) => then?.());
  vi.spyOn(t.fake.shell.windows.current(), 'opener').mockReturnValue(
    t.fake.shell.windows.create('../course/detail.html', 'item4') as FakeWindow,
  );
  const replace = vi.spyOn(t.frame.win.location, 'replace').mockImplementation(() => {});
  const c = combinationController(t.frame);
  const { dialogs } = useDialogs(t.frame);
  // Confirms the latest confirm dialog. With none open it does nothing, and the test then fails on
  // an empty submitted().
  const ok = () => {
    const top = dialogs.value.filter((d) => d.kind === 'confirm').at(-1);
    if (top?.kind === 'confirm') top.scope.modalOk?.();
  };
  const submitted = () => t.sent.filter((r) => r.path === SUBMIT).map((r) => new URLSearchParams(r.body));
  return { ...t, c, back, reload, replace, ok, submitted };
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the two-level page', () => {
  it('records a nested answer, chooses its option, and sends the nested grammar', async () => {
    // The slash in itmId proves that the id is encoded into a single path segment, a%2Fb.
    const t = setup('from=course&itmId=a/b');
    await t.c.start();
    expect(t.sent.find((r) => r.path === DETAIL)).toMatchObject({ method: 'POST', query: { mod_id: '1033' } });
    expect(t.sent.some((r) => r.path === '/app/course/detailJson/a%2Fb')).toBe(true);
    const [q41, q42] = t.c.evaluation.value!.questions;
    const [a, b] = q41.options!;
    // A nested tap under b chooses b; one under a then moves the choice to a, its own answer kept.
    t.c.chooseTwo(q41, b, b.skipque!.public_eval!.questions[0], b.skipque!.public_eval!.questions[0].options![1]);
    t.c.chooseTwo(q41, a, a.skipque!.public_eval!.questions[0], a.skipque!.public_eval!.questions[0].options![0]);
    q42.value = '好';
    t.c.recount();
    expect([q41.value, t.c.state.anwsered, t.c.state.noanwser]).toEqual(['a', 2, 0]);
    t.c.submit();
    t.ok();
    // Zero milliseconds lets the pending request settle without reaching the delayed exit, which
    // is checked after 600.
    await vi.advanceTimersByTimeAsync(0);
    const [body] = t.submitted();
    // Option b still holds its nested answer 2, but only the chosen option's questionnaire is
    // sent: 41 pairs with a, followed by 7:71 and its answer 1. An absent combSvy reads as null.
    expect([
      body.get('combSvy'),
      body.get('mod_id'),
      body.get('que_id_lst'),
      body.get('que_anwser_option_lst'),
    ]).toEqual([null, '1033', '41#7:71[|]42', 'a#7:1[|]好']);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.reload).toHaveBeenCalledTimes(1);
    expect(t.back).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('modId')).toBeNull();
  });

  it.each([
    ['opened from the list: the answered tab takes its place', '', true],
    ['a failed submission: the page stays with its answers and may send again', 'from=course', false],
  ])('%s', async (_, query, accepted) => {
    // The query doubles as the switch: an empty one gets an accepting reply, from=course gets a
    // 500.
    const t = setup(query, query ? new Response('', { status: 500 }) : {});
    await t.c.start();
    const q41 = t.c.evaluation.value!.questions[0];
    // Question 42 stays open, so this also shows that an incomplete paper can be sent once
    // confirmed.
    t.c.chooseOne(q41, q41.options![1]);
    t.c.submit();
    t.ok();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.replace.mock.calls).toEqual(accepted ? [[new URL(LIST_PAGE, window.location.href).href]] : []);
    expect(t.back).not.toHaveBeenCalled();
    expect(q41.value).toBe('b');
    // The flag stays set after an accepted submission and is cleared after a failed one, which is
    // what permits another try.
    expect(t.c.state.sending).toBe(accepted);
  });

  it('lists, counts and sends every question, and one nested questionnaire per question: the latest chosen', async () => {
    // The isShow values are mixed on purpose: the controller must set them to true on both levels,
    // or 43 and the nested 61 would be missing from the counts or the body.
    const several: LevelPaper = {
      ...paper,
      questions: [
        { ...paper.questions[1], id: '40', isShow: true },
        {
          id: '43',
          queType: 'MC',
          type: 'MULTI',
          body: '',
          isShow: false,
          options: [
            {
              id: 'c',
              body: '',
              skipto: 1,
              skipque: { public_eval: nested('9') },
            },
            {
              id: 'd',
              body: '',
              skipto: 1,
              skipque: { public_eval: { ...nested('6'), questions: [{ ...nested('6').questions[0], isShow: false }] } },
            },
            { id: 'e', body: '' },
          ],
        },
      ],
    };
    const t = setup('from=course', {}, several);
    await t.c.start();
    const [, q43] = t.c.evaluation.value!.questions;
    const [c, d, e] = q43.options!;
    const under = (o: typeof c, at: number) => {
      const n = o.skipque!.public_eval!.questions[0];
      t.c.chooseTwo(q43, o, n, n.options![at]);
    };
    expect([t.c.state.anwsered, t.c.state.noanwser]).toEqual([0, 2]);
    // The value goes from c to c~e, since e has no nested questionnaire to compete with. Tapping
    // under d makes it c~e~d, and then c is taken out because d brings a second nested
    // questionnaire, leaving e~d.
    under(c, 0);
    t.c.chooseOne(q43, e);
    under(d, 1);
    expect([q43.value, c.select, d.select, e.select]).toEqual(['e~d', false, true, true]);
    expect([t.c.state.anwsered, t.c.state.noanwser]).toEqual([1, 1]);
    t.c.submit();
    t.ok();
    await vi.advanceTimersByTimeAsync(0);
    const [body] = t.submitted();
    // The unanswered 40 keeps its place as an empty string before the separator, so ids and
    // answers still line up by position.
    expect([body.get('que_id_lst'), body.get('que_anwser_option_lst')]).toEqual(['40[|]43#6:61', '[|]e~d#6:2']);
  });
});
