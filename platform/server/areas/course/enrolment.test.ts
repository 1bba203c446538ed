// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CourseDetailReply } from '../../../../common/course.ts';
import { readCourseDetailReply } from '../../../../src/course/record.ts';
import { encrypt } from '../../ids.ts';
import { serverForTests } from '../../testing.ts';

/**
 * Drives enrolling and cancelling through the HTTP routes and reads the outcome back from the
 * course detail reply, as the client would. Steps inside a test build on each other: an
 * application is made, its standing checked, then it is cancelled or repeated. Where a case needs
 * a setting or a past attempt that the routes do not provide, the test writes it straight to the
 * database first. The history and module tables are queried directly to prove what was kept.
 */
const t = serverForTests(['zhangwei', 'lina', 'chenjing', 'sunli', 'zhaolei', 'wangfang']);

/**
 * Left loose because `status` is the text 'success' or 'error' in some replies and the number -1
 * in a refusal.
 */
type Body = Record<string, unknown>;
const post = (url: string, who: string) =>
  t.app.inject({ method: 'POST', url, headers: { token: t.tokens[who] } }).then((r) => r.json() as Body);
/**
 * Takes text as well as numbers, so that encrypted ids can be sent too.
 */
const enrol = (id: number | string, who: string) => post(`/app/application/app?itm_id=${id}`, who);
const cancel = (appId: number | string, who: string) => post(`/app/application/cancel?app_id=${appId}`, who);
/**
 * Passes the reply through the client's own reader, so these tests also fail if server and client
 * disagree on its form.
 */
const detail = async (id: number, who: string) =>
  readCourseDetailReply(await post(`/app/course/detailJson/${id}?tkhId=0&type=&mobileInd=1`, who)) as CourseDetailReply;
/**
 * Condenses the detail to button, application status and record status. Absent parts become null,
 * so a whole standing can be compared with toEqual, before and after a request.
 */
const standing = async (id: number, who: string) => {
  const r = await detail(id, who);
  return { btn: r.btn, app: r.app?.app_status ?? null, cov: r.courseEvaluation?.cov_status ?? null };
};

