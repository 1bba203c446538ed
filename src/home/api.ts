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
import type {
  GradeCourse,
  GradeCourseListRequest,
  GradeList,
  GradeNode,
  GradeNodeListRequest,
  GradeSequence,
} from '../../common/gradeMap.ts';
import type { ApprovalListReply, ApprovalListRequest } from '../../common/knowledge.ts';
import type { UnreadCountReply, UserProfileReply } from '../../common/session.ts';
import type {
  CatalogGetReply,
  CatalogGetRequest,
  CatalogItemsReply,
  CatalogItemsRequest,
  CatalogLevelsReply,
  CatalogLevelsRequest,
  CatalogTreeJsonReply,
  HomeCount,
  HomeCountRequest,
  HomePosterReply,
  InstructorRow,
  KnowledgeListRequest,
  KnowledgeListRow,
  LatestQuestionRow,
  LearningListReply,
  LearningListRequest,
  LiveCountReply,
  MapCount,
  OpenCourseRow,
  PersonalHomeReply,
  PwdNeedChangeReply,
  RankCourseRow,
  SortedListRequest,
  SpecialTopicListReply,
  SpecialTopicListRequest,
} from '../../common/portal.ts';
import type {
  KeyPositionList,
  PositionCourseReply,
  PositionCourseRequest,
  PositionMapInfo,
  PostMapListReply,
  PostMapListRequest,
  PostMapReply,
  PostMapRequest,
} from '../../common/keyPosition.ts';
import type { SearchCountReply, SearchCountRequest, SearchListReply, SearchListRequest } from '../../common/search.ts';
import { endpoint, type RowsPage } from '../../common/wire.ts';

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

// The generic pages: the generic home, its task counts, the dock, the centres and the catalogue components.

/** What waits for the learner: the task panel and the badges. */
export const homeCount = endpoint<HomeCountRequest, HomeCount>('POST', '/app/home/count');
export const homePoster = endpoint<{ isMobile: 1 | '1' }, HomePosterReply>('POST', '/app/poster/Json');
/** The server's bookkeeping of an automatic sign-in; its reply is not read. */
export const loginAuto = endpoint<object, object>('POST', '/app/login/auto');
/** + the user's id: the personal home record. */
export const personalHome = endpoint<object, PersonalHomeReply>('POST', '/app/personal/home/json/');
export const pwdNeedChange = endpoint<object, PwdNeedChangeReply>('POST', '/app/personal/pwdNeedChangeInd');
export const myCourses = endpoint<LearningListRequest, LearningListReply>('POST', '/app/course/getMyCourse');
export const recommendCourses = endpoint<LearningListRequest, LearningListReply>('POST', '/app/course/recommendJson');
export const myExams = endpoint<LearningListRequest, LearningListReply>('POST', '/app/exam/getMyExam');
export const recommendExams = endpoint<LearningListRequest, LearningListReply>('POST', '/app/exam/recommendJson');
export const mapCount = endpoint<object, MapCount>('POST', '/app/learningmap/getMapCount');
export const specialTopicsIndex = endpoint<SpecialTopicListRequest, SpecialTopicListReply>(
  'POST',
  '/app/learningmap/getSpecialListIndex',
);
export const liveCount = endpoint<object, LiveCountReply>('POST', '/app/live/getLiveCount');
export const courseRank = endpoint<SortedListRequest, RowsPage<RankCourseRow>>('POST', '/app/rank/course_rank');
export const openCourses = endpoint<SortedListRequest, RowsPage<OpenCourseRow>>('POST', '/app/course/openJson');
export const latestQuestions = endpoint<SortedListRequest, RowsPage<LatestQuestionRow>>(
  'POST',
  '/app/know/getLatestQuestionList',
);
/** The instructors, best rated first. */
export const instructorList = endpoint<SortedListRequest, RowsPage<InstructorRow>>('POST', '/app/instructor/listJson');
/** The knowledge centre's items, most read first. */
export const knowledgeList = endpoint<KnowledgeListRequest, RowsPage<KnowledgeListRow>>(
  'POST',
  '/app/kb/center/index/indexJson',
);
/** + "?cos_type=" and the kind: the two-level catalogue tree. */
export const catalogTreeJson = endpoint<object, CatalogTreeJsonReply>('POST', '/app/catalog/treeJson');
export const catalogLevels = endpoint<CatalogLevelsRequest, CatalogLevelsReply>('POST', '/app/catalog/mobileJson');
export const catalogGet = endpoint<CatalogGetRequest, CatalogGetReply>('POST', '/app/catalog/getJson');
/** The courses or exams of a catalogue and of its sub-catalogues. */
export const catalogItems = endpoint<CatalogItemsRequest, CatalogItemsReply>('POST', '/app/catalog/itemJson');

// The global search.

export const searchCount = endpoint<SearchCountRequest, SearchCountReply>('POST', '/app/search/searchCount');
export const searchList = endpoint<SearchListRequest, SearchListReply>('POST', '/app/search/Json');

// The key-position learning maps.

export const positionMapInfo = endpoint<object, PositionMapInfo>('POST', '/app/learningmap/positionMapInfoJson');
/** The key positions with the highest coefficient. */
export const positionMapList = endpoint<object, KeyPositionList>('POST', '/app/learningmap/positionMapListJson');
/** The position categories. */
export const positionCatalogList = endpoint<object, KeyPositionList>(
  'POST',
  '/app/learningmap/positionCatalogListJson',
);
export const postMapListByUpcId = endpoint<PostMapListRequest, PostMapListReply>(
  'POST',
  '/app/learningmap/getPostMapListByUpcId',
);
export const postMapByUptId = endpoint<PostMapRequest, PostMapReply>('POST', '/app/learningmap/getPostMapByUptId');
export const recommendCourseByUptId = endpoint<PositionCourseRequest, PositionCourseReply>(
  'POST',
  '/app/learningmap/getRecomendCourseByUptId',
);

// The grade learning map.

export const gradeOrderList = endpoint<object, GradeList<GradeSequence>>('POST', '/app/learningmap/grade/orderlist');
export const gradeNodeList = endpoint<GradeNodeListRequest, GradeList<GradeNode>>(
  'POST',
  '/app/learningmap/grade/nodelist',
);
export const gradeCourseList = endpoint<GradeCourseListRequest, GradeList<GradeCourse>>(
  'POST',
  '/app/learningmap/grade/courselist',
);
