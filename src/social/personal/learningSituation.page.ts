/*
 * Starts the learning overview page by booting its Vue component.
 */
import { bootPage } from '../../frame/frame.ts';
import LearningSituation from './LearningSituation.vue';

bootPage(LearningSituation);
