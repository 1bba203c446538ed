import { expect, test } from './harness.ts';

// A programme's study tab: its requirement groups open one at a time, and an entry opens that course's
// own course page.

test('the groups open one at a time and an entry opens its course page', async ({ host, server }) => {
  await host.signIn('lina');
  await host.open('/views/course/detail.html?itmId=6');
  const page = host.window('launch');
  await expect(page.locator('main.cd[data-loaded="true"]')).toBeAttached();
  const groups = page.locator('.im-group');
  await expect(groups.locator('.cd-group-name')).toHaveText(['必修课程', '选修课程']);
  await expect(groups.locator('.cd-group-rule')).toHaveText([
    '必须完成以下2门的课程/测试',
    '必须完成以下1门的课程/测试',
  ]);
  await expect(page.locator('.im-group.open')).toHaveCount(0);

  await groups.nth(0).locator('.im-head').click();
  await expect(groups.nth(0)).toHaveClass(/open/);
  await groups.nth(1).locator('.im-head').click();
  await expect(groups.nth(0)).not.toHaveClass(/open/);
  await expect(groups.nth(1)).toHaveClass(/open/);

  // lina finished the finance course and never joined the card-marketing one.
  const entries = groups.nth(1).locator('.im-entry');
  await expect(entries.locator('.im-entry-itm-title')).toHaveText(['个人理财规划入门', '信用卡营销技巧']);
  await expect(entries.locator('.im-status')).toHaveText(['C', '未报名']);
  await entries.nth(1).locator('.im-link').click();
  await host.inPlace('item11');
  const course = host.window('item11');
  await expect(course.locator('.cd-title')).toHaveText('信用卡营销技巧');
  const [load] = await server.requests('/app/course/detailJson/11');
  expect(load.query).toMatchObject({ tkhId: '0' });
});
