import type { FrameLocator, Page } from '@playwright/test';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import type { Shell } from '../../platform/shell/shell.ts';
import { openCourse, unfold } from './coursePage.ts';
import { expect, test, type Host } from './harness.ts';

// The test report as the learner meets it: opened from the course page's test panel (figures, chart,
// strip, earlier attempts), while the latest attempt waits for its score, after a failed scoring with the
// re-grade, and the way back on each road: the panel, the exam road through the start page and the
// paper, the challenge road, and the same in a browser without the shell.

/** 基金知识综合测验: 20 questions, two attempts, the latest passed with one essay still to be scored. */
const FUND = { item: 10, modId: 1088 };
/** The latest of its two attempts waits for the teacher. */
const PENDING = { item: 10, modId: 1089 };
/** Its one attempt's scoring failed. */
const FAILED = { item: 8, modId: 1062 };

type Test = typeof FUND;
const query = (t: Test, extra = '') =>
  `?itmId=${t.item}&tkhId=${seededTkhId('zhangwei', t.item)}&modId=${t.modId}${extra}`;
/** The report's window as the course page's panel opens it. */
const panelReport = (t: Test) => `../module/tst_score.html${query(t, '&isGoDirectly=true')}`;

type HostWindow = { __shellHost: { attach(w: Window): Shell } };

/** The report of a test, opened from the course page's test panel. */
async function reportFromPanel(host: Host, t: Test) {
  const course = await openCourse(host, t.item);
  await (await unfold(course, t.modId)).locator('.md-link[data-link="exam_report"]').click();
  await host.inPlace(panelReport(t));
  return { course, report: host.window(panelReport(t)) };
}

/** Opens a window from the page in window `from`, as that page would, and waits until it is in place. */
async function openFrom(host: Host, from: string, url: string, id: string) {
  await host
    .window(from)
    .locator('body')
    .evaluate(
      (_, a) => {
        const shell = (window.parent as unknown as HostWindow).__shellHost.attach(window);
        shell.windows.create(a.url, a.id, {}).show('none', 0);
      },
      { url, id },
    );
  await host.inPlace(id);
  return host.window(id);
}

/** Marks the page in a window, so that a reload shows as the mark gone. */
const mark = (page: FrameLocator) =>
  page.locator('body').evaluate(() => ((window as unknown as { __mark: number }).__mark = 1));
const marked = (page: FrameLocator) =>
  page.locator('body').evaluate(() => (window as unknown as { __mark?: number }).__mark === 1);

const navClasses = (report: FrameLocator) =>
  report
    .locator('.tst-nav')
    .evaluateAll((els) => els.map((el) => /is-(right|wrong|partial|unscored)/.exec(el.className)?.[1] ?? ''));

