// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { seededTkhId } from './seed.ts';

/**
 * Posts offline study records to the real route through `app.inject` and reads the evaluation
 * tables directly to see what was counted. Most cases change one or two fields of a valid record,
 * send it, and compare the module and course totals with those taken beforehand. The clock is held
 * at 10:00 local time, because the stored study time depends on it. Totals must not leak between
 * tests: the whole-day case expects exactly 86,400, which holds only if no row existed before.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });
const tkh = seededTkhId('zhangwei', 13);
/** The combined video-and-document module of item 13, with downloads on. */
const MOD = 1102;
/** A video with downloads on in item 1, another course. */
const OTHER_COURSE_VOD = 1001;

/**
 * Of these fields `addOfflineTime` reads just `tkh_id`, `mod_id`, `duration` and `last_time`; the
 * rest ride along and must not affect the sum. `over` is spread last so that a case can replace a
 * default.
 */
const record = (over: Record<string, string | number> = {}) => ({
  isMobile: 'true',
  tkh_id: tkh,
  res_id: 13,
  mod_id: MOD,
  src: 'card-risk-case.mp4',
  modTitle: '信用卡风险案例（视频+讲义）',
  itmTitle: '课程',
  required_time: 20,
  totalDuration: 75,
  duration: 75,
  last_time: '2026-06-01 09:30:00',
  playTime: 74.2,
  ...over,
});

/**
 * The fields go in the query because the route reads them there. Passing `null` sends no session
 * header, while leaving the argument out takes the default token.
 */
async function send(fields: Record<string, string | number>, token: string | null = t.tokens.zhangwei) {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const r = await t.app.inject({
    method: 'POST',
    url: `/app/module/sendModuleTrack?${query}`,
    headers: token ? { token } : {},
  });
  return { http: r.statusCode, body: r.json() as { status: string; msg: string } };
}

/**
 * The ids are `unknown` so that refused cases can pass bad values such as an empty enrolment id.
 * `mov_res_id` holds the module id, not the record's `res_id`.
 */
const mov = (tkhId: unknown = tkh, modId: unknown = MOD) =>
  t.db
    .prepare(
      'SELECT mov_total_time, mov_last_acc_datetime FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?',
    )
    .get(tkhId, modId) as { mov_total_time: number; mov_last_acc_datetime: string } | undefined;
const cov = (tkhId: unknown = tkh) =>
  t.db.prepare('SELECT cov_total_time FROM course_evaluations WHERE cov_tkh_id = ?').get(tkhId) as
    { cov_total_time: number } | undefined;

