// Internal messages: the two boxes, a message as a row and as a detail, the message form and the
// recipient search. Field names keep the server's spelling.

import type { DateTimeText, RowsPage } from './wire.ts';

export const INBOX = 'rec_message';
export const OUTBOX = 'send_message';
export type MessageBox = typeof INBOX | typeof OUTBOX;
export const isMessageBox = (v: unknown): v is MessageBox => v === INBOX || v === OUTBOX;

/** The one column the boxes sort by. */
export const MESSAGE_SORT = 'wmsg_create_timestamp';

/** Widths by `getChars`: 40 and 500 wide characters. */
export const MAX_SUBJECT_WIDTH = 80;
export const MAX_CONTENT_WIDTH = 1000;
/** Between the recipients' ids in `usr_ent_id_str`. */
export const RECIPIENT_SEPARATOR = '~';

export interface WebMessageRow {
  wmsg_id: number;
  wmsg_subject: string;
  wmsg_type: 'PERSON' | 'SYS';
  wmsg_create_timestamp: DateTimeText;
  /** null for a system message. */
  wmsg_send_ent_id: number | null;
  sendUser: { usr_display_bil: string } | null;
  /** The session user's reading of an inbox row; null in the outbox. */
  readHistory: { wmrh_status: 'Y' | 'N' } | null;
}

export interface WebMessageDetail extends WebMessageRow {
  /** HTML. */
  wmsg_content_mobile: string;
}

/** POST /app/message/getMyWebMessage/<box>: the messages after `wmsgIdValue` (0: from the newest). */
export interface MessageListRequest {
  sortname: string;
  sortorder: 'asc' | 'desc';
  wmsgIdValue: number | string;
  pageNo?: number | string;
}
export type MessageListReply = RowsPage<WebMessageRow>;

/** readWebMessage, getWebMessageDetail (+ id) and delById (with id) name the box the message is in. */
export interface MessageTypeRequest {
  message_type: MessageBox;
}
export interface MessageDetailReply {
  webMessage: WebMessageDetail;
}
export interface DeleteMessageRequest extends MessageTypeRequest {
  id: number | string;
}

export interface SendMessageRequest {
  /** The recipients' user ids joined by "~". */
  usr_ent_id_str: string;
  wmsg_subject: string;
  /** The body as typed. */
  wmsg_content_pc: string;
}

export interface MessageUserRow {
  usr_ent_id: number;
  usr_display_bil: string;
  usr_photo: string | null;
  usg_display_bil: string;
  ugr_display_bil: string;
}
export interface FindUserRequest {
  search_name: string;
  pageNo?: number | string;
}
export type FindUserReply = RowsPage<MessageUserRow>;
