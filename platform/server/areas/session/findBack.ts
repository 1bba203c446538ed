import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FindBackReply, ResetPasswordReply, ResetUserInfo, UserLookupReply } from '../../../../common/session.ts';
import type { DB, UserRow } from '../../db.ts';
import { success } from '../../envelope.ts';
import { signedInUser } from '../../session.ts';
import { Throttle, overLimitReply } from '../../throttle.ts';
import type { RouteContext } from '../../area.ts';
import { passwordAllowed } from './password.ts';
import { administers, detailsOf, idCardOf, replacePassword, unitAdmins, userByNumber } from './queries.ts';

// The password help: before any sign-in, who may reset the password of a number; for an administrator,
// the user of a number and the reset of that user's password to a one-time password.

/** Lookups of the password help from one client address within the window. */
export const FIND_BACK_LIMIT = { limit: 10, windowMs: 15 * 60_000 } as const;

export const NOT_FOUND = '没有找到该工号/身份证号码对应的用户';
export const NO_RESET_RIGHT = '您没有重置密码的权限';
export const NOT_YOUR_UNIT = '该用户不在您管理的单位，不能重置其密码';
export const NOT_YOURSELF = '不能重置自己的密码，请使用修改密码';

// No 0/O, 1/l/I: the administrator reads it out or writes it down.
const LETTERS = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';
const ONE_TIME_LENGTH = 10;

/** A random password of the server's own rule, new for every reset. */
export function oneTimePassword(): string {
  const all = LETTERS + DIGITS;
  for (;;) {
    const text = Array.from({ length: ONE_TIME_LENGTH }, () => all[randomInt(all.length)]).join('');
    if (passwordAllowed(text)) return text;
  }
}

/** The codes both paths refuse with, each holding the text to show. */
type Refusal = Pick<UserLookupReply, '201' | '202'> & Pick<ResetPasswordReply, '201' | '202'>;

const numberOf = (request: FastifyRequest) => (request.params as { number: string }).number;

/**
 * The user of the number when the caller may reset that user's password: a user with the reset right who
 * administers the user's unit. The right is checked first, so that others learn nothing of any number.
 */
function manageable(db: DB, caller: UserRow, number: string): { user: UserRow } | { refusal: Refusal } {
  if (!caller.user_fun) return { refusal: { '202': NO_RESET_RIGHT } };
  const user = userByNumber(db, number);
  if (!user) return { refusal: { '201': NOT_FOUND } };
  // One's own password is changed with the current one: a reset would let a borrowed session take the account.
  if (user.usr_ent_id === caller.usr_ent_id) return { refusal: { '202': NOT_YOURSELF } };
  if (!administers(db, caller.usr_ent_id, detailsOf(db, user.usr_ent_id).usg_display_bil))
    return { refusal: { '202': NOT_YOUR_UNIT } };
  return { user };
}

const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

export default async function findBack(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const lookups = new Throttle(FIND_BACK_LIMIT.limit, FIND_BACK_LIMIT.windowMs);

  // Public, before any sign-in. The reply has one shape whatever the number: a number that names nobody,
  // or a user whose unit has no administrator, gets the password help's own contacts, so the lookup does
  // not tell which numbers exist; the limit per address keeps anyone from trying many.
  app.get('/app/user/find-back/password/:number', { config: { public: true } }, async (request, reply) => {
    if (lookups.hit(request.ip)) {
      const seconds = lookups.retryAfter(request.ip);
      return overLimitReply(reply, seconds, `查询次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`);
    }
    const user = userByNumber(db, numberOf(request));
    const unit = user ? detailsOf(db, user.usr_ent_id).usg_display_bil : '';
    const admins = (unit ? unitAdmins(db, unit) : []).filter((a) => a.userName !== '');
    noStore(reply);
    return success({ adminList: admins.length ? admins : unitAdmins(db, '') } satisfies FindBackReply);
  });

  app.get('/app/user/:number', async (request) => {
    const found = manageable(db, signedInUser(request), numberOf(request));
    if ('refusal' in found) return success(found.refusal satisfies UserLookupReply);
    const { user } = found;
    const info: ResetUserInfo = {
      jobNumber: user.usr_ste_usr_id ?? '',
      idCard: idCardOf(db, user.usr_ent_id),
      userName: user.usr_display_bil ?? '',
    };
    return success({ '200': info } satisfies UserLookupReply);
  });

  // Every reset sets a new one-time password and ends the user's sessions; the next sign-in must change it.
  app.get('/app/user/reset-password/:number', async (request, reply) => {
    const found = manageable(db, signedInUser(request), numberOf(request));
    if ('refusal' in found) return success(found.refusal satisfies ResetPasswordReply);
    const defaultPwd = oneTimePassword();
    await replacePassword(db, found.user, defaultPwd, true);
    noStore(reply);
    return success({ '200': { defaultPwd } } satisfies ResetPasswordReply);
  });
}
