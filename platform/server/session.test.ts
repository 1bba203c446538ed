// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LANDED_ELSEWHERE, TOKEN_INVALID as ERROR_TOKEN_INVALID } from '../../common/wire.ts';
import { HOUR_MS } from './clock.ts';
import { success } from './envelope.ts';
import { createSession, endSession, endSessionsOfUser, sessionOf, signedInUser } from './session.ts';
import { serverForTests } from './testing.ts';

/**
 * Lets the platform's Request encode the form, with the fields placed before the files. Body and
 * content type must come from the same Request, because the header names the random boundary that
 * separates the parts. The URL only satisfies the constructor; nothing is sent to it.
 */
async function multipart(fields: Record<string, string>, files: Record<string, [string, string]> = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const [name, [filename, text]] of Object.entries(files)) form.append(name, new Blob([text]), filename);
  const request = new Request('http://local/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

const t = serverForTests();
let zhangwei: number;

// Runs after the server of serverForTests is made, and adds probe routes before it is ready.
beforeAll(() => {
  zhangwei = t.userId('zhangwei');
  const app = t.app;
  // Echoes the user and the uploaded file names, so one reply shows that the check passed, whom it
  // found and what reached the route.
  const me = async (request: Parameters<typeof signedInUser>[0]) =>
    success({ usr_id: signedInUser(request).usr_id, uploads: request.uploads.map((u) => u.filename) });
  app.get('/app/me', me);
  app.post('/app/me', me);
  // The upload setting makes this route accept a multipart body; the same handler on /app/me
  // refuses one with 415.
  app.post('/app/me/upload', { config: { upload: { fields: 2 } } }, me);
  app.get('/servlet/me', me);
  // Reads request.user with a fallback to null, because a public route also runs when nobody is
  // signed in.
  app.get('/app/open', { config: { public: true } }, async (request) => success({ who: request.user?.usr_id ?? null }));
  app.get('/mobile/update/check', async () => success({ version: '1' }));
});

// Undoes the stubbed SESSION_HOURS and the fake clock even after a failed test, so the next test
// does not inherit them.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/**
 * Opens one more session for the same user on each call. Earlier ones stay open, which lets a test
 * hold several at once.
 */
const newToken = () => createSession(t.db, zhangwei, 'device-1');

describe('session check on /app/ and /servlet/', () => {
  // The tokens are given as functions because this table is built before beforeAll has run, when
  // there is no user id to make a session for.
  it.each([
    ['no token', () => undefined, ERROR_TOKEN_INVALID],
    ['an unknown token', () => 'f'.repeat(64), ERROR_TOKEN_INVALID],
    ['a signed-out token', () => ended('logout'), ERROR_TOKEN_INVALID],
    ['a token ended by a sign-in elsewhere', () => ended('elsewhere'), LANDED_ELSEWHERE],
    ['a token older than SESSION_HOURS', () => aged(13), ERROR_TOKEN_INVALID],
  ])('turns away %s with HTTP 200 and the right msg', async (_name, token, msg) => {
    for (const url of ['/app/me', '/servlet/me']) {
      // Called once per URL, so each request gets a session of its own; undefined means that no
      // header is sent.
      const sent = token();
      const res = await t.app.inject({ method: 'GET', url, headers: sent ? { token: sent } : {} });
      // A refusal is an ordinary HTTP 200, and only the body's status and msg tell it apart from
      // success.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toStrictEqual({ status: 'error', msg });
    }
  });

  function ended(reason: 'logout' | 'elsewhere') {
    const token = newToken();
    endSession(t.db, token, reason);
    return token;
  }

  // Makes a session look older by moving its created_at back, which needs no fake clock. With 13
  // hours it lies one hour past the limit of 12.
  function aged(hours: number) {
    const token = newToken();
    const created = new Date(Date.now() - hours * 3_600_000).toISOString();
    t.db.prepare(`UPDATE sessions SET created_at = ? WHERE token = ?`).run(created, token);
    return token;
  }

  it('ends a session at exactly SESSION_HOURS, not a moment before, and it stays ended', () => {
    const token = newToken();
    const { created_at } = t.db.prepare('SELECT created_at FROM sessions WHERE token = ?').get(token) as {
      created_at: string;
    };
    // Counts from the stored created_at and not from the test's own clock, since a millisecond
    // between the two would blur the exact limit. The 12 is the limit when SESSION_HOURS is not
    // set.
    const limit = Date.parse(created_at) + 12 * HOUR_MS;
    expect(sessionOf(t.db, token, limit - 1)).toMatchObject({ ok: true });
    expect(sessionOf(t.db, token, limit)).toStrictEqual({ ok: false, reason: 'expired' });
    // The same moment was accepted two lines earlier. The call at the limit has recorded the end
    // of the session, so an earlier time no longer brings it back.
    expect(sessionOf(t.db, token, limit - 1)).toStrictEqual({ ok: false, reason: 'expired' });
  });

  it('turns away a request that comes exactly SESSION_HOURS after the sign-in', async () => {
    // Fakes only Date; the real timers keep running, so the server's asynchronous work is not held
    // up while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T00:00:00Z'));
    const token = newToken();
    // One millisecond short of 12 hours still passes, and the next step, at 12:00:00 exactly, does
    // not.
    vi.setSystemTime(new Date('2026-05-01T11:59:59.999Z'));
    expect((await t.app.inject({ url: '/app/me', headers: { token } })).json()).toMatchObject({ status: 'success' });
    vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
    expect((await t.app.inject({ url: '/app/me', headers: { token } })).json()).toStrictEqual({
      status: 'error',
      msg: ERROR_TOKEN_INVALID,
    });
  });

  it('marks an expired session as such, and SESSION_HOURS moves the limit', async () => {
    const old = aged(13);
    // The reply does not matter here; the request is sent so that the server's own check meets the
    // old session.
    await t.app.inject({ url: '/app/me', headers: { token: old } });
    expect(sessionOf(t.db, old)).toStrictEqual({ ok: false, reason: 'expired' });

    // The server is already running at this point, so the limit has to be read from the
    // environment at each check and not once at start.
    vi.stubEnv('SESSION_HOURS', '24');
    // A fresh session of the same age, 13 hours, now passes because 13 is below 24. The old one
    // could not serve here, as it has already been marked expired.
    const res = await t.app.inject({ url: '/app/me', headers: { token: aged(13) } });
    expect(res.json()).toMatchObject({ status: 'success', usr_id: 'zhangwei' });
  });

  it('accepts the token from the header', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/app/me', headers: { token: newToken() } });
    expect(res.json()).toMatchObject({ status: 'success', usr_id: 'zhangwei' });
  });

  // Addresses and bodies end up in logs; only an upload form carries the token, where its page sends it.
  it.each([
    ['query', async (t: string) => ({ method: 'GET' as const, url: `/app/me?token=${t}` })],
    [
      'form body',
      async (t: string) => ({
        method: 'POST' as const,
        url: '/app/me',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `a=1&token=${t}`,
      }),
    ],
    ['JSON body', async (t: string) => ({ method: 'POST' as const, url: '/app/me', payload: { token: t } })],
  ])('does not take the token from the %s', async (_name, build) => {
    // The token itself is valid, so the refusal can only come from where it was put.
    const res = await t.app.inject(await build(newToken()));
    expect(res.json()).toStrictEqual({ status: 'error', msg: ERROR_TOKEN_INVALID });
  });

  it('takes a multipart body on an upload route only', async () => {
    const elsewhere = await t.app.inject({
      method: 'POST',
      url: '/app/me',
      ...(await multipart({ token: newToken() })),
    });
    // The body's type is refused here, with a real HTTP error, and not the token, which is as good
    // as the one that passes on the upload route below.
    expect(elsewhere.statusCode).toBe(415);
    const upload = await t.app.inject({
      method: 'POST',
      url: '/app/me/upload',
      ...(await multipart({ token: newToken() })),
    });
    expect(upload.json()).toMatchObject({ status: 'success', usr_id: 'zhangwei' });
  });

  it('reads the header before the body and the query', async () => {
    const good = newToken();
    // The bogus token in the address does no harm when the header is good.
    const headerFirst = await t.app.inject({ url: `/app/me?token=bogus`, headers: { token: good } });
    expect(headerFirst.json().status).toBe('success');
    // The other way round, a good token in the address does not rescue a bad one in the header.
    const badHeader = await t.app.inject({ url: `/app/me?token=${good}`, headers: { token: 'bogus' } });
    expect(badHeader.json().msg).toBe(ERROR_TOKEN_INVALID);
  });

  it('hands multipart files to the route after the check', async () => {
    // The token travels as a form field beside the file, with no header. The route then lists only
    // me.jpg, so the token field is not counted as an upload.
    const upload = await multipart({ token: newToken() }, { photo: ['me.jpg', 'jpeg bytes'] });
    const res = await t.app.inject({ method: 'POST', url: '/app/me/upload', ...upload });
    expect(res.json()).toMatchObject({ status: 'success', uploads: ['me.jpg'] });
  });

  it('tolerates a JSON content type with no body', async () => {
    // Fastify's default JSON parser answers an empty body with an error, so this passes only if
    // the server handles that case itself.
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/me',
      headers: { token: newToken(), 'content-type': 'application/json' },
    });
    expect(res.json().status).toBe('success');
  });
});

