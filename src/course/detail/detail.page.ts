/*
 * Starts the course detail page with its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import CourseDetail from './CourseDetail.vue';

bootPage(CourseDetail);
