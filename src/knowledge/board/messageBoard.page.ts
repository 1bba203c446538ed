/*
 * Starts the message board page under the `common-board` variant.
 */
import { bootPage } from '../../frame/frame.ts';
import MessageBoardPage from './MessageBoardPage.vue';

bootPage(MessageBoardPage, { variant: 'common-board' });
