import type { DateTimeText, ResultsPage } from './wire.ts';

// The rating question library and the search of the news portal's articles, as the server sends them.

/** A question of the library: its title and its answer as HTML. */
export interface GradeQuestion {
  queId: number;
  queTitle: string;
  ansContentText: string;
  ceateDatetime: DateTimeText;
}

export interface GradeListRequest {
  selectType?: number | string;
  pageNo?: number;
  pageSize?: number;
  likeName?: string;
  searchText?: string;
}

export type GradeListReply = ResultsPage<GradeQuestion>;

/** One question with its whole answer; the body of the reply is the question itself. */
export interface GradeQuestionDetail {
  queId: number;
  queTitle: string;
  ansContent: string;
}

export interface ArticleSearchRequest {
  likeName?: string;
  /** A channel's id; 0 or none searches every channel. */
  selectType?: number | string;
  pageSize?: number;
}

export interface ArticleSearchHit {
  art_id: number;
  art_title: string;
  art_create_datetime: DateTimeText;
}

/** The articles found in one channel. */
export interface ArticleSearchGroup {
  aty_title: string;
  articles: ArticleSearchHit[];
}

export interface ArticleSearchReply {
  data: ArticleSearchGroup[];
}
