/*
 * Boots the `KeyPositionList` component as a page through the shared `bootPage`.
 */
import { bootPage } from '../../frame/frame.ts';
import KeyPositionList from './KeyPositionList.vue';

bootPage(KeyPositionList);
