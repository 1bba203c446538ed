// Articles of the news portal and their approval.

import type { DateTimeText, PageRequest, ResultsPage } from './wire.ts';

export interface ApprovalListRequest extends PageRequest {
  /** "unviewed" (waiting, the default) or "reviewed" (decided). */
  audited?: 'unviewed' | 'reviewed';
  /** Part of the title; the server's own spelling of the field. */
  serarchText?: string;
}

/** An article's state as the approval screens read it; any other number is a rejection. */
export const ARTICLE_STATE = { approved: 1, waiting: 2, rejected: 3 } as const;
export type ArticleStateCode = (typeof ARTICLE_STATE)[keyof typeof ARTICLE_STATE];

/** The stored state of an article as its number on the wire. */
export const articleStateCode = (stored: string): ArticleStateCode =>
  stored === 'pending'
    ? ARTICLE_STATE.waiting
    : stored === 'approved'
      ? ARTICLE_STATE.approved
      : ARTICLE_STATE.rejected;

export interface ApprovalRow {
  artId: number;
  artTitle: string;
  artCreateDatetime: DateTimeText;
  artStatus: ArticleStateCode;
}

/** `totalRecord` of the waiting list is the badge of 资讯审核. */
export type ApprovalListReply = ResultsPage<ApprovalRow>;

/** The longest reason of a rejection. */
export const MAX_OPINION = 200;

/** POST /app/article/approve/<artId> as JSON: 1 approves, 2 rejects with the reason in opinion. */
export interface ApprovalDecision {
  result: 1 | 2;
  opinion: string;
}

/** code 200: the decision is stored. */
export interface ApprovalDecisionReply {
  code: 200;
}
