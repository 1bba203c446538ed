/*
 * Hands the SetPassword component to bootPage, which starts this page.
 */
import { bootPage } from '../../frame/frame.ts';
import SetPassword from './SetPassword.vue';

bootPage(SetPassword);
