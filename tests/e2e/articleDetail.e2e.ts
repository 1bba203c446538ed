/*
 * Opens one known article by title and checks the page against the server's recorded requests,
 * with faults standing in for replies the normal data does not give. `articleIdOf` finds the id,
 * and `openArticle` signs in and waits until the page marks itself loaded; the tests start from
 * there. Many checks are about something not happening, so they first wait for a sign that the
 * action was handled.
 */
import { expect, test, type Host, type TestServer } from './harness.ts';

// A portal article as a reader meets it: the body drawn without anything in it running, the videos on one
// player with media-token addresses, the favourite and like with the server's counts, and the comment thread.

const WITH_VIDEOS = '总行召开2026年度信用评级工作部署会';

/**
 * Searches the first 50 home articles for an exact title. The title must be among them: otherwise
 * `find` gives undefined and reading its id throws.
 */
async function articleIdOf(server: TestServer, title: string): Promise<number> {
  const token = await server.session('zhangwei');
  const res = await fetch(new URL('/app/article/getArticleHome?pageNo=1&pageSize=50', server.url), {
    method: 'POST',
    headers: { token },
  });
  const rows = ((await res.json()) as { data: { results: { art_id: number; art_title: string }[] } }).data.results;
  return rows.find((r) => r.art_title === title)!.art_id;
}

async function openArticle(host: Host, id: number | string, query = '') {
  await host.signIn('zhangwei');
  await host.open(`/kx/msgParticulars.html?id=${id}${query}`);
  const page = host.window('launch');
  // Waits for the page's own loaded mark. It only has to be attached, not visible.
  await expect(page.locator('.mp[data-loaded="true"]')).toBeAttached();
  return page;
}

