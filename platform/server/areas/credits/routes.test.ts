// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { everyDayCredit, periodStarts } from './queries.ts';
import { localNow } from '../../clock.ts';

/**
 * One server for the whole file, so a test that needs exact sums first deletes the learner's
 * records.
 */
const t = serverForTests(['zhangwei', 'lina', 'chenjing']);
const tokens = t.tokens;

const get = (url: string, who: string) =>
  t.app
    .inject({ method: 'GET', url, headers: { token: tokens[who] } })
    .then((r) => r.json() as Record<string, unknown>);
/**
 * Leaves `crd_elective` to the table's default; the sums checked here don't depend on it.
 */
const earn = (who: string, score: number, at: string) =>
  t.db
    .prepare(
      `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_score, crd_create_datetime) VALUES (?, 'course', 'x', ?, ?)`,
    )
    .run(t.userId(who), score, at);

describe('the week and the year', () => {
  // A Monday starts its own week and a Sunday closes the week begun six days earlier. 2027-01-01
  // is a Friday, so its week starts in 2026 while its year starts that same day.
  it.each([
    ['2026-12-26', '2026-12-21'],
    ['2026-12-21', '2026-12-21'],
    ['2026-12-27', '2026-12-21'],
    ['2027-01-01', '2026-12-28'],
  ])('%s lies in the week from %s', (today, monday) => {
    expect(periodStarts(today)).toEqual({ week: monday, year: today.slice(0, 4) + '-01-01' });
  });

  it('sums the week’s and the year’s credits up to now, across a new year, in tenths exactly', () => {
    t.db.prepare('DELETE FROM credit_records WHERE usr_ent_id = ?').run(t.userId('chenjing'));
    earn('chenjing', 0.1, '2027-01-03 23:59:59');
    earn('chenjing', 0.2, '2026-12-28 00:00:00');
    earn('chenjing', 1.5, '2026-12-27 23:59:59');
    earn('chenjing', 2, '2026-01-01 00:00:00');
    earn('chenjing', 4, '2025-12-31 23:59:59');
    earn('chenjing', 8, '2027-01-04 00:00:00');
    // The week from 28 December holds 0.2 and 0.1, which add up to 0.30000000000000004 before
    // rounding. The year has only the 0.1. The record in the very second of `now` counts; the 8 a
    // second later does not.
    expect(everyDayCredit(t.db, t.userId('chenjing'), '2027-01-03 23:59:59')).toEqual({
      todayScore: 0.3,
      yearScore: 0.1,
    });
    // Asked about an earlier moment, the January rows drop out: the week is 0.2 and the year 0.2 +
    // 1.5 + 2 = 3.7. The 4 misses the year by a second.
    expect(everyDayCredit(t.db, t.userId('chenjing'), '2026-12-31 12:00:00')).toEqual({
      todayScore: 0.2,
      yearScore: 3.7,
    });
  });
});

describe('the counters of the home', () => {
  it('differ between the learners and change once the day’s visit has earned its credit', async () => {
    const before = await get('/app/creditMine/getEveryDayCredit', 'lina');
    expect(before).toMatchObject({ status: 'success', todayScore: expect.any(Number), yearScore: expect.any(Number) });
    expect(before.yearScore as number).toBeGreaterThanOrEqual(before.todayScore as number);
    expect((await get('/app/creditMine/getEveryDayCredit', 'zhangwei')).yearScore).not.toBe(before.yearScore);

    const first = await get('/app/creditMine/addFlag', 'lina');
    expect(first).toMatchObject({ status: 'success', msg: expect.stringMatching(/\S/) });
    // The day's credit is given once, so the second visit succeeds with an empty message and adds
    // nothing.
    expect(await get('/app/creditMine/addFlag', 'lina')).toEqual({ status: 'success', msg: '' });
    const after = await get('/app/creditMine/getEveryDayCredit', 'lina');
    // Exactly one credit more after two visits; `todayScore` carries the week's sum despite its
    // name.
    expect(after.todayScore).toBe((before.todayScore as number) + 1);
    // The newest record must bear the local date, since the once-a-day check compares the first
    // ten characters of the stored time.
    expect(localNow().slice(0, 10)).toBe(
      (
        t.db
          .prepare(`SELECT MAX(crd_create_datetime) AS at FROM credit_records WHERE usr_ent_id = ?`)
          .get(t.userId('lina')) as {
          at: string;
        }
      ).at.slice(0, 10),
    );
  });

  it('need a session', async () => {
    for (const url of ['/app/creditMine/getEveryDayCredit', '/app/creditMine/addFlag'])
      expect((await t.app.inject({ method: 'GET', url })).json()).toEqual({
        status: 'error',
        msg: 'ERROR_TOKEN_INVALID',
      });
  });
});
