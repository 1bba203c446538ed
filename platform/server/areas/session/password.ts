import type { FastifyInstance } from 'fastify';
import type { ChangePasswordReply } from '../../../../common/session.ts';
import type { DB, UserRow } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { hashPassword, verifyPassword } from '../../passwords.ts';
import { now } from '../../clock.ts';
import { field } from '../../fields.ts';
import { endSessionsOfUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';

// Password change of the signed-in user, and the forced change before a session starts.

/** Each password a user had before the present one, newest last. */
export const schema = `
CREATE TABLE IF NOT EXISTS password_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  password_hash TEXT NOT NULL,
  replaced_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS password_history_by_user ON password_history (usr_ent_id, id);`;

/** How many earlier passwords a new one may not repeat. */
export const HISTORY_DEPTH = 4;

/** The server's own rule: 6-10 characters of letters, digits, "_" and "-", with a letter and a digit. */
export function passwordAllowed(password: string): boolean {
  return /^[A-Za-z0-9_-]{6,10}$/.test(password) && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

// Verifying against this keeps an unknown id as slow as a wrong password.
let unknownUserHash: string | undefined;

function recentHashes(db: DB, usrEntId: number): string[] {
  const rows = db
    .prepare(`SELECT password_hash FROM password_history WHERE usr_ent_id = ? ORDER BY id DESC LIMIT ?`)
    .all(usrEntId, HISTORY_DEPTH) as { password_hash: string }[];
  return rows.map((r) => r.password_hash);
}

export default async function password(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const change = db.transaction((user: UserRow, newPassword: string) => {
    const at = now().toISOString();
    db.prepare(`INSERT INTO password_history (usr_ent_id, password_hash, replaced_at) VALUES (?, ?, ?)`).run(
      user.usr_ent_id,
      user.password_hash,
      at,
    );
    db.prepare(`UPDATE users SET password_hash = ?, must_change_pwd = 0 WHERE usr_ent_id = ?`).run(
      hashPassword(newPassword),
      user.usr_ent_id,
    );
    // Every device signs in again with the new password, the one that changed it included.
    endSessionsOfUser(db, user.usr_ent_id, 'logout');
  });

  // Public: the forced change comes before any session. The old password is the proof.
  app.post('/app/user/userLogin/changePwd/:lang', { config: { public: true } }, async (request) => {
    const oldPassword = field(request, 'usr_pwd_old');
    const newPassword = field(request, 'usr_pwd_new');
    const steUsrId = field(request, 'usr_ste_usr_id');
    const user =
      steUsrId === ''
        ? undefined
        : (db.prepare(`SELECT * FROM users WHERE usr_ste_usr_id = ?`).get(steUsrId) as UserRow | undefined);
    if (request.user && (!user || user.usr_ent_id !== request.user.usr_ent_id)) return errorReply('request_failed');
    if (!user) {
      unknownUserHash ??= hashPassword('unknown user');
      verifyPassword(oldPassword, unknownUserHash);
      return success({ result: 'pwd_error' } satisfies ChangePasswordReply);
    }
    if (!verifyPassword(oldPassword, user.password_hash))
      return success({ result: 'pwd_error' } satisfies ChangePasswordReply);
    if (!passwordAllowed(newPassword)) return errorReply('usr_password_check');
    if (newPassword === oldPassword) return success({ result: 'old_and_new_similar' } satisfies ChangePasswordReply);
    if (recentHashes(db, user.usr_ent_id).some((hash) => verifyPassword(newPassword, hash)))
      return success({ result: 'usr_password_has_existed' } satisfies ChangePasswordReply);
    change(user, newPassword);
    return success({ result: 'update_ok' } satisfies ChangePasswordReply);
  });
}