test('the body shows without running its script; a link record opens only a web address', async ({ host, server }) => {
  const id = await articleIdOf(server, WITH_VIDEOS);
  // Each route writes its own number to `__ran`: 1 the image's error handler, 2 the script, 3 the
  // click handler, 4 the `javascript:` address. If one ran, the last check shows which.
  const art_content =
    '<p class="said">正文<img src="/x.png" onerror="window.__ran = 1"></p><script>window.__ran = 2</script>' +
    '<p class="go" hre="https://news.example.com/a" onclick="window.__ran = 3">原文链接</p>' +
    '<p class="bad" hre="javascript:window.__ran = 4">另一链接</p>';
  await server.fault({
    path: '/app/article/getParticulars',
    json: { status: 'success', data: { art_id: id, art_title: '测试', art_content, art_location: '' } },
  });
  const page = await openArticle(host, id);
  await expect(page.locator('.mp-body .said')).toHaveText('正文');
  await expect(page.locator('.mp-body script, .mp-body [onerror], .mp-body [onclick]')).toHaveCount(0);
  await expect(page.locator('.mp-player, .mp-tile')).toHaveCount(0);
  const status = host.page.locator('#status');
  // The refused link is tapped first, because once the good one has been opened the status line
  // contains `openURL` anyway.
  await page.locator('.mp-body .bad').click();
  await expect(status).not.toHaveText(/openURL/);
  // This tap does two jobs: the address must reach the host, and the paragraph's own `onclick`
  // must not run.
  await page.locator('.mp-body .go').click();
  await expect(status).toHaveText('openURL https://news.example.com/a');
  expect(await page.locator('.mp').evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test('the videos play from media-token addresses; a tile switches, a body video pauses the player', async ({
  host,
  server,
}) => {
  const id = await articleIdOf(server, WITH_VIDEOS);
  const page = await openArticle(host, id);
  const player = page.locator('video#mp-video');
  await expect(page.locator('.mp-tile')).toHaveText(['1', '2']);
  await expect(page.locator('.mp-tile.cur')).toHaveText('1');
  // The address must end in a token of 32 hexadecimal digits. The backslashes are doubled because
  // the pattern is built from a string around the id.
  await expect(player).toHaveAttribute('src', new RegExp(`/article/${id}/video/deploy-1\\.mp4\\?token=[0-9a-f]{32}$`));
  const [load] = await server.requests('/app/article/getParticulars');
  // Makes the next check meaningful: a missing token would become the text `undefined`, which the
  // address would not contain either.
  expect(load.headers.token).toBeTruthy();
  // The session's token belongs in the request header; the video address must carry a different
  // one.
  expect(await player.getAttribute('src')).not.toContain(String(load.headers.token));

  await page.locator('.mp-tile').nth(1).click();
  await expect(page.locator('.mp-tile.cur')).toHaveText('2');
  await expect(player).toHaveAttribute('src', /deploy-2\.mp4\?token=/);
  // A moving time shows that the tile started playback and did not merely change the source. It
  // also means the player is running before the body video starts.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);

  const inBody = page.locator('.mp-body video');
  await inBody.evaluate(async (v: HTMLVideoElement) => {
    // Browsers can refuse `play()` from a script when there is sound, so the video is muted first.
    v.muted = true;
    await v.play();
  });
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('the favourite and the like show the counts the server answers', async ({ host, server }) => {
  const id = await articleIdOf(server, WITH_VIDEOS);
  const page = await openArticle(host, id);
  const panels = await host.notePanels('launch');
  const collect = page.locator('.mp-collect');
  const like = page.locator('.mp-like');
  await expect(collect.locator('.mp-count')).toHaveText('0');
  await expect(page.locator('.mp-plays')).toHaveText(/^播放:\d+$/);

  await collect.click();
  await expect(collect).toHaveClass(/on/);
  await expect(collect.locator('.mp-count')).toHaveText('1');
  await expect.poll(panels).toContain('收藏成功！');
  await like.click();
  await expect(like.locator('.mp-count')).toHaveText('1');
  // The second tap takes the like back, so the count goes from 0 to 1 and back to 0.
  await like.click();
  await expect(like).not.toHaveClass(/on/);
  await expect(like.locator('.mp-count')).toHaveText('0');
  await expect.poll(panels).toContain('已取消点赞！');
  // With the session, as every request of the page.
  const [sent] = await server.requests(`/app/collect/add/Article/${id}`);
  expect(sent.headers.token).toBeTruthy();

  // A refusal changes nothing.
  await server.fault({ path: `/app/collect/cancel/Article/${id}`, errorReply: { msg: 'request_failed' }, times: 1 });
  await collect.click();
  // The mark and the count of 1 are already on screen, so the checks below would pass at once;
  // waiting for the request makes them describe the state after it was sent.
  await expect.poll(async () => (await server.requests(`/app/collect/cancel/Article/${id}`)).length).toBe(1);
  await expect(collect).toHaveClass(/on/);
  await expect(collect.locator('.mp-count')).toHaveText('1');
});

test('the comment thread: one send however often tapped, a failed one keeps its text, a reply re-reads', async ({
  host,
  server,
}) => {
  const id = await articleIdOf(server, WITH_VIDEOS);
  const COMMENT = `/app/comment/Article/${id}`;
  const THREAD = `/app/comment/Article/commentPageJson/${id}`;
  const page = await openArticle(host, id);
  const panels = await host.notePanels('launch');
  await expect(page.locator('.ct-count')).toHaveText('共2条评论');
  const [first] = await server.requests(THREAD);
  expect(first.query).toMatchObject({ mobileInd: '1', tkhId: '0', developer: 'mobile', pageNo: '1' });
  // Counts only POSTs to exactly this path, so a longer address with the same beginning, such as
  // one ending in 12 instead of 1, is not taken for a send.
  const posts = async (path: string) =>
    (await server.requests(path)).filter((r) => r.method === 'POST' && r.path === path);

  const field = page.locator('.ct-field');
  await field.fill('写得很好');
  await server.fault({ path: COMMENT, status: 500, times: 1 });
  await page.locator('.ct-send').click();
  await expect.poll(async () => (await posts(COMMENT)).length).toBe(1);
  // The failed text stays in the field, and the next send uses it without typing it again.
  await expect(field).toHaveValue('写得很好');

  // The delay of 800 ms keeps the first send unanswered while the second tap arrives.
  await server.fault({ path: COMMENT, delayMs: 800, times: 1 });
  await page.locator('.ct-send').click();
  await page.locator('.ct-send').click();
  await expect.poll(panels).toContain('不用点击太快！');
  await expect.poll(panels).toContain('评论成功！');
  // One failed send and one delayed send make two; the quick extra tap got a warning and no
  // request of its own.
  expect(await posts(COMMENT)).toHaveLength(2);
  await expect(page.locator('.ct-count')).toHaveText('共3条评论');
  await expect(page.locator('.ct-row').first().locator('.ct-content')).toHaveText('写得很好');
  await expect(field).toHaveValue('');

  const row = page.locator('.ct-row').first();
  // A reply is posted under the comment's own id in place of the article's, and the same id goes
  // into the body as `repalyTo`.
  const cmt = await row.getAttribute('data-cmt');
  const before = (await server.requests(THREAD)).length;
  await row.locator('.ct-reply').click();
  await page.locator('.ct-reply-text').fill('同意');
  await page.locator('.ct-reply-sure').click();
  await expect.poll(panels).toContain('您已提交成功！');
  const [reply] = await posts(`/app/comment/Article/${cmt}`);
  // `pdate` depends on the moment of sending, so only its form of 14 digits is checked.
  expect(reply.body).toMatchObject({ repalyTo: cmt, note: '同意', pdate: expect.stringMatching(/^\d{14}$/) });
  await expect.poll(async () => (await server.requests(THREAD)).length).toBeGreaterThan(before);
  // The locator is looked up again after the thread is re-read, so this reads the redrawn first
  // row, now with one reply.
  await expect(row.locator('.ct-reply')).toHaveText('1');
});

test('a preview draws no watermark and asks for no comments', async ({ host, server }) => {
  const id = await articleIdOf(server, WITH_VIDEOS);
  await host.signIn('zhangwei');
  await host.open(`/kx/msgParticulars.html?id=${id}&isAdmin=true`);
  const page = host.window('launch');
  // Must come before the checks for absence, which an article not yet loaded would also pass.
  await expect(page.locator('.mp[data-loaded="true"]')).toBeAttached();
  await expect(page.locator('.ct-count')).toHaveText('共0条评论');
  await expect(page.locator('.mask_div')).toHaveCount(0);
  // The thread test finds two comments on this same article, so the 0 shown here comes from not
  // asking for them.
  expect(await server.requests('/app/comment/')).toEqual([]);
});
