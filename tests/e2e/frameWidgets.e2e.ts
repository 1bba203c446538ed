/*
 * Exercises the shared page widgets inside the shell host: the client tab bar, the wheel date
 * picker and the pop-up layers. The tab bar takes its counts from the local store, so openBar
 * seeds them before the page opens. The picker gets its start date from the probe's address and is
 * then turned by touch or mouse drags. The layer test is one long sequence in which each count
 * depends on the layers opened before it, so its steps cannot be reordered.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, mouseDrag, test, type Host } from './harness.ts';

const BAR = '/kx/com/tabBarComtent.html';
const PROBE = '/fixtures/widgets.html';

/** Opens the tab bar page with the two counts the home hub leaves in the local store. */
async function openBar(host: Host, counts: Record<string, string>) {
  await host.signIn('zhangwei');
  await host.page.addInitScript((c) => {
    // Frames run init scripts too. Without this line each window opened later would reset the
    // shared counts.
    if (window.top !== window) return;
    // Both keys are removed first, so that passing {} really means "no counts stored" and not
    // values left from the sign-in.
    localStorage.removeItem('totalRecord');
    localStorage.removeItem('unreadCount');
    for (const [k, v] of Object.entries(c)) localStorage.setItem(k, v);
  }, counts);
  await host.open(BAR);
  const w = host.window('launch');
  await expect(w.locator('.tab-bar-comtent')).toBeVisible();
  return w;
}

/** A finger drawn over the element by `dy` px of the page inside the window, in small steps, as the phone sends it. */
async function touchDrag(page: Page, target: Locator, dy: number) {
  const box = (await target.boundingBox())!;
  // The window may be drawn smaller than its page: measure a row of the page on the screen.
  const scale = box.height / (await target.evaluate((el) => el.getBoundingClientRect().height));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw touch events go through the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six equal steps, converted from page to screen pixels. With a scale of 0.5 and dy -32 the
  // finger ends 16 screen pixels higher, and the third step stands at -8.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * scale * i) / 6 }],
    });
  }
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The row a wheel marks as chosen. A text check on it also fails when two rows are marked, because
 * the locator must match a single element.
 */
const chosen = (w: FrameLocator, wheel: string) => w.locator(`#${wheel} li.riqi-sel-chosen`);

test.describe('the client tab bar', () => {
  test('shows the two stored counts added up on 我的', async ({ host }) => {
    const w = await openBar(host, { totalRecord: '3', unreadCount: '2' });
    // 3 + 2 = 5: the badge shows the sum, not one of the counts.
    await expect(w.locator('.gps-user #totalRecordId')).toHaveText('5');
    await expect(w.locator('#totalRecordId')).toBeVisible();
    await expect(w.locator('.tab-bar-label')).toHaveText(['首页', '选课中心', '指尖上的评级', '我的']);
    await expect(w.locator('.active, .cur')).toHaveCount(0);
    await expect(w.locator('.tab-bar-spacer')).toHaveCSS('height', '50px');
  });

  // A sum of zero and missing keys must look alike: no badge in either case.
  for (const counts of [{ totalRecord: '0', unreadCount: '0' }, {}] as Record<string, string>[]) {
    test(`hides the badge with ${JSON.stringify(counts)}`, async ({ host }) => {
      const w = await openBar(host, counts);
      await expect(w.locator('#totalRecordId')).toBeHidden();
    });
  }

  test('each tab opens its page in a new window named by its address', async ({ host }) => {
    const w = await openBar(host, {});
    const tabs = [
      ['首页', 'kx/shouye.html?pageType=shouye'],
      ['选课中心', 'kx/shouye.html?pageType=selectCourse'],
      // The news portal is not built: the window shows the server's not-found page.
      ['指尖上的评级', 'kx/fingertips.html?index=0'],
      ['我的', 'kx/shouye.html?pageType=myCenter'],
    ];
    for (const [label, page] of tabs) {
      // The id is the address as the bar writes it, relative to /kx/com/. Thus
      // ../../kx/fingertips.html?index=0 leads to /kx/fingertips.html?index=0, which the location
      // check below confirms.
      const id = `../../${page}`;
      // Once a window lies over the bar's window, the tap is sent to the button itself.
      const tab = w.getByRole('button', { name: label });
      // A real click needs the button to be uncovered, which holds only on the first pass;
      // dispatchEvent skips that test.
      if (page === tabs[0][1]) await tab.click();
      else await tab.dispatchEvent('click');
      await host.inPlace(id);
      expect(
        await host
          .window(id)
          .locator('html')
          .evaluate(() => location.pathname + location.search),
      ).toBe(`/${page}`);
    }
    await expect(host.window('../../kx/fingertips.html?index=0').locator('title')).not.toBeEmpty();
    // The launch window plus one for each of the four tabs. Three of them open the same page, but
    // their different queries keep the windows apart.
    await expect(host.page.locator('.host-window')).toHaveCount(5);
  });
});

