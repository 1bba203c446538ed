/*
 * Starts the reference page by handing its root component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import RefContent from './RefContent.vue';

bootPage(RefContent);
