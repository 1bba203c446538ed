/*
 * Hands the CreditExplain component to bootPage as soon as the module loads.
 */
import { bootPage } from '../../frame/frame.ts';
import CreditExplain from './CreditExplain.vue';

bootPage(CreditExplain);
