/*
 * Starts the shared GroupList page with kind 'open' and its title key.
 */
import { bootPage } from '../../frame/frame.ts';
import GroupList from './GroupList.vue';

bootPage(GroupList, { props: { kind: 'open', title: 'group_open' } });
