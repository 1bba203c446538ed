/*
 * Hands the MyCredits component to bootPage as soon as the module loads.
 */
import { bootPage } from '../../frame/frame.ts';
import MyCredits from './MyCredits.vue';

bootPage(MyCredits);
