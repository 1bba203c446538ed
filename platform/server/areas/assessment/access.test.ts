// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ScoringCheck, TstStartReply } from '../../../../common/exam.ts';
import { serverForTests } from '../../testing.ts';
import { seededTkhId } from '../course/seed.ts';
import { ADMITTED } from './access.ts';

/**
 * The tests change limits, start tests and delete questions straight in the database, while others
 * count on the seeded state, such as 1096 not being started.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each', testMode: true });

type Body = Record<string, unknown>;
/**
 * Sends every parameter in the query string, for PUT and POST too, with the user's token in the
 * header. The HTTP status is dropped: refusals are read from the body.
 */
const ask = (method: 'GET' | 'PUT' | 'POST', url: string, query: Record<string, string | number>, who = 'zhangwei') =>
  t.app
    .inject({
      method,
      url,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: { token: t.tokens[who] },
    })
    .then((r) => r.json() as Body);

/**
 * A test and the item that seededTkhId needs to find a learner's enrolment in it. The two must
 * belong together, or the admission answers no_permission.
 */
interface Test {
  resId: number;
  item: number;
}
const FIN: Test = { resId: 1073, item: 9 };
const tkhOf = (test: Test, who = 'zhangwei') => seededTkhId(who, test.item);

/**
 * The enrolment follows `who` unless it is given, which lets a test send one learner's session
 * with another's enrolment.
 */
const access = (test: Test, accessToken = '', who = 'zhangwei', tkhId = tkhOf(test, who)) =>
  ask('PUT', '/app/exam/module/accessTime', { tkhId, modId: test.resId, accessToken, countOpenTime: 'true' }, who);
/**
 * Undefined for an error reply, which has no result; the callers' `?.code` then fails the
 * comparison instead of throwing.
 */
const resultOf = (body: Body) => body.result as { code: number; token?: string } | undefined;

/**
 * Reads zhangwei's count only. No module record yet means 0, as the admission itself takes it.
 */
const opens = (test: Test) =>
  (
    t.db
      .prepare('SELECT mov_open_times FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?')
      .get(tkhOf(test), test.resId) as { mov_open_times: number } | undefined
  )?.mov_open_times ?? 0;
/**
 * Sorted by enrolment, then test, so that whole lists can be compared.
 */
const tokenRows = () =>
  t.db.prepare('SELECT tkh_id, res_id, token FROM exam_access_tokens ORDER BY tkh_id, res_id').all() as {
    tkh_id: number;
    res_id: number;
    token: string;
  }[];

