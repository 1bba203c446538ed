// The server paths of the article approval list and its detail.

import type { ApprovalDecision, ApprovalDecisionReply } from '../../common/knowledge.ts';
import { endpoint } from '../../common/wire.ts';

/** The list, whose waiting total is also the home's badge. */
export { approvals as approvalList } from '../home/api.ts';
/** The article as its detail page reads it; approvers are given those not yet published too. */
export { particulars as articleToApprove } from './articleApi.ts';
/** The article id follows the path; the decision goes as JSON. */
export const approvalDecision = endpoint<ApprovalDecision, ApprovalDecisionReply>('POST', '/app/article/approve/');
