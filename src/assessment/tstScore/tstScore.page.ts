/*
 * Starts the score page by handing its root component to `bootPage`.
 */
import { bootPage } from '../../frame/frame.ts';
import TstScore from './TstScore.vue';

bootPage(TstScore);
