import { MEMBER_ADMITTED, OPEN_GROUP } from '../../../../common/group.ts';
import type { DB, UserRow } from '../../db.ts';
import { idParam } from '../../ids.ts';

// Who may see and write in a group: shared by the group pages, the feed and the social paths.

export interface GroupRow {
  s_grp_id: number;
  s_grp_uid: number | null;
  s_grp_title: string;
  s_grp_desc: string;
  s_grp_private: number;
  s_grp_create_datetime: string;
  s_grp_photo: string;
}

/** The group named by a plain or an encrypted id. */
export function groupOf(db: DB, id: unknown): GroupRow | null {
  const n = idParam(id);
  if (n === null) return null;
  return (db.prepare('SELECT * FROM sns_groups WHERE s_grp_id = ?').get(n) as GroupRow | undefined) ?? null;
}

/** The user's membership status in the group; null when there is none. */
export function membershipOf(db: DB, groupId: number, userId: number): number | null {
  const row = db
    .prepare('SELECT s_gpm_status FROM sns_group_members WHERE s_grp_id = ? AND usr_ent_id = ?')
    .get(groupId, userId) as { s_gpm_status: number } | undefined;
  return row ? row.s_gpm_status : null;
}

/** An administrator has the manager's rights over every group. */
export const overAllGroups = (user: Pick<UserRow, 'role'>) => user.role === 'admin';

export const managesGroup = (group: GroupRow, user: UserRow) =>
  group.s_grp_uid === user.usr_ent_id || overAllGroups(user);

/** An open group's feed is everyone's; another's only its members' (and the administrators'). */
export function seesGroupFeed(db: DB, group: GroupRow, user: UserRow): boolean {
  return (
    group.s_grp_private === OPEN_GROUP ||
    overAllGroups(user) ||
    membershipOf(db, group.s_grp_id, user.usr_ent_id) === MEMBER_ADMITTED
  );
}
