/*
 * Starts the page by handing its root component to bootPage.
 */
import { bootPage } from '../../../frame/frame.ts';
import CombinedQuestionnaire from './CombinedQuestionnaire.vue';

bootPage(CombinedQuestionnaire);
