/*
 * Compares what the centres show with what the server itself returns for the same learner: titles
 * asks directly with the token, and the rows on the screen must match the start of that list. The
 * second source of truth is the request log, read through queries, which shows the parameters each
 * load really sent. Every test enters through openCentre, which waits for the first load to
 * finish. Tab panels stay in the page when hidden, so the row locators are limited to the visible
 * one.
 */
import type { LearningListReply } from '../../common/portal.ts';
import { decrypt } from '../../common/qlEncryptor.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The course and exam centres as a learner uses them: the tab the address asks for, the filters and
// what they send, a tab change that clears them, a failed list, and a row that opens its course.

async function openCentre(host: Host, address: string) {
  // The token is handed on so that a test can ask the server for the same learner's lists.
  const { token } = await host.signIn('zhangwei');
  await host.open(address);
  const win = host.window('launch');
  await expect(win.locator('main.centre[data-loaded="true"]')).toBeAttached();
  return { win, token };
}

/** The titles the server lists for the learner with these fields, as the centre should show them. */
async function titles(server: TestServer, token: string, path: string, query: string) {
  // Sends no pageNo, unlike the page's own loads, which lets a test tell the two apart in the
  // request log.
  const reply = await server.post<LearningListReply>(`${path}?${query}`, token);
  return reply.rows.map((r) => r.item.itm_title);
}

const queries = async (server: TestServer, path: string) =>
  (await server.requests(path)).map((r) => r.query as Record<string, string>);

test('opened on the recommended courses with isCompulsory=1: the compulsory ones, "必修" marked; a tab change and back drops the filter', async ({
  host,
  server,
}) => {
  const { win, token } = await openCentre(
    host,
    '/views/learning/courseCatalog.html?show=recommendCourse&isCompulsory=1',
  );
  const compulsory = await titles(server, token, '/app/course/recommendJson', 'showMobileOnly=true&isCompulsory=1');
  const all = await titles(server, token, '/app/course/recommendJson', 'showMobileOnly=true');
  // Guards the test's own ground: if there were no compulsory courses, or nothing else beside
  // them, the filtered and unfiltered lists could not be told apart.
  expect(compulsory.length).toBeGreaterThan(0);
  expect(all.length).toBeGreaterThan(compulsory.length);

  await expect(win.locator('.page-header-title')).toHaveText('课程中心');
  await expect(win.locator('.tab-set li.cur')).toHaveText('推荐课程');
  const required = win.locator('.centre-panel .fg-chip[data-id="required"]');
  await expect(required).toHaveAttribute('aria-pressed', 'true');
  // The filter from the address is marked on its chip without the panel springing open.
  await expect(win.locator('.centre-panel')).not.toHaveClass(/open/);
  const rows = win.locator('.tab-set [role="tabpanel"]:visible .lr-title-text');
  // One load shows ten rows, so a longer list is compared by its first ten titles.
  await expect(rows).toHaveText(compulsory.slice(0, 10));
  await expect(win.locator('[role="tabpanel"]:visible .lr-row:not(:has(.lr-compulsory))')).toHaveCount(0);

  // Leaving the tab and returning is enough to drop the filter; the chip itself is never tapped.
  await win.locator('.tab-set li', { hasText: '我的课程' }).click();
  await win.locator('.tab-set li', { hasText: '推荐课程' }).click();
  await expect(rows).toHaveText(all.slice(0, 10));
  await expect(required).toHaveAttribute('aria-pressed', 'false');
  const sent = await queries(server, '/app/course/recommendJson');
  // Keeping only page 1 leaves out the direct calls made by titles and any further pages loaded by
  // scrolling. What remains is one filtered load and then one without isCompulsory, shown here as
  // null.
  expect(sent.filter((q) => q.pageNo === '1').map((q) => q.isCompulsory ?? null)).toEqual(['1', null]);
});

test('the exam centre: an elective choice, the own tab and back leave no compulsory chip marked and the panel shut', async ({
  host,
  server,
}) => {
  const { win } = await openCentre(host, '/views/exam/main.html?show=recommendExam');
  await expect(win.locator('.page-header-title')).toHaveText('考试中心');
  const panel = win.locator('.centre-panel');
  await win.locator('.centre-filter').click();
  await expect(panel).toHaveClass(/open/);
  await panel.locator('.fg-chip', { hasText: '选修' }).click();
  await expect(panel.locator('.fg-chip[data-id="elective"]')).toHaveAttribute('aria-pressed', 'true');
  // The chip is marked before its request need have reached the server, so the log is polled.
  // Elective is sent as '0', the counterpart of the '1' for compulsory, and a choice also sets the
  // page size to 4.
  await expect
    .poll(async () => (await queries(server, '/app/exam/recommendJson')).at(-1))
    .toMatchObject({
      isCompulsory: '0',
      pageSize: '4',
    });

  await win.locator('.tab-set li', { hasText: '我的考试' }).click();
  // The own tab has no filter button, so its absence also shows that the change of tab has taken
  // place.
  await expect(win.locator('.centre-filter')).toHaveCount(0);
  await win.locator('.tab-set li', { hasText: '推荐考试' }).click();
  await expect(panel).not.toHaveClass(/open/);
  await expect(panel.locator('.fg-chip[aria-pressed="true"]')).toHaveCount(0);
  // My exams are ordered by publication from their first load on.
  expect(await queries(server, '/app/exam/getMyExam')).toEqual([
    expect.objectContaining({ orderByPubType: 'true', showMobileOnly: 'true', pageNo: '1' }),
  ]);
  const last = (await queries(server, '/app/exam/recommendJson')).at(-1)!;
  // Coming back loads the list as on a first visit: both the choice and the smaller page size that
  // came with it are gone.
  expect([last.isCompulsory, last.pageSize]).toEqual([undefined, undefined]);
});

