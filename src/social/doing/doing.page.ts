/*
 * Boots the page of a person's doings from its component.
 */
import { bootPage } from '../../frame/frame.ts';
import DoingPage from './DoingPage.vue';

bootPage(DoingPage);