describe('the admission of an opening', () => {
  // Each row is a seeded state that stops at a different check of refusalOf. An ended period and a
  // test not yet started share 405, so the code alone does not tell them apart.
  it.each([
    ['admitted', FIN, ADMITTED],
    ['its period has ended', { resId: 1097, item: 10 }, 405],
    ['the administrator has not started it', { resId: 1096, item: 10 }, 405],
    ['the last hand-in waits for scoring', { resId: 1094, item: 10 }, 402],
    ['the last hand-in waits for scoring (course 1)', { resId: 1003, item: 1 }, 402],
    ['the scoring of the last hand-in failed', { resId: 1095, item: 10 }, 403],
    ['its one submission is used', { resId: 1098, item: 10 }, 401],
  ])('%s: its code, and a ticket only when admitted', async (_name, test, code) => {
    const result = resultOf(await access(test));
    expect(result?.code).toBe(code);
    if (code === ADMITTED) expect(result?.token).toMatch(/^[0-9a-f]{32}$/);
    else expect(result).not.toHaveProperty('token');
    // The report's scoring check reads the same state.
    const check = (await ask('GET', '/app/exam/whether/score', { examId: test.resId, appId: tkhOf(test) }))
      .result as ScoringCheck;
    // A missing info means scoring is pending and mark means it failed. A 405 row therefore
    // expects both to be false: it is refused, but not because of grading.
    expect({ pending: !check.info, failed: check.mark }).toEqual({ pending: code === 402, failed: code === 403 });
  });

  it('asks for the session learner and an enrolment of theirs in the test', async () => {
    // The token is zhangwei's and the enrolment lina's, so the comparison with the session's own
    // enrolment fails. In the next case module 1001 is not found as a test at all. Neither may
    // leave a ticket behind.
    expect(await access(FIN, '', 'zhangwei', tkhOf(FIN, 'lina'))).toMatchObject({ status: 'error' });
    expect(await access({ resId: 1001, item: 1 })).toMatchObject({ status: 'error', msg: 'cos_not_exist' });
    expect(tokenRows()).toEqual([]);
  });

  it('the start page says which test the administrator has not started', async () => {
    const start = (resId: number, item: number) =>
      ask('POST', '/app/module/getTstStart', {
        isMobile: 'true',
        tkh_id: seededTkhId('zhangwei', item),
        mod_id: resId,
      });
    const rowOf = async (resId: number, item: number) =>
      ((await start(resId, item)) as unknown as TstStartReply).rows[0];
    // Started 0 refuses only together with managed 1: test 1073 has 0 for both and is admitted,
    // while 1096 waits for the administrator.
    expect(await rowOf(1096, 10)).toMatchObject({ mod_managed_ind: 1, mod_started_ind: 0 });
    expect(await rowOf(1073, 9)).toMatchObject({ mod_managed_ind: 0, mod_started_ind: 0 });
    t.db.prepare('UPDATE test_controls SET started = 1 WHERE res_id = 1096').run();
    expect(await rowOf(1096, 10)).toMatchObject({ mod_managed_ind: 1, mod_started_ind: 1 });
    expect(resultOf(await access({ resId: 1096, item: 10 }))?.code).toBe(ADMITTED);
  });
});

/**
 * Asks for the paper itself, which goes back to the unfinished one or makes a new one. No
 * enrolment or ticket is sent; the session decides whose paper it is.
 */
const paperReply = (test: Test) => ask('GET', '/app/exam/cache/info', { examId: test.resId });
const openPapers = (test: Test) =>
  (
    t.db
      .prepare(`SELECT COUNT(*) AS n FROM exam_attempts WHERE tkh_id = ? AND res_id = ? AND status = 'OPEN'`)
      .get(tkhOf(test), test.resId) as { n: number }
  ).n;

