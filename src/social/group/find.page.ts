/*
 * Boots the shared group list in its `find` variant, with that title.
 */
import { bootPage } from '../../frame/frame.ts';
import GroupList from './GroupList.vue';

bootPage(GroupList, { props: { kind: 'find', title: 'group_find' } });
