import type { FastifyInstance } from 'fastify';
import type {
  AppAndModReply,
  ChallengeCover,
  ChallengeCoverReply,
  ChallengeCreditTier,
  QuizListReply,
  QuizListRow,
} from '../../../../common/quizLists.ts';
import { NO_END } from '../../../../common/wire.ts';
import type { RouteContext } from '../../area.ts';
import { addDays, localDay, now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, resultsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { admittedCount } from '../course/queries.ts';
import { coursesPage, filterOf, nodeItemsPage } from '../home/catalogList.ts';
import { detailsOf } from '../session/queries.ts';
import type { BankItem } from './bank.ts';
import { type AttemptRow, enrolmentOf, testModule } from './paper.ts';
import { storeBank } from './seed.ts';

// The daily and challenge quiz lists, the challenge cover and the learner's attempt of a course. The
// daily quizzes are the courses the server names as such; the challenges are the courses of the challenge
// catalogue. A learner who has reached a credit tier in a challenge this week has earned its credits: the
// server counts the correct answers in a row of each hand-in from its own checks of the questions.

export const schema = `
CREATE TABLE IF NOT EXISTS daily_quizzes (
  itm_id INTEGER PRIMARY KEY REFERENCES items(itm_id)
);
CREATE TABLE IF NOT EXISTS challenge_rules (
  itm_id INTEGER PRIMARY KEY REFERENCES items(itm_id),
  limit_up REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS challenge_tiers (
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  cty_order INTEGER NOT NULL,
  cty_continuous_count INTEGER NOT NULL,
  cty_default_credits REAL NOT NULL,
  PRIMARY KEY (itm_id, cty_order)
);`;

/** The root of the challenge catalogue; null when there is none. */
function challengeRoot(db: DB): number | null {
  const row = db
    .prepare(
      `SELECT tnd_id FROM catalogs WHERE tnd_kind = 'challenge' AND tnd_type = 'NORMAL' AND tnd_parent_tnd_id = 0
        ORDER BY tnd_order LIMIT 1`,
    )
    .get() as { tnd_id: number } | undefined;
  return row?.tnd_id ?? null;
}

/** A page of the daily quizzes, newest first, with the learner's completion; "N" takes in courses never joined. */
export function dailyPage(db: DB, usrEntId: number, covStatus: string, pageNo: number, size: number) {
  const itmIds = db.prepare('SELECT itm_id FROM daily_quizzes').pluck().all() as number[];
  return coursesPage(db, itmIds, { covStatus, likeName: '' }, usrEntId, pageNo, size);
}

/** The course's first test module; undefined when it has none. */
function firstTest(db: DB, itmId: number) {
  const row = db
    .prepare(
      `SELECT res_id FROM modules WHERE itm_id = ? AND node_kind = 'MOD' AND res_subtype IN ('TST', 'DXT')
         AND res_published = 1 ORDER BY res_order LIMIT 1`,
    )
    .get(itmId) as { res_id: number } | undefined;
  return row ? testModule(db, row.res_id) : undefined;
}

/** Monday 00:00 of this local week. */
export function weekStart(at: Date = now()): string {
  const day = localDay(at);
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return addDays(`${day} 00:00:00`, -((weekday + 6) % 7));
}

const tiersOf = (db: DB, itmId: number): ChallengeCreditTier[] =>
  db
    .prepare(
      'SELECT cty_continuous_count, cty_default_credits FROM challenge_tiers WHERE itm_id = ? ORDER BY cty_order',
    )
    .all(itmId) as ChallengeCreditTier[];

/** The correct answers a hand-in of a challenge had in a row, from the first question on, as checked. */
export function runOf(attempt: Pick<AttemptRow, 'paper' | 'checks'>): number {
  const checks = JSON.parse(attempt.checks ?? '{}') as Record<string, { correct?: boolean }>;
  const questions = (JSON.parse(attempt.paper) as { questions: { id: number }[] }).questions;
  let run = 0;
  for (const q of questions) {
    if (checks[String(q.id)]?.correct !== true) break;
    run++;
  }
  return run;
}

/** Whether the learner has reached a tier of the challenge with a hand-in of this week. */
export function challengedThisWeek(db: DB, itmId: number, usrEntId: number): boolean {
  const tiers = tiersOf(db, itmId);
  const mod = firstTest(db, itmId);
  if (!tiers.length || !mod) return false;
  const tkhId = enrolmentOf(db, usrEntId, mod);
  if (tkhId === undefined) return false;
  const lowest = Math.min(...tiers.map((t) => t.cty_continuous_count));
  const handedIn = db
    .prepare(
      `SELECT paper, checks FROM exam_attempts WHERE tkh_id = ? AND res_id = ? AND status = 'SUBMITTED'
         AND submitted_at >= ?`,
    )
    .all(tkhId, mod.res_id, weekStart()) as Pick<AttemptRow, 'paper' | 'checks'>[];
  return handedIn.some((a) => runOf(a) >= lowest);
}

export default async function quizLists(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/course/daily-answers', async (request) => {
    const { pageNo, pageSize } = paging(pageFields(request));
    const page = dailyPage(db, signedInUser(request).usr_ent_id, filterOf(request).covStatus, pageNo, pageSize);
    return success(page satisfies QuizListReply);
  });

  app.post('/app/course/challenge-answers', async (request) => {
    const { pageNo, pageSize } = paging(pageFields(request));
    const root = challengeRoot(db);
    const user = signedInUser(request).usr_ent_id;
    const page =
      root === null
        ? resultsPage<QuizListRow>([], 0, pageSize)
        : nodeItemsPage(db, { node: root }, { ...filterOf(request), likeName: '' }, user, pageNo, pageSize);
    return success(page satisfies QuizListReply);
  });

  app.post('/app/course/challenge-answers/cover/:itmId', async (request) => {
    const itmId = idParam((request.params as { itmId: string }).itmId);
    const rule =
      itmId === null
        ? undefined
        : (db.prepare('SELECT limit_up FROM challenge_rules WHERE itm_id = ?').get(itmId) as
            { limit_up: number } | undefined);
    if (itmId === null || !rule) return errorReply('cos_not_exist');
    const user = signedInUser(request);
    const data: ChallengeCover = {
      photo: user.usr_photo ?? '',
      userName: user.usr_display_bil ?? '',
      userDept: detailsOf(db, user.usr_ent_id).usg_display_bil,
      appCount: admittedCount(db, itmId),
      credits: tiersOf(db, itmId),
      limitUp: rule.limit_up,
      challenged: challengedThisWeek(db, itmId, user.usr_ent_id),
    };
    return success({ data } satisfies ChallengeCoverReply);
  });

  // The enrolment must be the learner's own and admitted; a course without a test says so with modId 0.
  app.post('/app/application/getAppAndMod', async (request) => {
    const itmId = idParam(field(request, 'itmId'));
    if (itmId === null || !db.prepare('SELECT 1 FROM items WHERE itm_id = ?').get(itmId))
      return errorReply('cos_not_exist');
    const usr = signedInUser(request).usr_ent_id;
    const app = db
      .prepare(`SELECT app_tkh_id FROM applications WHERE itm_id = ? AND usr_ent_id = ? AND app_status = 'Admitted'`)
      .get(itmId, usr) as { app_tkh_id: number } | undefined;
    const mod = firstTest(db, itmId);
    if (!mod) return success({ tkhId: app?.app_tkh_id ?? 0, modId: 0 } satisfies AppAndModReply);
    if (!app) return errorReply('no_permission');
    return success({ tkhId: app.app_tkh_id, modId: mod.res_id } satisfies AppAndModReply);
  });
}

