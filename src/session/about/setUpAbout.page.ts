import { bootPage } from '../../frame/frame.ts';
import SetUpAbout from './SetUpAbout.vue';

bootPage(SetUpAbout);