test('twenty questions from the course page: figures, chart, strip with more and hide, attempts, and back', async ({
  host,
  server,
}) => {
  await host.signIn();
  const chunks: string[] = [];
  host.page.on('request', (r) => {
    if (/\/assets\/chartKit-[^/]*\.js/.test(r.url())) chunks.push(r.url());
  });
  const { course, report } = await reportFromPanel(host, FUND);

  await expect(report.locator('.page-header-title')).toHaveText('测验报告');
  await expect(report.locator('.tst-count')).toHaveText(/^共有\s*2\s*次测验报告$/);
  await expect(report.locator('.tst-attempt')).toHaveText(['1', '2']);
  await expect(report.locator('.tst-attempt.is-current')).toHaveText('2');
  await expect(report.locator('.tst-title')).toHaveText('基金知识综合测验');
  // One essay waits for the teacher: the score stands at 0 until it is scored.
  await expect(report.locator('.tst-wait-scoring')).toHaveText('试卷已提交，请等待评分');
  await expect(report.locator('.tr-score')).toHaveText('0');
  await expect(report.locator('.tst-percent')).toHaveText([
    '占60%正确题数：12',
    '占20%错误题数：4',
    '占5%尚未评分题数：1',
  ]);

  // R R W R W R R W R P R P U R R | R R R P W
  await expect(report.locator('.tst-nav')).toHaveText(Array.from({ length: 15 }, (_, i) => String(i + 1)));
  const first = ['right', 'right', 'wrong', 'right', 'wrong', 'right', 'right', 'wrong', 'right', 'partial'];
  const all = [
    ...first,
    'right',
    'partial',
    'unscored',
    'right',
    'right',
    'right',
    'right',
    'right',
    'partial',
    'wrong',
  ];
  expect(await navClasses(report)).toEqual(all.slice(0, 15));
  await expect(report.locator('.tst-less')).toHaveCount(0);
  await report.locator('.tst-more').click();
  await expect(report.locator('.tst-nav')).toHaveCount(20);
  expect(await navClasses(report)).toEqual(all);
  await expect(report.locator('.tst-more')).toHaveCount(0);
  await report.locator('.tst-less').click();
  await expect(report.locator('.tst-nav')).toHaveCount(15);
  await expect(report.locator('.tst-more')).toHaveText('更多');

  // The chart comes in its own chunk, after the page: the page's HTML names none of it.
  const html = await (await fetch(new URL('/views/module/tst_score.html', server.url))).text();
  expect(html).not.toContain('chartKit');
  await expect.poll(() => chunks.length).toBeGreaterThan(0);
  const chart = report.locator('canvas.tst-chart');
  await expect(chart).toBeVisible();
  await expect
    .poll(() =>
      chart.evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let painted = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) painted++;
        return painted;
      }),
    )
    .toBeGreaterThan(1000);

  // A number scrolls to its question's review, leaving the header's height above it.
  await report.locator('.tst-nav', { hasText: /^12$/ }).click();
  await expect
    .poll(() => report.locator('#review_1088012').evaluate((el) => Math.round(el.getBoundingClientRect().top)))
    .toBe(46);

  // The first attempt failed the test: its figures, the flunk box and no review.
  await report.locator('.tst-attempt', { hasText: '1' }).click();
  await expect(report.locator('.tst-attempt.is-current')).toHaveText('1');
  await expect(report.locator('.tst-flunk')).toHaveText('需要考试合格后，才能查看题目和答案');
  await expect(report.locator('.review-block')).toHaveCount(0);
  await expect(report.locator('.tst-attempt')).toHaveText(['1', '2']);

  // Back: the course page under the report is reloaded, and the report alone closes.
  await mark(course);
  await report.locator('.page-header-back').click();
  await expect(host.windowBox(panelReport(FUND))).toHaveCount(0);
  await expect.poll(() => marked(host.window('launch'))).toBe(false);
  await expect(host.window('launch').locator('main.cd[data-loaded="true"]')).toBeAttached();
});

test('a latest attempt still being scored hides the report and its button; the refresh checks again', async ({
  host,
  server,
}) => {
  await host.signIn();
  const { report } = await reportFromPanel(host, PENDING);
  const refresh = report.locator('.tst-refresh');
  await expect(refresh).toHaveText('试卷已提交，请刷新查看成绩');
  await expect(report.locator('.tst-report-panel')).toHaveCount(0);
  // Two attempts: the first one's button stays, the latest one's is hidden.
  await expect(report.locator('.tst-attempt')).toHaveText(['1']);

  const checks = async () =>
    (await server.requests('/app/exam/whether/score')).filter(
      (r) => String((r.query as { attemptNbr?: string }).attemptNbr) === '2',
    );
  await expect.poll(async () => (await checks()).length).toBe(1);
  await refresh.click();
  await expect.poll(async () => (await checks()).length).toBe(2);
  await expect(refresh).toBeVisible();

  // The earlier attempt's figures load; the report stays hidden while the latest waits.
  await report.locator('.tst-attempt', { hasText: '1' }).click();
  await expect(report.locator('.tst-attempt.is-current')).toHaveText('1');
  await expect(report.locator('.tst-report-panel')).toHaveCount(0);
});

