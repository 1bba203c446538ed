/*
 * Hands the question form component to bootPage, the only code here.
 */
import { bootPage } from '../../frame/frame.ts';
import AskKnow from './AskKnow.vue';

bootPage(AskKnow);
