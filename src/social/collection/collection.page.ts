/*
 * Boots the page that lists the collected favourites from its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import CollectionPage from './CollectionPage.vue';

bootPage(CollectionPage);
