// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../app.ts';
import { type DB, openDatabase } from '../db.ts';
import { sessionOf } from '../session.ts';

let db: DB;
let app: Awaited<ReturnType<typeof createServer>>;
// Each test gets its own database, since a sign-in leaves traces that change later answers: the
// first-login message, the day's credit and the device binding.
beforeEach(async () => {
  db = openDatabase(':memory:', { log: () => {} });
  app = await createServer({ db });
});
afterEach(async () => {
  await app.close();
  db.close();
});

const login = async (fields: Record<string, string>) =>
  (
    await app.inject({
      method: 'POST',
      url: '/app/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  ).json() as { status: string; msg: string; token?: string; loginUser?: Record<string, unknown> };

/**
 * Must equal the password the demo users are seeded with, so these tests expect DEMO_PASSWORD to
 * be unset or the same text.
 */
const PASSWORD = 'Lanqi@2026';

describe('sign-in', () => {
  // The accounts' states come from the seed: zhaolei is locked, zhouqiang expired, wuhao has no
  // learner role and sunli must change the password.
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
    // Only a full sign-in hands out a token; sunli's LGS05 comes without one although the password
    // is right.
    expect(Boolean(reply.token)).toBe(status === 'LGS01');
  });

  it('gives the session and the user block, first sign-in kinds included', async () => {
    const reply = await login({ username: 'chenjing', password: PASSWORD });
    expect(reply.loginUser).toMatchObject({ usr_ste_usr_id: '100236', cur_lan: 'en-us', loginCredit: 1 });
    expect(String(reply.loginUser?.show_alert_msg_type)).toContain('first_login');
    expect(sessionOf(db, reply.token!).ok).toBe(true);
    // The second sign-in runs against the same database, so the first-login message is gone and
    // the credit is not given again.
    const again = await login({ username: 'chenjing', password: PASSWORD });
    expect(again.loginUser?.show_alert_msg_type).toBe('');
    expect(again.loginUser?.loginCredit).toBe(0);
  });

  it('binds a device to its first user, and a sign-in on another device pushes the earlier session out', async () => {
    const first = await login({ username: 'lina', password: PASSWORD, deviceId: '"d1"', deviceName: 'P1' });
    // The password is right, but "d1" already belongs to lina from the sign-in above, so the
    // device alone causes the refusal.
    expect((await login({ username: 'zhangwei', password: PASSWORD, deviceId: '"d1"' })).status).toBe('error');
    const other = await login({ username: 'lina', password: PASSWORD, deviceId: '"d2"' });
    expect(other.status).toBe('LGS01');
    expect(sessionOf(db, first.token!)).toMatchObject({ ok: false, reason: 'elsewhere' });
  });
});
