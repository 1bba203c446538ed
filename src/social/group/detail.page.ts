/*
 * Boots the page of a single group with its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import GroupDetail from './GroupDetail.vue';

bootPage(GroupDetail);
