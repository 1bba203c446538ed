/*
 * Loads built pages in a window of 375 by 812 px and checks them by measured positions, classes
 * and canvas pixels. The tests share one opening step, and the 375 and 812 in the assertions are
 * the size it sets. Moves that take time are polled until they settle. The ring test instead
 * installs a fake clock before the page loads, so that it can stop the drawing part way and then
 * run it to the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';

// What moves on the pages of questions, articles and the knowledge centre: the share bar and its shade,
// the sharers' row that scrolls sideways, the article's marks and the frequent questions' rings.

const open = async (page: Page, url: string, address: string) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(`${new URL(url).origin}/html/${address}.html`);
  // Clicks and measurements wait for this mark on the root element; an earlier click could land
  // before the page answers it.
  await expect(page.locator('html[data-wired="true"]')).toBeAttached();
};

for (const closer of ['the shade', 'cancel'] as const)
  test(`the share button slides the share bar up over a shade; ${closer} slides it away and lifts the shade`, async ({
    page,
    server,
  }) => {
    await open(page, server.url, 'zhishizhongxin/zhishizhongxin');
    const share = page.getByRole('button', { name: '分享知识' });
    const bar = page.locator('#wd-sharebar');
    const shade = page.locator('#wd-shade');
    const barTop = () => bar.evaluate((el) => Math.round(el.getBoundingClientRect().top));
    const barBottom = () => bar.evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
    await expect(bar).toBeHidden();
    await expect(shade).toBeHidden();

    await share.click();
    await expect(share).toHaveAttribute('aria-expanded', 'true');
    await expect(shade).toBeVisible();
    await expect(bar).toBeVisible();
    // The window is 812 px high, so a bottom edge at 812 means the bar rests on the screen's lower
    // edge. It is polled because the bar already counts as visible while it is still sliding.
    await expect.poll(barBottom).toBe(812);
    await expect(bar.getByRole('link', { name: '分享视频' })).toHaveAttribute(
      'href',
      /zhishizhongxin-fenxiang-shipin\.html$/,
    );

    // Playwright clicks an element's centre by default; a point 100 px from the top keeps the
    // click away from the bar at the bottom.
    if (closer === 'the shade') await shade.click({ position: { x: 180, y: 100 } });
    else await bar.getByRole('button', { name: '取消' }).click();
    await expect(shade).toBeHidden();
    await expect(share).toHaveAttribute('aria-expanded', 'false');
    // A top edge at 812 puts the whole bar below the screen. Being off screen does not count as
    // hidden for Playwright, so the check after this one asks for something more.
    await expect.poll(barTop).toBe(812);
    await expect(bar).toBeHidden();

    // It opens again after closing.
    await share.click();
    await expect(shade).toBeVisible();
    await expect.poll(barBottom).toBe(812);
  });

test('the sharers row holds ten items of 80 px, wider than the screen, and scrolls sideways on its own', async ({
  page,
  server,
}) => {
  await open(page, server.url, 'zhishizhongxin/zhishizhongxin');
  const row = page.locator('.wd-scroll');
  const items = row.locator('.wd-scroll-item');
  await expect(items).toHaveCount(10);
  // evaluateAll does not wait for elements, so the count of ten has to be settled first.
  const widths = await items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expect(widths).toEqual(Array(10).fill(80));
  const sizes = await row.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
    page: document.documentElement.scrollWidth,
  }));
  expect(sizes.scroll).toBeGreaterThan(10 * 80);
  expect(sizes.client).toBeLessThanOrEqual(375);
  // The row scrolls, not the page.
  expect(sizes.page).toBeLessThanOrEqual(375);

  const last = items.last();
  await expect(last).not.toBeInViewport({ ratio: 1 });
  await row.hover();
  // Wheel events go to whatever lies under the pointer, hence the hover before. The browser stops
  // the scroll at scrollWidth minus clientWidth, which the checks above place beyond 800 - 375 =
  // 425.
  await page.mouse.wheel(2000, 0);
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBe(sizes.scroll - sizes.client);
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(items.first()).not.toBeInViewport();
});

test('the article marks each switch their own active look on and off', async ({ page, server }) => {
  await open(page, server.url, 'wenzhang/wenzhang-xiangqing');
  const marks = page.locator('.d-mark');
  await expect(marks).toHaveText([/点赞/, /收藏/, /分享/]);
  const states = () => marks.evaluateAll((els) => els.map((e) => e.classList.contains('is-active')));
  expect(await states()).toEqual([false, false, false]);
  // Each entry is the mark to click and the state of all three afterwards. The second click leaves
  // marks 0 and 2 on together, so marks that excluded one another would fail there.
  for (const [i, after] of [
    [0, [true, false, false]],
    [2, [true, false, true]],
    [0, [false, false, true]],
    [1, [false, true, true]],
    [2, [false, true, false]],
  ] as const) {
    await marks.nth(i).click();
    expect(await states()).toEqual(after);
    await expect(marks.nth(i)).toHaveAttribute('aria-pressed', String(after[i]));
  }
});

test('the frequent questions draw their rings, 80 px wide, over 1500 ms to their share of the circle', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await open(page, server.url, 'wenda/wenda-changjian');
  const rings = page.locator('.d-ring canvas');
  await expect(rings).toHaveCount(3);
  const percents = (await rings.evaluateAll((els) =>
    els.map((e) => Number((e as HTMLElement).dataset.value)),
  )) as number[];

  // The brand-coloured part of the circle midway through the ring's 15 px line, in percent.
  const drawn = () =>
    rings.evaluateAll((els) => {
      // Canvas pixels can't be compared with a CSS variable, so a throwaway element resolves the
      // brand colour to its red, green and blue numbers.
      const probe = document.body.appendChild(document.createElement('span'));
      probe.style.color = 'var(--color-brand)';
      const brand = getComputedStyle(probe).color.match(/\d+/g)!.map(Number);
      probe.remove();
      return els.map((el) => {
        const canvas = el as HTMLCanvasElement;
        // Canvas pixels per CSS pixel: a canvas 160 wide shown at 80 px gives 2.
        const scale = canvas.width / 80;
        const ctx = canvas.getContext('2d')!;
        let on = 0;
        // Samples one pixel per degree, clockwise from the top. The radius is 40 - 7.5 = 32.5, the
        // middle of the line; at scale 1, degree 0 reads the pixel (40, 8).
        for (let deg = 0; deg < 360; deg++) {
          const rad = (deg * Math.PI) / 180;
          const x = Math.round(canvas.width / 2 + Math.sin(rad) * 32.5 * scale);
          const y = Math.round(canvas.height / 2 - Math.cos(rad) * 32.5 * scale);
          const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
          if (Math.abs(r! - brand[0]!) + Math.abs(g! - brand[1]!) + Math.abs(b! - brand[2]!) < 40) on++;
        }
        return (on / 360) * 100;
      });
    });

  const widths = await rings.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expect(widths).toEqual([80, 80, 80]);

  const now = await page.evaluate(() => Date.now());
  // Stops the page's clock about a tenth of the way through the 1500 ms, so the rings hold still
  // while their pixels are read.
  await page.clock.pauseAt(now + 150);
  const early = await drawn();
  // The drawn share is never below 0, so this can pass only when each ring's value is above 10.
  early.forEach((d, i) => expect(d).toBeLessThan(percents[i]! - 10));

  await page.clock.runFor(1500);
  const done = await drawn();
  // One sampled degree is worth about 0.28 points, so the margin of 4 covers roughly 14 degrees of
  // blurred ends and rounding.
  done.forEach((d, i) => expect(Math.abs(d - percents[i]!)).toBeLessThan(4));
});
