import type { Frame } from './frame.ts';
import type { Pipeline } from './pipeline.ts';
import { encrypt } from '../../common/qlEncryptor.ts';
import { frameService } from './service.ts';
import type { Store } from './store.ts';
import {
  cachedUserRecord,
  hasRegUser,
  USER_INFO_KEY,
  type CachedUserRecord,
  type RegUser,
  type UserInfoDetail,
} from './userRecord.ts';

export { cachedUserRecord, hasRegUser, USER_INFO_KEY, type CachedUserRecord, type RegUser, type UserInfoDetail };

// The signed-in user's own record, fetched once and kept as JSON text under the local key "userInfo"
// for every later screen in every window.

export interface UserService {
  /** Hands the user record to `callback` (cached, or fetched first); the promise gives what the callback got. */
  userInfo(callback?: (record: UserInfoDetail) => void): Promise<UserInfoDetail | null>;
  /** Fetches and caches the record whatever the cache holds, then runs `callBack()`; the promise tells success. */
  updateUserInfoCache(callBack?: () => void): Promise<boolean>;
}

/** The same cache without the encoded id; it hands an unusable reply to its callback all the same. */
export interface UserCache {
  userInfo(callback?: (record: UserInfoDetail | unknown) => void): Promise<UserInfoDetail | unknown>;
  updateUserInfoCache(): Promise<void>;
}

export interface UserServiceDeps {
  Store: Store;
  http: Pipeline;
  encrypt: (id: number | string) => string;
}

const DETAIL_URL = '/app/userInfo/detail';
// What the client screens read from the same key for their watermark.
const PROFILE_FIELDS = ['userName', 'jobNumber'] as const;

function createCache({ Store, http, encrypt }: UserServiceDeps, withEncodedId: boolean) {
  const encode = (record: UserInfoDetail) => {
    if (withEncodedId) record.regUser.enc_usr_ent_id = encrypt(record.regUser.usr_ent_id);
    return record;
  };

  /** The cached user record; a record without `regUser` (the home hub's profile) is no user record. */
  const cached = (): UserInfoDetail | null => {
    const v = cachedUserRecord(Store);
    return hasRegUser(v) ? encode(v) : null;
  };

  /** Fetches the record; a usable reply is cached and handed back, anything else comes back as it is. */
  const fetchRecord = async (): Promise<{ ok: true; record: UserInfoDetail } | { ok: false; reply: unknown }> => {
    const reply = await http.post<UserInfoDetail>(DETAIL_URL);
    const body = reply.data;
    if (!hasRegUser(body)) return { ok: false, reply: body };
    const record = encode(body);
    // The client screens' watermark reads its fields from the same key: keep them beside the record.
    const before = cachedUserRecord(Store) ?? {};
    const kept: CachedUserRecord = {};
    for (const f of PROFILE_FIELDS) if (f in before && !(f in record)) kept[f] = before[f];
    Store.set(USER_INFO_KEY, JSON.stringify({ ...kept, ...record }));
    return { ok: true, record };
  };

  return { cached, fetchRecord };
}

export function createUserService(deps: UserServiceDeps): UserService {
  const { cached, fetchRecord } = createCache(deps, true);
  return {
    async userInfo(callback) {
      const hit = cached();
      if (hit) {
        callback?.(hit);
        return hit;
      }
      const got = await fetchRecord();
      if (!got.ok) return null;
      callback?.(got.record);
      return got.record;
    },
    async updateUserInfoCache(callBack) {
      const got = await fetchRecord();
      if (got.ok) callBack?.();
      return got.ok;
    },
  };
}

export function createUser(deps: UserServiceDeps): UserCache {
  const { cached, fetchRecord } = createCache(deps, false);
  return {
    async userInfo(callback) {
      const hit = cached();
      if (hit) {
        callback?.(hit);
        return hit;
      }
      const got = await fetchRecord();
      const handed = got.ok ? got.record : got.reply;
      callback?.(handed);
      return handed;
    },
    async updateUserInfoCache() {
      await fetchRecord();
    },
  };
}

export interface UserServices {
  /** The signed-in user's record, cached under "userInfo", with the encoded id. */
  UserService: UserService;
  /** The same cache without the encoded id. */
  User: UserCache;
}

export const useUsers = frameService((frame: Pick<Frame, 'Store' | 'http'>): UserServices => {
  const deps = { Store: frame.Store, http: frame.http, encrypt };
  return { UserService: createUserService(deps), User: createUser(deps) };
});
