/*
 * Starts the shared GroupList page with kind 'my' and its title key.
 */
import { bootPage } from '../../frame/frame.ts';
import GroupList from './GroupList.vue';

bootPage(GroupList, { props: { kind: 'my', title: 'group_my' } });
