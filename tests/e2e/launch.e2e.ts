/*
 * Drives course rows in the launch window and checks both sides of a tap: which window the host
 * page opened and which requests the server logged. openCourse comes first in each test and
 * returns a locator for the course page, while moduleFrame searches the host page, because a
 * module gets a window of its own. Where nothing may open, the notice is awaited before frames are
 * counted, since a count of zero would already pass before the tap had any effect.
 */
import { expect, test, type Host } from './harness.ts';

// Launching modules from the course page's rows: a tap opens the module's page in a new window, a notice
// says why a module is closed, a finished course asks before a review, and a test first asks the server how
// its last submission was graded.

async function openCourse(host: Host, who: string, itmId: number) {
  await host.signIn(who);
  await host.open(`/views/course/detail.html?itmId=${itmId}`);
  const page = host.window('launch');
  // Attached is enough here: the flag says the course data has arrived, whatever is visible yet.
  // Callers may read rows straight after this returns.
  await expect(page.locator('main.cd[data-loaded="true"]')).toBeAttached();
  return page;
}

/** The frame of the window whose id names this module page. */
const moduleFrame = (host: Host, pageName: string) =>
  host.page.locator(`.host-window[data-window-id*="${pageName}"] > iframe`);

/**
 * Ends in a slash so a module id can follow. Used alone it finds a check for any module, which is
 * how tests show that none was asked.
 */
const CHECK = '/app/exam/openModule/checkMarkStatus/';

test.describe('rows', () => {
  test('requirement words and met marks differ between folder rows and loose rows', async ({ host }) => {
    let page = await openCourse(host, 'zhangwei', 2);
    // A folder course folds: its rows are drawn closed, their words already in place.
    await expect(page.locator('.mt-row[data-module="1014"] .mt-need')).toHaveText('| 需尝试');
    await expect(page.locator('.mt-row[data-module="1014"] .mt-mark')).toHaveText('未满足');
    // The text checks above work on folded rows because toHaveText does not need visibility; only
    // this tap makes row 1011 visible.
    await page.locator('.mt-folder-title').first().click();
    await expect(page.locator('.mt-row[data-module="1011"]')).toBeVisible();

    page = await openCourse(host, 'zhangwei', 1);
    await expect(page.locator('.mt-row[data-module="1004"] .mt-need')).toHaveText('| 需提交');
    // Accepts the translated word or the bare label key, so the check does not depend on the label
    // being translated.
    await expect(page.locator('.mt-row[data-module="1001"] .mt-mark')).toHaveText(/^(已完成|mod_status_C)$/);
    await expect(page.locator('.mt-row[data-module="1003"] .mt-mark')).toHaveText('未完成');
  });
});

