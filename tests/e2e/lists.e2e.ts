/*
 * Scrolls a fixture list of 25 rows and compares the rows on screen with the page numbers the
 * server logged. Pages hold ten rows, so they cover 1 to 10, 11 to 20 and 21 to 25. Faults are
 * queued on the server just before the action whose request they should hit, so their place in a
 * test matters. The last group opens a row on a detail screen, which does its own paging, and
 * counts only the requests made from then on.
 */
import type { FrameLocator } from '@playwright/test';
import { expect, test, type Host, type TestServer } from './harness.ts';

const LIST = '/app/demo/list';
/**
 * Gives just an id and a title per row, enough for a forged reply: 11 becomes the title "示例公告 11".
 */
const rowsOf = (ids: number[]) => ids.map((id) => ({ id, title: `示例公告 ${id}` }));

async function openList(host: Host, server: TestServer, query = '') {
  const token = await server.session();
  // An init script runs before the page's own scripts, so the token is already stored when the
  // first page is requested.
  await host.page.addInitScript((t) => localStorage.setItem('token', t), token);
  await host.open(`/fixtures/lists.html${query}`);
  // Adds the token to the locator itself, so callers use one object both to find rows and to
  // compare the header sent.
  return Object.assign(host.window('launch'), { token });
}
/** Scrolls the window to its end, as a finger does, so the list footer's lower edge is on the screen. */
const scrollToEnd = (w: FrameLocator) =>
  w.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
/**
 * Page numbers stay strings in the order they were logged, so expectations read '1', not 1.
 * Repeats are kept, which lets tests see a page asked twice.
 */
const pagesAsked = async (server: TestServer, path = LIST) =>
  (await server.requests(path)).map((r) => (r.query as { pageNo?: string }).pageNo);

test.describe('a list of 25 rows', () => {
  test('loads pages 2 and 3 as the learner scrolls, then stops asking', async ({ host, server }) => {
    const list = await openList(host, server);
    await expect(list.locator('.row')).toHaveCount(10);
    // Scroll only after the row count has settled: the target is the document's height at that
    // moment, and it grows with each page.
    await scrollToEnd(list);
    await expect(list.locator('.row')).toHaveCount(20);
    await scrollToEnd(list);
    await expect(list.locator('.row')).toHaveCount(25);
    await expect(list.locator('.row').last()).toHaveText('示例公告 25：分行学习安排');
    for (let i = 0; i < 3; i++) await scrollToEnd(list);
    // A request that should not happen cannot be polled for, so the test leaves time for a stray
    // one to be logged before reading the list.
    await host.page.waitForTimeout(300);
    expect(await pagesAsked(server)).toEqual(['1', '2', '3']);
    const [first] = await server.requests(LIST);
    expect(first).toMatchObject({ method: 'POST', query: { sort: '最新', pageNo: '1' } });
    expect(first.headers.token).toBe(list.token);
    await expect(list.locator('.list-loader-more, .list-loader-busy, .list-loader-empty')).toHaveCount(0);
  });

  // Each kind has its own path, and its name in capitals is also the expected HTTP method, giving
  // "GET 1" to "GET 3" or "POST 1" to "POST 3".
  for (const [kind, path] of [
    ['get', LIST],
    ['post', '/app/demo/resultList'],
  ] as const) {
    test(`reads the same rows through the client screens’ list (${kind})`, async ({ host, server }) => {
      const list = await openList(host, server, `?kind=${kind}`);
      await expect(list.locator('.row')).toHaveCount(10);
      await scrollToEnd(list);
      await expect(list.locator('.row')).toHaveCount(20);
      await scrollToEnd(list);
      await expect(list.locator('.row')).toHaveCount(25);
      await scrollToEnd(list);
      await host.page.waitForTimeout(300);
      const asked = await server.requests(path);
      expect(asked.map((r) => `${r.method} ${(r.query as { pageNo: string }).pageNo}`)).toEqual(
        ['1', '2', '3'].map((p) => `${kind.toUpperCase()} ${p}`),
      );
      if (kind === 'get') expect(asked[0].query).toMatchObject({ pageSize: '10' });
    });
  }

  test('sends one page at a time: scrolling while a page is on its way shows the busy row and asks nothing', async ({
    host,
    server,
  }) => {
    const list = await openList(host, server);
    await expect(list.locator('.row')).toHaveCount(10);
    // Set after page 1 has arrived, so the single delay falls on page 2. The 1.5 seconds leave
    // room to see the busy row and scroll again while the request is open.
    await server.fault({ path: LIST, delayMs: 1500, times: 1 });
    await scrollToEnd(list);
    await expect(list.locator('.list-loader-busy')).toHaveText('加载中');
    await expect(list.locator('.list-loader-more')).toHaveCount(0);
    for (let i = 0; i < 3; i++) await scrollToEnd(list);
    await expect(list.locator('.row')).toHaveCount(20);
    await expect(list.locator('.list-loader-busy')).toHaveCount(0);
    // The three scrolls made during the wait were neither sent nor saved up: page 3 is not asked
    // once page 2 lands.
    expect(await pagesAsked(server)).toEqual(['1', '2']);
  });
});

