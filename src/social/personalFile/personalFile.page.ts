/*
 * Starts the personal file page by handing its component to `bootPage`.
 */
import { bootPage } from '../../frame/frame.ts';
import PersonalFile from './PersonalFile.vue';

bootPage(PersonalFile);
