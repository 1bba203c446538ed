/*
 * Drives a fixture page in the host to check how windows open, close and call each other, what its
 * requests carry and how failures surface, and what the shell around it provides. Buttons in the
 * fixture start the calls; the outcome is read from its elements, from the host's window boxes and
 * toasts, or from the requests the server recorded. Tests that need depth stack nav1, nav2 and so
 * on above the launch window with `openChain`. Tokens, clocks, observers and faults must be in
 * place before the step that depends on them.
 */
import { expect, test, type Host } from './harness.ts';

const nav = '/fixtures/nav.html';

/**
 * Needs the fixture page already open in the launch window. Each new window is opened from the one
 * before it, so depth 3 goes launch, nav1, nav2, nav3, and nav3's opener is nav2.
 */
async function openChain(host: Host, depth: number) {
  for (let i = 0; i < depth; i++) {
    const from = i === 0 ? host.window('launch') : host.window(`nav${i}`);
    await from.locator('#open').click();
    // The next round clicks inside this window, so it has to have arrived first.
    await host.inPlace(`nav${i + 1}`);
    await expect(host.window(`nav${i + 1}`).locator('#depth')).toHaveText(`depth ${i + 1}`);
  }
}

test.describe('windows', () => {
  test('two fast taps open one window; after it has slid in, the next tap opens the next', async ({ host }) => {
    await host.open(nav);
    const launch = host.window('launch');
    // A double click delivers two taps in quick succession. The window opened here is found by an
    // id equal to its relative address.
    await launch.locator('#open-noid').dblclick();
    const box = host.page.locator('.host-window[data-window-id="nav.html?depth=1"]');
    // Waiting before the count gives a second window time to appear; a count taken at once could
    // pass too early.
    await host.inPlace('nav.html?depth=1');
    await expect(box).toHaveCount(1);
    await host.backKey();
    await expect(box).toHaveCount(0);
    // Opening again after the close shows that the block on fast taps does not outlast the first
    // window.
    await launch.locator('#open-noid').click();
    await expect(box).toHaveCount(1);
  });

  test('back(2) closes the current window and the one beneath it', async ({ host }) => {
    await host.open(nav);
    await openChain(host, 3);
    await host.window('nav3').locator('#back2').click();
    await expect(host.windowBox('nav3')).toHaveCount(0);
    await expect(host.windowBox('nav2')).toHaveCount(0);
    await expect(host.windowBox('nav1')).toBeVisible();
    // The launch window lies beneath nav1, so its presence is checked by count.
    await expect(host.windowBox('launch')).toHaveCount(1);
  });

  test('changeWebviewDetail reloads a window by id and then runs its callback; without one, at once', async ({
    host,
  }) => {
    await host.open(nav);
    // The baseline for the reload: the counter must stand at 1 here for the 2 at the end to mean
    // exactly one more load.
    await expect(host.window('launch').locator('#loads')).toHaveText('1');
    await openChain(host, 1);
    const nav1 = host.window('nav1');
    await nav1.locator('#reload-none').click();
    await expect(nav1.locator('#result')).toHaveText('called at once');
    // The callback's text appears in nav1, the caller, while the load counter rises in the launch
    // window, the target.
    await nav1.locator('#reload-opener').click();
    await expect(nav1.locator('#result')).toHaveText('reloaded');
    await expect(host.window('launch').locator('#loads')).toHaveText('2');
  });

  test('changeTotal in the opener turns 7 into 8, and "cancel" with "3" takes three off', async ({ host }) => {
    await host.open(nav);
    await openChain(host, 1);
    await host.window('nav1').locator('#like').click();
    await expect(host.window('launch').locator('#cnt')).toHaveText('8');
    // Works on the 8 left by the previous click, so the order matters: 8 - 3 = 5.
    await host.window('nav1').locator('#like-3').click();
    await expect(host.window('launch').locator('#cnt')).toHaveText('5');
  });

  test('a SCORM-style open fetches the module token first and carries it in the address', async ({ host, server }) => {
    const token = await server.session();
    // Init scripts run before a page's own scripts, so the token is in storage when the fixture
    // first reads it. Registering this after `open` would be too late for that load.
    await host.page.addInitScript((t) => localStorage.setItem('token', t), token);
    await host.open(nav);
    await host.window('launch').locator('#module').click();
    const box = host.page.locator('.host-window[data-window-id="nav.html?depth=1&module=1"] > iframe');
    // The window id stays free of the token; only the iframe's address ends in it, as 32 hex
    // digits.
    await expect(box).toHaveAttribute('src', /module=1&token=[0-9a-f]{32}$/);
    const [sent] = await server.requests('/app/track/module/token');
    expect(sent.query).toEqual({ tkhId: '8007', modId: '1072' });
    expect(sent.headers.token).toBe(token);
  });

  test('on a page that installs exitProgram, a second back press within 3 s quits, a later one warns again', async ({
    host,
    page,
  }) => {
    // Has to come before the page loads, so that the page's timers and its reading of the time
    // follow the controlled clock.
    await page.clock.install();
    await host.open(nav);
    await host.window('launch').locator('#exit').click();
    await host.backKey();
    await expect(page.locator('.host-toast')).toHaveText('再按一下退出！');
    // 3100 ms is just past the 3 s limit, so the next press counts as a first one and only the
    // press after that quits.
    await page.clock.fastForward(3100);
    await host.backKey();
    await expect(page.locator('.host-quit')).toHaveCount(0);
    await host.backKey();
    await expect(page.locator('.host-quit')).toContainText('应用已退出');
  });
});

