// The learner's credit summary, the exchange rules and pass flag, and the credit records.

import type { DateTimeText, RowsPage } from './wire.ts';

/** GET /app/creditMine/getSynthesize. */
export interface SynthesizeReply {
  yearScore: number;
  /** Credits of the current local day. */
  todayScore: number;
  /** Compulsory credits of this year. */
  yearRequiredScore: number;
  /** How far the week's limit is reached, as a CSS width ("40%"). */
  scorePercent: string;
  /** What finishing courses can still earn this week. */
  surplusScore: number;
  /** The most credits a week can earn. */
  creditLimitUp: number;
  /** True while the week's limit is not yet reached. */
  status: boolean;
}

/** The bounds of an exchange; 0 means no bound. */
export interface ExchangeRule {
  ceMinNum: number;
  ceMaxNum: number;
  ceElectiveMaxNum: number;
  ceCompulsoryMaxNum: number;
}

/** GET /app/creditMine/exchangeRules; `rule` is absent when the year has none. */
export interface ExchangeRulesReply {
  rule?: ExchangeRule;
  /** The year's application period is open. */
  inTime: boolean;
  /** The compulsory credits have reached the most allowed. */
  isFull: boolean;
}

/** GET /app/creditMine/isPass: an exchange application of the learner has been approved. */
export interface IsPassReply {
  isPass: boolean;
}

/** Where a record's credits came from: 1 and 8 course learning, 2 daily quiz, 3 added by an administrator,
 * 4 reading news, 5 system exchange, 6 third-platform exchange, 7 challenge quiz; 0 none of these. */
export type CreditResourceType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface CreditRecordRow {
  recResourceType: CreditResourceType;
  title: string;
  recRemark: string;
  recCreateTime: DateTimeText;
  /** 0 compulsory, 1 elective. */
  recType: 0 | 1;
  /** 0 credits added, 1 taken off. */
  recAddordel: 0 | 1;
  recScore: number;
}

/** GET /app/credit-record/page-list: range "year" | "day", or recType 0 | 1; pageNo. */
export interface CreditRecordQuery {
  range?: 'year' | 'day';
  recType?: 0 | 1;
  pageNo?: number;
}
export type CreditRecordPage = RowsPage<CreditRecordRow>;

export interface GroupCreditRow {
  userName: string;
  weekScore: number;
  yearScore: number;
}

/** GET /app/credit-record/group-records: the learner's department, optionally by a part of the name. */
export interface GroupRecordQuery {
  range?: 'year';
  pageNo?: number;
  searchText?: string;
}
export type GroupCreditPage = RowsPage<GroupCreditRow>;

/** Longest search text of the group list. */
export const GROUP_SEARCH_MAX = 10;
