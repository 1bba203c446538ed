/*
 * Runs static pages inside the shell host, where each page is a frame with a window id, and checks
 * that they work on real data. The first test taps entries on the personal home and compares the
 * path of the page that opens. The second prepares a finished download through the shell's own
 * storage and downloader, opens the offline list and plays the item with the network set to none.
 * It then leaves the player and checks that the studied time has reached the list.
 */
import type { FrameLocator } from '@playwright/test';
import type { OfflineModuleRecord } from '../../common/course.ts';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import type { Shell } from '../../platform/shell/shell.ts';
import { demoUsers } from '../../platform/server/seed.ts';
import { downloadedPath, finishedListKey, moduleKey } from '../../src/course/offline/offlineStore.ts';
import { expect, test, type Host } from './harness.ts';

// The two static pages that carry working screens: the personal home under html/personal and the offline
// list under html/gerenzhuye. Each behaves as its screen, and what it opens is the real page under views/.

type HostWindow = { __shellHost: { attach(w: Window): Shell } };

/**
 * Ids count from 1 in the order of demoUsers, so the first user has id 1. A name that isn't there
 * gives -1 + 1 = 0.
 */
const idOf = (usrId: string) => demoUsers.findIndex((u) => u.usr_id === usrId) + 1;
/**
 * Runs inside the frame, so it reads that window's own address; pathname leaves out the query,
 * such as the person parameter.
 */
const pathIn = (frame: FrameLocator) => frame.locator('body').evaluate(() => location.pathname);

test('the static personal home shows the owner and opens the real sub-pages and the offline page', async ({ host }) => {
  const me = idOf('zhangwei');
  await host.signIn('zhangwei');
  await host.open(`/html/personal/personal.html?person=${me}`);
  const home = host.window('launch');
  // The selector includes the loaded mark, so the check waits for the owner's data and not just
  // for the markup.
  await expect(home.locator('.ph[data-loaded="true"] .ph-name')).toHaveText('张伟');
  await expect(home.locator('.ph-tile')).not.toHaveCount(0);

  // Window ids don't follow one pattern: one is the file name with its query, one a name with the
  // person's id joined on, one a plain word. Each must match what the page passes when it opens
  // the window.
  const opened: [tap: string, windowId: string, address: string, ready: string][] = [
    [
      '.ph-tile[data-entry="personalCredits"]',
      `personalCredits.html?person=${me}`,
      '/views/personal/personalCredits.html',
      '.pcr .pcr-row .pcr-name',
    ],
    [
      '.ph-counter[data-entry="attent"]',
      `personalAttention${me}`,
      '/views/personal/personalAttention.html',
      '.pp .pp-row .pp-name',
    ],
    ['.ph-offline', 'offline', '/views/module/offline.html', 'main.offline .offline-tabs'],
  ];
  for (const [tap, windowId, address, ready] of opened) {
    await home.locator(tap).click();
    await host.inPlace(windowId);
    const page = host.window(windowId);
    await expect(page.locator(ready).first()).toBeVisible();
    expect(await pathIn(page)).toBe(address);
    // The offline page, last, stays; the sub-pages close with the back key.
    if (windowId === 'offline') break;
    await host.backKey();
    // The closed window has to be gone before the next round taps the home page beneath it.
    await expect(host.windowBox(windowId)).toHaveCount(0);
  }
});

/**
 * The module id goes into the storage key, the record and the resource's URL, and the file name
 * into the record, the local path and the URL. They have to agree for the list and the player to
 * find the download.
 */
const VOD = 1001;
const FILE = 'hegui-zonglun.mp4';

/** A finished download of item 1's video, in place as the offline page leaves it, seen from a plain page. */
async function downloaded(host: Host, serverUrl: string) {
  const { token, userId } = await host.signIn('zhangwei');
  // Installed before the host page opens, so that the frames opened later run on the same
  // controllable clock.
  await host.page.clock.install();
  await host.open('/views/fixtures/offlineHome.html');
  const key = moduleKey(seededTkhId('zhangwei', 1), VOD);
  const record: OfflineModuleRecord = {
    isMobile: true,
    tkh_id: seededTkhId('zhangwei', 1),
    res_id: 1,
    mod_id: VOD,
    src: FILE,
    modTitle: '消保政策解读',
    itmTitle: '消费者权益保护',
    required_time: 20,
    totalDuration: 0,
    duration: 0,
    last_time: '',
  };
  await host
    .window('launch')
    .locator('body')
    .evaluate(
      async (_, a) => {
        // The host object lives on the window that contains this frame, reached through the frame
        // element's document; attach returns the shell for the frame passed to it.
        const shell = (window.frameElement!.ownerDocument.defaultView as unknown as HostWindow).__shellHost.attach(
          window,
        );
        shell.storage.setItem('loginUserId', a.userId);
        const task = shell.downloader.create({ url: a.url, filename: a.path, headers: { token: a.token } });
        // The listener is added before the task starts, so no state change is missed. A failed
        // download rejects with its error instead of leaving the test to wait for its timeout.
        await new Promise<void>((done, fail) => {
          task.onStateChanged((e) => {
            if (e.state === 'completed') done();
            if (e.state === 'failed') fail(new Error(`download failed: ${e.error}`));
          });
          task.start();
        });
        // The record and the list entry are written only after the download has completed, so the
        // list never names a file that isn't there.
        shell.storage.setItem(a.key, a.record);
        shell.storage.setItem(a.list, a.key);
        // The static page opened as a plain link would open it.
        const w = shell.windows.create('../../html/gerenzhuye/gerenzhuye-xiazai.html', 'xiazai', {});
        // Shows the window once it has loaded; the listener removes itself first, so a later load
        // doesn't show it again.
        const off = w.on('loaded', () => {
          off();
          w.show('slide-in-right', 200);
        });
      },
      {
        userId: String(userId),
        token,
        key,
        record: JSON.stringify(record),
        list: finishedListKey(String(userId)),
        path: downloadedPath(String(userId), key, FILE),
        url: new URL(`/resource/${VOD}/${FILE}`, serverUrl).href,
      },
    );
  await host.inPlace('xiazai');
  return { key, list: host.window('xiazai') };
}

test('the static offline list lists the download, plays it in the real player and shows the time studied', async ({
  host,
  server,
}) => {
  const { key, list } = await downloaded(host, server.url);
  const row = list.locator(`.offline-row[id="${key}"]`);
  await expect(row.locator('.row-title')).toHaveText('消保政策解读');
  await expect(row.locator('.row-studied')).toContainText('00:00');

  await host.setNetwork('none');
  await row.locator('.row-cover').click();
  await host.inPlace('mod_video.html');
  const player = host.window('mod_video.html');
  expect(await pathIn(player)).toBe('/views/module/mod_video.html');
  await expect(player.locator('.mod-video-title')).toHaveText('消保政策解读');
  const video = player.locator('.mod-video video');
  await expect(video).toHaveAttribute('src', /.+/);
  // Browsers may refuse to start sound without a user's gesture, so the video is muted first.
  // Awaiting play means playback has begun before the clock is moved on.
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    await v.play();
  });
  // Three seconds of page time should read 00:03. The installed clock also runs on by itself
  // between the steps, so the last check accepts 00:04 too.
  await host.page.clock.runFor(3_000);
  await player.locator('.page-header-back').click();
  await expect(host.windowBox('mod_video.html')).toHaveCount(0, { timeout: 20_000 });
  // The player tells the page that opened it, the static one, how long was studied.
  await expect(row.locator('.row-studied')).toContainText(/00:0[3-4]$/);
});
