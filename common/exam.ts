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

/** Query of the admission of one opening ("/app/exam/module/accessTime", PUT). */
export interface AccessTimeQuery {
  tkhId: string | number;
  modId: string | number;
  /** The token of the last admitted opening; "" for none. */
  accessToken: string;
  countOpenTime: boolean | string;
}
export type AccessTimeReply = ExamReply<{ code: number; token?: string }>;
/** Refusals of an opening; any other code admits it. */
export const ACCESS_CODE = { ended: 405, scoringPending: 402, scoringFailed: 403, openingsUsed: 401 } as const;

/** One question's row in "/app/module/getAllAnswerDetail", in paper order. */
export interface AnswerDetailRow {
  /** -1: not yet scored; 0: no score; above 0: scored. */
  pgr_score: number;
  pgr_res_id: number;
}
export interface AllAnswerDetailReply {
  rows: AnswerDetailRow[];
}
/** The fields of getAllAnswerDetail; getTstReportDetail adds que_id_lst 0. */
export interface AttemptParams extends TstModuleParams {
  attempt: string | number;
  que_id_lst?: string | number;
}

export type ReportQuestionType = 'MC' | 'TF' | 'FB' | 'ES' | 'MT';
export interface ReportText {
  text: string;
}
export interface ReportOption {
  id: number | string;
  text: string;
  html?: ReportText[];
}
/** A question of the report, in the review's shape. */
export interface ReportQuestion {
  id: number;
  /** 1-based; its result is result[order - 1]. */
  order: number;
  header: { type: ReportQuestionType; score: number | string; desc?: ReportText[] }[];
  /** MC: one with `logic`, feedback per option position; MT: one per target, feedback[0].condition the right source (1-based). */
  outcome: { logic?: 'SINGLE' | 'AND' | 'OR'; feedback: { score?: number; condition?: string | number }[] }[];
  body: {
    text: string;
    /** A fill-in stem: the parts between its blanks. */
    html?: ReportText[];
    /** FB: one per blank; MT: one per target; choice: the first holds the options. */
    interaction?: { option?: ReportOption[] }[];
    /** Present for a matching question: the sources. */
    source?: { item: ReportText[] }[];
  }[];
  /** FB: rationale[0].condition per blank n; ES: explanation[0].rationale[0].text. */
  explanation?: { rationale: { condition?: string; text?: string }[] }[];
  /** Added by the page: the position in the paper, from 0 (the review's heading shows it + 1). */
  quesNo?: number;
}
/** The learner's result of one question. */
export interface ReportResult {
  interaction: { usr_score: number; response: ReportText[] }[];
}
export interface TstReportDetailReply {
  hashMap: {
    mod_showInd: boolean;
    mod_passedInd: boolean;
    student?: {
      test: { header: { title: ReportText[] }[]; body: { question: ReportQuestion[]; result: ReportResult[] }[] }[];
    }[];
  };
}
/** An error report on a question ("/app/correct/que", JSON). */
export interface CorrectQueBody {
  ecResId: number | string;
  ecInfo: string;
}
/** The longest error report text. */
export const MAX_CORRECTION_CHARS = 200;
