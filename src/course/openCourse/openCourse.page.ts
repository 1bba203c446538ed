/*
 * Starts the open-course list page by booting its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import OpenCourseList from './OpenCourseList.vue';

bootPage(OpenCourseList);
