import { bootPage } from '../../frame/frame.ts';
import PersonalFiles from './PersonalFiles.vue';

bootPage(PersonalFiles, { variant: 'common-personalFile' });