test.describe('the end of a list', () => {
  test('a short page ends the list even when the total promises more', async ({ host, server }) => {
    const list = await openList(host, server);
    await expect(list.locator('.row')).toHaveCount(10);
    // Page 2 comes back with three rows where ten make a full page, while the total still says 25.
    // The list must stop at 10 + 3 = 13 and trust the short page over the total.
    await server.fault({
      path: LIST,
      times: 1,
      json: { status: 'success', msg: '', rows: rowsOf([11, 12, 13]), total: 25, pageSize: 10 },
    });
    await scrollToEnd(list);
    await expect(list.locator('.row')).toHaveCount(13);
    for (let i = 0; i < 3; i++) await scrollToEnd(list);
    await host.page.waitForTimeout(300);
    expect(await pagesAsked(server)).toEqual(['1', '2']);
    await expect(list.locator('.list-loader-more')).toHaveCount(0);
  });

  test('an empty first page shows the empty box, no load-more link, and asks nothing more', async ({
    host,
    server,
  }) => {
    // Must be queued before the list opens, because opening it asks for page 1 at once.
    await server.fault({ path: LIST, json: { status: 'success', msg: '', rows: [], total: 0, pageSize: 10 } });
    const list = await openList(host, server);
    await expect(list.locator('.list-loader-empty')).toHaveText('暂无数据显示');
    await expect(list.locator('.list-loader-more, .list-loader-busy')).toHaveCount(0);
    await scrollToEnd(list);
    await host.page.waitForTimeout(300);
    expect(await pagesAsked(server)).toEqual(['1']);
  });
});

test.describe('a page that fails', () => {
  // The third column is the toast each failure should raise; null skips that check for the broken
  // body. The steps after it are the same for all three.
  for (const [name, fault, notice] of [
    ['a server error', { status: 500 }, '服务器内部错误！'],
    ['an error reply', { errorReply: { msg: '列表暂时无法加载' } }, '列表暂时无法加载'],
    ['a broken body', { body: 'broken' as const }, null],
  ] as const) {
    test(`after ${name} stops spinning and is asked again by the load-more link`, async ({ host, server }) => {
      const list = await openList(host, server);
      await expect(list.locator('.row')).toHaveCount(10);
      await server.fault({ path: LIST, times: 1, ...fault });
      await scrollToEnd(list);
      if (notice) await expect(host.page.locator('.host-toast')).toHaveText(notice);
      await expect(list.locator('.list-loader-more')).toHaveText('加载更多');
      await expect(list.locator('.list-loader-busy')).toHaveCount(0);
      // Scrolling alone does not hammer the server after a failure.
      await scrollToEnd(list);
      await host.page.waitForTimeout(300);
      expect(await pagesAsked(server)).toEqual(['1', '2']);
      await list.locator('.list-loader-more').click();
      await expect(list.locator('.row')).toHaveCount(20);
      // The failed page is asked again under its own number. Moving on to 3 would leave rows 11 to
      // 20 out of the list.
      expect(await pagesAsked(server)).toEqual(['1', '2', '2']);
      // Once the retry succeeds, scrolling loads pages by itself again.
      await scrollToEnd(list);
      await expect(list.locator('.row')).toHaveCount(25);
    });
  }
});

