/*
 * Importing this module boots the page around the GradeMapNodes component.
 */
import { bootPage } from '../../frame/frame.ts';
import GradeMapNodes from './GradeMapNodes.vue';

bootPage(GradeMapNodes);
