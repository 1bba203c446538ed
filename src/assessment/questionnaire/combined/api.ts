import type { EvaluationDetailQuery, EvaluationDetailReply } from '../../../../common/questionnaire.ts';
import { endpoint } from '../../../../common/wire.ts';

/** The paper, as the combined pages ask for it (GET, mod_id in the query). */
export const evaluationDetail = endpoint<EvaluationDetailQuery, EvaluationDetailReply>(
  'GET',
  '/app/evaluation/detailJson',
);
