/*
 * Mounts the document page's Vue component through the shared page starter.
 */
import { bootPage } from '../../frame/frame.ts';
import DocPage from './DocPage.vue';

bootPage(DocPage);
