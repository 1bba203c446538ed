/*
 * Starts the page by handing the GradeMapCourses component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import GradeMapCourses from './GradeMapCourses.vue';

bootPage(GradeMapCourses);
