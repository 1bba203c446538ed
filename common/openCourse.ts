import type { DateTimeText } from './wire.ts';
import type { SnsCount, SnsFlags } from './social.ts';

// The open-course detail: a course's videos, played without enrolment.

/** The picture shown for a video without a thumbnail of its own, below the server address. */
export const DEFAULT_THUMBNAIL = '/static/images/a03.jpg';

export interface OpenCourseVideo {
  res_id: number;
  res_title: string;
  res_desc: string;
  /** "URL": res_src_link is an outside address, played as it is; else a file name on the server. */
  res_src_type: string;
  res_src_link: string;
  /** The thumbnail's file name on the server; "" for none. */
  res_img_link: string;
  res_upd_date: string;
}

export interface OpenCourseItem {
  itm_id: number;
  itm_title: string;
  itm_desc: string;
  itm_publish_timestamp: DateTimeText;
  ies_access_count: number;
  itm_comment_total_count: number;
}

/** POST /app/course/openDetailJson/<itmId>. */
export interface OpenCourseDetailReply {
  item: OpenCourseItem;
  coscontent: OpenCourseVideo[];
  /** Opens this course's files on the server for a few hours: it stands in their addresses, the session token never does. */
  mediaToken: string;
  snsCount: SnsCount;
  sns: SnsFlags;
}
