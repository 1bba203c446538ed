// The server paths of the portal's search, the rating question library and its detail.

import type {
  ArticleSearchReply,
  ArticleSearchRequest,
  GradeListReply,
  GradeListRequest,
  GradeQuestionDetail,
} from '../../../common/ratingLibrary.ts';
import { endpoint } from '../../../common/wire.ts';

export const articleSearch = endpoint<ArticleSearchRequest, ArticleSearchReply>(
  'GET',
  '/app/article/selectArticleBySo',
);
/** Paged by POST for the lists; the portal's library search asks by GET for every match at once. */
export const gradeList = endpoint<GradeListRequest, GradeListReply>('POST', '/app/know/grade/list');
export const gradeSearch = endpoint<GradeListRequest, GradeListReply>('GET', '/app/know/grade/list');
/** The question id follows the path. */
export const gradeQuestion = endpoint<object, GradeQuestionDetail>('POST', '/app/know/grade-qa/');
