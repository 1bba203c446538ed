// The server paths the home screens call: address, request and reply (beside the envelope).

import type { AddFlagReply, EveryDayCreditReply } from '../../common/credits.ts';
import type {
  BannersReply,
  CatalogTreeReply,
  ColumnsReply,
  CourseSearchReply,
  CourseSearchRequest,
  CourseStatusReply,
  NodeItemsReply,
  NodeItemsRequest,
  SubCatalogReply,
  SubCatalogRequest,
} from '../../common/home.ts';
import type { ApprovalListReply, ApprovalListRequest } from '../../common/knowledge.ts';
import type { UnreadCountReply, UserProfileReply } from '../../common/session.ts';
import { endpoint } from '../../common/wire.ts';

export const banners = endpoint<object, BannersReply>('GET', '/app/article/getIndexBanner');
export const catalogTree = endpoint<object, CatalogTreeReply>('GET', '/app/catalog/tree/all');
export const learningColumns = endpoint<object, ColumnsReply>('GET', '/app/column/learning/list');
/** Read once: it also marks the visit. */
export const courseStatus = endpoint<object, CourseStatusReply>('GET', '/app/course/status');
export const courseSearch = endpoint<CourseSearchRequest, CourseSearchReply>('GET', '/app/course/getSoCourse');
/** The week's and the year's credits of the hub's header. */
export const everyDayCredit = endpoint<object, EveryDayCreditReply>('GET', '/app/creditMine/getEveryDayCredit');
/** The day's sign-in credit, given once a day. */
export const addFlag = endpoint<object, AddFlagReply>('GET', '/app/creditMine/addFlag');
/** The approver's waiting articles: the badge of 资讯审核. */
export const approvals = endpoint<ApprovalListRequest, ApprovalListReply>('POST', '/app/article/approve/list');
/** The badge of 设置: replies to the learner's feedback not read yet. */
export const feedbackUnread = endpoint<object, UnreadCountReply>('GET', '/app/newFeedback/unread-count');
/** The client profile, kept whole for the client screens' watermark. */
export const userProfile = endpoint<object, UserProfileReply>('GET', '/app/personal/getUserImagAndGroup');

/** The node list's heading and its sub-catalogues. */
export const subCatalogs = endpoint<SubCatalogRequest, SubCatalogReply>('POST', '/app/catalog/getSubCtg');
/** + the node's id: the courses of the node and of its sub-catalogues, a page at a time. */
export const nodeItems = endpoint<NodeItemsRequest, NodeItemsReply>('POST', '/app/catalog/node/item/');
/** The special exams, with the node list's filter. */
export const specialExams = endpoint<NodeItemsRequest, NodeItemsReply>('POST', '/app/course/special-exam');
