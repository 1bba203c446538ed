import type { Store } from './store.ts';

// What the key "userInfo" holds and how it is read, apart from the fetching service: a page that only
// reads it (a dialog's welcome photo) does not carry the service.

export interface RegUser {
  usr_ent_id: number;
  usr_ste_usr_id?: string;
  usr_display_bil?: string;
  usr_photo?: string | null;
  /** The id as page addresses carry it; added by `UserService`. */
  enc_usr_ent_id?: string;
  [field: string]: unknown;
}

export interface UserInfoDetail {
  regUser: RegUser;
  [field: string]: unknown;
}

/** What the key may hold: the user record, or the client home hub's profile (no `regUser`). */
export type CachedUserRecord = Record<string, unknown>;

export const USER_INFO_KEY = 'userInfo';

const isRecord = (v: unknown): v is CachedUserRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

export const hasRegUser = (v: unknown): v is UserInfoDetail => isRecord(v) && isRecord(v.regUser);

/** The parsed record under the key, or null when it is absent or no record. */
export function cachedUserRecord(Store: Store): CachedUserRecord | null {
  const text = Store.get(USER_INFO_KEY);
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}
