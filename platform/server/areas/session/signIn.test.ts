// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { sessionOf } from '../../session.ts';

const t = serverForTests([], { fresh: 'each' });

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
    const reply = await login({ username: 'chenjing', password: PASSWORD });
    expect(reply.loginUser).toMatchObject({ usr_ste_usr_id: '100236', cur_lan: 'en-us', loginCredit: 1 });
    expect(String(reply.loginUser?.show_alert_msg_type)).toContain('first_login');
    expect(sessionOf(t.db, reply.token!).ok).toBe(true);
    const again = await login({ username: 'chenjing', password: PASSWORD });
    expect(again.loginUser?.show_alert_msg_type).toBe('');
    expect(again.loginUser?.loginCredit).toBe(0);
  });

  it('binds a device to its first user, and a sign-in on another device pushes the earlier session out', async () => {
    const first = await login({ username: 'lina', password: PASSWORD, deviceId: '"d1"', deviceName: 'P1' });
    expect((await login({ username: 'zhangwei', password: PASSWORD, deviceId: '"d1"' })).status).toBe('error');
    const other = await login({ username: 'lina', password: PASSWORD, deviceId: '"d2"' });
    expect(other.status).toBe('LGS01');
    expect(sessionOf(t.db, first.token!)).toMatchObject({ ok: false, reason: 'elsewhere' });
  });
});

describe('the first sign-in of a day and of a year', () => {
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
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(first));
      await login({ username: 'zhangwei', password: PASSWORD });
      vi.setSystemTime(new Date(second));
      const kinds = String((await login({ username: 'zhangwei', password: PASSWORD })).loginUser?.show_alert_msg_type);
      expect(kinds.split(',').filter(Boolean).sort()).toEqual(
        [...(newDay ? ['first_day_login'] : []), ...(newYear ? ['first_year_login'] : [])].sort(),
      );
    },
  );
});
