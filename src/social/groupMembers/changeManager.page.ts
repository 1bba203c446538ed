/*
 * Starts the page for handing on the manager role by giving ChangeManager to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import ChangeManager from './ChangeManager.vue';

bootPage(ChangeManager);
