// The server paths of a group's membership pages: address, request and reply (beside the envelope).

import type { GroupMemberReply } from '../../common/group.ts';
import type { GroupCandidateReply } from '../../common/groupMembers.ts';
import { endpoint } from '../../common/wire.ts';

/** + list ("myMember" | "pending" | "admitted" | "rejected") "/" + group id; with paging and searchContent. */
export const groupMemberList = endpoint<
  { pageNo: number; pageSize?: number; searchContent?: string },
  GroupMemberReply
>('POST', '/app/group/getSnsGroupMemberList/');
/** + group id: the users the manager may add. */
export const findGroupMembers = endpoint<
  { pageNo: number; searchContent: string; instrOnly: boolean },
  GroupCandidateReply
>('POST', '/app/group/findGroupMemberList/');
/** + group id; usrEntIds: the user ids joined by ",". */
export const deleteGroupMembers = endpoint<{ usrEntIds: string }, object>('POST', '/app/group/deleteGroupMembers/');
export const addGroupMembers = endpoint<{ usrEntIds: string }, object>('POST', '/app/group/addGroupMembers/');
/** + group id "/" + the new manager's user id. */
export const changeManager = endpoint<object, object>('POST', '/app/group/changeManager/');
/** + group id "/" + decision (1 | 3) "/" + s_gpm_id "/" + s_gpm_usr_id. */
export const updateGpmStatus = endpoint<object, object>('POST', '/app/group/updateGpmStatus/');
