// Questions and answers as the question pages and the server exchange them. Field names keep the
// server's spelling ("Anwser" included).

import type { DoingFile } from './personalSpace.ts';
import type { QuestionType } from './portal.ts';
import { getChars } from './text.ts';
import type { DateTimeText, RowsPage } from './wire.ts';

export type { QuestionType };
export const QUESTION_TYPES: readonly QuestionType[] = ['UNSOLVED', 'SOLVED', 'POPULAR', 'FAQ'];
/** The value a list path carries for every type. */
export const ALL_TYPES = 'all';

/** The longest supplement and description, in characters; the widest title and answer, in width units. */
export const MAX_QUESTION_CONTENT = 500;
export const MAX_QUESTION_TITLE_WIDTH = 140;
export const MAX_ANSWER_WIDTH = 2000;

/** The width of an answer: as any text's (getChars), except that "^" counts two. */
export const answerWidth = (text: string): number => getChars(text) + (text.match(/\^/g)?.length ?? 0);

/** A file attached to a question or an answer; shown from `mtf_url` + "/" + `mtf_file_rename`. */
export type KnowFile = DoingFile;

export interface KnowUser {
  usr_ent_id: number;
  usr_display_bil: string;
  /** Server path of the photo (answers and the colleague picker). */
  usr_photo?: string;
}

export interface KnowCatalog {
  kca_id: number;
  kca_title: string;
}

export interface KnowQuestion {
  que_id: number;
  que_title: string;
  /** The asker's supplement; may be "". */
  que_content: string;
  que_type: QuestionType;
  /** Credits offered; 0 for none. */
  que_bounty: number;
  que_create_timestamp: DateTimeText;
  regUser: KnowUser;
  knowCatalog: KnowCatalog;
  fileList: KnowFile[];
}

export interface KnowAnswer {
  ans_id: number;
  ans_content: string;
  ans_create_timestamp: DateTimeText;
  ans_create_ent_id: number;
  /** How many users rated it (the best answer only). */
  ans_vote_total?: number;
  regUser: KnowUser;
  fileList: KnowFile[];
  snsCount: { s_cnt_like_count: number };
  is_user_like: boolean;
}

export interface KnowMainReply {
  solvedNum: number;
  unsolvedNum: number;
  popularNum: number;
  faqNum: number;
}

export interface KnowCatalogReply {
  kca: KnowCatalog[];
}

export type KnowQuestionPage = RowsPage<KnowQuestion>;
export type KnowAnswerPage = RowsPage<KnowAnswer>;

export interface KnowDetailReply {
  know_detail: KnowQuestion;
  /** The best answer comes as one of the two; neither means none. */
  best_answer?: KnowAnswer;
  answer?: KnowAnswer;
  /** The colleagues the question was put to. */
  users: KnowUser[];
  /** Shares of good and bad ratings of the best answer, e.g. 45 or "45%". */
  good_rate?: number | string;
  not_good_rate?: number | string;
}

export interface AnsVoteReply {
  /** true: the user had rated already, nothing changed. */
  evaluationInd: boolean;
  answerSituation?: { ans_vote_total: number };
  good_rate?: number | string;
  not_good_rate?: number | string;
}

export interface AddAnswerRequest {
  ansContent: string;
  /** Always "". */
  ansReferContent: string;
}

export interface AddQuestionRequest {
  queTitle: string;
  queContent: string;
  kcaIdOne: number | string;
  kcaIdTwo: number | string;
  queBounty: number | string;
  /** User ids joined by ","; only once colleagues were picked. */
  que_ask_ent_ids?: string;
  /** Their display names joined by ",". */
  instructor?: string;
}

export interface PersonalCreditsReply {
  total_credits: number;
}

/** A row of the colleague picker. */
export interface InstructorUser {
  usr_ent_id: number;
  usr_display_bil: string;
  usr_photo: string;
  /** Department. */
  usg_display_bil: string;
  /** Grade; "Unspecified" when none. */
  ugr_display_bil: string;
}

export interface InstructorsRequest {
  searchContent?: string;
  pageNo: number;
}
