// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModuleContentReply } from '../../../../common/course.ts';
import { serverForTests } from '../../testing.ts';
import { creditRemarkText } from '../credits/routes.ts';
import { clockSeconds, coveredSeconds, RECORD_REFUSED, RECORD_SLACK_S } from './record.ts';
import { seededTkhId } from './seed.ts';

/**
 * The tests expect exact totals and first attempts, so no study of one test may reach the next.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });
const tkh = seededTkhId('zhangwei', 4);
/** The combined module of item 4: nothing required beyond one opening. */
const SFP = 1034;
/** The video of item 4: 20 minutes required. */
const VOD = 1031;

/**
 * Opens a module as its player does. The reply's start_time and encrypted_start_time belong
 * together, and record() sends both back to name the study.
 */
async function open(modId: number, user = 'zhangwei', tkhId = tkh): Promise<ModuleContentReply> {
  const r = await t.app.inject({
    method: 'POST',
    url: `/app/module/getRdgContent?isMobile=true&tkh_id=${tkhId}&mod_id=${modId}`,
    headers: { token: t.tokens[user] },
  });
  return (r.json() as { hashMap: ModuleContentReply }).hashMap;
}

/**
 * Sends one record of a study. The fields in `over` are spread last, so a test can replace any one
 * of them; `user` changes only the session, while tkh_id stays zhangwei's enrolment.
 */
