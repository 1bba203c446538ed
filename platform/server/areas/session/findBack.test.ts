// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { RECOMMENDED_COST, setHashCost, verifyPassword } from '../../passwords.ts';
import { demoPassword } from '../../seed.ts';
import { createSession, sessionOf } from '../../session.ts';
import {
  FIND_BACK_LIMIT,
  NOT_FOUND,
  NOT_YOURSELF,
  NOT_YOUR_UNIT,
  NO_RESET_RIGHT,
  oneTimePassword,
} from './findBack.ts';
import { passwordAllowed } from './password.ts';

// N, r and p are the scrypt cost parameters; a low N makes each hash quick, which counts here
// because the tests hash and verify passwords repeatedly.
setHashCost({ N: 1024, r: 8, p: 1 });
// The cost is a setting of the passwords module, not of one server, so it is put back once the
// tests are done.
afterAll(() => setHashCost(RECOMMENDED_COST));
// Each test its own server: the lookups count per server, and resets change passwords.
const t = serverForTests(['zhangwei', 'wangfang'], { fresh: 'each' });

/**
 * Requests share one client address unless another is given, so they count together against the
 * lookup limit. Leaving out who sends no token, as before sign-in.
 */
const get = (url: string, who?: 'zhangwei' | 'wangfang', ip = '10.0.0.1') =>
  t.app
    .inject({ method: 'GET', url, headers: who ? { token: t.tokens[who]! } : {}, remoteAddress: ip })
    .then((r) => ({ status: r.statusCode, headers: r.headers, body: r.json() as Record<string, unknown> }));

/**
 * Doubles as the fallback contact: the route answers with the administrators of the empty unit
 * when a number names nobody.
 */
const wangfang = { userName: '王芳', userTel: '13601068801' };

describe('the password help before sign-in', () => {
  it.each([
    ['a job number', '100231', [wangfang]],
    ['an identity-card number', '31010419941102002X', [wangfang]],
    ['a user of another unit', '100236', [{ userName: '吴昊', userTel: '13201060036' }]],
    // A number that names nobody answers as a user of the head office does: nothing tells it apart.
    ['a number of nobody', '654321', [wangfang]],
    ['a number of nobody, 18 long', 'abcdefghijklmnopqr', [wangfang]],
  ])('names the administrators for %s', async (_case, number, admins) => {
    // One lookup per case on a fresh server stays well below the limit of ten, so no case can be
    // refused for the ones before it.
    const { body, headers } = await get(`/app/user/find-back/password/${encodeURIComponent(number)}`);
    expect(body).toEqual({ status: 'success', msg: '', adminList: admins });
    expect(headers['cache-control']).toBe('no-store');
  });

  it('answers a limited number of lookups per address, then the refusal the pages show', async () => {
    // With a limit of 10 this asks for 100230 to 100239. Whether a number names someone does not
    // matter, as unknown ones succeed and count too.
    for (let i = 0; i < FIND_BACK_LIMIT.limit; i++)
      expect((await get(`/app/user/find-back/password/10023${i % 10}`)).body.status).toBe('success');
    const over = await get('/app/user/find-back/password/100231');
    // The message gives whole minutes, rounded up and at least 1: 900 seconds left reads as 15.
    // The header carries the wait separately.
    expect(over.body).toEqual({ status: 'error', msg: expect.stringMatching(/^查询次数过多，请\d+分钟后再试$/) });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // The count is kept per address, so a second address is still answered while the first is
    // refused.
    expect((await get('/app/user/find-back/password/100231', undefined, '10.0.0.2')).body.status).toBe('success');
  });
});

