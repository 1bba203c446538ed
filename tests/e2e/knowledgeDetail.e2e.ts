/*
 * Browser tests that open one knowledge item at a time and check how its page shows likes,
 * documents, pictures and videos. `openItem` turns a seeded id into the encrypted address and
 * returns the frame once the item is loaded, so the tests can go straight to their assertions.
 * Where a test needs an odd reply, it changes it before opening the item, either in the browser's
 * route or through a server fault. Pictures and videos are judged by what the browser decoded,
 * since an element with a good address may still show nothing.
 */
import { encrypt } from '../../common/qlEncryptor.ts';
import { expect, test, type Host } from './harness.ts';

// A knowledge item's page as a colleague reads it: the like toggle, a document's banner that opens the
// document page, five pictures in the viewer, and videos from the server and from outside.

// The items in the order the library seeds them.
const ARTICLE = 1;
/**
 * The first article is liked before its page opens, so the tap needs another one that starts
 * without a like.
 */
const SECOND_ARTICLE = 2;
const PDF = 4;
const IMAGES = 7;
const VIDEO = 9;
const ONLINE = 10;

/**
 * The id is encrypted and then URI-encoded, so that the cipher text survives the query string
 * whatever characters it holds. The frame returned is `launch` for each item, so finish with one
 * item before opening the next.
 */
async function openItem(host: Host, id: number) {
  await host.open(`/views/knowledge/detail.html?kbiId=${encodeURIComponent(encrypt(id))}`);
  const page = host.window('launch');
  await expect(page.locator('.kbd[data-loaded="true"] .kbd-title')).toBeVisible();
  return page;
}

test('the like toggle shows the viewer’s like, and a tap likes the item', async ({ host, server }) => {
  const { token } = await host.signIn('lina');
  // The like is sent to the server before the page opens, so the page has to show it from its
  // first load, without a tap.
  await server.post(`/app/valuation/praise/Knowledge/${ARTICLE}?isComment=0`, token);
  const liked = await openItem(host, ARTICLE);
  await expect(liked.locator('.sns-bar-like')).toHaveClass(/active/);
  await expect(liked.locator('.sns-bar-like')).toHaveText('1');
  // The article's text is drawn through the sanitiser.
  await expect(liked.locator('.kbd-article p')).toHaveText('客户身份识别的五个关键环节。');

  const page = await openItem(host, SECOND_ARTICLE);
  const like = page.locator('.sns-bar-like');
  // The starting state is pinned down because the control is a toggle: the tap must go from 0 to
  // 1, not back.
  await expect(like).not.toHaveClass(/active/);
  await expect(like).toHaveText('0');
  await like.click();
  await expect(like).toHaveClass(/active/);
  await expect(like).toHaveText('1');
  expect((await server.requests(`/app/valuation/praise/Knowledge/${SECOND_ARTICLE}`)).length).toBe(1);
});

test('a PDF shows its banner, which opens the document page with the title once; no kind, no banner', async ({
  host,
}) => {
  await host.signIn('lina');
  const page = await openItem(host, PDF);
  await expect(page.locator('.page-header-title')).toHaveText('文档详情');
  const banner = page.locator('.kbd-banner img');
  // `naturalWidth` is 0 until the browser has decoded the picture, so polling for 750 proves that
  // the banner loaded.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
  await page.locator('.kbd-banner').click();

  const docBox = host.page.locator('.host-window[data-window-id^="docPage.html"]');
  // The child selector matters: the preview's window sits inside this box with an iframe of its
  // own, and a plain `iframe` would match both.
  const doc = docBox.locator('> iframe').contentFrame();
  await expect(doc.locator('.page-header-title')).toHaveText('2026年合规手册');
  await expect(doc.getByText('2026年合规手册')).toHaveCount(1);
  // The preview, laid over the page below its header, shows the document's pages.
  const embed = docBox.locator('.host-window[data-window-id="embed"] > iframe');
  // The preview's address names the item, a file number and a token of 32 hex digits. Backslashes
  // are doubled because the template string consumes one before the pattern is built.
  await expect(embed).toHaveAttribute('src', new RegExp(`/app/kb/preview/${PDF}\\?file=\\d+&token=[0-9a-f]{32}$`));
  const pages = embed.contentFrame().locator('img');
  await expect(pages).toHaveCount(3);
  await expect.poll(() => pages.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);

  // The title went with the first load.
  await doc.locator('body').evaluate(() => location.reload());
  await expect(doc.locator('.kbdoc')).toBeAttached();
  await expect(doc.locator('.page-header-title')).toHaveText('');

  // A document whose reply names no kind has no banner.
  await host.page.route(/\/app\/kb\/center\/mobile\/detailJson\//, async (route) => {
    // The real reply is fetched and loses only `docType`, so a missing banner can have no other
    // cause.
    const response = await route.fetch();
    const body = (await response.json()) as { kbItem: Record<string, unknown> };
    delete body.kbItem.docType;
    await route.fulfill({ response, json: body });
  });
  const plain = await openItem(host, PDF);
  // The title is awaited first, so the count of zero banners is read from a page that has its
  // data.
  await expect(plain.locator('.kbd-title')).toHaveText('2026年合规手册');
  await expect(plain.locator('.kbd-banner')).toHaveCount(0);
});

