/*
 * Opens the portal under different addresses and checks the channel shown, the requests made and
 * the parts that react to the learner: banner, feed videos, message board and library search.
 * Tests begin with openPortal, directly or through feedTiles, and go on once the page marks itself
 * started. Where a test replaces a list's answer with a fault, it does so before opening, because
 * the page fetches its lists while it loads. The server's request log then shows whether something
 * was asked again, and with which parameters.
 */
import { expect, test, type Host, type TestServer } from './harness.ts';

// The news portal: which channel an address opens (by place in the channel list), the banner carousel,
// the feed's videos that play in place, and their length labels.

async function openPortal(host: Host, query = '', clock = false) {
  await host.signIn('zhangwei');
  // Installed before the page opens, so the carousel's timer is created on the fake clock and
  // runFor can drive it.
  if (clock) await host.page.clock.install();
  await host.open(`/kx/fingertips.html${query}`);
  const page = host.window('launch');
  await expect(page.locator('.fing[data-started="true"]')).toBeAttached();
  return page;
}

/**
 * The ids run from 20 to 25 while the places run from 0 to 5, so "?index=5" finds its channel only
 * if the portal goes by place and not by id.
 */
const six = ['指尖上的评级', '评级动态', '评级风采', '监管动态', '监管制度', '学习培训'].map((t, i) => ({
  aty_id: 20 + i,
  aty_title: t,
}));

/**
 * A null as marked title means that no title may be marked. A null as index only skips the check
 * of the article list's request; it does not claim that none was made.
 */
const cases: [string, string, boolean, string, number | null, string | null][] = [
  // [case, query, six channels, kind, marked title, list asked with index]
  ['no index', '', false, 'home', 0, null],
  ['an empty index', '?index=', false, 'home', 0, null],
  ['index 0', '?index=0', false, 'home', 0, null],
  ['index 3 of eight', '?index=3', false, 'articles', 3, '3'],
  ['index 7 of eight', '?index=7', false, 'library', 7, null],
  ['index 12, beyond the list', '?index=12', false, 'articles', null, '12'],
  ['index 5 of six', '?index=5', true, 'training', 5, null],
  ['the banner naming channel id 3', '?aty_id=3', false, 'home', 0, null],
  ['the banner naming channel id 4', '?aty_id=4', false, 'articles', 3, '3'],
];

for (const [name, query, sixChannels, kind, marked, index] of cases) {
  test(`the portal opens by place: ${name}`, async ({ host, server }) => {
    // Shortens the channel list from eight to six before the page asks for it.
    if (sixChannels)
      await server.fault({ path: '/app/article/getTypeList', json: { status: 'success', msg: '', data: six } });
    const page = await openPortal(host, query);
    await expect(page.locator('.fing')).toHaveAttribute('data-kind', kind);
    // Counted as well as checked by place, because the class on the right title alone would not
    // rule out a second marked one.
    await expect(page.locator('.fing-channel.cur')).toHaveCount(marked === null ? 0 : 1);
    if (marked !== null) await expect(page.locator('.fing-channel').nth(marked)).toHaveClass(/cur/);
    if (index !== null) {
      await expect.poll(async () => (await server.requests('/app/article/getArticleList')).length).toBe(1);
      const [asked] = await server.requests('/app/article/getArticleList');
      // Query values arrive as text, hence "3" and not 3. An index of 12 is passed on as it is,
      // although no title stands at that place.
      expect((asked.query as Record<string, string>).index).toBe(index);
    }
    if (kind === 'training') {
      await expect(page.locator('.fing-course').first()).toBeVisible();
      await expect(page.locator('.fing-search')).toBeDisabled();
    }
    if (kind === 'library') await expect(page.locator('.fing-search')).toBeEnabled();
  });
}

