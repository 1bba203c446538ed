/*
 * Starts the combined player's page by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import SfpVodContent from './SfpVodContent.vue';

bootPage(SfpVodContent);
