/*
 * Plays the feedback screen as two learners with different seeded entries and follows the unread
 * count from the hub through the settings to the about window. Pages read the session from
 * localStorage, so a token must be stored before any of them opens; openHub does this itself and
 * the other tests sign in through the host. What counts as sent is taken from the server's request
 * log, not from the messages on the page.
 */
import { expect, test, type Host, type TestServer } from './harness.ts';

// The feedback screen kx/feedback: the learner's feedback with the team's answers, new feedback within
// 200 characters, and the unread badge that reading the answers clears.

/** The hub in the first window, signed in without the sign-in screens: it stores the unread count. */
async function openHub(host: Host, server: TestServer) {
  const token = await server.session('zhangwei');
  // The server's address is visited first because localStorage belongs to an origin; the token
  // must be stored there before the hub opens and looks for it.
  await host.page.goto(server.url);
  await host.page.evaluate((t) => localStorage.setItem('token', t), token);
  await host.open('/kx/shouye.html?pageType=myCenter');
  return host.window('launch');
}

test('the answers read on the feedback screen clear the unread badge of the hub', async ({ host, server }) => {
  let hub = await openHub(host, server);
  await expect(hub.locator('.hub-centre-tile[data-page="xin-shezhi.html"] .hub-badge')).toHaveText('2');

  await host.open('/kx/feedback.html');
  // The second open puts the feedback screen under "launch", so the earlier hub locator must not
  // be used any more.
  const page = host.window('launch');
  await expect(page.locator('.page-header-title')).toHaveText('意见反馈');
  const entries = page.locator('.fb-entry');
  await expect(entries).toHaveCount(3);
  await expect(page.locator('.fb-count')).toHaveText('共3条记录');
  // A short text has its time beside it, a longer one under it; an unanswered one no answer lines.
  await expect(entries.nth(0)).toHaveClass(/fb-entry-short/);
  // The first entry has no answer yet, the second has one with its text, author and time.
  await expect(entries.nth(0).locator('.fb-answer')).toHaveCount(0);
  await expect(entries.nth(1)).toHaveClass(/fb-entry-long/);
  await expect(entries.nth(1).locator('.fb-time')).toHaveText(/^反馈时间：\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(entries.nth(1).locator('.fb-answer-text')).toHaveText(/^回复： 已收到建议/);
  await expect(entries.nth(1).locator('.fb-answer-user')).toHaveText('回复人： 培训中心 周老师');
  await expect(entries.nth(1).locator('.fb-answer-time')).toHaveText(/^回复时间：\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(page.locator('.mask_div').first()).toHaveText(/^张伟 - 100231 - /);
  // The tab bar shows the counts the screen was opened with; the store has 0 from now on.
  await expect(page.locator('#totalRecordId')).toHaveText('2');
  // localStorage holds text, hence "0" and not a number.
  expect(await host.page.evaluate(() => localStorage.getItem('unreadCount'))).toBe('0');

  // A new opening with a new session stores the count again, so the 0 below shows that the server
  // has taken the answers as read, not just this browser.
  hub = await openHub(host, server);
  await expect(hub.locator('.hub-centre-name')).toHaveText('张伟');
  await expect(hub.locator('.hub-bar-badge')).toHaveCount(0);
  await expect(hub.locator('.hub-centre-tile[data-page="xin-shezhi.html"] .hub-badge')).toHaveCount(0);
  expect(await host.page.evaluate(() => localStorage.getItem('unreadCount'))).toBe('0');
});

test('201 characters are refused at 201/200 and nothing is sent; 200 are stored and listed first', async ({
  host,
  server,
}) => {
  await host.signIn('lina');
  await host.open('/kx/feedback.html');
  const page = host.window('launch');
  // This learner starts with one entry; the count of 2 at the end is that one and the new one.
  await expect(page.locator('.fb-entry')).toHaveCount(1);
  await page.locator('.fb-new').click();
  await expect(page.locator('.fb-text')).toHaveAttribute('placeholder', '请输入意见反馈');
  await expect(page.locator('.fb-tip')).toContainText('200字长度限制');

  // Two characters repeated 100 times make exactly 200, the largest length allowed. One more
  // character gives the 201 that is refused.
  const text = '建议'.repeat(100);
  await page.locator('.fb-text').fill(text + '多');
  await expect(page.locator('.fb-counter')).toHaveText('201/200');
  await page.locator('.fb-submit').click();
  await expect(page.locator('.alert-new-msg')).toHaveText('字数超过限制，请重新输入');
  await page.locator('.alert-new-button').click();
  await expect(page.locator('.alert-new')).toHaveCount(0);
  // Checked after the message is dismissed, so a request sent on closing it would be found too.
  expect(await server.requests('/app/newFeedback/insertFeedback')).toEqual([]);
  // The refused text stays in the field for the learner to shorten.
  await expect(page.locator('.fb-text')).toHaveValue(text + '多');

  await page.locator('.fb-text').fill(text);
  await expect(page.locator('.fb-counter')).toHaveText('200/200');
  await page.locator('.fb-submit').click();
  await expect(page.locator('.alert-new-msg')).toHaveText('反馈成功');
  const [sent] = await server.requests('/app/newFeedback/insertFeedback');
  expect(sent.headers['content-type']).toMatch(/^application\/json/);
  // The list returns only after the message is confirmed, and must then hold the new entry without
  // a reload.
  await page.locator('.alert-new-button').click();
  await expect(page.locator('.fb')).toHaveAttribute('data-view', 'list');
  await expect(page.locator('.fb-entry')).toHaveCount(2);
  await expect(page.locator('.fb-entry').first().locator('.fb-content')).toHaveText(text);
  await expect(page.locator('.fb-count')).toHaveText('共2条记录');
});

test('a failed sending keeps the text and lets the learner send it again', async ({ host, server }) => {
  await host.signIn('lina');
  await host.open('/kx/feedback.html');
  const page = host.window('launch');
  await page.locator('.fb-new').click();
  await page.locator('.fb-text').fill('网络不好时也要能提交');
  // Fails the first sending only, so the same button can succeed on the second click.
  await server.fault({ path: '/app/newFeedback/insertFeedback', status: 500, times: 1 });
  await page.locator('.fb-submit').click();
  // The failure is shown by the host around the page, so it is looked for outside the frame.
  await expect(host.page.locator('.host-toast')).toBeVisible();
  // An overlay left standing would cover the button and block the second sending.
  await expect(page.locator('.fb-overlay')).toHaveCount(0);
  await expect(page.locator('.fb-text')).toHaveValue('网络不好时也要能提交');
  await page.locator('.fb-submit').click();
  await expect(page.locator('.alert-new-msg')).toHaveText('反馈成功');
  // The failed request counts as well: one refused, one stored.
  expect(await server.requests('/app/newFeedback/insertFeedback')).toHaveLength(2);
});

test('from the settings through 关于: the feedback opens in the about window and its back arrow returns', async ({
  host,
  server,
}) => {
  const hub = await openHub(host, server);
  await expect(hub.locator('.hub-centre-tile[data-page="xin-shezhi.html"] .hub-badge')).toHaveText('2');
  await host.open('/kx/xin-shezhi.html');
  const settings = host.window('launch');
  await expect(settings.locator('[data-page="xin-guanyu.html"] .set-badge')).toHaveText('2');
  await settings.locator('[data-page="xin-guanyu.html"]').click();
  const about = host.window('xin-guanyu.html');
  // An ordinary link, so the feedback screen replaces the about page inside the same window and
  // the locator about stays usable.
  await about.locator('a[href="feedback.html"]').click();
  await expect(about.locator('.page-header-title')).toHaveText('意见反馈');
  await expect(about.locator('.fb-entry')).toHaveCount(3);
  await about.locator('.page-header-back').click();
  // The arrow closes the whole window and does not lead back to the about page; the settings
  // beneath come into view.
  await expect(host.windowBox('xin-guanyu.html')).toHaveCount(0);
  await expect(settings.locator('.set-row').first()).toBeVisible();
});
