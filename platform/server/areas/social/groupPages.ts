/*
 * Serves reading, joining, leaving, editing and creating groups from sns_groups and
 * sns_group_members. A request passes in turn through the session user, the group lookup, the role
 * check and the checks on its values; the first that fails ends it with an error code, and writing
 * comes last. The lists and their totals are built from shared SQL conditions, so they cannot
 * disagree. Steps that touch several tables run in one transaction. The seed adds memberships and
 * posts to groups that must already exist.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  GROUP_LISTS,
  GROUP_PRIVACY,
  MAX_GROUP_DESC,
  MAX_GROUP_TITLE,
  MEMBER_ADMITTED,
  MEMBER_LISTS,
  MEMBER_PENDING,
  MEMBER_REJECTED,
  OPEN_GROUP,
  type GroupCreateReply,
  type GroupDetailReply,
  type GroupList,
  type GroupListReply,
  type GroupMainReply,
  type GroupMemberReply,
  type MemberList,
  type SnsGroupMember,
  type SnsGroupRow,
} from '../../../../common/group.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { userIds } from '../../seed.ts';
import { signedInUser } from '../../session.ts';
import { removeDoingParts } from './doing.ts';
import { groupOf, managesGroup, membershipOf, overAllGroups, type GroupRow } from './groupAccess.ts';
import { groupPhoto } from './groups.ts';
import { likePattern } from '../home/queries.ts';

// The group pages: the home's counts, the three lists, a group's page and its administration, and new
// groups. Every list and count belongs to the signed-in user, whatever the address names; what a user may
// change is decided here by their role in the group.

const BAD_REQUEST = 'request_failed';
const NOT_ALLOWED = 'no_permission';
/**
 * Shared by the edit and the creation, so that both report a duplicate title alike.
 */
const NAME_TAKEN = 'group_tip_title_created';

/** The rows of each list for user `?`: the groups one belongs to or waits for, those to apply to, the open ones. */
const LIST_WHERE: Record<GroupList, string> = {
  my: `EXISTS (SELECT 1 FROM sns_group_members m WHERE m.s_grp_id = g.s_grp_id AND m.usr_ent_id = ?
         AND m.s_gpm_status IN (${MEMBER_PENDING}, ${MEMBER_ADMITTED}))`,
  find: `g.s_grp_private <> ${OPEN_GROUP} AND NOT EXISTS (SELECT 1 FROM sns_group_members m
         WHERE m.s_grp_id = g.s_grp_id AND m.usr_ent_id = ? AND m.s_gpm_status IN (${MEMBER_PENDING}, ${MEMBER_ADMITTED}))`,
  // Every open group, whoever asks; the user's id is bound all the same.
  open: `g.s_grp_private = ${OPEN_GROUP} AND ? IS NOT NULL`,
};

/**
 * The condition on the membership row for each list. 'admitted' also asks for a check time, which
 * a decision sets; members who were added directly or who made the group have none and appear
 * under 'myMember' alone. The text goes straight into the SQL, so a list name must be checked
 * before it is used as a key.
 */
const MEMBER_WHERE: Record<MemberList, string> = {
  myMember: `m.s_gpm_status = ${MEMBER_ADMITTED}`,
  pending: `m.s_gpm_status = ${MEMBER_PENDING}`,
  admitted: `m.s_gpm_status = ${MEMBER_ADMITTED} AND m.s_gpm_check_datetime IS NOT NULL`,
  rejected: `m.s_gpm_status = ${MEMBER_REJECTED}`,
};

/**
 * One row of the member query, whose column aliases must keep these names.
 */
interface MemberRow {
  /**
   * The rowid of the membership. It goes out to the page and comes back when a request is decided.
   */
  s_gpm_id: number;
  usr_ent_id: number;
  s_gpm_status: number;
  s_gpm_create_datetime: string;
  /**
   * Null when the membership came about without a decision.
   */
  s_gpm_check_datetime: string | null;
  usr_photo: string;
  usr_display_bil: string;
  /**
   * Empty when the user has no row in user_details.
   */
  usg_display_bil: string;
}

