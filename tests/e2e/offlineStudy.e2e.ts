/*
 * Drives the offline page and its player in a real browser and checks two ends: the record in the
 * shell's storage and what the server received. Most tests start from learnerWith, which puts
 * downloads in place through the launch window, then showOffline, play and leave walk the learner
 * through the windows. Time comes from the page's fake clock, so it must be installed before the
 * pages open, and runFor stands for seconds of study. After leave, stored reads the record back,
 * uploads lists the track requests and moduleTime asks for the learner's total. The record's
 * duration is what is still to be sent, while totalDuration keeps growing after a send.
 */
import path from 'node:path';
import type { FrameLocator } from '@playwright/test';
import type { OfflineModuleRecord } from '../../common/course.ts';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import type { Shell } from '../../platform/shell/shell.ts';
import { downloadedPath, moduleKey } from '../../src/course/offline/offlineStore.ts';
import { openCourse, unfold } from './coursePage.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// Studying a downloaded video without a network: the player counts the seconds played, keeps them in the
// module's record on the phone, and sends them when it closes with a network; the home's start sends
// whatever is left, once per sign-in. The server adds them to the learner's time in the module.

const TRACK = '/app/module/sendModuleTrack';
/** Stands in for the home's start: each tap on its button is one start. */
const HOME = '/views/fixtures/offlineHome.html';
/**
 * The player's window id, used to find its window, to wait for it and to see it gone.
 */
const PLAYER = 'mod_video.html';
/**
 * SHOTS_DIR overrides where the pictures go; without it they land in test-results, resolved from
 * this file and not from the working directory.
 */
const shotsDir = process.env.SHOTS_DIR ?? path.join(import.meta.dirname, '../../test-results/offline-player');

/** Item 1 and its downloadable video, a real file on the server. */
const ITEM = 1;
/**
 * Serves both as the module id in the record and as the folder in the download address,
 * /resource/1001/hegui-zonglun.mp4.
 */
const VOD = 1001;
const FILE = 'hegui-zonglun.mp4';

/**
 * One finished download to put in place. Leaving duration out means that nothing has been studied
 * yet.
 */
interface Download {
  tkh: number;
  mod: number;
  title: string;
  duration?: number;
}

/**
 * Both counters start from the same number, so duration: 30 means 30 seconds studied and all 30
 * still to send. The two part only after an upload, when duration falls to 0 and totalDuration
 * stays.
 */
const recordOf = (d: Download): OfflineModuleRecord => ({
  isMobile: true,
  tkh_id: d.tkh,
  res_id: ITEM,
  mod_id: d.mod,
  src: FILE,
  modTitle: d.title,
  itmTitle: '消费者权益保护',
  required_time: 20,
  totalDuration: d.duration ?? 0,
  duration: d.duration ?? 0,
  last_time: '',
});

/**
 * The shell host hangs on the outer page's window, while the evaluated code runs inside a frame.
 * Each callback climbs out through frameElement and needs this cast. The climb is repeated in
 * every callback because evaluate ships the function to the browser as text, where helpers of this
 * module do not exist.
 */
type HostWindow = { __shellHost: { attach(w: Window): Shell } };

/** The home's window, where the journey reaches into the shell as a page does. */
const home = (host: Host) => host.window('launch').locator('body');

/**
 * A signed-in learner whose finished downloads are in place as the offline page leaves them: each file
 * fetched from the server by the shell's downloader into its module's folder, its record, the finished list.
 */
