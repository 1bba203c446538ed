/*
 * Starts SearchCourse as its own page through the shared boot.
 */
import { bootPage } from '../../frame/frame.ts';
import SearchCourse from './SearchCourse.vue';

bootPage(SearchCourse);
