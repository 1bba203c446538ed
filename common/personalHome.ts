// A user's personal home and its sub-pages: the user record the social pages read, follows, privacy, and the
// rows of the credits, likes, people, learning and group lists.

import type { RegUser as BaseRegUser } from './session.ts';
import type { RowsPage } from './wire.ts';

/** A follow: `s_att_source_uid` follows `s_att_target_uid`. */
export interface SnsAttention {
  s_att_id: number;
  s_att_source_uid: number;
  s_att_target_uid: number;
}

/** A user as the social pages read it; `snsAttention` is how the signed-in user follows this user, null when not. */
export type RegUser = BaseRegUser & { snsAttention: SnsAttention | null };

/** What anyone may read of a user: who they are and where they work, no contacts, dates or free texts. */
export const PUBLIC_USER_FIELDS = [
  'usr_ent_id',
  'usr_display_bil',
  'usr_nickname',
  'usr_photo',
  'usg_display_bil',
  'ugr_display_bil',
] as const;
export type PublicRegUser = Pick<BaseRegUser, (typeof PUBLIC_USER_FIELDS)[number]> & {
  snsAttention: SnsAttention | null;
};
/** A user whose profile archive the viewer may or may not read: the full record, or only the public form. */
export type ViewedUser = PublicRegUser & Partial<RegUser>;

/** Who may see an entry of a user's pages: 0 everyone, 1 the people the owner follows, 2 the owner alone. */
export type PrivacyLevel = 0 | 1 | 2;

export const PRIVACY_ENTRIES = [
  's_set_like',
  's_set_my_follow',
  's_set_my_fans',
  's_set_my_credit',
  's_set_my_learning_situation',
  's_set_my_files',
  's_set_my_collection',
  's_set_group',
  's_set_doing',
] as const;
export type PrivacyEntry = (typeof PRIVACY_ENTRIES)[number];

export type SnsSetting = Partial<Record<PrivacyEntry, PrivacyLevel>> & {
  /** Above 0 when the viewer may read the learning overview whatever its setting. */
  spt_source_usr_ent_id?: number;
  /** Set when the owner follows the viewer. */
  snsAttention?: { s_att_id?: number } | null;
};

/**
 * POST /app/personal/home/json/<person>. What the owner hides from the viewer is left out: the counts of
 * likes, following and followers, and the credits.
 */
export interface PersonalHomeFull {
  /** The full record only when the owner's profile archive is open to the viewer. */
  regUser: ViewedUser;
  likes?: number;
  attent?: number;
  fans?: number;
  snsSetting?: SnsSetting;
  isMeInd: boolean;
  total_credits?: number;
  activity_credits?: number;
  train_credits?: number;
  hasStaff: boolean;
  /** The owner's unread internal messages; 0 for anyone else. */
  messageCount: number;
  /** The owner's direct superiors, to the owner alone: empty for anyone else. */
  mySupervise: PublicRegUser[];
}

/** POST /app/subordinate/sendWebMessage/<person>: the message is text, its subject the sender's line. */
export interface SendWebMessageRequest {
  wmsg_subject: string;
  wmsg_content: string;
}

export interface CreditDetailRow {
  creditsType: { cty_title: string; cty_manual_ind: number };
  ucl_point: number;
  ucl_create_timestamp: string;
}
export type CreditDetailReply = RowsPage<CreditDetailRow>;

/** A like received; `title` is HTML with every name and text escaped. */
export interface LikeRow {
  title: string;
}
export type LikeListReply = RowsPage<LikeRow>;

/** The followers or the following of a person; each row's snsAttention is the signed-in user's follow. */
export type UserListReply = RowsPage<PublicRegUser>;
export type UserListKind = 'fans' | 'attention';

export interface LearningSituation {
  course: { total: number; completed: number; inProgress: number; studyMinutes: number };
  exam: { total: number; passed: number };
  /** Each figure null when the owner keeps its own entry (credits, likes, followers) from the viewer. */
  credits: { total: number; train: number; activity: number } | null;
  sns: { posts: number; comments: number; likes: number | null; fans: number | null };
}
export interface LearningSituationReply {
  regUser: ViewedUser;
  learningSituation: LearningSituation;
  isMeInd: boolean;
}

export interface SnsGroupRow {
  s_grp_id: number;
  s_grp_uid: number | null;
  s_grp_title: string;
  s_grp_desc: string;
  s_grp_private: number;
  s_grp_create_datetime: string;
  s_grp_photo: string;
  member_total: number;
  user: { usr_display_bil: string };
  /** The signed-in user's membership; absent when none. */
  s_gpm?: { s_gpm_status: number };
}
export type PersonalGroupReply = RowsPage<SnsGroupRow>;
