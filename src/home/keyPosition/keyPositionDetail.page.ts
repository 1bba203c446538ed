/*
 * Boots the `KeyPositionDetail` component as a page through the shared `bootPage`.
 */
import { bootPage } from '../../frame/frame.ts';
import KeyPositionDetail from './KeyPositionDetail.vue';

bootPage(KeyPositionDetail);
