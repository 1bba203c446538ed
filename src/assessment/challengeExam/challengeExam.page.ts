/*
 * Starts the page with the challenge quiz as its component.
 */
import { bootPage } from '../../frame/frame.ts';
import ChallengeExam from './ChallengeExam.vue';

bootPage(ChallengeExam);
