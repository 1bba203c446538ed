// The course page's reply (POST /app/course/detailJson/<itmId>) with every nested record, as the
// server sends it and the client reads it. The records carry further fields, hence the open index.

import type { SnsCount, SnsFlags } from './social.ts';
import type { DateTimeText } from './wire.ts';

/** The fields of the course page's request, sent in the query. */
export interface CourseDetailParams {
  tkhId: number | string;
  type: string;
  mobileInd: number;
}

/** The enrolment code `btn`. */
export const btn = {
  /** Not enrolled; enrolment is not open. */
  closed: -1,
  none: 0,
  /** Not enrolled; may enrol and study at once. */
  enrol: 1,
  /** Enrolled and admitted; may cancel. */
  admitted: 2,
  noAction: 3,
  /** Not enrolled; enrolment needs approval. */
  needsApproval: 4,
  /** Waiting for approval; may cancel. */
  pending: 5,
  /** In the waiting list; may cancel. */
  waitlisted: 6,
  /** Not enrolled; the places are full. */
  full: 7,
} as const;

export interface CourseApplication {
  app_id: number;
  app_tkh_id: number;
  /** "Waiting", "Pending", "Admitted", "Rejected", "Withdrawn"; on classes also "I", "C", "F", "W". */
  app_status: string;
  app_nominate_type?: string;
  [field: string]: unknown;
}

export interface CourseEvaluation {
  /** "I", "C", "F", "W". */
  cov_status?: string;
  cov_progress?: string | number;
  cov_score?: number;
  cov_total_time?: number;
  cov_last_acc_datetime?: DateTimeText;
  cov_complete_datetime?: DateTimeText;
  att?: { att_rate?: number };
  [field: string]: unknown;
}

export interface ModuleEvaluation {
  /** "I", "B" (shown as in progress), "C", "P", "F". */
  mov_status?: string;
  mov_score?: number;
  mov_total_attempt?: number;
  mov_open_times?: number;
  mov_total_time?: number;
  mov_last_acc_datetime?: DateTimeText;
  /** Inside a completion criterion only. */
  mov_mod_id?: number;
  /** Added by the page: the study time as clock text. */
  mov_total_time_str?: string;
  [field: string]: unknown;
}

export interface CompletionCriterion {
  cmt_title: string;
  /** The module statuses that fulfil it: "IFCP", "CP", possibly others. */
  cmt_status?: string;
  cmt_lrn_pass_ind?: boolean;
  /** Absent or 0: an offline requirement. */
  cmt_cmr_id?: number;
  cmt_max_score?: number;
  cmt_contri_rate?: number;
  res?: { res_type?: string };
  mov?: ModuleEvaluation | null;
  [field: string]: unknown;
}

export interface CompletionRule {
  ccr_pass_score?: number;
  ccr_attendance_rate?: number;
  cmt_lst: CompletionCriterion[];
  score_itm_lst: CompletionCriterion[];
  [field: string]: unknown;
}

/** "TST", "DXT", "ASS", "SVY", "SEVN", "RDG", "REF", "ART", "VOD", "SFP", "SCO", "AICC_AU". */
export type ModuleType = string;

export interface ModuleSettings {
  mod_type?: ModuleType;
  mod_eff_start_datetime?: DateTimeText;
  mod_eff_end_datetime?: DateTimeText;
  /** 0 unlimited. */
  mod_max_usr_attempt?: number;
  /** 0 unlimited. */
  mod_max_usr_open?: number;
  mod_sub_after_passed_ind?: number;
  mod_max_score?: number;
  mod_pass_score?: number;
  mod_required_time?: number;
  mod_download_ind?: number;
  mod_test_style?: string;
  mod_vendor?: string;
  pre_res_title?: string;
  pre_mod_had_completed?: boolean;
  rrq_status?: string;
  ass_due_datetime?: DateTimeText;
  ass_due_date_day?: number;
  [field: string]: unknown;
}

