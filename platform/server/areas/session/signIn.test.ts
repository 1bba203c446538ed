// @vitest-environment node
import { scryptSync } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RECOMMENDED_COST, setHashCost } from '../../passwords.ts';
import { serverForTests } from '../../testing.ts';
import { sessionOf } from '../../session.ts';

// Sign-ins by the dozen: a cheap cost for this file's hashes, except where the cost itself is what is tested.
const CHEAP = { N: 1024, r: 8, p: 1 };
// Set before the server is made, so that hashes made from then on use the cheap cost.
setHashCost(CHEAP);
// The cost is a setting shared through the passwords module, so it is put back when the tests are
// done.
afterAll(() => setHashCost(RECOMMENDED_COST));
/**
 * No user is signed in beforehand, because the sign-in itself is under test. The cases count on a
 * fresh start: chenjing without an earlier sign-in, and device "d1" without an owner.
 */
const t = serverForTests([], { fresh: 'each' });

/**
 * The credentials go in the form body, as the route refuses them in the query. URLSearchParams
 * also escapes the "@" of the password and the quotation marks of the device ids. The token is
 * there only after a full sign-in.
 */
const login = async (fields: Record<string, string>) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/app/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  ).json() as { status: string; msg: string; token?: string; loginUser?: Record<string, unknown> };

const PASSWORD = 'Lanqi@2026';

describe('sign-in', () => {
  // From zhaolei on the password is right, so those answers come from the state of the account.
  // LGS05 shares its prefix with LGS01 but brings no token, so the prefix alone does not mean a
  // session.
  it.each([
    ['nosuch', PASSWORD, 'LGF01'],
    ['zhangwei', 'wrong', 'LGF04'],
    ['zhaolei', PASSWORD, 'LGF05'],
    ['zhouqiang', PASSWORD, 'LGF09'],
    ['wuhao', PASSWORD, 'LGF10'],
    ['sunli', PASSWORD, 'LGS05'],
    ['zhangwei', PASSWORD, 'LGS01'],
  ])('%s answers %s', async (username, password, status) => {
    const reply = await login({ username, password });
    expect(reply.status).toBe(status);
    expect(Boolean(reply.token)).toBe(status === 'LGS01');
  });

  it('gives the session and the user block, first sign-in kinds included', async () => {
    // With no row in logins, firstLogins gives all three kinds at once, hence toContain and not an
    // exact match.
    const reply = await login({ username: 'chenjing', password: PASSWORD });
    expect(reply.loginUser).toMatchObject({ usr_ste_usr_id: '100236', cur_lan: 'en-us', loginCredit: 1 });
    expect(String(reply.loginUser?.show_alert_msg_type)).toContain('first_login');
    expect(sessionOf(t.db, reply.token!).ok).toBe(true);
    // The first sign-in left a row for this day and year, so no kind is left and the day's credit
    // is not given twice.
    const again = await login({ username: 'chenjing', password: PASSWORD });
    expect(again.loginUser?.show_alert_msg_type).toBe('');
    expect(again.loginUser?.loginCredit).toBe(0);
  });

  it('binds a device to its first user, and a sign-in on another device pushes the earlier session out', async () => {
    const first = await login({ username: 'lina', password: PASSWORD, deviceId: '"d1"', deviceName: 'P1' });
    // The password is right, yet the device already belongs to lina, so the sign-in ends in an
    // error instead of moving the device to zhangwei.
    expect((await login({ username: 'zhangwei', password: PASSWORD, deviceId: '"d1"' })).status).toBe('error');
    // A device has one user, but a user may have several devices, so "d2" is simply bound to lina
    // as well.
    const other = await login({ username: 'lina', password: PASSWORD, deviceId: '"d2"' });
    expect(other.status).toBe('LGS01');
    // The ended session can still be looked up and gives its reason, which differs from the
    // 'logout' a password change passes on.
    expect(sessionOf(t.db, first.token!)).toMatchObject({ ok: false, reason: 'elsewhere' });
  });
});

