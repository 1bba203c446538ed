// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { RECOMMENDED_COST, setHashCost } from '../../passwords.ts';
import { serverForTests } from '../../testing.ts';
import { ACCOUNT_LIMIT, ADDRESS_LIMIT, GUESS_WINDOW_MS } from './guessing.ts';

// Many attempts: a cheap cost for the hashes of this file (the seed's included), the limits are what is tested.
setHashCost({ N: 1024, r: 8, p: 1 });
/**
 * Failure counts hang on the database object, so these cases need a server each; counts left by
 * one case would refuse the attempts of the next.
 */
const t = serverForTests([], { fresh: 'each' });
// Only the first case fakes the clock. Restoring it here works even when an assertion fails
// halfway through that case.
afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => setHashCost(RECOMMENDED_COST));

const PASSWORD = 'Lanqi@2026';
const form = { 'content-type': 'application/x-www-form-urlencoded' };

const signIn = (username: string, password: string, from = '10.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/app/login',
    headers: form,
    remoteAddress: from,
    payload: new URLSearchParams({ username, password }).toString(),
  });
const change = (jobNumber: string, old: string, from = '10.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/app/user/userLogin/changePwd/zh-cn',
    headers: form,
    remoteAddress: from,
    payload: new URLSearchParams({ usr_pwd_old: old, usr_pwd_new: 'abc123', usr_ste_usr_id: jobNumber }).toString(),
  });
const statusOf = async (res: ReturnType<typeof signIn>) => (await res).json<{ status: string }>().status;

const REFUSAL = { status: 'error', msg: '尝试次数过多，请15分钟后再试' };

describe('the guessing limit', () => {
  it('refuses an account after a few failures, the right password too, with Retry-After, until the window passes', async () => {
    // Only Date is faked: the test moves the clock by hand while real timers keep serving the
    // asynchronous work of the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T02:00:00Z'));
    for (let i = 0; i < ACCOUNT_LIMIT; i++) expect(await statusOf(signIn('lina', `wrong${i}`))).toBe('LGF04');
    const refused = await signIn('lina', PASSWORD);
    // The clock has stood still since the first failure, so the whole window is left: 900 seconds.
    expect([refused.json(), refused.headers['retry-after']]).toEqual([REFUSAL, String(GUESS_WINDOW_MS / 1000)]);
    // Another address is refused too: the account is what is guarded.
    expect((await signIn('lina', PASSWORD, '10.0.0.2')).json()).toEqual(REFUSAL);
    // Fourteen minutes on, 60 seconds remain, which the message gives as one minute. The refusals
    // in between did not lengthen the wait, as a refused attempt is not counted.
    vi.setSystemTime(new Date(Date.parse('2026-05-01T02:00:00Z') + GUESS_WINDOW_MS - 60_000));
    expect((await signIn('lina', PASSWORD)).headers['retry-after']).toBe('60');
    expect((await signIn('lina', PASSWORD)).json().msg).toBe('尝试次数过多，请1分钟后再试');
    vi.setSystemTime(new Date(Date.parse('2026-05-01T02:00:00Z') + GUESS_WINDOW_MS));
    expect(await statusOf(signIn('lina', PASSWORD))).toBe('LGS01');
  });

  it('starts over after a success', async () => {
    for (let round = 0; round < 3; round++) {
      // Four failures and one success make five attempts a round. Without the reset, the second
      // round would be refused at its first attempt. The address collects 12 failures in all,
      // below its limit of 20.
      for (let i = 1; i < ACCOUNT_LIMIT; i++) expect(await statusOf(signIn('lina', 'wrong'))).toBe('LGF04');
      expect(await statusOf(signIn('lina', PASSWORD))).toBe('LGS01');
    }
  });

  it('treats an unknown name as an account, so the limit tells nothing of which names exist', async () => {
    for (let i = 0; i < ACCOUNT_LIMIT; i++) expect(await statusOf(signIn('nosuch', 'x'))).toBe('LGF01');
    expect((await signIn('nosuch', 'x')).json()).toEqual(REFUSAL);
  });

  it('refuses an address that tries many accounts, and its successes do not wipe its failures', async () => {
    const names = ['zhangwei', 'lina', 'wangfang', 'chenjing', 'nosuch1', 'nosuch2'];
    let failures = 0;
    // Four failures a name keep every account below its limit of five. Five names bring the
    // address to 20, so the last name is not tried.
    for (const name of names)
      for (let i = 1; i < ACCOUNT_LIMIT && failures < ADDRESS_LIMIT; i++, failures++) await signIn(name, 'wrong');
    expect(failures).toBe(ADDRESS_LIMIT);
    // This account has only four failures, so the refusal comes from the address; the next line
    // signs in from another one.
    expect((await signIn('zhangwei', PASSWORD)).json()).toEqual(REFUSAL);
    expect(await statusOf(signIn('zhangwei', PASSWORD, '10.0.0.9'))).toBe('LGS01');
  });

  it('holds for the public password change by job number, sharing the count with the sign-in', async () => {
    for (let i = 0; i < 3; i++) expect(await statusOf(signIn('lina', 'wrong'))).toBe('LGF04');
    // Three failed sign-ins and two failed changes make five. This works only if the job number
    // and the user name lead to the same account key.
    for (let i = 0; i < ACCOUNT_LIMIT - 3; i++)
      expect((await change('100232', 'wrong')).json().result).toBe('pwd_error');
    const refused = await change('100232', PASSWORD);
    expect([refused.json(), refused.headers['retry-after']]).toEqual([REFUSAL, '900']);
    // A new address keeps the earlier failures out of this count, so five attempts on the unknown
    // number alone bring the refusal.
    for (let i = 0; i < ACCOUNT_LIMIT; i++) await change('999999', 'wrong', '10.0.0.3');
    expect((await change('999999', 'wrong', '10.0.0.3')).json()).toEqual(REFUSAL);
  });
});
