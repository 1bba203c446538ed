// The generic pages' replies: the generic home and its task counts, the dock's counts, the course and
// exam centres' lists and the catalogue components' trees.

import type { DateTimeText, RowsPage } from './wire.ts';

/** POST /app/home/count: what waits for the learner. */
export interface HomeCount {
  announceCount: number;
  messageCount: number;
  /** Enrolments of the learner's staff waiting for the learner's approval. */
  approvalCount: number;
  /** Questionnaires waiting for the learner. */
  evaluationCount: number;
  votingCount: number;
  /** Only then the approvals entry shows. */
  hasStaff: boolean;
}

export interface HomeCountRequest {
  isMobile: 1 | '1';
}

/** One poster: four picture slots, each a server path and its status; a slot shows when "ON" with a path. */
export interface HomePosterEntry {
  sp_media_file: string;
  sp_status: string;
  sp_media_file1: string;
  sp_status1: string;
  sp_media_file2: string;
  sp_status2: string;
  sp_media_file3: string;
  sp_status3: string;
}

/** POST /app/poster/Json: only the first poster is read. */
export interface HomePosterReply {
  poster: HomePosterEntry[];
}

export type ItemType = 'SELFSTUDY' | 'CLASSROOM' | 'INTEGRATED';

/** A course or exam as the generic lists carry it. */
export interface LearningItem {
  itm_id: number;
  itm_type: ItemType;
  itm_title: string;
  /** Server path of the picture. */
  itm_icon: string;
  /** "yes" when it can be studied on the phone. */
  itm_mobile_ind: string;
  snsCount: { s_cnt_like_count: number };
  cnt_comment_count: number;
  /** The enrolment id, as the generic home reads it; 0 without one. */
  app_tkh_id: number;
}

/** Waiting, Pending, Admitted, I, C, F, W, Rejected; "" without an enrolment. */
export type LearningStatus = 'Waiting' | 'Pending' | 'Admitted' | 'I' | 'C' | 'F' | 'W' | 'Rejected' | '';

/** A row of the four lists of the centres (and of the home's compulsory or recommended courses). */
export interface LearningListRow {
  item: LearningItem;
  /** The enrolment id, as the centres read it; 0 without one. */
  app_tkh_id: number;
  app_status: LearningStatus;
  /** Progress in percent; 0 or absent when none. */
  cov: { cov_progress: number | null };
  /** 1 for a compulsory item, as the own-courses list carries it. */
  itd: { itd_compulsory_ind: number };
  /** 1 for a compulsory item, as the other lists carry it. */
  itd_compulsory_ind: number;
}

/**
 * The lists of the centres and the home, as query fields; an absent field does not filter.
 * itemType: selfstudy | classroom | integrated; appStatus: I | C | notIAndC;
 * selectType: tadm | grade | sup | position; isCompulsory: 1 | 0.
 */
export interface LearningListRequest {
  showMobileOnly?: boolean | string;
  pageNo?: number | string;
  pageSize?: number | string;
  itemType?: string;
  appStatus?: string;
  orderByPubType?: boolean | string;
  isCompulsory?: number | string;
  selectType?: string;
}

export type LearningListReply = RowsPage<LearningListRow>;

/** POST /app/learningmap/getMapCount: what optional content is open to the learner (server spelling). */
export interface MapCount {
  gradeMapCont: number;
  SpecialTopic: number;
  positionMapCount: number;
  liveCont: number;
}

export interface SpecialTopicEntry {
  ust_id: number;
  ust_title: string;
  /** Server path of the picture. */
  abs_img: string;
}

/** POST /app/learningmap/getSpecialListIndex (ust_showindex 1): a bare list, no envelope. */
export type SpecialTopicListReply = SpecialTopicEntry[];

export interface SpecialTopicListRequest {
  ust_showindex: 1 | '1';
}

/** POST /app/live/getLiveCount. */
export interface LiveCountReply {
  lv_count: number;
}

/** A row of POST /app/rank/course_rank. */
export interface RankCourseRow {
  itm_id: number;
  itm_type: ItemType;
  itm_icon: string;
  itm_title: string;
  itd: { itd_compulsory_ind: number };
  s_cnt_like_count: number;
  itm_publish_timestamp: DateTimeText;
}

export interface SortedListRequest {
  pageNo?: number | string;
  pageSize?: number | string;
  sortname?: string;
  sortorder?: 'asc' | 'desc';
  showMobileOnly?: boolean | string;
}

/** A row of POST /app/course/openJson. */
export interface OpenCourseRow {
  itm_id: number;
  itm_icon: string;
  itm_title: string;
  itm_publish_timestamp: DateTimeText;
  ies_access_count: number;
  snsCount: { s_cnt_like_count: number };
  cnt_comment_count: number;
}

