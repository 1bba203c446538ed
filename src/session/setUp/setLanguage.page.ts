/*
 * Hands the SetLanguage component to bootPage, which starts this page.
 */
import { bootPage } from '../../frame/frame.ts';
import SetLanguage from './SetLanguage.vue';

bootPage(SetLanguage);
