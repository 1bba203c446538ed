// The course page's record: the address query, the server's reply with every nested record (field
// names as the server spells them, misspellings included), and the values the page derives from it.
// The reader fills the lists and flags a reply may leave out, so the page never trips over a missing part.

import type { QueryValue } from '../frame/url.ts';

/** Date-time text "yyyy-MM-dd HH:mm:ss", local time. */
export type DateTimeText = string;
/** A flag as the server sends it: 0/1, "yes"/"no", boolean; missing counts as false. */
export type FlagValue = number | string | boolean | null | undefined;

/** The end of a period that has none. */
export const NO_END = '9999-12-31 23:59:59';
/** The status of a learner who never applied; it has no label. */
export const NOT_APPLIED = 'cos_app_notapp';

// ---- the address query ----

export interface CourseDetailQuery {
  /** Plain digits (client lists) or an encoded id text (older lists). */
  itmId: string;
  tkhId: string;
  type: string;
  /** "4" from the special-exam catalogue; "" otherwise. */
  catalog: string;
}

export interface QuerySource {
  getUrlParam(name: string): string | null;
  Store: { get(key: string): string };
}

/**
 * The query of views/course/detail (and its status and score pages): the address first, then `Store`.
 * `type` has no `Store` fallback: the only writers of that key are the credits screens, whose tab numbers
 * are no item type. `catalog` is read from the address only.
 */
export function readCourseDetailQuery(src: QuerySource): CourseDetailQuery {
  const fromAddress = (name: string) => src.getUrlParam(name) ?? '';
  const either = (name: string) => fromAddress(name) || src.Store.get(name);
  return { itmId: either('itmId'), tkhId: either('tkhId'), type: fromAddress('type'), catalog: fromAddress('catalog') };
}

export interface CourseDetailRequest {
  url: string;
  params: Record<string, QueryValue>;
}

/** The load: POST "/app/course/detailJson/" + id, the fields in the query (for `Ajax.post`). */
export function courseDetailRequest(query: Pick<CourseDetailQuery, 'itmId' | 'tkhId' | 'type'>): CourseDetailRequest {
  return {
    url: '/app/course/detailJson/' + encodeURIComponent(query.itmId),
    params: { tkhId: query.tkhId || 0, type: query.type || '', mobileInd: 1 },
  };
}

// ---- the reply ----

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
export type BtnCode = (typeof btn)[keyof typeof btn];

export interface SnsCount {
  s_cnt_like_count: number;
  s_cnt_collect_count: number;
  s_cnt_share_count: number;
}

export interface SnsFlags {
  like: boolean;
  collect: boolean;
  share: boolean;
}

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

// ---- reading the reply ----

type Loose = Record<string, unknown>;

const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const recordOr = <T>(v: unknown, fallback: T): T => (isRecord(v) ? (v as T) : fallback);
const numberOr = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** 1, "1", "yes", "true" and true are true; anything else, missing included, is false. */
export function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return ['1', 'yes', 'true', 'y'].includes(value.trim().toLowerCase());
  return false;
}

function readNode(v: unknown): ModuleNode {
  const n = recordOr<Loose>(v, {});
  const resources = isRecord(n.resources)
    ? ({ ...n.resources, mod: recordOr(n.resources.mod, {}), mov: recordOr(n.resources.mov, null) } as ModuleResource)
    : undefined;
  const node: ModuleNode = { ...n, id: (n.id as number | string) ?? 0, children: listOf(n.children).map(readNode) };
  if (resources) node.resources = resources;
  else delete node.resources;
  return node;
}

function readCriterion(v: unknown): CompletionCriterion {
  const c = recordOr<Loose>(v, {});
  return { ...c, cmt_title: String(c.cmt_title ?? ''), mov: recordOr(c.mov, null) } as CompletionCriterion;
}

function readItem(v: Loose): CourseItem {
  return {
    ...v,
    itm_id: numberOr(v.itm_id, 0),
    itm_title: String(v.itm_title ?? ''),
    itm_type: String(v.itm_type ?? ''),
    ies: recordOr(v.ies, {}),
    childrens: listOf<Loose>(v.childrens).map((c) => ({ ...c, app: recordOr(c.app, null) }) as ClassOffering),
  } as CourseItem;
}

/**
 * The reply as the page uses it, or null when it holds no item (an error reply, a failed request, an
 * unknown course): then the page stays as it was. A reply that arrived as text is parsed, never run.
 */
