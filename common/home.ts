// The home hub's replies: the banner, the learning columns, the catalogue tree, the first-visit flag and
// the course search.

import type { DateTimeText, ResultsPage } from './wire.ts';

export interface IndexBanner {
  aty_id: number;
  /** The picture's address. */
  aty_banner: string;
}

export interface BannersReply {
  data: IndexBanner[];
}

export interface ColumnCourse {
  itmId: number;
  itm_type: string;
  itmTitle: string;
  itmCreateTimestamp: DateTimeText;
  /** The learner's course-record status; "C" = finished, "" without one. */
  learningState: string;
  /** The cover's address. */
  itmImg: string;
}

export interface LearningColumn {
  tcId: number;
  tcTitle: string;
  tcDesc: string;
  /** How many of its courses the hub shows. */
  tcMaxViewNum: number;
  items: ColumnCourse[];
}

export interface ColumnsReply {
  data: LearningColumn[];
}

export interface CatalogNode {
  id: number;
  name: string;
  compulsory: boolean;
  /** "NORMAL" = a catalogue, "ITEM" = a course placed in the tree. */
  type: 'NORMAL' | 'ITEM';
  itmId: number | null;
  childNode: CatalogNode[];
}

export interface CatalogTreeReply {
  data: CatalogNode[];
}

/** Read once: 0 on the learner's first visit, 1 after. */
export interface CourseStatusReply {
  usr_mobile_page_status: 0 | 1;
}

export interface CourseListRow {
  itm_id: number;
  itm_title: string;
  itm_type: string;
  itm_publish_timestamp: DateTimeText;
  /** "C" = finished. */
  cov_status: string;
}

export interface CourseSearchGroup {
  /** The catalogue the courses sit in. */
  dirName: string;
  courseData: CourseListRow[];
}

export interface CourseSearchRequest {
  likeName: string;
}

export interface CourseSearchReply {
  data: CourseSearchGroup[];
}

/** POST /app/catalog/getSubCtg, form fields. */
export interface SubCatalogRequest {
  tndId: number | string;
}

/** The node itself and its sub-catalogues, in their order. */
export interface SubCatalogReply {
  target: { tnd_title: string };
  catalog: { tnd_id: number; tnd_title: string }[];
}

/** The filter of a node's course list, in the query; an absent field does not filter. */
export interface NodeItemsRequest {
  /** "C" finished, "N" not finished. */
  covStatus?: 'C' | 'N';
  likeName?: string;
  pageNo?: number | string;
}

export type NodeItemsReply = ResultsPage<CourseListRow>;
