/*
 * Page entry that hands the RatingLibrary component to the frame's bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import RatingLibrary from './RatingLibrary.vue';

bootPage(RatingLibrary);
