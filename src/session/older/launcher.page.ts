/*
 * Starts the older launcher by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import OlderLauncher from './OlderLauncher.vue';

bootPage(OlderLauncher);
