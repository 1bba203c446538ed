/*
 * Boots the people list with its kind fixed to 'fans'.
 */
import { bootPage } from '../../frame/frame.ts';
import PeopleList from './PeopleList.vue';

bootPage(PeopleList, { props: { kind: 'fans' } });
