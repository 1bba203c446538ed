/*
 * Walks through the settings pages and checks both the screen and what reached the server or the
 * shell's storage. menuFromHome brings the learner from the sign-in to the open menu and openRow
 * goes on to a single setting; the password tests open their page directly instead. Toasts are
 * short-lived, so noteToasts has to be called before the first action whose notice matters.
 * Several tests also count requests, to show that a refused or abandoned change sends nothing.
 */
import type { FrameLocator } from '@playwright/test';
import { expect, PASSWORD, test, type Host } from './harness.ts';

// The generic pages' settings: the menu, the password change under the server's policy, the language
// switch that reloads the home, the privacy chooser, and the log-out.

/** Notes every toast the shell shows from now on; a reader that cannot miss a short one. */
async function noteToasts(host: Host) {
  await host.page.evaluate(() => {
    // The list lives in the outer page and grows there as the observer fires, so nothing is lost
    // between two reads from the test. It starts empty, and loading the outer page anew would drop
    // it.
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      // Takes a toast only when it is itself the added node; one that arrived inside a larger
      // added element would not be noted.
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (n instanceof HTMLElement && n.matches('.host-toast')) seen.push(n.textContent?.trim() ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader, not the list. Each call fetches a fresh copy, so it can be given to
  // expect.poll as it is.
  return () => host.page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** Signed in, the generic home open as 'home', and the settings menu opened from its dock. */
async function menuFromHome(host: Host) {
  await host.signIn('zhangwei');
  await host.open('/views/fixtures/homeStats.html');
  await host.window('launch').locator('.probe-open-home').click();
  await host.inPlace('home');
  const home = host.window('home');
  await home.locator('.dock-entry[data-entry="more"]').click();
  await home.locator('.dock-menu-entry[data-entry="setting"]').click();
  await host.inPlace('setMain');
  const menu = host.window('setMain');
  // The name comes with the learner's data, so seeing it means that the menu is filled and its
  // rows can be tapped.
  await expect(menu.locator('.setmain-name')).toHaveText('张伟');
  return { home, menu };
}

/**
 * Takes the row's own key and the id of the window it opens separately, as the two differ: set_lan
 * leads to setLanguage.html.
 */
async function openRow(host: Host, menu: FrameLocator, key: string, id: string) {
  await menu.locator(`.set-row[data-row="${key}"]`).click();
  await host.inPlace(id);
  return host.window(id);
}

test.describe('the password change under the server policy', () => {
  test('refuses in the order of its checks under a 3-20 policy, then changes it with the passwords in the body', async ({
    host,
    server,
  }) => {
    // Set before the page opens, because the page asks for the policy as it loads.
    server.fault({
      path: '/app/personal/passwordPolicyInfo',
      json: {
        status: 'success',
        msg: '',
        forceChange: false,
        minLength: 3,
        maxLength: 20,
        notChangePwdDays: '0',
        policyCompareCount: 0,
      },
    });
    await host.signIn('zhangwei');
    await host.open('/views/setUp/setPassword.html');
    const page = host.window('launch');
    // Saving before the policy has arrived would not test the 3 to 20 limits, so wait for the
    // mark.
    await expect(page.locator('.setpwd[data-policy="arrived"]')).toBeAttached();
    await expect(page.locator('.setpwd-hint')).toContainText('最小长度为3，最大长度为20');
    // "0" days and a count of 0 show no notes; opened from the menu: the back link, no 迟点再改.
    await expect(page.locator('.setpwd-note')).toHaveCount(0);
    await expect(page.locator('.page-header-back')).toBeVisible();
    await expect(page.locator('.setpwd-later')).toHaveCount(0);
    const toasts = await noteToasts(host);
    // Each row passes the checks of the rows above and fails at the next one. For example, 'a1'
    // has a letter and a digit but only 2 characters where 3 are needed, and 'abc123' meets every
    // rule but differs from its confirmation.
    const cases: [string, string, string, string][] = [
      ['', '', '', '旧密码不可为空'],
      ['ab', 'abc 12', 'abc 12', '密码格式不对，请使用纯英文字母/数字/下划线/横线的组合'],
      ['ab', 'abcdef', 'abcdef', '密码必须同时包含英文字母和数字'],
      ['ab', 'a1', 'a1', '密码的长度要在3-20'],
      ['ab', 'abc123', 'abc124', '新密码和确认密码不一致'],
    ];
    for (const [i, [old, next, sure, notice]] of cases.entries()) {
      await page.locator('input[name="old"]').fill(old);
      await page.locator('input[name="new"]').fill(next);
      await page.locator('input[name="confirm"]').fill(sure);
      await page.locator('.setpwd-save').click();
      // One save must add exactly one toast, so after row i the list holds i + 1 and the newest
      // stands at index i. A second notice for the same save would break the count.
      await expect.poll(toasts).toHaveLength(i + 1);
      expect((await toasts())[i]).toBe(notice);
    }
    // All five refusals come from the page itself, before any request.
    expect(await server.requests('/app/personal/updatePassword')).toHaveLength(0);

    // A current password of two characters is no reason to refuse: the length rule is the new one's.
    await page.locator('input[name="old"]').fill('ab');
    await page.locator('input[name="new"]').fill('abc123');
    await page.locator('input[name="confirm"]').fill('abc123');
    await page.locator('.setpwd-save').click();
    await expect.poll(toasts).toContain('旧密码错误');
    // After the wrong-password answer only the old password is emptied. That is why the second try
    // fills a single field.
    await expect(page.locator('input[name="old"]')).toHaveValue('');
    await expect(page.locator('input[name="new"]')).toHaveValue('abc123');

    await page.locator('input[name="old"]').fill(PASSWORD);
    await page.locator('.setpwd-save').click();
    await expect.poll(toasts).toContain('修改成功');
    const sent = await server.requests('/app/personal/updatePassword');
    // Two requests: the one with the wrong old password and the accepted one. The second is
    // examined, and its empty query shows that no password travels in the address.
    expect(sent).toHaveLength(2);
    expect(sent[1].query).toEqual({});
    expect(sent[1].body).toMatchObject({ old_password: expect.any(String), new_password: expect.any(String) });
  });

  test('asked for by the home: no back link, 迟点再改 stores the choice and closes the page', async ({ host }) => {
    await host.signIn('zhangwei');
    await host.open('/views/fixtures/homeStats.html');
    await host
      .window('launch')
      .locator('body')
      .evaluate(() => {
        // The shell type is imported inline because it is needed only for the cast; types vanish
        // before the function is sent to the browser.
        const hostWin = window.frameElement!.ownerDocument.defaultView as unknown as {
          __shellHost: { attach(w: Window): import('../../platform/shell/shell.ts').Shell };
        };
        const w = hostWin.__shellHost
          .attach(window)
          .windows.create('/views/setUp/setPassword.html?fromIndex=true', 'pwd');
        // The window stays hidden until its page reports a title. The listener is attached right
        // after the creation, so the event is not missed.
        w.on('titleUpdate', () => w.show('slide-in-right', 200));
      });
    await host.inPlace('pwd');
    const page = host.window('pwd');
    await expect(page.locator('.setpwd-later')).toBeVisible();
    await expect(page.locator('.page-header-back')).toHaveCount(0);
    await page.locator('.setpwd-later').click();
    await expect(host.windowBox('pwd')).toHaveCount(0);
    // Read from the launch window, as the password window has gone; pages of one origin share
    // localStorage.
    expect(
      await host
        .window('launch')
        .locator('body')
        .evaluate(() => localStorage.getItem('ignoreChangePwd')),
    ).toBe('true');
  });
});

test.describe('the settings menu', () => {
  test('a switch to English reloads the home in English and closes the menu', async ({ host, server }) => {
    const { home, menu } = await menuFromHome(host);
    await expect(home.locator('.dock-entry[data-entry="learning"]')).toHaveText('课程中心');
    const page = await openRow(host, menu, 'set_lan', 'setLanguage.html');
    await expect(page.locator('.setlan-row[data-code="zh-cn"]')).toHaveAttribute('aria-checked', 'true');
    await page.locator('.setlan-row[data-code="en-us"]').click();
    await page.locator('.setlan-save').click();
    await expect(host.windowBox('setLanguage.html')).toHaveCount(0);
    await expect(host.windowBox('setMain')).toHaveCount(0);
    // Still one home window, so the English text below comes from a reload and not from a second
    // home opened over the first.
    await expect(host.page.locator('.host-window[data-window-id="home"]')).toHaveCount(1);
    await expect(host.window('home').locator('.dock-entry[data-entry="learning"]')).toHaveText('Course center');
    expect(await server.requests('/app/user/changeLang/en-us')).toHaveLength(1);
    expect((await host.shellStorage()).globalLang).toBe('en-us');
  });

  test('the privacy chooser saves all seven settings; a page left unsaved sends nothing', async ({ host, server }) => {
    const { menu } = await menuFromHome(host);
    let page = await openRow(host, menu, 'set_privacy', 'setPrivacy.html');
    // Reads the variable page at each call, so after page is assigned a newly opened window the
    // same helper looks there.
    const row = (field: string) => page.locator(`.setpri-row[data-field="${field}"] .setpri-value`);
    // A filled value shows that the stored settings have arrived; choosing before that could be
    // overwritten by them.
    await expect(row('s_set_group')).not.toBeEmpty();
    await page.locator('.setpri-row[data-field="s_set_group"]').click();
    await expect(page.locator('.setpri-chooser')).toContainText('谁可以看见我的群组?');
    await page.locator('.setpri-option[data-value="2"]').click();
    await expect(row('s_set_group')).toHaveText('只有我自己可见');
    // Left by the back key without saving, although the new choice was already on the screen.
    await host.backKey();
    await expect(host.windowBox('setPrivacy.html')).toHaveCount(0);
    expect(await server.requests('/app/personal/personalPrivacySet/changePrivacySetMobile')).toHaveLength(0);

    page = await openRow(host, menu, 'set_privacy', 'setPrivacy.html');
    await expect(row('s_set_group')).not.toBeEmpty();
    await page.locator('.setpri-row[data-field="s_set_my_fans"]').click();
    await page.locator('.setpri-option[data-value="1"]').click();
    await page.locator('.setpri-row[data-field="s_set_like"]').click();
    // Cancel leaves the value as it was.
    await page.locator('.setpri-cancel').click();
    await page.locator('.setpri-save').click();
    await expect(host.windowBox('setPrivacy.html')).toHaveCount(0);
    const [saved] = await server.requests('/app/personal/personalPrivacySet/changePrivacySetMobile');
    // Only one setting was changed, yet the request names all seven. Sorting makes the check
    // independent of their order.
    expect(Object.keys(saved.query as object).sort()).toEqual([
      's_set_doing',
      's_set_group',
      's_set_like',
      's_set_my_collection',
      's_set_my_fans',
      's_set_my_files',
      's_set_my_follow',
    ]);
    expect(saved.query).toMatchObject({ s_set_my_fans: '1' });

    // Opening the page once more reads the value back: '1' must come out as the matching text.
    page = await openRow(host, menu, 'set_privacy', 'setPrivacy.html');
    await expect(row('s_set_my_fans')).toHaveText('只有我关注的人可见');
  });

  test('the log-out removes the saved credentials and the push registration', async ({ host, server }) => {
    const { menu } = await menuFromHome(host);
    // What the sign-in leaves behind when 记住我 is on.
    await menu.locator('body').evaluate(async () => {
      const hostWin = window.frameElement!.ownerDocument.defaultView as unknown as {
        __shellHost: { attach(w: Window): import('../../platform/shell/shell.ts').Shell };
      };
      const shell = hostWin.__shellHost.attach(window);
      shell.storage.setItem('username', 'zhangwei');
      // Secrets sit in a store apart from the plain one, so the test fills both and later looks
      // into both.
      await shell.secrets.set('password', 'Lanqi@2026');
    });
    await menu.locator('.setmain-exit').click();
    const dialog = host.page.locator('.host-dialog');
    await expect(dialog).toContainText('是否退出登录？');
    await dialog.getByRole('button', { name: '确认' }).click();
    // The sign-in form appears in the menu's own window, which is the one left over when the
    // others have closed.
    await expect(host.window('setMain').locator('input[name="username"]')).toBeVisible();
    await expect(host.page.locator('.host-window')).toHaveCount(1);
    const stored = await host.shellStorage();
    expect(stored.username).toBeUndefined();
    expect(stored.token).toBeUndefined();
    expect((await host.protectedStore()).password).toBeUndefined();
    const sent = await server.requests('/app/');
    // The order matters: the push registration is removed before the session ends. Only the last
    // two requests are compared, because the pages opened earlier made requests of their own.
    expect(sent.slice(-2).map((r) => r.path)).toEqual(['/app/appClient/delete', '/app/login/out']);
    expect(sent.at(-2)!.query).toMatchObject({ mobileInd: expect.any(String), status: 'online' });
  });
});
