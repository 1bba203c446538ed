import type {
  EvaluationDetailQuery,
  EvaluationDetailReply,
  EvaluationListQuery,
  EvaluationListReply,
  QuestionnaireSubmit,
  QuestionnaireSubmitReply,
} from '../../../common/questionnaire.ts';
import { endpoint } from '../../../common/wire.ts';

// The paths of the questionnaire list and the questionnaire page.

/** The learner's questionnaires not yet answered (status 0) or answered (1); fields in the query. */
export const evaluationList = endpoint<EvaluationListQuery, EvaluationListReply>(
  'POST',
  '/app/personal/evaluationList',
);
/** The paper and the start stamp to send back (mod_id in the query). */
export const evaluationPaper = endpoint<EvaluationDetailQuery, EvaluationDetailReply>(
  'POST',
  '/app/evaluation/detailJson',
);
/** The answers (form body); a refusal is an error reply carrying errCode. */
export const evaluationSubmit = endpoint<QuestionnaireSubmit, QuestionnaireSubmitReply>(
  'POST',
  '/app/evaluation/subEvaluation',
);