function record(
  study: ModuleContentReply,
  modId: number,
  time: string,
  over: Record<string, string> = {},
  user = 'zhangwei',
) {
  const form = {
    cmd: 'putparam',
    course_id: '4',
    student_id: String(study.cur_usr[0].ent_id),
    lesson_id: String(modId),
    lesson_location: 'default',
    lesson_status: 'I',
    time,
    start_time: study.start_time,
    encrypted_start_time: study.encrypted_start_time,
    tkh_id: String(tkh),
    ...over,
  };
  return t.app
    .inject({
      method: 'POST',
      url: '/servlet/jzrAction?env=mofa',
      headers: { token: t.tokens[user], 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    })
    .then((r) => r.json() as { status: string; msg: string; lesson_status?: string; time?: number });
}

/**
 * Undefined until a first record of the module is counted, which the refusal test relies on.
 */
const mov = (modId: number) =>
  t.db
    .prepare(
      'SELECT mov_status, mov_total_time, mov_total_attempt FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?',
    )
    .get(tkh, modId);
const cov = () =>
  t.db.prepare('SELECT cov_progress, cov_total_time FROM course_evaluations WHERE cov_tkh_id = ?').get(tkh) as {
    cov_progress: string;
    cov_total_time: number;
  };

describe('the learning record', () => {
  // The clock is shared by the tests and only moves forward: pass() advances it, and beforeEach
  // sets the faked time to wherever it stands.
  let clock = Date.parse('2026-06-01T02:00:00Z');
  const pass = (seconds: number) => vi.setSystemTime((clock += seconds * 1000));
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so an awaited request cannot hang on a timer
    // that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(clock);
  });
  afterEach(() => vi.useRealTimers());

  it('counts the time of one study for the signed-in learner, and the course page shows the new progress', async () => {
    const study = await open(SFP);
    pass(95);
    // The limit is 95 + 1 + 60 = 156 seconds, so the 95 claimed are counted in full.
    expect(await record(study, SFP, '00:01:35')).toMatchObject({ status: 'success', lesson_status: 'C', time: 95 });
    expect(mov(SFP)).toEqual({ mov_status: 'C', mov_total_time: 95, mov_total_attempt: 1 });
    // One of the course's four modules is done.
    expect(cov()).toEqual({ cov_progress: '25', cov_total_time: 95 });
    const detail = await t.app.inject({
      method: 'POST',
      url: '/app/course/detailJson/4',
      headers: { token: t.tokens.zhangwei },
    });
    expect(detail.json()).toMatchObject({ courseEvaluation: { cov_progress: '25', cov_total_time: 95 } });
  });

  it('replaces an earlier record of the same study, so a record sent again is not counted twice', async () => {
    const study = await open(VOD);
    pass(100);
    await record(study, VOD, '00:00:40');
    // The same start_time finds the earlier row: 100 seconds replace 40, the total grows by 60,
    // and no attempt is added.
    await record(study, VOD, '00:01:40');
    expect(mov(VOD)).toMatchObject({ mov_total_time: 100, mov_status: 'I', mov_total_attempt: 1 });
    // A new opening has a new start_time, so it gets its own row and counts as a second attempt.
    // Its span begins where the first one ends, so all 30 seconds are added.
    const next = await open(VOD);
    pass(30);
    await record(next, VOD, '00:00:30');
    expect(mov(VOD)).toMatchObject({ mov_total_time: 130, mov_total_attempt: 2 });
    expect(cov().cov_total_time).toBe(130);
  });

  it('takes nothing back for an older record of a study that arrives after a newer one', async () => {
    const study = await open(VOD);
    pass(100);
    await record(study, VOD, '00:01:40');
    // The larger of 40 and the stored 100 is kept, so the difference added to both totals is 0.
    await record(study, VOD, '00:00:40');
    expect(mov(VOD)).toMatchObject({ mov_total_time: 100 });
    expect(cov().cov_total_time).toBe(100);
  });

  it('counts time once when studies of the module run side by side', async () => {
    // Content asked for five times at once, each study then claiming the whole hour.
    const studies = [];
    for (let i = 0; i < 5; i++) {
      studies.push(await open(VOD));
      // Start times have whole seconds and are part of the record's key. Without this step the
      // five studies would share one row and the test would not reach the overlap.
      pass(1);
    }
    pass(3600 - 5);
    // The first record adds 3600 seconds; each of the next four reaches one second further and
    // adds 1, which makes 3604. The last study began four seconds late, but the slack still lets
    // it claim the full hour.
    for (const study of studies) await record(study, VOD, '01:00:00');
    // The hour and the four seconds between the first opening and the last, not five hours.
    expect(mov(VOD)).toMatchObject({ mov_total_time: 3604 });
    // A later study adds what it does not share with the others: its minute less the four seconds.
    const later = await open(VOD);
    pass(60);
    await record(later, VOD, '00:01:00');
    expect(mov(VOD)).toMatchObject({ mov_total_time: 3660 });
    expect(cov().cov_total_time).toBe(3660);
  });

  // In the third case the spans add 5, then 3 (from 5 to 8), then 1, which is 9. In the fourth the
  // second span lies inside the first and adds nothing.
  it.each([
    [[], 0],
    [[[0, 5000]], 5],
    [
      [
        [0, 5000],
        [2000, 8000],
        [10_000, 11_000],
      ],
      9,
    ],
    [
      [
        [0, 10_000],
        [2000, 3000],
      ],
      10,
    ],
  ] as [[number, number][], number][])('%j covers %j s', (spans, covered) =>
    expect(coveredSeconds(spans)).toBe(covered),
  );

  it('counts no more than the time since the study began, and completes a module by its required minutes', async () => {
    const study = await open(VOD);
    pass(10);
    // Ten seconds have passed, plus one for the rounded start and 60 of slack: 71 are counted of
    // the five hours claimed.
    expect(await record(study, VOD, '05:00:00')).toMatchObject({ time: 10 + 1 + RECORD_SLACK_S, lesson_status: 'I' });
    pass(20 * 60);
    // The study is now 1210 seconds old and its record replaces the 71. 1210 reaches the 1200
    // required, so the status becomes C although the form still sends I.
    expect(await record(study, VOD, '00:20:10')).toMatchObject({ time: 20 * 60 + 10, lesson_status: 'C' });
  });

  it('counts only time for an assignment read: its hand-in alone completes it and counts an attempt', async () => {
    const r = await t.app.inject({
      method: 'POST',
      url: `/app/module/getAssContent?isMobile=true&tkh_id=${tkh}&mod_id=1032`,
      headers: { token: t.tokens.zhangwei },
    });
    const study = (r.json() as { hashMap: ModuleContentReply }).hashMap;
    pass(40);
    expect(await record(study, 1032, '00:00:40')).toMatchObject({ status: 'success', lesson_status: 'I' });
    expect(mov(1032)).toEqual({ mov_status: 'I', mov_total_time: 40, mov_total_attempt: 0 });
  });

  // The first case fails on the learner's name and the next two on the seal, which is checked
  // against the form's own start time and module. The last leaves student_id empty to pass the
  // name check, so lina must be stopped by the checks after it.
  it.each([
    ['another learner named in the form', { student_id: '999999' }, 'zhangwei'],
    ['a start time that is not the sealed one', { start_time: '2026-01-01 00:00:00' }, 'zhangwei'],
    ['another module than the study', { lesson_id: String(VOD) }, 'zhangwei'],
    ["another learner's session", { student_id: '' }, 'lina'],
  ])('refuses a record with %s', async (_, over, user) => {
    const study = await open(SFP);
    pass(5);
    expect(await record(study, SFP, '00:00:05', over, user)).toMatchObject({ status: 'error', msg: RECORD_REFUSED });
    // The checks run before the transaction, so a refused record leaves no evaluation row behind.
    expect(mov(SFP)).toBeUndefined();
  });

  it('needs a session, the servlet form and a clock text', async () => {
    const study = await open(SFP);
    const r = await t.app.inject({ method: 'POST', url: '/servlet/jzrAction?env=mofa', payload: {} });
    expect(r.json()).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
    // A time that is no clock text and a cmd other than putparam both end before the seal is
    // looked at.
    expect(await record(study, SFP, 'soon')).toMatchObject({ status: 'error' });
    expect(await record(study, SFP, '00:00:01', { cmd: 'getparam' })).toMatchObject({ status: 'error' });
  });

  // Hours may run past two digits: 123 × 3600 + 1 is 442801. Single digits are read too: 3600 +
  // 120 + 3 is 3723.
  it.each([
    ['00:01:35', 95],
    ['123:00:01', 442801],
    ['1:2:3', 3723],
    ['-1:00:00', null],
    ['', null],
  ])('reads the clock text %j', (text, seconds) => expect(clockSeconds(text)).toBe(seconds));
});

describe('the credit message', () => {
  it("tells a signed-in learner this year's credits", async () => {
    const r = await t.app.inject({
      method: 'GET',
      url: '/app/creditMine/remark',
      headers: { token: t.tokens.zhangwei },
    });
    const body = r.json() as { status: string; msg: string };
    expect(body.status).toBe('success');
    // Only the wording and the presence of a number are checked here; the next line checks that a
    // given amount appears in the text.
    expect(body.msg).toMatch(/^本年度您已累计获得 [\d.]+ 学分/);
    expect(creditRemarkText(2.5)).toContain('2.5');
  });
});