describe('enrolling', () => {
  // The course record appears only on admission: an admitted learner has one in progress ('I'),
  // while a pending one has none, hence `cov: null`.
  it.each([
    ['an open course admits at once', 3, 'chenjing', 'Admitted', { btn: 2, app: 'Admitted', cov: 'I' }],
    ['a course that needs approval waits for it', 26, 'chenjing', 'Pending', { btn: 5, app: 'Pending', cov: null }],
    [
      'a class of a classroom course admits to that class',
      13,
      'sunli',
      'Admitted',
      { btn: 2, app: 'Admitted', cov: 'I' },
    ],
  ])('%s', async (_what, id, who, status, after) => {
    expect(await enrol(id, who)).toMatchObject({ status: 'success', app_status: status });
    expect(await standing(id, who)).toEqual(after);
  });

  // The period is checked before the places, and a closed period gives one of two messages: before
  // its start the sign-up is not permitted, after its end the time tip is shown. Item 12 is turned
  // away earlier still, as a course joined through its classes. Item 20 is not among the waiting
  // list items, so being full is final.
  it.each([
    ['a full course without a waiting list', 20, 'cos_full_capacity'],
    ['an enrolment period that has ended', 16, 'course_app_time_tip'],
    ['an enrolment period not yet begun', 21, 'cos_sign_up_not_permitted'],
    ['a class whose enrolment has not begun', 14, 'cos_sign_up_not_permitted'],
    ['a classroom course itself: its classes are joined instead', 12, 'cos_sign_up_not_permitted'],
  ])('refuses %s with its message and changes nothing', async (_what, id, msg) => {
    const before = await standing(id, 'zhaolei');
    expect(await enrol(id, 'zhaolei')).toEqual({ status: -1, msg });
    expect(await standing(id, 'zhaolei')).toEqual(before);
  });

  it('accepts the id text as well as the plain id, and answers a repeated request with the same application', async () => {
    const first = await enrol(encrypt(18), 'chenjing');
    expect(first).toMatchObject({ status: 'success', app_status: 'Admitted' });
    // Equality of the whole reply shows that the application and enrolment ids are unchanged, so
    // no second application was made.
    expect(await enrol(18, 'chenjing')).toEqual(first);
    expect(await enrol(15, 'zhangwei')).toMatchObject({ status: 'success', app_status: 'Pending' });
  });

  it('refuses an unknown or missing item and needs a session', async () => {
    expect(await enrol(999999, 'chenjing')).toEqual({ status: 'error', msg: 'cos_not_exist' });
    // An absent id is answered like an unknown item, with status 'error' rather than the -1 of a
    // refusal.
    expect(await post('/app/application/app', 'chenjing')).toEqual({ status: 'error', msg: 'cos_not_exist' });
    const anonymous = await t.app.inject({ method: 'POST', url: '/app/application/app?itm_id=3' });
    expect(anonymous.json()).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});

describe('taking a finished item again', () => {
  it('starts a new enrolment and keeps the finished one in the history', async () => {
    const before = await detail(1, 'lina');
    expect(before).toMatchObject({ btn: 1, courseEvaluation: { cov_status: 'C' } });
    expect(await enrol(1, 'lina')).toMatchObject({ status: 'success', app_status: 'Admitted' });
    const after = await detail(1, 'lina');
    // A retake reuses the application row but gives it a new enrolment id. Records hang on the
    // enrolment id, so the new round starts empty while the application id stays the same.
    expect(after.app?.app_id).toBe(before.app?.app_id);
    expect(after.app?.app_tkh_id).not.toBe(before.app?.app_tkh_id);
    expect(after.courseEvaluation).toMatchObject({ cov_status: 'I', cov_progress: '0', cov_total_time: 0 });
    expect(after.coscontent.every((n) => !n.resources?.mov)).toBe(true);
    // Exactly one history row is expected, carrying the old enrolment id and its finished status.
    expect(
      t.db
        .prepare('SELECT cov_status, app_tkh_id FROM enrolment_history WHERE usr_ent_id = ? AND itm_id = 1')
        .all(t.userId('lina')),
    ).toEqual([{ cov_status: 'C', app_tkh_id: before.app?.app_tkh_id }]);
  });

  it('refuses an item that allows no retake', async () => {
    expect(await detail(22, 'lina')).toMatchObject({ btn: 1, item: { itm_retake_ind: 0 } });
    expect(await enrol(22, 'lina')).toEqual({ status: -1, msg: 'cos_sign_up_not_permitted' });
    // The refusal comes before anything is archived, so the finished record must still be there.
    expect((await detail(22, 'lina')).courseEvaluation?.cov_status).toBe('C');
  });
});

describe('the waiting list', () => {
  it('takes learners once the places are full, and admits the first of them when a place comes free', async () => {
    const taken = (
      t.db.prepare(`SELECT COUNT(*) AS n FROM applications WHERE itm_id = 13 AND app_status = 'Admitted'`).get() as {
        n: number;
      }
    ).n;
    // Sets the capacity to the number already admitted, which makes the class exactly full: places
    // run out when admitted >= capacity. A capacity of 0 would mean no limit.
    t.db.prepare('UPDATE items SET itm_capacity = ? WHERE itm_id = 13').run(taken);
    expect(await standing(13, 'chenjing')).toMatchObject({ btn: 7 });
    expect(await enrol(13, 'chenjing')).toMatchObject({ status: 'success', app_status: 'Waiting' });
    expect(await standing(13, 'chenjing')).toEqual({ btn: 6, app: 'Waiting', cov: null });

    const zhang = await detail(13, 'zhangwei');
    expect(zhang.btn).toBe(2);
    expect(await cancel(zhang.app!.app_id, 'zhangwei')).toMatchObject({ status: 'success', msg: 'delete_enroll' });
    expect(await standing(13, 'zhangwei')).toMatchObject({ app: 'Withdrawn', cov: 'W' });
    // Chenjing sends no further request: the cancellation itself admits the longest waiting
    // learner. Zhangwei is withdrawn before the places are counted, so the count is one below
    // capacity, and the record is created in the same step.
    expect(await standing(13, 'chenjing')).toEqual({ btn: 2, app: 'Admitted', cov: 'I' });
  });
});

describe('cancelling', () => {
  it('drops an application never admitted, so the learner may apply afresh', async () => {
    const r = await detail(15, 'zhangwei');
    expect(r.btn).toBe(5);
    expect(await cancel(r.app!.app_id, 'zhangwei')).toMatchObject({ status: 'success' });
    // A pending application without records is deleted outright, so no application is left to
    // show, not even a withdrawn one.
    expect(await standing(15, 'zhangwei')).toEqual({ btn: 4, app: null, cov: null });
  });

  // Columns after the description: who cancels, who owns the application, and the item. They
  // differ only in the first case, where the lookup by application and learner finds nothing.
  it.each([
    ['someone else’s application', 'lina', 'zhangwei', 20],
    ['an enrolment the training department assigned', 'zhangwei', 'zhangwei', 1],
    ['a finished item', 'zhangwei', 'zhangwei', 9],
  ])('refuses %s and changes nothing', async (_what, who, owner, id) => {
    const before = await detail(id, owner);
    // Only the status is compared, since the message differs: another learner's application
    // answers request_failed, the other two cos_sign_up_not_permitted.
    expect((await cancel(before.app!.app_id, who)).status).toBe(-1);
    expect(await standing(id, owner)).toEqual({
      btn: before.btn,
      app: before.app?.app_status,
      cov: before.courseEvaluation?.cov_status ?? null,
    });
  });

  it('refuses an unknown application', async () => {
    expect(await cancel('', 'zhangwei')).toEqual({ status: -1, msg: 'request_failed' });
    expect(await cancel(1, 'zhangwei')).toEqual({ status: -1, msg: 'request_failed' });
  });
});

describe('withdrawing and enrolling again', () => {
  const moduleOf = async (id: number, who: string, resId: number) => {
    const found = (await detail(id, who)).coscontent.find((n) => Number(n.resources?.res_id) === resId);
    return found?.resources;
  };
  // Stands in for sitting the test: one failed attempt with score 40 and 600 seconds, stored under
  // the enrolment id.
  const attemptOnce = (tkh: number, resId: number) =>
    t.db
      .prepare(
        `INSERT INTO module_evaluations (mov_tkh_id, mov_res_id, mov_status, mov_score, mov_total_attempt,
           mov_open_times, mov_total_time, mov_last_acc_datetime) VALUES (?, ?, 'F', 40, 1, 1, 600, '2026-03-01 10:00:00')`,
      )
      .run(tkh, resId);

  it('resumes the same enrolment with its attempts, however often, where the item allows no retake', async () => {
    // A test that allows one attempt, in an item that allows no retake.
    t.db.prepare('UPDATE items SET itm_retake_ind = 0 WHERE itm_id = 3').run();
    t.db.prepare('UPDATE modules SET mod_max_usr_attempt = 1 WHERE res_id = 1022').run();
    const first = await enrol(3, 'sunli');
    const tkh = Number(first.app_tkh_id);
    attemptOnce(tkh, 1022);
    // Repeated because each withdrawal must leave the enrolment resumable. A record of 'W' does
    // not count as finished, so the retake setting is not consulted, and the record returns to 'I'
    // under the same enrolment id.
    for (let round = 0; round < 3; round++) {
      expect(await cancel(Number(first.app_id), 'sunli')).toMatchObject({ status: 'success' });
      expect(await standing(3, 'sunli')).toMatchObject({ btn: 1, app: 'Withdrawn', cov: 'W' });
      expect(await enrol(3, 'sunli')).toMatchObject({ status: 'success', app_status: 'Admitted', app_tkh_id: tkh });
      expect(await standing(3, 'sunli')).toEqual({ btn: 2, app: 'Admitted', cov: 'I' });
      // The one allowed attempt is still counted as used after resuming.
      expect(await moduleOf(3, 'sunli', 1022)).toMatchObject({
        pgr_attempt_nbr: 1,
        mov: { mov_total_attempt: 1, mov_status: 'F' },
        mod: { mod_max_usr_attempt: 1 },
      });
    }
    // Resuming archives nothing; only a retake writes history.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM enrolment_history WHERE app_tkh_id = ?').get(tkh)).toEqual({ n: 0 });
  });

  it('keeps the records when a new application after a withdrawal is given up before approval', async () => {
    // Approval is switched off so that the first enrolment is admitted at once and gains a record,
    // then switched on again below so that the next one has to wait.
    t.db.prepare('UPDATE items SET itm_app_approval_type = 0 WHERE itm_id = 26').run();
    const first = await enrol(26, 'sunli');
    const tkh = Number(first.app_tkh_id);
    attemptOnce(
      tkh,
      (
        t.db.prepare(`SELECT res_id FROM modules WHERE itm_id = 26 AND node_kind = 'MOD'`).get() as {
          res_id: number;
        }
      ).res_id,
    );
    await cancel(Number(first.app_id), 'sunli');
    t.db.prepare('UPDATE items SET itm_app_approval_type = 1 WHERE itm_id = 26').run();
    expect(await enrol(26, 'sunli')).toMatchObject({ app_status: 'Pending', app_tkh_id: tkh });
    // Cancelling a pending application normally deletes it, but this one holds the records of the
    // earlier admission, so it goes back to 'Withdrawn'. Deleting it would cut the stored attempt
    // off from its application.
    expect(await cancel(Number(first.app_id), 'sunli')).toMatchObject({ status: 'success' });
    expect((await standing(26, 'sunli')).app).toBe('Withdrawn');
    expect(await enrol(26, 'sunli')).toMatchObject({ app_status: 'Pending', app_tkh_id: tkh });
    // The attempt survives two withdrawals and two new applications, still under the first
    // enrolment id.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM module_evaluations WHERE mov_tkh_id = ?').get(tkh)).toEqual({
      n: 1,
    });
  });
});
