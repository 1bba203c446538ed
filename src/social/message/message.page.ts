/*
 * Boots the internal messages page with its Vue component.
 */
import { bootPage } from '../../frame/frame.ts';
import MessagePage from './MessagePage.vue';

bootPage(MessagePage);