test.describe('the request pipeline', () => {
  test('a GET carries developer, reqtime and pageSize with the token in its header; a POST in its body', async ({
    host,
    server,
  }) => {
    const token = await server.session();
    await host.page.addInitScript((t) => localStorage.setItem('token', t), token);
    await host.open(nav);
    const launch = host.window('launch');
    await launch.locator('#get').click();
    await launch.locator('#get-pagesize').click();
    await launch.locator('#post').click();
    // The clicks return before their requests have arrived, so the three are awaited before they
    // are taken apart.
    await expect.poll(async () => (await server.requests('/app/')).length).toBe(3);
    const [get, getSized, post] = await server.requests('/app/');
    expect(get.headers).toMatchObject({ token, developer: 'mobile' });
    expect(get.query).toMatchObject({ a: '1', developer: 'mobile', pageSize: '10' });
    // The bound is in milliseconds since 1970; a time in seconds, around 1.7e9, would fail it.
    expect(Number((get.query as Record<string, string>).reqtime)).toBeGreaterThan(1.7e12);
    expect(get.query).not.toHaveProperty('token');
    // A page size given by the caller wins over the 10 that the plain GET gets.
    expect(getSized.query).toMatchObject({ pageSize: '9999', developer: 'mobile' });
    expect(post.body).toMatchObject({ b: 'x', token, developer: 'mobile' });
    expect(post.headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  test('an error reply shows its translated msg once per page load; the caller still gets the reply', async ({
    page,
    server,
  }) => {
    // No `times` is given, unlike in a one-off fault, because the later click on the same button
    // must meet the error again.
    await server.fault({ path: '/app/probe/list', errorReply: { msg: 'server_error' } });
    await page.goto(`${server.url}mobile/fixtures/nav.html`);
    await page.click('#get');
    await expect(page.locator('.alert-new-msg')).toHaveText('服务器内部错误！');
    await expect(page.locator('#result')).toHaveText('200 {"status":"error","msg":"server_error"}');
    await page.locator('.alert-new button').click();
    await page.click('#post');
    await page.click('#get');
    await expect(page.locator('#result')).toHaveText('200 {"status":"error","msg":"server_error"}');
    // The first dialog was dismissed above, so a count of 0 means that the later error opened no
    // new one.
    await expect(page.locator('.alert-new')).toHaveCount(0);
  });

  test('an expired session from a window three deep ends in one return to the launch page with one notice', async ({
    host,
    server,
  }) => {
    await host.page.addInitScript(() => {
      // The host page only: the app's frames would seed again after the log-out.
      if (window.top === window) {
        localStorage.setItem('seeded', '1');
        localStorage.setItem('token', 'stale');
        localStorage.setItem('globalLang', 'zh-cn');
      }
    });
    await host.open(nav);
    await openChain(host, 3);
    // Set only once the chain stands, so that no request made while opening the windows meets the
    // fault.
    await server.fault({ path: '/app/*', errorReply: { msg: 'ERROR_TOKEN_INVALID' } });
    const toasts: string[] = [];
    // Must exist before the observer below calls it. Collecting the toasts as they are added also
    // catches one that has already gone by the time of the check, so a second notice could not
    // slip past.
    await host.page.exposeFunction('sawToast', (t: string) => toasts.push(t));
    await host.page.evaluate(() => {
      new MutationObserver((list) => {
        for (const m of list)
          for (const n of m.addedNodes) {
            if (n instanceof HTMLElement && n.classList.contains('host-toast'))
              (window as unknown as { sawToast(t: string): void }).sawToast(n.textContent ?? '');
          }
      }).observe(document.getElementById('screen')!, { childList: true });
    });
    // Several failing requests at once are the hard case: each reports the expired session, yet
    // one notice and one return are expected.
    await host.window('nav3').locator('#get-many').click();
    const survivor = host.page.locator('.host-window');
    await expect(survivor).toHaveCount(1);
    await expect(survivor.locator('iframe').contentFrame().locator('.launch-logo')).toHaveText('澜栖');
    expect(toasts).toEqual(['令牌已过期，请重新登录（3秒后自动跳到登陆页面）！']);
    const stored = await host.page.evaluate(() => ({ ...localStorage }));
    // Comparing the whole storage shows that the log-out removes the token and the unrelated
    // `seeded` key, and keeps the language.
    expect(stored).toEqual({ globalLang: 'zh-cn' });
  });

  test('a failed connection reaches the caller as an empty reply and shows a notice', async ({ host }) => {
    await host.open(nav);
    // Cut only after the fixture has loaded, since the page itself needs the connection.
    await host.setNetwork('none');
    const launch = host.window('launch');
    await launch.locator('#ajax').click();
    await expect(launch.locator('#result')).toHaveText('ajax ""');
    await expect(host.page.locator('.host-toast')).toHaveText('连接服务器失败！');
  });
});

test.describe('shell services', () => {
  test('a window that registered changeLan switches its language in place when another asks', async ({ host }) => {
    await host.open(`${nav}?lan=1`);
    const launch = host.window('launch');
    await expect(launch.locator('#sure')).toHaveText('确定');
    await openChain(host, 1);
    await host.window('nav1').locator('#english-in-opener').click();
    // The text is the call's return value, true because the launch window had registered the
    // function.
    await expect(host.window('nav1').locator('#result')).toHaveText('true');
    await expect(launch.locator('#sure')).toHaveText('Ok');
    // A window that did not register it refuses the call.
    await host.window('nav1').locator('#open').click();
    await host.inPlace('nav2');
    // The opener of nav2 is nav1, which was opened without `lan=1`, so this call finds nothing
    // registered.
    await host.window('nav2').locator('#english-in-opener').click();
    await expect(host.window('nav2').locator('#result')).toHaveText('false');
  });

  test('createWebviewEmbed lays a child window inside this one, 46 px from its top; back closes both', async ({
    host,
  }) => {
    await host.open(nav);
    await openChain(host, 1);
    await host.window('nav1').locator('#embed').click();
    // Looked up inside nav1's box, which proves the nesting; the check after the back key searches
    // the whole page.
    const embed = host.windowBox('nav1').locator('.host-window[data-window-id="embed"]');
    await expect(embed).toHaveCSS('top', '46px');
    await expect(embed.locator('iframe').contentFrame().locator('#name')).toHaveText('embedded');
    await host.backKey();
    await expect(host.page.locator('.host-window[data-window-id="embed"]')).toHaveCount(0);
    await expect(host.windowBox('nav1')).toHaveCount(0);
  });
});