/**
 * Turns the flat joined row into the nested shape the pages read. The creation time of the
 * membership goes out as the time of the application.
 */
const memberRecord = (r: MemberRow): SnsGroupMember => ({
  s_gpm_id: r.s_gpm_id,
  s_gpm_usr_id: r.usr_ent_id,
  s_gpm_status: r.s_gpm_status,
  s_gpm_apply_datetime: r.s_gpm_create_datetime,
  s_gpm_check_datetime: r.s_gpm_check_datetime,
  user: {
    usr_ent_id: r.usr_ent_id,
    usr_photo: r.usr_photo,
    usr_display_bil: r.usr_display_bil,
    usg_display_bil: r.usg_display_bil,
  },
});

/**
 * Each condition in LIST_WHERE holds exactly one placeholder, for the user, which is why a single
 * bound value fits all three lists. The conditions also rely on the alias g.
 */
const countOf = (db: DB, list: GroupList, user: number) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM sns_groups g WHERE ${LIST_WHERE[list]}`).get(user) as { n: number }).n;

/** A group as the pages read it: its manager's name, its member count and the viewer's membership. */
export function groupRecord(db: DB, g: GroupRow, viewer: number): SnsGroupRow {
  // A group without a manager skips the lookup, and a manager who is not found gives an empty
  // name, so the record is built in either case.
  const manager = g.s_grp_uid
    ? (db.prepare('SELECT usr_display_bil FROM users WHERE usr_ent_id = ?').get(g.s_grp_uid) as
        { usr_display_bil: string | null } | undefined)
    : undefined;
  // Waiting and rejected rows are in the same table, so the count has to name the admitted status.
  const members = db
    .prepare('SELECT COUNT(*) AS n FROM sns_group_members WHERE s_grp_id = ? AND s_gpm_status = ?')
    .get(g.s_grp_id, MEMBER_ADMITTED) as { n: number };
  // Any status counts here, a rejected one included. Without a membership row the s_gpm field is
  // left out of the record altogether.
  const mine = membershipOf(db, g.s_grp_id, viewer);
  return {
    s_grp_id: g.s_grp_id,
    s_grp_uid: g.s_grp_uid,
    s_grp_title: g.s_grp_title,
    s_grp_desc: g.s_grp_desc,
    s_grp_private: g.s_grp_private,
    s_grp_create_datetime: g.s_grp_create_datetime,
    s_grp_photo: g.s_grp_photo,
    member_total: members.n,
    user: { usr_display_bil: manager?.usr_display_bil ?? '' },
    ...(mine === null ? {} : { s_gpm: { s_gpm_status: mine } }),
  };
}

/**
 * The title is compared exactly, so callers trim it first. An edit passes its own group as the
 * exception and can keep its title; a new group passes none, and 0 excludes no group, since SQLite
 * numbers rows from 1.
 */
const titleTaken = (db: DB, title: string, except = 0) =>
  db.prepare('SELECT 1 FROM sns_groups WHERE s_grp_title = ? AND s_grp_id <> ?').get(title, except) !== undefined;

/**
 * Accepts a number or its text, as the edit sends JSON and the creation sends form fields: '2'
 * gives 2, while 5 or 'x' gives null.
 */
const privacyOf = (value: unknown): number | null => {
  const n = Number(value);
  // Number('') is 0, which is a valid privacy, so blank text needs its own test or it would pass
  // as that choice.
  return (GROUP_PRIVACY as readonly number[]).includes(n) && String(value).trim() !== '' ? n : null;
};

/** Why a name or a description may not be stored; null when both may. */
function textProblem(title: string, desc: string): string | null {
  // Both callers trim first, so a title of spaces arrives here empty.
  if (!title) return 'group_tip_title_not_null';
  // Array.from splits by code point, so an emoji outside the basic plane counts as one character
  // where length would say two.
  if (Array.from(title).length > MAX_GROUP_TITLE || Array.from(desc).length > MAX_GROUP_DESC) return BAD_REQUEST;
  return null;
}

/** Ends a group: its posts with their threads and likes, its memberships, the group itself. */
function dismiss(db: DB, groupId: number): void {
  // All steps succeed or none does; a failure midway leaves the group as it was.
  db.transaction(() => {
    // The ids must be read before the posts are deleted, as the threads and likes are found
    // through them. target_id is text, hence String.
    const posts = db
      .prepare("SELECT s_doi_id FROM sns_doing WHERE module = 'Group' AND target_id = ?")
      .all(String(groupId)) as { s_doi_id: number }[];
    for (const p of posts) removeDoingParts(db, p.s_doi_id, 'Group');
    db.prepare("DELETE FROM sns_doing WHERE module = 'Group' AND target_id = ?").run(String(groupId));
    db.prepare('DELETE FROM sns_group_members WHERE s_grp_id = ?').run(groupId);
    db.prepare('DELETE FROM sns_groups WHERE s_grp_id = ?').run(groupId);
  })();
}

export default async function groupPages(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  // Gives null for an id that names no group, so each route tests the result before using it. The
  // edit does not use this, since its id comes in the JSON.
  const groupIn = (request: FastifyRequest) => groupOf(db, (request.params as { groupId: string }).groupId);

  app.post('/app/group/main/json', async (request) => {
    const u = signedInUser(request).usr_ent_id;
    // The three totals do not add up to the number of groups: an open group the user belongs to
    // counts under both 'my' and 'open'.
    return success({
      myGroupTotal: countOf(db, 'my', u),
      openGroupTotal: countOf(db, 'open', u),
      findGroupTotal: countOf(db, 'find', u),
    } satisfies GroupMainReply);
  });

  app.post('/app/group/getSnsGroupList/:list/:loginUser', async (request) => {
    const u = signedInUser(request).usr_ent_id;
    const list = (request.params as { list: string }).list as GroupList;
    // This check has to come before LIST_WHERE is indexed, because the cast above proves nothing
    // about the text in the address.
    if (!GROUP_LISTS.includes(list)) return errorReply(BAD_REQUEST);
    const page = paging(pageFields(request));
    // The id breaks ties between groups created at the same moment, so that a group cannot move
    // between pages. The user is bound first because the list condition stands before LIMIT and
    // OFFSET.
    const rows = db
      .prepare(
        `SELECT g.* FROM sns_groups g WHERE ${LIST_WHERE[list]}
         ORDER BY g.s_grp_create_datetime DESC, g.s_grp_id DESC LIMIT ? OFFSET ?`,
      )
      .all(u, page.pageSize, page.offset) as GroupRow[];
    // Prepared once and run for each group on the page.
    const posts = db.prepare("SELECT COUNT(*) AS n FROM sns_doing WHERE module = 'Group' AND target_id = ?");
    // The total is counted separately, since the rows hold one page at most.
    return success(
      rowsPage(
        rows.map((g) => ({
          ...groupRecord(db, g, u),
          doing_total: (posts.get(String(g.s_grp_id)) as { n: number }).n,
        })),
        countOf(db, list, u),
        page.pageSize,
      ) satisfies GroupListReply,
    );
  });

  app.post('/app/group/detail/json/:groupId', async (request) => {
    const user = signedInUser(request);
    const g = groupIn(request);
    if (!g) return errorReply(BAD_REQUEST);
    // No membership is asked for, so someone outside can see the group before applying. isManager
    // is true for the group's own manager only; an administrator is told apart by isNormal being
    // false. The description's length is counted in code points, the measure its limit uses.
    return success({
      isGroupMember: membershipOf(db, g.s_grp_id, user.usr_ent_id) === MEMBER_ADMITTED,
      s_grp_private: g.s_grp_private,
      snsGroup: groupRecord(db, g, user.usr_ent_id),
      isManager: g.s_grp_uid === user.usr_ent_id,
      desc_length: Array.from(g.s_grp_desc).length,
      isNormal: !overAllGroups(user),
    } satisfies GroupDetailReply);
  });

  // The members (to members), or the requests waiting, decided or turned down (to the manager); the
  // first member listed is the manager.
  app.post('/app/group/getSnsGroupMemberList/:list/:groupId', async (request) => {
    const user = signedInUser(request);
    const g = groupIn(request);
    const list = (request.params as { list: string }).list as MemberList;
    // An unknown list is refused before it can serve as a key into MEMBER_WHERE.
    if (!g || !MEMBER_LISTS.includes(list)) return errorReply(BAD_REQUEST);
    // Ordinary members may see who else belongs, but requests and decisions are for those who
    // manage the group.
    const allowed =
      list === 'myMember'
        ? managesGroup(g, user) || membershipOf(db, g.s_grp_id, user.usr_ent_id) === MEMBER_ADMITTED
        : managesGroup(g, user);
    if (!allowed) return errorReply(NOT_ALLOWED);
    const page = paging(pageFields(request));
    const search = field(request, 'searchContent').trim();
    const like = likePattern(search);
    // The page query and the count share this text, so the total follows the same search. An empty
    // search switches the name filter off through the first test. The left join keeps members who
    // have no details row. The doubled backslash reaches SQLite as a single one, the escape
    // character of the pattern.
    const where = `FROM sns_group_members m JOIN users u ON u.usr_ent_id = m.usr_ent_id
      LEFT JOIN user_details d ON d.usr_ent_id = m.usr_ent_id
      WHERE m.s_grp_id = ? AND ${MEMBER_WHERE[list]} AND (? = '' OR u.usr_display_bil LIKE ? ESCAPE '\\')`;
    // One value for each placeholder in the shared text, in its order; the search is bound twice,
    // once raw for the empty test and once as a pattern.
    const args = [g.s_grp_id, search, like];
    // The comparison with the manager's id gives 1 for the manager and 0 for the others, so
    // descending order puts the manager first. Then come the oldest memberships, with the rowid
    // breaking ties. In a group without a manager the comparison is NULL for every row and time
    // alone decides.
    const rows = db
      .prepare(
        `SELECT m.rowid AS s_gpm_id, m.usr_ent_id, m.s_gpm_status, m.s_gpm_create_datetime, m.s_gpm_check_datetime,
           COALESCE(u.usr_photo, '') AS usr_photo, COALESCE(u.usr_display_bil, '') AS usr_display_bil,
           COALESCE(d.usg_display_bil, '') AS usg_display_bil
         ${where} ORDER BY m.usr_ent_id = ? DESC, m.s_gpm_create_datetime, m.rowid LIMIT ? OFFSET ?`,
      )
      .all(...args, g.s_grp_uid, page.pageSize, page.offset) as MemberRow[];
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n;
    return success({
      ...rowsPage(rows.map(memberRecord), total, page.pageSize),
      totalRecord: total,
    } satisfies GroupMemberReply);
  });

  // A request to join waits for the manager; one turned down may ask again. An open group needs none.
  app.post('/app/group/applyJoinGroup/:groupId', async (request) => {
    const u = signedInUser(request).usr_ent_id;
    const g = groupIn(request);
    if (!g || g.s_grp_private === OPEN_GROUP) return errorReply(BAD_REQUEST);
    // Past the next two checks the status is null or rejected, the two cases in which a request
    // may be made.
    const status = membershipOf(db, g.s_grp_id, u);
    if (status === MEMBER_PENDING) return errorReply('group_tip_wait_apply');
    if (status === MEMBER_ADMITTED) return errorReply(BAD_REQUEST);
    // A rejected user already has a row for this group, so the insert turns into an update. It
    // takes the new request time too, which puts the request in the waiting list by when it was
    // repeated.
    db.prepare(
      `INSERT INTO sns_group_members (s_grp_id, usr_ent_id, s_gpm_status, s_gpm_create_datetime) VALUES (?, ?, ?, ?)
       ON CONFLICT (s_grp_id, usr_ent_id) DO UPDATE SET s_gpm_status = excluded.s_gpm_status,
         s_gpm_create_datetime = excluded.s_gpm_create_datetime`,
    ).run(g.s_grp_id, u, MEMBER_PENDING, localNow());
    return success();
  });

  // The manager's edit of name, description and privacy; an open group stays open.
  app.post('/app/group/detail/mobile/update', async (request) => {
    const user = signedInUser(request);
    let sent: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(field(request, 'json'));
      // JSON.parse also accepts null, numbers, text and arrays, none of which has the fields read
      // below.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return errorReply(BAD_REQUEST);
      sent = parsed as Record<string, unknown>;
    } catch {
      return errorReply(BAD_REQUEST);
    }
    // The group comes from the body, so the role check must use this group and no id from the
    // address.
    const g = groupOf(db, sent.s_grp_id);
    if (!g) return errorReply(BAD_REQUEST);
    if (!managesGroup(g, user)) return errorReply(NOT_ALLOWED);
    // A missing field becomes empty text: for the title that is an error, for the description it
    // means storing none.
    const title = String(sent.s_grp_title ?? '').trim();
    const desc = String(sent.s_grp_desc ?? '').trim();
    const privacy = privacyOf(sent.s_grp_private);
    const problem = textProblem(title, desc);
    if (problem) return errorReply(problem);
    // The rule works one way: a group with another privacy may be opened, but an open one sent
    // with 0 or 1 is refused.
    if (privacy === null || (g.s_grp_private === OPEN_GROUP && privacy !== OPEN_GROUP)) return errorReply(BAD_REQUEST);
    // The group's own id is excepted; otherwise an edit of the description alone would collide
    // with its own title.
    if (titleTaken(db, title, g.s_grp_id)) return errorReply(NAME_TAKEN);
    db.prepare('UPDATE sns_groups SET s_grp_title = ?, s_grp_desc = ?, s_grp_private = ? WHERE s_grp_id = ?').run(
      title,
      desc,
      privacy,
      g.s_grp_id,
    );
    return success();
  });

  // The manager (or an administrator) dismisses the group; a member or an applicant leaves it.
  app.post('/app/group/signOutGroup/:groupId', async (request) => {
    const user = signedInUser(request);
    const g = groupIn(request);
    if (!g) return errorReply(BAD_REQUEST);
    // Tested before any membership, so an administrator who is an ordinary member of the group
    // dismisses it too and does not just leave.
    if (managesGroup(g, user)) {
      dismiss(db, g.s_grp_id);
      return success();
    }
    // A rejected row is not a membership to leave, so it stays and the reply is an error, as it is
    // for someone with no row at all.
    const left = db
      .prepare('DELETE FROM sns_group_members WHERE s_grp_id = ? AND usr_ent_id = ? AND s_gpm_status <> ?')
      .run(g.s_grp_id, user.usr_ent_id, MEMBER_REJECTED).changes;
    return left ? success() : errorReply(BAD_REQUEST);
  });

  // A new group, managed by its maker, who is its first member.
  app.post('/app/group/mobile/create', async (request) => {
    const u = signedInUser(request).usr_ent_id;
    const title = field(request, 's_grp_title').trim();
    const desc = field(request, 's_grp_desc').trim();
    // Creation falls back to 0 when no privacy is sent, whereas an edit must name one.
    const privacy = privacyOf(field(request, 's_grp_private') || '0');
    const problem = textProblem(title, desc);
    if (problem) return errorReply(problem);
    if (privacy === null) return errorReply(BAD_REQUEST);
    if (titleTaken(db, title)) return errorReply(NAME_TAKEN);
    // Taken once, so the group and its first membership carry the same time.
    const at = localNow();
    // Without the transaction a failure in between could leave a group without a photo or without
    // its maker as a member.
    const id = db.transaction(() => {
      const made = Number(
        db
          .prepare(
            `INSERT INTO sns_groups (s_grp_title, s_grp_desc, s_grp_private, s_grp_uid, s_grp_create_datetime)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(title, desc, privacy, u, at).lastInsertRowid,
      );
      // The photo is derived from the id, which is known only after the insert, so it needs a
      // second statement.
      db.prepare('UPDATE sns_groups SET s_grp_photo = ? WHERE s_grp_id = ?').run(groupPhoto(made), made);
      // Managing a group does not by itself make a membership row; without this one the member
      // count would be 0 and the group would be missing from the maker's own list.
      db.prepare(
        'INSERT INTO sns_group_members (s_grp_id, usr_ent_id, s_gpm_status, s_gpm_create_datetime) VALUES (?, ?, ?, ?)',
      ).run(made, u, MEMBER_ADMITTED, at);
      // The value returned here becomes the result of the transaction call, and so the id in the
      // reply.
      return made;
    })();
    return success({ s_grp_id: id } satisfies GroupCreateReply);
  });
}

