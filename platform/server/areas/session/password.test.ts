// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { RECOMMENDED_COST, setHashCost, verifyPassword } from '../../passwords.ts';
import { demoPassword } from '../../seed.ts';
import { createSession, sessionOf } from '../../session.ts';
import { passwordAllowed } from './password.ts';

// Passwords change many times here: a cheap cost for the hashes of this file, the rules are what is tested.
setHashCost({ N: 1024, r: 8, p: 1 });
// Puts the usual cost back once the cases are done.
afterAll(() => setHashCost(RECOMMENDED_COST));
/**
 * No fresh server per case is asked for, so a password changed in one case is no longer the demo
 * one afterwards. Each successful change therefore works on a user whose password is still
 * untouched.
 */
const t = serverForTests([]);

const demo = demoPassword();

/**
 * Reads the row anew at each call; an object taken earlier keeps the old values for comparison.
 */
const userOf = (usrId: string) =>
  t.db
    .prepare(`SELECT usr_ent_id, usr_ste_usr_id, password_hash, must_change_pwd FROM users WHERE usr_id = ?`)
    .get(usrId) as { usr_ent_id: number; usr_ste_usr_id: string; password_hash: string; must_change_pwd: number };

/**
 * Without headers the request has no session, and the job number in the fields alone says whose
 * password is meant.
 */
const change = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  t.app
    .inject({ method: 'POST', url: '/app/user/userLogin/changePwd/zh-cn', payload: fields, headers })
    .then((r) => r.json() as { status: string; msg: string; result?: string });

describe('the password change', () => {
  it('changes the forced password without a session: hash replaced, flag cleared, sessions ended', async () => {
    const before = userOf('sunli');
    // The case rests on the seed flagging this user; without the flag the reply would bring no new
    // session.
    expect(before.must_change_pwd).toBe(1);
    // Opened before the change, so that its end can be told from the new session the reply brings.
    const open = createSession(t.db, before.usr_ent_id, 'phone-a');
    const reply = await change({ usr_pwd_old: demo, usr_pwd_new: 'sun_li-26', usr_ste_usr_id: '100233' });
    expect(reply).toMatchObject({
      status: 'success',
      msg: '',
      result: 'update_ok',
      loginUser: { usr_ste_usr_id: '100233' },
    });
    // The change made before any session signs the user in with a new one.
    expect(sessionOf(t.db, (reply as { token?: string }).token ?? '').ok).toBe(true);
    const after = userOf('sunli');
    expect(after.must_change_pwd).toBe(0);
    expect(await verifyPassword('sun_li-26', after.password_hash)).toBe(true);
    expect(sessionOf(t.db, open)).toEqual({ ok: false, reason: 'logout' });
  });

  it('answers each refusal with its result and changes nothing', async () => {
    const { password_hash } = userOf('lina');
    const id = '100232';
    // A wrong password, an unknown job number and a missing one all get the same result, so the
    // reply does not tell which of them was at fault.
    const cases: [Record<string, string>, string][] = [
      [{ usr_pwd_old: 'wrong1', usr_pwd_new: 'abc123', usr_ste_usr_id: id }, 'pwd_error'],
      [{ usr_pwd_old: demo, usr_pwd_new: 'abc123', usr_ste_usr_id: '999999' }, 'pwd_error'],
      [{ usr_pwd_old: demo, usr_pwd_new: 'abc123' }, 'pwd_error'],
    ];
    // The second argument of expect names the fields in the failure message, as the cases share
    // one assertion.
    for (const [fields, result] of cases) expect((await change(fields)).result, JSON.stringify(fields)).toBe(result);
    // A new password that breaks the rule is answered differently from the cases above: an error
    // envelope with the key in msg and no result.
    expect(await change({ usr_pwd_old: demo, usr_pwd_new: 'abc', usr_ste_usr_id: id })).toEqual({
      status: 'error',
      msg: 'usr_password_check',
    });
    expect(userOf('lina').password_hash).toBe(password_hash);
  });

  it('refuses the present password and the last four before it, then takes a fifth older one', async () => {
    const id = userOf('zhouqiang').usr_ste_usr_id;
    // Five changes leave eeee55 as the present password and the demo one, aaaa11, bbbb22, cccc33
    // and dddd44 behind it. The last four are then aaaa11 to dddd44.
    const steps = ['aaaa11', 'bbbb22', 'cccc33', 'dddd44', 'eeee55'];
    let current = demo;
    for (const next of steps) {
      expect((await change({ usr_pwd_old: current, usr_pwd_new: next, usr_ste_usr_id: id })).result).toBe('update_ok');
      current = next;
    }
    expect((await change({ usr_pwd_old: current, usr_pwd_new: current, usr_ste_usr_id: id })).result).toBe(
      'old_and_new_similar',
    );
    // The newest and the oldest of the four, so both ends of the remembered range are tried.
    for (const earlier of ['dddd44', 'aaaa11']) {
      const r = await change({ usr_pwd_old: current, usr_pwd_new: earlier, usr_ste_usr_id: id });
      expect(r.result, earlier).toBe('usr_password_has_existed');
    }
    // One more change pushes the oldest of them out of the last four.
    expect((await change({ usr_pwd_old: current, usr_pwd_new: 'ffff66', usr_ste_usr_id: id })).result).toBe(
      'update_ok',
    );
    // The last four are now bbbb22 to eeee55, so aaaa11 may be used again.
    expect((await change({ usr_pwd_old: 'ffff66', usr_pwd_new: 'aaaa11', usr_ste_usr_id: id })).result).toBe(
      'update_ok',
    );
  });

  it('with a session, changes only that user; never with the passwords in the address', async () => {
    const zhang = userOf('zhangwei');
    const token = createSession(t.db, zhang.usr_ent_id, 'phone-z');
    const other = createSession(t.db, zhang.usr_ent_id, 'phone-y');
    const wangfang = userOf('wangfang');
    // The old password is the demo one that wangfang has too, so the refusal comes from the job
    // number not being the session user's.
    expect(
      await change({ usr_pwd_old: demo, usr_pwd_new: 'abc123', usr_ste_usr_id: wangfang.usr_ste_usr_id }, { token }),
    ).toEqual({ status: 'error', msg: 'request_failed' });
    expect(userOf('wangfang').password_hash).toBe(wangfang.password_hash);

    const q = new URLSearchParams({ usr_pwd_old: demo, usr_pwd_new: 'zw2026', usr_ste_usr_id: '100231' });
    // Sent directly, since the helper above puts the fields in the body and returns no status
    // code.
    const inAddress = await t.app.inject({
      method: 'POST',
      url: `/app/user/userLogin/changePwd/zh-cn?${q}`,
      headers: { token },
    });
    expect([inAddress.statusCode, inAddress.json()]).toEqual([400, { status: 'error', msg: 'credentials_in_query' }]);
    // The refused request left the session alive, so the same token can be used for the next one.
    expect(sessionOf(t.db, token).ok).toBe(true);
    // The same fields are accepted from the body, which shows that only their place was refused.
    const r = await change({ usr_pwd_old: demo, usr_pwd_new: 'zw2026', usr_ste_usr_id: '100231' }, { token });
    expect(r).toMatchObject({ status: 'success', result: 'update_ok' });
    // Unlike the change in the settings pages, this one also ends the session that asked for it.
    expect(sessionOf(t.db, token)).toEqual({ ok: false, reason: 'logout' });
    expect(sessionOf(t.db, other)).toEqual({ ok: false, reason: 'logout' });
  });
});

