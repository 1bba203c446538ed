import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';

// The moving parts of the social design pages: the feeds' way back to the top, their guide drawer and
// like marks, and the approval tips of a group's new members.

const open = async (page: Page, url: string, address: string) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(new URL(`/html/${address}.html`, url).href);
  await expect(page.locator('html[data-wired="true"]')).toBeAttached();
};

/** Scrolls the window to `y` and waits for the scroll event to have been handled. */
const scrollTo = (page: Page, y: number) =>
  page.evaluate(
    (top) =>
      new Promise<void>((done) => {
        if (window.scrollY === top) return done();
        // The page's own listener was added first, so it has run when this one does.
        window.addEventListener('scroll', () => done(), { once: true });
        window.scrollTo(0, top);
      }),
    y,
  );

test('back to top fades in past 200 px, out at 200 px, and a tap brings the page to its top in 200 ms', async ({
  page,
  server,
}) => {
  await page.clock.install({ time: new Date('2026-12-20T09:00:00') });
  await open(page, server.url, 'dongtai/dongtai');
  await page.clock.pauseAt(new Date('2026-12-20T09:00:10'));
  const top = page.locator('.qz-top');
  const opacity = () => top.evaluate((el) => Number(getComputedStyle(el).opacity));

  await scrollTo(page, 200);
  await page.clock.runFor(500);
  await expect(top).toBeHidden();

  await scrollTo(page, 201);
  await expect(top).toBeVisible();
  await page.clock.runFor(200);
  expect(await opacity()).toBeGreaterThan(0.2);
  expect(await opacity()).toBeLessThan(0.8);
  await page.clock.runFor(250);
  expect(await opacity()).toBe(1);

  // Back at 200 px it fades out and is gone once the fade is over.
  await scrollTo(page, 200);
  await page.clock.runFor(200);
  await expect(top).toBeVisible();
  await page.clock.runFor(250);
  await expect(top).toBeHidden();

  await scrollTo(page, 1200);
  await page.clock.runFor(450);
  await top.click();
  await page.clock.runFor(100);
  const halfway = await page.evaluate(() => window.scrollY);
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(1200);
  await page.clock.runFor(120);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await page.clock.runFor(450);
  await expect(top).toBeHidden();
});

test('on every feed the sort button slides the guide and the content together, and likes switch', async ({
  page,
  server,
}) => {
  for (const feed of ['dongtai', 'dongtai-wenda', 'dongtai-wode', 'dongtai-xuexi']) {
    await open(page, server.url, `dongtai/${feed}`);
    const button = page.locator('.page-header [data-js="drawer"]');
    const guide = page.locator('.d-guide');
    const content = page.locator('.d-drawer-content');
    for (const opened of [true, false]) {
      await button.click();
      await expect(guide).toHaveClass(opened ? /is-open/ : /^(?!.*is-open)/);
      await expect(content).toHaveClass(opened ? /is-pushed/ : /^(?!.*is-pushed)/);
      await expect(button).toHaveAttribute('aria-expanded', String(opened));
    }

    // Each entry's like is its own: switching one leaves the others as they were.
    const likes = page.locator('.qz-post .d-mark-0');
    const before = await likes.evaluateAll((all) => all.map((l) => l.classList.contains('is-active')));
    await likes.first().click();
    await expect(likes.first()).toHaveAttribute('aria-pressed', String(!before[0]));
    expect(await likes.evaluateAll((all) => all.slice(1).map((l) => l.classList.contains('is-active')))).toEqual(
      before.slice(1),
    );
    await likes.first().click();
    await expect(likes.first()).toHaveAttribute('aria-pressed', String(before[0]));
  }
});

test('an approval tip slides its own box open and shut', async ({ page, server }) => {
  await open(page, server.url, 'qunzu/qunzu-shenhe');
  const approvals = page.locator('.qz-approval');
  const tip = (i: number) => approvals.nth(i).locator('.d-toggle-button');
  const box = (i: number) => approvals.nth(i).locator('.qz-approve-box');

  await expect(box(0)).toBeVisible();
  await expect(box(1)).toBeHidden();
  for (const [i, opened] of [
    [1, true],
    [0, false],
    [1, false],
    [0, true],
  ] as const) {
    await tip(i).click();
    await expect(box(i)).toBeVisible({ visible: opened });
    await expect(tip(i)).toHaveAttribute('aria-expanded', String(opened));
  }
  await expect(box(2)).toBeHidden();
});
