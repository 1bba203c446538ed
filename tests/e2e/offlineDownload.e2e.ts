import { statSync } from 'node:fs';
import type { FrameLocator } from '@playwright/test';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { openCourse, unfold } from './coursePage.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// Downloads for offline study: the course page's download link hands the video to the offline page, which
// shows it coming in, lets the learner pause, resume or cancel, and lists it once it is whole. A download
// survives a restart of the app, paused, and goes on while the offline page is hidden.

const MOD = 1001;
const FILE = `/resource/${MOD}/hegui-zonglun.mp4`;
/** The bytes of the file the server hands out for the module. */
const SIZE = statSync(new URL('../../platform/server/areas/course/media/lesson.mp4', import.meta.url)).size;
/** The progress text: bytes received, at least one when `started`, then "/" and the whole size. */
const progress = (started = false) => new RegExp(`^${started ? '[1-9]' : ''}\\d*/${SIZE}$`);
const key = () => `tkhId${seededTkhId('zhangwei', 1)}_${MOD}`;

/** The file trickles in, so the journey can act while it is on its way. */
const slow = (server: TestServer, bytesPerSecond = 12_000) =>
  server.fault({ path: FILE, method: 'GET', bytesPerSecond });

type Attach = { attach(w: Window): import('../../platform/shell/shell.ts').Shell };

/** The course page, signed in as the sign-in page leaves it: the user's id in the shell's storage too. */
async function signedInCourse(host: Host) {
  const { userId } = await host.signIn();
  const page = await openCourse(host, 1);
  await page.locator('body').evaluate((_, id) => {
    const shell = (window.parent as unknown as { __shellHost: Attach }).__shellHost.attach(window);
    shell.storage.setItem('loginUserId', id);
  }, String(userId));
  return page;
}

/** One value of the shell's storage once it has reached the disk. */
const stored = (host: Host, name: string) => expect.poll(async () => (await host.shellStorage())[name]);

/** Taps the module's download link, unfolding its panel first when needed. */
async function tapDownload(course: FrameLocator) {
  await (await unfold(course, MOD)).locator('.md-link[data-link="personal_download"]').click();
}

/** Shows the window 'offline' as the app's offline entries do, making it when there is none. */
async function showOffline(host: Host, course: FrameLocator): Promise<FrameLocator> {
  await course.locator('body').evaluate(() => {
    const shell = (window.parent as unknown as { __shellHost: Attach }).__shellHost.attach(window);
    const win =
      shell.windows.getById('offline') ??
      shell.windows.create('../module/offline.html', 'offline', { scrollIndicator: 'none', scalable: false });
    win.show('slide-in-right', 200);
  });
  await host.inPlace('offline');
  return host.window('offline');
}

/** The phone's back key on the offline page: it goes out of view. */
async function hideOffline(host: Host) {
  await host.backKey();
  await expect(host.windowBox('offline')).not.toHaveClass(/(^|\s)shown(\s|$)/);
}

/** The shell's toast with that text, waited out so that the next one is a new one. */
async function toast(host: Host, text: string) {
  const shown = host.page.locator('.host-toast', { hasText: text });
  await expect(shown).toBeVisible();
  await expect(shown).toHaveCount(0, { timeout: 10_000 });
}

const pane = (offline: FrameLocator, name: 'downloaded' | 'downloading') =>
  offline.locator(`.offline-pane[data-pane="${name}"]`);
const row = (offline: FrameLocator, name: 'downloaded' | 'downloading') =>
  pane(offline, name).locator(`[id="${key()}"]`);

