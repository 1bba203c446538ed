// The server paths of the credit-exchange form and its records.

import type {
  ApplyCreditsReply,
  ApplyCreditsRequest,
  ExchangeListReply,
  ExchangeRecordReply,
} from '../../common/creditExchange.ts';
import type { IsPassReply } from '../../common/myCredits.ts';
import { endpoint } from '../../common/wire.ts';

export const exchangeList = endpoint<object, ExchangeListReply>('GET', '/app/creditMine/exchangeList');
/** Followed by the application's id. */
export const exchangeRecord = endpoint<object, ExchangeRecordReply>('GET', '/app/creditMine/exchangeRecord/');
export const isPass = endpoint<object, IsPassReply>('GET', '/app/creditMine/isPass');
export const applyCredits = endpoint<ApplyCreditsRequest, ApplyCreditsReply>('POST', '/app/creditMine/applyCredits');
/** The multipart upload of one proof image; the reply's `url` is its stored name. */
export const proofUpload = endpoint<FormData, { url: string }>('POST', '/app/creditMine/upload');
/** Followed by the stored name, percent-encoded. */
export const proofDelete = endpoint<object, object>('GET', '/app/creditMine/delete/');
/** Where a proof image is shown from, behind the server's address. */
export const PROOF_FOLDER = '/credit/';
