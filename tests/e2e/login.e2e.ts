/*
 * Drives sign-in on the launch page and checks each outcome both on screen and in what it leaves
 * behind: the server's request log, the page's storage, the shell's storage and the protected
 * store. Most tests work through the host fixture, whose stored state outlives a restart, so a
 * later start depends on how the earlier sign-in ended. Replies the server would not give by
 * itself are set as faults on the login path. Counts of logged requests run on through a whole
 * test, restarts included, and show whether a start tried to sign in at all. One group uses plain
 * browser tabs instead, where the two web storages decide who stays signed in.
 */
import { expect, PASSWORD, test, type Host } from './harness.ts';

/**
 * Notices pile up in the launch window, so after several attempts this matches several elements
 * and a text check has to take the last one. A restart begins with none, which is why the checks
 * right after one can do without it.
 */
const notice = (host: Host) => host.window('launch').locator('.alert-new-msg');

test.describe('the launch page', () => {
  test('each refusal of the server shows its own message and marks the failed attempt', async ({ host }) => {
    await host.open();
    // All four attempts share one page. Each row's text differs from the row before, so a notice
    // left from the previous attempt cannot satisfy the check.
    for (const [user, message] of [
      ['nosuch', '用户不存在！'],
      ['zhaolei', '用户帐号已被冻结，请联系系统管理员。'],
      ['zhouqiang', '该帐号已经过期！'],
      ['wuhao', '该登录账号没有学员身份，无法登录。'],
    ] as const) {
      await host.signInOnScreen(user);
      await expect(notice(host).last()).toHaveText(message);
    }
    await host.signInOnScreen('zhangwei', { password: 'wrong1' });
    await expect(notice(host).last()).toHaveText('密码错误！');
    // Shell storage is read afresh on each poll, because the flag may be written a little after
    // the notice shows.
    await expect.poll(async () => (await host.shellStorage()).loginFail).toBe('true');
    await expect(host.windowBox('home')).toHaveCount(0);
  });

  test("after five wrong passwords even the right one is turned away for a while, with the server's reason", async ({
    host,
  }) => {
    await host.open();
    // Waiting for exactly i notices keeps the attempts apart: the next password goes in only after
    // the refusal of the one before has been shown.
    for (let i = 1; i <= 5; i++) {
      await host.signInOnScreen('lina', { password: `wrong${i}` });
      await expect(notice(host)).toHaveCount(i);
    }
    await host.signInOnScreen('lina');
    await expect(notice(host)).toHaveCount(6);
    // The number of minutes is left open because it depends on the clock; the rest of the sentence
    // must match from start to end.
    await expect(notice(host).last()).toHaveText(/^登录失败 : 尝试次数过多，请\d+分钟后再试$/);
    await expect(host.windowBox('home')).toHaveCount(0);
  });

  test('replies the server never gives today still read as the page says', async ({ host, server }) => {
    await host.open();
    // A code with no text of its own is shown as it stands, so LGF99 ends up in the notice, while
    // a reply with no fields reads like LGF00. Those two rows share one text and are kept apart by
    // another row, so an old notice cannot pass for the new one.
    for (const [json, message] of [
      [{ status: 'LGF08' }, '当前登录人数已达到系统负载，请稍后再试。'],
      [{ status: 'LGF00' }, '登录失败, 未知错误！'],
      [{ status: 'error', msg: '系统维护中' }, '登录失败 : 系统维护中'],
      [{ status: '', msg: 'M' }, '登录失败：code : M'],
      [{}, '登录失败, 未知错误！'],
      [{ status: 'LGF99' }, '登录失败：code : LGF99'],
    ] as const) {
      // The reply set for the previous row is dropped first, so one fault at a time stands on the
      // login path.
      await server.clearFaults();
      await server.fault({ path: '/app/login', json });
      await host.signInOnScreen('zhangwei');
      await expect(notice(host).last()).toHaveText(message);
    }
    await server.clearFaults();
    // A reply with no body at all is told apart from an empty JSON object: it gives the network
    // message, not the unknown error.
    await server.fault({ path: '/app/login', body: 'empty' });
    await host.signInOnScreen('zhangwei');
    await expect(notice(host).last()).toHaveText('登录失败，请检查网络是否异常或登录网址输入有误');
  });

  test('signs in with the credentials in the body, stores the session and opens window home', async ({
    host,
    server,
  }) => {
    await host.open();
    // The spaces around the name are typed on purpose; the body checked below must hold the name
    // without them.
    await host.signInOnScreen(' zhangwei ');
    await expect(host.windowBox('home')).toBeVisible();
    const [sent] = await server.requests('/app/login');
    // An empty query shows that no credential travelled in the address.
    expect(sent.query).toEqual({});
    const body = sent.body as Record<string, string>;
    // The server's log never keeps a password; that it came in the body is what is checked.
    expect(body).toMatchObject({
      username: 'zhangwei',
      password: '[redacted]',
      isRemember: '1',
      deviceName: 'Browser host',
    });
    // The quotation marks are part of the value: 36 characters of hex digits and hyphens between
    // two quotes, 38 in all.
    expect(body.deviceId).toMatch(/^"[0-9a-f-]{36}"$/);
    const local = await host.page.evaluate(() => ({ ...localStorage }));
    expect(local).toMatchObject({
      userName: 'zhangwei',
      globalLang: 'zh-cn',
      usr_ste_usr_id: '100231',
      isFristLogin: 'true',
    });
    expect(local.token).toMatch(/^[0-9a-f]{64}$/);
    const shell = await host.shellStorage();
    // The shell and the page must agree on the session: the same token in both, and the page's
    // loginUser under the shell's loginUserId.
    expect(shell).toMatchObject({ username: 'zhangwei', token: local.token, loginUserId: local.loginUser });
    expect(shell.saveUserId).toBe(local.loginUser);
    // Searching the whole storage as text finds the password under whatever key it might have been
    // put.
    expect(JSON.stringify(shell)).not.toContain(PASSWORD);
  });

  // The request count tells the starts apart: 1 after the sign-in by hand, 2 after the first
  // restart, 3 after the refused one, still 3 after the blocked start, and 4 once automatic
  // sign-in works again.
  test('after a restart the app signs in by itself; a refused attempt blocks only the next start', async ({
    host,
    server,
  }) => {
    await host.open();
    await host.signInOnScreen('zhangwei');
    await expect(host.windowBox('home')).toBeVisible();

    await host.restart();
    await expect(host.windowBox('home')).toBeVisible();
    expect(await server.requests('/app/login')).toHaveLength(2);

    await server.fault({ path: '/app/login', json: { status: 'LGF04' } });
    await host.restart();
    await expect(notice(host)).toHaveText('密码错误！');
    await expect.poll(async () => (await host.shellStorage()).loginFail).toBe('true');
    // With the fault gone, an attempt on the next start would succeed and open home, so the
    // missing window below shows that the flag alone held it back.
    await server.clearFaults();

    await host.restart();
    // The blocked start uses up the flag. Its disappearance is the signal to wait for, since the
    // request log below is read only once.
    await expect.poll(async () => (await host.shellStorage()).loginFail).toBeUndefined();
    expect(await server.requests('/app/login')).toHaveLength(3);
    await expect(host.windowBox('home')).toHaveCount(0);

    await host.restart();
    await expect(host.windowBox('home')).toBeVisible();
    expect(await server.requests('/app/login')).toHaveLength(4);
  });

  test('without a network and with the saved credentials, the offline page opens and nothing is sent', async ({
    host,
    server,
  }) => {
    await host.open();
    await host.signInOnScreen('zhangwei');
    await expect(host.windowBox('home')).toBeVisible();
    // The network goes before the restart, so the new start finds none from its first step. The
    // one logged request is the sign-in by hand.
    await host.setNetwork('none');
    await host.restart();
    await expect(host.windowBox('offline')).toBeVisible();
    await expect(host.window('offline').locator('.offline-head')).toHaveText('离线学习');
    expect(await server.requests('/app/login')).toHaveLength(1);
    const shell = await host.shellStorage();
    expect(shell.loginUserId).toBe(shell.saveUserId);
    // Its back key hides the window, which stays for later calls.
    await host.backKey();
    await expect(host.windowBox('offline')).toBeHidden();
    await expect(host.windowBox('offline')).toHaveCount(1);
  });

  test('a user who must change the password is sent to the forced change, with no session stored', async ({ host }) => {
    await host.open();
    await host.signInOnScreen('sunli');
    await expect(host.windowBox('resetPassword')).toHaveCount(1);
    const local = await host.page.evaluate(() => ({ ...localStorage }));
    expect(local).toMatchObject({ usr_ste_usr_id: '100233', usr_dis_bil: '孙丽', cur_lan: 'zh-cn' });
    // The user's id and name are stored for the change page, but without a token there is no
    // session to resume.
    expect(local.token).toBeUndefined();
  });

  test('remember off leaves no saved credentials for the next start', async ({ host, server }) => {
    await host.open();
    await host.signInOnScreen('lina');
    await expect(host.windowBox('home')).toBeVisible();
    // Remembered, the password is kept in the protected store alone, sealed.
    await expect.poll(async () => Object.keys(await host.protectedStore())).toEqual(['password']);
    expect((await host.protectedStore()).password).not.toContain(PASSWORD);
    // The next start's automatic sign-in is refused, so the launch page stays for a sign-in by hand.
    await server.fault({ path: '/app/login', json: { status: 'LGF04' }, times: 1 });
    await host.restart();
    await expect(notice(host)).toHaveText('密码错误！');
    await host.signInOnScreen('lina', { remember: false });
    await expect(host.windowBox('home')).toBeVisible();
    // The third request is the one with remember off, after the first sign-in and the refused
    // automatic one. The field is left out of the body altogether, not sent with another value.
    const [, , last] = await server.requests('/app/login');
    expect(last.body).not.toHaveProperty('isRemember');
    await expect.poll(async () => (await host.shellStorage()).username).toBeUndefined();
    expect((await host.shellStorage()).saveUserId).toBeUndefined();
    await expect.poll(async () => Object.keys(await host.protectedStore())).toEqual([]);
    await host.restart();
    await expect(host.window('launch').locator('input[name="username"]')).toHaveValue('');
    // Still three requests: with nothing saved, the last start had nothing to send.
    expect(await server.requests('/app/login')).toHaveLength(3);
  });

  test('a device that one user signed in on refuses another user', async ({ host, server }) => {
    await host.open();
    await host.signInOnScreen('lina');
    await expect(host.windowBox('home')).toBeVisible();
    // The forced refusal only serves to bring back the launch page; the device stays bound to the
    // first user, which is what the second one then runs into.
    await server.fault({ path: '/app/login', json: { status: 'LGF04' }, times: 1 });
    await host.restart();
    await expect(notice(host)).toHaveText('密码错误！');
    await host.signInOnScreen('zhangwei');
    await expect(notice(host).last()).toHaveText('登录失败 : 该设备已绑定其他用户，请使用本人的设备登录');
  });

  test('empty fields get the error look and send nothing; a second tap while signing in sends nothing', async ({
    host,
    server,
  }) => {
    await host.open();
    const launch = host.window('launch');
    await launch.locator('.launch-submit').click();
    await expect(launch.locator('input[name="username"]')).toHaveClass(/has-error/);
    await launch.locator('input[name="username"]').focus();
    await expect(launch.locator('input[name="username"]')).not.toHaveClass(/has-error/);
    expect(await server.requests('/app/login')).toHaveLength(0);

    // The delay holds the first sign-in open for 600 ms, so the second tap lands while it is still
    // under way.
    await server.fault({ path: '/app/login', delayMs: 600 });
    await launch.locator('input[name="username"]').fill('zhangwei');
    await launch.locator('input[name="password"]').fill(PASSWORD);
    await launch.locator('.launch-submit').click();
    // `force` skips Playwright's checks that the button can be clicked; otherwise the click could
    // wait until the sign-in was over.
    await launch.locator('.launch-submit').click({ force: true });
    await expect(host.windowBox('home')).toBeVisible();
    expect(await server.requests('/app/login')).toHaveLength(1);
  });
});

