/*
 * Starts the question detail page by handing `KnowDetail` to `bootPage`.
 */
import { bootPage } from '../../frame/frame.ts';
import KnowDetail from './KnowDetail.vue';

bootPage(KnowDetail);
