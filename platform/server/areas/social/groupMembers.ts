import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MEMBER_ADMITTED, MEMBER_PENDING, MEMBER_REJECTED } from '../../../../common/group.ts';
import { DECISIONS, type GroupCandidate, type GroupCandidateReply } from '../../../../common/groupMembers.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, now, shifted } from '../../clock.ts';
import type { DB, UserRow } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { allUsers, idListOf, idParam } from '../../ids.ts';
import { userIds } from '../../seed.ts';
import { signedInUser } from '../../session.ts';
import { colleaguePage } from './colleagues.ts';
import { groupOf, managesGroup, type GroupRow } from './groupAccess.ts';

// The manager's side of a group's membership: who may be added, adding and removing members, handing the
// role on, and deciding join requests. Only the group's manager (or an administrator) changes anything.

const BAD_REQUEST = 'request_failed';
const NOT_ALLOWED = 'no_permission';
export const MANAGER_STAYS = 'group_admin_can_not_de_deleted';

const admittedIn = (db: DB, groupId: number, ids: number[]) =>
  (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM sns_group_members WHERE s_grp_id = ? AND s_gpm_status = ${MEMBER_ADMITTED}
         AND usr_ent_id IN (${ids.map(() => '?').join(',')})`,
      )
      .get(groupId, ...ids) as { n: number }
  ).n;

export default async function groupMembers(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  /** The group of the address when the signed-in user manages it; else the reply that refuses. */
  const managed = (request: FastifyRequest): { group: GroupRow; user: UserRow } | { refused: object } => {
    const user = signedInUser(request);
    const group = groupOf(db, (request.params as { groupId: string }).groupId);
    if (!group) return { refused: errorReply(BAD_REQUEST) };
    if (!managesGroup(group, user)) return { refused: errorReply(NOT_ALLOWED) };
    return { group, user };
  };

  // Users who are not members yet; searched by name, job number, department or grade.
  app.post('/app/group/findGroupMemberList/:groupId', async (request) => {
    const m = managed(request);
    if ('refused' in m) return m.refused;
    const instrOnly = ['true', '1'].includes(field(request, 'instrOnly'));
    const page = colleaguePage<GroupCandidate>(db, request, {
      filter: `NOT EXISTS (SELECT 1 FROM sns_group_members m WHERE m.s_grp_id = ? AND m.usr_ent_id = u.usr_ent_id
          AND m.s_gpm_status = ${MEMBER_ADMITTED})
        AND (? = 0 OR EXISTS (SELECT 1 FROM instructors i WHERE i.usr_display_bil = u.usr_display_bil))`,
      filterArgs: [m.group.s_grp_id, instrOnly ? 1 : 0],
      noGrade: '',
    });
    return success(page satisfies GroupCandidateReply);
  });

  // All or nothing, so that the pages' counts may follow the number sent.
  app.post('/app/group/deleteGroupMembers/:groupId', async (request) => {
    const m = managed(request);
    if ('refused' in m) return m.refused;
    const ids = idListOf(field(request, 'usrEntIds'), ',');
    if (!ids) return errorReply(BAD_REQUEST);
    if (m.group.s_grp_uid !== null && ids.includes(m.group.s_grp_uid)) return errorReply(MANAGER_STAYS);
    if (admittedIn(db, m.group.s_grp_id, ids) !== ids.length) return errorReply(BAD_REQUEST);
    const remove = db.prepare('DELETE FROM sns_group_members WHERE s_grp_id = ? AND usr_ent_id = ?');
    db.transaction(() => ids.forEach((id) => remove.run(m.group.s_grp_id, id)))();
    return success();
  });

  // Existing users who are not members; a waiting or turned-down request becomes a membership.
  app.post('/app/group/addGroupMembers/:groupId', async (request) => {
    const m = managed(request);
    if ('refused' in m) return m.refused;
    const ids = idListOf(field(request, 'usrEntIds'), ',');
    if (!ids) return errorReply(BAD_REQUEST);
    if (!allUsers(db, ids) || admittedIn(db, m.group.s_grp_id, ids) > 0) return errorReply(BAD_REQUEST);
    const add = db.prepare(
      `INSERT INTO sns_group_members (s_grp_id, usr_ent_id, s_gpm_status, s_gpm_create_datetime) VALUES (?, ?, ?, ?)
       ON CONFLICT (s_grp_id, usr_ent_id) DO UPDATE SET s_gpm_status = excluded.s_gpm_status,
         s_gpm_check_datetime = NULL`,
    );
    const at = localNow();
    db.transaction(() => ids.forEach((id) => add.run(m.group.s_grp_id, id, MEMBER_ADMITTED, at)))();
    return success();
  });

  // The role goes to another member of the group.
  app.post('/app/group/changeManager/:groupId/:userId', async (request) => {
    const m = managed(request);
    if ('refused' in m) return m.refused;
    const to = idParam((request.params as { userId: string }).userId);
    if (!to || to === m.group.s_grp_uid || admittedIn(db, m.group.s_grp_id, [to]) !== 1) return errorReply(BAD_REQUEST);
    db.prepare('UPDATE sns_groups SET s_grp_uid = ? WHERE s_grp_id = ?').run(to, m.group.s_grp_id);
    return success();
  });

  // A decision on one waiting request of this group: the membership's id and its user's must agree.
  app.post('/app/group/updateGpmStatus/:groupId/:status/:gpmId/:userId', async (request) => {
    const m = managed(request);
    if ('refused' in m) return m.refused;
    const p = request.params as { status: string; gpmId: string; userId: string };
    const status = DECISIONS.find((d) => String(d) === p.status);
    const [gpm, user] = [idParam(p.gpmId), idParam(p.userId)];
    if (!status || !gpm || !user) return errorReply(BAD_REQUEST);
    const changed = db
      .prepare(
        `UPDATE sns_group_members SET s_gpm_status = ?, s_gpm_check_datetime = ?
         WHERE rowid = ? AND s_grp_id = ? AND usr_ent_id = ? AND s_gpm_status = ${MEMBER_PENDING}`,
      )
      .run(status, localNow(), gpm, m.group.s_grp_id, user).changes;
    return changed ? success() : errorReply(BAD_REQUEST);
  });
}

/** [group title, user, status, days since the request, days since the decision]: requests to zhangwei's group. */
const REQUESTS: [string, string, 0 | 1 | 3, number, number | null][] = [
  ['反洗钱合规学习小组', 'zhaolei', MEMBER_PENDING, 2, null],
  ['反洗钱合规学习小组', 'zhouqiang', MEMBER_PENDING, 1, null],
  ['反洗钱合规学习小组', 'wuhao', MEMBER_REJECTED, 6, 5],
];

export function seed(db: DB): void {
  const ids = userIds(db);
  const base = now().getTime();
  const insert = db.prepare(
    `INSERT OR IGNORE INTO sns_group_members (s_grp_id, usr_ent_id, s_gpm_status, s_gpm_create_datetime,
       s_gpm_check_datetime) SELECT s_grp_id, ?, ?, ?, ? FROM sns_groups WHERE s_grp_title = ?`,
  );
  for (const [title, who, status, asked, decided] of REQUESTS) {
    const user = ids.get(who);
    if (user) insert.run(user, status, shifted(base, -asked), decided === null ? null : shifted(base, -decided), title);
  }
}
