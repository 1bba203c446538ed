// The server paths the test screens call: address, request and reply.
// A path that ends in "/" takes the record id after it.

import type { RemarkReply } from '../../common/course.ts';
import type {
  AccessTimeQuery,
  AccessTimeReply,
  AllAnswerDetailReply,
  AttemptParams,
  CorrectQueBody,
  ExamSubmitBody,
  ExamSubmitReply,
  PaperQuery,
  PaperReply,
  ProvisionalSaveReply,
  QuestionCheckReply,
  SavedStateQuery,
  SavedStateReply,
  ScoringCheckQuery,
  ScoringCheckReply,
  TstModuleParams,
  TstReportDetailReply,
  TstScoreReply,
  TstStartReply,
} from '../../common/exam.ts';
import type {
  VoteIdRequest,
  VoteListReply,
  VoteListRequest,
  VoteReply,
  VoteRequest,
  VoteResultReply,
  VotingDetail,
} from '../../common/votes.ts';
import type {
  LegacyPaperReply,
  LegacyPaperRequest,
  LegacySubmitBody,
  LegacySubmitReply,
} from '../../common/legacyTest.ts';
import type {
  AppAndModQuery,
  AppAndModReply,
  ChallengeCoverReply,
  QuizListQuery,
  QuizListReply,
} from '../../common/quizLists.ts';
import { endpoint, type Envelope } from '../../common/wire.ts';

/** Is an earlier attempt still being scored; the learner's name and card for the watermark. */
export const scoringCheck = endpoint<ScoringCheckQuery, ScoringCheckReply>('GET', '/app/exam/whether/score');
/** The saved state of an unfinished paper, when there is one. */
export const savedState = endpoint<SavedStateQuery, SavedStateReply>('GET', '/app/exam/cache/provisional/save');
/** A freshly generated paper. */
export const paperInfo = endpoint<PaperQuery, PaperReply>('GET', '/app/exam/cache/info');
/** The provisional save (JSON body). */
export const provisionalSave = endpoint<ExamSubmitBody, ProvisionalSaveReply>(
  'POST',
  '/app/exam/cache/provisional/save',
);
/** + question id: was that question answered correctly (JSON body without remainingTime). */
export const questionCheck = endpoint<ExamSubmitBody, QuestionCheckReply>('POST', '/app/exam/provisional/submit/');
/** The final submission (JSON body). */
export const examSubmit = endpoint<ExamSubmitBody, ExamSubmitReply>('POST', '/app/exam/cache/submit');
/** The test's facts and the learner, for the start page (fields in the query). */
export const tstStart = endpoint<TstModuleParams, TstStartReply>('POST', '/app/module/getTstStart');
/** The admission of one opening of a test (fields in the query); only an admitted one gets a ticket. */
export const accessTime = endpoint<AccessTimeQuery, AccessTimeReply>('PUT', '/app/exam/module/accessTime');
/** + attempt number (0: the latest): that attempt's score (fields in the query). */
export const tstScore = endpoint<TstModuleParams, TstScoreReply>('POST', '/app/module/getTstScore/');
/** A learner's error report on a question (JSON body); the reply is not read. */
export const correctQue = endpoint<CorrectQueBody, Envelope>('POST', '/app/correct/que');
/** One row per question of an attempt, in paper order: its score and id (fields in the query). */
export const allAnswerDetail = endpoint<AttemptParams, AllAnswerDetailReply>('POST', '/app/module/getAllAnswerDetail');
/** The attempt's paper, questions and results, and whether answers may be shown (fields in the query). */
export const tstReportDetail = endpoint<AttemptParams, TstReportDetailReply>('POST', '/app/module/getTstReportDetail');
/** + module id: scores the learner's last attempt again. */
export const remark = endpoint<object, RemarkReply>('GET', '/app/exam/remark/');

// Votes: the vote list, the vote form and the result page.

/** Votes in progress for the learner (fields in the query). */
export const votesInProgress = endpoint<VoteListRequest, VoteListReply>('POST', '/app/voting/pageJsonForIng');
/** Ended votes of the learner (fields in the query). */
export const votesEnded = endpoint<VoteListRequest, VoteListReply>('POST', '/app/voting/pageJsonForEd');
/** One vote with its options (fields in the query). */
export const getVoting = endpoint<VoteIdRequest, VotingDetail>('POST', '/app/voting/getVoting');
/** The learner's vote; the reply is a bare text (fields in the query). */
export const voteForMobile = endpoint<VoteRequest, VoteReply>('POST', '/app/voting/voteForMobile');
/** A vote's result by option (fields in the query). */
export const viewResultForMobile = endpoint<VoteIdRequest, VoteResultReply>('POST', '/app/voting/viewResultForMobile');

// ---- The older test player (views/module/tst_detail): the whole paper, the answers as delimited text.

/** The paper in one reply (JSON body). */
export const legacyPaper = endpoint<LegacyPaperRequest, LegacyPaperReply>('POST', '/app/module/getTstDetail');
/** The hand-in (JSON body); the reply's score carries a refusal text when not taken. */
export const legacySubmit = endpoint<LegacySubmitBody, LegacySubmitReply>('POST', '/app/module/submitTst');

// The daily and challenge quiz lists (kx/daliy-list, kx/look-into, kx/challengeAnswerList) and the
// challenge cover (kx/challengeAnswer).

/** The daily quizzes of the learner, a page at a time (fields in the query). */
export const dailyAnswers = endpoint<QuizListQuery, QuizListReply>('POST', '/app/course/daily-answers');
/** The challenge quizzes of the learner, a page at a time (fields in the query). */
export const challengeAnswers = endpoint<QuizListQuery, QuizListReply>('POST', '/app/course/challenge-answers');
/** + course id: the cover of a challenge. */
export const challengeCover = endpoint<object, ChallengeCoverReply>('POST', '/app/course/challenge-answers/cover/');
/** The learner's enrolment in a course and the course's test module (field in the query). */
export const appAndMod = endpoint<AppAndModQuery, AppAndModReply>('POST', '/app/application/getAppAndMod');
