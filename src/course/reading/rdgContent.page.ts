/*
 * Starts the reading page: RdgContent goes to bootPage on load.
 */
import { bootPage } from '../../frame/frame.ts';
import RdgContent from './RdgContent.vue';

bootPage(RdgContent);
