/*
 * Boots the scan view as a page through the shared bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import BarcodeScan from './BarcodeScan.vue';

bootPage(BarcodeScan);
