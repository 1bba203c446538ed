/*
 * Mounts the article list's Vue component through the shared page starter.
 */
import { bootPage } from '../../frame/frame.ts';
import ArticleList from './ArticleList.vue';

bootPage(ArticleList);