async function learnerWith(
  host: Host,
  server: TestServer,
  downloads: Download[],
  opts: { files?: boolean; lang?: string } = {},
) {
  const { token, userId } = await host.signIn('zhangwei', opts.lang ? { lang: opts.lang } : {});
  // Comes before the first open so that the pages take their timers and dates from the fake clock.
  // Installed later, timers already started would not follow runFor.
  await host.page.clock.install();
  await host.open(HOME);
  // Keys, paths and records are worked out here, because moduleKey and downloadedPath are imports
  // the evaluated function cannot reach. They travel in as plain data.
  const items = downloads.map((d) => {
    const key = moduleKey(d.tkh, d.mod);
    return { key, path: downloadedPath(String(userId), key, FILE), record: JSON.stringify(recordOf(d)) };
  });
  await home(host).evaluate(
    async (_, a) => {
      const shell = (window.frameElement!.ownerDocument.defaultView as unknown as HostWindow).__shellHost.attach(
        window,
      );
      shell.storage.setItem('loginUserId', a.userId);
      for (const it of a.items) {
        if (a.files) {
          // The downloads run one after another, each awaited before its record is written. A
          // failed one rejects the promise and ends the test here rather than in a later, less
          // clear assertion.
          const task = shell.downloader.create({ url: a.url, filename: it.path, headers: { token: a.token } });
          await new Promise<void>((done, fail) => {
            task.onStateChanged((e) => {
              if (e.state === 'completed') done();
              if (e.state === 'failed') fail(new Error(`download failed: ${e.error}`));
            });
            // Started only after the listener is on, so that no change of state can slip by
            // unheard.
            task.start();
          });
        }
        shell.storage.setItem(it.key, it.record);
      }
      // Written last, so the list names only keys whose records are already stored. Two downloads
      // give "key1[|]key2", under a name that carries the user id.
      shell.storage.setItem(`modKey${a.userId}`, a.items.map((it) => it.key).join('[|]'));
    },
    {
      userId: String(userId),
      token,
      items,
      files: opts.files ?? true,
      url: new URL(`/resource/${VOD}/${FILE}`, server.url).href,
    },
  );
  // The keys keep the order of the downloads argument; the tests rely on that when they pick
  // keys[0] or keys[2].
  return { keys: items.map((it) => it.key), userId, token };
}

/** The offline page, shown as an offline entry shows it. */
async function showOffline(host: Host): Promise<FrameLocator> {
  // Creates the window from the launch window, as a page would, and shows it once it has loaded.
  await home(host).evaluate(() => {
    const shell = (window.frameElement!.ownerDocument.defaultView as unknown as HostWindow).__shellHost.attach(window);
    const w = shell.windows.create('../module/offline.html', 'offline', { scrollIndicator: 'none', scalable: false });
    // The listener takes itself off first, so a later load of the same window does not slide it in
    // again.
    const off = w.on('loaded', () => {
      off();
      w.show('slide-in-right', 200);
    });
  });
  await host.inPlace('offline');
  return host.window('offline');
}

/**
 * Matches id as a quoted attribute, since a "#" selector would need characters such as dots or
 * colons in the key escaped.
 */
const row = (offline: FrameLocator, key: string) => offline.locator(`.offline-row[id="${key}"]`);

/** Taps the row's cover; the player slides in and its video plays. */
async function play(host: Host, offline: FrameLocator, key: string): Promise<FrameLocator> {
  await row(offline, key).locator('.row-cover').click();
  await host.inPlace(PLAYER);
  const player = host.window(PLAYER);
  const video = player.locator('.mod-video video');
  // The address is set by script, so wait for it: play() on an element without a source has
  // nothing to start.
  await expect(video).toHaveAttribute('src', /.+/);
  await video.evaluate(async (v: HTMLVideoElement) => {
    // Browsers may refuse to start a video with sound from script, so it is muted first. The
    // awaited play() settles once playback has begun, which means a caller's runFor counts from a
    // running video.
    v.muted = true;
    await v.play();
  });
  return player;
}

/** The learner leaves the player by its back control; the window goes. */
async function leave(host: Host, player: FrameLocator) {
  // Callers read the record and the uploads right after this without polling. They depend on the
  // window going away only when the player has finished its closing work, hence the generous
  // timeout.
  await player.locator('.page-header-back').click();
  await expect(host.windowBox(PLAYER)).toHaveCount(0, { timeout: 20_000 });
}

/**
 * Reads through the launch window, which stays open when the player has gone. A missing key
 * becomes the text 'null' and parses to null in spite of the return type, so a caller that may
 * come too early has to use "?.".
 */
const stored = async (host: Host, key: string): Promise<OfflineModuleRecord> =>
  JSON.parse(
    (await home(host).evaluate((_, k) => {
      const shell = (window.frameElement!.ownerDocument.defaultView as unknown as HostWindow).__shellHost.attach(
        window,
      );
      return shell.storage.getItem(k);
    }, key)) ?? 'null',
  ) as OfflineModuleRecord;

