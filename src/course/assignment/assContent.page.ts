/*
 * Starts the assignment content page by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import AssContent from './AssContent.vue';

bootPage(AssContent);
