/*
 * Drives both pages in host windows and checks them from two sides: what the frames show and which
 * requests the server recorded. The announcement tests go through a home window first, because the
 * badge they watch is there while the taps happen in the announcement window. The article test
 * fetches its expected titles from the server, so the lists are compared with the server's own
 * order. Both pages are swiped by the same helper, which drags the real mouse.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { atRest, expect, test, type Host } from './harness.ts';

// The generic app's announcements (read receipts, swipes, the home's badge) and its articles (the list by
// type, newest first and most viewed, and the detail).

const ANNOUNCE_WINDOW = '../views/announce/announce.html';
const MENU_BADGE = '.gh-menu-announce .gh-menu-badge';
const RECEIPT = '/app/announce/insReceipt/';

/** A sideways drag of the mouse over the middle of an element, by dx px of the page in the window. */
async function swipe(page: Page, target: Locator, dx: number) {
  // The box is measured in the outer page's pixels, where the mouse moves. It is null for an
  // invisible element, so the target must already be showing.
  const box = (await target.boundingBox())!;
  // A window may be drawn smaller than its own layout. An element 400 px wide inside its frame but
  // 200 px wide on screen gives 0.5, so a `dx` of -150 moves the mouse 75 px.
  const scale = box.width / (await target.evaluate((el) => el.getBoundingClientRect().width));
  const x = box.x + box.width / 2;
  // At most 200 px below the top, so a long body does not put the pointer off the screen: a height
  // of 2000 gives 200, a height of 100 gives 50.
  const y = box.y + Math.min(box.height / 2, 200);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six steps produce moves between press and release, 25 px each for 150 px at scale 1, instead
  // of one jump.
  await page.mouse.move(x + dx * scale, y, { steps: 6 });
  await page.mouse.up();
}

/** The generic home as the window 'home' over a page, and the announcement page opened from its tasks. */
async function announcementsFromHome(host: Host) {
  await host.signIn('zhangwei');
  await host.open('/views/fixtures/homeStats.html');
  await host.window('launch').locator('.probe-open-home').click();
  await host.inPlace('home');
  const home = host.window('home');
  // The starting point for the badge checks: the receipts test counts down from this 3 to 2 and
  // then 1.
  await expect(home.locator(MENU_BADGE)).toHaveText('3');
  await home.locator('.task-button').click();
  await home.locator('.task-entry-announce').click();
  await host.inPlace(ANNOUNCE_WINDOW);
  return { home, ann: host.window(ANNOUNCE_WINDOW) };
}

/**
 * `hasText` matches part of the row's text, so a piece of the title is enough as long as only one
 * row contains it.
 */
const row = (ann: FrameLocator, title: string) => ann.locator('.ann-row', { hasText: title });

test.describe('the announcements', () => {
  test('take their receipts by the rules, and the home badge follows', async ({ host, server }) => {
    const { home, ann } = await announcementsFromHome(host);
    await expect(ann.locator('.ann-count')).toHaveText('共有5条公告');
    await expect(ann.locator('.ann-row.ann-unread')).toHaveCount(3);

    // Without a receipt asked for, reading it is its receipt.
    await row(ann, '移动学习平台新版本上线公告').click();
    await expect(ann.locator('.ann-title')).toHaveText('移动学习平台新版本上线公告');
    await expect(ann.locator('.ann-body')).toContainText('离线下载');
    await expect(ann.locator('.ann-receipt')).toHaveCount(0);
    // Opening the announcement was the only action, so the drop from 3 to 2 comes from the reading
    // itself.
    await expect(home.locator(MENU_BADGE)).toHaveText('2');
    await ann.locator('.page-header-back').click();
    await expect(row(ann, '移动学习平台新版本上线公告')).not.toHaveClass(/ann-unread/);

    // With one asked for: nothing until the button; a failed receipt leaves it undone.
    const before = (await server.requests(RECEIPT)).length;
    await row(ann, '合规必修课').click();
    const button = ann.locator('.ann-receipt');
    await expect(button).toHaveText('我已阅读该公告');
    await expect(button).not.toHaveClass(/done/);
    await server.fault({ path: `${RECEIPT}*`, status: 500, times: 1 });
    await button.click();
    // Waits until the failing request has reached the server; without this the negative check
    // below could pass before the tap had any effect.
    await expect.poll(async () => (await server.requests(RECEIPT)).length).toBe(before + 1);
    await expect(button).not.toHaveClass(/done/);
    await expect(home.locator(MENU_BADGE)).toHaveText('2');

    // The fault was set for one request, so this tap goes through and the badge drops from 2 to 1.
    await button.click();
    await expect(button).toHaveClass(/done/);
    await expect(home.locator(MENU_BADGE)).toHaveText('1');
    // A second tap sends nothing.
    await button.click();
    await ann.locator('.page-header-back').click();
    await expect(row(ann, '合规必修课')).not.toHaveClass(/ann-unread/);
    // Two more than before: the failed receipt and the accepted one. The count is taken after
    // returning to the list, so a request from the extra tap would have shown up.
    expect((await server.requests(RECEIPT)).length).toBe(before + 2);
  });

  test('swipe to the neighbours, and not past the last one', async ({ host, server }) => {
    const { ann } = await announcementsFromHome(host);
    const last = ann.locator('.ann-row').last();
    await expect(last).toHaveText(/清明节假期学习平台维护通知/);
    await last.click();
    const detail = ann.locator('.ann-detail');
    await expect(ann.locator('.ann-title')).toHaveText('清明节假期学习平台维护通知');
    // Taken once the title is showing, so the detail's own load is already counted.
    const shown = (await server.requests('/app/announce/detailJson/')).length;

    // A drag to the left asks for the next announcement. None follows the last, but the list is
    // requested again, and waiting for that second request shows the swipe was noticed before the
    // unchanged title is checked.
    await swipe(host.page, detail, -150);
    await expect.poll(async () => (await server.requests('/app/announce/pageJson/0')).length).toBeGreaterThan(1);
    await expect(ann.locator('.ann-title')).toHaveText('清明节假期学习平台维护通知');
    expect((await server.requests('/app/announce/detailJson/')).length).toBe(shown);

    await swipe(host.page, detail, 150);
    await expect(ann.locator('.ann-title')).toHaveText('反洗钱宣传月活动安排');
    await expect(ann.locator('.ann-centre')).toHaveText('零售银行部');
  });
});

