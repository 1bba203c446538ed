/*
 * Starts a page by handing the AssSubmit2 component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import AssSubmit2 from './AssSubmit2.vue';

bootPage(AssSubmit2);