test('the banner turns every 2,500 ms and its slide opens the article', async ({ host, server }) => {
  const page = await openPortal(host, '', true);
  const banner = page.locator('.fing-banner');
  await host.page.clock.runFor(600);
  await expect(banner.locator('.swiper-slide-active')).toHaveCount(1);
  const first = await banner.locator('.swiper-slide-active .fing-slide').getAttribute('data-art');
  // Just over one interval, so a turn falls within it. Coming back to the first of three slides
  // would take three turns, far more than this time holds.
  await host.page.clock.runFor(2600);
  await expect(banner.locator('.swiper-slide-active .fing-slide')).not.toHaveAttribute('data-art', first!);
  await expect(banner.locator('.fing-banner-dots .swiper-pagination-bullet')).toHaveCount(3);
  // Read again after the turn: the active slide is now another one, and the tap must open that
  // slide's article.
  const art = await banner.locator('.swiper-slide-active .fing-slide').getAttribute('data-art');
  await banner.locator('.swiper-slide-active .fing-slide').click();
  await expect(host.windowBox(`msgParticulars.html?id=${art}`)).toHaveCount(1);
  // Neither the turns nor the tap may load the banner list again.
  expect(await server.requests('/app/article/getBannerList')).toHaveLength(1);
});

test('an empty banner list hides the banner, also after switching away and back', async ({ host, server }) => {
  await server.fault({ path: '/app/article/getBannerList', json: { status: 'success', msg: '', data: [] } });
  const page = await openPortal(host);
  // Waits for the feed first; on a page still loading, a count of 0 banners would prove nothing.
  // The same wait follows the switch back below.
  await expect(page.locator('.fing-news .fing-row').first()).toBeVisible();
  await expect(page.locator('.fing-banner')).toHaveCount(0);
  await page.locator('.fing-channel').nth(2).click();
  await page.locator('.fing-channel').nth(0).click();
  await expect(page.locator('.fing-news .fing-row').first()).toBeVisible();
  await expect(page.locator('.fing-banner')).toHaveCount(0);
});

async function feedTiles(host: Host, server: TestServer) {
  void server;
  const page = await openPortal(host);
  const tiles = page.locator('.fingVideoList');
  await expect(tiles).toHaveCount(2);
  // The list service prepares the tiles a second after the page: no controls, the article's poster.
  await expect(tiles.first().locator('video')).toHaveAttribute('poster', /\/article\/\d+\/cover\.png$/);
  // Checked after the poster, whose arrival shows that the tiles have been prepared.
  await expect(tiles.first().locator('video')).not.toHaveAttribute('controls');
  return { page, tiles };
}

