/*
 * Checks the settings page in the emulated host: logging out, cancelling it, the rows of the menu
 * and the back key. State lives in two places, the host page's localStorage and the shell's own
 * storage and secrets. seedLocal must run before host.open, while seedShell needs an open window
 * to work through. After the action the tests compare what is left in both stores, the windows
 * still standing, and the requests the server received.
 */
import type { Page } from '@playwright/test';
import type { Shell } from '../../platform/shell/shell.ts';
import { expect, test, type Host } from './harness.ts';

/**
 * The page's path without the leading slash and the extension. openSettingsFrom repeats it as a
 * literal because its callback runs in the browser, where this constant does not exist.
 */
const settingsId = 'kx/xin-shezhi';

/** The local keys the sign-in leaves, written in the host page only, before any window loads. */
async function seedLocal(page: Page, values: Record<string, string>) {
  await page.addInitScript((v) => {
    // An init script runs in every frame at each load. Without this check, a window loading after
    // the log-out would write the token back and spoil the comparison of what is left.
    if (window.top !== window) return;
    for (const [k, value] of Object.entries(v)) localStorage.setItem(k, value);
  }, values);
}

/**
 * Every value is a string because localStorage holds nothing else. Tests spread this object and
 * override single keys.
 */
function signedInLocal(token: string): Record<string, string> {
  return {
    token,
    loginUser: '1',
    userName: 'zhangwei',
    usr_ste_usr_id: '100231',
    userFun: 'false',
    articleFun: 'false',
    globalLang: 'zh-cn',
    serverHost: '',
    unreadCount: '0',
  };
}

/** The shell's keys and saved password as a sign-in with remember on leaves them; run inside a window. */
async function seedShell(host: Host, windowId: string, token: string) {
  await host
    .window(windowId)
    .locator('body')
    .evaluate(async (_body, t) => {
      // A window is an iframe, so its frame element leads to the host page, where the shell is
      // attached on behalf of this window.
      const hostWin = window.frameElement!.ownerDocument.defaultView as unknown as {
        __shellHost: { attach(w: Window): Shell };
      };
      const shell = hostWin.__shellHost.attach(window);
      const keys = {
        username: 'zhangwei',
        saveUserId: '1',
        loginUserId: '1',
        hasDoLogin: 'true',
        globalLang: 'zh-cn',
        serverHost: location.origin,
        token: t,
      };
      for (const [k, v] of Object.entries(keys)) shell.storage.setItem(k, v);
      // Awaited, so the password is stored before the test moves on to the log-out that has to
      // remove it.
      await shell.secrets.set('password', 'Lanqi@2026');
    }, token);
}

/** What the shell holds, read from inside a window. */
function shellState(host: Host, windowId: string) {
  return host
    .window(windowId)
    .locator('body')
    .evaluate(async () => {
      const hostWin = window.frameElement!.ownerDocument.defaultView as unknown as {
        __shellHost: { attach(w: Window): Shell };
      };
      const shell = hostWin.__shellHost.attach(window);
      // The keys are sorted so that the comparison does not depend on storage order. The password
      // reads as null once it is gone.
      return { keys: shell.storage.keys().sort(), password: await shell.secrets.get('password') };
    });
}

/** Opens the settings page in a window of its own, on top of the window it is asked from. */
async function openSettingsFrom(host: Host, windowId: string) {
  await host
    .window(windowId)
    .locator('body')
    .evaluate(() => {
      const hostWin = window.frameElement!.ownerDocument.defaultView as unknown as {
        __shellHost: { attach(w: Window): Shell };
      };
      const w = hostWin.__shellHost.attach(window).windows.create('/kx/xin-shezhi.html', 'kx/xin-shezhi');
      // The new window is shown only when its title arrives, sliding in over 200 ms; the helper
      // then waits for it to be in place before a test clicks in it.
      w.on('titleUpdate', () => w.show('slide-in-right', 200));
    });
  await host.inPlace(settingsId);
}

