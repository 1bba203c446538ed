/*
 * Boots the InstructorEvaluate component as a page through the shared bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import InstructorEvaluate from './InstructorEvaluate.vue';

bootPage(InstructorEvaluate);
