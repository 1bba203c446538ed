import type { FastifyInstance } from 'fastify';
import type { ChangePasswordReply } from '../../../../common/session.ts';
import type { UserRow } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { verifyPassword } from '../../passwords.ts';
import { field } from '../../fields.ts';
import type { RouteContext } from '../../area.ts';
import { refuseSecretsInQuery } from './credentials.ts';
import { attempt, refuse } from './guessing.ts';
import { recentHashes, replacePassword } from './queries.ts';
import { accountRefusal, startSession } from './signIn.ts';

// Password change of the signed-in user, and the forced change before a session starts.

/** How many earlier passwords a new one may not repeat. */
export const HISTORY_DEPTH = 4;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 10;

/** The server's own rule: 6-10 characters of letters, digits, "_" and "-", with a letter and a digit. */
export function passwordAllowed(password: string): boolean {
  const length = [...password].length;
  return (
    length >= PASSWORD_MIN &&
    length <= PASSWORD_MAX &&
    /^[A-Za-z0-9_-]*$/.test(password) &&
    /[A-Za-z]/.test(password) &&
    /[0-9]/.test(password)
  );
}

export default async function password(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  // Public: the forced change comes before any session. The old password is the proof, so it is guessed
  // against the same limit as the sign-in.
  app.post('/app/user/userLogin/changePwd/:lang', { config: { public: true } }, async (request, reply) => {
    const inQuery = refuseSecretsInQuery(request, reply);
    if (inQuery) return inQuery;
    const oldPassword = field(request, 'usr_pwd_old');
    const newPassword = field(request, 'usr_pwd_new');
    const steUsrId = field(request, 'usr_ste_usr_id');
    const user =
      steUsrId === ''
        ? undefined
        : (db.prepare(`SELECT * FROM users WHERE usr_ste_usr_id = ?`).get(steUsrId) as UserRow | undefined);
    if (request.user && (!user || user.usr_ent_id !== request.user.usr_ent_id)) return errorReply('request_failed');
    const guess = attempt(db, request, user ? `u${user.usr_ent_id}` : `job:${steUsrId}`);
    if (guess.refusedFor !== null) return refuse(reply, guess.refusedFor);
    const right = await guess.verify(oldPassword, user?.password_hash);
    if (!user || !right) return success({ result: 'pwd_error' } satisfies ChangePasswordReply);
    if (!passwordAllowed(newPassword)) return errorReply('usr_password_check');
    if (newPassword === oldPassword) return success({ result: 'old_and_new_similar' } satisfies ChangePasswordReply);
    const earlier = await Promise.all(
      recentHashes(db, user.usr_ent_id, HISTORY_DEPTH).map((hash) => verifyPassword(newPassword, hash)),
    );
    if (earlier.includes(true)) return success({ result: 'usr_password_has_existed' } satisfies ChangePasswordReply);
    const forced = user.must_change_pwd === 1;
    await replacePassword(db, user, newPassword);
    // The change a sign-in asked for, made before any session: the current password was the proof, so it
    // signs the user in, with the sign-in's own account checks.
    if (request.user || !forced || accountRefusal(user) !== null)
      return success({ result: 'update_ok' } satisfies ChangePasswordReply);
    return success({ result: 'update_ok', ...startSession(db, user, null) } satisfies ChangePasswordReply);
  });
}
