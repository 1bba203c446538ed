/*
 * Follows a learner from the list of positions into the detail page of a category and on to a
 * course. The list is opened in window launch; a tap there opens the detail in a window of its
 * own, whereas other tests load the detail directly with an encrypted category id. Those ids are
 * asked from the server by title, so none is written down here. Both pages mark themselves with
 * data-loaded, and the helpers wait for that mark before handing the page to a test.
 */
import type { FrameLocator } from '@playwright/test';
import { decrypt, encrypt } from '../../common/qlEncryptor.ts';
import { atRest, expect, test, type Host, type TestServer } from './harness.ts';

// The key-position maps: the learner finds a position from the list, reads what it is, moves along the
// category's strip, and opens the recommended courses that are open to them.

const detailBox = (host: Host) => host.page.locator('.host-window[data-window-id*="keyPositionDetail"]').last();

async function openList(host: Host) {
  await host.signIn('zhangwei');
  await host.open('/views/keyPosition/keyPositionList.html');
  const list = host.window('launch');
  await expect(list.locator('main.kp-list[data-loaded="true"]')).toBeAttached();
  return list;
}

async function openDetail(host: Host, query: string): Promise<FrameLocator> {
  await host.signIn('zhangwei');
  await host.open(`/views/keyPosition/keyPositionDetail.html?${query}`);
  const detail = host.window('launch');
  await expect(detail.locator('main.kp-detail[data-loaded="true"]')).toBeAttached();
  return detail;
}

/**
 * Looks up a category's id by its exact title, with a session separate from the browser's. The
 * title must exist, or reading the id throws; an empty title finds the category that has none.
 */
const categoryOf = async (server: TestServer, title: string) => {
  const token = await server.session('zhangwei');
  const rows = await server.post<{ upc_id: number; upc_title: string }[]>(
    '/app/learningmap/positionCatalogListJson',
    token,
  );
  return rows.find((r) => r.upc_title === title)!.upc_id;
};

test('the list shows the learner, the count, the own position, the top positions and the categories', async ({
  host,
}) => {
  const list = await openList(host);
  await expect(list.locator('.kp-learner-name')).toHaveText('张伟');
  await expect(list.locator('.kp-own-title')).toHaveText('客户经理');
  await expect(list.locator('.kp-count-value')).toHaveText('12');
  // The learner's own position stands third here, and the next test opens it from this list.
  await expect(list.locator('.kp-top-title')).toHaveText(['理财经理', '风险经理', '客户经理', '授信审批岗']);
  await expect(list.locator('.kp-category-title')).toHaveText([
    '营销类岗位',
    '运营类岗位',
    '风险合规类岗位',
    '其他岗位',
  ]);
  await expect(list.locator('.kp-category-count').first()).toHaveText('3个岗位');
});

test('a top position opens its category with that position highlighted; a strip tap shows another', async ({
  host,
}) => {
  const list = await openList(host);
  await list.locator('.kp-top-item', { hasText: '客户经理' }).click();
  await atRest(detailBox(host));
  // The box is found by a part of its window id, so the rest of the address need not be known.
  // contentFrame then steps from the iframe element into its document.
  const detail = detailBox(host).locator('> iframe').contentFrame();
  await expect(detail.locator('main.kp-detail[data-loaded="true"]')).toBeAttached();
  await expect(detail.locator('.page-header-title')).toHaveText('营销类岗位');
  await expect(detail.locator('.nav-scroller-item')).toHaveText(['理财经理', '客户经理', '大堂经理']);
  // The tapped position is second on the strip, so this cannot pass by a default choice of the
  // first.
  await expect(detail.locator('.nav-scroller-item.select')).toHaveText('客户经理');
  await expect(detail.locator('.kp-post-title')).toHaveText('客户经理');
  await expect(detail.locator('.kp-post-img')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete, but its natural width is 0; the width of
  // 750 shows that the picture really arrived.
  expect(await detail.locator('.kp-post-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
  await expect(detail.locator('.kp-course .kp-course-name')).toHaveText([
    '公司信贷业务流程',
    '国际结算与贸易融资',
    '高效沟通技巧',
    '信用卡营销技巧',
  ]);
  // Kept for the position's holders: the learner holds this one.
  await expect(detail.locator('.wuquanxian')).toHaveCount(0);

  await detail.locator('.nav-scroller-item', { hasText: '大堂经理' }).click();
  // The strip changes the position within the same window: title, description and courses are all
  // replaced.
  await expect(detail.locator('.nav-scroller-item.select')).toHaveText('大堂经理');
  await expect(detail.locator('.kp-post-title')).toHaveText('大堂经理');
  await expect(detail.locator('.kp-post-desc')).toContainText('引导分流网点客户');
  await expect(detail.locator('.kp-course .kp-course-name')).toHaveText([
    '消费者权益保护实务',
    '高效沟通技巧',
    '商务写作与公文规范',
  ]);
});

test('a locked course is marked and opens nothing; an open one opens its course page in "item" and its id', async ({
  host,
  server,
}) => {
  const detail = await openDetail(host, `cid=${encrypt(await categoryOf(server, '营销类岗位'))}`);
  // With a category but no position in the address, the first one of the strip is selected.
  await expect(detail.locator('.nav-scroller-item.select')).toHaveText('理财经理');
  const locked = detail.locator('.kp-course[data-itm-id="11"]');
  await expect(locked.locator('.kp-course-pic')).toHaveClass(/wuquanxian/);
  await expect(locked.locator('.kp-course-lock')).toBeVisible();
  // A course nobody liked counts 0.
  await expect(detail.locator('.kp-course[data-itm-id="4"] .kp-course-likes')).toHaveText('0');
  await expect(detail.locator('.kp-course[data-itm-id="9"] .kp-course-likes')).toHaveText('3');

  // The locked course is tapped before the open one. Once item9 is in place, a missing item11
  // shows that the first tap opened nothing, and not merely that its window was slow.
  await locked.click();
  await detail.locator('.kp-course[data-itm-id="9"]').click();
  await host.inPlace('item9');
  await expect(host.page.locator('.host-window[data-window-id="item11"]')).toHaveCount(0);
  // The src may be a relative address, which URL can only parse against a base.
  const src = new URL((await host.windowBox('item9').locator('> iframe').getAttribute('src'))!, server.url);
  expect(src.pathname).toMatch(/\/views\/course\/detail\.html$/);
  // The course id travels encrypted, although the window's name carries it plainly.
  expect(decrypt(src.searchParams.get('itmId')!)).toBe('9');
});

test('the category without a title is 其他岗位; a position without courses shows no course block', async ({
  host,
  server,
}) => {
  const detail = await openDetail(host, `cid=${encrypt(await categoryOf(server, ''))}`);
  await expect(detail.locator('.page-header-title')).toHaveText('其他岗位');
  await expect(detail.locator('.nav-scroller-item.select')).toHaveText('信息科技支持');
  // The first position does have courses, so the block's later absence comes from the change of
  // position.
  await expect(detail.locator('.kp-courses')).toBeVisible();
  await detail.locator('.nav-scroller-item', { hasText: '安全保卫' }).click();
  await expect(detail.locator('.kp-post-title')).toHaveText('安全保卫');
  await expect(detail.locator('main.kp-detail[data-loaded="true"]')).toBeAttached();
  // toBeHidden also passes for an element that is not there yet, so the new title and the loaded
  // mark are awaited first.
  await expect(detail.locator('.kp-courses')).toBeHidden();
});
