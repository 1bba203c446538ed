/*
 * Checks slider geometry, dragging, timed advance and centring, and then the emoji editor. The
 * slider tests find the current slide through one helper that reads Swiper's own classes and
 * attributes, so they don't depend on the order of the slides in the page. Tests about timing
 * install a fake clock before loading and move it on, while the slides' visual moves are awaited
 * by polling. The editor test is one long sequence in which each step builds on the state left by
 * the one before.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';

// The sliders of the loading home, the news portal and the featured topics, and the portal's emoji editor.

async function open(page: Page, url: string, address: string) {
  await page.goto(`${new URL(url).origin}/${address}.html`);
  await expect(page.locator('html[data-wired="true"]')).toBeAttached();
}

/** Which slide is current: its place in the loop, or among the slides where the slider does not loop. */
const current = (page: Page, slider: string) =>
  page.locator(`${slider} .swiper-slide`).evaluateAll((slides) => {
    // A looping slider can reorder its slides, so the index attribute is preferred over the
    // position in the page. Without that attribute the position is used, and with no active slide
    // the result is -1.
    const i = slides.findIndex((s) => s.classList.contains('swiper-slide-active'));
    return Number(slides[i]?.getAttribute('data-swiper-slide-index') ?? i);
  });

const BANNERS = [
  { address: 'html/jiazai', kind: 'touch', extra: 0 },
  { address: 'html/zhuanti/zhuanti', kind: 'portal', extra: 34 },
];

test.describe('banner sliders', () => {
  for (const { address, kind, extra } of BANNERS)
    test(`${address} keeps the full width and a 270/640 height (+${extra} px) through a resize`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width: 375, height: 812 });
      await open(page, server.url, address);
      const box = page.locator(`.zt-slider-${kind}`);
      for (const width of [375, 600, 320]) {
        await page.setViewportSize({ width, height: 812 });
        // The slide keeps the ratio 270 to 640: 375 px wide gives 158 high, 600 gives 253 and 320
        // gives 135. On the portal the box is 34 px taller than its slide, so 192 at 375.
        const slide = Math.round((width * 270) / 640);
        await expect
          .poll(async () => {
            // A box that can't be measured yet becomes -1, so the poll tries again instead of
            // throwing.
            const [b, s] = await Promise.all([box.boundingBox(), box.locator('.swiper-slide-active').boundingBox()]);
            return [b?.x, b?.width, b?.height, s?.width, s?.height].map((v) => Math.round(v ?? -1));
          })
          .toEqual([0, width, slide + extra, width, slide]);
      }
    });

  test('the loading home is dragged by the mouse', async ({ page, server }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await open(page, server.url, 'html/jiazai');
    const box = (await page.locator('.zt-slider-touch').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(300, y);
    await page.mouse.down();
    // The pointer goes 240 px to the left in steps, well over half the window's width, so the
    // slider sees a drag and ends on the slide after the first.
    for (const x of [250, 180, 100, 60]) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect.poll(() => current(page, '.zt-slider-touch')).toBe(1);
  });
});

