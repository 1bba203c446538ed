/*
 * Boots the catalogue detail page with `CatalogDetail` as its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import CatalogDetail from './CatalogDetail.vue';

bootPage(CatalogDetail);
