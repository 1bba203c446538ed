/*
 * Boots the `AllKnow` component as a page of its own.
 */
import { bootPage } from '../../frame/frame.ts';
import AllKnow from './AllKnow.vue';

bootPage(AllKnow);
