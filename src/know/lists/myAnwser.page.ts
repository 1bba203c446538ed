/*
 * Boots `MyList` as a page, its `kind` set to 'answer'.
 */
import { bootPage } from '../../frame/frame.ts';
import MyList from './MyList.vue';

bootPage(MyList, { props: { kind: 'answer' } });
