/*
 * Drives one fixture page in an ordinary browser page to check how its dialogs, hint and watermark
 * treat taps. Each test calls `open` and then reads the page's own counters and outcome texts to
 * learn what was heard. Whatever the page needs from its start, the fake clock or the stored user,
 * is set up before `open`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';

const open = async (page: Page, url: string) => {
  await page.goto(`${url}mobile/fixtures/dialogs.html`);
  await expect(page.locator('#taps')).toHaveText('0');
};

test.describe('dialogs and the watermark', () => {
  test('a confirmation ends with OK, or with cancel; nothing beside it closes it', async ({ page, server }) => {
    await open(page, server.url);
    const dialog = page.getByRole('dialog');
    for (const [button, outcome] of [
      ['确认', 'closed:ok'],
      ['取消', 'dismissed:cancel'],
    ]) {
      await page.click('#confirm');
      await expect(dialog).toContainText('是否退出登录？');
      // A tap in the corner of the window, away from the buttons, has to leave the question
      // unanswered.
      await page.mouse.click(5, 5);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: button }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('#outcome')).toHaveText(outcome);
    }
  });

  test('a hint panel shows its text with "！" and goes after 500 ms', async ({ page, server }) => {
    await page.clock.install();
    await open(page, server.url);
    // Time stands still from here on unless the journey moves it.
    await page.clock.pauseAt(Date.now() + 5_000);
    await page.click('#hint');
    const panel = page.getByRole('dialog');
    await expect(panel).toHaveText('评论成功！');
    // A hint has no backdrop: the page around its box still takes taps.
    await page.click('#under');
    await expect(page.locator('#taps')).toHaveText('1');
    // With the clock paused, the tap and the checks above cost no time: at 499 ms the panel still
    // stands, and one more millisecond makes the 500 at which it goes and its closing is counted
    // once.
    await page.clock.fastForward(499);
    await expect(panel).toBeVisible();
    await expect(page.locator('#hints-closed')).toHaveText('0');
    await page.clock.fastForward(1);
    await expect(panel).toHaveCount(0);
    await expect(page.locator('#hints-closed')).toHaveText('1');
  });

  test('the watermark names the user and the job number, and a tap under it reaches the button', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem('userInfo', JSON.stringify({ userName: '张伟', jobNumber: '100231' })),
    );
    await open(page, server.url);
    const marks = page.locator('.mask_div');
    await expect(marks).toHaveCount(3);
    for (const text of await marks.allTextContents()) expect(text).toMatch(/^张伟 - 100231 - \d{8} \d{2}:\d{2}:\d{2}$/);
    // The first mark's band, turned about its centre, crosses the middle of the window from 100 to 180 px.
    const [top, height] = await page.locator('#mask_div00').evaluate((e: HTMLElement) => [e.offsetTop, e.offsetHeight]);
    // `offsetTop` and `offsetHeight` ignore CSS transforms, so they give 100 and 80 although the
    // mark is turned.
    expect([top, height]).toEqual([100, 80]);
    const button = (await page.locator('#under').boundingBox())!;
    const middle = page.viewportSize()!.width / 2;
    // The button's centre lies within 2 px of the window's middle and its edges strictly between
    // 100 and 180 px, so the tap below really lands under the band.
    expect(Math.abs(button.x + button.width / 2 - middle)).toBeLessThan(2);
    expect(button.y).toBeGreaterThan(top);
    expect(button.y + button.height).toBeLessThan(top + height);
    await page.click('#under');
    await expect(page.locator('#taps')).toHaveText('1');
  });
});