test.describe('stepping through the rows on a detail screen', () => {
  async function openDetail(host: Host, server: TestServer, pages: number, id: number) {
    const list = await openList(host, server);
    // Page 1 loads without a scroll, so the loop starts at 1 and scrolls pages - 1 times. Each
    // turn waits for the full count first: 10, then 20.
    for (let n = 1; n < pages; n++) {
      await expect(list.locator('.row')).toHaveCount(n * 10);
      await scrollToEnd(list);
    }
    // Three pages hold 25 rows, not 30, hence the cap.
    await expect(list.locator('.row')).toHaveCount(Math.min(25, pages * 10));
    // A tap that scrolls nothing: scrolling the last row into view would load the next page.
    await list.locator(`.row[data-id="${id}"]`).dispatchEvent('click');
    await host.inPlace('listDetail');
    const detail = host.window('listDetail');
    await expect(detail.locator('#cur')).toHaveText(String(id));
    // The log still holds the list's own requests. Remembering its length lets asked() return just
    // what the detail screen caused.
    const before = (await server.requests(LIST)).length;
    return { detail, asked: async () => (await pagesAsked(server)).slice(before) };
  }

  test('steps back and forth from the page the list stopped at, loading the next page when it needs it', async ({
    host,
    server,
  }) => {
    const { detail, asked } = await openDetail(host, server, 2, 20);
    const cur = detail.locator('#cur');
    await detail.locator('#prev').click();
    await expect(cur).toHaveText('19');
    await detail.locator('#next').click();
    await expect(cur).toHaveText('20');
    await detail.locator('#next').click();
    await expect(cur).toHaveText('21');
    await detail.locator('#prev').click();
    await expect(cur).toHaveText('20');
    // The detail screen asks for page 2 itself, though the list already had it, and for page 3
    // when stepping past row 20. Going back from 21 to 20 asks for nothing.
    expect(await asked()).toEqual(['2', '3']);
  });

  test('at the last row "next" stays; at the first loaded row "prev" stays', async ({ host, server }) => {
    const { detail, asked } = await openDetail(host, server, 3, 25);
    const cur = detail.locator('#cur');
    await detail.locator('#next').click();
    await detail.locator('#next').click();
    await host.page.waitForTimeout(300);
    await expect(cur).toHaveText('25');
    await detail.locator('#prev').click();
    await expect(cur).toHaveText('24');
    // Row 25 lies on page 3, the one page the detail screen loads here. The two taps at the end
    // ask for no page 4.
    expect(await asked()).toEqual(['3']);
    // Three of these taps go from 24 to 21, and the other two must do nothing: 21 is the first row
    // of the only page loaded, and page 2 is not fetched backwards.
    for (let i = 0; i < 5; i++) await detail.locator('#prev').click();
    await expect(cur).toHaveText('21');
    await detail.locator('#prev').click();
    // The number already reads 21, so the check would pass at once; the pause gives a wrong step
    // time to show.
    await host.page.waitForTimeout(200);
    await expect(cur).toHaveText('21');
  });

  test('a page that fails shows no neighbour, and the next tap asks for it again', async ({ host, server }) => {
    const { detail, asked } = await openDetail(host, server, 2, 20);
    // Queued after the detail screen is open, so it hits that screen's own request for page 2 and
    // not the list's.
    await server.fault({ path: LIST, status: 500, times: 1 });
    await detail.locator('#next').click();
    await expect(host.page.locator('.host-toast')).toHaveText('服务器内部错误！');
    await expect(detail.locator('#cur')).toHaveText('20');
    await detail.locator('#next').click();
    await expect(detail.locator('#cur')).toHaveText('21');
    // Page 2 fails, is asked again by the second tap, and page 3 then supplies row 21.
    expect(await asked()).toEqual(['2', '2', '3']);
  });
});