test.describe('automatic play', () => {
  const CASES = [
    { address: 'html/jiazai', slider: '.zt-slider-touch', every: 3000 },
    { address: 'html/zhuanti/zhuanti', slider: '.zt-slider-portal', every: 3000 },
    { address: 'html/jingcaizhuanti/jingcaizhuanti', slider: '.zt-slider-coverflow', every: 2000 },
    { address: 'html/jingcaizhuanti/jingcaizhuanti-xiangqing', slider: '.zt-slider-centred', every: 2000 },
  ];
  for (const { address, slider, every } of CASES)
    test(`${address} moves on every ${every} ms`, async ({ page, server }) => {
      await page.clock.install();
      await page.setViewportSize({ width: 375, height: 812 });
      await open(page, server.url, address);
      const start = await current(page, slider);
      for (const step of [1, 2]) {
        // Looks 200 ms before the move is due and 200 ms after it: for 3000 ms, still the old
        // slide at 2800 and the next one at 3200.
        await page.clock.runFor(every - 200);
        // The expected index doesn't wrap round, so a slider needs at least two slides after the
        // one it starts on.
        expect(await current(page, slider)).toBe(start + step - 1);
        await page.clock.runFor(400);
        await expect.poll(() => current(page, slider)).toBe(start + step);
        // The slide's own move ends in real time; the next wait starts from there.
        await page.waitForTimeout(400);
        await page.clock.runFor(1);
      }
    });

  test('the featured topics turn as a cover-flow, and the detail brings a tapped slide to the centre', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await open(page, server.url, 'html/jingcaizhuanti/jingcaizhuanti');
    const side = page.locator('.zt-slider-coverflow .swiper-slide-next');
    // Swiper writes the turn into the slide's inline style, so the angle is read from there.
    await expect(side).toHaveAttribute('style', /rotateY\(-50deg\)/);
    await expect(side.locator('.swiper-slide-shadow-right')).toBeAttached();

    // Held time keeps the automatic play from moving the strip while the tapped slide comes in.
    await page.clock.install();
    await open(page, server.url, 'html/jingcaizhuanti/jingcaizhuanti-xiangqing');
    // The clock can't be paused at a moment already past, and it goes on running while the call
    // travels; the extra 100 ms keeps the target ahead.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    const strip = page.locator('.zt-slider-centred');
    const next = strip.locator('.swiper-slide-next');
    // Read before the tap, because the next-slide class passes to another slide once the strip has
    // moved.
    const index = Number(await next.getAttribute('data-swiper-slide-index'));
    // A point near the slide's left edge is used, since the rest of a slide on the right may reach
    // past the window.
    await next.click({ position: { x: 10, y: 10 } });
    // Lets short timers behind the tap fire while staying far below the 2000 ms of the automatic
    // play.
    await page.clock.runFor(100);
    await expect.poll(() => current(page, '.zt-slider-centred')).toBe(index);
    const offCentre = async () => {
      const [b, s] = [(await strip.boundingBox())!, (await strip.locator('.swiper-slide-active').boundingBox())!];
      return Math.abs(s.x + s.width / 2 - (b.x + b.width / 2));
    };
    // Compares the middle of the active slide with the middle of the strip; under 2 px leaves room
    // for fractions of a pixel.
    await expect.poll(offCentre).toBeLessThan(2);
    // A tap on a side slide moves the strip; the page stays.
    expect(page.url()).toMatch(/jingcaizhuanti-xiangqing\.html$/);
  });
});

test('the emoji editor: its placeholder, the picker of 91 icons and an icon going in', async ({ page, server }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await open(page, server.url, 'html/zhuanti/zhuanti-xieliuyan');
  const editor = page.locator('.zt-editor-input');
  // The placeholder is real text inside the editor: a click empties it, and a click elsewhere puts
  // it back while nothing has been written.
  await expect(editor).toHaveText('写点什么吧');
  await editor.click();
  await expect(editor).toHaveText('');
  await page.locator('.zt-write-about').click();
  await expect(editor).toHaveText('写点什么吧');

  const panel = page.locator('.zt-emoji-panel');
  await expect(panel).toBeHidden();
  await page.locator('.zt-emoji-button').click();
  await expect(panel).toBeVisible();
  const numbers = await panel
    .locator('[data-emoji]')
    .evaluateAll((b) => b.map((e) => Number(e.getAttribute('data-emoji'))));
  // These checks fix the set together: the numbers run from 1 to 94, three of them are absent, and
  // 94 - 3 = 91 different ones remain.
  expect(numbers).toHaveLength(91);
  expect(numbers.filter((n) => [41, 45, 54].includes(n))).toEqual([]);
  expect(new Set(numbers).size).toBe(91);
  expect(Math.min(...numbers)).toBe(1);
  expect(Math.max(...numbers)).toBe(94);
  // The panel stands at the editor's top left once it has slid in.
  await expect
    .poll(async () => {
      const [p, e] = [(await panel.boundingBox())!, (await page.locator('.zt-editor').boundingBox())!];
      return [Math.round(p.x - e.x), Math.round(p.y - e.y)];
    })
    .toEqual([1, 1]);
  // Every icon is a GIF the browser can draw.
  await panel.evaluate((p) => p.scrollTo(0, p.scrollHeight));
  await expect
    .poll(() =>
      panel
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 24).length),
    )
    .toBe(91);

  await page.locator('.zt-emoji-button').click();
  await expect(panel).toBeHidden();
  await editor.click();
  await page.keyboard.type('好文');
  await page.locator('.zt-emoji-button').click();
  await panel.locator('[data-emoji="14"]').click();
  await expect(editor.locator('img')).toHaveAttribute('src', /html\/images\/emoji\/14\.gif$/);
  // An image adds nothing to the element's text, so the typed words alone must remain, with no
  // placeholder mixed in.
  await expect(editor).toHaveText('好文');
  await expect(editor).not.toHaveClass(/is-placeholder/);
});
