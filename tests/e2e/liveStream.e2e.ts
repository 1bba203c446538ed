import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { startServer } from '../../platform/server/app.ts';
import { shifted } from '../../platform/server/clock.ts';
import { testDistDir } from './testDist.ts';

// The live stream as a browser plays it: the stream player the live pages use, on a page of the server's own
// origin, plays a channel's playlist on and on, across the seam where the demo video starts over.

const HLS_SCRIPT = join(import.meta.dirname, '../../node_modules/hls.js/dist/hls.min.js');

/** What the check page's window holds: the player's script, and the fatal errors it reported. */
type CheckWindow = Window & { Hls: typeof import('hls.js').default; fatalErrors: string[] };

test('a channel on air plays in the browser, lap after lap, without a fatal error', async ({ page }) => {
  const server = await startServer({ port: 0, testMode: true, distDir: testDistDir });
  try {
    const lvId = Number(
      server.app.db
        .prepare(
          `INSERT INTO live_channels (lv_title, lv_start_datetime, lv_end_datetime, lv_mode_type, lv_status)
           VALUES ('测试直播', ?, ?, 'QCLOUD', 'ON')`,
        )
        .run(shifted(Date.now(), 0, -1), shifted(Date.now(), 1)).lastInsertRowid,
    );
    // A bare page of the server's origin, so the player's requests go to the server as the app's would.
    const pageUrl = new URL('/live-stream-check.html', server.url).href;
    await page.route(pageUrl, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><video muted autoplay playsinline></video></body></html>',
      }),
    );
    await page.goto(pageUrl);
    await page.addScriptTag({ path: HLS_SCRIPT });
    await page.evaluate((src) => {
      const w = window as unknown as CheckWindow;
      const { Hls } = w;
      w.fatalErrors = [];
      const hls = new Hls({ enableWorker: false });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) w.fatalErrors.push(data.details);
      });
      hls.loadSource(src);
      hls.attachMedia(document.querySelector('video')!);
    }, `/live/hls/${lvId}/index.m3u8`);

    const video = page.locator('video');
    const playedTo = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(playedTo, { timeout: 10_000 }).toBeGreaterThan(0);
    const from = await playedTo();
    // Past 1 s of play, then on over a whole lap (6 s), so one seam at least has gone by.
    await expect.poll(async () => (await playedTo()) - from, { timeout: 5_000 }).toBeGreaterThan(1);
    await expect.poll(async () => (await playedTo()) - from, { timeout: 12_000, intervals: [500] }).toBeGreaterThan(7);
    expect(await page.evaluate(() => (window as unknown as CheckWindow).fatalErrors)).toEqual([]);
    // Pictures decoded, and one unbroken buffered stretch over the seam.
    expect(
      await video.evaluate((v: HTMLVideoElement) => [v.paused, v.error, v.videoWidth > 0, v.buffered.length]),
    ).toEqual([false, null, true, 1]);
  } finally {
    await server.close();
  }
});
