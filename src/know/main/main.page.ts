/*
 * Boots the `KnowMain` component as a page of its own.
 */
import { bootPage } from '../../frame/frame.ts';
import KnowMain from './KnowMain.vue';

bootPage(KnowMain);
