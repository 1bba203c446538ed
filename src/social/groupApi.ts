// The server paths of the group pages: address, request and reply (beside the envelope).

import type {
  GroupCreateReply,
  GroupCreateRequest,
  GroupDetailReply,
  GroupListReply,
  GroupMainReply,
} from '../../common/group.ts';
import { endpoint } from '../../common/wire.ts';

export const groupMain = endpoint<object, GroupMainReply>('POST', '/app/group/main/json');
/** + "my" | "find" | "open" "/" + loginUser; with pageNo. */
export const groupList = endpoint<{ pageNo: number }, GroupListReply>('POST', '/app/group/getSnsGroupList/');
/** + group id (as the link carries it). */
export const groupDetail = endpoint<object, GroupDetailReply>('POST', '/app/group/detail/json/');
/** + group id. */
export const applyJoinGroup = endpoint<object, object>('POST', '/app/group/applyJoinGroup/');
/** Form field json: the JSON text of the group's editable fields. */
export const groupUpdate = endpoint<{ json: string }, object>('POST', '/app/group/detail/mobile/update');
/** + group id: the manager dismisses, a member leaves. */
export const signOutGroup = endpoint<object, object>('POST', '/app/group/signOutGroup/');
export const groupCreate = endpoint<GroupCreateRequest, GroupCreateReply>('POST', '/app/group/mobile/create');
/** + kind "/" (Img or Doc): an attachment waiting for its group post. */
export const groupUpload = endpoint<object, object>('POST', '/app/upload/mobile/Group/');
