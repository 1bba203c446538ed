/*
 * Passes the OfflineStudy component to bootPage, with no options.
 */
import { bootPage } from '../../frame/frame.ts';
import OfflineStudy from './OfflineStudy.vue';

bootPage(OfflineStudy);
