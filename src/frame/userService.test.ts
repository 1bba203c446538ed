/*
 * Runs both cache services against the browser storages and a mocked `post` that resolves to a
 * chosen body. Each test looks at three things: what callers receive, how often `post` ran, and
 * what JSON text is left under "userInfo". `setUp` gives both services one store and one mock, and
 * a second `setUp` acts as another window because the storage is shared, which is why it is
 * cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from './http.ts';
import type { Pipeline } from './pipeline.ts';
import { encrypt } from '../../common/qlEncryptor.ts';
import { createStore } from './store.ts';
import { createUser, createUserService } from './userService.ts';

const detail = { status: 'success', msg: '', regUser: { usr_ent_id: 7, usr_display_bil: '张伟', usr_photo: '/p.png' } };
const profile = { userName: '张伟', jobNumber: '100231', image: '' };

function setUp(answer: unknown = detail) {
  // The body is cloned per call because `UserService` writes `enc_usr_ent_id` into the reply's own
  // `regUser`; without the clone, `detail` would gain the id and spoil later comparisons.
  const post = vi.fn(async (url: string): Promise<Reply> => ({
    status: 200,
    ok: true,
    data: structuredClone(answer) as object,
    config: { url },
  }));
  const deps = { Store: createStore(sessionStorage, localStorage), http: { post } as unknown as Pipeline, encrypt };
  return { post, service: createUserService(deps), user: createUser(deps) };
}
const stored = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as Record<string, unknown> | null;
const withEnc = { ...detail, regUser: { ...detail.regUser, enc_usr_ent_id: encrypt(7) } };

describe('the user record cache', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('fetches once into the empty cache; later calls, in this or another window, are answered at once', async () => {
    const first = setUp();
    const got: unknown[] = [];
    await first.service.userInfo((r) => got.push(r));
    expect(first.post.mock.calls).toEqual([['/app/userInfo/detail']]);
    expect(got).toEqual([withEnc]);
    expect(stored()).toEqual(withEnc);

    const other = setUp();
    // Not awaited on purpose: on a cache hit the async function reaches its callback before any
    // await, so `got` grows synchronously.
    void other.service.userInfo((r) => got.push(r));
    // Called back before any reply could come.
    expect(got).toHaveLength(2);
    expect(other.post).not.toHaveBeenCalled();
  });

  it('always hands out the encoded id, also when `User` wrote the cache without it', async () => {
    const { user, service, post } = setUp();
    await user.userInfo();
    expect(stored()).toEqual(detail);
    // The id is added while reading the cached record, so the single `post` is the one made by
    // `User`.
    expect(await service.userInfo()).toEqual(withEnc);
    expect(post).toHaveBeenCalledTimes(1);
  });

  // None of these texts yields a `regUser`, so each counts as a miss. From the profile, userName
  // and jobNumber are carried over beside the new record, while image is dropped.
  it.each([
    ['the home hub profile', JSON.stringify(profile), { ...withEnc, userName: '张伟', jobNumber: '100231' }],
    ['a text that is no JSON', '{', withEnc],
    ['the JSON text null', 'null', withEnc],
  ])('a cache holding %s is fetched anew and replaced', async (_name, text, after) => {
    localStorage.setItem('userInfo', text);
    const { service, post } = setUp();
    expect(await service.userInfo()).toEqual(withEnc);
    expect(post).toHaveBeenCalledTimes(1);
    // The watermark of the client screens still finds its fields under the key.
    expect(stored()).toEqual(after);
  });

  it('updateUserInfoCache replaces a cached record and calls back with nothing', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ regUser: { usr_ent_id: 1 } }));
    const { service, post } = setUp();
    const callBack = vi.fn();
    expect(await service.updateUserInfoCache(callBack)).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
    // One call with an empty argument list.
    expect(callBack.mock.calls).toEqual([[]]);
    expect(stored()).toEqual(withEnc);
  });

  // Neither body has a `regUser`, so the fetch returns before it writes to the store.
  it.each([
    ['an error reply', { status: 'error', msg: 'server_error' }],
    ['a failed connection', ''],
  ])('%s leaves the cache as it was; `UserService` calls nothing back, `User` hands the reply on', async (_n, body) => {
    localStorage.setItem('userInfo', JSON.stringify(profile));
    const { service, user } = setUp(body);
    const cb = vi.fn();
    expect(await service.userInfo(cb)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(await service.updateUserInfoCache(cb)).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    await user.userInfo(cb);
    expect(cb.mock.calls).toEqual([[body]]);
    expect(stored()).toEqual(profile);
  });
});