test.describe('the date picker', () => {
  test('a finger moves the month from February to March: the day wheel gets 31 rows', async ({ host }) => {
    await host.open(`${PROBE}?date=2025-02-10`);
    const w = host.window('launch');
    await expect(w.locator('#day li')).toHaveCount(28);
    // Drawing up by 32 px moves a wheel one row forward, here from 02 to 03. The day wheel must
    // then grow from 28 to 31 rows while the chosen 10th stays.
    await touchDrag(host.page, w.locator('#monthSlider'), -32);
    await expect(w.locator('#date-value')).toHaveText('2025-03-10');
    await expect(chosen(w, 'month')).toHaveText('03');
    await expect(w.locator('#day li')).toHaveCount(31);
    await expect(w.locator('#month')).toHaveClass('riqi-sel-list f-anim');
  });

  test('the leap day with the year moved back to 2023 becomes the 28th', async ({ host }) => {
    await host.open(`${PROBE}?date=2024-02-29`);
    const w = host.window('launch');
    await expect(chosen(w, 'year')).toHaveText('2024');
    await expect(w.locator('#day li')).toHaveCount(29);
    // Drawing down goes one row back, to 2023. February has 28 days there, so the 29th no longer
    // exists and the day falls to the last valid one.
    await touchDrag(host.page, w.locator('#yearSlider'), 32);
    await expect(w.locator('#date-value')).toHaveText('2023-02-28');
    await expect(chosen(w, 'day')).toHaveText('28');
    await expect(w.locator('#day li')).toHaveCount(28);
  });

  test('the mouse turns a wheel too, snapping to the nearest row', async ({ host }) => {
    await host.open(`${PROBE}?date=2024-05-20`);
    const w = host.window('launch');
    // 75 px at 32 px a row is about 2.3 rows, which snaps to 2: the 20th becomes the 22nd.
    await mouseDrag(host.page, w.locator('#daySlider'), -75);
    await expect(w.locator('#date-value')).toHaveText('2024-05-22');
    await expect(chosen(w, 'day')).toHaveText('22');
  });
});

test('pop-up layers: a text rewritten while open, a panel, and every layer closed at once', async ({ host }) => {
  await host.open(PROBE);
  const w = host.window('launch');
  await w.locator('#layer-open').click();
  const layer = w.locator('.popup-layer-message');
  await expect(layer).toHaveText('服务器繁忙，稍后再提交(60)');
  await expect(w.locator('.popup-layer').first()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)');
  // The shade lies over the page: the probe's own buttons are reached by events sent to them.
  await w.locator('#layer-update').dispatchEvent('click');
  await expect(layer).toHaveText('服务器繁忙，稍后再提交(59)');
  await w.locator('#layer-panel').dispatchEvent('click');
  await w.locator('#layer-wait').dispatchEvent('click');
  // The message, the panel and the waiting spinner are open together; opening one does not replace
  // another.
  await expect(w.locator('.popup-layer')).toHaveCount(3);
  await expect(w.locator('.popup-layer-spinner')).toBeVisible();
  await expect(w.locator('.popup-panel-title')).toHaveText('请输入收货地址');
  // A refusal over the panel: its OK closes the alert alone.
  await w.locator('#panel-check').dispatchEvent('click');
  const alert = w.locator('.popup-layer-alert');
  await expect(alert.locator('.popup-layer-message')).toHaveText('请填写完整收货信息');
  // It stands on the panel's shade rather than darkening the page twice.
  await expect(alert).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(alert).toHaveCount(0);
  // Still the same three, so the OK button took nothing but the alert with it.
  await expect(w.locator('.popup-layer')).toHaveCount(3);
  await w.locator('#panel-next').dispatchEvent('click');
  await expect(w.locator('.popup-panel-title')).toHaveText('确认兑换');
  await w.locator('#panel-cancel').dispatchEvent('click');
  // One cancel removes the message and the spinner along with the panel.
  await expect(w.locator('.popup-layer')).toHaveCount(0);
  await expect(w.locator('#layer-open')).toBeVisible();
});
