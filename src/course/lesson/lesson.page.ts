/*
 * Starts the lesson page by passing its Vue component to `bootPage`.
 */
import { bootPage } from '../../frame/frame.ts';
import LessonPage from './LessonPage.vue';

bootPage(LessonPage);
