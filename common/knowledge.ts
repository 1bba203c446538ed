// Articles of the news portal and their approval.

import type { DateTimeText, PageRequest, ResultsPage } from './wire.ts';

export interface ApprovalListRequest extends PageRequest {
  /** "unviewed" (waiting, the default) or "reviewed" (decided). */
  audited?: 'unviewed' | 'reviewed';
}

export interface ApprovalRow {
  art_id: number;
  aty_id: number;
  art_title: string;
  /** "pending", "approved", "rejected". */
  art_status: string;
  art_create_datetime: DateTimeText;
  usr_display_bil: string;
}

/** `totalRecord` of the waiting list is the badge of 资讯审核. */
export type ApprovalListReply = ResultsPage<ApprovalRow>;
