/*
 * Hands the CourseMessage component to bootPage as the module loads.
 */
import { bootPage } from '../../frame/frame.ts';
import CourseMessage from './CourseMessage.vue';

bootPage(CourseMessage);
