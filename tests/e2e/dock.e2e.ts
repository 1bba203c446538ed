/*
 * Runs the dock first inside the app host, where its entries open windows, and then in a plain
 * browser, where the menu also offers a log-out. In the app tests `openDock` keeps the order: a
 * prepared counts reply is in place before sign-in and before the page loads, because the dock
 * asks for the counts while loading. Results are read from the menu, from the fixture's probe
 * elements and from the server's log of requests.
 */
import { encrypt } from '../../common/qlEncryptor.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The dock on a page one folder below views/: its bar, its menu gated by the server's counts, the
// windows its entries open, and the log-out of the browser build.

const DOCK = '/views/fixtures/dock.html';
const COUNTS = '/app/learningmap/getMapCount';

/**
 * Starts from a successful reply with zero for each count and lays `c` over it last, so a test
 * names only what differs: `counts({ liveCont: 3 })` leaves the other three at 0.
 */
const counts = (c: Record<string, number>) => ({
  status: 'success',
  msg: '',
  gradeMapCont: 0,
  SpecialTopic: 0,
  positionMapCount: 0,
  liveCont: 0,
  ...c,
});

/**
 * Without `reply` no fault is set and the server answers with its own counts. The user id is
 * handed back because the personal page's window id and address are built from it.
 */
async function openDock(host: Host, server: TestServer, reply?: object, query = '') {
  if (reply) await server.fault({ path: COUNTS, json: reply });
  const { userId } = await host.signIn();
  await host.open(`${DOCK}${query}`);
  return { userId, dock: host.window('launch') };
}

/** The menu's entries under the user row as their labels, one group a line. */
const menu = (dock: ReturnType<Host['window']>) =>
  dock
    .locator('#dock-menu .dock-menu-group:not(.dock-user)')
    .evaluateAll((groups) =>
      groups.map((g) => [...g.querySelectorAll('.dock-menu-entry')].map((e) => e.textContent!.trim()).join(' ')),
    );

test.describe('in the app', () => {
  test('the menu shows what the server counts, and the page hears the counts once', async ({ host, server }) => {
    const reply = counts({ liveCont: 3 });
    const { dock } = await openDock(host, server, reply, '?target=my');
    // Waiting for the probe also makes sure that the counts have arrived before the menu is read.
    await expect(dock.locator('.probe-dock')).toHaveAttribute('data-heard', '1');
    expect(JSON.parse((await dock.locator('.probe-counts').textContent())!)).toEqual(reply);
    await expect(dock.locator('.dock-entry.cur')).toHaveAttribute('data-entry', 'my');
    await dock.locator('.dock-entry[data-entry="more"]').click();
    await expect(dock.locator('#dock-menu')).toBeInViewport();
    await expect(dock.locator('.dock-user-name')).toHaveText('张伟');
    expect(await menu(dock)).toEqual(['资讯', '公开课 直播', '群组 问答 知识中心 讲师风采 积分商城', '设置 离线签到']);
    // The menu and the page's probe are both served by a single request.
    expect(await server.requests(COUNTS)).toHaveLength(1);
  });

  test('a grade map alone makes a group of its own; a failed count shows no counted entry', async ({
    host,
    server,
  }) => {
    const { dock } = await openDock(host, server, counts({ gradeMapCont: 1 }));
    await expect(dock.locator('.probe-dock')).toHaveAttribute('data-heard', '1');
    await dock.locator('.dock-entry[data-entry="more"]').click();
    // `slice(3)` skips the three groups before it, so the map has to stand fourth, in a group of
    // its own ahead of the settings.
    expect((await menu(dock)).slice(3)).toEqual(['职级发展地图', '设置 离线签到']);

    await server.fault({ path: COUNTS, status: 500 });
    await dock.locator('body').evaluate(() => location.reload());
    await dock.locator('.dock-entry[data-entry="more"]').click();
    await expect(dock.locator('.dock-user-name')).toHaveText('张伟');
    // The page announces nothing when the count fails, so the server's log is polled until its
    // latest count request shows 500. A menu read earlier could pass merely because no reply had
    // come yet.
    await expect.poll(async () => (await server.requests(COUNTS)).at(-1)?.status).toBe(500);
    expect(await menu(dock)).toEqual(['资讯', '公开课', '群组 问答 知识中心 讲师风采 积分商城', '设置 离线签到']);
    await expect(dock.locator('.probe-dock')).toHaveAttribute('data-heard', '0');
  });

  for (const lang of ['en-us', 'zh-cn']) {
    test(`every label shows whole on a 360 px screen in ${lang}`, async ({ host }) => {
      await host.signIn('zhangwei', { lang });
      await host.open(DOCK, '&display=360x640');
      const labels = host.window('launch').locator('.nuo-docker .dock-label');
      await expect(labels).toHaveCount(4);
      // Text widths may change when a font finishes loading, so measuring waits for the fonts. The
      // `then` returns nothing, which spares carrying a FontFaceSet out of the page.
      await labels.first().evaluate(() => document.fonts.ready.then(() => undefined));
      const cut = await labels.evaluateAll((all) =>
        all
          .filter((l) => {
            const box = l.getBoundingClientRect();
            const bar = l.closest('.nuo-docker')!.getBoundingClientRect();
            // A label counts as cut when its text is wider or taller than its own box, or when the
            // box reaches below the bar. The texts are collected, so a failure names the labels
            // concerned.
            return l.scrollWidth > l.clientWidth || l.scrollHeight > l.clientHeight || box.bottom > bar.bottom;
          })
          .map((l) => l.textContent),
      );
      expect(cut).toEqual([]);
    });
  }

  test('each entry opens its page from the app root in its window', async ({ host, server }) => {
    const { userId, dock } = await openDock(host, server, counts({ liveCont: 1 }));
    await expect(dock.locator('.probe-dock')).toHaveAttribute('data-heard', '1');
    // Taps, waits for the window `id` to be in place, compares the address, then closes the window
    // with the back key so that the next tap finds the dock uncovered.
    const opens = async (tap: () => Promise<void>, id: string, path: string, close = true) => {
      await tap();
      await host.inPlace(id);
      // Resolving against the server's address accepts a relative or an absolute `src`; only path
      // and query are compared.
      const src = new URL((await host.windowBox(id).locator('iframe').getAttribute('src'))!, server.url);
      expect(src.pathname + src.search).toBe(path);
      if (!close) return;
      await host.backKey();
      await expect(host.windowBox(id)).toHaveCount(0);
    };
    // `bar` and `entry` return functions, so the tap happens inside `opens`, after the previous
    // window has gone. `entry` first opens the menu, which holds its target.
    const bar = (name: string) => () => dock.locator(`.dock-entry[data-entry="${name}"]`).click();
    const entry = (key: string) => async () => {
      await dock.locator('.dock-entry[data-entry="more"]').click();
      await dock.locator(`.dock-menu-entry[data-entry="${key}"]`).click();
    };
    // The expected address is built with the shared `encrypt`, so the check relies on the same id
    // giving the same text each time.
    const person = encodeURIComponent(encrypt(userId));
    await opens(bar('my'), `personal${userId}`, `/views/personal/personal.html?person=${person}`);
    // Here the window's id is the relative address itself: from `/views/fixtures/`,
    // `../../views/live/live.html` leads to `/views/live/live.html`.
    await opens(entry('live'), '../../views/live/live.html', '/views/live/live.html');
    await opens(entry('group'), 'groupMain', '/views/group/main.html');
    await opens(entry('setting'), 'setMain', '/views/setUp/setMain.html');
    await opens(entry('qrCode'), '../../views/barcode_scan.html', '/views/barcode_scan.html');
    // Last: the home page keeps the back key for its own exit rule.
    await opens(bar('index'), 'home', '/views/index.html', false);
  });
});

