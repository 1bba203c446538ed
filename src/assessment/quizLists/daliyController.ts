import { dailyAnswers } from '../api.ts';
import { quizList, type QuizListFrame, type QuizListOptions } from './quizList.ts';

/** The daily quiz list, also run unchanged by kx/look-into (whose header back closes its window). */
export const daliyController = (frame: QuizListFrame, options?: QuizListOptions) =>
  quizList(frame, dailyAnswers.path, options);
