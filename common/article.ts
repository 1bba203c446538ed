// The portal article's detail page: the article with its videos and counts, and the counts that its
// favourite and like toggles come back with.

import type { ArticleStateCode } from './knowledge.ts';
import type { SnsCount, SnsFlags } from './social.ts';
import type { DateTimeText } from './wire.ts';

/** Joins the video paths of `art_location`. */
export const VIDEO_SEPARATOR = '@^@';

export interface ArticleParticulars {
  art_id: number;
  art_title: string;
  art_introduction: string;
  /** HTML. */
  art_content: string;
  /** Server paths of the article's videos joined by "@^@", each with the reader's media token; "" for none. */
  art_location: string;
  art_access_count: number;
  art_create_datetime: DateTimeText;
  /** As the approval list gives it: 2 waiting, 1 published, any other number rejected. */
  art_status: ArticleStateCode;
  sns: Pick<SnsFlags, 'like' | 'collect'>;
  snsCount: Pick<SnsCount, 's_cnt_like_count' | 's_cnt_collect_count'>;
}

/** GET /app/article/getParticulars?id=<plain or encoded id>. */
export interface ArticleParticularsRequest {
  id: string;
}
export interface ArticleParticularsReply {
  data: ArticleParticulars;
}

/** A favourite added or taken back: the target's favourites now. */
export interface CollectCountReply {
  count: number;
}
/** A like of a target (not of a comment): the target's likes now. */
export interface PraiseCountReply {
  likeCount: number;
}
/** A like taken back: the target's likes now. */
export interface CancelPraiseCountReply {
  count: number;
}
