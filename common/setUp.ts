import type { PrivacyEntry, PrivacyLevel } from './personalHome.ts';

// The older settings pages: the password policy and change, the language, the privacy settings.

export interface PasswordPolicyInfo {
  /** The user must change the password now. */
  forceChange: boolean;
  minLength: number;
  maxLength: number;
  /** Days since the last change, as text; "" or "0" shows no note. */
  notChangePwdDays: string;
  /** How many earlier passwords a new one may not repeat. */
  policyCompareCount: number;
}

/** A form body, never the query: passwords stay out of addresses and logs. */
export interface UpdatePasswordRequest {
  old_password: string;
  new_password: string;
}

export type UpdatePasswordResult =
  'update_ok' | 'usr_password_has_existed' | 'usr_old_password_error' | 'old_and_new_similar' | 'usr_password_check';

export interface UpdatePasswordReply {
  result: UpdatePasswordResult;
  /** A translation key. */
  message: string;
}

/** Each 0 (everyone), 1 (the people the user follows) or 2 (the user only). */
export type PrivacyValue = PrivacyLevel;

export const PRIVACY_FIELDS = [
  's_set_group',
  's_set_my_follow',
  's_set_my_fans',
  's_set_like',
  's_set_doing',
  's_set_my_files',
  's_set_my_collection',
] as const satisfies readonly PrivacyEntry[];

export type PrivacyField = (typeof PRIVACY_FIELDS)[number];
export type PrivacySettings = Record<PrivacyField, PrivacyValue>;

export interface SnsSettingReply {
  snsSetting?: PrivacySettings;
}

export interface PrivacySaveReply {
  message: 'update_ok' | string;
}
