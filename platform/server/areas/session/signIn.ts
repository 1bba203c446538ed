/*
 * Registers the public password sign-in route and settles its answer step by step: secrets in the
 * query, a refused attempt, the password, the account's state, the device's owner, a forced
 * password change. A request that gets through all of them reaches startSession, which opens the
 * new session before it ends the user's earlier ones. Only that last exit carries a token.
 */
import type { FastifyInstance } from 'fastify';
import type { LoginReply, LoginUser } from '../../../../common/session.ts';
import type { DB, UserRow } from '../../db.ts';
import { now } from '../../clock.ts';
import { envelope } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { hashPassword, weakerThanNow } from '../../passwords.ts';
import { createSession, endSession } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { refuseSecretsInQuery } from './credentials.ts';
import { attempt, refuse } from './guessing.ts';
import { bindDevice, deviceOwner, firstLogins, recordLogin } from './queries.ts';

// Sign-in: the account's state decides the status; a device, once used, stays bound to its user.

/** Credits given for the first sign-in of a day. */
export const DAILY_LOGIN_CREDIT = 1;

/**
 * A null photo or policy becomes empty text. Without `extra`, as on the forced password change,
 * the alert and credit fields are absent rather than zero.
 */
export function loginUser(
  user: UserRow,
  extra: Pick<LoginUser, 'show_alert_msg_type' | 'loginCredit'> = {},
): LoginUser {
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
  app.post('/app/login', { config: { public: true } }, async (request, reply) => {
    const inQuery = refuseSecretsInQuery(request, reply);
    if (inQuery) return inQuery;
    const username = field(request, 'username').trim();
    const password = field(request, 'password');
    const deviceId = field(request, 'deviceId');
    const deviceName = field(request, 'deviceName');
    const user = db.prepare('SELECT * FROM users WHERE usr_id = ?').get(username) as UserRow | undefined;
    // The prefixes keep the two kinds of key apart: user 12 counts as `u12`, while an unknown name
    // typed as "u12" counts as `name:u12`.
    const guess = attempt(db, request, user ? `u${user.usr_ent_id}` : `name:${username}`);
    if (guess.refusedFor !== null) return refuse(reply, guess.refusedFor);
    const right = await guess.verify(password, user?.password_hash);
    if (!user) return envelope('LGF01');
    if (!right) return envelope('LGF04');
    // Rehashing needs the plain password, which is at hand only here, once proved right. It comes
    // before the state check, so a locked account's hash is renewed too.
    if (weakerThanNow(user.password_hash)) {
      user.password_hash = await hashPassword(password);
      db.prepare('UPDATE users SET password_hash = ? WHERE usr_ent_id = ?').run(user.password_hash, user.usr_ent_id);
    }
    // Checked after the password, so an account's state is told only to someone who knows it.
    const refusal = accountRefusal(user);
    if (refusal) return envelope(refusal);

    // Binding comes before the password-change exit, so a first-used device is bound even when no
    // session starts.
    if (deviceId) {
      const owner = deviceOwner(db, deviceId);
      if (owner !== undefined && owner !== user.usr_ent_id)
        return envelope('error', '该设备已绑定其他用户，请使用本人的设备登录');
      if (owner === undefined) bindDevice(db, deviceId, user.usr_ent_id, deviceName);
    }
    if (user.must_change_pwd) return envelope('LGS05', '', { loginUser: loginUser(user) } satisfies LoginReply);

    const started = startSession(db, user, deviceId || null);
    return envelope('LGS01', '', {
      ...started,
      userFun: user.user_fun ? 'true' : 'false',
      articleFun: user.article_fun ? 'true' : 'false',
    } satisfies LoginReply);
  });
}

/** Why an account may not start a session, as a sign-in status; null when it may. */
export function accountRefusal(user: UserRow): 'LGF05' | 'LGF09' | 'LGF10' | null {
  // The first match wins: a locked account that is also no learner answers LGF05.
  if (user.account_status === 'locked') return 'LGF05';
  if (user.account_status === 'expired') return 'LGF09';
  if (!user.is_learner) return 'LGF10';
  return null;
}

/**
 * A new session of a user who has proved their password: the sign-in is recorded (first-login credits), and
 * earlier sessions are pushed out (another device) or replaced (the same device).
 */
export function startSession(db: DB, user: UserRow, deviceId: string | null): { token: string; loginUser: LoginUser } {
  const at = now();
  // Asked before recordLogin, so that this sign-in is not taken for an earlier one.
  const kinds = firstLogins(db, user.usr_ent_id, at);
  recordLogin(db, user.usr_ent_id, at);
  // Read before createSession; otherwise the loop would end the new session as well.
  const sessions = db
    .prepare('SELECT token, device_id FROM sessions WHERE usr_ent_id = ? AND ended_at IS NULL')
    .all(user.usr_ent_id) as { token: string; device_id: string | null }[];
  const token = createSession(db, user.usr_ent_id, deviceId);
  for (const s of sessions) {
    // Old device A and new device B give 'elsewhere'; the same device, or none on either side,
    // gives 'logout'.
    const reason = deviceId && s.device_id && s.device_id !== deviceId ? 'elsewhere' : 'logout';
    endSession(db, s.token, reason);
  }
  return {
    token,
    loginUser: loginUser(user, {
      show_alert_msg_type: kinds.join(','),
      loginCredit: kinds.includes('first_day_login') ? DAILY_LOGIN_CREDIT : 0,
    }),
  };
}
