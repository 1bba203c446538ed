/*
 * Opens a centre or the detail page in the shell's launch window and follows taps into the
 * catalogue windows opened from it. Those windows are found by the query in their id, so finding
 * one already proves which levels and type were passed on. What the pages asked of the server is
 * read back through asked and compared with exact lists, which also catches a request sent twice.
 * The launch window stays open below, and the tests return to it with the back key between two
 * taps.
 */
import { expect, test, type Host, type TestServer } from './harness.ts';

// The catalogue components as the centres place them, and the catalogue detail page they open: the
// two-level tree, the slide-out menu of the first level, the detail page's sub-catalogues, courses and
// type filter.

/** The last window opened on the detail page with exactly this query. */
const detail = (host: Host, query: string) =>
  host.page.locator(`.host-window[data-window-id$="catalogDetail.html?${query}"] > iframe`).last();

/**
 * The values are strings, so a level is compared as '4' and not 4. A parameter that was not sent
 * reads as undefined in spite of the type.
 */
const asked = async (server: TestServer, path: string) =>
  (await server.requests(path)).map((r) => r.query as Record<string, string>);

/**
 * Signs in before opening the address and returns the frame at once; waiting until the page has
 * loaded is left to the caller.
 */
async function openPage(host: Host, address: string) {
  await host.signIn('zhangwei');
  await host.open(address);
  return host.window('launch');
}

test('the course centre: the tree shows two levels; a line opens both levels, a heading and a menu entry the first', async ({
  host,
  server,
}) => {
  const centre = await openPage(host, '/views/learning/courseCatalog.html?show=courseCatalog');
  const blocks = centre.locator('.hierarchy-catalog-block');
  // A list given to toHaveText must match in number and order, so one extra line, such as a third
  // level, fails the check.
  await expect(centre.locator('.hierarchy-catalog-heading')).toHaveText(['必修课程', '专业技能', '通用能力']);
  // 反洗钱专题 sits under 合规与风险, a third level.
  await expect(blocks.nth(0).locator('.hierarchy-catalog-child')).toHaveText(['•合规与风险', '•新员工入职']);
  await expect(blocks.nth(2).locator('.hierarchy-catalog-child')).toHaveText(['•办公技能', '•沟通与领导力']);
  expect(await asked(server, '/app/catalog/treeJson')).toEqual([{ cos_type: 'course' }]);

  await blocks.nth(0).locator('.hierarchy-catalog-child', { hasText: '合规与风险' }).click();
  const sub = detail(host, 'firstLevel=1&secondLevel=101&cosType=course');
  await expect(sub).toHaveAttribute(
    'src',
    /\/views\/learning\/catalogDetail\.html\?firstLevel=1&secondLevel=101&cosType=course$/,
  );
  const page = sub.contentFrame();
  await expect(page.locator('main.catalog-detail[data-loaded="true"]')).toBeAttached();
  await expect(page.locator('.page-header-title')).toHaveText('课程目录');
  await expect(page.locator('.catalog-detail-title')).toHaveText('合规与风险');
  // Opened on a second level, the page still lists all its siblings and marks the one asked for.
  await expect(page.locator('.catalog-detail-sub')).toHaveText(['合规与风险', '新员工入职']);
  await expect(page.locator('.catalog-detail-sub.cur')).toHaveText('合规与风险');
  // The courses of the sub-catalogue and of those under it, not of its sibling.
  await expect(page.locator('.catalog-detail-rows .lr-title-text', { hasText: '反洗钱基础知识' })).toBeVisible();
  // An absence proves something only once the list is drawn, so this follows the check for a
  // visible course.
  await expect(page.locator('.catalog-detail-rows .lr-title-text', { hasText: '新员工入职培训项目' })).toHaveCount(0);
  await host.backKey();
  // Looks for shown as a whole word among the classes, so a longer class name containing it does
  // not count.
  await expect(host.windowBox('launch')).toHaveClass(/(^|\s)shown(\s|$)/);

  await centre.locator('.hierarchy-catalog-heading', { hasText: '专业技能' }).click();
  // A heading passes no secondLevel, so the page is titled by the first level and none of its
  // sub-catalogues is marked as current.
  const first = detail(host, 'firstLevel=2&cosType=course').contentFrame();
  await expect(first.locator('.catalog-detail-title')).toHaveText('专业技能');
  await expect(first.locator('.catalog-detail-sub')).toHaveText(['零售业务', '对公业务', '运营管理']);
  await expect(first.locator('.catalog-detail-sub.cur')).toHaveCount(0);
  await host.backKey();
  // The centre has to be back in its place before its menu button can be tapped.
  await host.inPlace('launch');

  await centre.locator('.centre-menu').click();
  const menu = centre.locator('#header-guide');
  await expect(menu.locator('.slide-menu-title')).toHaveText('课程目录');
  await expect(menu.locator('.catalog-menu-entry')).toHaveText(['必修课程', '专业技能', '通用能力']);
  await menu.locator('.catalog-menu-entry', { hasText: '通用能力' }).click();
  // Choosing an entry must also shut the menu, or it would still be open when the learner comes
  // back to the centre.
  await expect(centre.locator('.slide-menu:has(#header-guide)')).not.toHaveClass(/is-open/);
  await expect(detail(host, 'firstLevel=3&cosType=course').contentFrame().locator('.catalog-detail-title')).toHaveText(
    '通用能力',
  );
});

