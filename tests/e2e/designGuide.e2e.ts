/*
 * The tests open the style guide and the audio page at phone size and wait until the page is wired
 * before they touch it. The section links are checked under Playwright's clock, so a glide can be
 * looked at halfway and after its end. The help marks and tab strips are checked through
 * visibility and classes. For the player, the button's look is compared with the state of the
 * audio element itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';

// The style guide's section links and help marks, and the audio page's player.

const open = async (page: Page, url: string, address: string) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(new URL(`/${address}.html`, url).href);
  await expect(page.locator('html[data-wired="true"]')).toBeAttached();
};

test('each section link of the style guide marks itself current and glides its anchor 200 px below the top in 1000 ms', async ({
  page,
  server,
}) => {
  // Comes before the page is opened, so the glide's timers belong to the clock that runFor
  // advances.
  await page.clock.install();
  await open(page, server.url, 'mobile');
  const links = page.locator('.sg-link');
  // The anchors skip 7, so a link's position is not its anchor's number: the link at index 7,
  // 列表容器, leads to anchor 8.
  const anchors = [0, 1, 2, 3, 4, 5, 6, 8, 9, 10];
  await expect(links).toHaveText([
    '统一样式',
    '列表形式',
    '标题形式',
    '图文列表',
    '列表、图片样式',
    '选项卡',
    'cont-info标题',
    '列表容器',
    '其他',
    '按钮',
  ]);
  const topOf = (n: number) =>
    page.locator(`#sg-anchor-${n}`).evaluate((el) => Math.round(el.getBoundingClientRect().top));
  // Down the page and back up, so that each glide moves the page.
  for (const i of [3, 9, 5, 0, 7, 1, 8, 2, 6, 4]) {
    const n = anchors[i]!;
    const before = await topOf(n);
    await links.nth(i).click();
    await page.clock.runFor(500);
    const midway = await topOf(n);
    // After half the time the anchor must still be on its way. An instant jump would already show
    // 200 here.
    expect(midway, `anchor ${n} midway`).not.toBe(200);
    expect(midway === before, `anchor ${n} moves`).toBe(before === 200);
    // Brings the total to 1100 ms, past the 1000 ms of the glide, so the anchor has come to rest.
    await page.clock.runFor(600);
    expect(await topOf(n), `anchor ${n}`).toBe(200);
    await expect(links.nth(i)).toHaveClass(/is-current/);
    // Exactly one link is marked, so the mark of the link tapped before has been taken away.
    await expect(page.locator('.sg-link.is-current')).toHaveCount(1);
  }
  expect(page.url()).not.toContain('#');
});

test('the style guide: a help mark shows its explanation only while the pointer is over it; its strips mark the tapped tab', async ({
  page,
  server,
}) => {
  await open(page, server.url, 'mobile');
  const marks = page.locator('.sg-help');
  for (const i of [0, 4]) {
    const mark = marks.nth(i);
    const text = mark.locator('.sg-help-text');
    await mark.scrollIntoViewIfNeeded();
    await expect(text).toBeHidden();
    await mark.hover();
    await expect(text).toBeVisible();
    await expect(text).not.toHaveText('');
    // Moves the pointer to another element, since the explanation goes away when the pointer
    // leaves the mark.
    await page.locator('.sg-band').hover();
    await expect(text).toBeHidden();
  }
  // The sibling selector takes the samples that follow anchor 5 under the same parent.
  const strips = page.locator('#sg-anchor-5 ~ .sg-sample .d-tabs');
  await expect(strips).toHaveCount(3);
  for (const s of [0, 1, 2]) {
    const tabs = strips.nth(s).locator('.d-tab');
    await tabs.last().click();
    await expect(tabs.last()).toHaveClass(/is-current/);
    // Counted within this one strip. The strips mark their tabs independently, and the earlier
    // mark must be gone.
    await expect(strips.nth(s).locator('.d-tab.is-current')).toHaveCount(1);
  }
});

test('the audio page: one player without loop, stop, list or title, whose button plays and pauses the track', async ({
  page,
  server,
}) => {
  await open(page, server.url, 'kx/audio');
  await expect(page.locator('.page-header')).toContainText('退出并保存');
  await expect(page.locator('.au-stage .au-play-mark')).toBeAttached();
  const player = page.locator('.au-player');
  await expect(player).toHaveCount(1);
  for (const absent of ['.au-loop', '.au-stop', '.au-list', '.au-title'])
    await expect(player.locator(absent)).toHaveCount(0);
  // boundingBox gives null for an element that is not visible, so this helper is meant for parts
  // that are on screen.
  const box = async (selector: string) => (await player.locator(selector).boundingBox())!;
  expect(await box('.au-picture')).toMatchObject({ width: 100, height: 100 });
  expect(await box('.au-play')).toMatchObject({ width: 48, height: 48 });
  expect((await box('.au-progress')).height).toBe(6);

  const button = player.locator('.au-play');
  // Reads the element's own state. The class and the label could change without any sound being
  // played.
  const paused = () => player.locator('audio').evaluate((a) => (a as HTMLAudioElement).paused);
  await expect(button).toHaveAttribute('aria-label', '播放');
  await button.click();
  await expect(button).toHaveClass(/is-playing/);
  // The label names what a tap would do next, so it reads 暂停 while the track plays and 播放 while it
  // rests.
  await expect(button).toHaveAttribute('aria-label', '暂停');
  expect(await paused()).toBe(false);
  // The elapsed second is left open because the track runs on while the test looks. The total is
  // fixed at two seconds.
  await expect(player.locator('.au-time')).toHaveText(/^00:0\d \/ 00:02$/);
  await button.click();
  await expect(button).not.toHaveClass(/is-playing/);
  await expect(button).toHaveAttribute('aria-label', '播放');
  expect(await paused()).toBe(true);
  expect(await player.locator('audio').evaluate((a) => (a as HTMLAudioElement).loop)).toBe(false);
});
