/*
 * Answers what one user may learn of another and keeps the follows between them. Most list routes
 * pass `guarded`, which finds the owner from the path, takes the viewer from the session and asks
 * `entryOpenTo` whether the entry is open. Rows about people then go out through `publicUser` or
 * `regUserFor`, so private fields are held back a second time. `personalHomeOf` and `learningOf`
 * ask the same question figure by figure, because a page may be open while one of its numbers is
 * not. `seed` fills in follows, settings, members, likes and credits that show each of these
 * cases.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  PRIVACY_ENTRIES,
  type CreditDetailRow,
  type LearningSituation,
  type LikeRow,
  type PersonalHomeFull,
  PUBLIC_USER_FIELDS,
  type PrivacyEntry,
  type PublicRegUser,
  type RegUser,
  type ViewedUser,
  type SnsAttention,
  type SnsGroupRow,
  type SnsSetting,
} from '../../../../common/personalHome.ts';
import type { RouteContext } from '../../area.ts';
import { daysIntoYear, localNow, now, shifted } from '../../clock.ts';
import type { DB, UserRow } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { userIds } from '../../seed.ts';
import { signedInUser } from '../../session.ts';
import { escapeHtml } from '../../standInPage.ts';
import { likePattern } from '../home/queries.ts';
import { detailsOf } from '../session/queries.ts';
import { regUserOf } from '../session/user.ts';
import { insertWebMessage } from './messages.ts';

// The personal space of a user: who follows whom, what of a user's pages others may see, and the lists behind
// the personal home's entries. Every list answers by the owner's privacy: a viewer never receives what the
// owner keeps from them.

/** Group membership: 0 waiting, 1 admitted, 3 turned down. */
export const schema = `
CREATE TABLE IF NOT EXISTS sns_group_members (
  s_grp_id INTEGER NOT NULL REFERENCES sns_groups(s_grp_id) ON DELETE CASCADE,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  s_gpm_status INTEGER NOT NULL DEFAULT 1 CHECK (s_gpm_status IN (0, 1, 3)),
  s_gpm_create_datetime TEXT NOT NULL,
  -- when the manager approved or turned the request down
  s_gpm_check_datetime TEXT,
  PRIMARY KEY (s_grp_id, usr_ent_id)
);`;

const NO_USER = 'ERROR_USER_NOT_EXISTS';
/**
 * The answer for an entry closed to the viewer, kept apart from the one for an owner who does not
 * exist.
 */
const HIDDEN = 'no_permission';

/** How `source` follows `target`, or null. */
export function followOf(db: DB, source: number, target: number): SnsAttention | null {
  // `get` yields undefined when there is no row; it is turned into null so that the field stays in
  // the JSON reply.
  return (
    (db
      .prepare(
        'SELECT s_att_id, s_att_source_uid, s_att_target_uid FROM sns_attention WHERE s_att_source_uid = ? AND s_att_target_uid = ?',
      )
      .get(source, target) as SnsAttention | undefined) ?? null
  );
}

/** The owner's nine levels, 0 for a user without a row. */
export function privacyOf(db: DB, owner: number): Record<PrivacyEntry, 0 | 1 | 2> {
  // Column names cannot be bound as parameters, so they are joined in from the constant list. No
  // request value may ever enter here.
  const row = db.prepare(`SELECT ${PRIVACY_ENTRIES.join(', ')} FROM sns_setting WHERE usr_ent_id = ?`).get(owner) as
    Record<PrivacyEntry, 0 | 1 | 2> | undefined;
  // Without a row every level is 0, so a user who never touched the settings shows everything.
  return Object.fromEntries(PRIVACY_ENTRIES.map((name) => [name, row?.[name] ?? 0])) as Record<PrivacyEntry, 0 | 1 | 2>;
}

/** A direct supervisor reads the learning overview whatever its setting. */
const supervises = (db: DB, owner: number, viewer: number) =>
  db.prepare('SELECT 1 FROM supervisors WHERE usr_ent_id = ? AND sup_usr_ent_id = ?').get(owner, viewer) !== undefined;

