/*
 * Follows an update check from its trigger to its result. The check asks for the descriptor with
 * HEAD and then GET, and the server's answer decides between a toast, a question, an installation
 * or silence. The tests change that answer through a fault or an environment variable, and read
 * the outcome from the host page's toasts, dialogs and status line, and from the requests the
 * server recorded. Whatever must be in place when a page loads, such as the toast recorder, stored
 * values or the fake clock, is set up before the host opens.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The about page and the update check: the version, the check on demand and at the hub's start, an offer
// to download, a resource package installed (and one refused), all as the learner meets them in the host.

const aboutId = 'xin-guanyu.html';
const descriptorPath = '/mobile/update/update.json';

/** Every toast the host shows from now on, however briefly. */
async function noteToasts(page: Page) {
  // Added as an init script so that the observer is watching before the page's own code can show
  // anything. A toast that vanishes between two looks of a locator is still recorded.
  await page.addInitScript(() => {
    // Init scripts run in every frame, but the toasts belong to the host page, so the inner
    // windows keep no list.
    if (window.top !== window) return;
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (n instanceof HTMLElement && n.classList.contains('host-toast')) seen.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  // The caller gets a reader, not a list, and can poll it. It reads the list of the document now
  // loaded, so a reload would start from an empty one.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/**
 * Only the methods are kept, so one full check reads as HEAD, GET and two checks as that pair
 * twice.
 */
const descriptorAsks = async (server: TestServer) => (await server.requests(descriptorPath)).map((r) => r.method);

/** The about page opened straight in the first window. */
async function openAbout(host: Host) {
  await host.signIn('zhangwei');
  await host.open('/kx/xin-guanyu.html');
  const about = host.window('launch');
  // Waiting for the version also makes sure the page has filled itself in before a test taps on
  // it.
  await expect(about.locator('.about-version .about-value')).toHaveText('4.3.58');
  return about;
}

/**
 * Fields in over replace or extend the defaults, such as url or sha256. The same entry is given
 * for both platforms, so it does not matter which one the host reports.
 */
const offer = (server: TestServer, over: Record<string, unknown>) => {
  const entry = { version: '4.3.59', title: '澜栖 版本更新', note: '1. 学习地图\n2. 离线下载\n3. 修复问题', ...over };
  return server.fault({ path: descriptorPath, json: { Android: entry, iOS: entry } });
};

test('关于 in the settings opens the about page with the badge; 检查版本 finds the app up to date', async ({
  host,
  server,
}) => {
  await host.signIn('zhangwei');
  // The count has to be in the store before the settings page loads and draws its badge.
  await host.page.addInitScript(() => window.top === window && localStorage.setItem('unreadCount', '2'));
  await host.open('/kx/xin-shezhi.html');
  const row = host.window('launch').locator('.set-row[data-page="xin-guanyu.html"]');
  await expect(row.locator('.set-badge')).toHaveText('2');
  await row.click();
  await host.inPlace(aboutId);
  const about = host.window(aboutId);
  await expect(about.locator('.about-title')).toHaveText('关于');
  await expect(about.locator('.about-version .about-value')).toHaveText('4.3.58');
  await expect(about.locator('.about-feedback .about-badge')).toHaveText('2');
  await expect(about.locator('.about-feedback')).toHaveAttribute('href', 'feedback.html');

  await about.locator('.about-check').click();
  await expect(host.page.locator('.host-toast')).toHaveText('已是最新版本！');
  await expect(host.page.locator('.host-waiting')).toHaveCount(0);
  const asked = await server.requests(descriptorPath);
  // HEAD comes first and GET follows, so the descriptor is probed before it is read.
  expect(asked.map((r) => r.method)).toEqual(['HEAD', 'GET']);
  // One address for both, with the page's load time; not the pipeline's decoration.
  expect(asked[0].query).toEqual(asked[1].query);
  // The token and other fields that ordinary requests carry are absent: time is the only query
  // key, and no token header is sent.
  expect(Object.keys(asked[0].query as object)).toEqual(['time']);
  expect(asked[0].headers.token).toBeUndefined();
});

test('two taps 500 ms apart make one check; a tap 2,500 ms after the first makes another', async ({ host, server }) => {
  // Installed before the page opens, so that the page's timers and dates use the clock the test
  // moves.
  await host.page.clock.install();
  const about = await openAbout(host);
  await about.locator('.about-check').click();
  await expect(host.page.locator('.host-toast')).toHaveText('已是最新版本！');
  await host.page.clock.runFor(500);
  await about.locator('.about-check').click();
  // 500 ms and 1,999 ms make 2,499 ms run since the first tap. Moving on this far also shows that
  // the second tap was dropped, not put off until later.
  await host.page.clock.runFor(1999);
  expect(await descriptorAsks(server)).toEqual(['HEAD', 'GET']);
  // One more millisecond brings the time run to 2,500 ms, and the next tap counts again.
  await host.page.clock.runFor(1);
  await about.locator('.about-check').click();
  await expect.poll(() => descriptorAsks(server)).toEqual(['HEAD', 'GET', 'HEAD', 'GET']);
});

test('an offer asks with its note; 立即更新 opens the download address in the system browser', async ({
  host,
  server,
}) => {
  const about = await openAbout(host);
  const url = new URL('/downloads/lanqi-4.3.59.apk', server.url).href;
  await offer(server, { url });
  await about.locator('.about-check').click();
  const dialog = host.page.locator('.host-confirm .host-dialog');
  await expect(dialog.locator('.host-dialog-title')).toHaveText('澜栖 版本更新');
  // Compared through innerText because toHaveText folds white space, and a note run together on
  // one line would then pass.
  expect(await dialog.locator('.host-dialog-text').innerText()).toBe('1. 学习地图\n2. 离线下载\n3. 修复问题');
  // There is a single button, so the question offers no way to decline.
  await expect(dialog.locator('.host-dialog-button')).toHaveText(['立即更新']);
  await dialog.locator('.host-dialog-button').click();
  await expect(host.page.locator('#status')).toHaveText(`openURL ${url}`);
  await expect(host.page.locator('.host-waiting')).toHaveCount(0);
});

test('a package whose digest does not match is not installed, and the learner is told', async ({ host, server }) => {
  // Must come before openAbout, or the page would load without the recorder.
  const toasts = await noteToasts(host.page);
  const about = await openAbout(host);
  // 'ab' repeated 32 times is 64 hexadecimal digits, the length of a SHA-256 digest, so the value
  // has the right form and fails only on comparison.
  await offer(server, { url: new URL('/mobile/update/lanqi.wgt', server.url).href, sha256: 'ab'.repeat(32) });
  await about.locator('.about-check').click();
  await expect.poll(toasts).toEqual(['更新包未通过校验，未安装']);
  // The package was fetched once and in full; the refusal comes after the download, not instead of
  // it.
  expect((await server.requests('/mobile/update/lanqi.wgt')).map((r) => r.status)).toEqual([200]);
  await expect(host.page.locator('.host-waiting')).toHaveCount(0);
  await expect(host.page.locator('.host-alert')).toHaveCount(0);
  await expect(host.page.locator('#status')).not.toContainText('install');
});

test("the hub's quiet check at the start shows nothing when the app is up to date", async ({ host, server }) => {
  const toasts = await noteToasts(host.page);
  await host.open();
  await host.signInOnScreen('zhangwei');
  await host.inPlace('home');
  // Waits until the check has asked for everything, so the silence tested below is not just a
  // check that has yet to start.
  await expect.poll(() => descriptorAsks(server)).toEqual(['HEAD', 'GET']);
  await expect(host.page.locator('.host-waiting')).toHaveCount(0);
  await expect(host.window('home').locator('.hub-bar')).toBeVisible();
  expect(await toasts()).toEqual([]);
});

test("a newer package is installed at the hub's start without a question; closing the alert restarts", async ({
  host,
  server,
}) => {
  // The server's own setting: it offers its package of this version, with the package's digest.
  process.env.UPDATE_VERSION = '4.3.59';
  // The variable belongs to the process and outlives the test, so it is removed in finally even
  // when an expectation fails. Otherwise later tests in this process would be offered the package
  // too.
  try {
    await host.open();
    await host.signInOnScreen('zhangwei');
    const alert = host.page.locator('.host-alert .host-dialog');
    await expect(alert.locator('.host-dialog-text')).toHaveText('更新完成');
    await expect(host.page.locator('.host-confirm')).toHaveCount(0);
    const pkg = new URL('/mobile/update/lanqi.wgt', server.url).href;
    // The status line names the address installed from, which must be the server's own package.
    await expect(host.page.locator('#status')).toHaveText(`install ${pkg}`);
    expect((await server.requests('/mobile/update/lanqi.wgt')).map((r) => r.status)).toEqual([200]);
    await expect(host.page.locator('.host-waiting')).toHaveCount(0);

    // The restart loads the host, and with it the app, anew.
    const restarted = host.page.waitForEvent('framenavigated', (f) => f === host.page.mainFrame());
    // The wait above is set up before this click, so a quick navigation is not missed. It accepts
    // the main frame only, since the inner windows navigate as well.
    await alert.locator('.host-dialog-button').click();
    await restarted;
    await expect(host.page.locator('body[data-ready="true"]')).toBeAttached();
  } finally {
    delete process.env.UPDATE_VERSION;
  }
});
