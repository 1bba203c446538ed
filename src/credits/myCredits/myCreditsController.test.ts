/*
 * Checks the credits page controller, mainly the gate that either opens a page for the learner's
 * application or shows a prompt. `gate` is tried first by itself, as a plain function from its
 * input to an outcome. The page tests then feed it through whole server replies: the controller
 * asks for them when it is created, `started` waits for them, and `application` acts on the gate's
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { gate, myCreditsController, NO_BOUND, PROMPTS, type GateInput } from './myCreditsController.ts';

const ok = (fields: object) => ({ status: 'success', msg: '', ...fields });
/**
 * The required score of 6 lies above the minimum of 2 in RULES, which sets no maximum, so the
 * default answers let the learner through.
 */
const SUMMARY = ok({
  yearScore: 12.5,
  todayScore: 1.5,
  yearRequiredScore: 6,
  scorePercent: '40%',
  surplusScore: 6,
  creditLimitUp: 10,
  status: true,
});
const RULES = ok({
  rule: { ceMinNum: 2, ceMaxNum: 0, ceElectiveMaxNum: 10, ceCompulsoryMaxNum: 40 },
  inTime: true,
  isFull: false,
});

/**
 * The spread comes last, so a test replaces just the replies it names and keeps the defaults for
 * the others.
 */
function setup(answers: Record<string, unknown> = {}) {
  const t = frameForTests({
    answers: {
      '/app/creditMine/getSynthesize': SUMMARY,
      '/app/creditMine/exchangeRules': RULES,
      '/app/creditMine/exchangeList': ok({ records: [] }),
      '/app/creditMine/isPass': ok({ isPass: false }),
      ...answers,
    },
  });
  // Stubbed so that opening a page only records its arguments.
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const c = myCreditsController(t.frame);
  return { ...t, c, clicked };
}

beforeEach(() => localStorage.clear());

describe('the gate', () => {
  // A score of 5 lies between 2 and 8 within an open period, so the one change in each case
  // decides its outcome.
  const base: GateInput = {
    isPass: false,
    records: 0,
    inTime: 'true',
    yearRequiredScore: 5,
    bounds: { ceMinNum: 2, ceMaxNum: 8 },
  };
  // The order of the checks shows in the cases. An approval or an existing record wins even when
  // the period is closed or unknown. The period comes next: with inTime empty, a score of 99
  // prompts notInTime and not full. The bounds come last and are inclusive, so 8 and 2 pass while
  // 8.5 and 1.5 do not.
  it.each<[string, Partial<GateInput>, ReturnType<typeof gate>]>([
    ['an approved application, no records', { isPass: true }, { open: 'application-record.html?inTime=true' }],
    ['a refused one, period closed', { records: 1, inTime: 'false' }, { open: 'application-record.html?inTime=false' }],
    ['records before the rules', { records: 2, inTime: '' }, { open: 'application-record.html?inTime=' }],
    ['the period closed', { inTime: 'false' }, { prompt: PROMPTS.notInTime }],
    ['no rules yet', { inTime: '', yearRequiredScore: 99 }, { prompt: PROMPTS.notInTime }],
    ['above the upper bound', { yearRequiredScore: 8.5 }, { prompt: PROMPTS.full }],
    ['below the lower bound', { yearRequiredScore: 1.5 }, { prompt: PROMPTS.belowMin }],
    ['at the upper bound', { yearRequiredScore: 8 }, { open: 'application.html' }],
    ['at the lower bound', { yearRequiredScore: 2 }, { open: 'application.html' }],
    [
      'no upper bound',
      { yearRequiredScore: 1000, bounds: { ceMinNum: 2, ceMaxNum: NO_BOUND } },
      { open: 'application.html' },
    ],
    [
      'no bounds at all',
      { yearRequiredScore: 0, bounds: { ceMinNum: NO_BOUND, ceMaxNum: NO_BOUND } },
      { open: 'application.html' },
    ],
    ['no score yet', { yearRequiredScore: undefined }, { open: 'application.html' }],
  ])('%s', (_name, change, outcome) => {
    expect(gate({ ...base, ...change })).toEqual(outcome);
  });
});

describe('the page', () => {
  it('asks for its four replies at once and shows an absent bound as 不限', async () => {
    const { c, paths } = setup();
    // Nothing has been awaited yet, so all four requests must have left while the controller was
    // being created, none waiting for another's reply. Sorting keeps their order out of the test.
    expect(paths().sort()).toEqual([
      '/app/creditMine/exchangeList',
      '/app/creditMine/exchangeRules',
      '/app/creditMine/getSynthesize',
      '/app/creditMine/isPass',
    ]);
    expect(c.state.bounds).toEqual({ ceMinNum: 0, ceMaxNum: 0, ceElectiveMaxNum: 0, ceCompulsoryMaxNum: 0 });
    await c.started;
    // The 0 sent for ceMaxNum has become NO_BOUND, while 2, 10 and 40 stay numbers. Before the
    // reply, every bound is a plain 0.
    expect(c.state.bounds).toEqual({ ceMinNum: 2, ceMaxNum: NO_BOUND, ceElectiveMaxNum: 10, ceCompulsoryMaxNum: 40 });
    // The reply holds a boolean, but the state keeps the string, which is the form the gate takes
    // and puts into the record page's address.
    expect(c.state.inTime).toBe('true');
  });

  it('writes the record view before the record page opens: 1 for the year, 3 for the day', async () => {
    const { c, clicked } = setup();
    for (const type of [1, 3] as const) {
      // The expectation runs inside the stub, so it reads the storage at the moment the page
      // opens. A check after the call could not tell which came first.
      clicked.mockImplementationOnce(async () => expect(localStorage.getItem('type')).toBe(String(type)));
      await c.creadit(type);
      expect(clicked).toHaveBeenLastCalledWith('totalCredits.html', true);
    }
  });

  // Missing parts work in opposite ways. Without `rule` the period counts as closed even though
  // the reply says inTime is true, whereas a reply without `records` counts as no records and lets
  // the learner go on.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['an open period within the bounds', {}, 'application.html', null],
    ['an approval', { '/app/creditMine/isPass': ok({ isPass: true }) }, 'application-record.html?inTime=true', null],
    ['a reply without rule', { '/app/creditMine/exchangeRules': ok({ inTime: true }) }, null, PROMPTS.notInTime],
    ['failed rules', { '/app/creditMine/exchangeRules': { status: 'error', msg: 'x' } }, null, PROMPTS.notInTime],
    ['a reply without records', { '/app/creditMine/exchangeList': ok({}) }, 'application.html', null],
    ['a low score', { '/app/creditMine/getSynthesize': ok({ yearRequiredScore: 1 }) }, null, PROMPTS.belowMin],
  ])('with %s the gate opens %s or prompts %s', async (_name, answers, opened, prompt) => {
    const { c, clicked } = setup(answers);
    await c.started;
    await c.application();
    if (opened) expect(clicked).toHaveBeenCalledWith(opened, true);
    else expect(clicked).not.toHaveBeenCalled();
    expect(c.state.prompt).toBe(prompt);
    // Closing has to leave null in the cases that never prompted as well.
    c.popUpClose();
    expect(c.state.prompt).toBeNull();
  });

  it('before any reply, the gate prompts that the period has not come', () => {
    const { c, clicked } = setup();
    // Not awaited on purpose: the prompt must be set within the call itself, while the replies are
    // still on their way.
    void c.application();
    expect(c.state.prompt).toBe(PROMPTS.notInTime);
    expect(clicked).not.toHaveBeenCalled();
  });
});
