/*
 * Answers a learner's requests about credits from the credit records, the yearly exchange rules
 * and the exchange applications. Each handler takes the learner from the session, not from the
 * request's fields. The summary and the rules build on `periodSums`, which leaves mall exchanges
 * out, while the record list reads the rows itself and shows them. Times are local text in the
 * form "yyyy-MM-dd HH:mm:ss", so comparing them as strings orders them by time. Writing is left to
 * `setExchangeRules` and `seed`, and the seed needs the users to be stored first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  CreditRecordRow,
  CreditResourceType,
  ExchangeRule,
  ExchangeRulesReply,
  GroupCreditRow,
  IsPassReply,
  SynthesizeReply,
} from '../../../../common/myCredits.ts';
import { GROUP_SEARCH_MAX } from '../../../../common/myCredits.ts';
import type { RouteContext } from '../../area.ts';
import { addDays, daysIntoYear, localNow, now, shifted, within } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { likePattern } from '../home/queries.ts';
import { EARNED, periodSums, periods, roundCredits as round, type Periods } from './queries.ts';

// My credits: the summary with the week's limit, the year's exchange rules and pass flag, the learner's
// credit records by period or kind, and the year's credits of the learner's department.

/** The most credits a week can earn. */
export const WEEKLY_CREDIT_LIMIT = 10;
/** The record lists reach back this many days. */
export const RECORD_DAYS = 90;

/**
 * One row a year: the primary key is what lets `setExchangeRules` replace a year's rules instead
 * of adding a second set. An upper bound of 0 means none.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS credit_exchange_rules (
  cer_year INTEGER PRIMARY KEY,
  ce_min_num REAL NOT NULL DEFAULT 0,
  ce_max_num REAL NOT NULL DEFAULT 0,
  ce_elective_max_num REAL NOT NULL DEFAULT 0,
  ce_compulsory_max_num REAL NOT NULL DEFAULT 0,
  cer_start TEXT,
  cer_end TEXT
);`;

/**
 * 'activity' and 'admin' share the number 3, so the kind can't be told back from the number.
 */
const RESOURCE_TYPES: Record<string, CreditResourceType> = {
  course: 1,
  exam: 8,
  daily: 2,
  activity: 3,
  admin: 3,
  article: 4,
  exchange: 5,
  third: 6,
  challenge: 7,
};
/**
 * A kind without an entry, such as 'login', becomes 0, so a new kind of credit still lists before
 * it has a number here.
 */
export const resourceTypeOf = (crdType: string): CreditResourceType => RESOURCE_TYPES[crdType] ?? 0;

export function synthesize(db: DB, usrEntId: number, at: string = localNow()): SynthesizeReply {
  const s = periodSums(db, usrEntId, at);
  // Deductions can push the week below 0 and records can take it past the limit, so the sum is
  // clamped before the bar is worked out. A week of 4 gives 40% and 6 left; 12.5 gives 100% and 0;
  // -1 gives 0% and 10.
  const reached = Math.max(0, Math.min(s.week, WEEKLY_CREDIT_LIMIT));
  return {
    yearScore: s.year,
    todayScore: s.day,
    yearRequiredScore: s.required,
    scorePercent: `${Math.round((reached / WEEKLY_CREDIT_LIMIT) * 100)}%`,
    surplusScore: round(WEEKLY_CREDIT_LIMIT - reached),
    creditLimitUp: WEEKLY_CREDIT_LIMIT,
    status: s.week < WEEKLY_CREDIT_LIMIT,
  };
}

/**
 * `at` picks the year's row, the end of the credit sum and the moment tested against the period,
 * so all three agree.
 */
export function exchangeRules(db: DB, usrEntId: number, at: string = localNow()): ExchangeRulesReply {
  const row = db.prepare('SELECT * FROM credit_exchange_rules WHERE cer_year = ?').get(Number(at.slice(0, 4))) as
    | {
        ce_min_num: number;
        ce_max_num: number;
        ce_elective_max_num: number;
        ce_compulsory_max_num: number;
        cer_start: string | null;
        cer_end: string | null;
      }
    | undefined;
  // A year without rules counts as closed, and `rule` is left out instead of being filled with
  // zeros, which would read as rules without bounds.
  if (!row) return { inTime: false, isFull: false };
  const rule: ExchangeRule = {
    ceMinNum: row.ce_min_num,
    ceMaxNum: row.ce_max_num,
    ceElectiveMaxNum: row.ce_elective_max_num,
    ceCompulsoryMaxNum: row.ce_compulsory_max_num,
  };
  // Compulsory credits earned from 1 January up to `at`. A maximum of 0 must not count as reached,
  // hence the check for a positive bound below: without it every learner with 0 or more credits
  // would be full.
  const required = periodSums(db, usrEntId, at).required;
  return {
    rule,
    inTime: within(at, row.cer_start, row.cer_end),
    isFull: rule.ceCompulsoryMaxNum > 0 && required >= rule.ceCompulsoryMaxNum,
  };
}