/**
 * Replaces the whole record, counters included; nothing of the earlier one is merged in.
 */
async function store(host: Host, key: string, record: OfflineModuleRecord) {
  await home(host).evaluate(
    (_, a) => {
      const shell = (window.frameElement!.ownerDocument.defaultView as unknown as HostWindow).__shellHost.attach(
        window,
      );
      shell.storage.setItem(a.key, a.text);
    },
    { key, text: JSON.stringify(record) },
  );
}

/** The learner's time in a module as the course page's record shows it. */
async function moduleTime(server: TestServer, token: string, itmId: number, modId: number): Promise<number> {
  // Gives 0 both for a module that is not in the course and for one without a video record, so a
  // first study can be compared like any later one.
  const detail = await server.post<{
    coscontent: { id: number; resources: { mov: { mov_total_time: number } | null } }[];
  }>(`/app/course/detailJson/${itmId}`, token);
  return detail.coscontent.find((n) => n.id === modId)?.resources.mov?.mov_total_time ?? 0;
}

/**
 * Query values arrive as text, which is why the tests compare with '30' or wrap them in Number().
 */
const uploads = async (server: TestServer) =>
  (await server.requests(TRACK)).map((r) => r.query as Record<string, string>);

test.describe('offline study', () => {
  test('seconds studied without a network stay in the record and go with the next close that has one', async ({
    host,
    server,
  }) => {
    const tkh = seededTkhId('zhangwei', ITEM);
    const { keys, token } = await learnerWith(host, server, [{ tkh, mod: VOD, title: '消保政策解读' }]);
    // The learner may already have time in this module, so the last check compares the growth and
    // not an absolute total.
    const before = await moduleTime(server, token, ITEM, VOD);
    const [key] = keys;
    const offline = await showOffline(host);
    await expect(row(offline, key).locator('.row-title')).toHaveText('消保政策解读');
    await expect(row(offline, key).locator('.row-studied')).toContainText('00:00');

    // Cut only after the download and the opening of the offline page, since fetching the file
    // needs the server.
    await host.setNetwork('none');
    let player = await play(host, offline, key);
    await expect(player.locator('.mod-video-title')).toHaveText('消保政策解读');
    await host.page.clock.runFor(5_000);
    await leave(host, player);
    const first = await stored(host, key);
    // Five seconds of clock may be counted as 5 or 6, because the video also runs for a moment
    // around runFor. Later bounds build on first.duration instead of a fixed 5 for the same
    // reason.
    expect(first.duration).toBeGreaterThanOrEqual(5);
    expect(first.duration).toBeLessThanOrEqual(6);
    expect(first.totalDuration).toBe(first.duration);
    expect(first.last_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The literal zero before the number works because the total is a single digit here: 5 seconds
    // read as 00:05.
    await expect(row(offline, key).locator('.row-studied')).toContainText(`00:0${first.totalDuration}`);
    expect(await uploads(server)).toEqual([]);

    await host.setNetwork('wifi');
    player = await play(host, offline, key);
    await host.page.clock.runFor(3_000);
    await leave(host, player);
    const [sent] = await uploads(server);
    // The upload carries the kept seconds together with the new ones: 5 kept and 3 played give 8,
    // with one second of slack.
    expect(Number(sent.duration)).toBeGreaterThanOrEqual(first.duration + 3);
    expect(Number(sent.duration)).toBeLessThanOrEqual(first.duration + 4);
    expect(sent).toMatchObject({ isMobile: 'true', tkh_id: String(tkh), mod_id: String(VOD), src: FILE });
    const after = await stored(host, key);
    // After the reply the unsent part is 0 while the total stays, so with 8 sent the record holds
    // duration 0 and totalDuration 8.
    expect(after).toMatchObject({ duration: 0, totalDuration: Number(sent.duration) });
    // The server counted them for the learner's module, as the course page shows it.
    expect(await moduleTime(server, token, ITEM, VOD)).toBe(before + Number(sent.duration));
  });

  test('a pause adds nothing, and the video goes on where the learner left it', async ({ host, server }) => {
    const { keys } = await learnerWith(host, server, [
      { tkh: seededTkhId('zhangwei', ITEM), mod: VOD, title: '消保政策解读' },
    ]);
    const [key] = keys;
    const offline = await showOffline(host);
    // The network stays off to the end, so no close can send the seconds and reset the duration
    // being compared.
    await host.setNetwork('none');
    let player = await play(host, offline, key);
    await host.page.clock.runFor(2_000);
    const video = player.locator('.mod-video video');
    await video.evaluate((v: HTMLVideoElement) => {
      v.pause();
      v.currentTime = 3.5;
    });
    // The pause reaches the record through the page's own event handling, so poll until at least
    // the 2 played seconds are there before taking the reference value.
    await expect.poll(async () => (await stored(host, key)).duration).toBeGreaterThanOrEqual(2);
    const paused = (await stored(host, key)).duration;
    // A minute of clock passes on the paused video; a counter that ran on timers alone would add
    // about 60 here.
    await host.page.clock.runFor(60_000);
    await leave(host, player);
    const closed = await stored(host, key);
    expect(closed.duration).toBe(paused);
    // With one digit of precision the stored position may differ from 3.5 by less than 0.05.
    expect(closed.playTime).toBeCloseTo(3.5, 1);

    player = await play(host, offline, key);
    await expect
      .poll(() => player.locator('.mod-video video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThanOrEqual(3.5);
  });

  test('two modules whose ids run together keep two rows and two records', async ({ host, server }) => {
    // Enrolment 1 with module 23, and enrolment 12 with module 3.
    const { keys } = await learnerWith(host, server, [
      { tkh: 1, mod: 23, title: '模块甲' },
      { tkh: 12, mod: 3, title: '模块乙' },
    ]);
    // Joined without a separator both pairs would read 123, and the second record would overwrite
    // the first.
    expect(new Set(keys).size).toBe(2);
    const offline = await showOffline(host);
    await expect(offline.locator('.offline-row')).toHaveCount(2);
    await host.setNetwork('none');
    // Plays the second row on purpose: mixed-up keys would show the other title, or put the
    // seconds into keys[0].
    const player = await play(host, offline, keys[1]);
    await expect(player.locator('.mod-video-title')).toHaveText('模块乙');
    await host.page.clock.runFor(2_000);
    await leave(host, player);
    expect((await stored(host, keys[1])).duration).toBeGreaterThanOrEqual(2);
    expect(await stored(host, keys[0])).toMatchObject({ duration: 0, totalDuration: 0, modTitle: '模块甲' });
    await expect(row(offline, keys[0]).locator('.row-studied')).toContainText('00:00');
  });

  test("the home's start sends each record's seconds once per sign-in, and each reply clears its own", async ({
    host,
    server,
  }) => {
    const tkh = seededTkhId('zhangwei', ITEM);
    // No video is played here, so the files are left out and only the records and the list are
    // stored.
    const { keys } = await learnerWith(
      host,
      server,
      [
        { tkh, mod: VOD, title: '消保政策解读', duration: 30 },
        { tkh: seededTkhId('zhangwei', 4), mod: 1031, title: '消保知识综合问卷', duration: 0 },
        // The downloadable combined module of item 13.
        { tkh: seededTkhId('zhangwei', 13), mod: 1102, title: '消保案例精讲', duration: 45 },
      ],
      { files: false },
    );
    // The first upload's reply comes last.
    await server.fault({ path: TRACK, delayMs: 1, times: 1 });
    // The fault added last meets the first request. Module 1001 therefore waits two seconds while
    // 1102 is answered almost at once, which lets the next checks see one record cleared and the
    // other still at 30.
    await server.fault({ path: TRACK, delayMs: 2_000, times: 1 });
    const probe = host.window('launch');
    await probe.locator('.probe-start').click();
    await expect.poll(async () => (await stored(host, keys[2])).duration).toBe(0);
    expect((await stored(host, keys[0])).duration).toBe(30);
    // The run count goes up when the start is finished, slow reply included, so the record can be
    // read next without polling.
    await expect(probe.locator('.probe-home')).toHaveAttribute('data-runs', '1');
    expect((await stored(host, keys[0])).duration).toBe(0);
    // The module with 0 seconds is missing from the list: a record with nothing to send causes no
    // request.
    expect((await uploads(server)).map((q) => [q.mod_id, q.duration])).toEqual([
      [String(VOD), '30'],
      ['1102', '45'],
    ]);
    // The offline page stands ready, hidden, for the downloads.
    await expect(host.windowBox('offline')).toHaveCount(1);
    await expect(host.windowBox('offline')).not.toHaveClass(/(^|\s)shown(\s|$)/);

    // Another start of the home in this sign-in sends nothing, even with seconds to send.
    await store(host, keys[0], recordOf({ tkh, mod: VOD, title: '消保政策解读', duration: 9 }));
    await probe.locator('.probe-start').click();
    await expect(probe.locator('.probe-home')).toHaveAttribute('data-runs', '2');
    expect(await uploads(server)).toHaveLength(2);
    await expect(host.windowBox('offline')).toHaveCount(1);
  });

  test("from the course page's download link to the time on the server", async ({ host, server }) => {
    // The downloadable video of item 1.
    const mod = 1001;
    const tkh = seededTkhId('zhangwei', 1);
    // Worked out the same way as for prepared downloads, so finding the record under it also
    // proves that the course page files it where the offline page looks.
    const key = moduleKey(tkh, mod);
    const { token, userId } = await host.signIn('zhangwei');
    await host.page.clock.install();
    const course = await openCourse(host, 1);
    const before = await moduleTime(server, token, 1, mod);
    // This test does not go through learnerWith, so the user id it would have stored has to be put
    // in place before the download link is tapped.
    await home(host).evaluate((_, id) => {
      const shell = (window.frameElement!.ownerDocument.defaultView as unknown as HostWindow).__shellHost.attach(
        window,
      );
      shell.storage.setItem('loginUserId', id);
    }, String(userId));
    await (await unfold(course, mod)).locator('.md-link[data-link="personal_download"]').click();
    await expect
      .poll(async () => (await stored(host, key))?.modTitle, { timeout: 15_000 })
      .toBe('合规经营总论（视频）');

    const offline = await showOffline(host);
    await host.setNetwork('none');
    let player = await play(host, offline, key);
    await host.page.clock.runFor(3_000);
    await leave(host, player);
    const kept = (await stored(host, key)).duration;
    expect(kept).toBeGreaterThanOrEqual(3);

    await host.setNetwork('wifi');
    player = await play(host, offline, key);
    await host.page.clock.runFor(2_000);
    await leave(host, player);
    const [sent] = await uploads(server);
    expect(sent).toMatchObject({ tkh_id: String(tkh), mod_id: String(mod), res_id: '1' });
    // Seconds from both sittings go in one upload: with 3 kept and 2 more played, at least 5.
    expect(Number(sent.duration)).toBeGreaterThanOrEqual(kept + 2);
    expect((await stored(host, key)).duration).toBe(0);
    expect(await moduleTime(server, token, 1, mod)).toBe(before + Number(sent.duration));
  });

  for (const lang of ['zh-cn', 'zh-hk', 'en-us']) {
    test(`the player as a ${lang} reader sees it`, async ({ host, server }) => {
      const { keys } = await learnerWith(
        host,
        server,
        [{ tkh: seededTkhId('zhangwei', ITEM), mod: VOD, title: '消保政策解读' }],
        {
          lang,
        },
      );
      const offline = await showOffline(host);
      const player = await play(host, offline, keys[0]);
      const video = player.locator('.mod-video video');
      await expect(video).toHaveAttribute('controlslist', 'nodownload');
      // A readyState of 2 means the current frame is decoded, so the picture shows the video and
      // not an empty box.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
      // Holds the frame still while the picture is taken. The picture is saved for people to look
      // at and is not compared with anything.
      await video.evaluate((v: HTMLVideoElement) => v.pause());
      await host.page.locator('#screen').screenshot({ path: path.join(shotsDir, `mod_video.${lang}.png`) });
    });
  }
});
