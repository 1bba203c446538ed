/*
 * Starts the group home by handing GroupMain to bootPage, without props.
 */
import { bootPage } from '../../frame/frame.ts';
import GroupMain from './GroupMain.vue';

bootPage(GroupMain);
