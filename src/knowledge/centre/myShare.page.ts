/*
 * Starts the page of the user's own shares.
 */
import { bootPage } from '../../frame/frame.ts';
import MyShare from './MyShare.vue';

bootPage(MyShare);
