/*
 * Starts the exchange records page by handing ExchangeLog to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import ExchangeLog from './ExchangeLog.vue';

bootPage(ExchangeLog);
