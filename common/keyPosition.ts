// The key-position learning maps: the positions of the bank that have a map, their categories, one
// position's description and its recommended courses.

import type { RowsPage } from './wire.ts';

/** POST /app/learningmap/positionMapInfoJson. */
export interface PositionMapInfo {
  /** Number of key positions with a map. */
  count: number;
  /** The learner's own position; empty when it has none. */
  title: string;
}

/** A row of the high-coefficient list and of the category list. */
export interface KeyPosition {
  upc_id: number;
  /** 0 on a category row. */
  upt_id: number;
  upc_title: string;
  /** Empty on a category row. */
  upt_title: string;
  upt_coefficient?: number;
  /** How many key positions the category holds (category rows). */
  upt_count?: number;
  /** Picture path below the server address; may be empty. */
  abs_img?: string;
}

/** POST positionMapListJson and positionCatalogListJson: bare lists. */
export type KeyPositionList = KeyPosition[];

/** Query of getPostMapListByUpcId: the category id as the list page wrote it (encrypted). */
export interface PostMapListRequest {
  upc_id: string;
}

/** One position of a category, highest coefficient first. */
export interface PositionLrnMap {
  upc_title: string;
  /** Plain position id. */
  upm_upt_id: number;
  /** The position id as the strip hands it on. */
  upt_id: number | string;
  upt_title: string;
}

export interface PostMapListReply {
  positionLrnMaps: PositionLrnMap[];
}

/** The position id plain or encrypted: the server takes both. */
export interface PostMapRequest {
  upt_id: string | number;
}

export interface PostMap {
  abs_img: string;
  upt_title: string;
  upt_desc: string;
}

export interface PostMapReply {
  PostMap: PostMap | null;
}

export interface PositionCourseRequest {
  upt_id: string | number;
  pageNo?: number | string;
  pageSize?: number | string;
}

export interface PositionCourse {
  itm_id: number;
  itm_title: string;
  itm_icon: string;
  /** 0 when the learner may not open the course. */
  itm_canread: number;
  cnt_comment_count?: number;
  snsCount?: { s_cnt_like_count?: number };
}

export type PositionCourseReply = RowsPage<PositionCourse>;
