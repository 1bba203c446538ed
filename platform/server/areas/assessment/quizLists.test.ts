// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ChallengeCover, QuizListRow } from '../../../../common/quizLists.ts';
import type { ExamPaper } from '../../../../common/exam.ts';
import { localNow } from '../../clock.ts';
import { encrypt } from '../../ids.ts';
import { postAsApp, serverForTests } from '../../testing.ts';
import { seededTkhId } from '../course/seed.ts';
import { createAttempt, testModule } from './paper.ts';
import { BARE_CHALLENGE, DAILY_QUIZZES, runOf, weekStart } from './quizLists.ts';

const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each', testMode: true });

type Body = Record<string, unknown>;
/**
 * Only the parsed body is returned, so refusals are read from its status or msg. Passing null as
 * who sends the request without a learner.
 */
const post = (path: string, query: Record<string, string | number> = {}, who: string | null = 'zhangwei') =>
  postAsApp(t, path, query, who).then((r) => r.json() as Body);
const pageOf = (body: Body) => body.data as { results: QuizListRow[]; totalRecord: number; pageSize: number };
const ids = (body: Body) => pageOf(body).results.map((r) => r.itm_id);

describe('the quiz lists', () => {
  // The three challenges are course 25 and the two that the quiz list seed adds.
  it.each([
    ['/app/course/daily-answers', 'zhangwei', DAILY_QUIZZES.length],
    ['/app/course/challenge-answers', 'zhangwei', 3],
  ])('%s: all, completed and not completed split the list of %s', async (path, who, all) => {
    // A page size of 50 exceeds both lists, so one page holds every row and the ids can be
    // compared whole.
    const whole = await post(path, { pageSize: 50 }, who);
    expect(pageOf(whole).totalRecord).toBe(all);
    const done = await post(path, { pageSize: 50, covStatus: 'C' }, who);
    const open = await post(path, { pageSize: 50, covStatus: 'N' }, who);
    expect(pageOf(done).results.every((r) => r.cov_status === 'C')).toBe(true);
    expect(pageOf(open).results.every((r) => r.cov_status !== 'C')).toBe(true);
    // The two checks above would also pass on empty lists; comparing the joined ids catches a row
    // that is lost or listed under both filters.
    expect([...ids(done), ...ids(open)].sort()).toEqual(ids(whole).sort());
    // Newest first.
    const stamps = pageOf(whole).results.map((r) => r.itm_publish_timestamp);
    // The stamps are copied before sorting because sort works in place and would otherwise change
    // the very array being checked.
    expect(stamps).toEqual([...stamps].sort().reverse());
  });

  it('pages through the daily quizzes; a course never joined counts as not completed', async () => {
    // No pageSize is sent, so the default of 10 applies: the twelve daily quizzes split into 10
    // and 2, and the union shows that no row is repeated or skipped between pages.
    const first = await post('/app/course/daily-answers', { pageNo: 1 });
    const second = await post('/app/course/daily-answers', { pageNo: 2 });
    expect(pageOf(first).results).toHaveLength(10);
    expect([...ids(first), ...ids(second)].sort()).toEqual([...DAILY_QUIZZES].sort());
    const challenges = pageOf(await post('/app/course/challenge-answers', { covStatus: 'N' })).results;
    expect(challenges.find((r) => r.itm_id === BARE_CHALLENGE)?.cov_status).toBe('');
  });

  it('leaves out a class, which is listed through its course', async () => {
    // Putting the class straight into the table shows that the listing query drops it. The total
    // must drop it too, or the page count would disagree with the rows.
    t.db.prepare('INSERT INTO daily_quizzes (itm_id) VALUES (13)').run();
    const all = pageOf(await post('/app/course/daily-answers', { pageSize: 50 }));
    expect(all.totalRecord).toBe(DAILY_QUIZZES.length);
    expect(all.results.map((r) => r.itm_id)).not.toContain(13);
  });

  it('is the session learner’s and needs a session', async () => {
    // Only completed rows are compared, since the unfiltered list is the same for both learners
    // and would not show whose completion was used.
    const done = (who: string) =>
      post('/app/course/daily-answers', { pageSize: 50, covStatus: 'C' }, who).then((b) => ids(b).sort());
    expect(await done('zhangwei')).not.toEqual(await done('lina'));
    expect((await post('/app/course/daily-answers', {}, null)).msg).toBe('ERROR_TOKEN_INVALID');
  });
});

