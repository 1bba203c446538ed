/*
 * Hands the root component to `bootPage` when the module loads.
 */
import { bootPage } from '../../frame/frame.ts';
import TstDetail from './TstDetail.vue';

bootPage(TstDetail);