export function readCourseDetailReply(body: unknown): CourseDetailReply | null {
  let raw = body;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isRecord(raw) || !isRecord(raw.item)) return null;
  const ccr = isRecord(raw.ccr)
    ? {
        ...raw.ccr,
        cmt_lst: listOf(raw.ccr.cmt_lst).map(readCriterion),
        score_itm_lst: listOf(raw.ccr.score_itm_lst).map(readCriterion),
      }
    : null;
  const sc = recordOr<Loose>(raw.snsCount, {});
  const sns = recordOr<Loose>(raw.sns, {});
  return {
    ...raw,
    item: readItem(raw.item),
    app: recordOr(raw.app, null),
    courseEvaluation: recordOr(raw.courseEvaluation, null),
    ccr,
    coscontent: listOf(raw.coscontent).map(readNode),
    courseResource: recordOr(raw.courseResource, {}),
    child: listOf<unknown>(raw.child).map((g) => listOf<IntegratedEntry>(g)),
    lessons: listOf(raw.lessons),
    catalogs: listOf<unknown>(raw.catalogs)
      .filter(isRecord)
      .map((c) => ({ ...c, tnd_title: String(c.tnd_title ?? '') })),
    messages: typeof raw.messages === 'string' ? raw.messages : listOf(raw.messages),
    isCompulsory: flag(raw.isCompulsory),
    curDate: String(raw.curDate ?? ''),
    btn: numberOr(raw.btn, btn.none),
    appnTimeValide: flag(raw.appnTimeValide),
    timeValide: flag(raw.timeValide),
    snsCount: {
      s_cnt_like_count: numberOr(sc.s_cnt_like_count, 0),
      s_cnt_collect_count: numberOr(sc.s_cnt_collect_count, 0),
      s_cnt_share_count: numberOr(sc.s_cnt_share_count, 0),
    },
    sns: { like: flag(sns.like), collect: flag(sns.collect), share: flag(sns.share) },
  };
}

// ---- what the page derives ----

/** "Waiting", "Pending", "I", "C", "F", "W", "Rejected" (with labels), or "Admitted", "Withdrawn", `NOT_APPLIED`. */
export type AppStatus = string;

/** The course record's status when it has one, else the application's, else `NOT_APPLIED`. */
export function appStatusOf(reply: Pick<CourseDetailReply, 'app' | 'courseEvaluation'>): AppStatus {
  const cov = reply.courseEvaluation?.cov_status;
  if (cov) return cov;
  if (reply.app) return String(reply.app.app_status ?? '');
  return NOT_APPLIED;
}

const NOT_ENROLLED = new Set(['Rejected', 'Withdrawn', NOT_APPLIED, 'Waiting', 'Pending']);

/** The learner counts as enrolled (`hasAppPassed`). */
export const hasAppPassed = (status: AppStatus): boolean => status !== '' && !NOT_ENROLLED.has(status);

/** The learner is admitted (`appOK`, `isApp`): an application with an id, admitted. */
export function isAdmitted(app: CourseApplication | null | undefined): boolean {
  return !!app && numberOr(app.app_id, 0) > 0 && app.app_status === 'Admitted';
}

export interface BtnParams {
  btn: number;
  itm_id: number;
  itm_title: string;
  itm_fee?: number;
  itm_icon?: string;
  /** As the server sent it, before `pageItem` rewrites it. */
  itm_type: string;
  app_id: number | '';
  app_tkh_id: number | '';
  /** True when enrolment is closed now and the item is no classroom course run through classes. */
  appnTimeValide: boolean;
  /** No course record, or one that is finished ("C", "F", "W"). */
  canApp: boolean;
}

export function btnParamsOf(reply: CourseDetailReply): BtnParams {
  const { item, app, courseEvaluation } = reply;
  return {
    btn: reply.btn,
    itm_id: item.itm_id,
    itm_title: item.itm_title,
    itm_fee: item.itm_fee,
    itm_icon: item.itm_icon,
    itm_type: item.itm_type,
    app_id: app ? app.app_id : '',
    app_tkh_id: app ? app.app_tkh_id : '',
    appnTimeValide: !reply.appnTimeValide && numberOr(item.itm_create_run_ind, 0) === 0,
    canApp: !courseEvaluation || ['C', 'F', 'W'].includes(String(courseEvaluation.cov_status ?? '')),
  };
}

/** The enrolment id the page sends from now on: the application's, or 0. */
export const tkhIdOf = (reply: Pick<CourseDetailReply, 'app'>): number =>
  reply.app ? numberOr(reply.app.app_tkh_id, 0) : 0;

/**
 * The item as the page keeps it: "SIMPLE" and "NORMAL" read as "SELFSTUDY" (marked in `itemTypeStr_1`),
 * the approval flag as a yes/no label key. A copy; the reply's item stays as it came.
 */
export function pageItem(item: CourseItem): CourseItem {
  const out: CourseItem = { ...item, itm_app_approval_type: item.itm_app_approval_type ? 'global_yes' : 'global_no' };
  if (item.itm_type === 'SIMPLE' || item.itm_type === 'NORMAL') {
    out.itm_type = 'SELFSTUDY';
    out.itemTypeStr_1 = 'SIMPLE';
  }
  return out;
}

/** Inside a period, both ends included, comparing the fixed-width texts; an empty end means no end. */
export function withinPeriod(curDate: DateTimeText, start?: DateTimeText | null, end?: DateTimeText | null): boolean {
  if (!curDate) return false;
  if (start && curDate < start) return false;
  if (end && curDate > end) return false;
  return true;
}
