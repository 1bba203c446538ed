/*
 * Drives the search page inside the host's launch window and checks both what it draws and what it
 * asks the server. The tests go through openSearch, enter a text, and wait for a data-done or
 * data-loaded mark before they read a list in one go. The requests recorded by the test server
 * then show the query that went out: counts for a search, a list once a type's heading is clicked.
 * One group sets a fixed counts reply before the page opens, to reach mixes of totals and empty
 * results.
 */
import { encrypt } from '../../common/qlEncryptor.ts';
import type { Locator } from '@playwright/test';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The global search: what can be searched, the hits of every type with the first of each, one type's full
// list, and a hit opening its page.

const COUNTS = '/app/search/searchCount';
const LIST = '/app/search/Json';

/**
 * Waits for the nine chips of the index route, so a test never types into a page that is still
 * being drawn. The returned locator is scoped to the window's content; anything the host draws
 * itself has to be looked up through host.page.
 */
async function openSearch(host: Host) {
  await host.signIn('zhangwei');
  await host.open('/views/search/search.html');
  const page = host.window('launch');
  await expect(page.locator('main.search[data-route="index"] .search-chip')).toHaveCount(9);
  return page;
}

/**
 * Reads the types once, in document order and without retrying. Callers wait for data-done first,
 * or they could get an empty or partial array.
 */
const typesShown = (list: Locator) =>
  list.locator('.search-summary').evaluateAll((els) => els.map((e) => e.getAttribute('data-type')));

const queries = async (server: TestServer, path: string) =>
  (await server.requests(path)).map((r) => r.query as Record<string, string>);

test('a text with blanks, "&" and Chinese reaches the server as typed, and its type’s list opens', async ({
  host,
  server,
}) => {
  const page = await openSearch(host);
  // The blank and "&" need encoding in a query. Left raw, the "&" would end the value early, and
  // the server would see "合规 Q" plus a separate key "A".
  const text = '合规 Q&A';
  await page.locator('.search-input').fill(text);
  await page.locator('.search-go').click();
  const list = page.locator('main.search[data-route="list"] .search-list[data-done="true"]');
  await expect(list.locator('.search-summary')).toHaveCount(2);
  await expect(list.locator('.search-summary-label')).toHaveText(['全部', '群组']);
  await expect(list.locator('.search-summary[data-type="Group"] .sh-title-text')).toHaveText('合规 Q&A 交流群');
  // The one-element array also proves that the search sent a single counts request;
  // objectContaining leaves room for further parameters.
  expect(await queries(server, COUNTS)).toEqual([
    expect.objectContaining({ isMobile: '1', showMobileOnly: 'true', searchText: text }),
  ]);

  await list.locator('.search-summary[data-type="Group"] .search-summary-link').click();
  const detail = page.locator('.search-detail[data-type="Group"][data-loaded="true"]');
  await expect(detail.locator('.search-detail-count')).toHaveText('共找到1条信息');
  await expect(detail.locator('.sh-row .sh-tag')).toHaveText('群组');
  // The route spells the type in lower case, while data-type and the request below use "Group".
  expect(await page.locator('body').evaluate(() => location.hash)).toBe('#/detail/group');
  // The list request carries the text as searchValue, where the counts request has it as
  // searchText.
  expect(await queries(server, LIST)).toEqual([
    expect.objectContaining({ type: 'Group', isMobile: '1', searchValue: text, showMobileOnly: 'true', pageNo: '1' }),
  ]);
  // The field keeps the text across the routes.
  await expect(page.locator('.search-input')).toHaveValue(text);
});

