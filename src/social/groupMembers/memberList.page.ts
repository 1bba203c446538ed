/*
 * Boots the member list page with its Vue component.
 */
import { bootPage } from '../../frame/frame.ts';
import MemberList from './MemberList.vue';

bootPage(MemberList);
