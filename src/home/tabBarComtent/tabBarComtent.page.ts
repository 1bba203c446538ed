/*
 * Hands the tab bar component to bootPage, the only code here.
 */
import { bootPage } from '../../frame/frame.ts';
import TabBarPage from './TabBarPage.vue';

bootPage(TabBarPage);
