/*
 * Entry script of the announcement page, handing its Vue component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import AnnouncePage from './AnnouncePage.vue';

bootPage(AnnouncePage);
