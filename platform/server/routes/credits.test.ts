// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../app.ts';
import { type DB, openDatabase } from '../db.ts';
import { createSession } from '../session.ts';
import { everyDayCredit, periodStarts } from './credits.ts';
import { localNow } from './social.ts';

let db: DB;
let app: Awaited<ReturnType<typeof createServer>>;
/**
 * Both maps are keyed by sign-in name and filled in beforeAll; ids holds the record ids that the
 * direct SQL below needs.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

beforeAll(async () => {
  db = openDatabase(':memory:', { log: () => {} });
  app = await createServer({ db });
  for (const id of ['zhangwei', 'lina', 'chenjing']) {
    const u = db.prepare(`SELECT usr_ent_id FROM users WHERE usr_id = ?`).get(id) as { usr_ent_id: number };
    ids[id] = u.usr_ent_id;
    tokens[id] = createSession(db, u.usr_ent_id, 'test');
  }
});
afterAll(async () => {
  await app.close();
  db.close();
});

const get = (url: string, who: string) =>
  app.inject({ method: 'GET', url, headers: { token: tokens[who] } }).then((r) => r.json() as Record<string, unknown>);
/**
 * Writes a record straight into the table with a chosen time, so a test can place credits on
 * either side of a week or year boundary, which the route's own clock would not allow.
 */
const earn = (who: string, score: number, at: string) =>
  db
    .prepare(
      `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_score, crd_create_datetime) VALUES (?, 'course', 'x', ?, ?)`,
    )
    .run(ids[who], score, at);

describe('the week and the year', () => {
  // Weeks run Monday to Sunday. Sunday 2026-12-27 still belongs to the 21st, and Friday 2027-01-01
  // has its week start in the old year while its year start is the day itself.
  it.each([
    ['2026-12-26', '2026-12-21'],
    ['2026-12-21', '2026-12-21'],
    ['2026-12-27', '2026-12-21'],
    ['2027-01-01', '2026-12-28'],
  ])('%s lies in the week from %s', (today, monday) => {
    expect(periodStarts(today)).toEqual({ week: monday, year: today.slice(0, 4) + '-01-01' });
  });

  it('sums the week’s and the year’s credits up to now, across a new year, in tenths exactly', () => {
    // The seeded credits must go first, or they would add to the sums worked out below.
    db.prepare('DELETE FROM credit_records WHERE usr_ent_id = ?').run(ids.chenjing);
    earn('chenjing', 0.1, '2027-01-03 23:59:59');
    earn('chenjing', 0.2, '2026-12-28 00:00:00');
    earn('chenjing', 1.5, '2026-12-27 23:59:59');
    earn('chenjing', 2, '2026-01-01 00:00:00');
    earn('chenjing', 4, '2025-12-31 23:59:59');
    earn('chenjing', 8, '2027-01-04 00:00:00');
    // The week from 2026-12-28 holds 0.1 + 0.2, which plain floating point would make
    // 0.30000000000000004. The new year holds only the 0.1, and the 8 lies one second after the
    // given time. todayScore carries the week's sum.
    expect(everyDayCredit(db, ids.chenjing, '2027-01-03 23:59:59')).toEqual({ todayScore: 0.3, yearScore: 0.1 });
    // Here the week holds 0.2 and the year 0.2 + 1.5 + 2 = 3.7. The 4 falls one second before the
    // year, and the 0.1 and the 8 are still to come.
    expect(everyDayCredit(db, ids.chenjing, '2026-12-31 12:00:00')).toEqual({ todayScore: 0.2, yearScore: 3.7 });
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
    // A second visit on the same day succeeds with an empty msg and earns nothing, so the score
    // checked below rises by 1 and not 2.
    expect(await get('/app/creditMine/addFlag', 'lina')).toEqual({ status: 'success', msg: '' });
    const after = await get('/app/creditMine/getEveryDayCredit', 'lina');
    expect(after.todayScore).toBe((before.todayScore as number) + 1);
    expect(localNow().slice(0, 10)).toBe(
      (
        db.prepare(`SELECT MAX(crd_create_datetime) AS at FROM credit_records WHERE usr_ent_id = ?`).get(ids.lina) as {
          at: string;
        }
      ).at.slice(0, 10),
    );
  });

  it('need a session', async () => {
    for (const url of ['/app/creditMine/getEveryDayCredit', '/app/creditMine/addFlag'])
      expect((await app.inject({ method: 'GET', url })).json()).toEqual({
        status: 'error',
        msg: 'ERROR_TOKEN_INVALID',
      });
  });
});
