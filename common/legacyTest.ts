// The older test player's wire: the whole paper in one reply, the answers handed in as delimited text.

/** Joins question ids, interaction counts and answer texts of a submission; also a group's sub-question ids. */
export const LEGACY_LIST_SEPARATOR = '[|]';
/** Joins the parts of one question's answer text. */
export const LEGACY_PART_SEPARATOR = '~';
/** The time limit of a paper without one, in minutes. */
export const LEGACY_NO_LIMIT = -1;

export interface LegacyText {
  text: string;
}
/** A choice option (true or false: ids "True" and "False"). */
export interface LegacyOption {
  id: number | string;
  text: string;
  html?: LegacyText[];
}
/** A matching source or target: its text and optionally a picture's data name. */
export interface LegacyMatchingItem {
  text: string;
  image?: string;
}
export type LegacyQuestionType = 'MC' | 'TF' | 'FB' | 'ES' | 'MT' | 'FSC' | 'DSC' | (string & {});

export interface LegacyQuestion {
  id: number | string;
  /** 1-based position in the paper. */
  order: number;
  header: { type: LegacyQuestionType }[];
  outcome: { logic?: 'SINGLE' | 'AND' | 'OR' }[];
  body: {
    text: string;
    /** A fill-in stem: the parts between its blanks. */
    html?: LegacyText[];
    /** Choice: the first holds the options; fill-in: one per blank; matching: one per target. */
    interaction?: ({ option?: LegacyOption[] } & Partial<LegacyMatchingItem>)[];
    /** Matching: source[0].item lists the sources. */
    source?: { item: LegacyMatchingItem[] }[];
  }[];
  /** A group (FSC, DSC): its sub-questions. */
  question_list?: { question: { id: number | string }[] }[];
}

export interface LegacyPaperRequest {
  isMobile: true;
  tkh_id: string;
  mod_id: string;
  window_name: string;
}
export interface LegacyPaper {
  /** A refusal text; when not empty it is all the page shows. */
  error: string;
  header: { title: LegacyText[]; duration: number }[];
  start_time: string;
  question: LegacyQuestion[];
}
export type LegacyPaperReply = { value: { status: 'error'; errorMsg: string } } | { hashMap: LegacyPaper };

export interface LegacySubmitBody {
  isMobile: true;
  tkh_id: string;
  mod_id: string;
  que_id_str: string;
  que_anwser_option_str: string;
  que_anwser_option_id_str: string;
  start_time: string;
}
export interface LegacyScore {
  /** A refusal text; empty when the paper was taken. */
  error: string;
  score?: number;
  max_score?: number;
  attempt_nbr?: number;
}
export interface LegacySubmitReply {
  score: LegacyScore;
}
