import { challengeAnswers } from '../api.ts';
import { quizList, type QuizListFrame } from './quizList.ts';

/** The challenge quiz list. */
export const challengeAnswerListController = (frame: QuizListFrame) => quizList(frame, challengeAnswers.path);
