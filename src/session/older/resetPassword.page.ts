/*
 * Starts the password reset page by handing ResetPassword to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import ResetPassword from './ResetPassword.vue';

bootPage(ResetPassword);