test('the exam centre: the exam tree, and its menu titled 考试目录', async ({ host, server }) => {
  const centre = await openPage(host, '/views/exam/main.html?show=examCatalog');
  await expect(centre.locator('.hierarchy-catalog-heading')).toHaveText(['专项考试']);
  await expect(centre.locator('.hierarchy-catalog-child')).toHaveText(['•合规类考试', '•岗位履职考试']);
  await centre.locator('.centre-menu').click();
  await expect(centre.locator('#header-guide .slide-menu-title')).toHaveText('考试目录');
  await expect(centre.locator('#header-guide .catalog-menu-entry')).toHaveText(['专项考试']);
  // The tree and the menu have separate sources; this is the menu's, and it is asked just once.
  expect(await asked(server, '/app/catalog/mobileJson')).toEqual([{ cos_type: 'exam', tndId: '0' }]);
});

test('the detail page of the exams: the type filter narrows the list; its menu, dock and rows', async ({
  host,
  server,
}) => {
  const page = await openPage(host, '/views/learning/catalogDetail.html?firstLevel=4&cosType=exam');
  await expect(page.locator('main.catalog-detail[data-loaded="true"]')).toBeAttached();
  await expect(page.locator('.page-header-title')).toHaveText('考试目录');
  await expect(page.locator('.catalog-detail-sub')).toHaveText(['合规类考试', '岗位履职考试']);
  await expect(page.locator('.nuo-docker .dock-exam.cur')).toBeAttached();
  await expect(page.locator('.catalog-detail-filter .fg-head')).toContainText('考试类型');
  const rows = page.locator('.catalog-detail-rows .lr-row');
  await expect(rows.first()).toBeVisible();
  // A plain number taken at this moment, unlike the rows locator, which looks again at each use.
  // Without the wait for the first row it could be 0.
  const all = await rows.count();

  await page.locator('.catalog-detail-filter .fg-chip', { hasText: '离线考试' }).click();
  await expect(page.locator('.catalog-detail-filter .fg-chip.cur')).toHaveText('离线考试');
  await expect(page.locator('main.catalog-detail[data-loaded="true"]')).toBeAttached();
  await expect(rows.locator('.list-tool-1-onlineexams')).toHaveCount(0);
  // No online exam is left, and the offline marks are as many as the rows, so each remaining row
  // is an offline exam. The filtered list must also be shorter than before, or the filter would
  // have changed nothing.
  await expect(rows.locator('.list-tool-1-offlineexams')).toHaveCount(await rows.count());
  expect(await rows.count()).toBeLessThan(all);
  // The chip for offline exams is sent as itemType classroom. The first load sends no type at all,
  // and both ask for page 1, so a filter starts the list afresh.
  expect(
    (await asked(server, '/app/catalog/itemJson')).map((q) => [q.tndId, q.cos_type, q.itemType, q.pageNo]),
  ).toEqual([
    ['4', 'exam', undefined, '1'],
    ['4', 'exam', 'classroom', '1'],
  ]);

  await page.locator('.catalog-detail-filter .fg-all').click();
  await expect(rows).toHaveCount(all);

  await page.locator('.catalog-detail-menu').click();
  await expect(page.locator('#header-guide .slide-menu-title')).toHaveText('考试目录');
  await expect(page.locator('#header-guide .catalog-menu-entry')).toHaveText(['专项考试']);
  // The shade beside the panel closes it.
  const shade = page.locator('.slide-menu:has(#header-guide) .slide-menu-shade');
  const box = (await shade.boundingBox())!;
  // A plain click would hit the middle of the shade, where the panel may lie over it. Ten pixels
  // from the right edge keeps clear: at a width of 390 that is x = 380.
  await shade.click({ position: { x: box.width - 10, y: box.height / 2 } });
  await expect(page.locator('.slide-menu:has(#header-guide)')).not.toHaveClass(/is-open/);

  const row = rows.filter({ hasText: '网点负责人履职考试（线下）' });
  const itmId = await row.getAttribute('data-itm-id');
  await row.click();
  const course = host.page.locator(`.host-window[data-window-id="item${itmId}"] > iframe`);
  await expect(course).toHaveAttribute('src', /\/views\/course\/detail\.html\?itmId=[^&]+&tkhId=[^&]*$/);
  // The window's id carries the plain item id while the address carries it in another form. The
  // closing & makes the comparison exact, so that 12 is not found in 123.
  expect(await course.getAttribute('src')).not.toContain(`itmId=${itmId}&`);
});

test('failures: an empty tree box, an empty menu, and a detail page that still finishes loading', async ({
  host,
  server,
}) => {
  // Both faults are set before the centre opens, since the tree loads with it. They name no number
  // of times and so hold for the rest of the test.
  await server.fault({ path: '/app/catalog/treeJson', status: 500 });
  await server.fault({ path: '/app/catalog/mobileJson', status: 500 });
  const centre = await openPage(host, '/views/learning/courseCatalog.html?show=courseCatalog');
  await expect(centre.locator('.hierarchy-catalog-empty')).toHaveText('暂无数据显示');
  await centre.locator('.centre-menu').click();
  await expect(centre.locator('#header-guide .slide-menu-title')).toHaveText('课程目录');
  // The menu still slides out with its title, and only the entries are missing.
  await expect(centre.locator('#header-guide .catalog-menu-entry')).toHaveCount(0);

  await server.fault({ path: '/app/catalog/itemJson', status: 500 });
  await server.fault({ path: '/app/catalog/getJson', status: 500 });
  await host.open('/views/learning/catalogDetail.html?firstLevel=2&cosType=course');
  const page = host.window('launch');
  // data-loaded has to turn true after failed requests as well; anything waiting for it would
  // otherwise hang. The list then shows its empty box, and the sub-catalogues are left out.
  await expect(page.locator('main.catalog-detail[data-loaded="true"]')).toBeAttached();
  await expect(page.locator('.list-loader-empty')).toBeVisible();
  await expect(page.locator('.catalog-detail-sub')).toHaveCount(0);
});
