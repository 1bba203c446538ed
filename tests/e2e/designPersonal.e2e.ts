/*
 * Checks timed reveals, full-window sheets, value pickers and a side menu on the personal pages.
 * The footprints test freezes the page's clock before loading and then moves it by hand, so each
 * class can be tied to an exact millisecond. The other tests run in real time and rely on
 * assertions that retry. Sheets are found by id, and the picker test compares the choice marked in
 * a sheet with the value shown in its row.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';

// The moving parts of the personal home's, the personal tab's and the settings' static pages: the
// footprints' timetable, the privacy sheet, the archive's pickers and the slide-out menu.

const open = async (page: Page, url: string, address: string) => {
  await page.goto(new URL(`/${address}.html`, url).href);
  await expect(page.locator('html[data-wired="true"]')).toBeAttached();
};

for (const [address, title] of [
  ['html/gerenzhuye/gerenzhuye-wodezuji', '学习足迹'],
  ['html/gerenzhuye/gerenzhuye', '个人主页'],
] as const)
  test(`${title}: the footprints show nothing before 500 ms and reveal their parts on the timetable`, async ({
    page,
    server,
  }) => {
    await page.clock.install({ time: new Date('2026-12-20T09:00:00') });
    // Paused before the page loads, so loading uses up no page time and the timetable starts from
    // zero however slow the machine is.
    await page.clock.pauseAt(new Date('2026-12-20T09:00:00'));
    await open(page, server.url, address);
    await expect(page.locator('.page-header-title')).toHaveText(title);
    const part = (name: string) => page.locator(`[data-fp="${name}"]`);
    const revealed = page.locator('.gz-fp-step [class*="is-"]');
    const button = part('button');

    await page.clock.runFor(499);
    await expect(revealed).toHaveCount(0);
    // The photo is already on at 499 ms while no step part is revealed, so it doesn't follow the
    // steps' timetable.
    await expect(part('photo')).toHaveClass(/is-on/);

    // [time from the start, part, class it has by then, class it has not yet]
    const table: [number, string, string, string | null][] = [
      [500, 'seg-1', 'is-drawn', null],
      [500, 'dot-1', 'is-shown', null],
      [999, 'caption-1', '', 'is-shown'],
      [1000, 'caption-1', 'is-shown', null],
      [1499, 'dot-1', '', 'is-gone'],
      [1500, 'dot-1', 'is-gone', null],
      [1999, 'icon-1', '', 'is-shown'],
      [2000, 'icon-1', 'is-shown', null],
      [2499, 'seg-1', '', 'is-dim'],
      [2500, 'seg-1', 'is-dim', null],
      [6499, 'dot-3', '', 'is-gone'],
      [6500, 'dot-3', 'is-gone', null],
      [6999, 'icon-3', '', 'is-shown'],
      [7000, 'icon-3', 'is-shown', null],
      [11000, 'caption-5', 'is-shown', null],
      [13999, 'num-asked', '', 'is-emph'],
      [14000, 'num-asked', 'is-emph', null],
      [18499, 'seg-8', 'is-drawn', 'is-dim'],
    ];
    // The clock only moves forward, so the table must stay in order of time. Each row runs just
    // the difference: 500 - 499 = 1 ms, then 0 for a row at the same time, then 499 up to 999.
    // Pairs such as 999 and 1000 pin a change to its exact millisecond.
    let now = 499;
    for (const [at, name, has, hasNot] of table) {
      await page.clock.runFor(at - now);
      now = at;
      // An empty string skips this check and null the next one. The assertion may retry in real
      // time, but the page's clock stands still meanwhile, so waiting can't bring the next step
      // forward.
      if (has) await expect(part(name), `${name} at ${at}`).toHaveClass(new RegExp(`\\b${has}\\b`));
      if (hasNot) await expect(part(name), `${name} at ${at}`).not.toHaveClass(new RegExp(`\\b${hasNot}\\b`));
    }
    await expect(button).toBeHidden();
    // From 18499 to 18500 ms: one millisecond brings the button and dims the last segment.
    await page.clock.runFor(1);
    await expect(button).toBeVisible();
    await expect(part('seg-8')).toHaveClass(/is-dim/);
  });

test('the privacy tip lays its sheet over the whole window; on the posting page its text fills a line', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 375, height: 700 });
  for (const [address, id, line] of [
    ['html/gerenzhuye/gerenzhuye-dangan', 'gz-archive-sheet', null],
    ['html/gerenzhuye/gerenzhuye-fabiao', 'gz-post-sheet', '580px'],
  ] as const) {
    await open(page, server.url, address);
    const sheet = page.locator(`#${id}`);
    await expect(sheet).toBeHidden();
    await page.locator(`[data-js="sheet"][data-target="${id}"]`).click();
    await expect(sheet).toBeVisible();
    // Compared without rounding, so the sheet must cover the window exactly, header included.
    expect(await sheet.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 700 });
    if (line) await expect(sheet.locator('.gz-sheet-text')).toHaveCSS('line-height', line);
    // The sheet has no separate close button in this flow; a tap on the sheet itself puts it away.
    await sheet.click();
    await expect(sheet).toBeHidden();
  }
});

test('the archive pickers write the choice into their row, and cancel leaves it', async ({ page, server }) => {
  await open(page, server.url, 'html/shezhi/shezhi-gerendangan-xin');
  const row = (label: string) => page.locator('[data-js="profilePicker"]', { hasText: label });
  // Each entry gives the row's label, its sheet, the number of choices, the value at the start and
  // the value to pick.
  for (const [label, sheetId, count, from, to] of [
    ['性别', 'gz-pick-gender', 3, '女', '未指定'],
    ['政治面貌', 'gz-pick-politics', 13, '共青团员', '群众'],
  ] as const) {
    const sheet = page.locator(`#${sheetId}`);
    await row(label).click();
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.gz-pick-choice')).toHaveCount(count);
    await expect(sheet.locator('.is-chosen')).toHaveText(from);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();
    // Cancel must leave the row at its starting value, which is also the choice the sheet had
    // marked.
    await expect(row(label).locator('.d-cell-value')).toHaveText(from);

    await row(label).click();
    // Names match by substring unless exact is set, so a longer choice containing the same text
    // can't be picked by mistake.
    await sheet.getByRole('radio', { name: to, exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(row(label).locator('.d-cell-value')).toHaveText(to);
    await row(label).click();
    // Opening the sheet again shows the new value marked, so the choice was kept and not merely
    // written into the row. The cancel after it clears the sheet away before the next row is
    // tapped.
    await expect(sheet.locator('.is-chosen')).toHaveText(to);
    await sheet.getByRole('button', { name: '取消' }).click();
  }
});

test('the header button slides the menu out and a nested entry slides its sub-menu in', async ({ page, server }) => {
  await open(page, server.url, 'html/gerenzhuye/gerenzhuye-dangan');
  const menu = page.locator('#gz-archive-menu-menu');
  // The menu waits outside the window and not necessarily hidden, so the check is about the
  // viewport and not about visibility.
  await expect(menu).not.toBeInViewport();
  await page.locator('[data-js="sideMenu"]').click();
  await expect(menu).toBeInViewport();
  await menu.getByRole('button', { name: '我的社交' }).click();
  const sub = menu.locator('.slide-sub-panel.is-open');
  await expect(sub.getByRole('link', { name: '我的粉丝' })).toBeVisible();
  await sub.getByRole('link', { name: '我的粉丝' }).click();
  await expect(page).toHaveURL(/gerenzhuye-fensi\.html$/);
});
