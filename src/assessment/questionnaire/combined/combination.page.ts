/*
 * Starts the page by handing its root component to bootPage.
 */
import { bootPage } from '../../../frame/frame.ts';
import Combination from './Combination.vue';

bootPage(Combination);
