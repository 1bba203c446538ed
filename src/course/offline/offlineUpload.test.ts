/*
 * Drives the study-time upload and the offline window through a fake frame whose server replies
 * are scripted per path. Finished downloads are written to the fake shell's storage, an upload
 * runs, and the tests then look at the requests sent, the result returned and the unsent seconds
 * left in each record. Replies can be held back, which lets a test act while an upload is still in
 * flight. The last group checks when the offline window is created, reused and shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OfflineModuleRecord } from '../../../common/course.ts';
import { frameForTests, type FrameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { TITLE_WAIT_MS } from '../../frame/windows.ts';
import { addStudy, finishedListKey, moduleKey, readRecord, writeRecord } from './offlineStore.ts';
import {
  getOffline,
  runOfflineUploadOnce,
  sendRecord,
  showOffline,
  UPLOADING_STALE_MS,
  uploadingKey,
} from './offlineUpload.ts';

const TRACK = '/app/module/sendModuleTrack';
const USER = '7';

/**
 * The total is always 100 above the unsent seconds, so a mix-up of the two fields shows: 30 unsent
 * goes with a total of 130.
 */
const record = (mod: number, duration: number): OfflineModuleRecord => ({
  isMobile: true,
  tkh_id: 12,
  res_id: 4,
  mod_id: mod,
  src: `m${mod}.mp4`,
  modTitle: `视频 ${mod}`,
  itmTitle: '合规 & 风险',
  required_time: 20,
  totalDuration: duration + 100,
  duration,
  last_time: '2026-06-01 09:30:00',
  playTime: 12.5,
});

/** A reply the test hands over when it likes. */
function held() {
  // Requests queue in the order they arrive, and each stays pending until its own answer is
  // called, so replies can be given in any order.
  const waiting: { request: SentRequest; answer(body: unknown): void }[] = [];
  const answer = (request: SentRequest) =>
    new Promise<unknown>((resolve) => waiting.push({ request, answer: (body) => resolve(body) }));
  return { waiting, answer };
}

