/*
 * Checks what an opening attempt leaves behind: the request to the admission address, the keys in
 * local storage, and which windows are on the screen. Each test signs zhangwei in and reaches the
 * start page either through the course or straight by its address. Most first plant an old ticket,
 * so a refusal or an error can be told from an admission by whether that ticket is still stored.
 * The ticket must be planted before the first page opens, because it is written by a script that
 * runs at page load.
 */
import type { FrameLocator } from '@playwright/test';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { box, openCourse, shown, startPage } from './coursePage.ts';
import { expect, test, type Host } from './harness.ts';

// The start page of a test as the learner meets it: the server's refusals of an opening, each with its
// notice and the last ticket kept; a test the administrator has not started; an admitted opening into
// the paper, handed in, and on to the report; and an admission lost to a server error.

const ACCESS = '/app/exam/module/accessTime';
/**
 * An admitted opening stores 32 hexadecimal digits, a form this value does not have, so the two
 * cannot be confused.
 */
const EARLIER = 'earlier-ticket';
/** zhangwei's tests of course 10 (folder 资格考试与模拟测验) and his finance test of course 9. */
const GATE = 10;
const FIN = { item: 9, modId: 1073 };

/**
 * The function runs inside the page and cannot see this file's variables, so the key is handed
 * over as an argument. Playwright passes the body element first, which is not needed here. A key
 * that is not stored gives null.
 */
const stored = (page: FrameLocator, key: string) =>
  page.locator('body').evaluate((_, k) => localStorage.getItem(k), key);
/**
 * modId goes in twice, the second time as resId. The tkhId is worked out from the learner and the
 * course, so the address follows the seed data.
 */
const startAddress = (item: number, modId: number) =>
  `/views/module/tst_start.html?tkhId=${seededTkhId('zhangwei', item)}&modId=${modId}&itmId=${item}&resId=${modId}`;

/** Opens course 10, its folder of tests, and the start page of one of them. */
async function fromCourse(host: Host, modId: number): Promise<FrameLocator> {
  const course = await openCourse(host, GATE);
  // The tests sit inside this folder, so it is opened before startPage picks one by its modId.
  await course.locator('.mt-folder-title', { hasText: '资格考试与模拟测验' }).click();
  return startPage(course, host, modId);
}

/** Leaves a ticket of an earlier opening in the local store before any page loads. */
const leaveTicket = (host: Host) =>
  host.page.addInitScript((t) => window.top === window && localStorage.setItem('accessToken', t), EARLIER);

test.describe('refused openings', () => {
  // Each row gives a name for the title, the test's modId, whether the course page lets the
  // learner through to it, and the exact notice expected.
  for (const [name, modId, viaCourse, notice] of [
    ['scoring pending', 1094, true, '您上一次提交的测验正在评分中，不能提交新的测验。'],
    [
      'scoring failed',
      1095,
      true,
      '您上一次提交的测验评分失败，请重新评分！如果您多次尝试依然评分失败，请联系系统管理员！',
    ],
    // The course page itself refuses these two first; a page opened again by the shell still asks.
    ['its period ended', 1097, false, '该测验已经结束或未开始！'],
    ['its one submission used', 1098, false, '您已经达到了该测验指定的最大打开次数。'],
  ] as const) {
    test(`${name}: the notice, the page stays, the last ticket is kept, and a press asks again`, async ({
      host,
      server,
    }) => {
      await host.signIn('zhangwei');
      // Comes before either way of opening, since an init script acts only on pages loaded after
      // it is added.
      await leaveTicket(host);
      let start: FrameLocator;
      if (viaCourse) start = await fromCourse(host, modId);
      else {
        await host.open(startAddress(GATE, modId));
        start = host.window('launch');
      }
      // Waiting for a fact to be filled in makes sure the page has its data before the button is
      // pressed.
      await expect(start.locator('.tst-start-facts .tst-fact[data-key="mod_topic_total"] dd')).toHaveText('10');
      await start.locator('.tst-start-button').click();
      await expect(host.page.locator('.host-toast')).toHaveText(notice);
      // The button must come back after the refusal, or the second press below could not ask
      // again.
      await expect(start.locator('.tst-start-button')).toBeEnabled();
      await start.locator('.tst-start-button').click();
      // Polled because the request follows the click with a delay. Two presses must give two
      // requests, so a refusal is not remembered by the page.
      await expect.poll(async () => (await server.requests(ACCESS)).length).toBe(2);
      const [first] = await server.requests(ACCESS);
      expect(first!.method).toBe('PUT');
      // Query values arrive as text, hence String(modId). The old ticket travels with the request.
      expect(first!.query).toMatchObject({ modId: String(modId), accessToken: EARLIER, countOpenTime: 'true' });
      expect(await stored(start, 'accessToken')).toBe(EARLIER);
      // This key is written even though the opening was refused, while the ticket beside it stays
      // unchanged.
      expect(await stored(start, 'window_name')).toBe('tst_play');
      await expect(box(host, 'exam.html')).toHaveCount(0);
    });
  }
});