describe('the challenge cover', () => {
  const cover = (itm: string | number, who = 'zhangwei') =>
    post(`/app/course/challenge-answers/cover/${itm}`, {}, who).then((b) => b.data as ChallengeCover | undefined);

  it('gives the learner, the candidates, the tiers in order and the limit', async () => {
    const c = (await cover(25))!;
    expect(c.userName).toBe('张伟');
    expect(c.appCount).toBeGreaterThan(0);
    expect(c.credits).toEqual([
      { cty_continuous_count: 5, cty_default_credits: 1 },
      { cty_continuous_count: 10, cty_default_credits: 2 },
      { cty_continuous_count: 20, cty_default_credits: 4 },
    ]);
    expect(c.limitUp).toBe(4);
    expect(c.challenged).toBe(false);
    // The route takes an encrypted id as well as a plain one, and both must lead to the same three
    // tiers.
    expect((await cover(encrypt(25)))!.credits).toHaveLength(3);
    // This course has a rule row but no tiers, so its cover succeeds with an empty list; it is a
    // missing rule that makes the route refuse.
    expect((await cover(BARE_CHALLENGE))!.credits).toEqual([]);
  });

  it('is challenged once a hand-in of this week reached the lowest tier', async () => {
    const tkhId = seededTkhId('zhangwei', 25);
    const attempt = createAttempt(t.db, testModule(t.db, 1201)!, tkhId, new Date());
    const questions = (JSON.parse(attempt.paper) as ExamPaper).questions;
    // Marks the first `right` questions correct and the rest wrong, so the run equals `right`.
    // Each call overwrites the same attempt row, so an earlier hand-in cannot keep a later
    // expectation true.
    const handIn = (right: number, at: string) =>
      t.db
        .prepare(
          `UPDATE exam_attempts SET status = 'SUBMITTED', attempt_nbr = 9, checks = ?, submitted_at = ? WHERE sub_id = ?`,
        )
        .run(
          JSON.stringify(Object.fromEntries(questions.map((q, i) => [q.id, { correct: i < right }]))),
          at,
          attempt.sub_id,
        );
    // The lowest tier of course 25 is 5 in a row, so a run of 4 falls just short and 5 just
    // reaches it.
    handIn(4, localNow());
    expect((await cover(25))!.challenged).toBe(false);
    handIn(5, localNow());
    expect((await cover(25))!.challenged).toBe(true);
    expect((await cover(25, 'lina'))!.challenged).toBe(false);
    // The run is still 5, but the hand-in now lies before this week's Monday, so only the date can
    // turn the answer back to false.
    handIn(5, '2000-01-03 10:00:00');
    expect((await cover(25))!.challenged).toBe(false);
  });

  it('refuses a course that is no challenge', async () => {
    // Course 9 exists as a daily quiz but has no row in challenge_rules, which is what makes a
    // course a challenge for this route.
    expect((await post('/app/course/challenge-answers/cover/9')).status).toBe('error');
    expect((await post('/app/course/challenge-answers/cover/abc')).status).toBe('error');
  });
});

describe('the attempt of a course', () => {
  // The route looks for a test before it checks the enrolment, so the bare challenge succeeds with
  // zeros even for a learner who never joined it.
  it.each([
    ['the enrolment and its test', 25, 'zhangwei', { tkhId: seededTkhId('zhangwei', 25), modId: 1201 }],
    ['a course without a test', BARE_CHALLENGE, 'zhangwei', { tkhId: 0, modId: 0 }],
  ])('%s', async (_, itmId, who, expected) => {
    expect(await post('/app/application/getAppAndMod', { itmId }, who)).toMatchObject(expected);
  });

  it('is refused without an admitted enrolment of the learner', async () => {
    // Course 25 does have a test, so here the lack of an admitted enrolment leads to a refusal
    // instead of zeros.
    expect((await post('/app/application/getAppAndMod', { itmId: 25 }, 'lina')).status).toBe('error');
    expect((await post('/app/application/getAppAndMod', { itmId: 'x' })).status).toBe('error');
  });

  it('a refused opening gets no paper, whatever the cover goes on to do', async () => {
    const tkhId = seededTkhId('zhangwei', 25);
    // An attempt still waiting for grading is what makes the opening below answer 402.
    t.db
      .prepare(
        `INSERT OR REPLACE INTO grading_attempts (pgr_tkh_id, pgr_res_id, pgr_status) VALUES (?, 1201, 'NOT GRADED')`,
      )
      .run(tkhId);
    const access = await t.app.inject({
      method: 'PUT',
      url: `/app/exam/module/accessTime?tkhId=${tkhId}&modId=1201&accessToken=&countOpenTime=true`,
      headers: { token: t.tokens.zhangwei },
    });
    expect(access.json().result).toEqual({ code: 402 });
    const paper = await t.app.inject({
      method: 'GET',
      url: `/app/exam/cache/info?examId=1201&appId=${tkhId}`,
      headers: { token: t.tokens.zhangwei },
    });
    // The optional chaining accepts a reply with no result at all; what matters is that no
    // questions reach the learner after the refusal.
    expect(paper.json().result?.questionInfo).toBeUndefined();
  });
});

describe('the week of the credits and the run of a hand-in', () => {
  // weekStart goes back (weekday + 6) % 7 days from the local date, with Sunday as 0: Monday goes
  // back 0 and Sunday 6, so Sunday 10 May belongs to the week of 4 May. The 07:59 case is still
  // Sunday in UTC and would land a week early if the UTC date were used.
  it.each([
    // UTC instants; the week starts on the local (UTC+8) Monday.
    ['Monday 08:00 local', '2026-05-11T00:00:00Z', '2026-05-11 00:00:00'],
    ['Monday 07:59 local, still Monday', '2026-05-10T23:59:00Z', '2026-05-11 00:00:00'],
    ['Sunday 23:59 local', '2026-05-10T15:59:00Z', '2026-05-04 00:00:00'],
    ['Wednesday', '2026-05-13T12:00:00Z', '2026-05-11 00:00:00'],
  ])('%s', (_, at, start) => {
    expect(weekStart(new Date(at))).toBe(start);
  });

  const paper = JSON.stringify({ questions: [{ id: 1 }, { id: 2 }, { id: 3 }] });
  // A run ends at the first question not marked correct, and a missing mark counts as that. With 1
  // and 3 right and 2 unchecked the result is 1, not 2.
  it.each([
    ['all right', { 1: true, 2: true, 3: true }, 3],
    ['the first wrong', { 1: false, 2: true }, 0],
    ['right until one never checked', { 1: true, 3: true }, 1],
    ['nothing checked', null, 0],
  ])('%s', (_, marks, run) => {
    // Null marks stay null instead of becoming JSON text, which exercises the fallback runOf has
    // for an attempt without checks.
    const checks =
      marks && JSON.stringify(Object.fromEntries(Object.entries(marks).map(([id, correct]) => [id, { correct }])));
    expect(runOf({ paper, checks })).toBe(run);
  });
});
