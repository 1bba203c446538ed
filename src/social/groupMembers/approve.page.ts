/*
 * Starts the approval page by handing GroupApprove to bootPage, without props.
 */
import { bootPage } from '../../frame/frame.ts';
import GroupApprove from './GroupApprove.vue';

bootPage(GroupApprove);
