import type { PersonalHomeFull, PrivacyEntry, SnsAttention } from '../../../common/personalHome.ts';
import { decrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import { callIn } from '../../frame/calls.ts';
import type { Frame } from '../../frame/frame.ts';
import { isSuccess } from '../../frame/sns.ts';
import { addAttention, cancelAttention } from './api.ts';

// What the personal pages share: the page's person, who the viewer is, the follow action and the calls it
// makes into the signed-in user's own windows.

export type SpaceFrame = Pick<Frame, 'http' | 'app' | 'Store' | 'appInd' | 'shell'>;

/** The owner's id as the page's address (or the store) carries it, plain or encrypted; never converted. */
export const personOf = (frame: Pick<Frame, 'app' | 'Store'>) =>
  frame.app.getUrlParam('person') ?? frame.Store.get('person') ?? '';

/** The viewer is the page's owner when `person` names the signed-in user, plain or encrypted. */
export function isOwnPage(person: string, loginUser: string): boolean {
  if (!loginUser || !person) return false;
  return person === loginUser || decrypt(person) === loginUser;
}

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

/** A user without a photo: an empty picture, so the image (and its id) stays for a later change of photo. */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/** The unread badge: empty for none, the number up to 99, "99+" above. */
export const badgeText = (count: unknown) => {
  const n = Number(count) || 0;
  return n <= 0 ? '' : n > 99 ? '99+' : String(n);
};

/**
 * Follows or unfollows `id`; true once the server has done it. In the app the signed-in user's own home
 * counts the change and their following list reloads, each only when that window is open.
 */
export async function changeFollow(frame: SpaceFrame, id: number | string, following: boolean): Promise<boolean> {
  const path = (following ? cancelAttention : addAttention).path + encodeURIComponent(String(id));
  const reply = await frame.http.post(path);
  if (!reply.ok || !isSuccess(reply.data)) return false;
  const loginUser = frame.Store.get('loginUser');
  if (frame.appInd && frame.shell && loginUser) {
    const windows = frame.shell.windows;
    callIn(windows.getById(`personal${loginUser}`), 'changeTotal', `attent_${loginUser}`, following ? 'cancel' : 'add');
    callIn(windows.getById(`personalAttention${loginUser}`), 'refreshAttentionList');
  }
  return true;
}
