/*
 * Hands the LiveDetail component to bootPage as the module loads.
 */
import { bootPage } from '../../frame/frame.ts';
import LiveDetail from './LiveDetail.vue';

bootPage(LiveDetail);
