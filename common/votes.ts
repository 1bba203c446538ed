// Votes: the lists in progress and ended, one vote for the form, the vote itself and the result.

import type { DateTimeText, PageRequest, RowsPage } from './wire.ts';

export type VoteListRequest = PageRequest;

/** "MC_S" takes one option; any other type several. */
export type VoteType = 'MC_S' | 'MC_M' | string;

export interface VoteListRow {
  vot_id: number;
  vot_title: string;
  vot_eff_date_from: DateTimeText;
  vot_eff_date_to: DateTimeText;
  responseCount: number;
  /** When the learner voted; empty while not. */
  voteResponse: DateTimeText | '';
}

export type VoteListReply = RowsPage<VoteListRow>;

export interface VoteOption {
  vto_id: number;
  vto_desc: string;
}

/** The vote as the form receives it. */
export interface VotingDetail {
  vot_id: number;
  vot_title: string;
  /** HTML. */
  vot_content: string;
  vot_eff_date_to: DateTimeText;
  responseCount: number;
  voteQuestion: { vtq_type: VoteType; voteOptions: VoteOption[] };
}

/** The vote's id as page addresses carry it (plain digits are taken too). */
export interface VoteIdRequest {
  enc_vot_id: string;
}

export interface VoteRequest extends VoteIdRequest {
  /** One option id, or the chosen ids joined by ",". */
  answers: string;
  vot_id: string | number;
}

/** The vote's reply is a bare text: one of these. */
export const VOTE_ACCEPTED = '1';
export const VOTE_REPEATED = '-1';
export const VOTE_NO_OPTION = '-2';
export type VoteReply = typeof VOTE_ACCEPTED | typeof VOTE_REPEATED | typeof VOTE_NO_OPTION;

export interface VoteResultItem {
  /** The option's text. */
  label: string;
  /** Votes for this option. */
  count: number;
  /** Votes for all options. */
  total: number;
}

export interface VoteResultReply {
  voting: Pick<VotingDetail, 'vot_title' | 'vot_content' | 'vot_eff_date_to' | 'responseCount'>;
  responseResult: VoteResultItem[];
}
