/*
 * Walks through both players in the host's windows and checks what they show, what the server
 * received and what stayed in the phone's storage. A test signs in and opens a course with
 * openCourse, taps a module with launch, which hands back the frame inside the player's window,
 * and works in that frame until the window closes. The course frame stays usable while player
 * windows come and go, so its progress figure can be read again afterwards; after a restart the
 * tests take both frames anew. Posted forms are read from the server's request log, which lets a
 * test tell a record not yet sent from one that was sent.
 */
import type { FrameLocator } from '@playwright/test';
import { atRest, expect, test, type Host, type TestServer } from './harness.ts';

// The video and combined players opened from the course page: the video goes on where the learner stopped,
// leaving sends the time studied as the learning record (kept on the phone and sent later when it cannot
// go), a compulsory course shows the credit message first, and the course page then shows the new progress.

const SERVLET = '/servlet/jzrAction';

async function openCourse(host: Host, itmId: number, clock = false, who = 'zhangwei') {
  await host.signIn(who);
  // Installed before the page opens, so its timers and dates use the fake clock from the start.
  // That clock goes on ticking with real time until a test jumps it.
  if (clock) await host.page.clock.install();
  await host.open(`/views/course/detail.html?itmId=${itmId}`);
  const page = host.window('launch');
  await expect(page.locator('main.cd[data-loaded="true"]')).toBeAttached();
  return page;
}

/**
 * Matches part of the window id, so "vod_content.html" would also find an open
 * "sfp_vod_content.html". Each test here opens only one of the two kinds.
 */
const playerBox = (host: Host, name: string) => host.page.locator(`.host-window[data-window-id*="${name}"]`);

async function launch(host: Host, course: FrameLocator, modId: number, name: string): Promise<FrameLocator> {
  await course.locator(`.mt-row[data-module="${modId}"] .mt-launch`).click();
  // The frame is handed out only after atRest has passed for the window's box, so callers don't
  // need to wait for the window themselves.
  await atRest(playerBox(host, name));
  return playerBox(host, name).locator('> iframe').contentFrame();
}

