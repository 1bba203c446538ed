/*
 * Starts the group page by handing its component to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import PersonalGroup from './PersonalGroup.vue';

bootPage(PersonalGroup);
