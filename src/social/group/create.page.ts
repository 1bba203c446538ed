/*
 * Boots the page for making a new group with its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import GroupCreate from './GroupCreate.vue';

bootPage(GroupCreate);
