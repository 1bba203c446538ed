/*
 * Starts the shared QuizList component as the daily page; kind sets it apart.
 */
import { bootPage } from '../../frame/frame.ts';
import QuizList from './QuizList.vue';

bootPage(QuizList, { props: { kind: 'daily', title: '每日答题' } });