describe('routes without a session', () => {
  it('a public route answers without a token and sees the user when one comes', async () => {
    expect((await t.app.inject({ url: '/app/open' })).json()).toStrictEqual({ status: 'success', msg: '', who: null });
    // On a public route an unknown token counts as no token: the request goes through with no user
    // and is not turned away.
    expect((await t.app.inject({ url: '/app/open', headers: { token: 'bogus' } })).json().who).toBeNull();
    expect((await t.app.inject({ url: '/app/open', headers: { token: newToken() } })).json().who).toBe('zhangwei');
  });

  it('a route outside /app/ and /servlet/ needs none', async () => {
    expect((await t.app.inject({ url: '/mobile/update/check' })).json().status).toBe('success');
  });

  it('an unknown server path is a JSON 404, not a token error', async () => {
    // None of these requests carries a token, so a session check that ran before the route lookup
    // would answer the first two with a token error. The const assertion keeps the methods as
    // literal types, which inject asks for.
    for (const [method, url] of [
      ['GET', '/app/nothing'],
      ['POST', '/servlet/nothing'],
      ['GET', '/resource/nothing.png'],
    ] as const) {
      const res = await t.app.inject({ method, url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toStrictEqual({ status: 'error', msg: 'not found' });
    }
  });
});

describe('ending sessions', () => {
  it('endSessionsOfUser ends every open session but the one kept', () => {
    const [a, b, keep] = [newToken(), newToken(), newToken()];
    // Signed out before the bulk call, to show that endSessionsOfUser leaves a session that has
    // already ended alone.
    endSession(t.db, a, 'logout');
    const ended = endSessionsOfUser(t.db, zhangwei, 'elsewhere', keep);
    // At least one and not exactly one, since the tests share a database and earlier ones leave
    // open sessions of zhangwei behind.
    expect(ended).toBeGreaterThanOrEqual(1);
    // The first reason stands: it is still 'logout' and not 'elsewhere'.
    expect(sessionOf(t.db, a)).toMatchObject({ reason: 'logout' });
    expect(sessionOf(t.db, b)).toMatchObject({ reason: 'elsewhere' });
    expect(sessionOf(t.db, keep)).toMatchObject({ ok: true, user: { usr_id: 'zhangwei' } });
    // Ending a session that is already closed changes nothing and returns false.
    expect(endSession(t.db, a, 'expired')).toBe(false);
  });

  it('tokens are 32 random bytes in hex', () => {
    // Each byte gives two hex digits, so 32 bytes make 64 characters.
    expect(newToken()).toMatch(/^[0-9a-f]{64}$/);
    expect(newToken()).not.toBe(newToken());
  });
});