export interface ModuleResource {
  res_id: number;
  res_title: string;
  res_subtype: ModuleType;
  res_desc?: string;
  /** Minutes; -1 unlimited. */
  res_duration?: number;
  res_parent_res_id?: number;
  /** "URL" when `res_src_link` is an outside address. */
  res_src_type?: string;
  res_src_link?: string;
  res_comb_svy?: number;
  res_sco_versio?: string;
  /** "[IFCP]", "[CP]", "null" or "". */
  trainingStatus?: string;
  isTrainingCourse?: boolean;
  isRestore?: boolean;
  isSubmit?: boolean;
  submit_num?: number;
  pgr_attempt_nbr?: number;
  /** "NOT GRADED" while being marked. */
  pgr_status?: string;
  markStstus?: boolean;
  mod: ModuleSettings;
  mov: ModuleEvaluation | null;
  [field: string]: unknown;
}

export interface ModuleNode {
  /** A number, or "0" on nodes whose rows use `resources.res_id`. */
  id: number | string;
  title?: string;
  /** "FDR" for a folder. */
  itemtype?: string;
  restype?: string;
  resCombSvy?: number;
  children: ModuleNode[];
  /** Absent while the module is not published. */
  resources?: ModuleResource | null;
  itm_content_eff_end_time?: DateTimeText;
  // Added by the page to kept module nodes.
  rcov?: CourseEvaluation | null;
  appOK?: boolean;
  requireStatusPassed?: boolean;
  [field: string]: unknown;
}

export interface ClassLesson {
  ils_id: number;
  ils_title: string;
  ils_place?: string;
  teachers?: string;
  ils_start_time?: DateTimeText;
  ils_end_time?: DateTimeText;
  ils_qiandao?: unknown;
  ils_in_start?: DateTimeText;
  ils_in_end?: DateTimeText;
  ils_out_start?: DateTimeText;
  ils_out_end?: DateTimeText;
  sign_in?: string;
  sign_out?: string;
  /** 0 waiting, 1 approved, 2 rejected. */
  ilsqd_assess_ind?: number;
  ilsqd_approval_context?: string;
  // Added by the page.
  inTake?: boolean;
  outTake?: boolean;
  [field: string]: unknown;
}

export interface ClassOffering {
  itm_id: number;
  itm_title: string;
  itm_code?: string;
  itm_type?: string;
  ies?: { ies_schedule?: string };
  itm_content_eff_start_time?: DateTimeText;
  itm_content_eff_end_time?: DateTimeText;
  itm_appn_start_datetime?: DateTimeText;
  itm_appn_end_datetime?: DateTimeText;
  app_tkh_id?: number;
  app: CourseApplication | null;
  [field: string]: unknown;
}

export interface IntegratedEntry {
  icd?: { icd_type?: string; icd_completed_item_count?: number };
  title?: string;
  itm_title: string;
  itm_id: number;
  itm_type?: string;
  itm_mobile_ind?: string;
  app_tkh_id?: number;
  cov?: { cov_status?: string } | null;
  [field: string]: unknown;
}

/** The courses and tests of one requirement of a programme. */
export type IntegratedGroup = IntegratedEntry[];

export interface CourseIes {
  ies_credit?: number | string;
  ies_objective?: string;
  ies_contents?: string;
  ies_duration?: string | number;
  ies_audience?: string;
  ies_prerequisites?: string;
  ies_exemptions?: string;
  ies_remarks?: string;
  ies_schedule?: string;
  [field: string]: unknown;
}