/** Whether `viewer` may see `owner`'s `entry`: 0 everyone, 1 the users the owner follows, 2 the owner alone. */
export function entryOpenTo(db: DB, owner: number, viewer: number, entry: PrivacyEntry): boolean {
  // Comes first so that level 2 can mean the owner alone: further down nothing opens an entry at
  // that level.
  if (owner === viewer) return true;
  // Applies to the learning overview alone. A supervisor asking for the credits or the archive
  // goes by the level like anyone else.
  if (entry === 's_set_my_learning_situation' && supervises(db, owner, viewer)) return true;
  const level = privacyOf(db, owner)[entry];
  if (level === 0) return true;
  // The follow that counts is the owner's of the viewer, not the reverse. With lina's followers at
  // level 1, zhangwei sees them because she follows him, while sunli does not although sunli
  // follows her. A viewer cannot open an entry by following.
  return level === 1 && followOf(db, owner, viewer) !== null;
}

/**
 * The complete record, private fields included, so callers must check the archive entry first or
 * cut the result down. `snsAttention` is the viewer's follow of this user.
 */
function fullUser(db: DB, u: UserRow, viewer: number): RegUser {
  return { ...regUserOf(u, detailsOf(db, u.usr_ent_id)), snsAttention: followOf(db, viewer, u.usr_ent_id) };
}

/** A user as anyone may see them, with the viewer's follow. */
export function publicUser(db: DB, u: UserRow, viewer: number): PublicRegUser {
  const full = fullUser(db, u, viewer);
  // Picks the allowed fields instead of deleting the private ones, so a field added to RegUser
  // later stays hidden until it is listed in PUBLIC_USER_FIELDS.
  const shown = Object.fromEntries(PUBLIC_USER_FIELDS.map((k) => [k, full[k]])) as Pick<
    RegUser,
    (typeof PUBLIC_USER_FIELDS)[number]
  >;
  return { ...shown, snsAttention: full.snsAttention };
}

/** The whole record when the user's profile archive is open to the viewer, else the public form. */
export function regUserFor(db: DB, u: UserRow, viewer: number): ViewedUser {
  return entryOpenTo(db, u.usr_ent_id, viewer, 's_set_my_files') ? fullUser(db, u, viewer) : publicUser(db, u, viewer);
}

/**
 * A null id gives undefined just as an unknown one does, so the routes need a single check for
 * both.
 */
const userById = (db: DB, id: number | null) =>
  id === null ? undefined : (db.prepare('SELECT * FROM users WHERE usr_ent_id = ?').get(id) as UserRow | undefined);

/** The owner named by the path's `person` (plain or encrypted). */
const ownerOf = (db: DB, request: FastifyRequest, name = 'person') =>
  userById(db, idParam((request.params as Record<string, string>)[name]));

/**
 * The statement must name its count `n`; the cast does not check it.
 */
