// The points mall: products priced in points, their catalogues and the learner's exchanges.

import { getChars } from './text.ts';
import type { DateTimeText, PageRequest, RowsPage } from './wire.ts';

export interface MallCatalog {
  catalogid: number;
  name: string;
}

/** A product row of the lists; `pic` is a server path, '' for a product without a picture. */
export interface MallProductRow {
  productid: number;
  name: string;
  pic: string;
  exchange: number;
}

/** 1 the mall's products (with recommend 1 the recommended ones), 3 those the learner can exchange now. */
export type ProductListType = 1 | 3;

export interface ProductListRequest extends PageRequest {
  type: ProductListType;
  recommend?: 0 | 1;
  catalogid?: number;
  sortname?: string;
  sortorder?: string;
  /** The padded form only: the name of the wrapper. */
  callback?: string;
}

/** The padded form's wrapper name: letters, digits, "_", "." and "$", nothing that could end the call. */
export const CALLBACK_NAME = /^[A-Za-z0-9_.$]+$/;

export interface ImItem extends MallProductRow {
  /** HTML. */
  brief: string;
  total: number;
  /** 0 stock unlimited, 1 limited to total. */
  totallimit: 0 | 1;
  exchangetotal: number;
  starttime: DateTimeText;
  endtime: DateTimeText;
  /** 0 no end, 1 ends at endtime. */
  endtimelimit: 0 | 1;
}

/** Whether the learner may exchange it: 1 yes, 2 out of stock, 3 not enough points, 4 validity over. */
export type CreditType = 1 | 2 | 3 | 4;

export interface ProDetailReply {
  imItem: ImItem;
  proCatalog: string;
  creditType: CreditType;
}

/** Why an exchange cannot be made, by creditType; also the error `msg` of a refused exchange. */
export const REFUSAL_KEYS: Record<Exclude<CreditType, 1>, string> = {
  2: 'lab_im_error_unprod',
  3: 'lab_im_error_unexch',
  4: 'lab_im_error_over',
};
export const EXCHANGE_FAILURE = 'lab_im_exchange_failure';

/** The delivery address of an exchange. */
export interface MallExchangeOrder {
  receiver: string;
  linktel: string;
  address: string;
}

/** Widths by `getChars`: a character beyond code 127 counts two. */
export const ORDER_WIDTHS = { receiver: 80, linktel: 30, address: 400 } as const;

/**
 * The first address check that fails, as the key of its message; null when all pass. Values are taken
 * trimmed; the client checks before it sends and the server again before it stores.
 */
export function orderRefusal(order: MallExchangeOrder): string | null {
  const receiver = order.receiver.trim();
  const linktel = order.linktel.trim();
  const address = order.address.trim();
  if (!receiver || !linktel || !address) return 'lab_im_msg_address_all';
  if (getChars(receiver) > ORDER_WIDTHS.receiver) return 'lab_im_msg_people';
  if (getChars(linktel) > ORDER_WIDTHS.linktel || !/^[0-9]+$/.test(linktel)) return 'lab_im_msg_photo';
  if (getChars(address) > ORDER_WIDTHS.address) return 'lab_im_msg_address';
  return null;
}

/** A successful exchange: the learner's points left. */
export interface ExchangeReply {
  total_credits: number;
}

export interface MallExchangeLog {
  productid: number;
  pic: string;
  name: string;
  exchange: number;
  createtime: DateTimeText;
}

export interface ExchangeListRequest extends PageRequest {
  sortname?: string;
  sortorder?: string;
}

export type CatalogListReply = RowsPage<MallCatalog>;
export type ProductListReply = RowsPage<MallProductRow>;
export type ExchangeListReply = RowsPage<MallExchangeLog>;
