import type { FastifyInstance } from 'fastify';
import type { LoginReply, LoginUser } from '../../../../common/session.ts';
import type { DB, UserRow } from '../../db.ts';
import { localDay, localNow, now } from '../../clock.ts';
import { envelope } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { verifyPassword } from '../../passwords.ts';
import { createSession } from '../../session.ts';
import type { RouteContext } from '../../area.ts';

// Sign-in: the account's state decides the status; a device, once used, stays bound to its user.

export const schema = `
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  device_name TEXT,
  bound_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS logins (
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  -- local date-time text, so that its first ten characters are the learner's day
  at TEXT NOT NULL
);`;

/** Credits given for the first sign-in of a day. */
export const DAILY_LOGIN_CREDIT = 1;

/** The kinds of a sign-in at `at`: the first ever, the first of the local day, the first of the local year. */
function firstLogins(db: DB, usr: number, at: Date): string[] {
  const day = localDay(at);
  const year = day.slice(0, 4);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total, SUM(substr(at, 1, 10) = ?) AS today, SUM(substr(at, 1, 4) = ?) AS thisYear
       FROM logins WHERE usr_ent_id = ?`,
    )
    .get(day, year, usr) as { total: number; today: number | null; thisYear: number | null };
  const kinds: string[] = [];
  if (row.total === 0) kinds.push('first_login');
  if (!row.today) kinds.push('first_day_login');
  if (!row.thisYear) kinds.push('first_year_login');
  return kinds;
}

function loginUser(user: UserRow, extra: Pick<LoginUser, 'show_alert_msg_type' | 'loginCredit'> = {}): LoginUser {
  return {
    usr_ent_id: user.usr_ent_id,
    usr_ste_usr_id: user.usr_ste_usr_id,
    cur_lan: user.lang,
    usr_display_bil: user.usr_display_bil,
    usr_photo: user.usr_photo ?? '',
    usr_policy: user.usr_policy ?? '',
    ...extra,
  };
}

export default async function session(app: FastifyInstance, ctx: RouteContext) {
  const db = ctx.db;
  app.post('/app/login', { config: { public: true } }, async (request) => {
    const username = field(request, 'username').trim();
    const password = field(request, 'password');
    const deviceId = field(request, 'deviceId');
    const deviceName = field(request, 'deviceName');
    const user = db.prepare('SELECT * FROM users WHERE usr_id = ?').get(username) as UserRow | undefined;
    if (!user) return envelope('LGF01');
    if (!verifyPassword(password, user.password_hash)) return envelope('LGF04');
    if (user.account_status === 'locked') return envelope('LGF05');
    if (user.account_status === 'expired') return envelope('LGF09');
    if (!user.is_learner) return envelope('LGF10');

    if (deviceId) {
      const bound = db.prepare('SELECT usr_ent_id FROM devices WHERE device_id = ?').get(deviceId) as
        { usr_ent_id: number } | undefined;
      if (bound && bound.usr_ent_id !== user.usr_ent_id)
        return envelope('error', '该设备已绑定其他用户，请使用本人的设备登录');
      if (!bound) {
        db.prepare('INSERT INTO devices (device_id, usr_ent_id, device_name, bound_at) VALUES (?, ?, ?, ?)').run(
          deviceId,
          user.usr_ent_id,
          deviceName,
          now().toISOString(),
        );
      }
    }
    if (user.must_change_pwd) return envelope('LGS05', '', { loginUser: loginUser(user) } satisfies LoginReply);

    const at = now();
    const kinds = firstLogins(db, user.usr_ent_id, at);
    db.prepare('INSERT INTO logins (usr_ent_id, at) VALUES (?, ?)').run(user.usr_ent_id, localNow(at));
    // A sign-in on another device pushes the earlier sessions out; on the same device it replaces them.
    const sessions = db
      .prepare('SELECT token, device_id FROM sessions WHERE usr_ent_id = ? AND ended_at IS NULL')
      .all(user.usr_ent_id) as { token: string; device_id: string | null }[];
    const token = createSession(db, user.usr_ent_id, deviceId || null);
    for (const s of sessions) {
      const reason = deviceId && s.device_id && s.device_id !== deviceId ? 'elsewhere' : 'logout';
      db.prepare('UPDATE sessions SET ended_at = ?, end_reason = ? WHERE token = ?').run(
        at.toISOString(),
        reason,
        s.token,
      );
    }
    return envelope('LGS01', '', {
      token,
      userFun: user.user_fun ? 'true' : 'false',
      articleFun: user.article_fun ? 'true' : 'false',
      loginUser: loginUser(user, {
        show_alert_msg_type: kinds.join(','),
        loginCredit: kinds.includes('first_day_login') ? DAILY_LOGIN_CREDIT : 0,
      }),
    } satisfies LoginReply);
  });
}
