/*
 * Starts a page by handing the AssSubmit1After component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import AssSubmit1After from './AssSubmit1After.vue';

bootPage(AssSubmit1After);
