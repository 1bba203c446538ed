/*
 * Hands the SetMain component to bootPage, which starts this page.
 */
import { bootPage } from '../../frame/frame.ts';
import SetMain from './SetMain.vue';

bootPage(SetMain);
