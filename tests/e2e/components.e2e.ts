/*
 * Exercises the shared interface components on fixture pages, each of which writes its results
 * into elements the tests can read. The tests run in the shell's launch window, and the embedding
 * test repeats its step in a plain browser page to compare the two builds. Script injection is
 * watched through a global named __hit that must stay undefined. Layout checks compute their
 * expected values from sizes measured in the running page, so they do not depend on one screen
 * size.
 */
import { expect, test, type Host } from './harness.ts';

/**
 * Shared by the tests as the fixture's address inside the app. The embedding test renames
 * Playwright's own page fixture to browser, so that this name stays usable there.
 */
const page = '/views/fixtures/components.html';

/** Whether any script the launch window's page loaded holds the slider kit (its active-slide class). */
function loadsSlider(host: Host): Promise<boolean> {
  return host
    .window('launch')
    .locator('html')
    .evaluate(async () => {
      // Runs inside the frame, whose resource timings list what that document loaded. The filter
      // accepts "a.js" and "a.js?v=1" but not "a.json".
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.js(\?|$)/.test(n));
      // The timings hold no source text, so each script is fetched again and searched. A class
      // name is a string literal, which survives minifying where variable names do not.
      const texts = await Promise.all(scripts.map((s) => fetch(s).then((r) => r.text())));
      return texts.some((t) => t.includes('swiper-slide-active'));
    });
}

