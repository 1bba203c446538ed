// The server paths the course screens call: address, request and reply (beside the envelope).
// A path that ends in "/" takes the record id after it.

import type { OpenCourseDetailReply } from '../../common/openCourse.ts';
import type {
  AiccPutParam,
  AiccPutParamReply,
  CancelRequest,
  CourseDetailParams,
  CourseDetailReply,
  CreditNotice,
  EnrolReply,
  EnrolRequest,
  MarkStatusReply,
  AiccReportReply,
  AiccReportRequest,
  AssScoreReply,
  AssSubmitConfirm,
  AssSubmitFiles,
  ModuleContentEnvelope,
  ModuleContentRequest,
  ModuleTokenReply,
  ModuleTokenRequest,
  OfflineModuleRecord,
  PreviewReply,
  PreviewRequest,
  RemarkReply,
  CourseMessageReply,
  InstructorCommentReply,
  InstructorCommentRow,
  InstructorEvaluation,
  LessonReply,
  QiandaoParams,
  QiandaoReply,
  SignForm,
  SignReply,
} from '../../common/course.ts';
import type {
  LiveCheckPwdReply,
  LiveCheckPwdRequest,
  LiveDetailReply,
  LiveListReply,
  LiveListRequest,
  LiveRecordsStatusRequest,
} from '../../common/live.ts';
import type {
  CatalogCourseRequest,
  LearningListReply,
  SignupCountReply,
  SignupCountRequest,
  SignupListRequest,
} from '../../common/portal.ts';
import { endpoint, type RowsPage } from '../../common/wire.ts';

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
/** The content of a reading, video or combined module. */
export const rdgContent = endpoint<ModuleContentRequest, ModuleContentEnvelope>('POST', '/app/module/getRdgContent');
/** The learning record of one study of a module (form-encoded). */
export const putParam = endpoint<AiccPutParam, AiccPutParamReply>('POST', '/servlet/jzrAction?env=mofa');
/** Seconds studied offline in a downloaded module: every field of its record in the query. */
export const sendModuleTrack = endpoint<OfflineModuleRecord, object>('POST', '/app/module/sendModuleTrack');
/** The learner's credit message at the end of a compulsory module. */
export const creditRemark = endpoint<object, CreditNotice>('GET', '/app/creditMine/remark');
/** A rendition of the combined player's document. */
export const previewUrl = endpoint<PreviewRequest, PreviewReply>('POST', '/app/idv/previewUrl');
/** The content of a reference module (its list of references). */
export const refContent = endpoint<ModuleContentRequest, ModuleContentEnvelope>('POST', '/app/module/getRefContent');
/** The content of an article module. */
export const artContent = endpoint<ModuleContentRequest, ModuleContentEnvelope>('POST', '/app/module/getArtContent');
/** The content of an assignment: its file or address, description and instructions. */
export const assContent = endpoint<ModuleContentRequest, ModuleContentEnvelope>('POST', '/app/module/getAssContent');
/** The learner's last hand-in of an assignment and its grading. */
export const assScore = endpoint<ModuleContentRequest, AssScoreReply>('POST', '/app/module/getAssScore');
/** The hand-in, multipart: step "5" the files (one ass_file, "file" + n and comment per row), step "6" the confirmation. */
export const submitAss = endpoint<AssSubmitFiles | AssSubmitConfirm, object>('POST', '/app/module/submitAss');
/** A rendition of a reading's document that the web view shows. */
export const previewUrlForMobile = endpoint<PreviewRequest, PreviewReply>('POST', '/app/idv/previewUrlForMobile');
/** The learner's record of an AICC unit. */
export const aiccReport = endpoint<AiccReportRequest, AiccReportReply>('POST', '/app/module/getAiccReport');
/** + "in" or "out" + "/" + itm_id + "/" + ils_id: a check-in or check-out photo (multipart). */
export const sign = endpoint<SignForm, SignReply>('POST', '/app/user/sign/');
/** + item id: the check-in by a class's QR code. */
export const qiandao = endpoint<QiandaoParams, QiandaoReply>('POST', '/app/user/qiandao/');
/** + itmId: the lessons of a class with their instructors. */
export const courseLessons = endpoint<object, LessonReply>('POST', '/app/course/lesson/');
/** + itmId: the notices of a course. */
export const courseMessages = endpoint<object, CourseMessageReply>('POST', '/app/course/message/');
/** + itmId: the learner's own scores for the course's instructors. */
export const instructorScores = endpoint<object, InstructorCommentReply>('POST', '/app/comment/instructorComment/');
/** + itmId + "/" + tkhId: saves the learner's scores; + instructor id alone: the instructor's comments (paged). */
export const instructorComment = endpoint<InstructorEvaluation, object>('POST', '/app/comment/instructor/');
export const instructorComments = endpoint<object, RowsPage<InstructorCommentRow>>('POST', '/app/comment/instructor/');

// The course module's list controllers.

export const catalogCourses = endpoint<CatalogCourseRequest, LearningListReply>(
  'POST',
  '/app/course/catalogCourseJson',
);
export const signupCourses = endpoint<SignupListRequest, LearningListReply>('POST', '/app/course/signupJson');
export const signupCount = endpoint<SignupCountRequest, SignupCountReply>('POST', '/app/course/signup/count');

// Live lessons.

export const liveList = endpoint<LiveListRequest, LiveListReply>('POST', '/app/live/liveList');
/** + the lesson's encrypted id. */
export const liveDetail = endpoint<object, LiveDetailReply>('POST', '/app/live/detail/');
export const liveCheckPwd = endpoint<LiveCheckPwdRequest, LiveCheckPwdReply>('POST', '/app/live/checkPwd');
/** + the lesson's encrypted id; the reply is not read. */
export const liveRecordsStatus = endpoint<LiveRecordsStatusRequest, object>('POST', '/app/live/updateRecordsStatus/');

/** The open-course detail; the course id follows. */
export const openCourseDetail = endpoint<object, OpenCourseDetailReply>('POST', '/app/course/openDetailJson/');