test('without show the own courses load; a type choice sends pageSize 4 and orderByPubType, the first load neither', async ({
  host,
  server,
}) => {
  const { win, token } = await openCentre(host, '/views/learning/courseCatalog.html');
  await expect(win.locator('.tab-set li.cur')).toHaveText('我的课程');
  await expect(win.locator('.centre-header .centre-menu, .centre-header .centre-filter')).toHaveCount(0);
  const visibleRows = win.locator('[role="tabpanel"]:visible .lr-row');
  await expect(visibleRows.first()).toBeVisible();

  await win.locator('[role="tabpanel"]:visible .fg-chip', { hasText: '面授课程' }).click();
  const classroom = await titles(server, token, '/app/course/getMyCourse', 'showMobileOnly=true&itemType=classroom');
  // After a choice a page holds four rows instead of ten, so only the first four titles are
  // expected.
  await expect(win.locator('[role="tabpanel"]:visible .lr-title-text')).toHaveText(classroom.slice(0, 4));
  await expect(visibleRows.locator('.lr-type:not(.list-tool-1-mianshou)')).toHaveCount(0);

  const sent = await queries(server, '/app/course/getMyCourse');
  // The whole query is compared, so an extra parameter such as pageSize or orderByPubType on the
  // first load would fail here.
  expect(sent[0]).toEqual({ showMobileOnly: 'true', pageNo: '1' });
  expect(sent[1]).toEqual({
    showMobileOnly: 'true',
    pageSize: '4',
    itemType: 'classroom',
    orderByPubType: 'true',
    pageNo: '1',
  });
});

test('a row opens its course page in the window "item" and its id, with the enrolment', async ({ host, server }) => {
  const { win, token } = await openCentre(host, '/views/learning/courseCatalog.html?show=myCourse');
  // The expected item and its enrolment come from the server's first row, so the test does not
  // depend on a fixed id.
  const first = (await server.post<LearningListReply>('/app/course/getMyCourse?showMobileOnly=true', token)).rows[0];
  const row = win.locator(`[role="tabpanel"]:visible .lr-row[data-itm-id="${first.item.itm_id}"]`);
  await row.click();
  const id = `item${first.item.itm_id}`;
  await host.inPlace(id);
  // The src may be a relative address, which URL can read only with the server's address as its
  // base.
  const src = new URL(
    (await host.page.locator(`.host-window[data-window-id="${id}"] > iframe`).getAttribute('src'))!,
    server.url,
  );
  expect(src.pathname).toMatch(/\/views\/course\/detail\.html$/);
  // The item id travels encrypted and has to be decrypted before comparing, while the enrolment id
  // is sent as it is. The window's id above uses the plain item id.
  expect([decrypt(src.searchParams.get('itmId')!), src.searchParams.get('tkhId')]).toEqual([
    String(first.item.itm_id),
    String(first.app_tkh_id),
  ]);
});

test('a failed list shows the empty box; the filters still reload it', async ({ host, server }) => {
  // Set before opening, so it is the first load that fails; openCentre still returns, because the
  // centre reports itself loaded even then.
  await server.fault({ path: '/app/exam/getMyExam', status: 500 });
  const { win } = await openCentre(host, '/views/exam/main.html?show=myExam');
  const pane = win.locator('[role="tabpanel"]:visible');
  await expect(pane.locator('.list-loader-empty')).toBeVisible();
  // The fault has to be lifted before the chip is tapped, since that tap sends the new request.
  // The empty box must then give way to the rows.
  await server.clearFaults();
  await pane.locator('.fg-chip', { hasText: '进行中' }).click();
  await expect(pane.locator('.lr-row').first()).toBeVisible();
  await expect(pane.locator('.list-loader-empty')).toHaveCount(0);
});

test('the catalogue tab: the tree, and the header menu button slides out the catalogue menu', async ({ host }) => {
  const { win } = await openCentre(host, '/views/learning/courseCatalog.html?show=courseCatalog');
  await expect(win.locator('.tab-set li.cur')).toHaveText('课程目录');
  await expect(win.locator('.hierarchy-catalog[data-loaded="true"]')).toBeVisible();
  // On this tab the header offers the menu button, which the own courses tab goes without.
  await win.locator('.centre-menu').click();
  await expect(win.locator('.slide-menu.is-open .catalog-menu-entry').first()).toBeVisible();
});