describe('the server rule for a new password', () => {
  // The lengths sit on both sides of the limits: 6 and 10 characters pass, 5 and 11 fail. Letters
  // alone or digits alone fail too, and so do a space, an @ and an accented letter, while the
  // underscore and the hyphen are allowed.
  it.each([
    ['abc123', true],
    ['a_b-c1', true],
    ['abcdefghi1', true],
    ['abc12', false],
    ['abcdefghij1', false],
    ['abcdef', false],
    ['123456', false],
    ['abc 123', false],
    ['abc@123', false],
    ['abcé123', false],
  ])('%s → %s', (pwd, ok) => expect(passwordAllowed(pwd)).toBe(ok));

  it('signs in only a user the sign-in sent to the change, and never a locked account', async () => {
    const lina = userOf('lina');
    const plain = await change({ usr_pwd_old: demo, usr_pwd_new: 'lina2026', usr_ste_usr_id: lina.usr_ste_usr_id });
    // An exact match, so a token or a loginUser in the reply would fail here: the password is
    // changed but nobody is signed in.
    expect(plain).toEqual({ status: 'success', msg: '', result: 'update_ok' });
    // With the flag set, this user would be signed in like the one in the first case, which leaves
    // the lock as the reason for a reply without a token. The password itself is still changed.
    t.db.prepare(`UPDATE users SET must_change_pwd = 1 WHERE usr_id = 'zhaolei'`).run();
    const locked = userOf('zhaolei');
    const reply = await change({ usr_pwd_old: demo, usr_pwd_new: 'wl2026a', usr_ste_usr_id: locked.usr_ste_usr_id });
    expect(reply).toEqual({ status: 'success', msg: '', result: 'update_ok' });
  });
});