export interface CourseItem {
  itm_id: number;
  itm_title: string;
  itm_code?: string;
  itm_desc?: string;
  /** "SELFSTUDY", "CLASSROOM", "INTEGRATED", "SIMPLE", "NORMAL". */
  itm_type: string;
  itm_exam_ind?: number;
  itm_run_ind?: number;
  itm_integrated_ind?: number;
  itm_create_run_ind?: number;
  itm_retake_ind?: number;
  /** "yes" or "no". */
  itm_mobile_ind?: string;
  itm_commentable?: number;
  itm_app_approval_type?: unknown;
  itm_appn_start_datetime?: DateTimeText;
  itm_appn_end_datetime?: DateTimeText;
  itm_content_eff_start_time?: DateTimeText;
  itm_content_eff_end_time?: DateTimeText;
  itm_content_eff_duration?: number;
  itm_capacity?: number;
  itm_fee?: number;
  itm_icon?: string;
  itm_cfc_title?: string;
  itm_mark_buffer_day?: number;
  cnt_app_count?: number;
  tcr?: { tcr_title?: string };
  ies: CourseIes;
  itd?: { itd_compulsory_ind?: number };
  childrens: ClassOffering[];
  /** Set by `pageItem` on an item that arrived as "SIMPLE" or "NORMAL". */
  itemTypeStr_1?: string;
  [field: string]: unknown;
}

export interface CourseDetailReply {
  item: CourseItem;
  app: CourseApplication | null;
  courseEvaluation: CourseEvaluation | null;
  ccr: CompletionRule | null;
  coscontent: ModuleNode[];
  /** `res_subtype` "NORMAL": the top level is made of stages. */
  courseResource: { res_subtype?: string; [field: string]: unknown };
  child: IntegratedGroup[];
  lessons: ClassLesson[];
  catalogs: { tnd_title: string; [field: string]: unknown }[];
  messages: unknown[] | string;
  certificate?: unknown;
  cfc_expired?: unknown;
  isCompulsory: boolean;
  resId?: number;
  userEntId?: number;
  curDate: DateTimeText;
  btn: number;
  appnTimeValide: boolean;
  timeValide: boolean;
  snsCount: SnsCount;
  sns: SnsFlags;
  [field: string]: unknown;
}

// ---- enrolment ----

/** POST /app/application/app: `itm_id` in the query (a class's id for a classroom course). */
export interface EnrolRequest {
  itm_id: number | string;
}

/** The application as the enrolment left it ("Admitted" with msg "enroll_success", "Pending", "Waiting"). */
export interface EnrolReply {
  app_id: number;
  app_tkh_id: number;
  app_status: string;
}

/** POST /app/application/cancel: `app_id` in the query. */
export interface CancelRequest {
  app_id: number | string;
}

/** An enrolment refusal carries `status: -1` and the refusal's label key in `msg`. */
export const REFUSED = -1;

// ---- grading and the module player ----

/** `result.code` of the grading check: 200 open the module, 402 grading under way, 403 failed, 500 account. */
export interface MarkStatusReply {
  result: { code: number };
}

/** `code` of a re-grade: 200 done, 301 no enrolment, 303 busy, 304 nothing to re-grade, 500 failed. */
export interface RemarkReply {
  code: number;
}

export interface ModuleTokenRequest {
  tkhId: number | string;
  modId: number | string;
}

/** The token a SCORM module's player opens with. */
export interface ModuleTokenReply {
  result: { token: string };
}

// ---- module players and the learning record ----

/** The query of a player's content request (POST, in the query). */
export interface ModuleContentRequest {
  isMobile: boolean | string;
  tkh_id: number | string;
  mod_id: number | string;
}

/** A file or address of a module: "FILE" a file of the module on the server, "URL" an address. */
export interface ModuleSource {
  type: string;
  text: string;
}

export interface ModuleContentHeader {
  source: ModuleSource[];
  source2?: ModuleSource[];
  source3?: { text: string }[];
  res_doc_method?: number | string;
  subtype: string;
  title: { text: string }[];
  desc?: { text: string }[];
  instruction?: { text: string }[];
}

/** `hashMap` of a player's content reply. */
export interface ModuleContentReply {
  header: ModuleContentHeader[];
  resource?: { res_title: string; res_long_desc: string; res_src_link: string };
  reference_list?: { reference: { ref_title: string; ref_url: string; description: { text: string }[] }[] }[];
  /** The learner's status of the module; "null" when there is none. */
  aicc_data: { attempt: { status: string }[] }[];
  cur_usr: { ent_id: number | string }[];
  /** When this study began ("yyyy-MM-dd HH:mm:ss") and its sealed form, both sent back with the record. */
  start_time: string;
  encrypted_start_time: string;
}

