import { bootPage } from '../../frame/frame.ts';
import ResetPsw from './ResetPsw.vue';

bootPage(ResetPsw);
