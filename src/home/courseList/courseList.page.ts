/*
 * Boots the CourseList component as a page of its own, without props.
 */
import { bootPage } from '../../frame/frame.ts';
import CourseList from './CourseList.vue';

bootPage(CourseList);
