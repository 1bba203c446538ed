import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWindow } from '../../../tests/unit/fakeShell.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { examAddress, factsOf, tstStartController } from './tstStartController.ts';

const at = (search: string) => window.history.replaceState(null, '', `/views/module/tst_start.html${search}`);
const row = (o: Record<string, unknown> = {}) => ({
  res: { res_title: '理财规划测验', res_duration: 30 },
  mod_max_score: 100,
  mod_pass_score: 60,
  mod_max_usr_attempt: 3,
  ...o,
});

function setup(reply: unknown = { rows: [row()] }) {
  const t = frameForTests({ answers: { '/app/module/getTstStart': reply } });
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  return { ...t, c: tstStartController(t.frame), clicked, back };
}

beforeEach(() => {
  localStorage.clear();
  at('?tkhId=501&modId=1073&itmId=18&resId=1073');
});

describe('the facts', () => {
  it('are asked for with the module ids in the query and read from the first row', async () => {
    const { c, sent } = setup();
    await c.load();
    expect(sent[0].method).toBe('POST');
    expect(sent[0].path).toBe('/app/module/getTstStart');
    expect(sent[0].query).toMatchObject({ isMobile: 'true', tkh_id: '501', mod_id: '1073' });
    expect(c.state.facts).toEqual({ title: '理财规划测验', maxScore: 100, passScore: 60, attempts: 3, duration: 30 });
  });

  it.each([
    ['no rows', { rows: [] }],
    ['no list', { status: 'error', msg: 'x' }],
    ['a broken body', ''],
  ])('with %s leave the card empty', (_name, body) => {
    expect(factsOf(body)).toBeNull();
  });

  it('read an unlimited test as 0 attempts and -1 minutes', () => {
    const f = factsOf({ rows: [row({ mod_max_usr_attempt: 0, res: { res_title: 't', res_duration: -1 } })] });
    expect(f).toMatchObject({ attempts: 0, duration: -1 });
  });
});

describe('the start button', () => {
  it('keeps the ids for the paper and opens it with its query after "#/?"', async () => {
    const { c, clicked } = setup();
    c.start();
    expect(clicked).toHaveBeenCalledWith('exam.html#/?tkhId=501&modId=1073&itmId=18', true);
    expect(['tkhId', 'modId', 'itmId'].map((k) => localStorage.getItem(k))).toEqual(['501', '1073', '18']);
  });

  it('takes the ids from Store when the page was opened without them, and encodes them', () => {
    at('');
    localStorage.setItem('tkhId', '7');
    localStorage.setItem('modId', '9');
    localStorage.setItem('itmId', 'a&b');
    const { c, clicked } = setup();
    c.start();
    expect(clicked.mock.calls[0][0]).toBe(examAddress({ tkhId: '7', modId: '9', itmId: 'a&b' }));
    expect(clicked.mock.calls[0][0]).toBe('exam.html#/?tkhId=7&modId=9&itmId=a%26b');
  });
});

describe('leaving', () => {
  it('reloads the page under it and closes once that has loaded', () => {
    const { c, fake, back } = setup();
    const course = fake.shell.windows.create('../course/detail.html?itmId=18', 'item18') as FakeWindow;
    fake.current.opener = () => course;
    c.leave();
    expect(course.reloads).toBe(1);
    expect(back).not.toHaveBeenCalled();
    course.fire('loaded');
    expect(back).toHaveBeenCalledTimes(1);
    expect(fake.waiting()).toBe(0);
  });
});
