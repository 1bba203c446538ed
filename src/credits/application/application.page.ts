/*
 * Boots the credit application form with ApplicationPage as its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import ApplicationPage from './ApplicationPage.vue';

bootPage(ApplicationPage);