/** A signed-in learner with finished downloads of the given unsent seconds, keys in that order. */
function learner(durations: number[], answers: FrameForTests['answers']) {
  const t = frameForTests({ answers });
  const storage = t.fake.shell.storage;
  storage.setItem('loginUserId', USER);
  // Module ids count up from 30 under enrolment 12, so the durations 30, 0, 45 belong to modules
  // 30, 31 and 32.
  const keys = durations.map((d, i) => {
    const key = moduleKey(12, 30 + i);
    writeRecord(storage, key, record(30 + i, d));
    return key;
  });
  storage.setItem(finishedListKey(USER), keys.join('[|]'));
  const duration = (key: string) => readRecord(storage, key)?.duration;
  return { ...t, storage, keys, duration };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a started upload
 * time to reach the fake server. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The once-per-sign-in run depends on localStorage, so a leftover from one test would stop the
// upload in the next. The records live in the fake shell's storage and are not touched by this.
afterEach(() => localStorage.clear());

describe('the study-time upload', () => {
  it('sends only the records with unsent seconds, every field in the query, and clears each once accepted', async () => {
    const t = learner([30, 0, 45], { [TRACK]: { status: 'success', msg: '' } });
    await getOffline(t.frame);
    const sent = t.sent.filter((s) => s.path === TRACK);
    // Module 31 has no unsent seconds and must not appear.
    expect(sent.map((s) => [s.method, s.query.mod_id, s.query.duration])).toEqual([
      ['POST', '30', '30'],
      ['POST', '32', '45'],
    ]);
    // Query values are text, so numbers and booleans are compared as strings.
    expect(sent[0].query).toMatchObject({
      isMobile: 'true',
      tkh_id: '12',
      res_id: '4',
      src: 'm30.mp4',
      modTitle: '视频 30',
      itmTitle: '合规 & 风险',
      required_time: '20',
      totalDuration: '130',
      last_time: '2026-06-01 09:30:00',
      playTime: '12.5',
    });
    expect(t.keys.map(t.duration)).toEqual([0, 0, 0]);
  });

  it('clears each record by its own reply, whatever order the replies come in', async () => {
    const h = held();
    const t = learner([30, 45], { [TRACK]: h.answer });
    const run = getOffline(t.frame);
    await settle();
    // Both requests are out before either is answered; a loop that awaited each reply would show
    // only one here.
    expect(h.waiting).toHaveLength(2);
    h.waiting[1].answer({ status: 'success' });
    await settle();
    expect(t.keys.map(t.duration)).toEqual([30, 0]);
    h.waiting[0].answer({ status: 'success' });
    await run;
    expect(t.keys.map(t.duration)).toEqual([0, 0]);
  });

  // The two results matter to deleting a download: 'failed' stops the delete and keeps the
  // seconds, while 'refused' lets it go on and the seconds are lost. A refused session therefore
  // has to count as 'failed', although the server did reply.
  it.each([
    ['an error status', () => new Response('', { status: 500 }), 'failed'],
    ['an error reply', () => ({ status: 'error', msg: 'request_failed' }), 'refused'],
    ['a refused session', () => ({ status: 'error', msg: 'ERROR_TOKEN_INVALID' }), 'failed'],
    ['no reply at all', () => Promise.reject(new TypeError('offline')), 'failed'],
  ])('keeps the seconds of an upload that meets %s', async (_, reply, result) => {
    const t = learner([30, 45], {
      [TRACK]: (r: SentRequest) => (r.query.mod_id === '30' ? reply() : { status: 'success' }),
    });
    await getOffline(t.frame);
    // Module 30 fails and keeps its 30 seconds, yet module 31 is still sent and cleared.
    expect(t.keys.map(t.duration)).toEqual([30, 0]);
    // A direct second send shows the result for this record; it can run because the failed attempt
    // did not leave the record blocked.
    expect(await sendRecord(t.frame, t.keys[0])).toBe(result);
  });

  it('sends a record once while an upload of it runs in any window, and takes a mark left by a dead one', async () => {
    const h = held();
    const t = learner([30], { [TRACK]: h.answer });
    const first = sendRecord(t.frame, t.keys[0]);
    await settle();
    // The second call answers at once instead of waiting for the held reply, and getOffline skips
    // the record as well, so one request remains.
    expect(await sendRecord(t.frame, t.keys[0])).toBe('failed');
    await getOffline(t.frame);
    expect(h.waiting).toHaveLength(1);
    h.waiting[0].answer({ status: 'success' });
    expect(await first).toBe('accepted');
    // The mark has to go when the upload ends, or the record would stay blocked until the mark
    // grew stale.
    expect(t.storage.getItem(uploadingKey(t.keys[0]))).toBeNull();

    addStudy(t.storage, t.keys[0], 20, { lastTime: '2026-06-01 10:00:00' });
    // A mark whose age has just reached the limit already counts as stale and no longer blocks.
    t.storage.setItem(uploadingKey(t.keys[0]), String(Date.now() - UPLOADING_STALE_MS));
    const again = sendRecord(t.frame, t.keys[0]);
    await settle();
    // Index 1 is the second request ever made, since the blocked attempts above added none.
    h.waiting[1].answer({ status: 'success' });
    expect(await again).toBe('accepted');
    expect(t.duration(t.keys[0])).toBe(0);
  });

  it('keeps the seconds studied while the upload was on its way', async () => {
    const h = held();
    const t = learner([30], { [TRACK]: h.answer });
    const sending = sendRecord(t.frame, t.keys[0]);
    await settle();
    // The player closes again meanwhile and adds 20 s.
    addStudy(t.storage, t.keys[0], 20, { lastTime: '2026-06-01 10:00:00' });
    h.waiting[0].answer({ status: 'success' });
    expect(await sending).toBe('accepted');
    // 30 + 20 - 30 leaves 20 unsent, while the total only grows: 130 + 20 = 150.
    expect(readRecord(t.storage, t.keys[0])).toMatchObject({ duration: 20, totalDuration: 150 });
  });

  it('sends a record of more than a day over several uploads, a day at most each', async () => {
    // 86,900 seconds: the first run carries 86,400 and leaves 500 for the next one.
    const t = learner([86_400 + 500], { [TRACK]: { status: 'success' } });
    await getOffline(t.frame);
    expect(t.duration(t.keys[0])).toBe(500);
    await getOffline(t.frame);
    expect(t.sent.filter((s) => s.path === TRACK).map((s) => s.query.duration)).toEqual(['86400', '500']);
    expect(t.duration(t.keys[0])).toBe(0);
  });

  it('sends nothing without a network', async () => {
    const t = learner([30], { [TRACK]: { status: 'success' } });
    t.fake.setNetwork('none');
    await getOffline(t.frame);
    expect(t.paths()).not.toContain(TRACK);
    expect(t.keys.map(t.duration)).toEqual([30]);
  });

  it('keeps a window offline that stands (its downloads run there), and makes one hidden when there is none', async () => {
    const t = learner([], {});
    await getOffline(t.frame);
    const made = t.fake.list.filter((w) => w.id === 'offline');
    expect(made).toHaveLength(1);
    expect(made[0].url).toMatch(/views\/module\/offline\.html$/);
    expect(made[0].shown).toBe(false);
    await getOffline(t.frame);
    // The same window object must still be there, not a replacement, because closing it would end
    // the downloads running in it.
    expect(t.fake.list.filter((w) => w.id === 'offline')).toEqual(made);
    expect(made[0].closed).toBe(false);
  });

  it('runs once per sign-in, even when the first run could send nothing', async () => {
    const t = learner([30], { [TRACK]: { status: 'success' } });
    t.fake.setNetwork('none');
    await runOfflineUploadOnce(t.frame);
    t.fake.setNetwork('wifi');
    await runOfflineUploadOnce(t.frame);
    // The run without a network used up this sign-in's turn, so the return of wifi alone sends
    // nothing.
    expect(t.paths()).not.toContain(TRACK);
    // The next sign-in starts from an empty local store.
    localStorage.clear();
    await runOfflineUploadOnce(t.frame);
    expect(t.paths().filter((p) => p === TRACK)).toHaveLength(1);
    expect(t.keys.map(t.duration)).toEqual([0]);
  });
});

describe('showing the offline page', () => {
  it('shows the window that stands, and slides a new one in only once its page has loaded', () => {
    const t = learner([], {});
    // Not awaited: the window has to exist by the time the call returns, as the next line looks it
    // up at once.
    void getOffline(t.frame);
    const standing = t.fake.list.find((w) => w.id === 'offline')!;
    showOffline(t.frame);
    expect(standing.shown).toBe(true);
    expect(t.fake.list.filter((w) => w.id === 'offline')).toHaveLength(1);

    // With the old window closed, showing must create another, which stays hidden until its loaded
    // event fires.
    standing.close();
    showOffline(t.frame);
    const made = t.fake.list.find((w) => w.id === 'offline')!;
    expect(made).not.toBe(standing);
    expect(made.url).toMatch(/views\/module\/offline\.html$/);
    expect(made.shown).toBe(false);
    made.fire('loaded');
    expect(made.shown).toBe(true);
  });

  it('shows a new window whose page never reports that it loaded, after the wait', () => {
    // Fake timers go in before the call, so that the fallback timer it sets is under the test's
    // control.
    vi.useFakeTimers();
    try {
      const t = learner([], {});
      showOffline(t.frame);
      const made = t.fake.list.find((w) => w.id === 'offline')!;
      // One millisecond short of the wait the window is still hidden; the next millisecond shows
      // it without any loaded event.
      vi.advanceTimersByTime(TITLE_WAIT_MS - 1);
      expect(made.shown).toBe(false);
      vi.advanceTimersByTime(1);
      expect(made.shown).toBe(true);
    } finally {
      // Restored even when an expectation throws, since settle would hang on fake timers.
      vi.useRealTimers();
    }
  });
});
