/*
 * Starts the vote list page by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import VotingIndex from './VotingIndex.vue';

bootPage(VotingIndex);
