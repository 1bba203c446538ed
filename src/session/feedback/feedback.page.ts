import { bootPage } from '../../frame/frame.ts';
import FeedbackPage from './FeedbackPage.vue';

bootPage(FeedbackPage);