// ---- demo rows ----

/** Courses of the seed that are the daily quizzes. */
export const DAILY_QUIZZES = [1, 2, 3, 4, 7, 8, 9, 10, 11, 20, 27, 28];

/** Challenges the seed adds beside course 25: one more with a test, one without a test or tiers. */
export const SECOND_CHALLENGE = { item: 61, resId: 1261 } as const;
export const BARE_CHALLENGE = 62;
/** [course, limitUp, tiers as [in a row, credits]] */
export const CHALLENGE_RULES: [number, number, [number, number][]][] = [
  [
    25,
    4,
    [
      [5, 1],
      [10, 2],
      [20, 4],
    ],
  ],
  [
    SECOND_CHALLENGE.item,
    3,
    [
      [3, 1],
      [5, 2],
    ],
  ],
  [BARE_CHALLENGE, 0, []],
];

const choice = (subject: string, options: string[], right: number): BankItem => ({
  kind: 'single',
  score: 20,
  subject,
  options,
  right: [right],
});
const SECOND_BANK: BankItem[] = [
  choice('客户到柜面办理业务时，柜员首先应当：', ['起身微笑问候', '低头整理单据', '请客户稍等', '直接索要证件'], 0),
  choice('为客户办理开户时，身份证件应当：', ['联网核查', '只看照片', '无需核对', '复印即可'], 0),
  choice('客户的密码应当由谁输入？', ['客户本人', '柜员代输', '大堂经理', '客户家属'], 0),
  choice('柜员离开柜台时，应当：', ['退出系统并锁好现金', '保持系统登录', '请同事代看', '开着抽屉'], 0),
  choice('遇到客户投诉时，柜员应当：', ['耐心倾听并及时上报', '与客户争辩', '置之不理', '让客户去别的网点'], 0),
];