/** [group title, member, status]: members of the open groups and a request turned down. */
const MEMBERS: [string, string, 0 | 1 | 3][] = [
  ['读书分享会', 'wangfang', 1],
  ['读书分享会', 'sunli', 1],
  ['晨跑打卡群', 'zhangwei', 1],
  ['支行负责人合规研讨', 'chenjing', 1],
  ['支行负责人合规研讨', 'lina', 3],
];

/** [group title, author, text, hours ago] */
const POSTS: [string, string, string, number][] = [
  ['合规 Q&A 交流群', 'wangfang', '本周合规例会改到周四下午三点，请大家准时参加。', 20],
  ['合规 Q&A 交流群', 'zhangwei', '请问客户身份识别的复核期限是多久？', 6],
  ['合规 Q&A 交流群', 'chenjing', '一般客户每年复核一次，高风险客户每半年一次。', 5],
  ['反洗钱合规学习小组', 'zhangwei', '第三章的可疑交易案例整理好了，欢迎补充。', 30],
  ['反洗钱合规学习小组', 'lina', '收到，周末我把柜面的案例也加进去。', 28],
  ['理财经理成长营', 'lina', '分享一个客户资产配置的沟通话术，供大家参考。', 50],
  ['读书分享会', 'lina', '本月共读《金融的本质》，周五晚上线上交流读后感。', 10],
  ['读书分享会', 'sunli', '已经读完第一部分，收获很多。', 4],
  ['晨跑打卡群', 'zhangwei', '今天晨跑五公里，打卡！', 2],
  ['支行负责人合规研讨', 'wangfang', '下季度内控检查的重点已发到各位邮箱。', 16],
];

