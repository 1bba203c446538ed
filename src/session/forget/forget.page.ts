import { bootPage } from '../../frame/frame.ts';
import ForgetPassword from './ForgetPassword.vue';

bootPage(ForgetPassword);