/** The server's answer to the token now: "" while its session is open. */
async function sessionMsg(url: string, token: string) {
  // Sent from the test process, not from a page, so it still reaches the server when the host has
  // no network. It posts to a path under /app/ itself, so the tests read the recorded requests
  // before calling it.
  const res = await fetch(new URL('/app/appClient/delete', url), { method: 'POST', headers: { token } });
  return ((await res.json()) as { msg?: string }).msg;
}

/** The window shows the launch page, its sign-in form empty. */
async function showsLaunchPage(host: Host, windowId: string) {
  const page = host.window(windowId);
  // This check retries until the page has drawn; the path below is read once, so it has to come
  // second.
  await expect(page.locator('body')).toContainText('澜栖');
  expect(await page.locator('body').evaluate(() => location.pathname)).toBe('/kx/new-login.html');
  await expect(page.locator('input[type="password"]')).toHaveValue('');
}

async function confirmLogout(host: Host) {
  // The dialog belongs to the host page, not to the settings window. The texts are the simplified
  // Chinese ones, so the zh-hk test clicks its own button.
  await host.window(settingsId).locator('.set-logout').click();
  const dialog = host.page.locator('.host-dialog');
  await expect(dialog).toContainText('是否退出登录？');
  await dialog.getByRole('button', { name: '确认' }).click();
}

test.describe('log-out from the settings', () => {
  test('closes every other window, shows the launch page, keeps only the language and ends the session', async ({
    host,
    server,
  }) => {
    const token = await server.session('zhangwei');
    await seedLocal(host.page, signedInLocal(token));
    await host.open('/fixtures/probe.html?name=first');
    await host.window('launch').locator('#open').click();
    await expect(host.window('second').locator('#name')).toHaveText('second');
    // The shell is seeded through "second" and read back at the end through the settings window,
    // which is the only one left by then.
    await seedShell(host, 'second', token);
    await openSettingsFrom(host, 'second');

    await confirmLogout(host);

    // The settings window itself survives and now holds the launch page; "launch" and "second" are
    // the ones closed.
    await showsLaunchPage(host, settingsId);
    await expect(host.windowBox('launch')).toHaveCount(0);
    await expect(host.windowBox('second')).toHaveCount(0);
    await expect(host.page.locator('.host-window')).toHaveCount(1);
    await expect(host.page.locator('.host-waiting')).toHaveCount(0);
    expect(await host.page.evaluate(() => ({ ...localStorage }))).toEqual({ globalLang: 'zh-cn' });
    // Of the seven seeded shell keys, token and username are gone and five stay. The saved
    // password is removed even though saveUserId was on.
    expect(await shellState(host, settingsId)).toEqual({
      keys: ['globalLang', 'hasDoLogin', 'loginUserId', 'saveUserId', 'serverHost'],
      password: null,
    });

    const sent = await server.requests('/app/');
    // The order matters here: the client's delete call goes first, then the log-out, and both
    // still carry the token although it is cleared locally.
    expect(sent.map((r) => r.path)).toEqual(['/app/appClient/delete', '/app/login/out']);
    for (const r of sent) expect(r.headers.token).toBe(token);
    expect(sent[0].query).toEqual({ mobileInd: 'ANDROID', clientId: '', appId: '', status: 'online' });
    expect(await sessionMsg(server.url, token)).toBe('ERROR_TOKEN_INVALID');
  });

  test('without a network the device still signs out and the launch page waits for the user', async ({
    host,
    server,
  }) => {
    const token = await server.session('zhangwei');
    await seedLocal(host.page, { ...signedInLocal(token), globalLang: 'zh-hk' });
    await host.open('/kx/xin-shezhi.html');
    await seedShell(host, 'launch', token);
    // The network goes only after the page has opened and the shell is seeded, so just the log-out
    // itself runs offline.
    await host.setNetwork('none');
    await host.window('launch').locator('.set-logout').click();
    // The button reads 確認 because globalLang is zh-hk. The same language must survive the log-out
    // below, which shows that the user's choice is kept and not a default.
    await host.page.locator('.host-dialog').getByRole('button', { name: '確認' }).click();

    await showsLaunchPage(host, 'launch');
    await expect(host.page.locator('.host-waiting')).toHaveCount(0);
    expect(await host.page.evaluate(() => ({ ...localStorage }))).toEqual({ globalLang: 'zh-hk' });
    expect((await shellState(host, 'launch')).password).toBeNull();
    expect(await server.requests('/app/')).toEqual([]);
    // The server never heard of it: the session is still open there.
    expect(await sessionMsg(server.url, token)).toBe('');
  });

  test('cancel in the dialog leaves everything as it was', async ({ host, server }) => {
    const token = await server.session('zhangwei');
    await seedLocal(host.page, signedInLocal(token));
    await host.open('/kx/xin-shezhi.html');
    await host.window('launch').locator('.set-logout').click();
    await host.page.locator('.host-dialog').getByRole('button', { name: '取消' }).click();
    // Waiting for the dialog to close first makes sure the cancel has been handled before the
    // token and the requests are read.
    await expect(host.page.locator('.host-dialog')).toHaveCount(0);
    await expect(host.window('launch').locator('.set-title')).toHaveText('设置');
    expect(await host.page.evaluate(() => localStorage.getItem('token'))).toBe(token);
    expect(await server.requests('/app/')).toEqual([]);
  });
});