describe('openings counted', () => {
  it('refused presses use none; a new paper uses one, going back to an unfinished one none', async () => {
    // One opening allowed makes a single wrong count visible at once; 0 here would mean no limit.
    t.db.prepare('UPDATE modules SET mod_max_usr_open = 1 WHERE res_id = ?').run(FIN.resId);
    const before = opens(FIN);
    // Grading is checked before the openings, so these presses get 402 whatever the count is.
    t.db.prepare(`INSERT OR REPLACE INTO grading_attempts VALUES (?, ?, 'NOT GRADED')`).run(tkhOf(FIN), FIN.resId);
    for (let i = 0; i < 3; i++) expect(resultOf(await access(FIN))?.code).toBe(402);
    expect(opens(FIN)).toBe(before);

    t.db.prepare('UPDATE grading_attempts SET pgr_status = ? WHERE pgr_tkh_id = ?').run('GRADED', tkhOf(FIN));
    // The seed's record has openings of its own: the limit counts from here.
    t.db
      .prepare('UPDATE module_evaluations SET mov_open_times = 0 WHERE mov_tkh_id = ? AND mov_res_id = ?')
      .run(tkhOf(FIN), FIN.resId);
    expect(resultOf(await access(FIN))?.code).toBe(ADMITTED);
    // The admission has written only a ticket; the count moves when the paper is made.
    expect(opens(FIN)).toBe(0);
    // The paper opens: the admitted opening is counted now.
    await paperReply(FIN);
    expect(opens(FIN)).toBe(1);
    // The learner leaves it and comes back to it.
    expect(resultOf(await access(FIN))?.code).toBe(ADMITTED);
    // The count already equals the limit (1 of 1), but refusalOf skips that comparison while an
    // unfinished paper exists, and no new paper means nothing to count.
    await paperReply(FIN);
    expect(opens(FIN)).toBe(1);
    // Without an unfinished paper, the one opening allowed is used.
    t.db.prepare(`DELETE FROM exam_attempts WHERE status = 'OPEN'`).run();
    // With nothing to resume the limit applies again: 1 opening used, 1 allowed, so 401.
    expect(resultOf(await access(FIN))?.code).toBe(401);
    expect(opens(FIN)).toBe(1);
  });

  it('admissions sent again before their paper count once, when the paper is made', async () => {
    const test = { resId: 1096, item: 10 };
    // This test is seeded as managed and not started; without this the admission would answer 405.
    t.db.prepare('UPDATE test_controls SET started = 1 WHERE res_id = ?').run(test.resId);
    t.db.prepare('UPDATE modules SET mod_max_usr_open = 1 WHERE res_id = ?').run(test.resId);
    // A lost reply and its resend; the page never loads the paper.
    for (let i = 0; i < 3; i++) expect(resultOf(await access(test))?.code).toBe(ADMITTED);
    expect(opens(test)).toBe(0);
    // The paper, asked for twice, is one paper and one opening, on the module record the course page reads.
    const first = (await paperReply(test)).result as { questionInfo: { subId: number } };
    const again = (await paperReply(test)).result as { questionInfo: { subId: number } };
    // The same subId shows that the second request found the first one's paper, which is why the
    // count below is 1 and not 2.
    expect(again.questionInfo.subId).toBe(first.questionInfo.subId);
    expect(opens(test)).toBe(1);
  });

  it('a new paper made without an admission counts too, so reloads after hand-ins meet the limit', async () => {
    // The limit on submissions is lifted, so the hand-ins below can run into the limit on openings
    // only.
    t.db.prepare('UPDATE modules SET mod_max_usr_open = 2, mod_max_usr_attempt = 0 WHERE res_id = ?').run(FIN.resId);
    t.db.prepare(`DELETE FROM exam_attempts WHERE res_id = ? AND status = 'OPEN'`).run(FIN.resId);
    t.db
      .prepare('UPDATE module_evaluations SET mov_open_times = 0 WHERE mov_tkh_id = ? AND mov_res_id = ?')
      .run(tkhOf(FIN), FIN.resId);
    // Changes the status directly and writes no grading state, so the next request is not refused
    // as waiting for scoring.
    const handIn = () =>
      t.db.prepare(`UPDATE exam_attempts SET status = 'SUBMITTED' WHERE res_id = ? AND status = 'OPEN'`).run(FIN.resId);
    expect(resultOf(await access(FIN))?.code).toBe(ADMITTED);
    await paperReply(FIN);
    handIn();
    // The paper page reloaded after the hand-in, with no admission before it.
    expect(await paperReply(FIN)).toMatchObject({ code: 200, result: { questionInfo: {} } });
    // Two papers were made, one after an admission and one without, and both count. The next
    // request finds 2 of 2 used and gets 401 from either route.
    expect(opens(FIN)).toBe(2);
    handIn();
    expect(await paperReply(FIN)).toMatchObject({ code: 401 });
    expect(resultOf(await access(FIN))?.code).toBe(401);
    expect(opens(FIN)).toBe(2);
  });

  it('an empty bank makes no paper and uses no opening', async () => {
    t.db.prepare('UPDATE modules SET mod_max_usr_open = 1 WHERE res_id = ?').run(FIN.resId);
    t.db
      .prepare('UPDATE module_evaluations SET mov_open_times = 0 WHERE mov_tkh_id = ? AND mov_res_id = ?')
      .run(tkhOf(FIN), FIN.resId);
    // An unfinished paper would be handed back as it is, and the empty bank would never be
    // reached.
    t.db.prepare(`DELETE FROM exam_attempts WHERE res_id = ? AND status = 'OPEN'`).run(FIN.resId);
    t.db.prepare('DELETE FROM exam_questions WHERE res_id = ?').run(FIN.resId);
    // The second round is the proof: had the first one used the single opening allowed, this
    // admission would answer 401.
    for (let i = 0; i < 2; i++) {
      expect(resultOf(await access(FIN))?.code).toBe(ADMITTED);
      expect(await paperReply(FIN)).toMatchObject({ result: { questionInfo: { subId: 0, questions: [] } } });
    }
    expect(opens(FIN)).toBe(0);
  });
});

