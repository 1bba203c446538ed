/*
 * Importing this module boots the page around the IndexHome component.
 */
import { bootPage } from '../../frame/frame.ts';
import IndexHome from './IndexHome.vue';

bootPage(IndexHome);