test.describe('the settings menu', () => {
  test('the user watermark; the row 关于 carries the unread badge; the reset row only for those who may reset', async ({
    host,
    server,
  }) => {
    const token = await server.session('zhangwei');
    const userInfo = JSON.stringify({ userName: '张伟', jobNumber: 'A1001' });
    // userInfo is stored as JSON text; the watermark joins its name and job number as "张伟 -
    // A1001".
    await seedLocal(host.page, { ...signedInLocal(token), unreadCount: '3', userInfo });
    await host.open('/kx/xin-shezhi.html');
    const page = host.window('launch');
    await expect(page.locator('.mask_div').first()).toContainText('张伟 - A1001');
    await expect(page.locator('.set-row')).toHaveCount(3);
    await expect(page.locator('.set-badge')).toHaveCount(1);
    await expect(page.locator('.set-row', { hasText: '关于' }).locator('.set-badge')).toHaveText('3');

    // Opening the page again with userFun "true" adds the reset row at the top, going from three
    // rows to four. An unread count of "0" draws no badge at all.
    await seedLocal(host.page, { unreadCount: '0', userFun: 'true' });
    await host.open('/kx/xin-shezhi.html');
    await expect(page.locator('.set-row')).toHaveCount(4);
    await expect(page.locator('.set-row').first()).toHaveAttribute('data-page', 'xin-resetPsw.html');
    await expect(page.locator('.set-badge')).toHaveCount(0);
  });

  test('a row opens its page in a window named by its address; the back key closes the settings', async ({
    host,
    server,
  }) => {
    const token = await server.session('zhangwei');
    await seedLocal(host.page, signedInLocal(token));
    await host.open('/fixtures/probe.html?name=first');
    await openSettingsFrom(host, 'launch');
    await host.window(settingsId).locator('.set-row', { hasText: '关于' }).click();
    // The window's name here is the row's address with its extension, unlike settingsId.
    await expect(host.windowBox('xin-guanyu.html')).toHaveCount(1);
    await host.backKey();
    // Waits for the first window to go, so the second back key reaches the settings. Each press
    // closes only the top window, and "launch" remains.
    await expect(host.windowBox('xin-guanyu.html')).toHaveCount(0);
    await host.backKey();
    await expect(host.windowBox(settingsId)).toHaveCount(0);
    await expect(host.windowBox('launch')).toHaveCount(1);
  });
});