test('the document page shows nothing for an address outside the app and its server', async ({ host }) => {
  await host.signIn('lina');
  await host.open(`/views/knowledge/docPage.html?url=${encodeURIComponent('https://evil.example.com/x.html')}`);
  const page = host.window('launch');
  // `data-shown="false"` marks that the page has decided; the counts of zero below would mean
  // little before that.
  await expect(page.locator('.kbdoc[data-shown="false"]')).toBeAttached();
  await expect(page.locator('.kbdoc-empty')).toHaveText('暂无数据显示');
  // A document could appear in a host window laid over the page or in an iframe within it, so both
  // are ruled out.
  await expect(host.page.locator('.host-window[data-window-id="embed"]')).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('five pictures show 共5页 and open in the viewer at the tapped one, which swipes on', async ({ host }) => {
  await host.signIn('lina');
  const page = await openItem(host, IMAGES);
  await expect(page.locator('.kbd-pages')).toHaveText('共5页');
  const thumbs = page.locator('.photo-swiper-thumb');
  await expect(thumbs).toHaveCount(5);
  await expect.poll(() => thumbs.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);

  // `nth` counts from zero, so this taps the second picture and the counter must start at 2.
  await page.locator('.photo-swiper-open').nth(1).click();
  const counter = page.locator('.pswp__counter');
  await expect(counter).toHaveText('2 / 5');
  // The viewer takes no swipe while it is still fading in.
  const pswp = page.locator('.pswp');
  // Counts the transitions on the viewer and everything inside it. Other kinds of animation are
  // filtered out, so one that runs on cannot hold up the poll.
  const fading = () =>
    pswp.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a instanceof CSSTransition).length);
  await expect.poll(fading).toBe(0);
  const viewer = (await pswp.boundingBox())!;
  const y = viewer.y + viewer.height / 2;
  // A drag from right to left at mid-height, in small steps so the viewer sees a moving pointer.
  // In a viewer 400 px wide it goes from 320 through 200 to 80 px from the left edge.
  await host.page.mouse.move(viewer.x + viewer.width * 0.8, y);
  await host.page.mouse.down();
  await host.page.mouse.move(viewer.x + viewer.width * 0.5, y, { steps: 5 });
  await host.page.mouse.move(viewer.x + viewer.width * 0.2, y, { steps: 5 });
  await host.page.mouse.up();
  await expect(counter).toHaveText('3 / 5');
});

test('an online video plays its outside address without a token; an uploaded one carries a media token', async ({
  host,
  server,
}) => {
  const { token } = await host.signIn('lina');
  const online = await openItem(host, ONLINE);
  await expect(online.locator('.page-header-title')).toHaveText('视频详情');
  // A string here must equal the whole attribute, so an added `?token=` would fail the test.
  await expect(online.locator('video#video')).toHaveAttribute(
    'src',
    new URL('/resource/outside/fraud-warning.mp4', server.url).href,
  );

  const page = await openItem(host, VIDEO);
  const video = page.locator('video#video');
  await expect(video).toHaveAttribute('src', new RegExp(`/resource/kb/${VIDEO}/needs\\.mp4\\?token=[0-9a-f]{32}$`));
  // The media token has to differ from the session's token, which must not appear in a media
  // address.
  expect(await video.getAttribute('src')).not.toContain(token);
  // A `readyState` above 0 means the browser has read the video's metadata, so the server accepted
  // the address with its token.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
});

test('a video whose file is gone says so instead of a black player', async ({ host, server }) => {
  await host.signIn('lina');
  // Only the file answers 404; the item's own data still loads, which `openItem` waits for.
  await server.fault({ path: `/resource/kb/${VIDEO}/*`, status: 404 });
  await openItem(host, VIDEO);
  // The toast is drawn by the host page, not inside the item's frame.
  await expect(host.page.locator('.host-toast').filter({ hasText: '找不到指定文件！' })).toBeVisible();
});
