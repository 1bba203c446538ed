import type { FastifyInstance } from 'fastify';
import type { EveryDayCreditReply } from '../../../../common/credits.ts';
import type { DB } from '../../db.ts';
import { envelope, success } from '../../envelope.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { DAILY_LOGIN_CREDIT } from '../session/signIn.ts';
import { DAY_MS, localNow, now } from '../../clock.ts';

// Learning credits: the records a learner earns and the two counters of the client home.

export const schema = `
CREATE TABLE IF NOT EXISTS credit_records (
  crd_id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  crd_type TEXT NOT NULL,
  crd_title TEXT NOT NULL,
  crd_score REAL NOT NULL,
  crd_create_datetime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS credit_records_by_user ON credit_records (usr_ent_id, crd_create_datetime);`;

/** [user, type, title, score, days before the seed] */
const SEED: [string, string, string, number, number][] = [
  ['zhangwei', 'course', '完成课程：企业文化与发展历程', 0.5, 0],
  ['zhangwei', 'course', '完成课程：个人理财规划入门', 1, 0],
  ['zhangwei', 'login', '每日登录', 1, 1],
  ['zhangwei', 'exam', '通过考试：行为守则测验（补考）', 0.5, 40],
  ['zhangwei', 'activity', '参加读书分享会', 2, 120],
  ['lina', 'course', '完成课程：2026年度合规必修课', 2, 0],
  ['lina', 'exam', '通过考试：2026年度反洗钱专项考试', 2, 0],
  ['lina', 'course', '完成课程：消费者权益保护实务', 1.5, 20],
  ['lina', 'course', '完成课程：新员工入职培训项目', 4, 90],
  ['lina', 'course', '完成课程：反洗钱基础知识', 1.5, 100],
];

export function seed(db: DB): void {
  const base = now().getTime();
  const insert = db.prepare(
    `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_score, crd_create_datetime)
     SELECT usr_ent_id, ?, ?, ?, ? FROM users WHERE usr_id = ?`,
  );
  // Earned a minute before the seed, so "today" entries stay in this week and this year.
  for (const [user, type, title, score, days] of SEED)
    insert.run(type, title, score, localNow(new Date(base - days * DAY_MS - 60_000)), user);
}

/** The first day (Monday) of the week and of the year that hold the local date `today` ("yyyy-MM-dd"). */
export function periodStarts(today: string): { week: string; year: string } {
  const t = Date.parse(today + 'T00:00:00Z');
  const weekday = (new Date(t).getUTCDay() + 6) % 7;
  return { week: new Date(t - weekday * DAY_MS).toISOString().slice(0, 10), year: today.slice(0, 4) + '-01-01' };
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

export default async function credits(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.get('/app/creditMine/getEveryDayCredit', async (request) =>
    success(everyDayCredit(db, signedInUser(request).usr_ent_id)),
  );

  // The first visit of a day earns the day's sign-in credit; `msg` says the counters have changed.
  app.get('/app/creditMine/addFlag', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const now = localNow();
    const added = db
      .prepare(
        `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_score, crd_create_datetime)
         SELECT ?, 'login', '每日登录', ?, ?
         WHERE NOT EXISTS (SELECT 1 FROM credit_records WHERE usr_ent_id = ? AND crd_type = 'login'
           AND substr(crd_create_datetime, 1, 10) = ?)`,
      )
      .run(usr, DAILY_LOGIN_CREDIT, now, usr, now.slice(0, 10)).changes;
    return envelope('success', added ? `每日登录 +${DAILY_LOGIN_CREDIT} 学分` : '');
  });
}
