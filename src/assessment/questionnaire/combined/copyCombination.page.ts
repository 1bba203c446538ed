/*
 * Starts the page by handing its root component to bootPage.
 */
import { bootPage } from '../../../frame/frame.ts';
import CopyCombination from './CopyCombination.vue';

bootPage(CopyCombination);
