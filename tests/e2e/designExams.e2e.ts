/*
 * The tests open static design pages at phone size and check their scripted behaviour: lists that
 * open, a bar that sticks, a timed scroll, a toggle and drawn charts. Each begins with open, which
 * returns once the page has marked itself as wired, because a tap before that could meet an
 * element without its handler. Positions are measured in the page, and the timed scroll runs on
 * Playwright's clock, which has to be installed before the page loads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';

// The moving parts of the exam design pages: the matching questions' source boxes, the questionnaire's
// fixed bar, the scores' jump to a question and its show-and-hide, and the charts.

const open = async (page: Page, url: string, address: string) => {
  // Set before loading, so the page is laid out at this width from the start and later
  // measurements are not disturbed by a resize.
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(new URL(`/html/${address}.html`, url).href);
  await expect(page.locator('html[data-wired="true"]')).toBeAttached();
};

test.describe('the source box of a matching question', () => {
  test('opens and closes its list; on the plain page taking an item neither marks nor closes', async ({
    page,
    server,
  }) => {
    await open(page, server.url, 'kaoshi/kaoshi-peidui');
    const picker = page.locator('.ks-source');
    const list = picker.locator('.ks-source-list');
    await expect(list).toBeHidden();
    await picker.locator('.ks-source-box').click();
    await expect(list).toBeVisible();
    await expect(picker.locator('.ks-source-box')).toHaveAttribute('aria-expanded', 'true');
    await list.locator('.ks-source-item').first().click();
    // The list is still open after an item was taken, so the second tap on the box below is what
    // closes it.
    await expect(list).toBeVisible();
    await expect(list.locator('.is-selected')).toHaveCount(0);
    await picker.locator('.ks-source-box').click();
    await expect(list).toBeHidden();
  });

  test('on the picture page a choice is marked, closes the list and is written after 已选来源', async ({
    page,
    server,
  }) => {
    await open(page, server.url, 'kaoshi/kaoshi-peidui-tupian');
    const [first, second] = [page.locator('.ks-source').nth(0), page.locator('.ks-source').nth(1)];
    const items = first.locator('.ks-source-item');
    await expect(first.locator('.ks-source-chosen')).toBeHidden();
    // Two choices in turn, so the second has to replace the first: after 客户经理 is taken, one item
    // is marked and the text names that item.
    for (const [index, text] of [
      [1, '自助银行'],
      [3, '客户经理'],
    ] as const) {
      await first.locator('.ks-source-box').click();
      await items.nth(index).click();
      await expect(first.locator('.ks-source-list')).toBeHidden();
      await expect(first.locator('.ks-source-chosen')).toHaveText(`已选来源：${text}`);
      await expect(first.locator('.ks-source-item.is-selected')).toHaveText(text);
      await expect(first.locator('.ks-source-item.is-selected')).toHaveCount(1);
    }
    // Each picture keeps a choice of its own.
    await expect(second.locator('.ks-source-chosen')).toBeHidden();
    await expect(second.locator('.is-selected')).toHaveCount(0);
  });
});

test('the questionnaire bar fixes itself past its place, leaving a space of its height plus 50 px', async ({
  page,
  server,
}) => {
  await open(page, server.url, 'diaochawenjuan/diaochawenjuan-wenjuan');
  const bar = page.locator('.ks-survey-nav');
  const space = page.locator('.ks-fixed-space');
  const header = await page.locator('.page-header').evaluate((el) => el.getBoundingClientRect().height);
  // The distance from the top of the document: position in the window plus the scrolled distance.
  // It stays the same however far the page is scrolled, so the last line of the test can compare
  // it again.
  const place = await bar.evaluate((el) => el.getBoundingClientRect().top + window.scrollY);
  const height = await bar.evaluate((el) => el.getBoundingClientRect().height);
  const scrollTo = (y: number) => page.evaluate((top) => window.scrollTo(0, top), y);

  // This scroll leaves the top of the bar at header + 1, one pixel below the header, so it must
  // not be fixed yet.
  await scrollTo(place - header - 1);
  await expect(bar).not.toHaveClass(/is-fixed/);
  await expect(space).toBeHidden();

  // Unfixed, the bar would now sit 40 px above the lower edge of the header. It is held at that
  // edge instead, so its top equals the header's height.
  await scrollTo(place - header + 40);
  await expect(bar).toHaveClass(/is-fixed/);
  expect(await bar.evaluate((el) => el.getBoundingClientRect().top)).toBe(header);
  // The space stands in for the bar that has left the flow. For example, a bar 60 px high needs a
  // space of 110 px.
  expect(await space.evaluate((el) => el.getBoundingClientRect().height)).toBe(height + 50);

  await scrollTo(0);
  await expect(bar).not.toHaveClass(/is-fixed/);
  await expect(space).toBeHidden();
  expect(await bar.evaluate((el) => el.getBoundingClientRect().top + window.scrollY)).toBe(place);
});

test.describe('the exam scores', () => {
  test('a number of the answer sheet glides its question to 46 px below the top in 1000 ms', async ({
    page,
    server,
  }) => {
    // Installed before the page loads, so that its scripts take their timers and frames from the
    // clock that runFor moves on.
    await page.clock.install();
    await open(page, server.url, 'kaoshi/kaoshi-chengji');
    const topOf = (n: number) =>
      page.locator(`#ks-q-${n}`).evaluate((el) => Math.round(el.getBoundingClientRect().top));
    // First 7, then 2, so the page glides down and then back up.
    for (const n of [7, 2]) {
      const before = await topOf(n);
      // The text must match as a whole. A plain 2 would also find 12 or 20.
      await page.locator('.ks-sheet a', { hasText: new RegExp(`^${n}$`) }).click();
      await page.clock.runFor(500);
      // Halfway through, the question must have left its place without having arrived, which tells
      // a glide from a jump.
      const midway = await topOf(n);
      expect(midway).not.toBe(before);
      expect(midway).not.toBe(46);
      // Together with the 500 ms before, this makes 1100 ms, a little more than the glide takes.
      await page.clock.runFor(600);
      expect(await topOf(n)).toBe(46);
      // The link scrolls without adding its fragment to the address.
      expect(page.url()).not.toContain('#');
    }
  });

  test('the details toggle swaps its opening link for its closing link and back', async ({ page, server }) => {
    await open(page, server.url, 'kaoshi/kaoshi-chengji');
    const root = page.locator('.ks-toggle');
    const [opener, closer, body] = [
      root.locator('.d-toggle-open'),
      root.locator('.d-toggle-close'),
      root.locator('.d-toggle-body'),
    ];
    await expect(opener).toBeVisible();
    await expect(closer).toBeHidden();
    await expect(body).toBeHidden();
    await opener.click();
    await expect(closer).toBeVisible();
    await expect(opener).toBeHidden();
    await expect(body).toBeVisible();
    await closer.click();
    await expect(opener).toBeVisible();
    await expect(closer).toBeHidden();
    await expect(body).toBeHidden();
  });
});

test('the answer report draws its doughnut and the offline exam its rings', async ({ page, server }) => {
  for (const [address, count] of [
    ['kaoshi/kaoshi-dajuanbaogao', 1],
    ['kaoshi/kaoshi-xianxia-xiangqing', 3],
  ] as const) {
    await open(page, server.url, address);
    const canvases = page.locator('canvas[data-js="chart"]');
    // Has to come before the pixel check, because `every` on an empty set is true and a page
    // without a canvas would pass it.
    await expect(canvases).toHaveCount(count);
    // Polled, since a chart may be drawn after the page has reported itself wired.
    await expect
      .poll(() =>
        canvases.evaluateAll((all) =>
          all.every((c) => {
            const canvas = c as HTMLCanvasElement;
            const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
            // The data holds four bytes a pixel: red, green, blue and alpha. Index 3, 7, 11 and so
            // on is alpha, which is 0 throughout an untouched canvas, so one value above 0 means
            // that something was painted.
            return data.some((v, i) => i % 4 === 3 && v > 0);
          }),
        ),
      )
      .toBe(true);
  }
});
