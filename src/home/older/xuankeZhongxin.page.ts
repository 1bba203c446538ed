/*
 * Starts SelectCentre as its own page through the shared boot.
 */
import { bootPage } from '../../frame/frame.ts';
import SelectCentre from './SelectCentre.vue';

bootPage(SelectCentre);
