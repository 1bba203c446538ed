// Live lessons: the lists by status, one lesson with its room, the room password and the leave record.

import type { DateTimeText, RowsPage } from './wire.ts';

export type LiveModeType = 'POLYV' | 'QCLOUD' | string;

export interface LiveRecord {
  lv_id: number;
  /** The id as addresses and the password check carry it. */
  lv_enc_id: string;
  lv_title: string;
  lv_desc: string;
  /** Cover path below the server address. */
  lv_image_path: string;
  lv_start_datetime: DateTimeText;
  lv_end_datetime: DateTimeText;
  lv_onlineNum: number;
  /** "POLYV", "QCLOUD" or anything else (the webinar). */
  lv_mode_type: LiveModeType;
  lv_need_pwd: boolean;
  lv_url: string;
  lv_hls_downstream_address: string;
  lv_webinar_id: string;
}

/** '1' on air, '2' upcoming, '3' past. */
export type LiveStatus = '1' | '2' | '3';

export interface LiveListRequest {
  status: LiveStatus;
  isMobile: boolean | 'true';
  pageNo?: number | string;
  pageSize?: number | string;
}

export type LiveListReply = RowsPage<LiveRecord>;

/** POST /app/live/detail/ + lvId (the encrypted id). */
export interface LiveDetailReply {
  live: LiveRecord | null;
  /** True when the room is full. */
  lv_excess: boolean;
}

export interface LiveCheckPwdRequest {
  password: string;
  lv_enc_id: string;
}

export interface LiveCheckPwdReply {
  status: boolean;
}

/** POST /app/live/updateRecordsStatus/ + lvId: 0 = the learner left the room. */
export interface LiveRecordsStatusRequest {
  status: 0 | '0';
}