/** Plays the page's video, muted, until it has played `seconds` of it. */
async function play(player: FrameLocator, seconds = 0) {
  const video = player.locator('video#video');
  // Waits for the source first: there is nothing to play before the player has set it.
  await expect(video).toHaveAttribute('src', /\/resource\//);
  await video.evaluate(async (v: HTMLVideoElement) => {
    // Browsers may refuse to start a video with sound when no user gesture came first; a muted one
    // may start.
    v.muted = true;
    await v.play();
  });
  // currentTime is the position in the video, not the time played since this call. A video
  // reopened at 4 s passes the default of 0 at once.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(seconds);
}

/**
 * Lists the servlet's requests in log order, refused ones included; a request without a body
 * becomes an empty form, so callers can read fields without a null check.
 */
const forms = async (server: TestServer) =>
  (await server.requests(SERVLET)).map((r) => (r.body ?? {}) as Record<string, string>);

/**
 * Folds hours, minutes and seconds from the left: "00:01:35" gives 0, then 0 * 60 + 1 = 1, then 1
 * * 60 + 35 = 95.
 */
const seconds = (clock: string) => clock.split(':').reduce((s, p) => s * 60 + Number(p), 0);

test.describe('the video player', () => {
  test('a compulsory course shows the credit message before the record is sent; the record carries the time studied', async ({
    host,
    server,
  }) => {
    const course = await openCourse(host, 4, true);
    const player = await launch(host, course, 1031, 'vod_content.html');
    await play(player, 0.5);
    const src = await player.locator('video#video').getAttribute('src');
    expect(src).toMatch(/\/resource\/1031\/consumer-policy\.mp4\?token=[0-9a-f]{32}$/);
    const { token } = await host.page.evaluate(() => ({ token: localStorage.getItem('token') ?? '' }));
    // The token in the video's address must be a different one from the sign-in token, which
    // should not show up in a media URL.
    expect(src).not.toContain(token);

    await host.page.clock.fastForward(95_400);
    await player.getByRole('button', { name: '退出并保存' }).click();
    const sure = player.locator('.btn-sure');
    await expect(player.locator('.modal-body')).toContainText('本年度您已累计获得');
    await expect(player.locator('.modal-footer button')).toHaveCount(1);
    // Has to be asserted before the button is tapped, because that tap is what lets the record go.
    expect(await forms(server)).toEqual([]);
    await sure.click();

    // A refused record keeps the window open, as the test of the failing servlet shows, so once
    // the window is gone the log can be read without polling.
    await expect(playerBox(host, 'vod_content.html')).toHaveCount(0);
    const [form] = await forms(server);
    expect(form).toMatchObject({
      cmd: 'putparam',
      course_id: '4',
      lesson_id: '1031',
      lesson_location: 'default',
      // No status of the module yet.
      lesson_status: 'I',
      start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // 95.4 s on the phone's clock, and the seconds that really passed while the video played.
    expect(form.time).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(seconds(form.time)).toBeGreaterThanOrEqual(95);
    // The extra 60 s leave room for the real time a slow run adds to the jump; 00:01:35 is the
    // lowest value that passes.
    expect(seconds(form.time)).toBeLessThan(95 + 60);
  });

  test('reopening seeks to the saved position; a saved text that is not JSON starts at 0', async ({ host }) => {
    const course = await openCourse(host, 4);
    let player = await launch(host, course, 1031, 'vod_content.html');
    await play(player, 1);
    // Paused so that the position stands still while the saved entry is read. It is past 1 s
    // because play waited for that, hence the lowest digit accepted below.
    await player.locator('video#video').evaluate((v: HTMLVideoElement) => v.pause());
    const key = await player
      .locator('body')
      .evaluate(() => Object.keys(localStorage).find((k) => k.startsWith('open') && k.endsWith('1031')));
    expect(key).toMatch(/^open4\d+1031$/);
    const saved = await player.locator('body').evaluate((_, k) => JSON.parse(localStorage.getItem(k!)!), key);
    expect(saved.viewTime).toMatch(/^00:00:0[1-6]$/);

    // Each round leaves the player, swaps the saved text and opens it again. The pair holds the
    // text to store and the second at which the video must start.
    for (const [stored, from] of [
      [JSON.stringify({ courseuserid: saved.courseuserid, viewTime: '00:00:04' }), 4],
      ['not json', 0],
    ] as const) {
      // The back key takes the same way out: the credit message of the compulsory course, then the record.
      await host.backKey();
      await player.locator('.btn-sure').click();
      await expect(playerBox(host, 'vod_content.html')).toHaveCount(0);
      // Written only once the window is gone, so that nothing the player saves on its way out can
      // replace it. The course page and the player share one localStorage.
      await course.locator('body').evaluate((_, [k, v]) => localStorage.setItem(k!, v), [key, stored] as const);
      player = await launch(host, course, 1031, 'vod_content.html');
      await play(player);
      const at = await player.locator('video#video').evaluate((v: HTMLVideoElement) => v.currentTime);
      expect(at).toBeGreaterThanOrEqual(from);
      // The video has been running since it opened, so the position may be up to 1.5 s further:
      // for "00:00:04" anything from 4 to below 5.5 passes.
      expect(at).toBeLessThan(from + 1.5);
    }
  });

  test('a record that cannot be sent keeps the player open and stays on the phone, across a restart, until it is sent', async ({
    host,
    server,
  }) => {
    let course = await openCourse(host, 4);
    let player = await launch(host, course, 1031, 'vod_content.html');
    await play(player);
    // Only the servlet's path fails; the video and the course data still load.
    await server.fault({ path: SERVLET, status: 500 });
    await host.backKey();
    await player.locator('.btn-sure').click();
    await expect(host.page.locator('.host-toast')).toBeVisible();
    await expect(playerBox(host, 'vod_content.html')).toHaveCount(1);
    await expect.poll(async () => JSON.parse((await host.shellStorage()).moduleRecords ?? '[]').length).toBe(1);
    // Its start_time serves below to recognise the same record in the server's log.
    const kept = JSON.parse((await host.shellStorage()).moduleRecords)[0] as Record<string, string>;

    await server.clearFaults();
    await host.restart();
    course = host.window('launch');
    await expect(course.locator('main.cd[data-loaded="true"]')).toBeAttached();
    player = await launch(host, course, 1031, 'vod_content.html');
    // The kept record goes as soon as a player has its content, and leaves the phone.
    await expect.poll(async () => (await forms(server)).filter((f) => f.start_time === kept.start_time).length).toBe(2);
    // The entry must be removed altogether; an empty list left in its place would fail here.
    await expect.poll(async () => (await host.shellStorage()).moduleRecords).toBeUndefined();
    // The log keeps the try answered with 500 too, so the two forms with that start_time are the
    // refused one and the repeat. The last request has to be the accepted one.
    const requests = await server.requests(SERVLET);
    expect(requests.at(-1)?.status).toBe(200);
    await expect(player.locator('video#video')).toBeAttached();
  });
});

test.describe('the combined player', () => {
  test('clip buttons, the clip remembered by "退出并保存", and the document 5 px above the middle for five clips', async ({
    host,
  }) => {
    const course = await openCourse(host, 3, false, 'wangfang');
    let player = await launch(host, course, 1021, 'sfp_vod_content.html');
    const buttons = player.locator('.sfp-clip');
    await expect(buttons).toHaveText(['1', '2', '3', '4', '5']);
    await expect(player.locator('.sfp-clip.active')).toHaveText('1');
    await expect(player.locator('video#video')).toHaveAttribute('src', /\/resource\/3\/suspicious-1\.mp4\?token=/);
    // The document is a window of its own beside the player's, not an element inside the player's
    // frame, so it is looked up on the host page.
    const embed = host.page.locator('.host-window[data-window-id="embed"]');
    const height = await playerBox(host, 'sfp_vod_content.html').evaluate((el) => el.clientHeight);
    // Measured from the player's own height, so the check holds on any screen size: at 700 px the
    // document starts at 345 px.
    await expect(embed).toHaveCSS('top', `${height / 2 - 5}px`);
    await expect(embed.locator('> iframe')).toHaveAttribute('src', /\/resource\/view\/3\/aml-laws\.pdf\?token=/);

    await buttons.nth(1).click();
    await expect(player.locator('.sfp-clip.active')).toHaveText('2');
    await expect(player.locator('video#video')).toHaveAttribute('src', /suspicious-2\.mp4/);
    await player.getByRole('button', { name: '退出并保存' }).click();
    // No message has to be confirmed in this course, unlike in course 4, so the button alone
    // closes the window.
    await expect(playerBox(host, 'sfp_vod_content.html')).toHaveCount(0);

    // The test touches no storage in between, so clip 2 can only come from what leaving the player
    // kept.
    player = await launch(host, course, 1021, 'sfp_vod_content.html');
    await expect(player.locator('.sfp-clip.active')).toHaveText('2');
    await expect(player.locator('video#video')).toHaveAttribute('src', /suspicious-2\.mp4/);
  });

  test('six clips put the document 40 px below the middle; after "退出并保存" the course page shows the new progress', async ({
    host,
    server,
  }) => {
    const course = await openCourse(host, 4);
    // Read before the module is opened; the same frame must show 25% at the end without the test
    // reloading it.
    await expect(course.locator('.cd-progress-figure')).toHaveText('10%');
    const player = await launch(host, course, 1034, 'sfp_vod_content.html');
    await expect(player.locator('.sfp-clip')).toHaveCount(6);
    const embed = host.page.locator('.host-window[data-window-id="embed"]');
    const height = await playerBox(host, 'sfp_vod_content.html').evaluate((el) => el.clientHeight);
    await expect(embed).toHaveCSS('top', `${height / 2 + 40}px`);

    await player.getByRole('button', { name: '退出并保存' }).click();
    // A compulsory course: the credit message, the document window closed before it.
    await expect(embed).toHaveCount(0);
    await player.locator('.btn-sure').click();
    await expect(playerBox(host, 'sfp_vod_content.html')).toHaveCount(0);
    expect((await forms(server)).map((f) => f.lesson_id)).toEqual(['1034']);
    await expect(course.locator('.cd-progress-figure')).toHaveText('25%');
  });
});
