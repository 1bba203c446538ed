/*
 * Loads a fixture page that writes what happened into its own elements, so the tests mostly
 * compare text such as #labels and #written. The first group opens it directly, where notices are
 * boxes in the page. The second opens it as a window of the shell host, where a notice becomes the
 * host's toast and a window's session store stands before the shared local one. The language is
 * picked during loading, so it must be stored before the page opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';

/**
 * Ends each address the page is expected to write, so the lists below stay in step with one value.
 */
const V = '?version==20200803155337';
/**
 * Await this before goto or open, or the page picks its table without the code. The code travels
 * as an argument because the function runs in the browser and cannot see variables of the test.
 */
const storeLanguage = (page: Page, code: string) =>
  page.addInitScript((c) => localStorage.setItem('globalLang', c), code);

test.describe('the page loader and the translation tables (browser build)', () => {
  test('with no language stored, the Simplified table loads and "zh-cn" is stored', async ({ page, server }) => {
    await page.goto(`${server.url}mobile/fixtures/frame.html`);
    await expect(page.locator('#lang')).toHaveText('zh-cn|zh-cn');
    await expect(page.locator('#labels')).toHaveText('确定|参考|连接服务器失败！');
    await expect(page.locator('#filled')).toHaveText('密码的长度要在6-10');
    // The page's extra script ran after the table and saw only that one.
    await expect(page.locator('#extra-js')).toHaveText('object|undefined|undefined');
  });

  test('every written address carries the version query; ".CSS" is a style sheet; a repeat is written once', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}mobile/fixtures/frame.html`);
    const written = await page.locator('#written li').allTextContents();
    // Comparing whole arrays checks order and number at once: an address written twice would add a
    // sixth entry.
    expect(written).toEqual([
      `../frame/include.js${V}`,
      `../i18n/zh-cn.js${V}`,
      `../fixtures/static/extra.css${V}`,
      `../fixtures/static/LOUD.CSS${V}`,
      `../fixtures/static/extra.js${V}`,
    ]);
    // The colour proves that a style sheet was applied, not merely written into the page.
    await expect(page.locator('#extra-css')).toHaveCSS('color', 'rgb(4, 5, 6)');
  });

  // "fr-fr" has no table of its own: the Simplified one is loaded and gives the labels, while the
  // stored code stays "fr-fr". The connection message is the same Chinese text in each row,
  // English included.
  for (const [code, labels, files] of [
    ['en-us', 'Ok|References|连接服务器失败！', ['i18n/en-us.js', 'i18n/en-us.css']],
    ['zh-hk', '確定|參考|连接服务器失败！', ['i18n/zh-hk.js']],
    ['fr-fr', '确定|参考|连接服务器失败！', ['i18n/zh-cn.js']],
  ] as const) {
    test(`"${code}" loads its table${code === 'en-us' ? ' and the English style sheet' : ''}`, async ({
      page,
      server,
    }) => {
      await storeLanguage(page, code);
      await page.goto(`${server.url}mobile/fixtures/frame.html`);
      await expect(page.locator('#lang')).toHaveText(`${code}|${code}`);
      await expect(page.locator('#labels')).toHaveText(labels);
      // Drops the loader's and the fixture's own files, so that for "fr-fr" just ../i18n/zh-cn.js
      // with its version query is left.
      const written = (await page.locator('#written li').allTextContents()).filter((a) => a.includes('i18n/'));
      expect(written).toEqual(files.map((f) => `../${f}${V}`));
    });
  }

  test('a notice box stays until its button is tapped; a timed notice goes by itself', async ({ page, server }) => {
    // Comes before goto so that the notice timers run on the clock the test moves forward.
    await page.clock.install();
    await page.goto(`${server.url}mobile/fixtures/frame.html`);
    await page.click('#box');
    const box = page.locator('.alert-new');
    await expect(box).toHaveCount(1);
    await expect(box.locator('.alert-new-title')).toHaveText('提示');
    await expect(box.locator('.alert-new-msg')).toHaveText('连接服务器失败！');
    // A minute is far beyond the 2 seconds that end a timed notice below, so a box with a timer
    // would be gone by now.
    await page.clock.fastForward(60_000);
    await expect(box).toHaveCount(1);
    await box.getByRole('button', { name: '确定' }).click();
    await expect(box).toHaveCount(0);

    await page.click('#two');
    await expect(box).toHaveCount(2);
    // With two boxes open, the first button must remove its own box alone; the text left over
    // tells which one stayed.
    await box.nth(0).getByRole('button').click();
    await expect(box).toHaveCount(1);
    await expect(box.locator('.alert-new-msg')).toHaveText('参考');

    await page.click('#toast');
    // The box left from the step above plus the timed notice make 2. After two seconds only the
    // timed one has gone, which leaves 1.
    await expect(box).toHaveCount(2);
    await page.clock.fastForward(2_000);
    await expect(box).toHaveCount(1);
  });
});

test.describe('the frame in the shell host (app build)', () => {
  test('a notice shows as the shell toast, translated', async ({ host }) => {
    await host.open('/fixtures/frame.html');
    const page = host.window('launch');
    await expect(page.locator('#labels')).toHaveText('确定|参考|连接服务器失败！');
    await page.locator('#toast').click();
    // The toast belongs to the host's page, outside the window, so it is looked up on host.page.
    // The next check makes sure the window did not draw a box as well.
    await expect(host.page.locator('.host-toast')).toHaveText('确定');
    await expect(page.locator('.alert-new')).toHaveCount(0);
  });

  test('Store reads the window session store before the shared local store', async ({ host }) => {
    await host.open('/fixtures/frame.html');
    // 'L' and 'S' tell which store answered. The value is written from the outer page, which
    // shares its local store with the window. #token shows the last reading, so the read button is
    // pressed again after each change.
    await host.page.evaluate(() => localStorage.setItem('token', 'L'));
    const page = host.window('launch');
    await page.locator('#read-token').click();
    await expect(page.locator('#token')).toHaveText('L');
    await page.locator('#session-token').click();
    await page.locator('#read-token').click();
    await expect(page.locator('#token')).toHaveText('S');
    // Getting 'L' back afterwards shows that the session value only hid the shared one and did not
    // overwrite it.
    await page.locator('#clear-session-token').click();
    await page.locator('#read-token').click();
    await expect(page.locator('#token')).toHaveText('L');
  });

  test('English in the host loads the English table and style sheet', async ({ host, page }) => {
    await storeLanguage(page, 'en-us');
    await host.open('/fixtures/frame.html');
    await expect(host.window('launch').locator('#labels')).toHaveText('Ok|References|连接服务器失败！');
    // Counted rather than checked for visibility, since a link element draws nothing. The partial
    // match allows for the version query.
    await expect(host.window('launch').locator('link[href*="en-us.css"]')).toHaveCount(1);
  });
});
