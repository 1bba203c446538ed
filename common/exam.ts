// The exam cache's records: the scoring check, the generated paper, the saved state of an unfinished
// paper, the learner's answers and the one body of saves, checks and submissions. Field names keep the
// server's spelling. Replies of this family carry a numeric `code` and a `result` object.

/** Question types of a paper. */
export type ExamQuestionType = 'MC' | 'TF' | 'MT' | 'FB' | 'ES';
/** How a choice question is answered: one option, or several (the two are alike for the learner). */
export type ExamLogicType = 'CHOICE_SINGLE' | 'CHOICE_OR' | 'CHOICE_AND';

/** The paper's time limit that means "no limit", in milliseconds. */
export const NO_TIME_LIMIT = -60000;

export interface ScoringCheck {
  /** True: no earlier attempt is still being scored. */
  info: boolean;
  name: string;
  card: string;
  /** True: the last scoring failed and a re-grade may be asked for. */
  mark: boolean;
}

export interface ExamOption {
  id: number;
  /** HTML for a choice option, plain text for a matching source. */
  subject: string;
  /** A server path (matching sources only). */
  image?: string | null;
}

export interface ExamMatchingTarget {
  subject: string;
  image?: string | null;
}

/** The page's working answer of a question (see `userAnswer`). */
export type PageAnswer =
  | string // single choice: the chosen option id as text, or ""; essay: the text typed
  | (number | false | undefined | null)[] // multiple choice: one slot per option position
  | boolean // true or false
  | Record<string, number> // matching: target number (text) -> source number
  | (string | null | undefined)[]; // fill-in: one text per blank

export interface ExamQuestion {
  id: number;
  type: ExamQuestionType | string;
  logicType?: ExamLogicType | string;
  score: number;
  /** HTML; in a fill-in question every "[_]" is one blank. */
  subject: string;
  options?: ExamOption[];
  /** Matching only: the targets. */
  matchingOptions?: ExamMatchingTarget[];
  /** Fill-in only: the expected length of each blank; 0 or missing: not given. */
  answerLength?: number[];
  /** Working field: the current answer in the page's form. */
  answer?: PageAnswer;
  /** Working field: the 0-based position in the paper. */
  tmIndex?: number;
  /** Fields the server sends and the app does not read travel back unchanged. */
  [extra: string]: unknown;
}

export interface ExamPaper {
  title: string;
  maxScore: number;
  /** Milliseconds; NO_TIME_LIMIT for none. */
  timeLimit: number;
  subId: number | string;
  questions: ExamQuestion[];
  [extra: string]: unknown;
}

/** One question's entry in `userAnswer`: queId and the one field of its type. */
export interface AnswerEntry {
  queId: number;
  /** Choice: a list of one id as text (single), or of ids as numbers (multiple). */
  answerOptions?: (string | number)[];
  answerJudgment?: boolean;
  /** Target number (1-based, as text) -> source number (1-based). */
  answerMatching?: Record<string, number>;
  /** One entry per blank: null never typed in, "" cleared. */
  answerFillBlank?: (string | null)[];
  answerShort?: string;
}

/** Question id -> its entry; every question of the paper has one. */
export type UserAnswer = Record<string, AnswerEntry>;

export interface SaveInfo {
  examInfo: ExamPaper;
  userAnswer: UserAnswer;
  /** Milliseconds; negative running value for a paper without limit; null when never saved. */
  remainingTime: number | null;
  subId: number | string;
  /** The `_t` of the last save the server stored, to tell whether a draft on the phone is newer. */
  savedAt?: string;
}

export interface ExamSubmitBody {
  /** The enrolment id (tkhId). */
  appId: string | number;
  /** The module id (modId). */
  examId: string | number;
  subId: number | string;
  examInfo: ExamPaper;
  userAnswer: UserAnswer;
  markQuestions: [];
  /** Milliseconds; the challenge exam leaves it out. */
  remainingTime?: number;
  /** The moment of sending, ISO 8601 UTC with milliseconds. */
  _t: string;
}

/** The exam cache's reply shape. */
export interface ExamReply<R extends object = object> {
  code?: number;
  result?: R;
}

export interface ScoringCheckQuery {
  examId: string | number;
  appId: string | number;
  attemptNbr?: string | number;
}
export type ScoringCheckReply = ExamReply<ScoringCheck>;

export interface SavedStateQuery {
  examId: string | number;
  appId: string | number;
  _t: string;
}
export type SavedStateReply = ExamReply<{ saveInfo?: SaveInfo }>;

export interface PaperQuery {
  examId: string | number;
}
export type PaperReply = ExamReply<{ questionInfo: ExamPaper }>;

export type ProvisionalSaveReply = ExamReply<{ ifSave?: boolean }>;
export type QuestionCheckReply = ExamReply<{ answerCorrect?: boolean }>;
export type ExamSubmitReply = ExamReply;

/** Codes of the final submission; any other code means accepted. */
export const SUBMIT_CODE = { noEnrolment: 301, attemptsUsed: 601, incomplete: 602, busy: 500 } as const;
/** Code of a provisional save that was read (with `ifSave`). */
export const SAVE_READ_CODE = 200;

/** The test's facts for its start page (rows[0] of "/app/module/getTstStart"). */
export interface TstStartRow {
  mod_managed_ind?: number | string;
  mod_started_ind?: number | string;
  res: { res_title: string; res_duration: number };
  exam_total?: number;
  topic_total?: number;
  mod_max_score: number;
  mod_pass_score: number;
  /** 0: unlimited. */
  mod_max_usr_attempt: number;
}
export interface TstStartUser {
  usr_ent_id: number;
  usr_photo?: string;
  usr_display_bil: string;
  usg_display_bil?: string;
  /** "Unspecified" for none. */
  ugr_display_bil?: string;
}
export interface TstStartReply {
  rows: TstStartRow[];
  user?: TstStartUser;
}

/** One attempt's score ("/app/module/getTstScore/" + attempt, 0 for the latest). */
export interface TstScoreRow {
  pgr_attempt_nbr: number;
  pgr_score: number;
}
export interface TstScoreReply {
  rows: TstScoreRow[];
}
/** The fields of getTstStart and getTstScore, in the query. */
export interface TstModuleParams {
  isMobile: boolean | string;
  tkh_id: string | number;
  mod_id: string | number;
}