test.describe('in a browser', () => {
  test('the menu ends with the log-out, which keeps only the language and the name', async ({ page, server }) => {
    const token = await server.session('zhangwei');
    await page.addInitScript((t) => {
      // Init scripts run again on each navigation. Without this guard the login page would get the
      // token back, and the check of what the log-out leaves in storage would fail.
      if (!location.pathname.includes('fixtures/dock')) return;
      localStorage.setItem('token', t);
      localStorage.setItem('globalLang', 'zh-cn');
      localStorage.setItem('userName', 'zhangwei');
      localStorage.setItem('loginUser', '2');
    }, token);
    await page.goto(new URL(`/mobile${DOCK}?target=index`, server.url).href);
    await expect(page.locator('.dock-entry.cur')).toHaveAttribute('data-entry', 'index');
    await page.locator('.dock-entry[data-entry="more"]').click();
    await expect(page.locator('.dock-menu-entry').last()).toHaveText('退出');

    await page.locator('.dock-menu-entry[data-entry="logOut"]').click();
    await expect(page.locator('.modal-body')).toHaveText('是否退出登录？');
    await page.locator('.btn-cancel').click();
    await expect(page.locator('.modal-body')).toHaveCount(0);
    expect(await server.requests('/app/login/out')).toEqual([]);

    // Even when the server fails the log-out, the learner must reach the login page with the local
    // session cleared.
    await server.fault({ path: '/app/login/out', status: 500 });
    await page.locator('.dock-entry[data-entry="more"]').click();
    await page.locator('.dock-menu-entry[data-entry="logOut"]').click();
    await page.locator('.btn-sure').click();
    await expect(page).toHaveURL(/\/mobile\/kx\/new-login\.html$/);
    const [out] = await server.requests('/app/login/out');
    expect(out).toMatchObject({ method: 'POST', status: 500, headers: { token } });
    const local = await page.evaluate(() => ({ ...localStorage }));
    // The comparison is exact, so `token` and `loginUser` must both be gone.
    expect(local).toEqual({ globalLang: 'zh-cn', userName: 'zhangwei' });
  });
});
