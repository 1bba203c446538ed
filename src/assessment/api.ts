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
