/*
 * Page entry that hands the RatingLibraryDetail component to the frame's bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import RatingLibraryDetail from './RatingLibraryDetail.vue';

bootPage(RatingLibraryDetail);
