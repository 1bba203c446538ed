/*
 * Starts the shared QuizList component as the challenge page under its own title.
 */
import { bootPage } from '../../frame/frame.ts';
import QuizList from './QuizList.vue';

bootPage(QuizList, { props: { kind: 'challenge', title: '挑战答题' } });
