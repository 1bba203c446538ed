/*
 * Loads pages of the app while collecting content policy violations, then asks the shell host for
 * addresses it must turn down. `watchPolicy` hands back an array that goes on filling while the
 * pages run, so it has to be set up before the first page opens and is read at the very end. The
 * second test calls the shell from inside the launch window and compares the host's call log line
 * by line.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';

// The pages under the server's content policy, and the addresses the host refuses to frame or open.

/** Every policy violation of any frame of the page, and every console line that reports one. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still empty; the two listeners keep pushing into this same array.
  const seen: string[] = [];
  await page.exposeFunction('__policyViolation', (text: string) => void seen.push(text));
  // An init script runs in every frame before the frame's own scripts, so violations during
  // loading are caught as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation?: (t: string) => void }).__policyViolation;
      report?.(`${e.violatedDirective} ${e.blockedURI} on ${location.pathname}`);
    });
  });
  // A second source, for blocks that the browser reports on the console without an event in a
  // document. One violation may be noted twice, which does no harm where an empty array is
  // expected.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

test.describe('the content policy', () => {
  test('the hub, a course page, the SCORM player with its package and the browser build load without a violation', async ({
    host,
    page,
    server,
  }) => {
    const violations = await watchPolicy(page);
    await host.signIn('lina');
    await host.open('/kx/shouye.html');
    await expect(host.window('launch').locator('.hub-home')).toBeVisible();

    await host.open('/views/course/detail.html?itmId=9');
    const course = host.window('launch');
    await expect(course.locator('main.cd[data-loaded="true"]')).toBeAttached();
    // A finished course asks before a review.
    await course.locator('.mt-row[data-module="1072"] .mt-launch').click();
    await course.locator('.np-sure').click();
    // The player is found by its frame's address instead of a window id. The package's page lies
    // one frame deeper, in `#content`.
    const player = host.page.locator('.host-window iframe[src*="/scorm2004Player/"]').contentFrame();
    await expect(player.frameLocator('#content').locator('h2')).toHaveText('第1页');

    // The browser build, signed in: its launch page goes on to the hub.
    await page.goto(new URL('/mobile/kx/new-login.html', server.url).href);
    // The local store seeded by `signIn` serves this page too, because the init script runs again
    // for each page loaded at the top.
    await expect(page.locator('.hub-home')).toBeVisible();
    expect(violations).toEqual([]);
  });
});

test.describe('addresses the host refuses', () => {
  test('a window of another site or of a script address, an embed of a script address, and an outside window that is no web address', async ({
    host,
  }) => {
    await host.open('/kx/new-login.html');
    const launch = host.page.locator('.host-window[data-window-id="launch"] > iframe');
    await expect(launch.contentFrame().locator('input[name="username"]')).toBeVisible();
    // `evaluate` needs a real frame, which a frame locator does not give, so the way leads through
    // the element handle.
    const closed = await (await launch.elementHandle())!.contentFrame().then((f) =>
      f!.evaluate(async () => {
        type Host = { attach(w: Window): import('../../platform/shell/shell.ts').Shell | null };
        const shell = (window.parent as unknown as { __shellHost: Host }).__shellHost.attach(window)!;
        // Each promise resolves when its refused window reports `close`. If one never closed,
        // `Promise.all` would wait until the test times out.
        const ends = ['javascript:alert(1)', 'https://www.example.cn/a.html', 'data:text/html,x'].map(
          (url, i) =>
            new Promise<string>((resolve) => shell.windows.create(url, `bad${i}`, {}).on('close', () => resolve(url))),
        );
        // The page-in-page view shows outside pages, never script addresses.
        shell.windows.create('https://www.example.cn/c.html', 'embed', {});
        // The same `embed` id was just used for an outside page, so the refusal depends on the
        // address and not on the window's name.
        shell.windows.create('javascript:alert(3)', 'embed', {});
        shell.runtime.openURL('javascript:alert(2)');
        shell.windows.current().loadURL('https://www.example.cn/b.html');
        return Promise.all(ends);
      }),
    );
    expect(closed).toHaveLength(3);
    await expect(host.page.locator('.host-window[data-window-id^="bad"]')).toHaveCount(0);
    // The list must match in number and order: six refusals as they were called. The outside page
    // opened in `embed` has no line among them.
    await expect(host.callLog()).toHaveText([
      /launch → bad0: windows\.create\("javascript:alert\(1\)"\) 拒绝: address refused: not a web address/,
      /launch → bad1: windows\.create\("https:\/\/www\.example\.cn\/a\.html"\) 拒绝: address refused: another site/,
      /launch → bad2: windows\.create\("data:text\/html,x"\) 拒绝: address refused: not a web address/,
      /launch → embed: windows\.create\("javascript:alert\(3\)"\) 拒绝: address refused: not a web address/,
      /launch → outside: runtime\.openURL\("javascript:alert\(2\)"\) 拒绝: address refused/,
      /launch → launch: loadURL\("https:\/\/www\.example\.cn\/b\.html"\) 拒绝: address refused: another site/,
    ]);
    // The window that asked stays where it was.
    await expect(launch.contentFrame().locator('input[name="username"]')).toBeVisible();
  });
});
