/*
 * Starts SearchPage as its own page through the shared boot.
 */
import { bootPage } from '../../frame/frame.ts';
import SearchPage from './SearchPage.vue';

bootPage(SearchPage);
