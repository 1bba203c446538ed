/*
 * Serves a signed-in user's older settings pages: reading the password policy, changing the
 * password, choosing a language, and reading or saving privacy settings. The handlers take the
 * user from the session, so an id in the path has no say in whose row is touched. A password
 * change passes a fixed chain of checks, the guessing limit before any hash is verified, and
 * writes only after the last of them. The password checks and the privacy save report a refusal
 * inside a success envelope, so the client must read the result or message. One shared list of
 * privacy fields drives the read, the validation and the save.
 */
import type { FastifyInstance } from 'fastify';
import {
  PRIVACY_FIELDS,
  type PasswordPolicyInfo,
  type PrivacySettings,
  type SnsSettingReply,
  type UpdatePasswordReply,
  type UpdatePasswordResult,
} from '../../../../common/setUp.ts';
import type { RouteContext } from '../../area.ts';
import { DAY_MS, now } from '../../clock.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { verifyPassword } from '../../passwords.ts';
import { signedInUser } from '../../session.ts';
import { refuseSecretsInQuery } from './credentials.ts';
import { attempt, refuse } from './guessing.ts';
import { HISTORY_DEPTH, PASSWORD_MAX, PASSWORD_MIN, passwordAllowed } from './password.ts';
import { recentHashes, replacePassword } from './queries.ts';

// The older settings pages: the password policy and a signed-in change, the language, the privacy settings.

const LANGUAGES = new Set(['zh-cn', 'zh-hk', 'en-us']);

/**
 * Typed by result, so a new result does not compile without its message. Only the success text
 * differs from its key.
 */
const messages: Record<UpdatePasswordResult, string> = {
  update_ok: 'set_tip_pwd_update_success',
  usr_password_has_existed: 'usr_password_has_existed',
  usr_old_password_error: 'usr_old_password_error',
  old_and_new_similar: 'old_and_new_similar',
  usr_password_check: 'usr_password_check',
};

const answer = (result: UpdatePasswordResult) =>
  success({ result, message: messages[result] } satisfies UpdatePasswordReply);

/** Whole days since the last change; "" when the password was never changed. */
function daysSinceChange(ctx: RouteContext, usrEntId: number): string {
  // MAX over no rows still yields one row, with null in it, so the row itself is always there.
  const row = ctx.db
    .prepare(`SELECT MAX(replaced_at) AS at FROM password_history WHERE usr_ent_id = ?`)
    .get(usrEntId) as { at: string | null };
  if (!row.at) return '';
  // Part days are dropped: 47 hours give "1". A stored time ahead of the clock gives "0" instead
  // of a negative number.
  return String(Math.max(0, Math.floor((now().getTime() - Date.parse(row.at)) / DAY_MS)));
}

/**
 * Goes into the SQL text as it stands, which is possible because the names come from a constant
 * and not from the request.
 */
const privacyColumns = PRIVACY_FIELDS.join(', ');

export default async function olderSettings(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/personal/passwordPolicyInfo', async (request) => {
    const user = signedInUser(request);
    return success({
      forceChange: user.must_change_pwd === 1,
      minLength: PASSWORD_MIN,
      maxLength: PASSWORD_MAX,
      notChangePwdDays: daysSinceChange(ctx, user.usr_ent_id),
      policyCompareCount: HISTORY_DEPTH,
    } satisfies PasswordPolicyInfo);
  });

  // The current password is the proof: guessed against the sign-in's limit. This device stays signed in.
  app.post('/app/personal/updatePassword', async (request, reply) => {
    // Comes before the attempt is counted, so a request turned away here uses up none of the
    // user's guesses.
    const inQuery = refuseSecretsInQuery(request, reply);
    if (inQuery) return inQuery;
    const user = signedInUser(request);
    const oldPassword = field(request, 'old_password');
    const newPassword = field(request, 'new_password');
    // For user 7 the key is "u7". Counts are shared only between paths that build the key in the
    // same way, so a change here would split them.
    const guess = attempt(db, request, `u${user.usr_ent_id}`);
    if (guess.refusedFor !== null) return refuse(reply, guess.refusedFor);
    // A right old password clears the account's count at once, so a new password refused further
    // down does not count as a guess.
    if (!(await guess.verify(oldPassword, user.password_hash))) return answer('usr_old_password_error');
    // Compared before the rule is applied, so repeating a present password that the rule would not
    // allow still gets this answer.
    if (newPassword === oldPassword) return answer('old_and_new_similar');
    if (!passwordAllowed(newPassword)) return answer('usr_password_check');
    // Each stored hash has to be verified against the new password in turn; hashing once and
    // comparing text would not do. The checks are started together and awaited as one.
    const earlier = await Promise.all(
      recentHashes(db, user.usr_ent_id, HISTORY_DEPTH).map((hash) => verifyPassword(newPassword, hash)),
    );
    if (earlier.includes(true)) return answer('usr_password_has_existed');
    // The token names the caller's own session, which is kept while the user's others end.
    await replacePassword(db, user, newPassword, false, request.session!.token);
    return answer('update_ok');
  });

  app.post<{ Params: { code: string } }>('/app/user/changeLang/:code', async (request) => {
    const user = signedInUser(request);
    // Lower-cased before the lookup, so EN-US is accepted and stored as en-us.
    const code = request.params.code.toLowerCase();
    if (!LANGUAGES.has(code)) return errorReply('request_failed');
    db.prepare(`UPDATE users SET lang = ? WHERE usr_ent_id = ?`).run(code, user.usr_ent_id);
    return success();
  });

  // The path names a user, but only the signed-in user's own settings are read.
  app.post('/app/personal/personalPrivacySet/getSnsSetting/:person', async (request) => {
    const user = signedInUser(request);
    const row = db.prepare(`SELECT ${privacyColumns} FROM sns_setting WHERE usr_ent_id = ?`).get(user.usr_ent_id) as
      PrivacySettings | undefined;
    // A user who has saved nothing gets a reply without snsSetting, not a set of defaults.
    return success((row ? { snsSetting: row } : {}) satisfies SnsSettingReply);
  });

  app.post('/app/personal/personalPrivacySet/changePrivacySetMobile', async (request) => {
    const user = signedInUser(request);
    const values = PRIVACY_FIELDS.map((name) => field(request, name));
    // One value that is not exactly 0, 1 or 2 refuses the whole save, a missing field included, so
    // no partial set is stored.
    if (values.some((v) => !/^[012]$/.test(v))) return success({ message: 'request_failed' });
    const numbers = values.map(Number);
    // The first save inserts the row and later ones overwrite all its settings. Columns,
    // placeholders and numbers follow the same field list, so their order agrees.
    db.prepare(
      `INSERT INTO sns_setting (usr_ent_id, ${privacyColumns}) VALUES (?, ${PRIVACY_FIELDS.map(() => '?').join(', ')})
       ON CONFLICT (usr_ent_id) DO UPDATE SET ${PRIVACY_FIELDS.map((name) => `${name} = excluded.${name}`).join(', ')}`,
    ).run(user.usr_ent_id, ...numbers);
    return success({ message: 'update_ok' });
  });
}
