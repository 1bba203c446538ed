/*
 * Starts the page of exchangeable products by handing MallList to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import MallList from './MallList.vue';

bootPage(MallList);
