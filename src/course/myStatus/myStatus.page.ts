/*
 * Passes the MyStatus component to bootPage, with no options.
 */
import { bootPage } from '../../frame/frame.ts';
import MyStatus from './MyStatus.vue';

bootPage(MyStatus);
