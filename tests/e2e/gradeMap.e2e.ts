import { encrypt } from '../../common/qlEncryptor.ts';
import { atRest, expect, mouseDrag, test, type Host } from './harness.ts';

// The grade learning map: the seeded sequences as houses of the town, a sequence's grades, a grade's
// course cards, and a course opened from its card.

/** The page in the last window whose id starts with this address. */
const windowOf = (host: Host, address: string) =>
  host.page.locator(`.host-window[data-window-id^="${address}"] > iframe`).last().contentFrame();
const atRestOf = (host: Host, address: string) =>
  atRest(host.page.locator(`.host-window[data-window-id^="${address}"]`).last());

test('sequences → grades → courses: houses where the seeds put them, a drag is no tap, a locked card opens nothing', async ({
  host,
  server,
}) => {
  await host.signIn('zhangwei');
  await host.open('/views/gradeMap/gradeMapList.html');
  const town = host.window('launch');
  await expect(town.locator('main.grade-map[data-loaded="true"]')).toBeAttached();
  await expect(town.locator('.page-header-title')).toHaveText('职级发展地图');

  // Seven sequences: six on floor 1, the seventh alone in house 1 of floor 2, which runs its own scene.
  await expect(town.locator('.F1 .house_label')).toHaveText([
    '管理序列',
    '专业序列',
    '营销序列',
    '运营序列',
    '风险合规序列',
    '科技序列',
  ]);
  await expect(town.locator('.F2 .house1')).toBeVisible();
  await expect(town.locator('.F2 .house1 .house_label')).toHaveText('柜员序列');
  await expect(town.locator('.F2 .house2')).toBeHidden();
  await expect(town.locator('.F2 .p1')).toBeVisible();
  await expect(town.locator('.F3')).toHaveCount(0);

  // A drag of 16 px over a house scrolls and opens nothing; a tap opens the sequence's grades.
  await mouseDrag(host.page, town.locator('.F1 .house2 .house_building'), 16);
  await town.locator('.F1 .house1 .house_building').click();
  await atRestOf(host, 'nodelist.html');
  const grades = windowOf(host, 'nodelist.html');
  expect((await server.requests('/app/learningmap/grade/nodelist')).map((r) => r.query)).toEqual([{ id: encrypt(1) }]);
  await expect(grades.locator('.F1 .house_label')).toHaveText(['见习主管', '主管', '高级主管', '副经理', '经理']);
  await expect(grades.locator('.F2 .house_label').filter({ hasText: /./ })).toHaveText(['高级经理', '副总监', '总监']);
  await expect(grades.locator('.F3')).toBeHidden();

  await grades.locator('.F1 .house1 .house_building').click();
  await atRestOf(host, 'courseList.html');
  const cards = windowOf(host, 'courseList.html');
  expect((await server.requests('/app/learningmap/grade/courselist')).map((r) => r.query)).toEqual([
    { pfs_id: encrypt(1), id: encrypt(1) },
  ]);
  await expect(cards.locator('.F1 .house_t')).toHaveText(['团队管理与激励', '高效沟通技巧', '新员工入职培训项目']);
  // Three cards, each 294 design units below the last; the background ends under the third.
  const tops = await cards
    .locator('.F1 > [class^="house"]')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).style.top));
  expect(tops).toEqual(['8.073%', '23.3855%', '38.698%']);
  await expect(cards.locator('.F1 .bg')).toHaveAttribute('style', /height: 55\.886%/);
  await expect(cards.locator('.house3 .house_notcanread')).toBeVisible();
  await expect(cards.locator('.house1 .house_notcanread')).toBeHidden();
  await expect(cards.locator('.house3 .house_type_intergrated')).toBeVisible();

  // The locked card opens nothing; an open one opens its course page.
  await cards.locator('.house3 .house_t').click();
  await expect.poll(() => host.page.locator('.host-window').count()).toBe(3);
  await cards.locator('.house1 .house_t').click();
  const course = `../course/detail.html?itmId=${encrypt(21)}`;
  await atRest(host.windowBox(course));
  await expect(host.window(course).locator('body')).toContainText('团队管理与激励');
});

test('a 360 by 640 screen: the cards stand where the design frame puts them', async ({ host, page }) => {
  await host.signIn('zhangwei');
  await page.setViewportSize({ width: 360, height: 640 });
  // The page alone, filling the screen, so that the engine measures the screen itself.
  await page.goto(new URL(`/views/gradeMap/courseList.html?pfs_id=1&id=1`, host.server.url).href);
  await expect(page.locator('main.grade-map[data-loaded="true"]')).toBeAttached();
  const stage = (await page.locator('#mycontent').boundingBox())!;
  expect([stage.y, stage.height]).toEqual([43, 597]);
  // A floor is 360 × 1920 / 1080 = 640 px high.
  const tops = await page
    .locator('.F1 > [class^="house"]')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top * 10) / 10));
  expect(tops).toEqual([94.7, 192.7, 290.7]);
  const bg = (await page.locator('.F1 .bg').boundingBox())!;
  expect(Math.round(bg.height)).toBe(358);
});
