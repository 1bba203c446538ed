// The activity feed and the personal file: what the server sends of a feed entry, and the profile's save.

import type { CommentRecord, CommentUser } from './social.ts';
import type { DateTimeText, RowsPage } from './wire.ts';

/** A file attached to a feed entry; shown from `mtf_url` + "/" + `mtf_file_rename`. */
export interface DoingFile {
  mtf_id: number;
  mtf_type: 'Img' | 'Doc' | 'Video' | string;
  mtf_file_type: string;
  mtf_url: string;
  mtf_file_rename: string;
  mtf_file_name: string;
}

export interface SnsDoing {
  s_doi_id: number;
  s_doi_uid: number;
  s_doi_act: string;
  /** "1" when the actor is `operator`. */
  s_doi_target_type: string;
  s_doi_target_id: string;
  s_doi_module: string;
  /** HTML with entities. */
  s_doi_title: string;
  s_doi_create_datetime: DateTimeText;
  user: CommentUser | null;
  operator: CommentUser | null;
  fileList: DoingFile[];
  replies: CommentRecord[];
  snsCount: { s_cnt_like_count: number };
  is_user_like: boolean;
}

export type DoingPageReply = RowsPage<SnsDoing>;

/** Acts after which an entry takes neither likes nor replies. */
export const CLOSED_ACTS: readonly string[] = [
  'like',
  'group_open',
  'group_create',
  'group_dissmiss',
  'group_app',
  'question_add',
  'answer_add',
  'completed_cos',
  'enroll_cos',
];

/** The longest post, in characters. */
export const MAX_DOING_CHARS = 100;

/** The fields of the profile a user may change on the personal file; everything else stays the server's. */
export const EDITABLE_PROFILE_FIELDS = [
  'usr_display_bil',
  'usr_nickname',
  'usr_gender',
  'usr_email',
  'usr_tel_1',
  'usr_job_title',
] as const;
export const EDITABLE_EXTRA_FIELDS = ['urx_extra_41', 'urx_extra_42', 'urx_extra_44', 'urx_extra_45'] as const;

/** Widths (`getChars`) a profile text may have. */
export const SHORT_FIELD_WIDTH = 80;
export const LONG_FIELD_WIDTH = 400;
export const LONG_FIELDS: readonly string[] = ['urx_extra_44', 'urx_extra_45'];

/** The multipart save's text parts; `json` is the edited record. */
export interface PersonalDetailFields {
  joinTime: string;
  birthday: string;
  json: string;
}

export interface PersonalDetailReply {
  status: 'success' | 'error';
  msg: string;
}

// The personal file's rules. Written without nested repetition, so a long text cannot stall the check.
const WORDS = String.raw`\w+(?:[.-]\w+)*`;
const EMAIL = new RegExp(String.raw`^${WORDS}@${WORDS}(?:\.\w{2,3})+$`);
const TEL = /^(?:\d{11}|\d{7,8}|\d{3,4}-\d{7,8}(?:-\d{1,4})?|\d{7,8}-\d{1,4})$/;

/** Word runs joined by single "." or "-", "@", a domain of the same form, then endings of 2 or 3. */
export const emailValid = (email: string): boolean => email.length <= 254 && EMAIL.test(email);
/** Eleven digits; 7 or 8; an area code, "-" and 7 or 8 with an optional extension; 7 or 8 and an extension. */
export const telValid = (tel: string): boolean => TEL.test(tel);

/** What the personal file reads of the personal home's reply. */
export interface PersonalFileHome {
  regUser?: Record<string, unknown> & { usr_ent_id?: number };
  isMeInd?: boolean;
  mySupervise?: { usr_ent_id: number; usr_display_bil?: string }[];
}
