/*
 * Loading this module boots the page with AiccReport as its component.
 */
import { bootPage } from '../../frame/frame.ts';
import AiccReport from './AiccReport.vue';

bootPage(AiccReport);