test('a failed scoring offers the re-grade: a failure says so and stays, a success reloads into the report', async ({
  host,
  server,
}) => {
  await host.signIn();
  const { report } = await reportFromPanel(host, FAILED);
  await expect(report.locator('.tst-failed-text')).toHaveText(/^您上一次提交的测验评分失败，请重新评分！/);
  await expect(report.locator('.tst-report-panel')).toHaveCount(0);
  const regrade = report.locator('.tst-regrade');
  await expect(regrade).toHaveText('重新评分');

  const path = `/app/exam/remark/${FAILED.modId}`;
  await server.fault({ path, status: 500, delayMs: 400, times: 1 });
  await regrade.click();
  await expect(report.locator('.popup-layer-waiting')).toHaveText('评分中');
  const dialog = report.locator('.popup-layer-alert');
  await expect(dialog.locator('.popup-layer-message')).toHaveText('重新评分失败，请联系管理员！');
  await expect(report.locator('.popup-layer-waiting')).toHaveCount(0);
  await dialog.locator('.popup-layer-ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(regrade).toBeVisible();

  await server.fault({ path, delayMs: 400, times: 1 });
  await mark(report);
  await regrade.click();
  await expect(report.locator('.popup-layer-waiting')).toHaveText('评分中');
  await expect(dialog.locator('.popup-layer-message')).toHaveText('重新评分成功！');
  await dialog.locator('.popup-layer-ok').click();
  await expect.poll(() => marked(host.window(panelReport(FAILED)))).toBe(false);
  await expect(report.locator('.tst-report-panel')).toBeVisible();
  await expect(report.locator('.tst-regrade')).toHaveCount(0);
});

test('on the exam road the back key reloads the course page and closes the report, the paper and the start page', async ({
  host,
}) => {
  await host.signIn();
  const course = await openCourse(host, FUND.item);
  await openFrom(host, 'launch', '../../fixtures/floor.html?start', 'start');
  await openFrom(host, 'start', '../fixtures/floor.html?paper', 'paper');
  const report = await openFrom(host, 'paper', `../views/module/tst_score.html${query(FUND)}`, 'report');
  await expect(report.locator('.tst-report-panel')).toBeVisible();
  await mark(course);
  await host.backKey();
  for (const id of ['report', 'paper', 'start']) await expect(host.windowBox(id)).toHaveCount(0);
  await expect.poll(() => marked(host.window('launch'))).toBe(false);
  await expect(host.page.locator('.host-window')).toHaveCount(1);
});

/** A build without the daily quiz list: the report looks for the page and finds none. */
const withoutDailyList = (page: Page) =>
  page.route('**/kx/daliy-list.html*', (route) => route.fulfill({ status: 404, body: '' }));

test.describe('the challenge road, with no course page below', () => {
  async function challenge(host: Host) {
    await host.signIn();
    await host.open('/fixtures/floor.html');
    await openFrom(host, 'launch', 'floor.html?cover', 'cover');
    await openFrom(host, 'cover', 'floor.html?paper', 'paper');
    const report = await openFrom(
      host,
      'paper',
      `../views/module/tst_score.html${query(FUND, '&isGoDirectly=true')}`,
      'report',
    );
    await expect(report.locator('.tst-report-panel')).toBeVisible();
    return report;
  }

  test('the arrow reloads the window three openers up and closes two windows, not three', async ({ host }) => {
    const report = await challenge(host);
    await mark(host.window('launch'));
    await report.locator('.page-header-back').click();
    for (const id of ['report', 'paper']) await expect(host.windowBox(id)).toHaveCount(0);
    await expect(host.windowBox('cover')).toBeAttached();
    await expect.poll(() => marked(host.window('launch'))).toBe(false);
  });

  test('without a daily quiz list the back key opens the home hub and closes nothing', async ({ host }) => {
    await withoutDailyList(host.page);
    await challenge(host);
    await host.backKey();
    await expect(host.windowBox('../../kx/shouye.html?pageType=shouye')).toBeAttached();
    await expect(host.windowBox('../../kx/daliy-list.html')).toHaveCount(0);
    for (const id of ['report', 'paper', 'cover']) await expect(host.windowBox(id)).toBeAttached();
  });
});

test.describe('in a browser', () => {
  test('from the course page the arrow goes one step back to it', async ({ host, server, page }) => {
    await host.signIn();
    await page.goto(new URL(`/mobile/views/course/detail.html?itmId=${FUND.item}`, server.url).href);
    await (await unfold(page, FUND.modId)).locator('.md-link[data-link="exam_report"]').click();
    await expect(page.locator('.tst-report-panel')).toBeVisible();
    await page.locator('.page-header-back').click();
    await expect(page).toHaveURL(/\/mobile\/views\/course\/detail\.html\?itmId=10$/);
  });

  test('on the exam road the arrow goes back past the paper and the start page to the course page', async ({
    host,
    server,
    page,
  }) => {
    await host.signIn();
    const at = (path: string) => page.goto(new URL(`/mobile/${path}`, server.url).href);
    await at(`views/course/detail.html?itmId=${FUND.item}`);
    await expect(page.locator('main.cd[data-loaded="true"]')).toBeAttached();
    await at('fixtures/floor.html?start');
    await at('fixtures/floor.html?paper');
    await at(`views/module/tst_score.html${query(FUND)}`);
    await expect(page.locator('.tst-report-panel')).toBeVisible();
    await page.locator('.page-header-back').click();
    await expect(page).toHaveURL(/\/mobile\/views\/course\/detail\.html\?itmId=10$/);
  });

  test('on the challenge road, without a daily quiz list the arrow opens the home hub', async ({
    host,
    server,
    page,
  }) => {
    await withoutDailyList(page);
    await host.signIn();
    await page.goto(
      new URL(`/mobile/views/module/tst_score.html${query(FUND, '&isGoDirectly=true')}`, server.url).href,
    );
    await expect(page.locator('.tst-report-panel')).toBeVisible();
    await page.locator('.page-header-back').click();
    await expect(page).toHaveURL(/\/mobile\/kx\/shouye\.html\?pageType=shouye$/);
  });
});
