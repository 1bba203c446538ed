/*
 * Boots the page of a person's favourites from its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import PersonalCollect from './PersonalCollect.vue';

bootPage(PersonalCollect);
