/*
 * Starts the page of received likes by booting its component.
 */
import { bootPage } from '../../frame/frame.ts';
import PersonalLike from './PersonalLike.vue';

bootPage(PersonalLike);
