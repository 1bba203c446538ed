/*
 * Starts the shared QuizList component with kind lookInto and a survey title.
 */
import { bootPage } from '../../frame/frame.ts';
import QuizList from './QuizList.vue';

bootPage(QuizList, { props: { kind: 'lookInto', title: '课程评估问卷调查' } });
