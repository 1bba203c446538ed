// The server paths the test screens call: address, request and reply.
// A path that ends in "/" takes the record id after it.

import type {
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
  TstScoreReply,
  TstStartReply,
} from '../../common/exam.ts';
import { endpoint } from '../../common/wire.ts';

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
/** + attempt number (0: the latest): that attempt's score (fields in the query). */
export const tstScore = endpoint<TstModuleParams, TstScoreReply>('POST', '/app/module/getTstScore/');