test.describe('generic components', () => {
  test('tabs switch on a tap and report the pane; the strip and content follow', async ({ host }) => {
    await host.open(page);
    const w = host.window('launch');
    await expect(w.locator('#pane-a')).toBeVisible();
    await expect(w.locator('#pane-b')).toBeHidden();
    await w.getByRole('tab', { name: '资料' }).click();
    await expect(w.locator('#pane-c')).toBeVisible();
    await expect(w.locator('#pane-a')).toBeHidden();
    await expect(w.getByRole('tab', { name: '资料' })).toHaveClass('cur');
    // The fixture reports the title and the position counted from zero, so the third tab gives 2.
    await expect(w.locator('#tab-result')).toHaveText('资料@2');
  });

  test('a link record opens its window through the shell; a page address opens here; a script link nothing', async ({
    host,
  }) => {
    await host.open(page);
    const w = host.window('launch');
    await w.locator('#fwd-bad').click();
    await w.locator('#fwd-record').click();
    await host.inPlace('fwd');
    await expect(host.window('fwd').locator('#depth')).toHaveText('depth 1');
    await host.backKey();
    await expect(host.windowBox('fwd')).toHaveCount(0);
    // Checked only now, after another window has opened and closed, so a script started by the
    // first tap has had time to run.
    expect(await w.locator('body').evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    await w.locator('#fwd-page').click();
    await expect(w.locator('#title')).toHaveText('slider');
    // The page address replaced the document in the existing frame; no second frame was added.
    await expect(host.page.locator('.host-window[data-window-id="launch"] > iframe')).toHaveCount(1);
  });

  test('server markup shows with its formatting and pictures, without its scripts; the editable block too', async ({
    host,
  }) => {
    await host.open(page);
    const w = host.window('launch');
    await expect(w.locator('#feed #bold')).toHaveText('粗体');
    await expect(w.locator('#feed')).toContainText('"引号"');
    await expect(w.locator('#feed #pic')).toHaveAttribute('src', '/x.png');
    // The pattern matches any non-empty value, so the check passes whether the attribute was
    // removed or merely emptied.
    await expect(w.locator('#feed #pic')).not.toHaveAttribute('onerror', /./);
    await expect(w.locator('#feed script')).toHaveCount(0);
    await expect(w.locator('#feed #bad')).not.toHaveAttribute('href', /./);
    // An outside link opens beside the app, never in its window; no style or form reaches the page.
    await expect(w.locator('#feed #out')).toHaveAttribute('target', '_blank');
    await expect(w.locator('#feed #sty, #feed #frm')).toHaveCount(0);
    await expect(w.locator('#note i')).toHaveText('初始');
    await expect(w.locator('#note-pic')).not.toHaveAttribute('onerror', /./);
    expect(await w.locator('body').evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();

    const note = w.locator('#note');
    await note.click();
    await expect(w.locator('body')).toHaveCSS('user-select', 'text');
    // Puts the caret behind the picture, so the typed text lands at the very end, as the anchored
    // pattern below requires.
    await host.page.keyboard.press('End');
    await host.page.keyboard.type('ok');
    await expect(w.locator('#note-model')).toHaveText(/^<i>初始<\/i><img[^>]*>ok$/);
    await expect(w.locator('body')).toHaveCSS('user-select', 'none');
    // An emptied editable block often keeps a lone line break, which must count as no text.
    // Setting the markup from script fires no input event, so the model has to catch up when the
    // next click takes the focus away.
    await note.evaluate((el) => (el.innerHTML = '<br>'));
    await w.locator('#other').click();
    await expect(w.locator('#note-model')).toHaveText('');
  });

  test('the embedded page lies below the header at the offset of its kind; the browser build frames it', async ({
    host,
    page: browser,
    server,
  }) => {
    await host.open(page);
    const w = host.window('launch');
    const height = await w.locator('html').evaluate((el) => el.clientHeight);
    await expect(w.locator('.webview-iframe')).toHaveCount(1);
    // The offsets follow the measured height: at 800 pixels the window tops are 440, 395 and 46.
    // The plain kind comes last because its window is the one examined after the loop.
    for (const [button, top] of [
      ['#embed-single', height / 2 + 40],
      ['#embed-many', height / 2 - 5],
      ['#embed-plain', 46],
    ] as const) {
      await w.locator(button).click();
      await expect(host.windowBox('embed')).toHaveCSS('top', `${top}px`);
      await expect(host.windowBox('embed')).toHaveCSS('bottom', '0px');
    }
    // Windows with the same id pile up inside the launch window, one for each tap, and do not
    // replace each other.
    await expect(
      host.page.locator('.host-window[data-window-id="launch"] .host-window[data-window-id="embed"]'),
    ).toHaveCount(3);
    await expect(host.window('embed').locator('#name')).toHaveText('plain');
    await expect(w.locator('.webview-iframe')).toHaveCount(0);

    // The same fixture without the shell: the embedded page becomes an iframe inside the document,
    // with an address relative to it.
    await browser.goto(`${server.url}mobile${page}`);
    await browser.locator('#embed-single').click();
    const framed = browser.locator('.webview-iframe > iframe');
    await expect(framed).toHaveAttribute('src', '../../fixtures/probe.html?name=single');
    await expect(framed.contentFrame().locator('#name')).toHaveText('single');
  });

  test('the title strip is as wide as its titles, scrolls by dragging, and a tap selects', async ({ host }) => {
    await host.open(page);
    const w = host.window('launch');
    const strip = w.locator('#wrapperId');
    const measure = async () => {
      // A page still settling may replace its document under the measure: measure again then.
      try {
        return await measureOnce();
      } catch {
        // Infinity is never below the limit, so the poll simply tries again.
        return Infinity;
      }
    };
    // Gives the gap between the strip's inline width and the sum of its titles: 480 against 479.4
    // is 0.6 and passes the limit of 2, which leaves room for rounding.
    const measureOnce = async () => {
      const widths = await w
        .locator('.nav-scroller-item')
        .evaluateAll((els) => els.reduce((sum, el) => sum + el.getBoundingClientRect().width, 0));
      return Math.abs((await w.locator('#scrollerId').evaluate((el) => parseFloat(el.style.width))) - widths);
    };
    // The strip measures its titles once they are laid out.
    await expect.poll(measure).toBeLessThan(2);
    const inner = await w.locator('#scrollerId').evaluate((el) => parseFloat(el.style.width));
    // The content must be wider than the visible strip, or the drag below would have nothing to
    // scroll.
    expect(inner).toBeGreaterThan(await strip.evaluate((el) => el.clientWidth));

    const box = (await strip.boundingBox())!;
    await host.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await host.page.mouse.down();
    // Moves left by the strip's width less 60 pixels, so 300 on a strip of 360. The steps send
    // moves in between, as a real drag does.
    await host.page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await host.page.mouse.up();
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    // The drag must not end as a tap on the title under the pointer.
    await expect(w.locator('#nav-result')).toHaveText('');

    await w.getByRole('button', { name: '网点主任' }).click();
    await expect(w.getByRole('button', { name: '网点主任' })).toHaveClass(/select/);
    await expect(w.locator('#nav-result')).toHaveText('网点主任@7');
  });

  test('page links, focus on an invalid field, and the answer box look', async ({ host }) => {
    await host.open(page);
    const w = host.window('launch');
    await expect(w.locator('#pager-log')).toHaveText('1');
    await w.locator('.pager-bar').getByRole('button', { name: '3' }).click();
    await w.locator('.pager-bar').getByRole('button', { name: 'next' }).click();
    await expect(w.locator('.pager-bar .active')).toHaveText('4');
    await expect(w.locator('.pager-bar').getByRole('button', { name: 'next' })).toBeDisabled();
    // One entry for the first load and one for each change, so no page is reported twice. Page 4
    // is the last, which is why next is disabled there.
    await expect(w.locator('#pager-log')).toHaveText('1,3,4');

    // Ten digits are one short of a valid number; the eleven below clear the red border.
    await w.locator('#phone').fill('1381234567');
    await expect(w.locator('#phone')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await w.locator('#phone').fill('13812345678');
    await expect(w.locator('#phone')).not.toHaveCSS('border-top-color', 'rgb(255, 0, 0)');

    // A plain string must equal the whole class attribute, so the second class has to replace the
    // first and not join it.
    await expect(w.locator('#answer')).toHaveClass('pure-form-txt-6');
    await w.locator('#answer').fill('答案');
    await expect(w.locator('#answer')).toHaveClass('pure-form-txt-6-nobg');
  });

  test('the slider starts over its slides and moves to a tapped one; only its page loads the slider kit', async ({
    host,
  }) => {
    await host.open('/views/fixtures/slider.html');
    const w = host.window('launch');
    await expect(w.locator('#slider')).toHaveClass(/swiper-initialized/);
    await expect(w.locator('.slide-0')).toHaveClass(/swiper-slide-active/);
    await w.locator('.slide-2').click();
    await expect(w.locator('.slide-2')).toHaveClass(/swiper-slide-active/);
    expect(await loadsSlider(host)).toBe(true);
    await host.open(page);
    // Waits for an element of the new page, so the scripts listed next belong to it and not to the
    // slider page. The true result above shows that the search can find the kit, which gives this
    // false its weight.
    await expect(host.window('launch').locator('#tab-result')).toBeAttached();
    expect(await loadsSlider(host)).toBe(false);
  });
});
