// @vitest-environment node
import { serverForTests } from '../../testing.ts';
import { describe, expect, it } from 'vitest';

/**
 * Both cases share this server and one signed-in session, so the second runs against a database
 * that already holds the first one's token row.
 */
const t = serverForTests(['zhangwei']);
const token = () => t.tokens.zhangwei;

describe('the module token', () => {
  const get = (query: string, headers: Record<string, string> = { token: token() }) =>
    t.app.inject({ method: 'GET', url: `/app/track/module/token?${query}`, headers });

  it('is handed to the signed-in learner and recorded against the module and the sign-in', async () => {
    const body = (await get('tkhId=8007&modId=1072')).json() as { status: string; result: { token: string } };
    expect(body.status).toBe('success');
    expect(body.result.token).toMatch(/^[0-9a-f]{32}$/);
    // The session_token column ties the row to the sign-in: its foreign key cascades when that
    // session is deleted.
    expect(
      t.db.prepare('SELECT tkh_id, mod_id, session_token FROM module_tokens WHERE token = ?').get(body.result.token),
    ).toEqual({ tkh_id: 8007, mod_id: 1072, session_token: token() });
  });

  it("needs a session, two ids, and a module of the caller's own enrolment", async () => {
    expect((await get('tkhId=8007&modId=1072', {})).json()).toMatchObject({
      status: 'error',
      msg: 'ERROR_TOKEN_INVALID',
    });
    // "x" fails the digits-only check before any query runs; the two pairs below pass it and are
    // refused by the enrolment lookup.
    expect((await get('tkhId=8007&modId=x')).json()).toMatchObject({ status: 'error' });
    expect((await get('tkhId=8007&modId=1001')).json()).toMatchObject({ status: 'error' });
    expect((await get('tkhId=5&modId=9')).json()).toMatchObject({ status: 'error' });
  });
});
