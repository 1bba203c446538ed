/*
 * Starts the mall home page by handing IntegralMall to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import IntegralMall from './IntegralMall.vue';

bootPage(IntegralMall);
