// The announcements of the training centres and the articles list of the generic app.

import type { DateTimeText, PageRequest, RowsPage } from './wire.ts';

export interface TrainingCentre {
  tcr_title: string;
}

export interface AnnouncementListRequest extends PageRequest {
  /** "msg_upd_date" (the default) or "msg_begin_date". */
  sortname?: string;
  sortorder?: 'asc' | 'desc';
}

export interface AnnouncementRow {
  msg_id: number;
  msg_title: string;
  msg_begin_date: DateTimeText;
  tcenter: TrainingCentre;
  curUserIsRead: boolean;
}

export type AnnouncementPageReply = RowsPage<AnnouncementRow>;

export interface AnnouncementDetail {
  msg_id: number;
  msg_title: string;
  msg_begin_date: DateTimeText;
  /** HTML. */
  msg_body: string;
  /** The announcement asks for a read receipt. */
  msg_receipt: boolean;
  tcenter: TrainingCentre;
}

export interface AnnouncementDetailReply {
  detail: AnnouncementDetail;
  /** The user has already sent the receipt (or read one that asks for none). */
  isReceipted: boolean;
}

export interface ArticleType {
  aty_id: number | string;
  aty_title: string;
}

export interface ArticleTypeReply {
  article_type_list: ArticleType[];
}

/** The two orders of the list: newest first and most viewed. */
export const ARTICLE_SORTS = ['art_create_datetime', 's_vtl_log_id_count'] as const;
export type ArticleSort = (typeof ARTICLE_SORTS)[number];

export interface ArticlePageRequest extends PageRequest {
  push_mobile?: '1';
  sortname?: ArticleSort;
  sortorder?: 'asc' | 'desc';
}

export interface ArticleRow {
  art_id: number;
  art_title: string;
  art_create_datetime: DateTimeText;
  /** The picture under /article/<art_id>/; "" for none. */
  art_icon_file: string;
  aty_title: string;
  /** How often the article has been opened. */
  s_vtl_log_id_count: number;
  art_comment_count: number;
  s_cnt_like_count: number;
  user: { usr_display_bil: string };
}

export type ArticlePageReply = RowsPage<ArticleRow>;

export interface ArticleSnsCount {
  s_cnt_like_count: number;
  s_cnt_collect_count: number;
}

export interface ArticleDetail extends ArticleSnsCount {
  art_id: number;
  art_title: string;
  art_create_datetime: DateTimeText;
  /** HTML. */
  art_content: string;
  art_comment_count: number;
  user: { usr_display_bil: string };
}

export interface ArticleDetailReply {
  article: ArticleDetail;
  snsCount: ArticleSnsCount;
  /** What the user has done to the article. */
  sns: { like: boolean; collect: boolean; share: boolean };
}