test('starting a second feed video pauses the first and turns its button back to play', async ({ host, server }) => {
  const { page, tiles } = await feedTiles(host, server);
  const video = (i: number) => tiles.nth(i).locator('video');
  // Buttons are counted across the page, so button i belongs to tile i only as long as the tiles
  // have one button each and share their order.
  const button = (i: number) => page.locator('.fing-play').nth(i);
  // Both are muted up front so that the browser does not refuse to start them.
  await video(0).evaluate((v: HTMLVideoElement) => void (v.muted = true));
  await video(1).evaluate((v: HTMLVideoElement) => void (v.muted = true));
  await button(0).click();
  await expect.poll(() => video(0).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(button(0)).toHaveAttribute('alt', '暂停');
  await button(1).click();
  await expect.poll(() => video(1).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  // Read once without polling: by the time the second video runs, the first must already stand
  // still. The button's alt text names what a tap would do, so a playing video shows "暂停".
  expect(await video(0).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(button(0)).toHaveAttribute('alt', '播放');
  await expect(button(1)).toHaveAttribute('alt', '暂停');
});

test('the length label shows minutes and seconds of the video, minutes not capped', async ({ host, server }) => {
  const { page, tiles } = await feedTiles(host, server);
  // The demo video lasts six seconds.
  await expect(page.locator('.fing-duration').first()).toHaveText('00:06');
  // Part seconds are cut off, not rounded (59.9 gives 00:59), an hour stays in minutes (3600 / 60
  // = 60), and NaN, which a video reports before its length is known, shows as zero.
  for (const [seconds, text] of [
    [59.9, '00:59'],
    [3600, '60:00'],
    [Number.NaN, '00:00'],
  ] as const) {
    await tiles
      .first()
      .locator('video')
      .evaluate((v: HTMLVideoElement, s: number) => {
        // An own property hides the element's built-in duration. It has to be configurable, or
        // defining it again in the next round would throw.
        Object.defineProperty(v, 'duration', { configurable: true, get: () => s });
        // Makes the page read the replaced length, as it would when a real video becomes playable.
        v.dispatchEvent(new Event('canplay'));
      }, seconds);
    await expect(page.locator('.fing-duration').first()).toHaveText(text);
  }
});

test('the board channel: a post raises the list, a reply counts, and a history-back leaves the form', async ({
  host,
  server,
}) => {
  const page = await openPortal(host, '?index=6');
  await expect(page.locator('.fing')).toHaveAttribute('data-kind', 'board');
  await expect(page.locator('.fing-search')).toBeDisabled();
  const posts = page.locator('.fing-board .board-post');
  // A filled first post shows that the list has loaded. The locator is resolved at each use, so
  // first() later means the newly sent post.
  await expect(posts.first().locator('.board-content')).not.toBeEmpty();

  // A history-back of the web view keeps the portal and takes the form back to the list.
  await page.locator('.board-write').click();
  await page.locator('.board-text').fill('写到一半');
  // Runs inside the portal's own frame, unlike host.backKey(), which presses the phone's key.
  await page.locator('body').evaluate(() => history.back());
  await expect(page.locator('section.board')).toHaveAttribute('data-mode', 'list');
  await expect(page.locator('.fing')).toHaveAttribute('data-kind', 'board');

  await page.locator('.board-write').click();
  // The text left half written is gone when the form opens again.
  await expect(page.locator('.board-text')).toHaveValue('');
  await page.locator('.board-text').fill('门户里发的留言[,微笑]');
  await page.locator('.board-announce').click();
  await expect(page.locator('.alert-new-msg').last()).toHaveText('发表成功');
  // The whole text is compared, so the "[,微笑]" mark must not appear as plain characters.
  await expect(posts.first().locator('.board-content')).toHaveText('门户里发的留言');
  const lists = await server.requests('/app/admin/messageBord/showBannerList');
  // One load on opening and one after the post, both of page 1; going back from the form asked for
  // nothing.
  expect(lists.map((r) => (r.query as Record<string, string>).pageNo)).toEqual(['1', '1']);

  // While the reply input has the focus the header stands within the page, at the scroll offset.
  const post = posts.filter({ hasText: '请问评级问答库里的案例会定期更新吗？' });
  await post.locator('.board-content').click();
  const input = page.locator('.board-reply-input');
  await expect(input).toBeFocused();
  await expect(page.locator('.fing-header')).toHaveCSS('position', 'relative');
  await input.fill('谢谢，收到');
  await page.locator('.board-send').click();
  await expect(post.locator('.board-count')).toHaveText('2');
  await expect(post.locator('.board-reply').last()).toContainText('张伟 : 谢谢，收到');
  // Sending ends the state entered with the focus, and the header sticks to the top again.
  await expect(page.locator('.fing-header')).toHaveCSS('position', 'sticky');
  const [reply] = await server.requests('/app/admin/messageBord/addReply');
  expect(reply!.query).toMatchObject({ content: '谢谢，收到', repliedId: '0' });
});

test('the search on the library channel: every match at once, then back to the list without the text', async ({
  host,
  server,
}) => {
  const page = await openPortal(host, '?index=7');
  await expect(page.locator('.fing-question')).toHaveCount(10);
  const search = page.locator('.fing-search');
  await search.fill('重新评级');
  await search.press('Enter');
  await expect(page.locator('.ps-library .ps-row')).toHaveCount(1);
  await expect(page.locator('.ps-library .ps-heading')).toHaveText('1评级问答库');
  await expect(page.locator('.ps-input')).toHaveValue('重新评级');
  await expect(page.locator('.fing-content')).toBeHidden();
  // Method and query are kept together because the same path serves both uses: GET for the search,
  // POST for the paged list.
  const asked = (await server.requests('/app/know/grade/list')).map((r) => [r.method, r.query]);
  expect(asked.at(-1)).toEqual([
    'GET',
    expect.objectContaining({ likeName: '重新评级', searchText: '重新评级', pageSize: '99999', selectType: '7' }),
  ]);
  // On this channel the search must stay within the library and not ask for articles.
  expect(await server.requests('/app/article/selectArticleBySo')).toHaveLength(0);

  await page.locator('.ps-back').click();
  await expect(page.locator('.fing-question')).toHaveCount(10);
  await expect(search).toHaveValue('');
  const last = (await server.requests('/app/know/grade/list')).at(-1)!;
  // expect.anything() does not match null or undefined, so the check rules out a leftover search
  // text, not an empty parameter of that kind.
  expect([last.method, last.query]).toEqual(['POST', expect.not.objectContaining({ searchText: expect.anything() })]);
});
