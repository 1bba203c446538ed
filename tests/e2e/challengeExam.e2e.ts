import type { FrameLocator } from '@playwright/test';
import type { ExamSubmitBody } from '../../common/exam.ts';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { box, shown } from './coursePage.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The challenge as the cover opens it: 今日挑战题, questions one at a time, right, right, then wrong; the
// run ends with one final submission and the report above it. An unanswered question sends nothing, and
// a final submission lost to a failing server keeps the learner on the page until it is taken.

const CHALLENGE = { item: 25, modId: 1201 };
const tkhId = seededTkhId('zhangwei', CHALLENGE.item);
const ADDRESS = `/views/module/challengeExam.html#/?tkhId=${tkhId}&modId=${CHALLENGE.modId}&itmId=${CHALLENGE.item}&isGoDirectly=true`;
const SAVE = '/app/exam/cache/provisional/save';
const CHECK = '/app/exam/provisional/submit/';
const SUBMIT = '/app/exam/cache/submit';

async function open(host: Host): Promise<FrameLocator> {
  await host.signIn('zhangwei');
  await host.open(ADDRESS);
  const page = host.window('launch');
  await expect(page.locator('.challenge[data-ready="true"] .exam-question')).toBeVisible();
  return page;
}

/** What the page posted to the exam cache, in the order the server received it. */
async function posts(server: TestServer) {
  return (await server.requests('/app/exam/'))
    .filter((r) => r.method === 'POST')
    .map((r) => ({ path: r.path.startsWith(CHECK) ? 'check' : r.path, body: r.body as ExamSubmitBody }));
}

/** Taps an answer of the current question and confirms it. */
async function confirm(page: FrameLocator, option: string) {
  await page.locator(`.exam-question button.exam-option${option}`).click();
  await page.locator('button.challenge-submit').click();
  await expect(page.locator('.modal-body')).toContainText('确认提交');
  await page.locator('.btn-sure').click();
}

test('right, right, wrong: three checks in order, one final submission, the report above', async ({ host, server }) => {
  const page = await open(host);
  await expect(page.locator('.page-header-title')).toHaveText('今日挑战题');
  await expect(page.locator('.challenge-answered')).toHaveText('0');
  await expect(page.locator('.exam-no')).toHaveText('1.');

  await confirm(page, '[data-option="0"]');
  await expect(page.locator('.dialog-panel-text')).toContainText('回答正确，下一题');
  await expect(page.locator('.challenge-answered')).toHaveText('1');
  await expect(page.locator('.exam-no')).toHaveText('2.');
  await confirm(page, '[data-option="0"]');
  await expect(page.locator('.challenge-answered')).toHaveText('2');
  await expect(page.locator('.exam-no')).toHaveText('3.');
  // 客户密码可以由柜员代为输入: "对" is wrong.
  await confirm(page, '[data-tf="true"]');
  await expect(page.locator('.modal-body')).toContainText('回答错误，退出考试');
  await expect(page.locator('.challenge-answered')).toHaveText('2');

  await expect
    .poll(async () => (await posts(server)).map((p) => p.path))
    .toEqual([SAVE, 'check', SAVE, 'check', SAVE, 'check', SUBMIT]);
  const sent = await posts(server);
  for (const p of sent) expect(p.body).not.toHaveProperty('remainingTime');
  const checked = (await server.requests(CHECK)).map((r) => r.path.slice(CHECK.length));
  const ids = (sent[0]!.body.examInfo.questions as { id: number }[]).map((q) => String(q.id));
  expect(checked).toEqual(ids.slice(0, 3));

  await page.locator('.btn-sure').click();
  await shown(host, 'tst_score.html');
  expect(await box(host, 'tst_score.html').getAttribute('data-window-id')).toContain('isGoDirectly=true');
  // The challenge's window stays below the report.
  await expect(box(host, 'launch')).toHaveCount(1);
  expect((await posts(server)).filter((p) => p.path === SUBMIT)).toHaveLength(1);
});

test('"提交答案" on an unanswered question only asks for an answer', async ({ host, server }) => {
  const page = await open(host);
  const before = (await posts(server)).length;
  await page.locator('button.challenge-submit').click();
  await expect(page.locator('.dialog-panel-text')).toContainText('当前问题您还没有回答，请继续作答');
  await expect(page.locator('.modal-body')).toHaveCount(0);
  expect((await posts(server)).length).toBe(before);
});

test('a final submission lost to a failing server keeps the page; sent again, the report opens', async ({
  host,
  server,
}) => {
  const page = await open(host);
  await server.fault({ path: SUBMIT, status: 503, times: 1 });
  await confirm(page, '[data-option="1"]');
  await expect(page.locator('.modal-body')).toContainText('回答错误，退出考试');
  await expect.poll(async () => (await posts(server)).filter((p) => p.path === SUBMIT).length).toBe(1);

  // OK does not lead to a report of a paper the server never took: it sends the paper again.
  await page.locator('.btn-sure').click();
  await expect.poll(async () => (await posts(server)).filter((p) => p.path === SUBMIT).length).toBe(2);
  await shown(host, 'tst_score.html');
  await expect(page.locator('.exam-no')).toHaveText('1.');
});