test('a download from the course page comes in, pauses, resumes and is listed once whole; deleted, it downloads again', async ({
  host,
  server,
}) => {
  test.slow();
  await slow(server);
  const course = await signedInCourse(host);
  await tapDownload(course);
  await expect(host.windowBox('offline')).toBeAttached();
  await toast(host, '“合规经营总论（视频）”开始下载！');
  const heads = await server.requests(FILE);
  expect(heads.map((r) => r.method)).toEqual(['HEAD', 'GET']);
  expect(heads.every((r) => !!r.headers.token)).toBe(true);

  // Tapped again while it runs.
  await tapDownload(course);
  await toast(host, '请不用重复下载！');

  const offline = await showOffline(host, course);
  await expect(offline.locator('.page-header-title')).toHaveText('离线学习');
  await expect(pane(offline, 'downloaded').locator('.offline-empty')).toHaveText('暂无数据显示');
  await offline.locator('.offline-tab[data-pane="downloading"]').click();
  const downloading = row(offline, 'downloading');
  await expect(downloading.locator('.row-title')).toHaveText('合规经营总论（视频）');
  await expect(downloading.locator('.row-progress')).toHaveText(progress());

  await downloading.locator('.row-cover').click();
  await expect(downloading.locator('.row-cover')).toHaveAttribute('data-look', 'paused');
  const held = await downloading.locator('.row-progress').textContent();
  await host.page.waitForTimeout(800);
  await expect(downloading.locator('.row-progress')).toHaveText(held!);
  await downloading.locator('.row-cover').click();
  await expect(downloading.locator('.row-cover')).toHaveAttribute('data-look', 'downloading');

  await toast(host, '“合规经营总论（视频）”下载完成！');
  await expect(pane(offline, 'downloading').locator('.offline-empty')).toBeVisible();
  await offline.locator('.offline-tab[data-pane="downloaded"]').click();
  const done = row(offline, 'downloaded');
  await expect(done.locator('.row-cover')).toHaveAttribute('data-look', 'play');
  await expect(done.locator('.row-studied')).toHaveText('学习时长: 00:00');
  const user = (await host.shellStorage()).loginUserId;
  await stored(host, `modKey${user}`).toBe(key());
  await stored(host, `downloading_cache_key_${user}`).toBeUndefined();
  expect(JSON.parse((await host.shellStorage())[key()])).toMatchObject({ mod_id: MOD, src: 'hegui-zonglun.mp4' });

  await hideOffline(host);
  await tapDownload(course);
  await toast(host, '文件已下载！');

  await showOffline(host, course);
  await done.locator('.row-delete').click();
  await expect(offline.locator('.modal-body')).toHaveText('是否确定删除该模块');
  await offline.locator('.btn-cancel').click();
  await expect(done).toBeVisible();
  await done.locator('.row-delete').click();
  await offline.locator('.btn-sure').click();
  await expect(done).toHaveCount(0);
  await expect(pane(offline, 'downloaded').locator('.offline-empty')).toBeVisible();
  await stored(host, `modKey${user}`).toBe('');

  await server.clearFaults();
  await hideOffline(host);
  await tapDownload(course);
  await expect(row(offline, 'downloaded')).toBeAttached({ timeout: 15_000 });
});

test('a restart during a download brings it back paused; a tap takes it to the end', async ({ host, server }) => {
  await slow(server);
  const course = await signedInCourse(host);
  await tapDownload(course);
  await toast(host, '开始下载！');
  let offline = await showOffline(host, course);
  await offline.locator('.offline-tab[data-pane="downloading"]').click();
  await expect(row(offline, 'downloading').locator('.row-progress')).toHaveText(progress(true));

  await host.restart();
  const again = host.window('launch');
  await expect(again.locator('main.cd[data-loaded="true"]')).toBeAttached();
  offline = await showOffline(host, again);
  await offline.locator('.offline-tab[data-pane="downloading"]').click();
  const back = row(offline, 'downloading');
  await expect(back.locator('.row-cover')).toHaveAttribute('data-look', 'paused');
  await expect(back.locator('.row-progress')).toHaveText(progress(true));

  await server.clearFaults();
  await back.locator('.row-cover').click();
  await offline.locator('.offline-tab[data-pane="downloaded"]').click();
  await expect(row(offline, 'downloaded').locator('.row-cover')).toHaveAttribute('data-look', 'play');
  // It went on from the bytes it had.
  const gets = (await server.requests(FILE)).filter((r) => r.method === 'GET');
  expect(gets.length).toBeGreaterThanOrEqual(2);
});

test('a cancelled download leaves nothing behind', async ({ host, server }) => {
  await slow(server);
  const course = await signedInCourse(host);
  await tapDownload(course);
  const offline = await showOffline(host, course);
  await offline.locator('.offline-tab[data-pane="downloading"]').click();
  await expect(row(offline, 'downloading')).toBeVisible();
  await row(offline, 'downloading').locator('.row-cancel').click();
  await expect(row(offline, 'downloading')).toHaveCount(0);
  await expect(pane(offline, 'downloading').locator('.offline-empty')).toBeVisible();
  await expect
    .poll(async () => Object.keys(await host.shellStorage()).filter((k) => k.startsWith('downloading_cache_')))
    .toEqual([]);
});

test('the back key hides the offline page and its download goes on', async ({ host, server }) => {
  await slow(server, 30_000);
  const course = await signedInCourse(host);
  await tapDownload(course);
  const offline = await showOffline(host, course);
  await hideOffline(host);
  const user = (await host.shellStorage()).loginUserId;
  await expect.poll(async () => (await host.shellStorage())[`modKey${user}`], { timeout: 15_000 }).toBe(key());
  await showOffline(host, course);
  await expect(row(offline, 'downloaded')).toBeVisible();
});
