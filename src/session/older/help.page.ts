/*
 * Starts the first-run guide by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import FirstRunGuide from './FirstRunGuide.vue';

bootPage(FirstRunGuide);
