/*
 * Covers the password change in three settings: the forced page, the window reached from the
 * settings, and the browser build without a host. Each test fills the old password, the new one
 * and its repetition, then checks the notice, the logged request and the page the user ends on.
 * The forced-change tests skip the sign-in and seed localStorage through asSunli, while the other
 * two start from a real sign-in or a server session.
 */
import { expect, test, type Host } from './harness.ts';

const forced = '/kx/forceResetPassword.html';
/**
 * The last part is a language code, the same value that asSunli and the browser test store as
 * globalLang.
 */
const changePath = '/app/user/userLogin/changePwd/zh-cn';
const demo = 'Lanqi@2026';

/** What the launch page stores for the forced change of sunli, who must change the password. */
async function asSunli(host: Host) {
  // An init script runs before the page's own scripts, on every navigation and in child frames
  // too. The keys are therefore there when the forced page starts, and they come back each time a
  // test opens another page.
  await host.page.addInitScript(() => {
    localStorage.setItem('usr_ste_usr_id', '100233');
    localStorage.setItem('usr_dis_bil', '孙丽');
    localStorage.setItem('usr_photo', '');
    localStorage.setItem('usr_policy', '密码长度6-10位，须同时包含英文字母和数字');
    localStorage.setItem('cur_lan', 'zh-cn');
    localStorage.setItem('globalLang', 'zh-cn');
  });
}

/**
 * The repetition defaults to the new password, so a caller passes it just to make the two differ.
 * The button looked for is the forced page's; the other two pages use a different label, and their
 * tests fill the fields themselves.
 */
async function fillAndConfirm(
  host: Host,
  window: string,
  oldPassword: string,
  newPassword: string,
  sure = newPassword,
) {
  const w = host.window(window);
  await w.getByPlaceholder('请输入旧密码').fill(oldPassword);
  await w.getByPlaceholder('请输入新密码').fill(newPassword);
  await w.getByPlaceholder('请确认新密码').fill(sure);
  await w.getByRole('button', { name: '确认' }).click();
}

test.describe('the forced password change', () => {
  test('each refused check shows its box, in order, and nothing is sent', async ({ host, server, page }) => {
    // The fake clock has to be installed before the page loads, so that the page's timers run on
    // it.
    await page.clock.install();
    await asSunli(host);
    await host.open(forced);
    const w = host.window('launch');
    await expect(w.locator('header')).toHaveCount(0);
    // The rows follow the order of the checks. "ab@12" breaks both the length and the character
    // rule but gets the length notice; "abc 123" has seven characters and fails on the space;
    // "abcdef" lacks a digit. The empty old password is reported once the new one is acceptable,
    // and a differing repetition comes last.
    const cases: [string, string, string, string][] = [
      [demo, '', '', '密码的长度要在6-10位'],
      [demo, 'ab@12', 'ab@12', '密码的长度要在6-10位'],
      [demo, 'abc 123', 'abc 123', '密码格式不对，请使用纯英文字母/数字/下划线/横线的组合'],
      [demo, 'abcdef', 'abcdef', '密码必须同时包含英文字母和数字'],
      ['', 'abc123', 'abc123', '旧密码不可为空'],
      [demo, 'abc123', 'abc124', '新密码和确认密码不一致'],
    ];
    for (const [i, [oldPassword, newPassword, sure, notice]] of cases.entries()) {
      await fillAndConfirm(host, 'launch', oldPassword, newPassword, sure);
      // Boxes pile up, so case i leaves i + 1 of them and the newest is last. As the clock moves
      // on 1.5 seconds between cases, the count also shows that a box does not vanish within that
      // time.
      await expect(w.locator('.alert-new-msg')).toHaveCount(i + 1);
      await expect(w.locator('.alert-new-msg').last()).toHaveText(notice);
      await page.clock.fastForward(1500);
    }
    // A refusal leaves the fields filled. Closing one box removes that box alone, leaving five of
    // six.
    await expect(w.getByPlaceholder('请确认新密码')).toHaveValue('abc124');
    await w.locator('.alert-new').first().getByRole('button').click();
    await expect(w.locator('.alert-new-msg')).toHaveCount(cases.length - 1);
    expect(await server.requests('/app/user/')).toEqual([]);
  });

  test('a wrong old password shows the toast; the loading picture shows while the request is under way', async ({
    host,
    server,
  }) => {
    await asSunli(host);
    // The answer is held back 800 ms, once, so that the loading picture stays up long enough to be
    // seen.
    await server.fault({ path: changePath, delayMs: 800, times: 1 });
    await host.open(forced);
    await fillAndConfirm(host, 'launch', 'wrong1', 'abc123');
    await expect(host.window('launch').locator('.pwd-loading')).toBeVisible();
    await expect(host.page.locator('.host-toast')).toHaveText('旧密码错误');
    await expect(host.window('launch').locator('.pwd-loading')).toHaveCount(0);
    const [sent] = await server.requests(changePath);
    expect(sent.method).toBe('POST');
    expect(sent.query).toEqual({});
    // The server's log never keeps a password; that they came in the body is what is checked.
    expect(sent.body).toMatchObject({
      usr_pwd_old: '[redacted]',
      usr_pwd_new: '[redacted]',
      usr_ste_usr_id: '100233',
    });
  });

  test('a good change drops the saved password, turns the window into the launch page, and the new password works', async ({
    host,
    server,
  }) => {
    await asSunli(host);
    // %40 decodes to @, so the probe saves the same text as demo. Reading it back first proves the
    // save worked, which gives the later null its meaning.
    await host.open('/fixtures/probe.html?secret=Lanqi%402026');
    await host.window('launch').locator('#save-secret').click();
    await expect(host.window('launch').locator('#result')).toHaveText('saved');
    await host.window('launch').locator('#read-secret').click();
    await expect(host.window('launch').locator('#result')).toHaveText(`secret=${demo}`);

    await host.open(forced);
    await fillAndConfirm(host, 'launch', demo, 'sunli2026');
    await expect(host.page.locator('.host-toast')).toHaveText('修改成功');
    await expect(host.window('launch').locator('.launch-submit')).toBeVisible();
    expect(
      await host
        .window('launch')
        .locator('body')
        .evaluate(() => location.pathname),
    ).toBe('/kx/new-login.html');
    // The launch page took the place of the form in the same window; no second window may be left.
    await expect(host.page.locator('.host-window')).toHaveCount(1);

    await host.open('/fixtures/probe.html');
    await host.window('launch').locator('#read-secret').click();
    await expect(host.window('launch').locator('#result')).toHaveText('secret=null');

    await host.open(forced);
    // The first new password now serves as the old one, which proves the server took it. The next
    // has nine characters and uses both the hyphen and the underscore that the format rule allows.
    await fillAndConfirm(host, 'launch', 'sunli2026', 'sun-li_27');
    await expect(host.page.locator('.host-toast')).toHaveText('修改成功');
    expect((await server.requests(changePath)).map((r) => r.status)).toEqual([200, 200]);
  });
});

