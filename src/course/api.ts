// The server paths the course screens call: address, request and reply (beside the envelope).
// A path that ends in "/" takes the record id after it.

import type {
  CancelRequest,
  CourseDetailParams,
  CourseDetailReply,
  EnrolReply,
  EnrolRequest,
  MarkStatusReply,
  ModuleTokenReply,
  ModuleTokenRequest,
  RemarkReply,
} from '../../common/course.ts';
import { endpoint } from '../../common/wire.ts';

/** + itmId (digits or an id text); the fields in the query. */
export const courseDetail = endpoint<CourseDetailParams, CourseDetailReply>('POST', '/app/course/detailJson/');
/** The learner joins an item (a class of a classroom course) or takes a finished one again. */
export const enrol = endpoint<EnrolRequest, EnrolReply>('POST', '/app/application/app');
export const cancelEnrolment = endpoint<CancelRequest, object>('POST', '/app/application/cancel');
/** + modId: may the test be opened, or is its last submission still being graded. */
export const checkMarkStatus = endpoint<object, MarkStatusReply>('POST', '/app/exam/openModule/checkMarkStatus/');
/** + modId: grade the last submission again after a failed grading. */
export const remark = endpoint<object, RemarkReply>('GET', '/app/exam/remark/');
export const moduleToken = endpoint<ModuleTokenRequest, ModuleTokenReply>('GET', '/app/track/module/token');
