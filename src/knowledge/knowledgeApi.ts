// The server paths of the knowledge centre's pages: address, request and reply (beside the envelope).

import type {
  KbCatalog,
  KbDetailReply,
  KbInsertRequest,
  KbMainReply,
  KbShareRow,
  KbTag,
  MyShareRequest,
} from '../../common/knowledgeCenter.ts';
import { endpoint, type RowsPage } from '../../common/wire.ts';

/** The reply is the list itself. */
export const kbCatalogs = endpoint<object, KbCatalog[]>('POST', '/app/kb/catalog/admin/getCatalogJson');
export const kbTags = endpoint<object, KbTag[]>('POST', '/app/kb/tag/admin/getTagJson');
/** + item id (encoded or plain). */
export const kbDetail = endpoint<object, KbDetailReply>('POST', '/app/kb/center/mobile/detailJson/');
/** Form body. */
export const kbInsert = endpoint<KbInsertRequest, object>('POST', '/app/kb/center/mobile/insert');
export const kbMainJson = endpoint<object, KbMainReply>('POST', '/app/kb/center/main/mobile/Json');
/** The signed-in user's own shares in one approval state, newest first. */
export const myShares = endpoint<MyShareRequest, RowsPage<KbShareRow>>('POST', '/app/kb/center/index/my_share');
/** Multipart upload of a share's attachment. */
export const KB_UPLOAD = '/app/kb/attachment/uploadMobile';
/** + kba_id (GET). */
export const KB_ATTACHMENT_DELETE = '/app/kb/attachment/delete/';
