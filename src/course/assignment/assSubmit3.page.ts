/*
 * Starts a page by handing the AssSubmit3 component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import AssSubmit3 from './AssSubmit3.vue';

bootPage(AssSubmit3);
