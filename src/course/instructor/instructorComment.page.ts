/*
 * Boots the InstructorComment component as a page through the shared bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import InstructorComment from './InstructorComment.vue';

bootPage(InstructorComment);
