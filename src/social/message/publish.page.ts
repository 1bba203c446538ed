/*
 * Starts the compose page by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import PublishPage from './PublishPage.vue';

bootPage(PublishPage);
