/*
 * Mounts the article detail's Vue component through the shared page starter.
 */
import { bootPage } from '../../frame/frame.ts';
import ArticleDetail from './ArticleDetail.vue';

bootPage(ArticleDetail);
