/*
 * Drives the offline player's controller and `startPlay` against a fake shell, on fake timers, so
 * seconds of playback pass on demand. `player` stores a record, starts and binds the controller,
 * then hands it the file and key through the registered 'init' call. The cases play, pause, hide
 * or close, and read the result from the stored record, the upload requests and the fake window.
 * The controller's date source is fixed, while its counter and timeouts follow the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfflineModuleRecord } from '../../../common/course.ts';
import type { JsonValue } from '../../../platform/shell/shell.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { offlineRecord } from '../../../tests/unit/offlineRecord.ts';
import { clearSent, moduleKey, readRecord, writeRecord } from './offlineStore.ts';
import { PLAYER_PAGE, startPlay } from './player.ts';
import { videoController, VIDEO_ERROR_CLOSE_MS, type PlayerMedia } from './videoController.ts';

const TRACK = '/app/module/sendModuleTrack';
const KEY = moduleKey(12, 3);
const PATH = `_downloads/7/${KEY}/lesson.mp4`;

/**
 * The ids match those `KEY` is built from. A total of 100 makes later totals readable as 100 plus
 * the seconds played.
 */
const record = (over: Partial<OfflineModuleRecord> = {}) =>
  offlineRecord({
    tkh_id: 12,
    res_id: 4,
    mod_id: 3,
    modTitle: '<b>反洗钱</b>',
    required_time: 20,
    totalDuration: 100,
    ...over,
  });

/** The player page with a downloaded file and its record; the offline page opened it. */
async function player(
  o: { answers?: Record<string, unknown>; record?: Partial<OfflineModuleRecord>; file?: boolean } = {},
) {
  // A reply whose status is not 'error' counts as accepted, so by default a close takes the sent
  // seconds out of the record.
  const t = frameForTests({ answers: o.answers ?? { [TRACK]: { status: 'success', msg: '' } } });
  const { fake } = t;
  // Without this entry the path does not resolve, and `loadMedia` ends in `videoError` before it
  // has taken the key.
  if (o.file !== false) fake.localFiles.set(PATH, { path: PATH, name: 'lesson.mp4', size: 10, type: 'video/mp4' });
  writeRecord(fake.shell.storage, KEY, record(o.record));
  const offline = fake.shell.windows.create('offline.html', 'offline');
  fake.current.opener = () => offline;
  const totals: JsonValue[][] = [];
  fake.shell.windows.register('changeDuration', (...a) => void totals.push(a));
  const media = { currentTime: 0, play: vi.fn<() => void>(), pause: vi.fn<() => void>() } satisfies PlayerMedia;
  const c = videoController(t.frame, () => new Date(2026, 5, 1, 9, 30, 0));
  // `start` has to come first, since it registers 'init'. Binding the element before that call
  // makes `init` load at once instead of parking the file in `waiting`.
  c.start();
  c.bind(media);
  fake.calls.get('init')!(PATH, KEY);
  // Lets the awaits inside `loadMedia` finish without a second of playback passing.
  await vi.advanceTimersByTimeAsync(0);
  const stored = () => readRecord(fake.shell.storage, KEY)!;
  const play = async (seconds: number) => {
    // The mocked `play` raises no event, so the counter is started by hand. It keeps running after
    // this helper returns; a second call finds the timer set and just lets more seconds pass.
    c.onPlay();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  };
  const tracks = () => t.sent.filter((s) => s.path === TRACK);
  return { ...t, c, media, stored, play, totals, tracks };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the offline player', () => {
  it('opens the file with its title as text, plays it and lets the screen turn', async () => {
    const p = await player();
    expect(p.c.state).toMatchObject({ title: '<b>反洗钱</b>', src: `local://${PATH}`, failed: false });
    expect(p.media.play).toHaveBeenCalled();
    expect(p.fake.status).toContain('unlock');
  });

  it('counts seconds of playback only, saves them at each pause, and the close sends them once', async () => {
    const p = await player();
    p.c.onLoadedData();
    await p.play(5);
    p.c.onPause();
    expect(p.stored()).toMatchObject({ duration: 5, totalDuration: 105, last_time: '2026-06-01 09:30:00' });
    // A minute paused adds nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.stored().duration).toBe(5);
    await p.play(3);
    p.media.currentTime = 8.4;
    await p.c.closeVideo();
    // The close saves the last 3 s on top of the 5 already stored and sends 8. The accepted upload
    // brings `duration` back to 0, while `totalDuration` stays at 100 + 8.
    expect(p.tracks().map((s) => s.query.duration)).toEqual(['8']);
    expect(p.stored()).toMatchObject({ duration: 0, totalDuration: 108, playTime: 8.4 });
    expect(p.totals).toEqual([[KEY, 108]]);
    expect(p.fake.current.closed).toBe(true);
    expect(p.fake.status).toContain('lock portrait');
  });

  it('keeps played seconds in the record while it plays, so a restart loses at most a few', async () => {
    const p = await player();
    p.c.onLoadedData();
    await p.play(25);
    // Saves fell at 10 and 20 s; the last 5 s are still only in the controller until the app's
    // pause event saves them.
    expect(p.stored().duration).toBe(20);
    p.fake.fireApp('pause');
    expect(p.stored().duration).toBe(25);
    await p.play(2);
    p.c.onPause();
    // The end of the video after a pause: nothing is added twice.
    p.c.onPause();
    // With no network the close skips the upload, so the 27 s stay in `duration` where they can be
    // checked.
    p.fake.setNetwork('none');
    await p.c.closeVideo();
    expect(p.stored()).toMatchObject({ duration: 27, totalDuration: 127 });
  });

  it('adds to the record as it is at each save, so what another window did meanwhile stays', async () => {
    const p = await player({ record: { duration: 30, totalDuration: 130 } });
    // The save at 10 s makes the record 40, with 2 s still unsaved. Taking out the 30 leaves 10,
    // and the close adds 2 + 3, giving 15; the total goes 130, 140, 145.
    await p.play(12);
    // The home's upload took the 30 s it carried.
    clearSent(p.fake.shell.storage, KEY, 30);
    p.fake.setNetwork('none');
    await p.play(3);
    await p.c.closeVideo();
    expect(p.stored()).toMatchObject({ duration: 15, totalDuration: 145 });
    expect(p.tracks()).toEqual([]);
  });

  it('dates the study at every close, even one that added no seconds; a page hide alone does not', async () => {
    const p = await player({ record: { last_time: '2026-05-01 08:00:00' } });
    // No seconds played, no position restored and no end of study: `save` only reads the record,
    // so the date stays. The close passes `ended`, which makes it write.
    p.frame.win.dispatchEvent(new Event('pagehide'));
    expect(p.stored().last_time).toBe('2026-05-01 08:00:00');
    await p.c.closeVideo();
    expect(p.stored()).toMatchObject({ last_time: '2026-06-01 09:30:00', duration: 0, totalDuration: 100 });
  });

  it('resumes at the stored position, which no save overwrites before the video has it', async () => {
    const p = await player({ record: { playTime: 42.5 } });
    // The element still stands at 0 here. Saving that before `onLoadedData` would lose the stored
    // 42.5.
    p.fake.fireApp('pause');
    expect(p.stored().playTime).toBe(42.5);
    p.c.onLoadedData();
    expect(p.media.currentTime).toBe(42.5);
  });

  it('keeps the seconds and still closes when the upload fails', async () => {
    const p = await player({ answers: { [TRACK]: new Response('', { status: 500 }) } });
    await p.play(4);
    await p.c.closeVideo();
    expect(p.tracks()).toHaveLength(1);
    // Status 500 counts as failed, so `clearSent` is not reached; the window closes in the
    // `finally` block regardless.
    expect(p.stored().duration).toBe(4);
    expect(p.fake.current.closed).toBe(true);
  });

  it('reports a missing file and closes after three seconds, or at once by the back key', async () => {
    const p = await player({ file: false });
    expect(p.c.state.failed).toBe(true);
    expect(p.fake.toasts).toEqual(['mod_find_error']);
    // The closing timeout began while `player` was loading, with no time passed since, so 2999 ms
    // is the last moment the window is still open.
    await vi.advanceTimersByTimeAsync(VIDEO_ERROR_CLOSE_MS - 1);
    expect(p.fake.current.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.fake.current.closed).toBe(true);

    const q = await player({ file: false });
    q.fake.pressBack();
    expect(q.fake.current.closed).toBe(true);
  });
});

