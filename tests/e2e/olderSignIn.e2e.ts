/*
 * Drives the sign-in, launcher, transfer and trial pages in a browser and checks both ends of each
 * step: what the page shows, and what the stores hold or the test server has logged. Tests that
 * need earlier state seed it with withShell, which fills the shell store and resets localStorage
 * before moving the launch window to the page under test. signInOnPage then submits the form where
 * a test signs in by hand, and local reads localStorage back from a named window. Request checks
 * follow a visible result or poll, because a request may leave later than the click that causes
 * it.
 */
import type { Shell } from '../../platform/shell/shell.ts';
import { expect, PASSWORD, test, type Host } from './harness.ts';

// The generic pages' way in: the sign-in page with its server field and its forced change, the older
// launcher that resumes a kept session, the transfer entry from outside systems, the guide and the trial page.

/** Sets shell keys from inside the launch window (a fixture page), then goes to `address` there. */
async function withShell(host: Host, keys: Record<string, string>, address: string) {
  await host.open('/fixtures/probe.html?name=first');
  // The function passed to evaluate runs in the page, where variables of the test are out of
  // reach, so the keys and the address travel as its argument.
  await host
    .window('launch')
    .locator('body')
    .evaluate(
      (_b, [values, to]) => {
        // frameElement leads from the launch window's frame to the document around it, where the
        // shell host lives. It would be null in a top-level page, which is why a fixture page is
        // opened in the host first.
        const hostWin = window.frameElement!.ownerDocument.defaultView as unknown as {
          __shellHost: { attach(w: Window): Shell };
        };
        const shell = hostWin.__shellHost.attach(window);
        for (const [k, v] of Object.entries(values)) shell.storage.setItem(k, v);
        // A second withShell in one test starts from the same localStorage, because the clear
        // drops what the previous page left. Shell keys are added or overwritten here but not
        // removed. Of the two seeded entries, openVideo_5 is later expected to survive a sign-in
        // and userFun to be gone.
        localStorage.clear();
        localStorage.setItem('openVideo_5', '120');
        localStorage.setItem('userFun', 'true');
        // The assignment just starts the navigation. withShell does not wait for the new page, so
        // the caller has to wait for a window or an element of it.
        location.href = to;
      },
      [keys, address] as const,
    );
}

/**
 * Spreading localStorage gives a plain object that evaluate can hand back by value. A key that is
 * not stored reads as undefined in the checks.
 */
const local = (host: Host, id: string) =>
  host
    .window(id)
    .locator('body')
    .evaluate(() => ({ ...localStorage }));

/**
 * Leaves the server field as it is and returns after the click, not after the sign-in, so each
 * caller waits for the window or message it expects.
 */
async function signInOnPage(host: Host, name: string, password = PASSWORD) {
  const page = host.window('launch');
  await page.locator('input[name="username"]').fill(name);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('.older-login-submit').click();
}

