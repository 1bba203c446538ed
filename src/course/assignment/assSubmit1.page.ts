/*
 * Starts a page by handing the AssSubmit1 component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import AssSubmit1 from './AssSubmit1.vue';

bootPage(AssSubmit1);
