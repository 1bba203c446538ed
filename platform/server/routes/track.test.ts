// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../app.ts';
import { type DB, openDatabase } from '../db.ts';
import { createSession } from '../session.ts';

let db: DB;
let app: Awaited<ReturnType<typeof createServer>>;
let token: string;

beforeAll(async () => {
  db = openDatabase(':memory:', { log: () => {} });
  app = await createServer({ db });
  const user = db.prepare(`SELECT usr_ent_id FROM users WHERE usr_id = 'zhangwei'`).get() as { usr_ent_id: number };
  token = createSession(db, user.usr_ent_id, 'test');
});
afterAll(async () => {
  await app.close();
  db.close();
});

describe('the module token', () => {
  // The default header is evaluated at each call, so it sees the token that beforeAll sets later.
  // Passing an empty object sends the request without a session.
  const get = (query: string, headers: Record<string, string> = { token }) =>
    app.inject({ method: 'GET', url: `/app/track/module/token?${query}`, headers });

  it('is handed to the signed-in learner and recorded against the module', async () => {
    const body = (await get('tkhId=8007&modId=1072')).json() as { status: string; result: { token: string } };
    expect(body.status).toBe('success');
    // A module token has 32 hex digits, half the length of a session token.
    expect(body.result.token).toMatch(/^[0-9a-f]{32}$/);
    // The row must hold both ids as numbers, although the query string sent them as text.
    expect(db.prepare('SELECT tkh_id, mod_id FROM module_tokens WHERE token = ?').get(body.result.token)).toEqual({
      tkh_id: 8007,
      mod_id: 1072,
    });
  });

  it("needs a session, two ids, and a module of the caller's own enrolment", async () => {
    // The ids are the pair that succeeds above, so only the absent session can cause this error.
    expect((await get('tkhId=8007&modId=1072', {})).json()).toMatchObject({
      status: 'error',
      msg: 'ERROR_TOKEN_INVALID',
    });
    // From here on the session is valid and the ids are at fault: first one that is not a number.
    expect((await get('tkhId=8007&modId=x')).json()).toMatchObject({ status: 'error' });
    // Keeps the learner's enrolment 8007 but asks for a module that does not go with it; the next
    // case changes both ids.
    expect((await get('tkhId=8007&modId=1001')).json()).toMatchObject({ status: 'error' });
    expect((await get('tkhId=5&modId=9')).json()).toMatchObject({ status: 'error' });
  });
});
