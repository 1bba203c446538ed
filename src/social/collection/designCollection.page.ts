/*
 * Boots the static favourites page of sample rows from its component.
 */
import { bootPage } from '../../frame/frame.ts';
import DesignCollection from './DesignCollection.vue';

bootPage(DesignCollection);
