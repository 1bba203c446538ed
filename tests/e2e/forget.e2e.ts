/*
 * Walks through the forgotten-password page and the administrator's reset page in the shell host,
 * checking the screen and the server's side together. The first group starts from the launch
 * window with nobody signed in. The second signs in through openResetFromSettings, which returns
 * the page for the clicks and the token for requests made without the page. Where a refusal is
 * tested, the server's log or a direct request shows which side refused.
 */
import { expect, PASSWORD, test, type Host } from './harness.ts';

/**
 * The typed number follows as the last path segment, so one constant both filters the request log
 * and builds the expected path.
 */
const findBack = '/app/user/find-back/password/';

/** The settings menu of a signed-in user, as the hub's 设置 opens it, with the reset row for those who may reset. */
async function openResetFromSettings(host: Host, who: string) {
  const { token } = await host.signIn(who);
  // Has to be registered before the page opens: an init script runs ahead of the page's own
  // scripts. It also runs in every frame, so the test on window.top leaves the writing to the
  // outer page. The flag is set for whichever user is passed, the learner in the last test
  // included.
  await host.page.addInitScript(() => {
    if (window.top === window) localStorage.setItem('userFun', 'true');
  });
  await host.open('/kx/xin-shezhi.html');
  await host.window('launch').locator('.set-row', { hasText: '重置密码' }).click();
  await host.inPlace('xin-resetPsw.html');
  return { w: host.window('xin-resetPsw.html'), token };
}

test.describe('the forgotten password', () => {
  test('a 7-character number is refused unsent; 6 characters name the administrators; the back link returns, then closes', async ({
    host,
    server,
  }) => {
    await host.open();
    await host.window('launch').locator('.launch-forgot').click();
    await host.inPlace('forget.html');
    const w = host.window('forget.html');
    await expect(w.locator('.page-header-title')).toHaveText('密码找回');

    await w.getByPlaceholder('请输入工号/身份证号').fill('1002311');
    await w.getByRole('button', { name: '提交' }).click();
    await expect(w.locator('.alert-new-msg')).toHaveText('请输入正确的工号/身份证号码（6位或18位）');
    // The empty log shows that the page itself refused the 7 characters. It has to be read before
    // a valid number is sent.
    expect(await server.requests(findBack)).toEqual([]);
    await w.locator('.alert-new-button').click();
    await expect(w.locator('.alert-new')).toHaveCount(0);

    await w.locator('.clean4').click();
    // fill would replace the old text anyway, so the clear control is checked separately here.
    await expect(w.getByPlaceholder('请输入工号/身份证号')).toHaveValue('');
    await w.getByPlaceholder('请输入工号/身份证号').fill('100231');
    await w.getByRole('button', { name: '提交' }).click();
    await expect(w.locator('.forget-result')).toContainText('请联系管理员进行密码重置');
    await expect(w.locator('.forget-admin')).toHaveText(['【王芳】【13601068801】']);
    // The log was empty a moment ago, so its first entry is the request for 100231. Its token is
    // empty because nobody has signed in.
    const [sent] = await server.requests(findBack);
    expect([sent.method, sent.path, sent.headers.token]).toEqual(['GET', `${findBack}100231`, '']);

    // The same control acts by state: from the result it returns to an emptied form, and from the
    // form it closes the window.
    await w.locator('.page-header-back').click();
    await expect(w.getByPlaceholder('请输入工号/身份证号')).toHaveValue('');
    await w.locator('.page-header-back').click();
    await expect(host.windowBox('forget.html')).toHaveCount(0);
  });
});

test.describe('the administrator reset', () => {
  test('wangfang finds a user, resets the password, sees the new one count down and the window close; it works once', async ({
    host,
    server,
    page,
  }) => {
    // Installed before the page loads, so that the countdown's timers are created on the
    // controlled clock.
    await page.clock.install();
    const { w } = await openResetFromSettings(host, 'wangfang');
    await w.getByPlaceholder('请输入工号/身份证号').fill('100232');
    await w.getByRole('button', { name: '查询' }).click();
    await expect(w.locator('.reset-rows dd')).toHaveText(['100232', '31010419941102002X', '李娜']);

    await w.getByRole('button', { name: '重置' }).click();
    const panel = w.locator('.popup-panel');
    await expect(panel.locator('.popup-panel-title')).toHaveText('重置成功');
    await expect(panel.locator('.reset-countdown')).toHaveText('弹框将在3秒后关闭');
    // Read while the panel is still open; the text is gone once the countdown closes the window.
    const pwd = (await panel.locator('.reset-password').textContent())!;
    expect(pwd).toMatch(/^[A-Za-z0-9]{10}$/);
    // One second takes the countdown from 3 to 2, and the next two seconds take it to 0 and close
    // the window.
    await page.clock.runFor(1000);
    await expect(panel.locator('.reset-seconds')).toHaveText('2');
    await page.clock.runFor(2000);
    await expect(host.windowBox('xin-resetPsw.html')).toHaveCount(0);

    // The one-time password signs lina in only to the forced change; the old one no longer works.
    const signIn = (password: string) =>
      fetch(new URL('/app/login', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'lina', password }),
      }).then((r) => r.json() as Promise<{ status: string }>);
    expect((await signIn(pwd)).status).toBe('LGS05');
    // Ruling out the whole LGS prefix keeps the check independent of which failure status is
    // answered.
    expect((await signIn(PASSWORD)).status).not.toMatch(/^LGS/);
  });

  test('a learner who opens the reset page is refused by the server, whatever the client shows', async ({
    host,
    server,
  }) => {
    const { w, token } = await openResetFromSettings(host, 'zhangwei');
    await w.getByPlaceholder('请输入工号/身份证号').fill('100232');
    await w.getByRole('button', { name: '查询' }).click();
    await expect(w.locator('.alert-new-msg')).toHaveText('您没有重置密码的权限');
    await expect(w.getByRole('button', { name: '查询' })).toBeVisible();
    // Goes round the page with the learner's own token, so the refusal can only come from the
    // server.
    const direct = await fetch(new URL('/app/user/reset-password/100232', server.url), {
      headers: { token },
    });
    expect(await direct.json()).toMatchObject({ '202': '您没有重置密码的权限' });
  });
});
