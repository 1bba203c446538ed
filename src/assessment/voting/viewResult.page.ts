/*
 * Starts the vote result page by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import ViewResult from './ViewResult.vue';

bootPage(ViewResult);
