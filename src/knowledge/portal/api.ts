// The server paths of the news portal kx/fingertips.

import type { EveryDayCreditReply } from '../../../common/credits.ts';
import type {
  ArticleHomeReply,
  ArticleListReply,
  ArticleListRequest,
  BannerListReply,
  ChannelListReply,
  GradeCourseReply,
} from '../../../common/newsPortal.ts';
import { endpoint, type PageRequest } from '../../../common/wire.ts';

/**
 * The order of this list matters: the portal picks what a channel shows by its place in it, not by
 * its id or title.
 */
export const typeList = endpoint<object, ChannelListReply>('GET', '/app/article/getTypeList');
export const bannerList = endpoint<object, BannerListReply>('GET', '/app/article/getBannerList');
export const everyDayCredit = endpoint<object, EveryDayCreditReply>('GET', '/app/creditMine/getEveryDayCredit');
export const articleHome = endpoint<PageRequest, ArticleHomeReply>('POST', '/app/article/getArticleHome');
/**
 * The request's index is the channel's place in the list, not its aty_id: the fourth channel sends
 * index 3.
 */
export const articleList = endpoint<ArticleListRequest, ArticleListReply>('POST', '/app/article/getArticleList');
export const gradeCourses = endpoint<PageRequest, GradeCourseReply>('POST', '/app/course/grade');
