/*
 * Boots the article page by handing its component to the frame.
 */
import { bootPage } from '../../frame/frame.ts';
import MsgParticulars from './MsgParticulars.vue';

bootPage(MsgParticulars);
