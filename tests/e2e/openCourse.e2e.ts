/*
 * Checks the open-course list and detail pages by comparing what they show with the requests the
 * test server logged. Each test signs in, opens its page in the launch window and works from
 * there; the detail test also follows the comment window and returns from it. The detail address
 * carries the course id encrypted, while the requests checked later name the same id in plain
 * form.
 */
import { encrypt } from '../../common/qlEncryptor.ts';
import type { LoggedRequest } from '../../platform/server/testControl.ts';
import { expect, test } from './harness.ts';

// Open courses: the three orders with the catalogue filter, the detail that plays a course's videos
// without enrolment, and its comment thread.

const lists = (requests: LoggedRequest[]) =>
  requests.map((r) => r.query as Record<string, string>).map((q) => [q.sortname, q.tndId ?? '']);

test('the list orders by views, date and likes; a catalogue chosen on one order reloads only that one', async ({
  host,
  server,
}) => {
  await host.signIn();
  await host.open('/views/course/openCourse.html');
  const page = host.window('launch');
  // Tabs and panes share an index: tab 0 belongs to the order by views and tab 1 to the order by
  // date, as the logged sort names show.
  const tabs = page.locator('.tab-set > ul > li');
  const panes = page.locator('.oc-pane');
  await expect(panes.nth(0).locator('.oc-row')).toHaveCount(5);
  await expect(panes.nth(0).locator('.oc-title').first()).toHaveText('高效办公：Excel数据分析');

  await tabs.nth(1).click();
  await expect(panes.nth(1).locator('.oc-row')).toHaveCount(5);
  await page.locator('.oc-dir-toggle').click();
  // The catalogue is chosen with the second order in front, so that pane alone reloads, from five
  // rows to two. The first order asks again once its tab is opened. The full log is compared, so
  // an additional reload, or a request for the third order, would fail the test.
  await page.locator('.oc-node', { hasText: '职场技能' }).click();
  await expect(panes.nth(1).locator('.oc-row')).toHaveCount(2);
  await tabs.nth(0).click();
  // The tap's request goes out after the click has returned.
  await expect
    .poll(async () => lists(await server.requests('/app/course/openJson')))
    .toEqual([
      ['ies_access_count', ''],
      ['itm_publish_timestamp', ''],
      ['itm_publish_timestamp', expect.stringMatching(/^\d+$/)],
      // Back on the first order, it asks again with the chosen catalogue.
      ['ies_access_count', expect.stringMatching(/^\d+$/)],
    ]);
  await expect(panes.nth(0).locator('.oc-row')).toHaveCount(2);
});

test('the detail plays a server video with a media token, switches to an outside one unchanged, and its comments carry the open courses’ enrolment id', async ({
  host,
  server,
}) => {
  // The session token is kept to show that the video address does not contain it; the address has
  // a separate token of 32 hex digits.
  const { token } = await host.signIn();
  await host.open(`/views/course/openDetail.html?itmId=${encodeURIComponent(encrypt(18))}`);
  const page = host.window('launch');
  const video = page.locator('video#video');
  const rows = page.locator('.od-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toHaveClass(/blue/);
  await expect(video).toHaveAttribute('src', /\/resource\/\d+\/open-\d+\.mp4\?token=[0-9a-f]{32}$/);
  expect(await video.getAttribute('src')).not.toContain(token);
  // The address really opens the file: the player reads its length.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  await expect(page.locator('.od-video-desc')).toHaveText('十分钟掌握数据透视表的创建与字段布局。');

  await rows.nth(2).click();
  // The attribute is compared as a whole string, so a token added to the outside address would
  // fail here.
  await expect(video).toHaveAttribute('src', new URL('/resource/outside/excel-charts.mp4', server.url).href);
  await expect(rows.nth(2)).toHaveClass(/blue/);
  await expect(host.page.locator('.host-toast')).toHaveText('正在切换到：图表呈现业务数据（外部讲座）');

  await page.locator('.od-tab').nth(1).click();
  await expect(page.locator('.od-desc')).not.toBeEmpty();

  // The comment counter opens the whole thread; a new comment goes with tkhId -1, and back shows the new count.
  const count = page.locator('.od-comments');
  await expect(count).toHaveText('2');
  await count.click();
  // The comment window goes by the full relative address, count included, so this id depends on
  // the 2 checked just above.
  const id = '../comment/list.html?module=Course&id=18&tkhId=-1&count=2';
  await host.inPlace(id);
  const thread = host.window(id);
  await expect(thread.locator('.comment-row')).toHaveCount(2);
  await thread.locator('.send-text').fill('讲得很实用，收藏了。');
  await thread.locator('.send-button').click();
  await expect(thread.locator('.comment-row')).toHaveCount(3);
  // Requests with other methods on this path are left out, which makes the first match the new
  // comment.
  const [sent] = (await server.requests('/app/comment/Course/18')).filter((r) => r.method === 'POST');
  expect(sent.body).toMatchObject({ tkhId: '-1', note: '讲得很实用，收藏了。' });
  await thread.locator('.page-header-back').click();
  // The thread has to be closed before the counter is read. The detail page stayed open in the
  // launch window and must now show 3 instead of 2.
  await expect(host.windowBox(id)).toHaveCount(0);
  await expect(host.window('launch').locator('.od-comments')).toHaveText('3');
});

test('a like on the detail is sent with the course and counted', async ({ host, server }) => {
  await host.signIn();
  await host.open(`/views/course/openDetail.html?itmId=${encodeURIComponent(encrypt(9))}`);
  const page = host.window('launch');
  const like = page.locator('.od-like');
  await expect(like).toHaveText('3');
  await like.click();
  await expect(like).toHaveText('4');
  await expect(like).toHaveClass(/active/);
  const [praise] = await server.requests('/app/valuation/praise/Course/9');
  // A like carries an empty tkhId, unlike a comment on an open course, which carries -1.
  expect(praise.query).toMatchObject({ tkhId: '' });
});
