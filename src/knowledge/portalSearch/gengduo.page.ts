/*
 * Starts the page that lists every channel of the portal.
 */
import { bootPage } from '../../frame/frame.ts';
import MorePage from './MorePage.vue';

bootPage(MorePage);
