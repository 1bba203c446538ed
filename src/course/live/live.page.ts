/*
 * Hands the LiveList component to bootPage as the module loads.
 */
import { bootPage } from '../../frame/frame.ts';
import LiveList from './LiveList.vue';

bootPage(LiveList);