test.describe('launch controls', () => {
  test('a video opens its page in a new window with the module query; no grading check is asked', async ({
    host,
    server,
  }) => {
    const page = await openCourse(host, 'zhangwei', 1);
    const control = page.locator('.mt-row[data-module="1001"] .mt-launch');
    await expect(control).toHaveAttribute('data-kind', 'open');
    await control.click();
    const frame = moduleFrame(host, 'vod_content.html');
    // The ampersand after itmId=1 keeps an id such as 12 from matching. The pattern also fixes the
    // order, itmId before modId.
    await expect(frame).toHaveAttribute('src', /vod_content\.html\?.*itmId=1&.*modId=1001/);
    expect(await server.requests(CHECK)).toEqual([]);
  });

  test('a test still being graded shows the 402 dialog and opens nothing', async ({ host, server }) => {
    const page = await openCourse(host, 'zhangwei', 1);
    await page.locator('.mt-row[data-module="1003"] .mt-launch').click();
    await expect(page.getByRole('dialog')).toContainText('您上一次提交的测验正在评分中');
    // Read once without retrying, which works because the dialog above appears only after the
    // check has been answered.
    expect(await server.requests(`${CHECK}1003`)).toHaveLength(1);
    await expect(moduleFrame(host, 'tst_start.html')).toHaveCount(0);
  });

  test('a test whose grading failed (403) asks to request a re-grade', async ({ host, server }) => {
    const page = await openCourse(host, 'zhangwei', 8);
    await page.locator('.mt-row[data-module="1062"] .mt-launch').click();
    // Shares its opening words with the still-grading message; only the ending tells the two
    // replies apart, so keep it in the expected text.
    await expect(page.getByRole('dialog')).toContainText('您上一次提交的测验评分失败');
    expect(await server.requests(`${CHECK}1062`)).toHaveLength(1);
    await expect(moduleFrame(host, 'tst_start.html')).toHaveCount(0);
  });

  test('a learner who is not enrolled gets the enrolment notice on every row', async ({ host }) => {
    const page = await openCourse(host, 'wangfang', 1);
    const controls = page.locator('.mt-row .mt-launch');
    // Waits for all four rows first, because evaluateAll does not retry and would return a shorter
    // array from a half-drawn list.
    await expect(controls).toHaveCount(4);
    expect(await controls.evaluateAll((els) => els.map((e) => e.getAttribute('data-control')))).toEqual([
      '10',
      '10',
      '10',
      '10',
    ]);
    await controls.first().click();
    await expect(page.locator('.np-text')).toBeVisible();
    await expect(page.locator('.np-text')).not.toHaveText('');
    await expect(moduleFrame(host, 'vod_content.html')).toHaveCount(0);
  });

  test('a test whose prerequisite is not done says so after enrolling, and opens nothing', async ({ host, server }) => {
    const page = await openCourse(host, 'wangfang', 1);
    await page.locator('.cd-signup').click();
    const control = page.locator('.mt-row[data-module="1003"] .mt-launch');
    // Enrolling changes this value from the 10 an unenrolled learner sees. Waiting for 2 keeps the
    // tap from landing on the old control and bringing up the enrolment notice instead.
    await expect(control).toHaveAttribute('data-control', '2');
    await control.click();
    await expect(page.locator('.np-text')).toHaveText(/合规经营总论（视频）|mod_prep_requeid/);
    // With no sure link the notice offers no way on to the test, unlike the review question, which
    // uses the same box.
    await expect(page.locator('.np-sure')).toBeHidden();
    expect(await server.requests(CHECK)).toEqual([]);
  });

  test('a finished course asks before a review; the sure link writes "isReview" and opens the page', async ({
    host,
  }) => {
    const page = await openCourse(host, 'lina', 9);
    const control = page.locator('.mt-row[data-module="1071"] .mt-launch');
    await expect(control).toHaveAttribute('data-tap', 'review');
    await control.click();
    await expect(page.locator('.np-sure')).toBeVisible();
    await expect(moduleFrame(host, 'vod_content.html')).toHaveCount(0);
    await page.locator('.np-sure').click();
    await expect(moduleFrame(host, 'vod_content.html')).toHaveAttribute('src', /modId=1071/);
    // Evaluated on the launch window's body, so it reads the storage of the course page's own
    // frame.
    expect(await page.locator('body').evaluate(() => localStorage.getItem('isReview'))).toBe('isReview');
  });

  test('a SCORM review opens the player with the module token', async ({ host, server }) => {
    const page = await openCourse(host, 'lina', 9);
    await page.locator('.mt-row[data-module="1072"] .mt-launch').click();
    await page.locator('.np-sure').click();
    // The click returns before the request is sent, so the log is polled. Exactly one token
    // request must be there before its query is read.
    await expect.poll(async () => (await server.requests('/app/track/module/token')).length).toBe(1);
    const [sent] = await server.requests('/app/track/module/token');
    expect(sent.query).toMatchObject({ modId: '1072' });
    await expect(host.page.locator('.host-window iframe[src*="token="]')).toHaveCount(1);
  });

  test('a SCORM 1.2 address carries its session id and the module token', async ({ host }) => {
    const page = await openCourse(host, 'lina', 9);
    await page.locator('.mt-row[data-module="1074"] .mt-launch').click();
    await page.locator('.np-sure').click();
    const player = host.page.locator('.host-window iframe[src*="token="]');
    await expect(player).toHaveCount(1);
    // Needs a non-empty session id, then the token as the last parameter, exactly 32 lowercase hex
    // digits. Anything appended after the token fails the match.
    await expect(player).toHaveAttribute('src', /aicc_sid=[^&]+.*&token=[0-9a-f]{32}$/);
    await expect(player.contentFrame().locator('body')).toContainText('1074');
  });
});
