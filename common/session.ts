// Sign-in, passwords, log-out, the user's own records and the feedback.

import type { DateTimeText } from './wire.ts';

/** Sent as form fields. */
export interface LoginRequest {
  username: string;
  password: string;
  deviceId?: string;
  deviceName?: string;
}

export interface LoginUser {
  usr_ent_id: number;
  usr_ste_usr_id: string | null;
  cur_lan: string;
  usr_display_bil: string | null;
  usr_photo: string;
  usr_policy: string;
  /** On LGS01: "first_login", "first_day_login", "first_year_login", comma-separated; "" for none. */
  show_alert_msg_type?: string;
  /** On LGS01: the credits the first sign-in of the day gave. */
  loginCredit?: number;
}

/** LGS01 carries all; LGS05 only `loginUser`; a refusal none. */
export interface LoginReply {
  token?: string;
  userFun?: 'true' | 'false';
  articleFun?: 'true' | 'false';
  loginUser?: LoginUser;
}

/** POST /app/user/userLogin/changePwd/<lang>, form fields. */
export interface ChangePasswordRequest {
  usr_pwd_old: string;
  usr_pwd_new: string;
  usr_ste_usr_id: string;
}

export interface ChangePasswordReply {
  result: 'update_ok' | 'pwd_error' | 'old_and_new_similar' | 'usr_password_has_existed';
  /** A forced change made before any session signs the user in: the new session's token and user. */
  token?: string;
  loginUser?: LoginUser;
}

/** Ends a push registration: the session's, or the one named by its push identity. */
export interface AppClientDeleteRequest {
  clientId?: string;
  appId?: string;
}

export interface RegUser {
  usr_ent_id: number;
  usr_ste_usr_id: string;
  usr_display_bil: string;
  usr_nickname: string;
  usr_photo: string;
  usr_gender: string;
  usr_bday: string;
  usr_join_datetime: string;
  usr_email: string;
  usr_tel_1: string;
  usr_fax_1: string;
  usr_job_title: string;
  usg_display_bil: string;
  ugr_display_bil: string;
  userExt: { urx_extra_41: string; urx_extra_42: string; urx_extra_44: string; urx_extra_45: string };
}

export interface UserDetailReply {
  regUser: RegUser;
}

/** The client profile, which the hub keeps whole for the client screens. */
export interface UserProfileReply {
  image: string;
  userName: string;
  groupName: string;
  positionName: string;
  idCar: string;
  jobNumber: string;
  politicsStatus: string;
  politicsStatusId: string;
  assessInd: number;
  email: string;
  tel: string;
  /** "未指定", "男" or "女". */
  sex: string;
  gender: 'K' | 'M' | 'F';
  birthday: string | null;
  description: string;
}

export interface UnreadCountReply {
  unreadCount: number;
}

/** One of the learner's feedback entries with the team's latest answer. */
export interface FeedbackEntry {
  feedbackContent: string;
  createDate: DateTimeText;
  /** "" while unanswered. */
  commentContent: string;
  replyUserName: string;
  commentDatetime: DateTimeText;
}

/** GET /app/newFeedback/page-list: the learner's whole list in one page (pageSize=9999). */
export interface FeedbackListReply {
  rows: FeedbackEntry[];
  total: number;
}

/** The longest feedback the server stores, in characters (UTF-16 units, as the form counts them). */
export const MAX_FEEDBACK_CHARS = 200;

/** POST /app/newFeedback/insertFeedback, a JSON body. */
export interface FeedbackRequest {
  feedbackContent: string;
  feedbackSource: string;
}

/** `code` 200: stored. */
export interface FeedbackReply {
  code: 200;
}

/** One phone system's entry of the update descriptor. */
export interface UpdateEntry {
  /** Dotted, e.g. "4.3.59". */
  version: string;
  title: string;
  /** Lines separated by line breaks. */
  note: string;
  /** Ending in "wgt": a resource package the app installs itself; otherwise an address for the system browser. */
  url: string;
  /** SHA-256 of a resource package, in hex: a package that does not match is not installed. */
  sha256?: string;
}

/** GET /mobile/update/update.json?time=…: an entry per phone system, by the shell's name of it. */
export type UpdateManifest = Partial<Record<'Android' | 'iOS', UpdateEntry>>;

/** GET /app/user/sitePoster: the site's poster record; with a script Accept header the JSON comes as a JSON string. */
export interface SitePosterReply {
  /** The folder of the site's posters, under /poster/. */
  site: string;
  sitePoster: { sp_logo_file_cn: string; sp_logo_file_hk: string };
}

/** An administrator who may reset the user's password, as the password help lists them. */
export interface PasswordAdmin {
  userName: string;
  userTel: string;
}

/** GET /app/user/find-back/password/<number>: public; the same shape whatever the number. */
export interface FindBackReply {
  adminList: PasswordAdmin[];
}

export interface ResetUserInfo {
  jobNumber: string;
  idCard: string;
  userName: string;
}

/** GET /app/user/<number>: exactly one code; "201" (no such user) and "202" (refused) hold the text to show. */
export interface UserLookupReply {
  '200'?: ResetUserInfo;
  '201'?: string;
  '202'?: string;
}

/** GET /app/user/reset-password/<number>: the one-time password, to be changed at the next sign-in. */
export interface ResetPasswordReply {
  '200'?: { defaultPwd: string };
  '201'?: string;
  '202'?: string;
}

/** What the user may change of the profile; the rest of the record the screen sends back is ignored. */
export interface UpdateUserMsgRequest {
  email: string;
  tel: string;
  gender: 'K' | 'M' | 'F';
  sex?: string;
  birthday: string | null;
  description: string;
  /** The `url` of a head photo uploaded in this visit, or "". */
  imgId: string;
}

/** 200 (number or text): saved. */
export type UpdateUserMsgReply = 200 | '200';

/** POST /app/userInfo/upload: the stored picture `url` and the prefix that makes its address. */
export interface PhotoUploadReply {
  url: string;
  pathPrefix: string;
}

export const MAX_DESCRIPTION_CHARS = 200;

/** A phone number: 11 ASCII digits, or none. */
export const telAllowed = (tel: string): boolean => tel === '' || /^[0-9]{11}$/.test(tel);

// Dot-separated runs; the local part may also hold "+", "%", "_" and "-", a domain label "-" inside it.
const LOCAL_PART = /^[A-Za-z0-9_%+-]+(\.[A-Za-z0-9_%+-]+)*$/;
const DOMAIN = /^([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** An e-mail address: a local part, "@", a domain with a dot and a last label of letters; or none. */
export function emailAllowed(email: string): boolean {
  if (email === '') return true;
  const at = email.lastIndexOf('@');
  if (at <= 0 || email.length > 254) return false;
  return LOCAL_PART.test(email.slice(0, at)) && DOMAIN.test(email.slice(at + 1));
}

/** Characters as the learner sees them: an emoji counts one. */
export const charCount = (text: string): number => Array.from(text).length;

/** The stand-in server's own trial-application form, which the trial page shows unless the build names another. */
export const TRIAL_FORM_PATH = '/trial-stand-in/form';
