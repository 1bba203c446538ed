import type { PersonalHomeFull, PrivacyEntry, SnsAttention } from '../../../common/personalHome.ts';
import { isRecord } from '../../../common/wire.ts';
import { callIn } from '../../frame/calls.ts';
import type { Frame } from '../../frame/frame.ts';
import { isSuccess } from '../../frame/sns.ts';
import { addAttention, cancelAttention } from './api.ts';

// What the personal pages share: the page's person, who the viewer is, the follow action and the calls it
// makes into the signed-in user's own windows.

export type SpaceFrame = Pick<Frame, 'http' | 'app' | 'Store' | 'appInd' | 'shell'>;

export { isOwnPage, personOf } from './person.ts';

/** A record of `s_att_source_uid` following someone; empty or absent means no follow. */
export type Follow = Partial<SnsAttention> | null | undefined;

/** The viewer follows the home's owner: a relation whose follower is set and not 0. */
export const followsOwner = (att: Follow) => !!att && !!att.s_att_source_uid && Number(att.s_att_source_uid) !== 0;

/** The viewer follows a listed user: the row's relation names a followed user. */
export const followsRow = (att: Follow) => !!att && !!att.s_att_target_uid;

/**
 * Which entries of the home the viewer sees: the owner sees all; without settings everything shows; else an
 * entry at 0 (or absent) shows, at 1 only when the owner follows the viewer, at 2 never. The learning
 * overview also shows whenever the viewer is let in by `spt_source_usr_ent_id`.
 */
export function entryShown(home: Pick<PersonalHomeFull, 'isMeInd' | 'snsSetting'> | null, entry: PrivacyEntry) {
  if (!home) return false;
  const s = home.snsSetting;
  if (home.isMeInd || !isRecord(s)) return true;
  if (entry === 's_set_my_learning_situation' && Number(s.spt_source_usr_ent_id) > 0) return true;
  const level = Number(s[entry] ?? 0);
  if (!level) return true;
  return level === 1 && !!s.snsAttention?.s_att_id;
}

/** The unread badge: empty for none, the number up to 99, "99+" above. */
export const badgeText = (count: unknown) => {
  const n = Number(count) || 0;
  return n <= 0 ? '' : n > 99 ? '99+' : String(n);
};

/** Follows or unfollows `id`; true once the server has done it. */
export async function postFollow(frame: SpaceFrame, id: number | string, following: boolean): Promise<boolean> {
  const path = (following ? cancelAttention : addAttention).path + encodeURIComponent(String(id));
  const reply = await frame.http.post(path);
  return reply.ok && isSuccess(reply.data);
}

/**
 * In the app, the signed-in user's own home counts a follow change and their following list reloads, each
 * only when that window is open.
 */
export function tellOwnWindows(frame: SpaceFrame, wasFollowing: boolean): void {
  const loginUser = frame.Store.get('loginUser');
  if (!frame.appInd || !frame.shell || !loginUser) return;
  const windows = frame.shell.windows;
  callIn(
    windows.getById(`personal${loginUser}`),
    'changeTotal',
    `attent_${loginUser}`,
    wasFollowing ? 'cancel' : 'add',
  );
  callIn(windows.getById(`personalAttention${loginUser}`), 'refreshAttentionList');
}

/** A follow change from a list: the own windows learn of it as soon as the server has done it. */
export async function changeFollow(frame: SpaceFrame, id: number | string, following: boolean): Promise<boolean> {
  const done = await postFollow(frame, id, following);
  if (done) tellOwnWindows(frame, following);
  return done;
}
