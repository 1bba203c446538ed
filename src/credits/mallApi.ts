// The server paths of the points mall.

import type {
  CatalogListReply,
  ExchangeListReply,
  ExchangeListRequest,
  ExchangeReply,
  MallExchangeOrder,
  ProDetailReply,
  ProductListReply,
  ProductListRequest,
} from '../../common/mall.ts';
import { endpoint, type PageRequest } from '../../common/wire.ts';

export const catalogList = endpoint<PageRequest, CatalogListReply>('POST', '/app/im/admin/catalog/list');
export const productList = endpoint<ProductListRequest, ProductListReply>('POST', '/app/im/product/productList');
/** The same list in the padded form: the reply is `<callback>(<JSON of the list>)`, parsed, never run. */
export const paddedProductList = endpoint<ProductListRequest, string>('GET', '/app/im/product/productList');
export const proDetail = endpoint<object, ProDetailReply>('POST', '/app/im/product/proDetail/');
export const creditByMobile = endpoint<MallExchangeOrder, ExchangeReply>('POST', '/app/im/product/creditByMobile/');
export const exchangeList = endpoint<ExchangeListRequest, ExchangeListReply>('POST', '/app/im/admin/exchange/list');
