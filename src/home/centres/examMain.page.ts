/*
 * Boots the LearningCentre component as a page of its own, with its kind fixed to 'exam'.
 */
import { bootPage } from '../../frame/frame.ts';
import LearningCentre from './LearningCentre.vue';

bootPage(LearningCentre, { props: { kind: 'exam' } });
