/*
 * Hands the OpenDetail component to bootPage as soon as the module loads.
 */
import { bootPage } from '../../frame/frame.ts';
import OpenDetail from './OpenDetail.vue';

bootPage(OpenDetail);
