import type { EveryDayCreditReply } from '../../../../common/credits.ts';
import { addDays, localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';

// The two counters of the client home, and the day's sign-in credit.

/** The first day (Monday) of the week and of the year that hold the local date `today` ("yyyy-MM-dd"). */
export function periodStarts(today: string): { week: string; year: string } {
  const weekday = (new Date(today + 'T00:00:00Z').getUTCDay() + 6) % 7;
  return { week: addDays(today + ' 00:00:00', -weekday).slice(0, 10), year: today.slice(0, 4) + '-01-01' };
}

/** `todayScore` is what the home shows as the week's credits; `yearScore` the year's. */
export function everyDayCredit(db: DB, usrEntId: number, now: string = localNow()): EveryDayCreditReply {
  const { week, year } = periodStarts(now.slice(0, 10));
  const sum = (from: string) =>
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(crd_score), 0) AS s FROM credit_records
           WHERE usr_ent_id = ? AND crd_create_datetime >= ? AND crd_create_datetime <= ?`,
        )
        .get(usrEntId, from + ' 00:00:00', now) as { s: number }
    ).s;
  // Halves and tenths add up without floating-point tails.
  const round = (n: number) => Math.round(n * 100) / 100;
  return { todayScore: round(sum(week)), yearScore: round(sum(year)) };
}

/** Records the sign-in credit of the local day of `now` unless the user has it already; true if it was added. */
export function addLoginCredit(db: DB, usrEntId: number, score: number, now: string): boolean {
  return (
    db
      .prepare(
        `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_score, crd_create_datetime)
         SELECT ?, 'login', '每日登录', ?, ?
         WHERE NOT EXISTS (SELECT 1 FROM credit_records WHERE usr_ent_id = ? AND crd_type = 'login'
           AND substr(crd_create_datetime, 1, 10) = ?)`,
      )
      .run(usrEntId, score, now, usrEntId, now.slice(0, 10)).changes > 0
  );
}