test('the summaries come sorted by type name; a course heading lists the courses and a hit opens its course', async ({
  host,
  server,
}) => {
  const page = await openSearch(host);
  await page.locator('.search-input').fill('合规');
  await page.locator('.search-input').press('Enter');
  const list = page.locator('.search-list[data-done="true"]');
  await expect(list.locator('.search-summary-label')).toHaveText(['全部', '课程', '考试', '群组', '知识', '公告']);
  expect(await typesShown(list)).toEqual(['All', 'Course', 'Exam', 'Group', 'Knowledge', 'Message']);
  // "All" only counts; the others show their first hit, a course with its computer and phone marks.
  await expect(list.locator('.search-summary[data-type="All"] .sh-row')).toHaveCount(0);
  await expect(list.locator('.search-summary[data-type="Course"] .vrk-pc-icon')).toHaveCount(1);
  await expect(list.locator('.search-summary[data-type="Course"] .vrk-phone-icon')).toHaveCount(1);

  await list.locator('.search-summary[data-type="Course"] .search-summary-link').click();
  const rows = page.locator('.search-detail[data-type="Course"][data-loaded="true"] .sh-row');
  await expect(rows).toHaveCount(2);
  // Only the opened type is fetched as a list; drawing the summaries sent no list request.
  expect((await queries(server, LIST)).map((q) => q.type)).toEqual(['Course']);

  // The id is read from the row before the click, since both the window's name and the address
  // expected below are built from its encrypted form.
  const id = (await rows.first().getAttribute('data-id'))!;
  await rows.first().click();
  const windowId = `item${encrypt(id)}`;
  await host.inPlace(windowId);
  await expect(host.windowBox(windowId).locator('> iframe')).toHaveAttribute(
    'src',
    new RegExp(`/views/course/detail\\.html\\?itmId=${encrypt(id)}$`),
  );
});

test.describe('a reply with counts but no first hits', () => {
  const hit = { id: 23, type: 'Exam', title: '合规知识线上测评', photo: '', introduction: '', itm_mobile_ind: 'yes' };
  // In the first case Course has a total of 3 but no results, so it is dropped, while Exam has a
  // hit and stays. "All" is exempt from that rule and shows with its empty results.
  for (const [name, hashMap, shown] of [
    [
      'hides a type whose list is empty',
      {
        All: { results: [], totalRecord: 5 },
        Course: { results: [], totalRecord: 3 },
        Exam: { results: [hit], totalRecord: 2 },
      },
      ['All', 'Exam'],
    ],
    ['shows "All" alone when only it has hits', { All: { results: [], totalRecord: 4 } }, ['All']],
  ] as const) {
    test(name, async ({ host, server }) => {
      await server.fault({ path: COUNTS, json: { status: 'success', msg: '', hashMap } });
      const page = await openSearch(host);
      await page.locator('.search-input').fill('合规');
      await page.locator('.search-go').click();
      const list = page.locator('.search-list[data-done="true"]');
      // This waits for the finished list, because typesShown does not retry.
      await expect(list).toBeAttached();
      expect(await typesShown(list)).toEqual(shown);
      await expect(list.locator('.search-summary[data-type="All"] .search-summary-count')).toHaveText(
        String(hashMap.All.totalRecord),
      );
      await expect(list.locator('.search-summary[data-type="All"] .sh-row')).toHaveCount(0);
      // "All" alone still counts as a result, so the notice for an empty search must not appear.
      await expect(list.locator('.search-empty')).toHaveCount(0);
    });
  }
});

test('an empty text is refused with a notice; a search that finds nothing says so', async ({ host, server }) => {
  const page = await openSearch(host);
  await page.locator('.search-go').click();
  // The notice is drawn by the host page and not inside the search window, hence host.page.
  await expect(host.page.locator('.host-toast', { hasText: '搜索内容不能为空' })).toBeVisible();
  await expect(page.locator('main.search[data-route="index"]')).toBeAttached();
  expect(await server.requests(COUNTS)).toHaveLength(0);

  await page.locator('.search-input').fill('没有这样的内容');
  await page.locator('.search-go').click();
  await expect(page.locator('.search-list[data-done="true"] .search-empty')).toHaveText('暂无数据显示');
  // The clear mark empties the field.
  await page.locator('.search-del').click();
  await expect(page.locator('.search-input')).toHaveValue('');
  // The clear mark is removed along with the text, not just hidden.
  await expect(page.locator('.search-del')).toHaveCount(0);
});