export function seed(db: DB): void {
  // Turned into a plain object so that the tables below can look users up by name; an unknown name
  // gives undefined.
  const ids = Object.fromEntries(userIds(db));
  const base = now().getTime();
  // Undefined for a title that is not there, which makes the loops below skip the entry.
  const byTitle = (title: string) =>
    (db.prepare('SELECT s_grp_id FROM sns_groups WHERE s_grp_title = ?').get(title) as { s_grp_id: number } | undefined)
      ?.s_grp_id;
  // A membership that already exists for the same group and user is kept with its status.
  const member = db.prepare(
    'INSERT OR IGNORE INTO sns_group_members (s_grp_id, usr_ent_id, s_gpm_status, s_gpm_create_datetime) VALUES (?, ?, ?, ?)',
  );
  for (const [title, who, status] of MEMBERS) {
    const g = byTitle(title);
    // Seeded memberships all date from three days before the base time.
    if (g && ids[who]) member.run(g, ids[who], status, shifted(base, -3));
  }
  const post = db.prepare(
    "INSERT INTO sns_doing (usr_ent_id, action, module, target_id, note, created_at) VALUES (?, 'group', 'Group', ?, ?, ?)",
  );
  // The hours differ within each group, which gives its posts an order: in 合规 Q&A 交流群 the question
  // is six hours old and its answer five.
  for (const [title, who, text, hours] of POSTS) {
    const g = byTitle(title);
    // The group's id is stored as text, the form in which the queries on target_id look for it.
    if (g && ids[who]) post.run(ids[who], String(g), text, shifted(base, 0, -hours));
  }
}
