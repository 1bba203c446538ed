/*
 * Starts the trial page by handing TrialPage to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import TrialPage from './TrialPage.vue';

bootPage(TrialPage);
