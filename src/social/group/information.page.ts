/*
 * Starts the information page by handing GroupInformation to bootPage, without props.
 */
import { bootPage } from '../../frame/frame.ts';
import GroupInformation from './GroupInformation.vue';

bootPage(GroupInformation);
