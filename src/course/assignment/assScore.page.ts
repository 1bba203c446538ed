/*
 * Starts the assignment result page by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import AssScore from './AssScore.vue';

bootPage(AssScore);
