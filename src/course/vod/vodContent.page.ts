/*
 * Boots the video page with VodContent as its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import VodContent from './VodContent.vue';

bootPage(VodContent);
