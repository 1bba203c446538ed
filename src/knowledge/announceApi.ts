// The server paths of the generic app's announcement page and its two article pages.

import type {
  AnnouncementDetailReply,
  AnnouncementListRequest,
  AnnouncementPageReply,
  ArticleDetailReply,
  ArticlePageReply,
  ArticlePageRequest,
  ArticleTypeReply,
} from '../../common/announce.ts';
import { endpoint } from '../../common/wire.ts';

export const announcePage = endpoint<AnnouncementListRequest, AnnouncementPageReply>(
  'POST',
  '/app/announce/pageJson/0',
);
/** + the announcement id, plain or encrypted. */
export const announceDetail = endpoint<object, AnnouncementDetailReply>('POST', '/app/announce/detailJson/');
/** + the announcement id; sending it again changes nothing. */
export const insReceipt = endpoint<object, object>('POST', '/app/announce/insReceipt/');
export const articleTypes = endpoint<object, ArticleTypeReply>('POST', '/app/article/articleType');
/** + the type id, "0" for all. */
export const articlePage = endpoint<ArticlePageRequest, ArticlePageReply>('POST', '/app/article/pageJson/');
/** + the article id, plain or encrypted. */
export const articleDetail = endpoint<object, ArticleDetailReply>('POST', '/app/article/detailJson/');
