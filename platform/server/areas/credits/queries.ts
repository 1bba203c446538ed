import { PROOF_SEPARATOR } from '../../../../common/creditExchange.ts';
import type { EveryDayCreditReply } from '../../../../common/credits.ts';
import { addDays, localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';

// The learner's credit sums by period (the client home's two counters among them), and the day's sign-in
// credit.

/** The first day (Monday) of the week and of the year that hold the local date `today` ("yyyy-MM-dd"). */
export function periodStarts(today: string): { week: string; year: string } {
  const weekday = (new Date(today + 'T00:00:00Z').getUTCDay() + 6) % 7;
  return { week: addDays(today + ' 00:00:00', -weekday).slice(0, 10), year: today.slice(0, 4) + '-01-01' };
}

/**
 * Only earned credits count in the period sums: a mall exchange spends points (the record list and the
 * points total show it) but takes nothing off what the learner has earned.
 */
export const EARNED = "crd_type <> 'exchange'";

/** Keeps halves and tenths free of floating-point tails. */
export const roundCredits = (n: number) => Math.round(n * 100) / 100;

/** The moment `now` and the starts of its day, week and year, as stored times. */
export interface Periods {
  now: string;
  day: string;
  week: string;
  year: string;
}
export function periods(now: string = localNow()): Periods {
  const { week, year } = periodStarts(now.slice(0, 10));
  return { now, day: now.slice(0, 10) + ' 00:00:00', week: week + ' 00:00:00', year: year + ' 00:00:00' };
}

export interface PeriodSums {
  day: number;
  week: number;
  year: number;
  /** The year's compulsory part. */
  required: number;
}

/** One learner's earned credits since the start of the day, the week and the year that hold `now`; a week
 * that began last year counts whole. */
export function periodSums(db: DB, usrEntId: number, now: string = localNow()): PeriodSums {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN crd_create_datetime >= @day THEN crd_score END), 0) AS day,
              COALESCE(SUM(CASE WHEN crd_create_datetime >= @week THEN crd_score END), 0) AS week,
              COALESCE(SUM(CASE WHEN crd_create_datetime >= @year THEN crd_score END), 0) AS year,
              COALESCE(SUM(CASE WHEN crd_create_datetime >= @year AND crd_elective = 0 THEN crd_score END), 0)
                AS required
       FROM credit_records WHERE usr_ent_id = @usr AND ${EARNED}
         AND crd_create_datetime >= min(@week, @year) AND crd_create_datetime <= @now`,
    )
    .get({ ...periods(now), usr: usrEntId }) as PeriodSums;
  return {
    day: roundCredits(row.day),
    week: roundCredits(row.week),
    year: roundCredits(row.year),
    required: roundCredits(row.required),
  };
}

/** `todayScore` is what the home shows as the week's credits; `yearScore` the year's. */
export function everyDayCredit(db: DB, usrEntId: number, now: string = localNow()): EveryDayCreditReply {
  const { week, year } = periodSums(db, usrEntId, now);
  return { todayScore: week, yearScore: year };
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

/** Some exchange application, of whatever state, still names this stored proof. */
export function proofListed(db: DB, storedName: string): boolean {
  const sep = PROOF_SEPARATOR;
  return Boolean(
    db
      .prepare('SELECT 1 FROM credit_exchange_applications WHERE instr(? || cea_img || ?, ?) > 0 LIMIT 1')
      .get(sep, sep, sep + storedName + sep),
  );
}
