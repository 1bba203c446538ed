// The server paths of my credits and the credit records: address, request and reply.

import type {
  CreditRecordPage,
  CreditRecordQuery,
  ExchangeRulesReply,
  GroupCreditPage,
  GroupRecordQuery,
  SynthesizeReply,
} from '../../common/myCredits.ts';
import { endpoint } from '../../common/wire.ts';

export const getSynthesize = endpoint<object, SynthesizeReply>('GET', '/app/creditMine/getSynthesize');
export const exchangeRules = endpoint<object, ExchangeRulesReply>('GET', '/app/creditMine/exchangeRules');
export const creditRecordPage = endpoint<CreditRecordQuery, CreditRecordPage>('GET', '/app/credit-record/page-list');
export const groupRecords = endpoint<GroupRecordQuery, GroupCreditPage>('GET', '/app/credit-record/group-records');