export interface ModuleContentEnvelope {
  hashMap: ModuleContentReply;
}

/** The learning record, form-encoded (POST /servlet/jzrAction?env=mofa). */
export interface AiccPutParam {
  cmd: 'putparam';
  course_id: string;
  student_id: string;
  lesson_id: string;
  lesson_location: 'default';
  lesson_status: string;
  /** The time studied as clock text "HH:MM:SS". */
  time: string;
  start_time: string;
  encrypted_start_time: string;
  tkh_id: string;
}

/** The servlet's answer: what it counted of this study, after its own checks. */
export interface AiccPutParamReply {
  lesson_status: string;
  /** Seconds counted for this study. */
  time: number;
}

/** GET /app/creditMine/remark: a message about the learner's credits, shown before returning to the course. */
export interface CreditNotice {
  msg: string;
}

/** POST /app/idv/previewUrl(ForMobile): the address of a rendition of a document. */
export interface PreviewRequest {
  filePath: string;
}
export interface PreviewReply {
  path: string;
}

/** POST /app/module/getAiccReport: the learner's record of an AICC unit. */
export interface AiccReportRequest {
  isMobile: boolean | string;
  tkh_id: number | string;
  res_id: number | string;
  mod_id: number | string;
}

/** One entry of the report: what the server holds of the learner's study of the unit. */
export interface AiccAuReport {
  res_title: string;
  /** The AICC lesson status: "C", "P", "F", "I", "N" or "" when the unit was never opened. */
  lesson_status: string;
  score: number | string;
  /** Total time as clock text "HH:MM:SS". */
  total_time: string;
  attempt: number;
  first_access: string;
  last_access: string;
}

export interface AiccReportReply {
  hashMap: { aicc_au_report: AiccAuReport[] };
}

// ---- assignments ----

/** POST /app/module/getAssContent (the query of `ModuleContentRequest`): the task in header[0]. */
export type AssContentReply = ModuleContentEnvelope;

/** A file of an assignment's result; the text "null" stands for an absent name or description. */
export interface AssignmentFile {
  type: 'STUDENT' | 'TEACHER';
  name: string;
  desc: string;
}

/** The learner's last submission of an assignment and its grading. */
export interface AssignmentResult {
  /** max_score -1: graded by a letter instead of a score. */
  header: { title: { text: string }[]; max_score: number }[];
  status: 'NOT GRADED' | 'GRADED';
  /** A letter (A, B, C, D or F) and an optional second character such as "+"; the text "null" when none. */
  grade: string;
  score: number;
  /** The learner's files first, the teacher's last. */
  body: { uploadPath: { student: string; teacher: string; file: AssignmentFile[] }[] }[];
  /** When it was handed in, "yyyy-MM-dd HH:mm:ss"; "" before the first submission. */
  complete_date: string;
}

/** POST /app/module/getAssScore (the query of `ModuleContentRequest`). */
export interface AssScoreReply {
  hashMap: { student: { assignment: AssignmentResult[] }[] };
}

/**
 * POST multipart /app/module/submitAss, step "5": for each file row n, the parts ass_file (an empty file
 * part when the row has none), "file" + n (empty) and comment (its description); then these fields.
 */
export interface AssSubmitFiles {
  tkh_id: number | string;
  mod_id: number | string;
  step: '5';
  isMobile: 'true';
}

/** Step "6", the confirmation: each file's name and description, "[|]" between them all. */
export interface AssSubmitConfirm {
  tkh_id: number | string;
  mod_id: number | string;
  step: '6';
  file_detail_str: string;
  isMobile: 'true';
}

/** What one hand-in takes: each file, all files of one step "5" together, each description's length. */
export const ASS_FILE_MAX_BYTES = 20 * 1024 * 1024;
export const ASS_TOTAL_MAX_BYTES = 100 * 1024 * 1024;
export const ASS_DESC_MAX_CHARS = 1000;

// ---- class check-in, the schedule page, course notices and instructor evaluation ----

export type SignType = 'in' | 'out';

