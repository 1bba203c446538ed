/*
 * Boots the exam page with Exam as its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import Exam from './Exam.vue';

bootPage(Exam);
