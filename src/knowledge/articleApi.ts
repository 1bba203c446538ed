// The server paths of the portal article's detail kx/msgParticulars.

import type {
  ArticleParticularsReply,
  ArticleParticularsRequest,
  CancelPraiseCountReply,
  CollectCountReply,
  PraiseCountReply,
} from '../../common/article.ts';
import { endpoint } from '../../common/wire.ts';

export const particulars = endpoint<ArticleParticularsRequest, ArticleParticularsReply>(
  'GET',
  '/app/article/getParticulars',
);
/** Each + the article id; sent through the pipeline with the session, with an empty body. */
export const collectArticle = endpoint<object, CollectCountReply>('POST', '/app/collect/add/Article/');
export const uncollectArticle = endpoint<object, CollectCountReply>('POST', '/app/collect/cancel/Article/');
export const praiseArticle = endpoint<object, PraiseCountReply>('POST', '/app/valuation/praise/Article/');
export const unpraiseArticle = endpoint<object, CancelPraiseCountReply>('POST', '/app/valuation/cancel/Article/');