test.describe('the launch page in the browser build', () => {
  // Tabs of one context share localStorage, but each has its own sessionStorage. The first tab's
  // token is therefore out of reach of the second, which must show the form, while the token
  // remembered by the second takes the third straight home.
  test('remember off keeps the token in this tab only; remember on goes straight home next time', async ({
    page,
    server,
    context,
  }) => {
    await page.goto(`${server.url}mobile/kx/new-login.html`);
    await page.fill('input[name="username"]', 'zhangwei');
    await page.fill('input[name="password"]', PASSWORD);
    await page.click('.launch-submit');
    await expect(page).toHaveURL(/\/mobile\/kx\/shouye\.html$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(await page.evaluate(() => sessionStorage.getItem('token'))).toMatch(/^[0-9a-f]{64}$/);

    const other = await context.newPage();
    await other.goto(`${server.url}mobile/kx/new-login.html`);
    await expect(other.locator('.launch-submit')).toBeVisible();
    await other.fill('input[name="username"]', 'zhangwei');
    await other.fill('input[name="password"]', PASSWORD);
    // Remember starts off in this build, as the first tab's sign-in showed, so one click turns it
    // on.
    await other.click('.launch-remember');
    await other.click('.launch-submit');
    await expect(other).toHaveURL(/shouye\.html$/);

    const third = await context.newPage();
    await third.goto(`${server.url}mobile/kx/new-login.html`);
    await expect(third).toHaveURL(/shouye\.html$/);
  });
});

test('a learner who must change the password does so and then signs in with the new one', async ({ host }) => {
  await host.open();
  await host.signInOnScreen('sunli');
  const forced = host.window('resetPassword');
  await forced.getByPlaceholder('请输入旧密码').fill(PASSWORD);
  await forced.getByPlaceholder('请输入新密码').fill('Sunli2027');
  await forced.getByPlaceholder('请确认新密码').fill('Sunli2027');
  await forced.getByRole('button', { name: '确认' }).click();
  await expect(host.page.locator('.host-toast')).toHaveText('修改成功');
  // The forced change's window becomes the launch page; no other window is left.
  await expect(host.window('resetPassword').locator('.launch-submit')).toBeVisible();
  await expect(host.page.locator('.host-window')).toHaveCount(1);
  // The launch page now sits in the window that held the forced change, so the sign-in has to be
  // told that window's id.
  await host.signInOnScreen('sunli', { password: 'Sunli2027', windowId: 'resetPassword' });
  await expect(host.page.locator('.host-window[data-window-id="home"] > iframe').last()).toHaveAttribute(
    'src',
    /kx\/shouye\.html$/,
  );
});
