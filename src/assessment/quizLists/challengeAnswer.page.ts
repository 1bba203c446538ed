import { bootPage } from '../../frame/frame.ts';
import ChallengeAnswer from './ChallengeAnswer.vue';

bootPage(ChallengeAnswer);
