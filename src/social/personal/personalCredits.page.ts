/*
 * Starts the personal credits page by booting its Vue component.
 */
import { bootPage } from '../../frame/frame.ts';
import PersonalCredits from './PersonalCredits.vue';

bootPage(PersonalCredits);