test.describe('the older sign-in page', () => {
  test('signs in against the stand-in named in its field and opens the generic home', async ({ host, server }) => {
    await withShell(host, {}, '/views/login.html');
    const page = host.window('launch');
    // host keeps a port that is not the scheme's default, where hostname would drop it. The field
    // and the serverHost key are both compared with this form.
    const typed = new URL(server.url).host;
    // The test host may be reached over plain http: a build setting allows it.
    await expect(page.locator('input[name="serverHost"]')).toHaveValue(typed);
    await signInOnPage(host, 'zhangwei');
    await host.inPlace('home');
    await expect(host.window('home').locator('.dock-entry[data-entry="learning"]')).toBeVisible();
    const shell = await host.shellStorage();
    expect(shell.serverHost).toBe(typed);
    // The shell store must hold the user's id, the same under both keys, but no user name, and the
    // protected store must stay empty.
    expect(shell.username).toBeUndefined();
    expect(shell.saveUserId).toBe(shell.loginUserId);
    expect(await host.protectedStore()).toEqual({});
    // The saved video positions outlive the sign-in; the last session's other keys do not.
    const stored = await local(host, 'home');
    expect(stored).toMatchObject({ openVideo_5: '120', loginUser: shell.loginUserId });
    expect(stored.userFun).toBeUndefined();
    // An empty query shows that the name and password did not travel in the address.
    const [login] = await server.requests('/app/login');
    expect(login.query).toEqual({});
    // The push registration leaves after the new token is stored, and carries it.
    await expect.poll(async () => (await server.requests('/app/appClient')).length).toBe(1);
    const [client] = await server.requests('/app/appClient');
    expect(client.headers.token).toBe(stored.token);
  });

  test('a server the user has not confirmed gets no credentials; a single name is refused', async ({
    host,
    server,
  }) => {
    await host.open('/views/login.html');
    const page = host.window('launch');
    // Records each request to the unconfirmed host and aborts it. The route has to be in place
    // before the form is submitted, or a request could leave unrecorded.
    const outside: string[] = [];
    await host.page.route('https://learning.example.cn/**', (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    // The address is typed with http, yet the dialog has to name it with https.
    await page.locator('input[name="serverHost"]').fill('http://learning.example.cn');
    await signInOnPage(host, 'zhangwei');
    const dialog = host.page.locator('.host-dialog');
    await expect(dialog).toContainText('https://learning.example.cn');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    // Just the server field changes from here on. A name without a dot brings the alert, and an
    // empty field marks the first box instead.
    await page.locator('input[name="serverHost"]').fill('intranet');
    await page.locator('.older-login-submit').click();
    await expect(page.locator('.alert-list')).toContainText('登录失败，请检查网络是否异常或登录网址输入有误');

    await page.locator('input[name="serverHost"]').fill('');
    await page.locator('.older-login-submit').click();
    await expect(page.locator('.older-login-box').first()).toHaveClass(/has-error/);
    // Checked after all three attempts, so one look at both lists covers the cancelled host, the
    // single name and the empty field.
    expect(outside).toEqual([]);
    expect(await server.requests('/app/login')).toEqual([]);
  });

  test('the forced change checks in its order, sends a short valid password, and signs in on success', async ({
    host,
    server,
  }) => {
    await host.open('/views/login.html');
    await signInOnPage(host, 'sunli');
    await host.inPlace('resetPassword');
    const page = host.window('resetPassword');
    await expect(page.locator('.reset-pwd-name')).toHaveText('孙丽');
    const fill = async (old: string, next: string, confirm: string) => {
      await page.locator('input[name="usr_pwd_old"]').fill(old);
      await page.locator('input[name="usr_pwd_new"]').fill(next);
      await page.locator('input[name="usr_pwd_confirm"]').fill(confirm);
      await page.locator('.reset-pwd-submit').click();
    };
    // A locator is looked up anew at each check, so this constant means the newest toast at that
    // moment.
    const toast = host.page.locator('.host-toast').last();
    // The length check comes first: "a1" has two characters and fails the minimum of 3. "abc" is
    // long enough but has no digit, so it gets the second message.
    await fill(PASSWORD, 'a1', 'a1');
    await expect(toast).toContainText('最小长度：3');
    await fill(PASSWORD, 'abc', 'abc');
    await expect(toast).toContainText('请输入有效');
    // Two letters and a digit pass the page; the server's own rule refuses it, and the page stays.
    await fill(PASSWORD, 'ab1', 'ab1');
    // A count of exactly one also shows that the two attempts refused by the page sent nothing.
    await expect.poll(async () => (await server.requests('/app/user/userLogin/changePwd/')).length).toBe(1);
    await fill(PASSWORD, 'sun_li26', 'sun_li26');
    await host.inPlace('home');
    await expect(host.window('home').locator('.dock-entry[data-entry="learning"]')).toBeVisible();
    const stored = await local(host, 'home');
    expect(stored.token).toMatch(/^[0-9a-f]{64}$/);
    // The last entry is the accepted change, since the refused "ab1" was logged before it.
    const sent = await server.requests('/app/user/userLogin/changePwd/');
    expect(sent.at(-1)!.query).toEqual({});
  });
});

test.describe('the entry pages', () => {
  test('the launcher resumes a kept session: the "open" keys stay and the hub opens as home', async ({
    host,
    server,
  }) => {
    const token = await server.session('zhangwei');
    await withShell(
      host,
      {
        readHelp: 'true',
        serverHost: new URL(server.url).host,
        token,
        loginUserId: '1',
        globalLang: 'zh-cn',
      },
      '/index.html',
    );
    await host.inPlace('home');
    await expect(host.window('home').locator('.hub-bar')).toBeVisible();
    const stored = await local(host, 'home');
    // withShell cleared localStorage, so the token, loginUser and globalLang found here were
    // carried over from the shell keys by the launcher; loginUserId arrives as loginUser.
    expect(stored).toMatchObject({ token, loginUser: '1', globalLang: 'zh-cn', openVideo_5: '120' });
    expect(stored.userFun).toBeUndefined();
    // Comparing the whole list fixes the order of the two calls as well as the token header and
    // the empty query of each.
    const sent = (await server.requests('/app/home/mobile/')).map((r) => [r.path, r.headers.token, r.query]);
    expect(sent).toEqual([
      ['/app/home/mobile/sessionClear', token, {}],
      ['/app/home/mobile/replyTest', token, {}],
    ]);
  });

  test('the launcher goes to the sign-in page when the first step fails, and to the guide on a first start', async ({
    host,
    server,
  }) => {
    server.fault({ path: '/app/home/mobile/sessionClear', json: { status: 'error', msg: 'x' } });
    const token = await server.session('zhangwei');
    await withShell(host, { readHelp: 'true', serverHost: new URL(server.url).host, token }, '/index.html');
    await expect(host.window('launch').locator('.launch-submit')).toBeVisible();
    // The launcher must stop at the failed sessionClear, so the second call is never made.
    expect(await server.requests('/app/home/mobile/replyTest')).toEqual([]);

    // The earlier call left readHelp set in the shell store, so it is overwritten with an empty
    // value to stand for a first start.
    await withShell(host, { readHelp: '' }, '/index.html');
    const guide = host.window('launch');
    await expect(guide.locator('.help-dots .swiper-pagination-bullet')).toHaveCount(3);
    await guide.locator('.help-dots .swiper-pagination-bullet').nth(2).click();
    await guide.locator('.help-start').click();
    await expect(host.window('launch').locator('.launch-submit')).toBeVisible();
    expect((await host.shellStorage()).readHelp).toBe('true');
  });

  test('the transfer entry opens an app page with a confirmed token, and falls back for another site or an unknown token', async ({
    host,
    server,
  }) => {
    const token = await server.session('zhangwei');
    // The target is a script call rather than a plain address. Encoding keeps its slashes, commas
    // and spaces together as one query value, and its last argument is the id of the window
    // awaited below.
    const target = encodeURIComponent("javascript:clicked('../setUp/setMain.html', true, 'setMain')");
    await withShell(host, {}, `/views/morvel/change.html?token=${token}&url=${target}`);
    await host.inPlace('setMain');
    await expect(host.window('setMain').locator('.setmain-name')).toHaveText('张伟');
    expect((await local(host, 'setMain')).token).toBe(token);
    // The token does not stay in the page's address.
    expect(
      await host
        .window('launch')
        .locator('body')
        .evaluate(() => location.search),
    ).toBe('');

    // The token is valid here, so the foreign address alone must cause the fallback to the guide.
    const foreign = encodeURIComponent('https://elsewhere.example/phish.html');
    await withShell(host, {}, `/views/morvel/change.html?token=${token}&url=${foreign}`);
    await expect(host.window('launch').locator('.help-dots')).toBeVisible();
    expect(
      await host
        .window('launch')
        .locator('body')
        .evaluate(() => location.pathname),
    ).toBe('/views/help.html');

    // Now the target is good and the token is not. withShell has emptied localStorage, so a token
    // found afterwards would have to come from this visit.
    await withShell(host, {}, `/views/morvel/change.html?token=bogus&url=${target}`);
    await expect(host.window('launch').locator('.help-dots')).toBeVisible();
    expect((await local(host, 'launch')).token).toBeUndefined();
  });

  test('the trial page shows the trial form, which takes an application', async ({ host }) => {
    await host.open('/views/probation.html');
    // The form sits in a frame inside the launch window, while the back button belongs to the page
    // around it.
    const form = host.window('launch').frameLocator('iframe.probation-frame');
    await form.locator('input[name="name"]').fill('陈静');
    await form.locator('input[name="phone"]').fill('13800138000');
    await form.locator('input[name="unit"]').fill('澜栖银行杭州分行');
    await form.locator('button[type="submit"]').click();
    await expect(form.locator('body')).toContainText('陈静，您的申请已收到');
    await host.window('launch').locator('.page-header-back').click();
    await expect(host.window('launch').locator('.older-login-submit')).toBeVisible();
  });
});
