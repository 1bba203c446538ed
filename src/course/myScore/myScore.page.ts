/*
 * Passes the MyScore component to bootPage, with no options.
 */
import { bootPage } from '../../frame/frame.ts';
import MyScore from './MyScore.vue';

bootPage(MyScore);