/** Sets the current year's rules; `inTime` opens the period from a day ago to a month ahead, or closes it. */
export function setExchangeRules(db: DB, rule: ExchangeRule, inTime: boolean, at: string = localNow()): void {
  // Closing stores a period that starts 30 days ahead, not an empty one. The row stays, so
  // `exchangeRules` goes on returning the bounds with `inTime` false.
  const [start, end] = inTime ? [addDays(at, -1), addDays(at, 30)] : [addDays(at, 30), addDays(at, 60)];
  // Replacing drops the year's old row whole, so every column has to be given here; one left out
  // would fall back to its default instead of keeping its value.
  db.prepare(
    `INSERT OR REPLACE INTO credit_exchange_rules
       (cer_year, ce_min_num, ce_max_num, ce_elective_max_num, ce_compulsory_max_num, cer_start, cer_end)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    Number(at.slice(0, 4)),
    rule.ceMinNum,
    rule.ceMaxNum,
    rule.ceElectiveMaxNum,
    rule.ceCompulsoryMaxNum,
    start,
    end,
  );
}

/** An exchange application of the learner has been approved. */
export function isPassOf(db: DB, usrEntId: number): boolean {
  // One approved application is enough, whatever its date, and refused ones beside it don't cancel
  // it.
  return Boolean(
    db
      .prepare('SELECT 1 FROM credit_exchange_applications WHERE usr_ent_id = ? AND cea_status = 1 LIMIT 1')
      .get(usrEntId),
  );
}

/** Which records a list request names: the day's, one kind's, or (by default) the year's. */
function recordFilter(request: FastifyRequest, p: Periods): { elective: number | null; from: string } {
  // Counts back from midnight, so the oldest day is listed whole: at any hour of 2026-06-15 the
  // list starts at 2026-03-17 00:00:00.
  const threeMonths = addDays(p.now.slice(0, 10) + ' 00:00:00', -RECORD_DAYS);
  // Tested first, so a request with both `range=day` and `recType` gets the day's records of both
  // kinds.
  if (field(request, 'range') === 'day') return { elective: null, from: p.day };
  const recType = field(request, 'recType');
  if (recType === '0' || recType === '1') return { elective: Number(recType), from: threeMonths };
  // The later of the two starts wins. On 1 February that is 1 January; in mid-June it is the day
  // 90 days back. Text comparison works because both have the same form.
  return { elective: null, from: p.year > threeMonths ? p.year : threeMonths };
}

interface RecordRow {
  crd_type: string;
  crd_title: string;
  crd_remark: string;
  crd_create_datetime: string;
  crd_elective: number;
  crd_score: number;
}
/**
 * Splits the signed score into a direction and an amount: -2 becomes `recAddordel` 1 with
 * `recScore` 2. A score of 0 counts as added.
 */
const recordOf = (r: RecordRow): CreditRecordRow => ({
  recResourceType: resourceTypeOf(r.crd_type),
  title: r.crd_title,
  recRemark: r.crd_remark,
  recCreateTime: r.crd_create_datetime,
  recType: r.crd_elective ? 1 : 0,
  recAddordel: r.crd_score < 0 ? 1 : 0,
  recScore: Math.abs(r.crd_score),
});

export default async function myCredits(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.get('/app/creditMine/getSynthesize', async (request) =>
    success(synthesize(db, signedInUser(request).usr_ent_id)),
  );

  app.get('/app/creditMine/exchangeRules', async (request) =>
    success(exchangeRules(db, signedInUser(request).usr_ent_id)),
  );

  app.get('/app/creditMine/isPass', async (request) =>
    success({ isPass: isPassOf(db, signedInUser(request).usr_ent_id) } satisfies IsPassReply),
  );

  app.get('/app/credit-record/page-list', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    // Taken once per request, so the filter, the rows and the count share the same `now`.
    const p = periods();
    const { elective, from } = recordFilter(request, p);
    const page = paging(pageFields(request));
    // Shared by the rows and the count, so the total can't drift from what the pages hold. A null
    // `elective` switches that condition off, and the bound on `now` hides records dated ahead.
    const scope = `FROM credit_records WHERE usr_ent_id = @usr AND crd_create_datetime >= @from
                   AND crd_create_datetime <= @now AND (@elective IS NULL OR crd_elective = @elective)`;
    const params = { usr, from, now: p.now, elective };
    // Records of the same second are ordered by `crd_id`; without that tie-break a row could
    // repeat or go missing between pages. Exchanges stay in, unlike in the sums.
    const rows = db
      .prepare(
        `SELECT crd_type, crd_title, crd_remark, crd_create_datetime, crd_elective, crd_score ${scope}
         ORDER BY crd_create_datetime DESC, crd_id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ ...params, size: page.pageSize, offset: page.offset }) as RecordRow[];
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${scope}`).get(params) as { n: number };
    return success(rowsPage(rows.map(recordOf), n, page.pageSize));
  });

  // The colleagues of the learner's department (the learner too), most credits of the year first.
  app.get('/app/credit-record/group-records', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const p = periods();
    // Trimmed before it is cut, so leading blanks don't use up the allowed length, and a search of
    // blanks only becomes '' and lists everyone.
    const text = field(request, 'searchText').trim().slice(0, GROUP_SEARCH_MAX);
    const page = paging(pageFields(request));
    // The department is looked up from the learner's own details, so a request can't name another
    // one. The doubled backslash reaches SQL as a single one, the escape character for the
    // pattern.
    const scope = `FROM users u JOIN user_details d ON d.usr_ent_id = u.usr_ent_id
      WHERE d.usg_display_bil = (SELECT usg_display_bil FROM user_details WHERE usr_ent_id = @usr)
        AND (@text = '' OR u.usr_display_bil LIKE @like ESCAPE '\\')`;
    const params = { usr, text, like: likePattern(text) };
    // The sums are subqueries per colleague, so someone without records still gets a line with 0.
    // Early in January the week can begin last year, so `weekScore` may exceed `yearScore`. Equal
    // years are ordered by user id to keep the pages steady.
    const rows = db
      .prepare(
        `SELECT u.usr_display_bil AS userName,
           (SELECT COALESCE(SUM(crd_score), 0) FROM credit_records c WHERE c.usr_ent_id = u.usr_ent_id AND ${EARNED}
              AND c.crd_create_datetime >= @week AND c.crd_create_datetime <= @now) AS weekScore,
           (SELECT COALESCE(SUM(crd_score), 0) FROM credit_records c WHERE c.usr_ent_id = u.usr_ent_id AND ${EARNED}
              AND c.crd_create_datetime >= @year AND c.crd_create_datetime <= @now) AS yearScore
         ${scope}
         ORDER BY yearScore DESC, u.usr_ent_id LIMIT @size OFFSET @offset`,
      )
      .all({
        ...params,
        week: p.week,
        year: p.year,
        now: p.now,
        size: page.pageSize,
        offset: page.offset,
      }) as GroupCreditRow[];
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${scope}`).get(params) as { n: number };
    // The sums come from SQL as raw floating-point numbers, so they are rounded here just as
    // `periodSums` rounds its own.
    const shown = rows.map((r) => ({
      userName: r.userName,
      weekScore: round(r.weekScore),
      yearScore: round(r.yearScore),
    }));
    return success(rowsPage(shown, n, page.pageSize));
  });
}

