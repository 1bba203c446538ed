// The server paths the social screens call: address, request and reply (beside the envelope).
// The addresses take the module ("Article", "Course", …) and the target's id after them.

import type {
  CommentPageRequest,
  CommentRecord,
  CommentReply,
  CommentRequest,
  DoingReply,
  DoingRequest,
  SnsActionRequest,
} from '../../common/social.ts';
import type {
  CollectListReply,
  CollectListRequest,
  CollectPageReply,
  DeleteCollectReply,
  DeleteCollectRequest,
} from '../../common/collection.ts';
import { endpoint, type RowsPage } from '../../common/wire.ts';

/** + module "/commentPageJson/" + target id: a page of top-level comments, each with its replies. */
export const commentPage = endpoint<CommentPageRequest, RowsPage<CommentRecord>>('POST', '/app/comment/');
/** + module "/" + target id; a reply names the answered comment in `repalyTo`. */
export const comment = endpoint<CommentRequest, CommentReply>('POST', '/app/comment/');
/** + comment id "/" + target id: only one's own. */
export const commentDelete = endpoint<object, object>('POST', '/app/comment/del/');
/** + module "/" + target id; with isComment 1 a comment's like. */
export const like = endpoint<SnsActionRequest, object>('POST', '/app/valuation/praise/');
export const unlike = endpoint<SnsActionRequest, object>('POST', '/app/valuation/cancel/');
export const collect = endpoint<object, object>('POST', '/app/collect/add/');
export const uncollect = endpoint<object, object>('POST', '/app/collect/cancel/');
export const share = endpoint<SnsActionRequest, object>('POST', '/app/share/add/');
export const unshare = endpoint<object, object>('POST', '/app/share/del/');
export const doingAdd = endpoint<DoingRequest, DoingReply>('POST', '/app/doing/add');
/** + doing id: only one's own. */
export const doingDelete = endpoint<object, object>('POST', '/app/doing/del/');

// Favourites: the client's one list and its bulk delete (a JSON array body), a person's favourites by kind.
export const findCollectList = endpoint<object, CollectListReply>('GET', '/app/personal/findCollectList');
export const deleteCollectList = endpoint<DeleteCollectRequest, DeleteCollectReply>(
  'POST',
  '/app/personal/deleteCollectList',
);
/** + kind "/" + person (plain or encrypted). */
export const getCollectList = endpoint<CollectListRequest, CollectPageReply>('POST', '/app/personal/getCollectList/');
/** + target id "/" + module: only one's own. */
export const cancelCollect = endpoint<object, object>('POST', '/app/personal/cancelCollect/');
