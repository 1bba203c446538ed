/*
 * Signs in as zhangwei, opens one page directly and compares what it shows with the requests the
 * server recorded. In those requests what is absent counts as much as what is sent: without a
 * channel or a search text the parameter must be missing, not empty. Failing replies and a made-up
 * channel list come from server.fault. Where a row opens a further window, that window is
 * recognised by its address, which serves as its id.
 */
import { expect, test, type Host, type TestServer } from './harness.ts';

// The portal's smaller screens: the article search page by channel, the rating question library with its
// own search, a question's detail, and the more page that opens the portal at a channel.

const SEARCH = '/app/article/selectArticleBySo';
const LIBRARY = '/app/know/grade/list';
/**
 * The text is encoded twice for the likeName of a page address: 评 becomes %E8%AF%84 and then
 * %25E8%25AF%2584. The first test shows that the page gets the plain text back.
 */
const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));

async function openPage(host: Host, address: string) {
  await host.signIn('zhangwei');
  await host.open(address);
  return host.window('launch');
}

test.describe('the article search page', () => {
  test('starts with the text of its address and the keyboard up, and searches only when asked', async ({
    host,
    server,
  }) => {
    const page = await openPage(host, `/kx/so-xin-list.html?likeName=${twice('评级')}`);
    const field = page.locator('.ps-input');
    await expect(field).toHaveValue('评级');
    await expect(field).toBeFocused();
    await expect(host.page.locator('#status')).toHaveText('keyboard shown');
    await expect(page.locator('.ps-none')).toHaveText('请输入关键字进行搜索');
    // The text is in the field and the hint is up, yet nothing has been sent.
    expect(await server.requests(SEARCH)).toHaveLength(0);

    // The exact match keeps out buttons whose longer names merely contain this word.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // Every channel with a matching article, each under its name with its count.
    await expect(page.locator('.ps-group')).not.toHaveCount(0);
    // Reading the texts doesn't wait, hence the wait for a first group above.
    const headings = await page.locator('.ps-heading').allTextContents();
    expect(headings.length).toBeGreaterThan(1);
    expect(headings.some((h) => h.includes('评级动态'))).toBe(true);
    await expect(page.locator('.ps-none')).toHaveCount(0);
    const [sent] = await server.requests(SEARCH);
    expect(sent!.query).toMatchObject({ likeName: '评级' });
    expect(sent!.query).not.toHaveProperty('selectType');
  });

  test('keeps to the channel of its address', async ({ host, server }) => {
    const page = await openPage(host, `/kx/so-xin-list.html?likeName=${twice('评级')}&type=5`);
    await page.locator('.ps-input').press('Enter');
    await expect(page.locator('.ps-group')).toHaveCount(1);
    await expect(page.locator('.ps-group .ps-row')).toHaveCount(2);
    // The type of the page address goes out as selectType, here 5.
    expect((await server.requests(SEARCH))[0]!.query).toMatchObject({ likeName: '评级', selectType: '5' });
    await page.locator('.ps-row').first().click();
    await expect(host.windowBox('msgParticulars.html?id=' + (await firstArticleId(server)))).toHaveCount(1);
  });

  test('a failed search says so once, keeps the text and does not claim that nothing was found', async ({
    host,
    server,
  }) => {
    const page = await openPage(host, `/kx/so-xin-list.html?likeName=${twice('评级')}`);
    const toasts = host.page.locator('.host-toast');
    // The frame tells a server error: the screen adds no notice of its own.
    await server.fault({ path: SEARCH, status: 500, times: 1 });
    await page.locator('.ps-go').click();
    await expect(toasts.filter({ hasText: '服务器内部错误！' })).toBeVisible();
    await expect(page.locator('.ps-failed')).toHaveCount(0);
    await expect(page.locator('.ps-none')).toHaveCount(0);
    await expect(page.locator('.ps-input')).toHaveValue('评级');
    // The first toast must have gone, or the count of 0 after the second failure would find it
    // still there.
    await expect(toasts).toHaveCount(0, { timeout: 10_000 });

    // A reply the frame cannot read and tells nothing of: the screen tells it.
    await server.fault({ path: SEARCH, body: 'broken', times: 1 });
    // The second fault also serves a single request, so the search after it gets a real reply.
    await page.locator('.ps-go').click();
    await expect(page.locator('.ps-failed')).toBeVisible();
    await expect(page.locator('.ps-none')).toHaveCount(0);
    await expect(toasts).toHaveCount(0);

    // The same text is sent again without retyping, and a success has to take the failure notice
    // away.
    await page.locator('.ps-go').click();
    await expect(page.locator('.ps-group').first()).toBeVisible();
    await expect(page.locator('.ps-failed')).toHaveCount(0);
  });
});

