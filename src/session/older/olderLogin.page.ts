/*
 * Starts the older sign-in page by handing OlderLogin to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import OlderLogin from './OlderLogin.vue';

bootPage(OlderLogin);
