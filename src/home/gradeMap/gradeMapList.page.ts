/*
 * Importing this module boots the page around the GradeMapList component.
 */
import { bootPage } from '../../frame/frame.ts';
import GradeMapList from './GradeMapList.vue';

bootPage(GradeMapList);