describe('time studied offline', () => {
  beforeEach(() => {
    // Faking `Date` alone leaves real timers running for the asynchronous work behind `inject`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-06-01T02:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it("adds the seconds to the learner's time in the module and the course, as the course page shows it", async () => {
    const before = { mov: mov()?.mov_total_time ?? 0, cov: cov()?.cov_total_time ?? 0 };
    expect((await send(record())).body.status).toBe('success');
    // The first upload may insert the row, but this one must take the `ON CONFLICT` branch: 75 +
    // 30 = 105 seconds, and the later 09:45 replaces 09:30.
    expect(await send(record({ duration: 30, last_time: '2026-06-01 09:45:00' }))).toMatchObject({
      http: 200,
      body: { status: 'success' },
    });
    expect(mov()).toEqual({ mov_total_time: before.mov + 105, mov_last_acc_datetime: '2026-06-01 09:45:00' });
    expect(cov()?.cov_total_time).toBe(before.cov + 105);
    const detail = await t.app.inject({
      method: 'POST',
      url: '/app/course/detailJson/13',
      headers: { token: t.tokens.zhangwei },
    });
    expect(detail.json()).toMatchObject({ courseEvaluation: { cov_total_time: before.cov + 105 } });
  });

  it('keeps the later time of study, and never one ahead of its own clock', async () => {
    await send(record({ last_time: '2026-06-01 09:45:00' }));
    // An upload of older seconds arriving late does not move the last study back.
    await send(record({ last_time: '2026-06-01 08:00:00' }));
    expect(mov()?.mov_last_acc_datetime).toBe('2026-06-01 09:45:00');
    // The server's clock reads 10:00 local time.
    await send(record({ last_time: '2030-01-01 00:00:00' }));
    // 2030 sorts after the server's time as text, so `studiedAt` stores 02:00 UTC, which is 10:00
    // local, instead.
    expect(mov()?.mov_last_acc_datetime).toBe('2026-06-01 10:00:00');
  });

  it('accepts a record with nothing unsent and writes nothing', async () => {
    const before = mov();
    // Zero seconds return before the transaction, so not even the last study time moves.
    expect((await send(record({ duration: 0 }))).body.status).toBe('success');
    expect(mov()).toEqual(before);
  });

  it("accepts a whole day's seconds in one upload", async () => {
    // The limit is checked with `>`, so 86,400 passes here and 86,401 is refused below.
    expect((await send(record({ duration: 86_400 }))).body.status).toBe('success');
    expect(mov()?.mov_total_time).toBe(86_400);
  });

  // Twelve digits still match the pattern of `wholeSeconds`, so that row is stopped by the daily
  // limit rather than by the format.
  it.each([
    ['a negative duration', { duration: -5 }],
    ['a duration that is no number', { duration: 'abc' }],
    ['a duration with a fraction', { duration: '1.5' }],
    ['no duration', { duration: '' }],
    ['more than a day in one upload', { duration: 86_401 }],
    ['twelve digits of seconds', { duration: '999999999999' }],
    ["another learner's enrolment", { tkh_id: seededTkhId('lina', 13) }],
    ['a module of another course', { mod_id: OTHER_COURSE_VOD }],
    ['no enrolment id', { tkh_id: '' }],
    // A module the learner may study, but never offline.
    ['a reading with downloads on', { mod_id: 1101 }, 1101],
  ])('refuses %s and counts nothing', async (_, over, downloadOn?: number) => {
    // Switching downloads on shows that the module's subtype decides, not the switch.
    if (downloadOn) t.db.prepare('UPDATE modules SET mod_download_ind = 1 WHERE res_id = ?').run(downloadOn);
    const sent = record(over);
    // Reads by the ids that were sent, so a refused upload for lina's enrolment is checked against
    // her rows.
    const counted = () => ({ mov: mov(sent.tkh_id, sent.mod_id), cov: cov(sent.tkh_id) });
    const before = counted();
    expect((await send(sent)).body).toMatchObject({ status: 'error' });
    expect(counted()).toEqual(before);
  });

  // Downloaded while the switch was on: the seconds studied since still count after it went off.
  it.each([
    ['a combined module whose downloads went off', { mod_id: MOD }],
    ['a video without downloads', { tkh_id: seededTkhId('zhangwei', 4), mod_id: 1031 }],
    ['a combined module without downloads', { tkh_id: seededTkhId('zhangwei', 4), mod_id: 1034 }],
  ])('accepts the seconds of %s', async (_, over) => {
    // Runs for all three rows, though it changes only `MOD`; the other two modules sit in item 4
    // and need that enrolment's id.
    t.db.prepare('UPDATE modules SET mod_download_ind = 0 WHERE res_id = ?').run(MOD);
    const sent = record({ ...over, duration: 40 });
    const before = mov(sent.tkh_id, sent.mod_id)?.mov_total_time ?? 0;
    expect((await send(sent)).body.status).toBe('success');
    expect(mov(sent.tkh_id, sent.mod_id)?.mov_total_time).toBe(before + 40);
  });

  it('takes nothing from a caller without a session', async () => {
    const before = mov();
    // The record still names a real enrolment, which must not be enough to credit it.
    const r = await send(record(), null);
    expect(r.body.status).toBe('error');
    expect(mov()).toEqual(before);
  });
});
