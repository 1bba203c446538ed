// The server paths of the article approval list and its detail (the decision's path is the detail's own:
// this module brings the home's table of paths with it).

/** The list, whose waiting total is also the home's badge. */
export { approvals as approvalList } from '../home/api.ts';
/** The article as its detail page reads it; approvers are given those not yet published too. */
export { particulars as articleToApprove } from './articleApi.ts';
