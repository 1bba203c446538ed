import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { FakeWindow } from '../../../tests/unit/fakeShell.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { attemptOf, tstScoreController } from './tstScoreController.ts';

const at = (search: string) => window.history.replaceState(null, '', `/views/module/tst_score.html${search}`);

function setup(reply: unknown = { rows: [{ pgr_attempt_nbr: 2, pgr_score: 87.5 }] }) {
  const t = frameForTests({ answers: { '/app/module/getTstScore/0': reply } });
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  return { ...t, c: tstScoreController(t.frame), back };
}

/** course → start → paper → report (the current window), each the opener of the next. */
function examRoad(fake: ReturnType<typeof setup>['fake']) {
  const course = fake.shell.windows.create('/views/course/detail.html?itmId=18', 'item18') as FakeWindow;
  const start = fake.shell.windows.create('tst_start.html', 'start') as FakeWindow;
  const paper = fake.shell.windows.create('exam.html#/?tkhId=1', 'paper') as FakeWindow;
  start.opener = () => course;
  paper.opener = () => start;
  fake.current.opener = () => paper;
  return course;
}

beforeEach(() => {
  localStorage.clear();
  at('?itmId=18&tkhId=501&modId=1073');
});

it('asks for the latest attempt and shows its number and score', async () => {
  const { c, sent } = setup();
  await c.load();
  expect(sent[0]).toMatchObject({ method: 'POST', path: '/app/module/getTstScore/0' });
  expect(sent[0].query).toMatchObject({ isMobile: 'true', tkh_id: '501', mod_id: '1073' });
  expect(c.state.result).toEqual({ attempt: 2, score: 87.5 });
  expect(attemptOf({ rows: [] })).toBeNull();
  expect(attemptOf('')).toBeNull();
});

describe('the way back', () => {
  it.each([
    ['on the exam road, the report, the paper and the start page', '', 3],
    ['handed in directly, the report and the paper', '&isGoDirectly=true', 2],
  ])('reloads the course page, then closes %s', (_name, extra, count) => {
    at(`?itmId=18&tkhId=501&modId=1073${extra}`);
    const { c, fake, back } = setup();
    const course = examRoad(fake);
    c.backToUpdate();
    expect(course.reloads).toBe(1);
    expect(back).not.toHaveBeenCalled();
    course.fire('loaded');
    expect(back).toHaveBeenCalledWith(count);
  });

  it('opened from the course page, closes the report alone', () => {
    at('?itmId=18&tkhId=501&modId=1073&isGoDirectly=true');
    const { c, fake, back } = setup();
    const course = fake.shell.windows.create('/views/course/detail.html?itmId=18', 'item18') as FakeWindow;
    fake.current.opener = () => course;
    c.backToUpdate();
    course.fire('loaded');
    expect(back).toHaveBeenCalledWith(1);
  });

  it('finds the course window by the plain id when the report was given the encoded one', () => {
    at(`?itmId=${encrypt(18)}&tkhId=501&modId=1073`);
    const { c, fake, back } = setup();
    const course = fake.shell.windows.create('/views/course/detail.html?itmId=18', 'item18') as FakeWindow;
    c.backToUpdate();
    expect(course.reloads).toBe(1);
    course.fire('loaded');
    expect(back).toHaveBeenCalledWith(1);
  });

  it('closes the report alone when no course page is open, and the back key goes the same way', () => {
    const { c, fake, back } = setup();
    c.install();
    fake.pressBack();
    expect(back).toHaveBeenCalledWith(1);
  });
});