/** Refusals of a check, shown as they stand: the app tells them before an upload, the server again. */
export const NOT_ENROLLED = '未报名不能签到/签退！';
export const OUTSIDE_IN = '不在签到时间内！';
export const OUTSIDE_OUT = '不在签退时间内！';

/**
 * The text parts of a check-in photo upload (multipart POST /app/user/sign/{in|out}/{itm_id}/{ils_id},
 * the photo in "file"). The app sends tkh_id, mod_id (empty) and itm_id; the browser sends type, itm_id
 * and ils_id with the upload's own token, developer and uploadType.
 */
export interface SignForm {
  tkh_id?: string;
  mod_id?: string;
  itm_id?: string;
  type?: SignType;
  ils_id?: string;
}

/** Beside the envelope, whose `status` is "success" or "fail": `msg` is the notice to show. */
export type SignReply = object;

/** POST /app/user/qiandao/{itmId}: the check-in by a class's QR code. */
export interface QiandaoParams {
  isMobile: 1;
}
/** `msg` (a translation key) tells the outcome, also on success. */
export type QiandaoReply = object;

export interface LessonInstructor {
  usr_display_bil: string;
}

/** A lesson of the schedule page. */
export interface ScheduleLesson {
  ils_id: number;
  ils_title: string;
  ils_place: string;
  ils_start_time: DateTimeText;
  ils_end_time: DateTimeText;
  userList: LessonInstructor[];
}

export interface LessonReply {
  lessons: ScheduleLesson[];
}

/** A notice of a course (`courseNotice`). */
export interface CourseNotice {
  msg_id: number;
  msg_title: string;
  msg_content: string;
  msg_create_datetime: DateTimeText;
}

export interface CourseMessageReply {
  messages: CourseNotice[];
}

/** The learner's scores for the instructors of a course, 0 (none) to 5. */
export interface InstructorScores {
  itc_comment: string;
  itc_style_score: number;
  itc_quality_score: number;
  itc_structure_score: number;
  itc_interaction_score: number;
}

export interface InstructorCommentReply {
  instructorComment?: InstructorScores;
}

/** The evaluation form (POST /app/comment/instructor/{itmId}/{tkhId}); each score 1 to 5. */
export interface InstructorEvaluation {
  note: string;
  styleScore: number | string;
  qualityScore: number | string;
  structureScore: number | string;
  interactionScore: number | string;
  isMobile: 1;
}

/** One learner's evaluation of a course that the instructor teaches. */
export interface InstructorCommentRow extends InstructorScores {
  itc_id: number;
  usr_display_bil: string;
  itm_title: string;
  itc_create_datetime: DateTimeText;
}

/** The notice of a course page opened without a course id. */
export const NO_ID_NOTICE = '出错啦！课程ID不能为空!';

/** Whether `now` lies inside a check-in window; a window without both ends never does. Texts compare as times. */
export const inWindow = (now: string, start?: string | null, end?: string | null): boolean =>
  !!start && !!end && start <= now && now <= end;

/**
 * A module downloaded for offline study, kept as JSON in the shell's storage and sent whole to
 * "/app/module/sendModuleTrack" (every field in the query). Field order is the order written.
 */
export interface OfflineModuleRecord {
  isMobile: true;
  tkh_id: number;
  /** The course's resource id. */
  res_id: number;
  /** The module's resource id. */
  mod_id: number;
  /** The file's name in the module's resource folder. */
  src: string;
  modTitle: string;
  itmTitle: string;
  /** Minutes; 0: opening it once is enough. */
  required_time: number;
  /** Whole seconds studied offline in all. */
  totalDuration: number;
  /** Whole seconds studied offline and not yet accepted by the server. */
  duration: number;
  /** When it was last studied offline ("" before). */
  last_time: string;
  /** Seconds, with fraction: where to resume; absent before the first play. */
  playTime?: number;
}

/**
 * The most seconds one study-time upload carries: the server refuses more as no real count. A record
 * holding more (long offline) goes out over several uploads, this much each.
 */
export const MAX_OFFLINE_UPLOAD_SECONDS = 86_400;
