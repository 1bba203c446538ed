// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { RECOMMENDED_COST, setHashCost, verifyPassword } from '../../passwords.ts';
import { demoPassword } from '../../seed.ts';
import { createSession, sessionOf } from '../../session.ts';
import { serverForTests } from '../../testing.ts';

// Set ahead of the server, with a cheap cost because the cases below hash and verify repeatedly.
setHashCost({ N: 1024, r: 8, p: 1 });
afterAll(() => setHashCost(RECOMMENDED_COST));
/**
 * The cases share this server, so they keep out of each other's way: lina's password must stay the
 * demo one, wangfang's is changed, and zhangwei's language is put back.
 */
const t = serverForTests(['zhangwei', 'lina', 'wangfang']);
const demo = demoPassword();

const post = (url: string, user: string, payload?: Record<string, string>) =>
  t.app
    .inject({ method: 'POST', url, headers: { token: t.tokens[user] }, ...(payload ? { payload } : {}) })
    .then((r) => ({ code: r.statusCode, body: r.json() as Record<string, unknown> }));

const hashOf = (usrId: string) =>
  (t.db.prepare(`SELECT password_hash FROM users WHERE usr_id = ?`).get(usrId) as { password_hash: string })
    .password_hash;

describe('the policy and the signed-in password change', () => {
  it('tells the policy the server applies', async () => {
    const { body } = await post('/app/personal/passwordPolicyInfo', 'lina');
    expect(body).toMatchObject({ status: 'success', forceChange: false, minLength: 6, maxLength: 10 });
    // The depth itself is left open, so changing it does not break this case.
    expect(body.policyCompareCount).toBeGreaterThan(0);
  });

  it('answers each refusal with its result and key, and changes nothing', async () => {
    const before = hashOf('lina');
    // Each case gets one check further or stops at another: the first fails on the old password,
    // the second on a new one of three characters, the third on repeating the present one.
    const cases: [Record<string, string>, string][] = [
      [{ old_password: 'wrong-1', new_password: 'abc123' }, 'usr_old_password_error'],
      [{ old_password: demo, new_password: 'abc' }, 'usr_password_check'],
      [{ old_password: demo, new_password: demo }, 'old_and_new_similar'],
    ];
    for (const [fields, result] of cases) {
      const { body } = await post('/app/personal/updatePassword', 'lina', fields);
      // The envelope says success even for a refusal; only the result tells them apart.
      expect(body).toMatchObject({ status: 'success', result, message: expect.any(String) });
    }
    expect(hashOf('lina')).toBe(before);
  });

  it('refuses passwords in the address', async () => {
    // The passwords themselves would pass, so the 400 is owed to their place in the address.
    const { code } = await post(`/app/personal/updatePassword?old_password=${demo}&new_password=abc123`, 'lina');
    expect(code).toBe(400);
  });

  it('changes the password, keeps this session and ends the others; a repeat of it is refused later', async () => {
    // A second session of the same user, to tell the one that made the change from the others.
    const other = createSession(t.db, t.userId('wangfang'), 'phone-b');
    const { body } = await post('/app/personal/updatePassword', 'wangfang', {
      old_password: demo,
      new_password: 'wang_26a',
    });
    expect(body).toMatchObject({ result: 'update_ok', message: 'set_tip_pwd_update_success' });
    expect(await verifyPassword('wang_26a', hashOf('wangfang'))).toBe(true);
    expect(sessionOf(t.db, t.tokens.wangfang).ok).toBe(true);
    expect(sessionOf(t.db, other)).toEqual({ ok: false, reason: 'logout' });
    // The second change moves wang_26a into the history. Going back to it then passes the
    // comparison with the present password and is caught by the history check.
    const next = { old_password: 'wang_26a', new_password: 'wang_27b' };
    expect((await post('/app/personal/updatePassword', 'wangfang', next)).body.result).toBe('update_ok');
    const back = { old_password: 'wang_27b', new_password: 'wang_26a' };
    expect((await post('/app/personal/updatePassword', 'wangfang', back)).body.result).toBe('usr_password_has_existed');
    const policy = await post('/app/personal/passwordPolicyInfo', 'wangfang');
    // The change is less than a day old and rounds down to "0"; an empty string would mean that no
    // change was found.
    expect(policy.body.notChangePwdDays).toBe('0');
  });
});

describe('the language and the privacy settings', () => {
  it('stores a known language and refuses another', async () => {
    expect((await post('/app/user/changeLang/en-us', 'zhangwei')).body).toMatchObject({ status: 'success' });
    expect(t.db.prepare(`SELECT lang FROM users WHERE usr_id = 'zhangwei'`).get()).toEqual({ lang: 'en-us' });
    expect((await post('/app/user/changeLang/xx', 'zhangwei')).body).toMatchObject({ status: 'error' });
    // Puts the language back, as the server is shared with the other cases.
    await post('/app/user/changeLang/zh-cn', 'zhangwei');
  });

  it('saves the seven settings of the caller only, whatever user the path names', async () => {
    // The values differ between neighbouring fields, so most mix-ups of columns would show. They
    // are sent as text and must come back as numbers.
    const query =
      's_set_group=2&s_set_my_follow=1&s_set_my_fans=0&s_set_like=2&s_set_doing=1&s_set_my_files=2&s_set_my_collection=1';
    const saved = await post(`/app/personal/personalPrivacySet/changePrivacySetMobile?${query}`, 'lina');
    expect(saved.body).toMatchObject({ message: 'update_ok' });
    // The path carries zhangwei's id, yet the reply must hold what lina has just saved.
    const mine = await post(`/app/personal/personalPrivacySet/getSnsSetting/${t.userId('zhangwei')}`, 'lina');
    expect(mine.body.snsSetting).toEqual({
      s_set_group: 2,
      s_set_my_follow: 1,
      s_set_my_fans: 0,
      s_set_like: 2,
      s_set_doing: 1,
      s_set_my_files: 2,
      s_set_my_collection: 1,
    });
    // Wrong twice over: 5 is outside 0 to 2, and the other six fields are absent.
    const bad = await post(`/app/personal/personalPrivacySet/changePrivacySetMobile?s_set_group=5`, 'lina');
    expect(bad.body.message).not.toBe('update_ok');
    // The person in the path need not even be a number. The group setting is still 2, so the
    // refused save wrote nothing.
    expect((await post(`/app/personal/personalPrivacySet/getSnsSetting/x`, 'lina')).body.snsSetting).toMatchObject({
      s_set_group: 2,
    });
  });
});
