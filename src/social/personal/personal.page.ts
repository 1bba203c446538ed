/*
 * Starts the personal home page by booting its Vue component.
 */
import { bootPage } from '../../frame/frame.ts';
import PersonalHome from './PersonalHome.vue';

bootPage(PersonalHome);
