/*
 * Boots the test start page with TstStart as its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import TstStart from './TstStart.vue';

bootPage(TstStart);