export type QuestionType = 'FAQ' | 'UNSOLVED' | 'SOLVED' | 'POPULAR';

/** A row of POST /app/know/getLatestQuestionList. */
export interface LatestQuestionRow {
  que_id: number;
  que_type: QuestionType;
  que_title: string;
  que_create_timestamp: DateTimeText;
}

/** A row of the instructor list (POST /app/instructor/listJson). */
export interface InstructorRow {
  iti_ent_id: number;
  enc_iti_ent_id: string;
  /** Server path of the photo. */
  iti_img: string;
  iti_name: string;
  iti_level: string;
  /** Five entries, the score out of 5 to the nearest half; `star`: "star-full", "star-half" or "star-empty". */
  iti_score_star: { star: string }[];
}

export type KnowledgeType = 'ARTICLE' | 'DOCUMENT' | 'IMAGE' | 'VEDIO';

/** A row of the knowledge centre's list (POST /app/kb/center/index/indexJson). */
export interface KnowledgeListRow {
  kbi_id: number;
  kbi_title: string;
  kbi_type: KnowledgeType;
  /** For documents: "XLS", "PPT", "PDF" or another kind; "" otherwise. */
  docType: string;
  kbi_publish_datetime: DateTimeText;
  kbi_access_count: number;
  /** The cover. */
  imageAttachment: { kba_url: string };
  /** The sharer's name. */
  usr_display_bil: string;
}

/** The knowledge list's filters ("" = all); sortname kbi_access_count, sortorder desc. */
export interface KnowledgeListRequest extends SortedListRequest {
  kbc_id?: string | number;
  tag_id?: string | number;
  kbi_type?: string;
}

/** POST /app/personal/home/json/<person>, the fields the generic pages read so far. */
export interface PersonalHomeReply {
  regUser: {
    usr_ent_id: number;
    usr_display_bil: string;
    usr_photo: string;
  };
  total_credits: number;
  isMeInd: boolean;
  hasStaff: boolean;
  /** The owner's unread internal messages. */
  messageCount: number;
}

/** POST /app/personal/pwdNeedChangeInd: a bare true when the password must be changed. */
export type PwdNeedChangeReply = boolean;

/** An entry of /app/catalog/treeJson's aeTreeNodeVoList. */
export interface CatalogTreeNode {
  id: number;
  /** The number 0 for a first-level catalogue. */
  pId: number;
  name: string;
}

/** POST /app/catalog/treeJson?cos_type=course|exam. */
export interface CatalogTreeJsonReply {
  aeTreeNodeVoList: CatalogTreeNode[];
}

/** An entry of /app/catalog/mobileJson's lists. */
export interface CatalogEntry {
  tnd_id: number | '';
  tnd_title: string;
  /** 0 at the first level. */
  tnd_parent_tnd_id: number;
  tnd_type: string;
}

export interface CatalogLevelsRequest {
  cos_type: 'course' | 'exam';
  /** 0 for the first level. */
  tndId: number | string;
}

/** POST /app/catalog/mobileJson: the catalogues at the level asked for and those under the one asked for. */
export interface CatalogLevelsReply {
  catalog: { first: CatalogEntry[]; second: CatalogEntry[] };
}

export interface CatalogGetRequest {
  tndId: number | string;
}

/** POST /app/catalog/getJson: one catalogue; only its parent is read. */
export interface CatalogGetReply {
  catalog: CatalogEntry;
}

/** The catalogue detail page's course list: the items of a catalogue and of its sub-catalogues. */
export interface CatalogItemsRequest {
  tndId: number | string;
  cos_type: 'course' | 'exam';
  itemType?: string;
  showMobileOnly?: boolean | string;
  pageNo?: number | string;
  pageSize?: number | string;
}

export type CatalogItemsReply = RowsPage<LearningListRow>;

/** POST /app/course/catalogCourseJson: the courses of a first-level catalogue (all without tndId). */
export interface CatalogCourseRequest {
  pageNo?: number | string;
  pageSize?: number | string;
  itemType?: string;
  tndId?: number | string;
}

/** appStatus as the server spells it: inprogeress | completed | pending. */
export interface SignupListRequest {
  appStatus: string;
  itemType?: string;
  pageNo?: number | string;
  pageSize?: number | string;
}

/** POST /app/course/signup/count: the learner's enrolled courses (isExam 0) or exams (1). */
export interface SignupCountRequest {
  isExam: 0 | 1 | '0' | '1';
}

export interface SignupCountReply {
  count: number;
}
