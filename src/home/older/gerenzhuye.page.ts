/*
 * Boots the `MyHome` component as a page through the shared `bootPage`.
 */
import { bootPage } from '../../frame/frame.ts';
import MyHome from './MyHome.vue';

bootPage(MyHome);
