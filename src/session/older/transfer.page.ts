/*
 * Starts the transfer page by handing TransferEntry to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import TransferEntry from './TransferEntry.vue';

bootPage(TransferEntry);
