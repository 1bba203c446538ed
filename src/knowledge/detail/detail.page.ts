/*
 * Entry module of the item page: it hands KnowledgeDetail to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import KnowledgeDetail from './KnowledgeDetail.vue';

bootPage(KnowledgeDetail);
