/*
 * Hands the menu component to the shared page boot on load.
 */
import { bootPage } from '../../frame/frame.ts';
import SettingsMenu from './SettingsMenu.vue';

bootPage(SettingsMenu);
