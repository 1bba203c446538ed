/*
 * Starts the vote form page by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import VoteForm from './VoteForm.vue';

bootPage(VoteForm);
