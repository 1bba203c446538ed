// Favourites: the client's one list with its bulk delete, and a person's favourites by kind.

import type { DateTimeText, PageRequest, RowsPage } from './wire.ts';

/** One favourite in the client's list. */
export interface SnsCollect {
  s_clt_id: number;
  /** The target's module: "Course", "Article", "Knowledge", … */
  s_clt_module: string;
  s_clt_target_id: string;
  s_clt_create_datetime: DateTimeText;
  title: string;
}

/** GET /app/personal/findCollectList; data is null when there is nothing to list. */
export interface CollectListReply {
  data: SnsCollect[] | null;
}

/** POST /app/personal/deleteCollectList: the body is a JSON array of s_clt_id. */
export type DeleteCollectRequest = number[];

export const DELETE_OK = { code: '200', msg: '成功' } as const;

export interface DeleteCollectReply {
  resultData: { code: string; msg: string };
}

/** The kinds of the personal favourites page, as its path names them. */
export const COLLECT_KINDS = ['OpenCourse', 'Course', 'Exam', 'Article', 'Knowledge'] as const;
export type CollectKind = (typeof COLLECT_KINDS)[number];

export interface CollectListRequest extends PageRequest {
  isMobile?: boolean | string;
}

interface Counted {
  snsCount: { s_cnt_like_count: number };
}

export interface CollectOpenCourseRow extends Counted {
  itm_id: number;
  itm_title: string;
  itm_icon: string;
  cnt_comment_count: number;
}

export interface CollectCourseRow extends CollectOpenCourseRow {
  itm_type: string;
  itm_exam_ind: number;
  itm_mobile_ind: string;
  itd: { itd_compulsory_ind: number };
}

export interface CollectArticleRow extends Counted {
  art_id: number;
  art_title: string;
  art_icon_file: string;
  art_create_datetime: DateTimeText;
  art_comment_count: number;
}

export interface CollectKnowledgeRow extends Counted {
  kbi_id: number;
  kbi_title: string;
  kbi_type: string;
  docType: string;
  imageAttachment: { kba_url: string };
  kbi_publish_datetime: DateTimeText;
  kbi_comment_count: number;
}

export type CollectRow = CollectOpenCourseRow | CollectCourseRow | CollectArticleRow | CollectKnowledgeRow;

export type CollectPageReply = RowsPage<CollectRow>;
