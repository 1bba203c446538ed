// The wire types of the daily and challenge quiz lists and of the challenge cover.

import type { DateTimeText, PageRequest, ResultsPage } from './wire.ts';

/** One course of either quiz list. */
export interface QuizListRow {
  itm_id: number;
  itm_title: string;
  /** Passed on to the course page. */
  itm_type: string;
  itm_publish_timestamp: DateTimeText;
  /** "C" when the learner has completed the course; anything else (or nothing) is not completed. */
  cov_status?: string;
}

/** The list filter: "C" completed, "N" not completed; absent for all. */
export type CovStatus = 'C' | 'N';

export interface QuizListQuery extends PageRequest {
  covStatus?: CovStatus;
}
export type QuizListReply = ResultsPage<QuizListRow>;

/** Correct answers in a row and the credits they earn. */
export interface ChallengeCreditTier {
  cty_continuous_count: number;
  cty_default_credits: number;
}

export interface ChallengeCover {
  /** The learner's photo, a path on the server; "" for none. */
  photo: string;
  userName: string;
  userDept: string;
  /** Candidates of the challenge. */
  appCount: number;
  /** In the order shown. */
  credits: ChallengeCreditTier[];
  /** The most credits a learner can earn. */
  limitUp: number;
  /** The learner has already earned this week's credits of this challenge. */
  challenged: boolean;
}
export interface ChallengeCoverReply {
  data: ChallengeCover;
}

export interface AppAndModQuery {
  itmId: string | number;
}
/** The learner's attempt of a course: the enrolment and the course's test module (0: it has none). */
export interface AppAndModReply {
  tkhId: number;
  modId: number;
}