const count = (db: DB, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/** Likes on the user's comments and feed entries. */
const LIKES_RECEIVED = `
  FROM sns_like l
  LEFT JOIN sns_comment c ON l.is_comment = 1 AND CAST(c.s_cmt_id AS TEXT) = l.target_id
  LEFT JOIN sns_doing d ON l.is_comment = 0 AND l.module = 'Doing' AND CAST(d.s_doi_id AS TEXT) = l.target_id
  WHERE (c.uid = ? OR d.usr_ent_id = ?) AND l.usr_ent_id <> ?`;

/**
 * The owner is bound three times: as author of the comment, as author of the feed entry, and as
 * the liker to leave out, so likes on one's own work do not count. target_id holds text, which is
 * why the joined ids are cast.
 */
const likesOf = (db: DB, owner: number) => count(db, `SELECT COUNT(*) AS n ${LIKES_RECEIVED}`, owner, owner, owner);
/**
 * Rows with the owner as source are the people they follow; `fansOf` counts the same table by
 * target.
 */
const followingOf = (db: DB, owner: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM sns_attention WHERE s_att_source_uid = ?', owner);
const fansOf = (db: DB, owner: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM sns_attention WHERE s_att_target_uid = ?', owner);

/** Training credits come from courses and exams; the rest (sign-ins, activities, adjustments) are activity. */
const TRAINING = "('course', 'exam')";

/**
 * Activity is what remains after training, so spends lower it and not the training sum. For the
 * seeded wangfang the scores 3, 1, 10, -5 and 1 give a total of 10, with 3 from the exam and 7
 * activity.
 */
export function creditsOf(db: DB, owner: number): NonNullable<LearningSituation['credits']> {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(crd_score), 0) AS total,
              COALESCE(SUM(CASE WHEN crd_type IN ${TRAINING} THEN crd_score END), 0) AS train
       FROM credit_records WHERE usr_ent_id = ?`,
    )
    .get(owner) as { total: number; train: number };
  // Sums of fractions pick up binary noise: 0.1 + 0.2 gives 0.30000000000000004, which this brings
  // back to 0.3. The difference of two sums is rounded again for the same reason.
  const r = (v: number) => Math.round(v * 100) / 100;
  return { total: r(row.total), train: r(row.train), activity: r(row.total - row.train) };
}

/** The points a user holds: every credit record, spends included. What is paid or spent is measured by it. */
export const pointsOf = (db: DB, usr: number) => creditsOf(db, usr).total;

/**
 * The parts of the home reply that depend on who looks: the counts and credits the owner lets the viewer
 * see, the settings with the owner's follow of the viewer, the owner's supervisors.
 */
export function personalHomeOf(
  db: DB,
  owner: UserRow,
  viewer: number,
): Omit<PersonalHomeFull, 'isMeInd' | 'hasStaff' | 'messageCount'> {
  const id = owner.usr_ent_id;
  const open = (entry: PrivacyEntry) => entryOpenTo(db, id, viewer, entry);
  const credits = open('s_set_my_credit') ? creditsOf(db, id) : null;
  // The owner's follow of the viewer, while regUser carries the viewer's follow of the owner.
  // Swapping the two would show the wrong side as following.
  const back = followOf(db, id, viewer);
  // `spt_source_usr_ent_id` is the viewer's id when the viewer supervises the owner, else 0.
  // Looking at oneself gives 0 too.
  const snsSetting: SnsSetting = {
    ...privacyOf(db, id),
    spt_source_usr_ent_id: id !== viewer && supervises(db, id, viewer) ? viewer : 0,
    snsAttention: back ? { s_att_id: back.s_att_id } : null,
  };
  // Read for the owner alone; other viewers get an empty list, and the query is not run.
  const supervisors =
    id === viewer
      ? (db
          .prepare(
            'SELECT u.* FROM supervisors s JOIN users u ON u.usr_ent_id = s.sup_usr_ent_id WHERE s.usr_ent_id = ?',
          )
          .all(id) as UserRow[])
      : [];
  // A closed figure is left out instead of sent as 0, so "hidden" and "none" stay apart. `credits`
  // is an object even when its sums are 0, so an owner without points still gets three zeros.
  return {
    regUser: regUserFor(db, owner, viewer),
    ...(open('s_set_like') ? { likes: likesOf(db, id) } : {}),
    ...(open('s_set_my_follow') ? { attent: followingOf(db, id) } : {}),
    ...(open('s_set_my_fans') ? { fans: fansOf(db, id) } : {}),
    snsSetting,
    ...(credits
      ? { total_credits: credits.total, activity_credits: credits.activity, train_credits: credits.train }
      : {}),
    mySupervise: supervisors.map((u) => publicUser(db, u, viewer)),
  };
}

/** A rule's code, as opposed to the free name of a rule entered by hand. */
const CODED = /^[A-Z][A-Z0-9_]*$/;
/** Coded rules that are entered by hand. */
const MANUAL_CODES = new Set(['INTEGRAL_EMPTY', 'ITM_IMPORT_CREDIT', 'API_UPDATE_CREDITS', 'ITM_INTEGRAL_EMPTY']);
/**
 * Types stored in lower case that have a system code. A type in neither this table nor the coded
 * form is shown by its title.
 */
const SYSTEM_TYPES: Record<string, string> = { login: 'SYS_NORMAL_LOGIN', exam: 'ITM_PAST_TEST' };

/**
 * Gives a credit its display name in three ways: API_UPDATE_CREDITS is already a code and is kept,
 * "login" becomes SYS_NORMAL_LOGIN, and "activity" has no code, so the record's own title is shown
 * and marked manual.
 */
function creditRow(r: { crd_type: string; crd_title: string; crd_score: number; crd_create_datetime: string }) {
  const code = CODED.test(r.crd_type) ? r.crd_type : SYSTEM_TYPES[r.crd_type];
  return {
    creditsType: code
      ? { cty_title: code, cty_manual_ind: MANUAL_CODES.has(code) ? 1 : 0 }
      : { cty_title: r.crd_title, cty_manual_ind: 1 },
    ucl_point: r.crd_score,
    ucl_create_timestamp: r.crd_create_datetime,
  } satisfies CreditDetailRow;
}

const SNIPPET = 40;
/**
 * A text of 40 characters is kept whole; one of 41 loses its last and gains the ellipsis.
 */
const snippet = (text: string) => (text.length > SNIPPET ? `${text.slice(0, SNIPPET)}…` : text);

/** The figures of the overview; those whose own entry the owner keeps from the viewer stay null. */
function learningOf(db: DB, owner: number, viewer: number): LearningSituation {
  const open = (entry: PrivacyEntry) => entryOpenTo(db, owner, viewer, entry);
  // Counts admitted applications for items that are not exams. The left join keeps those without
  // an evaluation, so they add to the total but to neither completed nor in progress. COALESCE is
  // needed because SUM over no rows is null.
  const course = db
    .prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(CASE WHEN e.cov_status = 'C' THEN 1 ELSE 0 END), 0) AS completed,
              COALESCE(SUM(CASE WHEN e.cov_status = 'I' THEN 1 ELSE 0 END), 0) AS inProgress,
              COALESCE(SUM(e.cov_total_time), 0) AS seconds
       FROM applications a JOIN items i ON i.itm_id = a.itm_id
       LEFT JOIN course_evaluations e ON e.cov_tkh_id = a.app_tkh_id
       WHERE a.usr_ent_id = ? AND a.app_status = 'Admitted' AND i.itm_exam_ind = 0`,
    )
    .get(owner) as { total: number; completed: number; inProgress: number; seconds: number };
  // The same count for exams, where status C is reported as passed.
  const exam = db
    .prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(CASE WHEN e.cov_status = 'C' THEN 1 ELSE 0 END), 0) AS passed
       FROM applications a JOIN items i ON i.itm_id = a.itm_id
       LEFT JOIN course_evaluations e ON e.cov_tkh_id = a.app_tkh_id
       WHERE a.usr_ent_id = ? AND a.app_status = 'Admitted' AND i.itm_exam_ind = 1`,
    )
    .get(owner) as { total: number; passed: number };
  // Posts and comments are given to whoever may open the overview; credits, likes and followers
  // ask their own entry again. Seconds are rounded to whole minutes, so 90 becomes 2.
  return {
    course: {
      total: course.total,
      completed: course.completed,
      inProgress: course.inProgress,
      studyMinutes: Math.round(course.seconds / 60),
    },
    exam,
    credits: open('s_set_my_credit') ? creditsOf(db, owner) : null,
    sns: {
      posts: count(db, 'SELECT COUNT(*) AS n FROM sns_doing WHERE usr_ent_id = ?', owner),
      comments: count(db, 'SELECT COUNT(*) AS n FROM sns_comment WHERE uid = ?', owner),
      likes: open('s_set_like') ? likesOf(db, owner) : null,
      fans: open('s_set_my_fans') ? fansOf(db, owner) : null,
    },
  };
}

/** The longest message body, in characters. */
export const MAX_MESSAGE = 2000;
/**
 * Bounds the subject, which contains the sender's display name and so varies in length.
 */
const MAX_SUBJECT = 100;

/** [follower, followed] */
const FOLLOWS: [string, string][] = [
  ['zhangwei', 'lina'],
  ['lina', 'zhangwei'],
  ['zhangwei', 'wangfang'],
  ['wangfang', 'zhangwei'],
  ['zhangwei', 'chenjing'],
  ['chenjing', 'zhangwei'],
  ['sunli', 'zhangwei'],
  ['lina', 'wangfang'],
  ['wangfang', 'lina'],
  ['sunli', 'lina'],
  ['zhaolei', 'zhangwei'],
];

/** Privacy rows; users not listed show everything. chenjing hides every entry from everyone. */
const SETTINGS: Record<string, Partial<Record<string, 0 | 1 | 2>>> = {
  chenjing: {
    s_set_like: 2,
    s_set_my_follow: 2,
    s_set_my_fans: 2,
    s_set_my_credit: 2,
    s_set_my_learning_situation: 2,
    s_set_my_files: 2,
    s_set_my_collection: 2,
    s_set_group: 2,
    s_set_doing: 2,
  },
  // lina follows zhangwei but not sunli.
  lina: { s_set_my_fans: 1, s_set_my_credit: 1, s_set_my_files: 2 },
  wangfang: { s_set_like: 2, s_set_my_collection: 1 },
  zhangwei: { s_set_my_files: 1 },
};

/** [member, group title, status] */
const MEMBERS: [string, string, 0 | 1 | 3][] = [
  ['zhangwei', '合规 Q&A 交流群', 1],
  ['zhangwei', '理财经理成长营', 1],
  ['lina', '反洗钱合规学习小组', 1],
  ['sunli', '反洗钱合规学习小组', 1],
  ['zhangwei', '新员工互助群', 0],
  ['chenjing', '合规 Q&A 交流群', 1],
];

/**
 * zhangwei is not among them: the liked comments are his, and likes on one's own work are not
 * counted.
 */
const LIKERS = ['lina', 'wangfang', 'sunli'];

/** [type, title, score, days ago] */
const CREDITS: [string, string, number, number][] = [
  ['exam', '通过考试：培训师资格测验', 3, 30],
  ['login', '每日登录', 1, 2],
  ['activity', '年度优秀讲师', 10, 15],
  ['API_UPDATE_CREDITS', '积分商城兑换', -5, 4],
  ['SYS_SHARE_EVENT', '分享活动', 1, 1],
];

/**
 * Fills the tables of this area. Users, groups and comments must be there already: ids are looked
 * up by login name, groups by title, and the likes attach to existing comments.
 */
export function seed(db: DB): void {
  const ids = Object.fromEntries(userIds(db));
  const base = now().getTime();
  const follow = db.prepare(
    'INSERT INTO sns_attention (s_att_source_uid, s_att_target_uid, s_att_create_datetime) VALUES (?, ?, ?)',
  );
  // The first pair is dated 20 days back and each later one a day nearer, down to 10 for the
  // eleventh. Lists run newest first, so pairs further down the table appear higher.
  FOLLOWS.forEach(([from, to], i) => follow.run(ids[from], ids[to], shifted(base, -(20 - i))));
  for (const [user, values] of Object.entries(SETTINGS)) {
    // Columns not named are left to the table's defaults. Object.keys and Object.values run in the
    // same order, which keeps names and bound values in step.
    const names = Object.keys(values);
    db.prepare(
      `INSERT INTO sns_setting (usr_ent_id, ${names.join(', ')}) VALUES (?, ${names.map(() => '?').join(', ')})`,
    ).run(ids[user], ...Object.values(values));
  }
  // Every group's owner is its first member.
  const member = db.prepare(
    'INSERT OR IGNORE INTO sns_group_members (s_grp_id, usr_ent_id, s_gpm_status, s_gpm_create_datetime) VALUES (?, ?, ?, ?)',
  );
  const groups = db.prepare('SELECT s_grp_id, s_grp_uid, s_grp_title FROM sns_groups').all() as {
    s_grp_id: number;
    s_grp_uid: number | null;
    s_grp_title: string;
  }[];
  // Owners go in first with status 1. As the insert ignores duplicates, a later MEMBERS row for an
  // owner cannot lower that status. A group without an owner is passed over.
  for (const g of groups) if (g.s_grp_uid) member.run(g.s_grp_id, g.s_grp_uid, 1, shifted(base, -30));
  for (const [user, title, status] of MEMBERS) {
    const g = groups.find((x) => x.s_grp_title === title);
    // A title that matches no group is skipped, so renaming a seeded group drops its members
    // without an error.
    if (g) member.run(g.s_grp_id, ids[user], status, shifted(base, -10));
  }
  // Colleagues like zhangwei's oldest course comments, so the likes page has rows.
  const mine = db
    .prepare('SELECT s_cmt_id, module FROM sns_comment WHERE uid = ? AND parent_id IS NULL ORDER BY created_at LIMIT 2')
    .all(ids.zhangwei) as { s_cmt_id: number; module: string }[];
  const like = db.prepare(
    'INSERT OR IGNORE INTO sns_like (module, target_id, is_comment, usr_ent_id, created_at) VALUES (?, ?, 1, ?, ?)',
  );
  // Three likes for each of at most two comments. The older comment's likes are dated 8 days back
  // and the other's 7, with `j` setting the likers apart.
  mine.forEach((c, i) =>
    LIKERS.forEach((who, j) => like.run(c.module, String(c.s_cmt_id), ids[who], shifted(base, -(8 - i), j))),
  );
  // wangfang's credits: an exam, a sign-in, a manual award, points spent in the mall, an unnamed rule.
  const credit = db.prepare(
    'INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_score, crd_create_datetime) VALUES (?, ?, ?, ?, ?)',
  );
  // Kept inside the local year, so her year's credits do not vanish in its first weeks; a minute per day
  // keeps their order when several fall on the year's first day.
  const inYear = daysIntoYear(localNow(new Date(base)));
  // With inYear at 2, the entries of 30, 15, 4 and 2 days all move back by 2 days, and the 30, 15,
  // 4 and 2 minutes taken off beforehand still set them apart.
  CREDITS.forEach(([type, title, score, days]) =>
    credit.run(ids.wangfang, type, title, score, shifted(base - days * 60_000, -Math.min(days, inYear))),
  );
}

export default async function personalSpace(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  /** The owner of the path when the viewer may see `entry`; else the error to answer with. */
  const guarded = (request: FastifyRequest, entry: PrivacyEntry) => {
    // The viewer is the session's user, never a value from the path or the form.
    const viewer = signedInUser(request).usr_ent_id;
    const owner = ownerOf(db, request);
    // Existence is checked before privacy, as the levels are read by the owner's id. Callers tell
    // the outcomes apart by the `error` key and must return it before touching `owner`.
    if (!owner) return { error: errorReply(NO_USER) } as const;
    if (!entryOpenTo(db, owner.usr_ent_id, viewer, entry)) return { error: errorReply(HIDDEN) } as const;
    return { owner, viewer } as const;
  };

  app.post('/app/personal/addAttention/:id', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    // The parameter is called `id` on the two follow routes, so the default name `person` is
    // overridden.
    const target = ownerOf(db, request, 'id');
    if (!target) return errorReply(NO_USER);
    // A follow of oneself would add to one's own follower count, so it is refused before the
    // insert.
    if (target.usr_ent_id === me) return errorReply('request_failed');
    // Following twice is no error: the conflict leaves the first row with its original date, so
    // the user's place in the lists does not move.
    db.prepare(
      `INSERT INTO sns_attention (s_att_source_uid, s_att_target_uid, s_att_create_datetime) VALUES (?, ?, ?)
       ON CONFLICT (s_att_source_uid, s_att_target_uid) DO NOTHING`,
    ).run(me, target.usr_ent_id, localNow());
    return success();
  });

  app.post('/app/personal/cancelAttention/:id', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    const target = ownerOf(db, request, 'id');
    if (!target) return errorReply(NO_USER);
    // Cancelling a follow that does not exist deletes nothing and still reports success, so a
    // repeated tap does no harm.
    db.prepare('DELETE FROM sns_attention WHERE s_att_source_uid = ? AND s_att_target_uid = ?').run(
      me,
      target.usr_ent_id,
    );
    return success();
  });

  // The body is the sender's text: kept as escaped HTML, since messages are HTML when shown. The subject
  // names the sender by the session, whatever the page sent: nobody writes in another's name.
  app.post('/app/subordinate/sendWebMessage/:person', async (request) => {
    const me = signedInUser(request);
    const to = ownerOf(db, request);
    if (!to) return errorReply(NO_USER);
    const content = field(request, 'wmsg_content');
    // A body of blanks counts as empty. The length is taken from the text as sent, outer blanks
    // included and before any escaping makes it longer.
    if (!content.trim() || content.length > MAX_MESSAGE) return errorReply('request_failed');
    // A sender without a display name leaves the gap empty instead of printing "null". The subject
    // sent by the page is not read at all.
    const subject = `来自${me.usr_display_bil ?? ''}的站内信`.slice(0, MAX_SUBJECT);
    insertWebMessage(db, me.usr_ent_id, [to.usr_ent_id], subject, content);
    return success();
  });

  app.post('/app/personal/getCreditDetail/:person', async (request) => {
    const g = guarded(request, 's_set_my_credit');
    if ('error' in g) return g.error;
    const page = paging(pageFields(request));
    const id = g.owner.usr_ent_id;
    // Several credits may share a time, so the id settles their order; without it a row could
    // appear on two pages or on none.
    const rows = db
      .prepare(
        `SELECT crd_type, crd_title, crd_score, crd_create_datetime FROM credit_records WHERE usr_ent_id = ?
         ORDER BY crd_create_datetime DESC, crd_id DESC LIMIT ? OFFSET ?`,
      )
      .all(id, page.pageSize, page.offset) as Parameters<typeof creditRow>[0][];
    // Counts all the owner's records, not the page's, so the client can tell how many pages there
    // are.
    const total = count(db, 'SELECT COUNT(*) AS n FROM credit_records WHERE usr_ent_id = ?', id);
    return success(rowsPage(rows.map(creditRow), total, page.pageSize));
  });

  app.post('/app/personal/getLikeList/:person', async (request) => {
    const g = guarded(request, 's_set_like');
    if ('error' in g) return g.error;
    const page = paging(pageFields(request));
    const id = g.owner.usr_ent_id;
    // Puts the join to the liker's name into the shared fragment by replacing its opening words.
    // Those words must stay exactly as they are in LIKES_RECEIVED: if they differ, nothing is
    // replaced and `u` is unknown to the query.
    const rows = db
      .prepare(
        `SELECT u.usr_display_bil AS who, l.is_comment, c.content AS comment, d.note AS post, l.created_at
         ${LIKES_RECEIVED.replace('FROM sns_like l', 'FROM sns_like l JOIN users u ON u.usr_ent_id = l.usr_ent_id')}
         ORDER BY l.created_at DESC LIMIT ? OFFSET ?`,
      )
      .all(id, id, id, page.pageSize, page.offset) as {
      who: string | null;
      is_comment: number;
      comment: string | null;
      post: string | null;
    }[];
    const total = likesOf(db, id);
    // Builds the title as HTML, so the liker's name and the quoted text, both written by users,
    // are escaped one by one.
    const like = (r: (typeof rows)[number]): LikeRow => {
      const what = r.is_comment ? '评论' : '动态';
      // The text is cut before it is escaped. The other way round, the cut could fall inside an
      // entity such as &lt; and leave a broken piece.
      const text = snippet(r.is_comment ? (r.comment ?? '') : (r.post ?? ''));
      return {
        title: `<span class="like-who">${escapeHtml(r.who ?? '')}</span> 赞了${what}：<span class="like-what">${escapeHtml(text)}</span>`,
      };
    };
    return success(rowsPage(rows.map(like), total, page.pageSize));
  });

  app.post('/app/personal/getUserList/:kind/:person', async (request) => {
    const kind = (request.params as { kind: string }).kind;
    // Checked before the owner is looked up, since `kind` decides both the privacy entry and the
    // columns of the query.
    if (kind !== 'fans' && kind !== 'attention') return errorReply('request_failed');
    const g = guarded(request, kind === 'fans' ? 's_set_my_fans' : 's_set_my_follow');
    if ('error' in g) return g.error;
    const page = paging(pageFields(request));
    // For followers the rows are found by target and the source is shown; for the followed it is
    // the reverse. The names go into the SQL as text, which is possible because they come from
    // these two fixed pairs.
    const [listed, by] =
      kind === 'fans' ? ['s_att_source_uid', 's_att_target_uid'] : ['s_att_target_uid', 's_att_source_uid'];
    const search = field(request, 'searchContent').trim();
    // `%` and `_` in the search are escaped to match the ESCAPE clause, so they stand for
    // themselves.
    const like = likePattern(search);
    const where = `FROM sns_attention a JOIN users u ON u.usr_ent_id = a.${listed}
      WHERE a.${by} = ? AND (? = '' OR u.usr_display_bil LIKE ? ESCAPE '\\' OR u.usr_nickname LIKE ? ESCAPE '\\')`;
    // Four values in the order of the placeholders: the owner, the search text and its pattern
    // twice, for display name and nickname. An empty search makes the second condition true and
    // keeps every row. List and count share them, so the total follows the search.
    const args = [g.owner.usr_ent_id, search, like, like];
    const users = db
      .prepare(`SELECT u.* ${where} ORDER BY a.s_att_create_datetime DESC, a.s_att_id DESC LIMIT ? OFFSET ?`)
      .all(...args, page.pageSize, page.offset) as UserRow[];
    const total = count(db, `SELECT COUNT(*) AS n ${where}`, ...args);
    // Public form for everyone listed, even those whose archive is open to this viewer, with the
    // viewer's own follow on each row.
    return success(
      rowsPage(
        users.map((u) => publicUser(db, u, g.viewer)),
        total,
        page.pageSize,
      ),
    );
  });

  app.post('/app/personal/learningSituation/json/:person', async (request) => {
    const g = guarded(request, 's_set_my_learning_situation');
    if ('error' in g) return g.error;
    // Passing the guard opens the page, not the whole of its content: the record still depends on
    // the archive entry and the figures on theirs.
    return success({
      regUser: regUserFor(db, g.owner, g.viewer),
      learningSituation: learningOf(db, g.owner.usr_ent_id, g.viewer),
      isMeInd: g.owner.usr_ent_id === g.viewer,
    });
  });

  app.post('/app/personal/getPersonalGroupList/:person', async (request) => {
    const g = guarded(request, 's_set_group');
    if ('error' in g) return g.error;
    const page = paging(pageFields(request));
    // An owner's groups are found even without a membership row. As a member one has to be
    // admitted, so status 0 or 3 does not reveal a request to others.
    const where = `FROM sns_groups g WHERE g.s_grp_uid = ? OR EXISTS (SELECT 1 FROM sns_group_members m
      WHERE m.s_grp_id = g.s_grp_id AND m.usr_ent_id = ? AND m.s_gpm_status = 1)`;
    const id = g.owner.usr_ent_id;
    // The viewer's id is bound first because the `mine` subquery stands before the WHERE clause;
    // the owner's id follows twice. Swapping them would list the viewer's groups with the owner's
    // membership. member_total counts admitted members alone.
    const rows = db
      .prepare(
        `SELECT g.*, COALESCE((SELECT usr_display_bil FROM users WHERE usr_ent_id = g.s_grp_uid), '') AS manager,
           (SELECT COUNT(*) FROM sns_group_members m WHERE m.s_grp_id = g.s_grp_id AND m.s_gpm_status = 1) AS member_total,
           (SELECT s_gpm_status FROM sns_group_members m WHERE m.s_grp_id = g.s_grp_id AND m.usr_ent_id = ?) AS mine
         ${where} ORDER BY g.s_grp_create_datetime DESC, g.s_grp_id DESC LIMIT ? OFFSET ?`,
      )
      .all(g.viewer, id, id, page.pageSize, page.offset) as (Omit<SnsGroupRow, 'user' | 's_gpm'> & {
      manager: string;
      mine: number | null;
    })[];
    const total = count(db, `SELECT COUNT(*) AS n ${where}`, id, id);
    // `manager` and `mine` are helper columns and are taken out of the row. A viewer with no
    // membership row gets no `s_gpm` at all, while a waiting or refused one gets it with status 0
    // or 3.
    const groups = rows.map(({ manager, mine, ...row }): SnsGroupRow => ({
      ...row,
      user: { usr_display_bil: manager },
      ...(mine === null ? {} : { s_gpm: { s_gpm_status: mine } }),
    }));
    return success(rowsPage(groups, total, page.pageSize));
  });
}
