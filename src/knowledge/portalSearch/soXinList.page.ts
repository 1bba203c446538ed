/*
 * Page entry that hands the SearchArticle component to the frame's bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import SearchArticle from './SearchArticle.vue';

bootPage(SearchArticle);