test.describe('the articles', () => {
  test('list by type in both orders, and open a detail that swipes along its list', async ({ host, server }) => {
    const { token } = await host.signIn('zhangwei');
    const titles = async (type: string, sortname: string) =>
      (
        await server.post<{ rows: { art_title: string }[] }>(
          `/app/article/pageJson/${type}?push_mobile=1&sortorder=desc&sortname=${sortname}`,
          token,
        )
      ).rows.map((r) => r.art_title);
    await host.open('/views/article/article.html');
    const list = host.window('launch');
    // The two orders have separate lists, told apart by `data-list`. Comparing with an array
    // checks the number of titles and their order too.
    const shownTitles = (kinds: string) => list.locator(`[data-list="${kinds}"] .arts-title`);

    await expect(shownTitles('new')).toHaveText(await titles('0', 'art_create_datetime'));
    await list.locator('.tab-set li', { hasText: '最热' }).click();
    await expect(shownTitles('hot')).toHaveText(await titles('0', 's_vtl_log_id_count'));

    await list.locator('.arts-type-toggle').click();
    await expect(list.locator('.arts-chip')).toHaveText(['全部', '评级动态', '评级风采', '监管动态', '监管制度']);
    await expect(list.locator('.arts-chip.selected')).toHaveText('全部');
    // The chosen type outlasts a change of tab: type 5 is expected here by views and, after the
    // switch, by date.
    await list.locator('.arts-chip', { hasText: '监管制度' }).click();
    await expect(shownTitles('hot')).toHaveText(await titles('5', 's_vtl_log_id_count'));
    await list.locator('.tab-set li', { hasText: '最新' }).click();
    const newest = await titles('5', 'art_create_datetime');
    await expect(shownTitles('new')).toHaveText(newest);

    await shownTitles('new').first().click();
    const box = host.page.locator('.host-window[data-window-id*="articleDetail.html"]').last();
    await atRest(box);
    // The id carries the list the article was opened from, and the swipe below must follow that
    // list to `newest[1]`.
    await expect(box).toHaveAttribute('data-window-id', /artKinds=new/);
    const detail = box.locator('iframe').contentFrame();
    await expect(detail.locator('.artd-title')).toHaveText(newest[0]);
    await expect(detail.locator('.artd-from')).toHaveText('来源: 王芳');
    await expect(detail.locator('.artd-body')).not.toBeEmpty();

    await swipe(host.page, detail.locator('.artd-text'), -150);
    await expect(detail.locator('.artd-title')).toHaveText(newest[1]);

    const like = detail.locator('.sns-bar-like');
    await expect(like).not.toHaveClass(/active/);
    // Read before the tap, since the expected value is relative: a count of 4 must become 5.
    const likes = Number(await like.textContent());
    await like.click();
    await expect(like).toHaveClass(/active/);
    await expect(like).toHaveText(String(likes + 1));
  });
});
