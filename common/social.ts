// Likes, favourites, shares, feed posts and comments of any target: what the server sends and refuses.

import type { DateTimeText, PageRequest, RowsPage } from './wire.ts';

/** The status and message of a comment or post refused for the words it holds (named in `data`). */
export const SENSITIVE_STATUS = 'refused';
export const SENSITIVE_MSG = '含有敏感词';
/** The longest comment or post, in display width (`getChars`). */
export const MAX_COMMENT_CHARS = 400;

/** The modules whose records carry likes, favourites, shares and comments. */
export const SNS_MODULES = ['Article', 'Course', 'Knowledge', 'Answer', 'Doing', 'Group'] as const;
export type SnsModule = (typeof SNS_MODULES)[number];

export interface SnsCount {
  s_cnt_like_count: number;
  s_cnt_collect_count: number;
  s_cnt_share_count: number;
}

export interface SnsFlags {
  like: boolean;
  collect: boolean;
  share: boolean;
}

/** The counters and the user's own flags of a target, as detail replies carry them. */
export interface SnsCounts {
  snsCount: SnsCount;
  sns: SnsFlags;
}

export interface CommentUser {
  usr_ent_id: number;
  usr_photo: string;
  usr_display_bil: string;
}

export interface CommentRecord {
  s_cmt_id: number;
  s_cmt_target_id: string;
  s_cmt_module: string;
  s_cmt_content: string;
  s_cmt_create_datetime: DateTimeText;
  s_cmt_uid: number;
  s_cmt_reply_to_id: number;
  user: CommentUser | null;
  toUser: CommentUser | null;
  /** Empty on a reply. */
  replies: CommentRecord[];
  snsCount: { s_cnt_like_count: number };
  is_user_like: boolean;
}

/** A like, favourite or share, or taking one back (isComment 1: of a comment shown under the target). */
export interface SnsActionRequest {
  isComment?: 0 | 1 | '0' | '1';
  note?: string;
}

export interface CommentPageRequest extends PageRequest {
  sortorder?: 'asc' | 'desc';
}

/** A page of a thread: the rows, and the same rows again as `snsCommentList` for the thread's own re-reads. */
export interface CommentPageReply extends RowsPage<CommentRecord> {
  snsCommentList: CommentRecord[];
}

export interface CommentRequest {
  note: string;
  /** The id of the comment or reply answered; 0 for a new comment on the target. */
  repalyTo?: number | string;
  tkhId?: number | string;
  itmId?: number | string;
}

/** A new comment comes back whole; a reply brings back its thread's replies. */
export interface CommentReply {
  comment?: CommentRecord;
  replies?: CommentRecord[];
}

/** A refusal for sensitive words (status `SENSITIVE_STATUS`, msg `SENSITIVE_MSG`). */
export interface SensitiveRefusal {
  data: string[];
}

export interface DoingRequest {
  note: string;
  action: 'group' | 'doing';
  module: SnsModule;
  targetId: string;
}

export interface DoingReply {
  doing: { s_doi_id: number; s_doi_act: string; s_doi_target_id: string; s_doi_title: string };
}
