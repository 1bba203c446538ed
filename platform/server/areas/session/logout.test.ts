// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { createSession } from '../../session.ts';

const t = serverForTests([]);

/**
 * Without a token the header is left out altogether, which is how the cases without a session are
 * made.
 */
const post = (url: string, token?: string) =>
  t.app.inject({ method: 'POST', url, headers: token ? { token } : {} }).then((r) => r.json());
/**
 * Writes the row directly, so a case can set up what it needs: no token, or one token under two
 * users.
 */
const register = (usr: number, token: string | null, clientId = '', appId = '') =>
  t.db
    .prepare(
      `INSERT INTO push_clients (usr_ent_id, client_id, app_id, mobile_ind, token) VALUES (?, ?, ?, 'ANDROID', ?)`,
    )
    .run(usr, clientId, appId, token);
/**
 * Ordered by id, so the exact lists below can rely on the order of insertion.
 */
const registrations = () =>
  t.db.prepare(`SELECT usr_ent_id, client_id, token FROM push_clients ORDER BY id`).all() as {
    usr_ent_id: number;
    client_id: string;
    token: string | null;
  }[];

describe('log-out', () => {
  it('ends the caller session only: the old token is refused afterwards, another session goes on', async () => {
    const token = createSession(t.db, t.userId('zhangwei'), 'a');
    const other = createSession(t.db, t.userId('zhangwei'), 'b');
    expect(await post('/app/login/out', token)).toMatchObject({ status: 'success' });
    // The session row stays in the table with its reason; logging out does not delete it.
    expect(t.db.prepare('SELECT end_reason FROM sessions WHERE token = ?').get(token)).toEqual({
      end_reason: 'logout',
    });
    for (const path of ['/app/login/out', '/app/appClient/delete'])
      expect(await post(path, token)).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
    // The second session belongs to the same user, which shows that the log-out goes by token and
    // not by user.
    expect(await post('/app/appClient/delete', other)).toMatchObject({ status: 'success' });
  });

  it.each(['/app/login/out', '/app/appClient/delete'])('%s needs a session', async (path) => {
    expect(await post(path)).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});

describe('removing the push registration', () => {
  it('drops the registration of this session and answers success also when there was none', async () => {
    // The exact lists below need a table that holds only the rows of this case.
    t.db.exec('DELETE FROM push_clients');
    const zhang = t.userId('zhangwei');
    const lina = t.userId('lina');
    const token = createSession(t.db, zhang, 'a');
    const earlier = createSession(t.db, zhang, 'b');
    register(zhang, token);
    register(zhang, earlier);
    // The same token under another user: only the condition on the user id keeps this row from
    // being deleted.
    register(lina, token);
    // The empty clientId must not count as an identity. All three rows have an empty client_id, so
    // matching on it would also drop the caller's earlier registration.
    expect(await post('/app/appClient/delete?mobileInd=ANDROID&clientId=&appId=&status=online', token)).toEqual({
      status: 'success',
      msg: '',
    });
    expect(registrations()).toEqual([
      { usr_ent_id: zhang, client_id: '', token: earlier },
      { usr_ent_id: lina, client_id: '', token },
    ]);
    // The row is already gone, so this delete matches nothing and still succeeds.
    expect(await post('/app/appClient/delete', token)).toMatchObject({ status: 'success' });
  });

  it('with a push identity drops that one of the caller, never another user', async () => {
    t.db.exec('DELETE FROM push_clients');
    const zhang = t.userId('zhangwei');
    const lina = t.userId('lina');
    // With a null token these rows can be matched only by their push identity.
    register(zhang, null, 'cid-1', 'app');
    register(zhang, null, 'cid-2', 'app');
    register(lina, null, 'cid-1', 'app');
    const token = createSession(t.db, zhang, 'c');
    // The rows were stored as ANDROID and the request says IOS: the platform plays no part in the
    // match.
    await post('/app/appClient/delete?mobileInd=IOS&clientId=cid-1&appId=app&status=online', token);
    expect(registrations().map((r) => [r.usr_ent_id, r.client_id])).toEqual([
      [zhang, 'cid-2'],
      [lina, 'cid-1'],
    ]);
  });
});