test.describe('the password change from the settings', () => {
  test('leaves one window, the launch page with the user name kept, which does not sign in by itself', async ({
    host,
    server,
  }) => {
    await host.open();
    await host.signInOnScreen('lina');
    await host.inPlace('home');
    const hub = host.window('home');
    await hub.locator('.hub-bar-myCenter').click();
    await hub.locator('.hub-centre-tile[data-page="xin-shezhi.html"]').click();
    await host.inPlace('xin-shezhi.html');
    await host.window('xin-shezhi.html').locator('.set-row', { hasText: '修改密码' }).click();
    await host.inPlace('xin-xiugaimima.html');
    const w = host.window('xin-xiugaimima.html');
    await w.getByPlaceholder('请输入旧密码').fill(demo);
    await w.getByPlaceholder('请输入新密码').fill('lina2027');
    await w.getByPlaceholder('请确认新密码').fill('lina2027');
    await w.getByRole('button', { name: '保存' }).click();

    await expect(host.page.locator('.host-toast')).toHaveText('修改成功');
    await expect(host.page.locator('.host-window')).toHaveCount(1);
    // The remaining window keeps the id it was opened with, although it now shows the launch page.
    const launch = host.window('xin-xiugaimima.html');
    await expect(launch.locator('input[name="username"]')).toHaveValue('lina');
    await expect(launch.locator('input[name="password"]')).toHaveValue('');
    expect(await launch.locator('body').evaluate(() => location.pathname)).toBe('/kx/new-login.html');
    // Only the first sign-in: the launch page waits for the new password.
    await host.page.waitForTimeout(500);
    // A missing request cannot be awaited, hence the fixed pause before this count. The filter
    // keeps the exact path in case the lookup also returns longer ones.
    expect((await server.requests('/app/login')).filter((r) => r.path === '/app/login')).toHaveLength(1);
  });
});

test.describe('the password change in the browser build', () => {
  test('with a session: the change succeeds, the token leaves the local store and the server', async ({
    page,
    server,
  }) => {
    const token = await server.session('zhangwei');
    await page.goto(`${server.url}mobile/kx/xin-xiugaimima.html`);
    // localStorage belongs to an origin, so the page is loaded once before the keys can be set,
    // then reloaded to start with them.
    await page.evaluate((t) => {
      localStorage.setItem('token', t);
      localStorage.setItem('usr_ste_usr_id', '100231');
      localStorage.setItem('globalLang', 'zh-cn');
    }, token);
    await page.reload();
    await expect(page.locator('.pwd-title')).toHaveText('修改密码');
    await page.getByPlaceholder('请输入旧密码').fill(demo);
    await page.getByPlaceholder('请输入新密码').fill('zw_2026');
    await page.getByPlaceholder('请确认新密码').fill('zw_2026');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page).toHaveURL(/\/mobile\/kx\/new-login\.html$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    const [sent] = await server.requests(changePath);
    expect(sent.headers.token).toBe(token);
    // The old token is tried straight from the test, outside the page. The refusal shows that the
    // session ended on the server and was not just forgotten by the browser.
    const probe = await fetch(`${server.url}app/track/module/token?tkhId=1&modId=1`, { headers: { token } });
    expect(await probe.json()).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});
