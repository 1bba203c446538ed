// Groups as the group pages and the server exchange them. Field names keep the server's spelling.

import type { SnsGroupRow } from './personalHome.ts';
import type { RowsPage } from './wire.ts';

export type { SnsGroupRow };

/** Who may apply (0), who may not (1), and groups open to all (2). */
export const GROUP_PRIVACY = [0, 1, 2] as const;
export type GroupPrivacy = (typeof GROUP_PRIVACY)[number];
export const OPEN_GROUP = 2;

/** Membership status: waiting, admitted, turned down. */
export const MEMBER_PENDING = 0;
export const MEMBER_ADMITTED = 1;
export const MEMBER_REJECTED = 3;

/** The longest group name and description, in characters. */
export const MAX_GROUP_TITLE = 30;
export const MAX_GROUP_DESC = 200;

export const GROUP_LISTS = ['my', 'find', 'open'] as const;
export type GroupList = (typeof GROUP_LISTS)[number];

export interface GroupMainReply {
  myGroupTotal: number;
  openGroupTotal: number;
  findGroupTotal: number;
}

/** A row of the three lists: the group with the number of its posts. */
export type GroupListRow = SnsGroupRow & { doing_total: number };
export type GroupListReply = RowsPage<GroupListRow>;

export interface GroupDetailReply {
  isGroupMember: boolean;
  s_grp_private: number;
  snsGroup: SnsGroupRow;
  isManager: boolean;
  desc_length: number;
  /** false for a user with rights over every group. */
  isNormal: boolean;
}

export const MEMBER_LISTS = ['myMember', 'pending', 'admitted', 'rejected'] as const;
export type MemberList = (typeof MEMBER_LISTS)[number];

export interface SnsGroupMember {
  s_gpm_id: number;
  s_gpm_usr_id: number;
  s_gpm_status: number;
  s_gpm_apply_datetime: string;
  s_gpm_check_datetime: string | null;
  user: { usr_ent_id: number; usr_photo: string; usr_display_bil: string; usg_display_bil: string };
}

export type GroupMemberReply = RowsPage<SnsGroupMember> & { totalRecord: number };

/** The editable fields, sent as the JSON text of the form field `json`. */
export interface GroupUpdate {
  s_grp_id: number;
  s_grp_private: number;
  s_grp_title: string;
  s_grp_desc: string;
}

export interface GroupCreateRequest {
  s_grp_title: string;
  s_grp_desc: string;
  s_grp_private: number | string;
}

export interface GroupCreateReply {
  s_grp_id: number;
}
