// The news portal kx/fingertips: its channels, banner, article lists and training list.

import type { DateTimeText, PageRequest, ResultsPage } from './wire.ts';

/** A channel; the portal decides what it shows by its place in the list, not by its id. */
export interface PortalChannel {
  aty_id: number;
  aty_title: string;
}

/** GET /app/article/getTypeList: the channels in the server's order. */
export interface ChannelListReply {
  data: PortalChannel[];
}

/** An article of the banner, the home feed and the channel lists. */
export interface PortalArticle {
  art_id: number;
  art_title: string;
  art_create_datetime: DateTimeText;
  /** The body as HTML; the feed plays its first video in place. */
  art_content: string;
  /** The picture's file name, served at /article/<art_id>/<art_icon_file>. */
  art_icon_file: string;
}

export type BannerArticle = Pick<PortalArticle, 'art_id' | 'art_title' | 'art_icon_file'>;

/** GET /app/article/getBannerList. */
export interface BannerListReply {
  data: BannerArticle[];
}

/** POST /app/article/getArticleHome: the newest articles of every channel. */
export type ArticleHomeReply = ResultsPage<PortalArticle>;

/** POST /app/article/getArticleList: index is the channel's position in the channel list. */
export interface ArticleListRequest extends PageRequest {
  index: number | string;
}

export type ArticleListReply = ResultsPage<PortalArticle>;

/** A row of the training list; cov_status is not empty once the learner has completed the course. */
export interface GradeCourse {
  itm_id: number;
  itm_type: string;
  itm_title: string;
  itm_publish_timestamp: DateTimeText;
  cov_status: string;
}

/** POST /app/course/grade. */
export type GradeCourseReply = ResultsPage<GradeCourse>;
