/*
 * Passes the ModVideo component to bootPage, with no options.
 */
import { bootPage } from '../../frame/frame.ts';
import ModVideo from './ModVideo.vue';

bootPage(ModVideo);
