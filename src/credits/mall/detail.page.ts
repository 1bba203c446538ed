/*
 * Starts the product page by handing ProductDetail to bootPage.
 */
import { bootPage } from '../../frame/frame.ts';
import ProductDetail from './ProductDetail.vue';

bootPage(ProductDetail);