describe('startPlay', () => {
  it('opens the player page and hands it the file and the key once it has loaded', () => {
    const { fake } = frameForTests();
    const inits: JsonValue[][] = [];
    const win = startPlay(fake.shell, PATH, KEY);
    expect(win.getURL()).toMatch(/\/views\/module\/mod_video\.html$/);
    expect(fake.shell.windows.getById(PLAYER_PAGE)).toBe(win);
    expect(win.isVisible()).toBe(false);
    fake.shell.windows.register('init', (...a) => void inits.push(a));
    // The loaded event triggers the 'init' call, so the receiver has to be registered before it.
    // It also clears the module-wide `opening`, which would otherwise carry over into the next
    // case.
    fake.list.find((w) => w === win)!.fire('loaded');
    expect(inits).toEqual([[PATH, KEY]]);
    expect(win.isVisible()).toBe(true);
  });

  it('opens one player for a double tap, and another once the first has gone', () => {
    const { fake } = frameForTests();
    const first = startPlay(fake.shell, PATH, KEY);
    // Before loading, `opening` gives back the first window; after loading, the visible window
    // found by its id does. Once that one is closed neither applies, and a new player is created.
    expect(startPlay(fake.shell, PATH, KEY)).toBe(first);
    fake.list.find((w) => w === first)!.fire('loaded');
    expect(startPlay(fake.shell, PATH, KEY)).toBe(first);
    first.close();
    const next = startPlay(fake.shell, PATH, KEY);
    expect(next).not.toBe(first);
    expect(fake.list.filter((w) => w.getURL().endsWith('/mod_video.html') && !w.closed)).toHaveLength(1);
  });
});