test('a test the administrator has not started: only the dialog, and its button closes the page', async ({
  host,
  server,
}) => {
  await host.signIn('zhangwei');
  const start = await fromCourse(host, 1096);
  await expect(start.locator('.modal-body, .confirm-text').first()).toHaveText(
    '此测验目前还未开始，请与培训管理员联系。',
  );
  await expect(start.locator('.tst-start-facts .tst-fact')).toHaveCount(0);
  await start.locator('.btn-sure').click();
  await expect(box(host, 'tst_start.html')).toHaveCount(0);
  // Closing the start page uncovers the course page, still loaded in the first window.
  await expect(host.window('launch').locator('main.cd[data-loaded="true"]')).toBeAttached();
  // The dialog comes without any request for admission, so the page decides this from what it
  // already has.
  expect(await server.requests(ACCESS)).toEqual([]);
});

test('admitted: the learner and the facts, a new ticket, the paper, handed in, and the report', async ({
  host,
  server,
}) => {
  await host.signIn('zhangwei');
  await leaveTicket(host);
  const course = await openCourse(host, FIN.item);
  const start = await startPage(course, host, FIN.modId);
  await expect(start.locator('.page-header-title')).toHaveText('考试');
  await expect(start.locator('.tst-start-learner .ts-name')).toHaveText('张伟');
  const facts = start.locator('.tst-start-facts .tst-fact');
  // An array makes Playwright check the number and order of the facts as well as their text. Only
  // the count of learners is left open, as any digits.
  await expect(facts).toHaveText([
    /考生人数\s*\d+人/,
    /题目总数\s*10/,
    /总分\s*100/,
    /合格率\s*60%/,
    /允许提交次数\s*无限制/,
    /限时\s*00:20:00/,
  ]);
  await start.locator('.tst-start-button').click();

  const paper = await shown(host, 'exam.html');
  await expect(paper.locator('.exam[data-ready="true"]')).toBeAttached();
  // Read from the paper's window, which shares its storage with the start page.
  const ticket = await stored(paper, 'accessToken');
  expect(ticket).toMatch(/^[0-9a-f]{32}$/);
  // The request still carried the old ticket, so the new one was stored only after the server
  // admitted the learner.
  const [admission] = await server.requests(ACCESS);
  expect(admission!.query).toMatchObject({ accessToken: EARLIER });

  // The paper is handed in without an answer: open the sheet, submit, then confirm.
  await paper.locator('button.exam-sheet-toggle').click();
  await paper.locator('button.sheet-submit').click();
  await paper.locator('.btn-sure').click();
  await shown(host, 'tst_score.html');
});

test('an admission lost to a server error opens nothing; the button works again', async ({ host, server }) => {
  await host.signIn('zhangwei');
  await leaveTicket(host);
  await server.fault({ path: ACCESS, status: 500, times: 1 });
  await host.open(startAddress(FIN.item, FIN.modId));
  const start = host.window('launch');
  await expect(start.locator('.tst-start-facts .tst-fact')).toHaveCount(6);
  await start.locator('.tst-start-button').click();
  // Exactly one status shows that the page does not repeat the failed request by itself.
  await expect.poll(async () => (await server.requests(ACCESS)).map((r) => r.status)).toEqual([500]);
  await expect(start.locator('.tst-start-button')).toBeEnabled();
  await expect(box(host, 'exam.html')).toHaveCount(0);
  expect(await stored(start, 'accessToken')).toBe(EARLIER);

  // The fault was set for one request only, so this press reaches the working server.
  await start.locator('.tst-start-button').click();
  const paper = await shown(host, 'exam.html');
  await expect(paper.locator('.exam[data-ready="true"]')).toBeAttached();
  expect(await stored(paper, 'accessToken')).not.toBe(EARLIER);
});