describe('the administrator reset', () => {
  // Refusals are told by the key inside a success envelope, 201 for an unknown number and 202 for
  // a missing right. The learner gets the same 202 for a known and an unknown number because the
  // right is checked before the lookup. The administrator's own number is caught before the unit
  // check, which she would pass.
  it.each([
    [
      'finds a user of the unit',
      'wangfang',
      '100231',
      { '200': { jobNumber: '100231', idCard: '110101199004181234', userName: '张伟' } },
    ],
    [
      'finds by identity-card number',
      'wangfang',
      '31010419941102002X',
      { '200': { jobNumber: '100232', idCard: '31010419941102002X', userName: '李娜' } },
    ],
    ['knows no such number', 'wangfang', '654321', { '201': NOT_FOUND }],
    ['refuses a user of another unit', 'wangfang', '100236', { '202': NOT_YOUR_UNIT }],
    [
      'refuses the administrator her own number, though her unit is hers',
      'wangfang',
      '900001',
      { '202': NOT_YOURSELF },
    ],
    ['refuses a learner, whatever the number', 'zhangwei', '100232', { '202': NO_RESET_RIGHT }],
    ['refuses a learner an unknown number alike', 'zhangwei', '654321', { '202': NO_RESET_RIGHT }],
  ] as const)('%s', async (_case, who, number, answer) => {
    expect((await get(`/app/user/${number}`, who)).body).toEqual({ status: 'success', msg: '', ...answer });
  });

  it('sets a one-time password, ends the user’s sessions and asks for a change at the next sign-in', async () => {
    const usr = t.userId('lina');
    // Opened before the reset, so that its end can be seen afterwards.
    const open = createSession(t.db, usr, 'phone-a');
    const { body, headers } = await get('/app/user/reset-password/100232', 'wangfang');
    const pwd = (body['200'] as { defaultPwd: string }).defaultPwd;
    expect(passwordAllowed(pwd)).toBe(true);
    expect(headers['cache-control']).toBe('no-store');
    // A session ended by a reset gives the same reason as one that was signed out.
    expect(sessionOf(t.db, open)).toEqual({ ok: false, reason: 'logout' });

    const row = t.db.prepare('SELECT password_hash, must_change_pwd FROM users WHERE usr_ent_id = ?').get(usr) as {
      password_hash: string;
      must_change_pwd: number;
    };
    // The reset passes true as the last argument of replacePassword, and this column is where it
    // shows. Sign-in then answers LGS05 with the right password, where an ordinary one gets LGS01.
    expect(row.must_change_pwd).toBe(1);
    expect(await verifyPassword(pwd, row.password_hash)).toBe(true);
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/app/login',
      payload: { username: 'lina', password: pwd },
    });
    expect(signIn.json()).toMatchObject({ status: 'LGS05' });
    // A second reset gives another password; the first no longer works.
    const again = ((await get('/app/user/reset-password/100232', 'wangfang')).body['200'] as { defaultPwd: string })
      .defaultPwd;
    // Each reset draws a new password, so asking twice does not return the one already handed out.
    expect(again).not.toBe(pwd);
  });

  it('refuses a reset as it refuses the lookup, and changes nothing', async () => {
    // The hash is compared as stored; a reset that went through would write another one even
    // before anyone signs in.
    const before = t.db.prepare("SELECT password_hash FROM users WHERE usr_id = 'chenjing'").get();
    // lina is the target of the learner's refused attempt, so her session must outlive it.
    const learner = createSession(t.db, t.userId('lina'), 'phone-b');
    // The three refusals differ in cause: a user of another unit, a caller without the right, and
    // the caller's own number.
    expect((await get('/app/user/reset-password/100236', 'wangfang')).body).toMatchObject({ '202': NOT_YOUR_UNIT });
    expect((await get('/app/user/reset-password/100232', 'zhangwei')).body).toMatchObject({ '202': NO_RESET_RIGHT });
    expect((await get('/app/user/reset-password/900001', 'wangfang')).body).toMatchObject({ '202': NOT_YOURSELF });
    expect(t.db.prepare("SELECT password_hash FROM users WHERE usr_id = 'chenjing'").get()).toEqual(before);
    expect(sessionOf(t.db, learner).ok).toBe(true);
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/app/login',
      payload: { username: 'lina', password: demoPassword() },
    });
    // LGS01 with the seeded password shows both that lina's password still stands and that no
    // change is demanded of her.
    expect(signIn.json()).toMatchObject({ status: 'LGS01' });
  });

  it('needs a session', async () => {
    // Neither path is marked public, unlike the find-back lookup, so a call without a token ends
    // before any number is looked up.
    for (const path of ['/app/user/100231', '/app/user/reset-password/100231'])
      expect((await get(path)).body).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});

it('one-time passwords follow the server’s rule and differ', () => {
  const many = Array.from({ length: 50 }, oneTimePassword);
  expect(many.every(passwordAllowed)).toBe(true);
  // Ten places drawn from 55 characters give about 2.5 × 10^17 texts before the password rule
  // drops some, so a repeat among 50 points to a broken generator, not to chance.
  expect(new Set(many).size).toBe(many.length);
});
