// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../../common/qlEncryptor.ts';
import { shifted } from '../../clock.ts';
import { serverForTests } from '../../testing.ts';

/**
 * Asks the live stream route for channels seeded in a test database and checks what it answers at
 * chosen moments. The channels are inserted once and their ids kept by name, so the tests build
 * addresses from names rather than from fixed numbers. Each test sets the faked date before its
 * first request, because both the on-air check and the playlist window are worked out from the
 * current time.
 */
const t = serverForTests();
const get = (url: string) => t.app.inject({ method: 'GET', url });

/** A moment, and the channels made around it: [mode, status, starts, ends] in hours from it. */
const AT = Date.parse('2026-03-10T09:00:00+08:00');
const CHANNELS = {
  onAir: ['QCLOUD', 'ON', -1, 2],
  switchedOff: ['QCLOUD', 'OFF', -1, 2],
  otherPlayer: ['POLYV', 'ON', -1, 2],
  notStarted: ['QCLOUD', 'ON', 1, 2],
  ended: ['QCLOUD', 'ON', -3, -1],
} as const;
/**
 * Empty until `beforeAll` has run, so read it inside a test body and not while the `describe`
 * block is being set up.
 */
const ids = {} as Record<keyof typeof CHANNELS, number>;

beforeAll(() => {
  const add = t.db.prepare(
    `INSERT INTO live_channels (lv_title, lv_start_datetime, lv_end_datetime, lv_mode_type, lv_status)
     VALUES ('测试直播', ?, ?, ?, ?)`,
  );
  for (const [name, [mode, status, from, to]] of Object.entries(CHANNELS))
    ids[name as keyof typeof CHANNELS] = Number(
      add.run(shifted(AT, 0, from), shifted(AT, 0, to), mode, status).lastInsertRowid,
    );
});

/** The server clock at `AT` and `ms` on. */
const clockAt = (ms = 0) => {
  // Faking only `Date` leaves real timers and promises running, so the injected requests can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AT + ms);
};
afterEach(() => vi.useRealTimers());

describe('the live stream of a channel', () => {
  it('plays a channel on air without a session: playlist, init segment and media segments', async () => {
    clockAt();
    const base = `/live/hls/${ids.onAir}`;
    const playlist = await get(`${base}/index.m3u8`);
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers['content-type']).toMatch(/^application\/x-mpegurl/);
    expect(playlist.headers['cache-control']).toBe('no-store');
    expect(playlist.body).toMatch(/^#EXTM3U\n/);
    // An end tag would tell players that the stream is complete, and they would stop reloading the
    // playlist.
    expect(playlist.body).not.toContain('#EXT-X-ENDLIST');

    const init = await get(`${base}/init.mp4`);
    expect([init.statusCode, init.headers['content-type']]).toEqual([200, 'video/mp4']);
    expect(init.rawPayload.toString('latin1', 4, 8)).toBe('ftyp');
    // Segment 7 lies far behind the window listed at this moment; the route serves a number up to
    // its maximum without comparing it with the clock.
    const segment = await get(`${base}/7.m4s`);
    expect([segment.statusCode, segment.headers['content-type']]).toEqual([200, 'video/iso.segment']);
    expect(segment.rawPayload.toString('latin1', 4, 8)).toBe('moof');
  });

  it('slides its window with the clock since the channel began', async () => {
    // The channel began an hour before AT: 3,600 s are 600 laps of three 2-second segments.
    for (const [ms, first] of [
      [0, 1796],
      [2_000, 1797],
      [61_000, 1826],
    ] as const) {
      clockAt(ms);
      // At 61,000 ms the channel has run 3,661 s, so 1,830 segments are complete: the last is 1829
      // and the window of four starts at 1826.
      const body = (await get(`/live/hls/${ids.onAir}/index.m3u8`)).body;
      expect(body, String(ms)).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}\n`);
      expect(body.trimEnd().split('\n').at(-1)).toBe(`${first + 3}.m4s`);
    }
  });

  it('is not found for channels that do not stream now, and for addresses that are not a plain id', async () => {
    clockAt();
    const cases = [
      `/live/hls/${ids.switchedOff}/index.m3u8`,
      `/live/hls/${ids.otherPlayer}/index.m3u8`,
      `/live/hls/${ids.notStarted}/init.mp4`,
      `/live/hls/${ids.ended}/0.m4s`,
      '/live/hls/999999/index.m3u8',
      `/live/hls/${encodeURIComponent(encrypt(String(ids.onAir)))}/index.m3u8`,
      `/live/hls/${ids.onAir}x/index.m3u8`,
      `/live/hls/-${ids.onAir}/index.m3u8`,
      `/live/hls/${ids.onAir}/index.m3u`,
      `/live/hls/${ids.onAir}/x.m4s`,
      `/live/hls/${ids.onAir}/1.5.m4s`,
      `/live/hls/${ids.onAir}/4294967296.m4s`,
      `/live/hls/${ids.onAir}/..%2Findex.m3u8`,
    ];
    // The number 4294967296 has ten digits and passes the segment pattern, so the sequence limit
    // has to refuse it.
    for (const url of cases) expect((await get(url)).statusCode, url).toBe(404);
    // A moment later the channel that had not started is on air.
    clockAt(3_600_000);
    // The clock now stands exactly at the channel's start, so the start itself must count as on
    // air.
    expect((await get(`/live/hls/${ids.notStarted}/init.mp4`)).statusCode).toBe(200);
  });
});
