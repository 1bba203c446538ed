/*
 * Builds the state of the page of exchangeable products: one Loader over the product list, with
 * names cut after each page, and the picture and link helpers. Fetching is left to the caller
 * through loaderMore.
 */
import type { MallProductRow } from '../../../common/mall.ts';
import type { Frame } from '../../frame/frame.ts';
import { openTarget, proDetailUrl, serverFile } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { productList } from '../mallApi.ts';
import { PRODUCT_QUERY } from './integralmallController.ts';
import { cutNames } from './mall.ts';

// The products the learner can exchange now.

export function mallListController(
  frame: Pick<Frame, 'http' | 'serverHost'> & { support: Pick<Frame['support'], 'clicked'> },
) {
  // `type` must follow the spread so that 3 replaces the shared 1; page size and sort order stay
  // as on the mall home.
  const products = new Loader<MallProductRow>(frame.http, productList.path, { ...PRODUCT_QUERY, type: 3 }, cutNames);
  return {
    products,
    picture: (p: Pick<MallProductRow, 'pic'>) => serverFile(frame.serverHost, p.pic),
    openProduct: (p: Pick<MallProductRow, 'productid'>) => openTarget(frame, proDetailUrl(p.productid)),
  };
}