describe('a new paper asked for without the start page', () => {
  // The codes match the admission's except the last: used-up submissions are 601 here and 401
  // there.
  it.each([
    ['its period has ended', { resId: 1097, item: 10 }, 405],
    ['the administrator has not started it', { resId: 1096, item: 10 }, 405],
    ['the last hand-in waits for scoring', { resId: 1094, item: 10 }, 402],
    ['the scoring of the last hand-in failed', { resId: 1095, item: 10 }, 403],
    ['its one submission is used', { resId: 1098, item: 10 }, 601],
  ])('is refused as the admission would refuse it: %s', async (_name, test, code) => {
    // The refusal travels in a successful envelope, so only `code` tells it from a paper.
    expect(await paperReply(test)).toMatchObject({ status: 'success', code });
    expect(openPapers(test)).toBe(0);
  });

  it('is refused once the openings allowed are used, yet an unfinished paper still opens', async () => {
    // Only updates, so it relies on the module record already being there; without one the count
    // would stay 0.
    const setOpens = (n: number) =>
      t.db
        .prepare('UPDATE module_evaluations SET mov_open_times = ? WHERE mov_tkh_id = ? AND mov_res_id = ?')
        .run(n, tkhOf(FIN), FIN.resId);
    t.db.prepare('UPDATE modules SET mod_max_usr_open = 1 WHERE res_id = ?').run(FIN.resId);
    t.db.prepare(`DELETE FROM exam_attempts WHERE res_id = ? AND status = 'OPEN'`).run(FIN.resId);
    setOpens(0);
    const opened = (await paperReply(FIN)).result as { questionInfo: { subId: number } };
    expect(opened.questionInfo.subId).toBeGreaterThan(0);
    // The period ends while the paper is open: going back to it is still allowed.
    t.db.prepare(`UPDATE modules SET mod_eff_end_datetime = '2000-01-01 00:00:00' WHERE res_id = ?`).run(FIN.resId);
    expect(await paperReply(FIN)).toMatchObject({ result: { questionInfo: { subId: opened.questionInfo.subId } } });
    // The period is checked before the openings: left ended, the last request would get 405
    // instead of the 401 it is meant to show.
    t.db.prepare(`UPDATE modules SET mod_eff_end_datetime = NULL WHERE res_id = ?`).run(FIN.resId);
    // Puts the count at the limit of 1, and the delete below takes away the paper that could be
    // resumed.
    setOpens(1);
    t.db.prepare(`DELETE FROM exam_attempts WHERE res_id = ? AND status = 'OPEN'`).run(FIN.resId);
    expect(await paperReply(FIN)).toMatchObject({ code: 401 });
    expect(openPapers(FIN)).toBe(0);
  });
});

describe('tickets', () => {
  it('each admission replaces the last; the one sent back is retired only when it is the learner own', async () => {
    const first = resultOf(await access(FIN))!.token!;
    const lina = resultOf(await access(FIN, '', 'lina'))!.token!;
    // Someone else's ticket sent along is not touched, nor is the learner refused.
    const second = resultOf(await access(FIN, lina))!.token!;
    expect(second).not.toBe(first);
    expect(tokenRows()).toEqual([
      { tkh_id: tkhOf(FIN), res_id: FIN.resId, token: second },
      { tkh_id: tkhOf(FIN, 'lina'), res_id: FIN.resId, token: lina },
    ]);
    // The learner's own ticket of another test goes once the next opening is admitted.
    const aml = { resId: 1181, item: 22 };
    // The ticket sent back belongs to another test but to an enrolment of the same learner, so its
    // row is deleted in the transaction that stores the new one. That leaves two rows, not three.
    const third = resultOf(await access(aml, second))!.token!;
    expect(tokenRows().map((r) => r.token)).toEqual([third, lina]);
    // A made-up ticket is no error either.
    expect(resultOf(await access(FIN, 'not-a-ticket'))?.code).toBe(ADMITTED);
  });
});