/**
 * Asks the server for the same search, to learn which article the page lists first. The text is
 * encoded once here, as no page address is involved. An empty result throws, since the exclamation
 * marks check nothing at run time.
 */
async function firstArticleId(server: TestServer) {
  const token = await server.session('zhangwei');
  const res = await fetch(new URL(`${SEARCH}?likeName=${encodeURIComponent('评级')}&selectType=5`, server.url), {
    headers: { token },
  });
  const body = (await res.json()) as { data: { articles: { art_id: number }[] }[] };
  return body.data[0]!.articles[0]!.art_id;
}

test.describe('the rating question library', () => {
  test('a search after paging starts again from page 1, and a question opens its detail', async ({ host, server }) => {
    const page = await openPage(host, '/kx/ratingLibrary.html');
    await expect(page.locator('.rl-row')).toHaveCount(10);
    // The library holds 12 questions and loads 10 at a time; bringing the last row into view
    // fetches the other 2.
    await page.locator('.rl-row').last().scrollIntoViewIfNeeded();
    await expect(page.locator('.rl-row')).toHaveCount(12);

    await page.locator('.rl .search-field-input').fill('重新评级');
    await page.locator('.rl .search-field-input').press('Enter');
    await expect(page.locator('.rl-row')).toHaveCount(1);
    const sent = (await server.requests(LIBRARY)).map((r) => r.query as Record<string, string>);
    // The whole history is compared. Had the search kept to page 2, its single match would have
    // been missed.
    expect(sent.map((q) => [q.pageNo, q.searchText])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['1', '重新评级'],
    ]);

    await page.locator('.rl .clear-mark').click();
    await expect(page.locator('.rl-row')).toHaveCount(10);
    // Clearing asks for the full list again with no searchText at all, not with an empty one.
    expect((await server.requests(LIBRARY)).at(-1)!.query).not.toHaveProperty('searchText');

    await page.locator('.rl-question').first().click();
    // The newest question comes first: the first of the library.
    const detail = host.window('ratingLibraryDetail.html?id=1');
    await expect(detail.locator('.rld[data-loaded="true"] .rld-answer')).toContainText('信用评级是');
    await expect(detail.locator('.page-header')).toContainText('什么是信用评级？');
  });
});

test.describe('the more page', () => {
  test('gives each channel the icon of its place, none from 40 on, and opens the portal there', async ({
    host,
    server,
  }) => {
    // 46 channels reach past the 40 places that have icons. Their ids start at 500, so an icon
    // can't be found by id, only by place.
    const data = Array.from({ length: 46 }, (_, i) => ({ aty_id: 500 + i, aty_title: `频道${i}` }));
    await server.fault({ path: '/app/article/getTypeList', json: { status: 'success', msg: '', data } });
    const page = await openPage(host, '/kx/gengduo.html');
    const rows = page.locator('.more-row');
    await expect(rows).toHaveCount(46);
    await expect(host.page.locator('.host-window')).toHaveCount(1);
    await expect(page.locator('.page-header')).toContainText('更多');
    // The pattern asks for the whole class name, so a longer name containing it doesn't count.
    await expect(rows.nth(12).locator('.more-icon')).toHaveClass(/(^|\s)qel-pingjifengcai(\s|$)/);
    await expect(rows.nth(6).locator('.more-icon')).toHaveClass(/(^|\s)qel-liuyanban(\s|$)/);
    // A plain string is compared with the entire class attribute, so this proves that no icon
    // class was added.
    await expect(rows.nth(45).locator('.more-icon')).toHaveClass('more-icon');
    // The portal opened next should get the real channels, not the made-up list.
    await server.clearFaults();

    await rows.nth(3).click();
    // The index counts from 0, so the fourth row gives 3. It is the place in the list and not the
    // id, which would be 503.
    await expect(host.windowBox('fingertips.html?index=3')).toHaveCount(1);
  });
});
