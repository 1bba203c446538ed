/*
 * Starts the news portal's component as a page of the common-board variant.
 */
import { bootPage } from '../../frame/frame.ts';
import FingertipsPortal from './FingertipsPortal.vue';

bootPage(FingertipsPortal, { variant: 'common-board' });
