/*
 * Starts the sign-in page by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import NewLogin from './NewLogin.vue';

bootPage(NewLogin);