function seedChallengeCourses(db: DB): void {
  const base = now().getTime();
  const day = (days: number) => shifted(base, days).slice(0, 10);
  const item = db.prepare(
    `INSERT INTO items (itm_id, itm_code, itm_title, itm_desc, itm_type, itm_appn_start_datetime, itm_appn_end_datetime,
       itm_content_eff_start_time, itm_content_eff_end_time, tcr_title, ies_credit, itm_publish_timestamp,
       itm_create_timestamp) VALUES (?, ?, ?, ?, 'SELFSTUDY', ?, ?, ?, ?, '澜栖银行培训中心', 0.5, ?, ?)`,
  );
  const start = `${day(-180)} 00:00:00`;
  for (const [id, code, title, desc, published] of [
    [SECOND_CHALLENGE.item, 'TZ-002', '柜面服务知识挑战赛', '五道柜面服务题，连续答对即可获得积分。', 5],
    [BARE_CHALLENGE, 'TZ-003', '消保知识闯关（筹备中）', '题目正在准备中，敬请期待。', 1],
  ] as const) {
    item.run(
      id,
      code,
      title,
      desc,
      start,
      NO_END,
      start,
      NO_END,
      `${day(-published)} 10:00:00`,
      `${day(-published - 7)} 15:30:00`,
    );
    db.prepare(
      'INSERT INTO item_catalogs (itm_id, tnd_id) SELECT ?, tnd_id FROM catalogs WHERE tnd_kind = ? AND tnd_parent_tnd_id = 0',
    ).run(id, 'challenge');
  }
  const { order } = db.prepare('SELECT COALESCE(MAX(res_order), 0) + 1 AS "order" FROM modules').get() as {
    order: number;
  };
  db.prepare(
    `INSERT INTO modules (res_id, itm_id, node_kind, res_title, res_subtype, res_desc, res_order, mod_eff_start_datetime,
       mod_eff_end_datetime, mod_max_score, mod_pass_score) VALUES (?, ?, 'MOD', '柜面服务挑战题', 'TST', ?, ?, ?, ?, 100, 60)`,
  ).run(
    SECOND_CHALLENGE.resId,
    SECOND_CHALLENGE.item,
    '柜面服务挑战题：请在规定时间内完成学习。',
    order,
    start,
    NO_END,
  );
  storeBank(db, SECOND_CHALLENGE.resId, { items: SECOND_BANK });
}

export function seed(db: DB): void {
  const daily = db.prepare('INSERT INTO daily_quizzes (itm_id) VALUES (?)');
  for (const id of DAILY_QUIZZES) daily.run(id);
  seedChallengeCourses(db);
  const rule = db.prepare('INSERT INTO challenge_rules (itm_id, limit_up) VALUES (?, ?)');
  const tier = db.prepare(
    'INSERT INTO challenge_tiers (itm_id, cty_order, cty_continuous_count, cty_default_credits) VALUES (?, ?, ?, ?)',
  );
  for (const [itm, limitUp, tiers] of CHALLENGE_RULES) {
    rule.run(itm, limitUp);
    tiers.forEach(([count, credits], i) => tier.run(itm, i, count, credits));
  }
}