describe('what a sign-in does not give away', () => {
  // Timing needs the real cost: with cheap hashes the rest of the request would weigh too much in
  // the comparison.
  beforeAll(() => setHashCost(RECOMMENDED_COST));
  afterAll(() => setHashCost(CHEAP));
  const timed = async (fields: Record<string, string>) => {
    const started = performance.now();
    await login(fields);
    return performance.now() - started;
  };

  it('takes as long for an unknown name as for a wrong password', async () => {
    // An unmeasured sign-in first, so that one-time start-up work does not count against the wrong
    // password.
    await login({ username: 'zhangwei', password: 'warm-up' });
    // The best of three, so that a busy machine does not decide it (four failures stay under the lock).
    const best = async (fields: Record<string, string>) =>
      Math.min(await timed(fields), await timed(fields), await timed(fields));
    const wrong = await best({ username: 'zhangwei', password: 'wrong' });
    const unknown = await best({ username: 'nosuch', password: 'wrong' });
    // The range is open to both sides: if a wrong password takes 300 ms, an unknown name must take
    // between 150 and 600 ms. An answer given without any hashing would fall far below that.
    expect(unknown).toBeGreaterThan(wrong / 2);
    expect(unknown).toBeLessThan(wrong * 2);
  });

  it('refuses the name or the password in the address, before checking either', async () => {
    // The body holds the right name and password each time, so only the query can cause the
    // refusal. One secret in the address is enough, be it the password or a token.
    for (const query of ['password=x', 'username=zhangwei&password=Lanqi%402026', 'token=abc']) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/app/login?${query}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ username: 'zhangwei', password: PASSWORD }).toString(),
      });
      expect([res.statusCode, res.json()]).toEqual([400, { status: 'error', msg: 'credentials_in_query' }]);
    }
  });

  it('renews a hash of an older, cheaper cost on the next sign-in', async () => {
    const salt = Buffer.from('0123456789abcdef');
    // This cost needs 128 * 16384 * 8 bytes, or 16 MiB, which fits Node's default scrypt limit of
    // 32 MiB, so no maxmem is given.
    const key = scryptSync(PASSWORD, salt, 32, { N: 16384, r: 8, p: 1 });
    // The stored form is scrypt$N$r$p$salt$key, with salt and key in base64. The cost travels with
    // each hash, so an older one can still be verified after the setting has changed.
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    t.db.prepare(`UPDATE users SET password_hash = ? WHERE usr_id = 'lina'`).run(old);
    expect((await login({ username: 'lina', password: PASSWORD })).status).toBe('LGS01');
    const renewed = (
      t.db.prepare(`SELECT password_hash FROM users WHERE usr_id = 'lina'`).get() as { password_hash: string }
    ).password_hash;
    // N has risen from 16384 to 131072, the cost set for this group of tests.
    expect(renewed).toMatch(/^scrypt\$131072\$8\$1\$/);
    // A second sign-in proves that the renewed hash was made from the same password; a wrong one
    // would lock lina out.
    expect((await login({ username: 'lina', password: PASSWORD })).status).toBe('LGS01');
  });
});

describe('the first sign-in of a day and of a year', () => {
  // Runs after a failed test too, so a frozen date cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Days and years are the learner's (UTC+8): 00:00 local is 16:00 UTC, 08:00 local is 00:00 UTC.
  it.each([
    ['23:59 and 00:01 local, across midnight', '2026-05-01T15:59:00Z', '2026-05-01T16:01:00Z', true, false],
    ['07:59 and 08:01 local, one morning', '2026-05-01T23:59:00Z', '2026-05-02T00:01:00Z', false, false],
    ['00:30 and 23:30 local, one day', '2026-05-01T16:30:00Z', '2026-05-02T15:30:00Z', false, false],
    ['New Year at midnight local', '2026-12-31T15:59:00Z', '2026-12-31T16:01:00Z', true, true],
    ['New Year morning before 08:00 local', '2026-12-31T16:30:00Z', '2027-01-01T00:30:00Z', false, false],
  ])(
    '%s: the second sign-in is or is not the first of its day and year',
    async (_name, first, second, newDay, newYear) => {
      // Only Date is faked. Timers stay real, so that the server's asynchronous work, which the
      // test awaits, can go on.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(first));
      // Its reply does not matter here; it leaves the logins row against which the second sign-in
      // is judged.
      await login({ username: 'zhangwei', password: PASSWORD });
      vi.setSystemTime(new Date(second));
      const kinds = String((await login({ username: 'zhangwei', password: PASSWORD })).loginUser?.show_alert_msg_type);
      // Splitting an empty text gives one empty entry, which the filter drops. Sorting both sides
      // leaves the order of the kinds open. At New Year, 15:59 UTC is 23:59 on 31 December and
      // 16:01 UTC is 00:01 on 1 January 2027, so both kinds are due.
      expect(kinds.split(',').filter(Boolean).sort()).toEqual(
        [...(newDay ? ['first_day_login'] : []), ...(newYear ? ['first_year_login'] : [])].sort(),
      );
    },
  );
});

describe('one day for the sign-in and the credits', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The sign-in's "first of the day" and the day's sign-in credit must turn over at the same moment.
  it.each([
    ['just before and after midnight local', '2026-05-01T15:59:00Z', '2026-05-01T16:01:00Z', true],
    ['just before and after 08:00 local (midnight UTC)', '2026-05-01T23:59:00Z', '2026-05-02T00:01:00Z', false],
  ])('%s', async (_name, first, second, newDay) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One visit signs in at the given moment and asks for the day's flag with the new token,
    // giving the sign-in's credit and whether the flag had a message.
    const visit = async (at: string) => {
      vi.setSystemTime(new Date(at));
      const reply = await login({ username: 'zhangwei', password: PASSWORD });
      const flag = await t.app.inject({ url: '/app/creditMine/addFlag', headers: { token: reply.token! } });
      return [reply.loginUser?.loginCredit, flag.json<{ msg: string }>().msg !== ''];
    };
    expect(await visit(first)).toEqual([1, true]);
    // Both values must change together: a pair such as [1, false] would mean that the two count
    // their days differently. At 08:00 local only the UTC date changes, so the second visit earns
    // nothing.
    expect(await visit(second)).toEqual(newDay ? [1, true] : [0, false]);
  });
});
