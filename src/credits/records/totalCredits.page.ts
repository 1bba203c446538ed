/*
 * Hands the TotalCredits component to bootPage as soon as the module loads.
 */
import { bootPage } from '../../frame/frame.ts';
import TotalCredits from './TotalCredits.vue';

bootPage(TotalCredits);
