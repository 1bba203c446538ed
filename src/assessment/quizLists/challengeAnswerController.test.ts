import { describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import {
  CHALLENGED,
  NO_MODULE,
  OPENINGS_USED,
  challengeAnswerController,
  challengeExamAddress,
  rulesOf,
} from './challengeAnswerController.ts';

const cover = (challenged: boolean) => ({
  status: 'success',
  msg: '',
  data: { photo: '/p.png', userName: '张伟', userDept: '零售', appCount: 3, credits: [], limitUp: 4, challenged },
});
const ok = (fields: object) => ({ status: 'success', msg: '', ...fields });

function setup(answers: Record<string, unknown>) {
  window.history.replaceState(null, '', '/kx/challengeAnswer.html?itmId=25');
  const t = frameForTests({
    answers: {
      '/app/course/challenge-answers/cover/25': cover(false),
      '/app/application/getAppAndMod': ok({ tkhId: 8100, modId: 1201 }),
      '/app/exam/module/accessTime': ok({ result: { code: 200, token: 'new' } }),
      ...answers,
    },
  });
  const frame = useDialogs(t.frame);
  const hints = vi.spyOn(frame.dialogService, 'modal');
  const clicked = vi.fn(async () => {});
  t.frame.support.clicked = clicked;
  t.frame.Store.set('accessToken', 'old');
  const c = challengeAnswerController(frame);
  const sent = (path: string) => t.sent.filter((s) => s.path === path);
  return { t, c, hints, clicked, sent, store: t.frame.Store };
}

describe('rule 3 of the cover', () => {
  const tier = (cty_continuous_count: number, cty_default_credits: number) => ({
    cty_continuous_count,
    cty_default_credits,
  });
  it.each([
    [
      'three tiers, in order',
      [tier(5, 1), tier(10, 2), tier(20, 4)],
      '3.连续答对5题积1分,连续答对10题积2分,连续答对20题积4分。',
    ],
    ['one tier', [tier(3, 1)], '3.连续答对3题积1分。'],
  ])('%s', (_, credits, line) => {
    const rules = rulesOf({ credits, limitUp: 4 });
    expect(rules[3]).toBe(line);
    expect(rules[4]).toBe('4.积分上限为4分。');
  });

  it('without tiers leaves rule 3 out instead of running "3." into rule 4', () => {
    const rules = rulesOf({ credits: [], limitUp: 4 });
    expect(rules).toHaveLength(4);
    expect(rules.at(-1)).toBe('4.积分上限为4分。');
    expect(rules.some((r) => r.startsWith('3.'))).toBe(false);
  });
});

describe('the start', () => {
  it('gets the attempt, keeps the ids, is admitted and opens the challenge exam with the new ticket', async () => {
    const { c, clicked, sent, store } = setup({});
    await c.getInfo();
    await c.toEame();
    expect(sent('/app/application/getAppAndMod')[0]!.query.itmId).toBe('25');
    const access = sent('/app/exam/module/accessTime')[0]!;
    expect(access.method).toBe('PUT');
    expect(access.query).toMatchObject({ tkhId: '8100', modId: '1201', accessToken: 'old', countOpenTime: 'true' });
    expect([store.get('tkhId'), store.get('modId'), store.get('itmId'), store.get('accessToken')]).toEqual([
      '8100',
      '1201',
      '25',
      'new',
    ]);
    const address = '../views/module/challengeExam.html#/?tkhId=8100&modId=1201&itmId=25&isGoDirectly=true';
    expect(challengeExamAddress({ tkhId: '8100', modId: '1201', itmId: '25' })).toBe(address);
    expect(clicked).toHaveBeenCalledWith(address, true);
  });

  it('before the cover has come it goes on to the attempt', async () => {
    const { c, clicked } = setup({});
    await c.toEame();
    expect(clicked).toHaveBeenCalledOnce();
  });

  const refusedBy: [string, Record<string, unknown>, string | null, string[]][] = [
    ['this week’s credits earned', { '/app/course/challenge-answers/cover/25': cover(true) }, CHALLENGED, []],
    [
      'a course without a test module',
      { '/app/application/getAppAndMod': ok({ tkhId: 8100, modId: 0 }) },
      NO_MODULE,
      ['/app/application/getAppAndMod'],
    ],
    [
      'openings used up (401)',
      { '/app/exam/module/accessTime': ok({ result: { code: 401 } }) },
      OPENINGS_USED,
      ['/app/application/getAppAndMod', '/app/exam/module/accessTime'],
    ],
    [
      'a refused opening (405)',
      { '/app/exam/module/accessTime': ok({ result: { code: 405 } }) },
      'label_exam_end_notice',
      ['/app/application/getAppAndMod', '/app/exam/module/accessTime'],
    ],
    [
      'a failed admission request',
      { '/app/exam/module/accessTime': new Response('', { status: 500 }) },
      null,
      ['/app/application/getAppAndMod', '/app/exam/module/accessTime'],
    ],
    [
      'an error reply to the attempt',
      { '/app/application/getAppAndMod': { status: 'error', msg: 'no_permission' } },
      null,
      ['/app/application/getAppAndMod'],
    ],
  ];
  it.each(refusedBy)('stops on %s and keeps the earlier ticket', async (_, answers, hint, paths) => {
    const { t, c, hints, clicked, store } = setup(answers);
    await c.getInfo();
    await c.toEame();
    expect(clicked).not.toHaveBeenCalled();
    if (hint) expect(hints).toHaveBeenCalledWith(hint);
    else expect(hints).not.toHaveBeenCalled();
    expect(t.sent.map((s: SentRequest) => s.path).filter((p) => !p.includes('/cover/'))).toEqual(paths);
    expect(store.get('accessToken')).toBe('old');
    expect(c.state.starting).toBe(false);
  });
});