/**
 * [user, type, title, remark, score, days before now, elective]; days are kept inside the year. zhangwei's
 * rows spend what they add, so his points in the mall stay those of the older records.
 */
const RECORDS: [string, string, string, string, number, number, 0 | 1][] = [
  ['zhangwei', 'daily', '第53周每日答题', '', 1, 0, 1],
  ['zhangwei', 'article', '理财产品适当性管理解读', '', 0.5, 0, 1],
  ['zhangwei', 'challenge', '合规知识挑战赛', '连续答对10题', 2, 1, 1],
  ['zhangwei', 'course', '信用卡业务风险防控', '', 1, 3, 0],
  ['zhangwei', 'exchange', '澜栖定制笔记本', '积分商城兑换', -2, 9, 0],
  ['zhangwei', 'third', '外部平台《数字化转型实务》', '已审核通过', 3, 25, 0],
  ['zhangwei', 'exchange', '无线蓝牙耳机', '积分商城兑换', -9.5, 30, 0],
  ['zhangwei', 'admin', '季度优秀学员表彰', '第三季度优秀学员', 2, 45, 0],
  ['zhangwei', 'course', '金融消费者权益保护', '', 1.5, 55, 0],
  ['zhangwei', 'article', '个人养老金业务问答', '', 0.5, 60, 1],
  ['sunli', 'course', '支付结算业务规范', '', 3, 1, 0],
  ['sunli', 'daily', '第53周每日答题', '', 1, 0, 1],
  ['sunli', 'course', '个人贷款业务流程', '', 5, 50, 0],
  ['zhouqiang', 'course', '理财经理销售行为规范', '', 2, 10, 0],
];

export function seed(db: DB): void {
  const at = localNow();
  const base = now().getTime();
  // Caps how far back a record goes. If this gives 9, the record meant for 45 days ago is placed 9
  // days ago, so it still counts in this year's sums.
  const sinceYearStart = daysIntoYear(at);
  // Selecting from `users` turns the login name into the entity id, and a name that isn't there
  // inserts nothing. The name is the last parameter because it belongs to the WHERE clause.
  const insert = db.prepare(
    `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_remark, crd_score, crd_create_datetime, crd_elective)
     SELECT usr_ent_id, ?, ?, ?, ?, ?, ? FROM users WHERE usr_id = ?`,
  );
  // A minute before now, so that the day's records stay in the day.
  for (const [user, type, title, remark, score, days, elective] of RECORDS)
    insert.run(type, title, remark, score, shifted(base - 60_000, -Math.min(days, sinceYearStart)), elective, user);
  // This year's rules: an open period, a lower bound, no upper bound.
  setExchangeRules(db, { ceMinNum: 2, ceMaxNum: 0, ceElectiveMaxNum: 10, ceCompulsoryMaxNum: 40 }, true, at);
}
