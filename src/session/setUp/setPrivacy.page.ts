/*
 * Hands the SetPrivacy component to bootPage, which starts this page.
 */
import { bootPage } from '../../frame/frame.ts';
import SetPrivacy from './SetPrivacy.vue';

bootPage(SetPrivacy);
