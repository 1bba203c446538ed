import type { FastifyInstance } from 'fastify';
import type { PersonalHomeReply, PwdNeedChangeReply } from '../../../../common/portal.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, now } from '../../clock.ts';
import type { DB, UserRow } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { addLoginCredit } from '../credits/queries.ts';
import { recordLogin } from '../session/queries.ts';
import { DAILY_LOGIN_CREDIT } from '../session/signIn.ts';
import { hasStaff, unreadMessages } from './tasks.ts';

// What the generic home asks of the user at start: the bookkeeping of an automatic sign-in, whether the
// password must be changed, and a person's home record (the user's own or a colleague's).

/** All the credits a user has earned, in hundredths exactly. */
export function totalCredits(db: DB, usr: number): number {
  const { s } = db
    .prepare('SELECT COALESCE(SUM(crd_score), 0) AS s FROM credit_records WHERE usr_ent_id = ?')
    .get(usr) as { s: number };
  return Math.round(s * 100) / 100;
}

export default async function personal(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // A session taken up again counts as a sign-in: it is noted as one, and earns the day's sign-in credit
  // unless the day has it already.
  app.post('/app/login/auto', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const at = now();
    db.transaction(() => {
      recordLogin(db, usr, at);
      addLoginCredit(db, usr, DAILY_LOGIN_CREDIT, localNow(at));
    })();
    return success();
  });

  // A bare true or false, no envelope.
  app.post(
    '/app/personal/pwdNeedChangeInd',
    async (request) => (signedInUser(request).must_change_pwd === 1) satisfies PwdNeedChangeReply,
  );

  // The person by plain or encrypted id. Unread messages are the owner's own business: 0 for anyone else.
  app.post('/app/personal/home/json/:person', async (request) => {
    const me = signedInUser(request);
    const id = idParam((request.params as { person: string }).person);
    const person =
      id === null ? undefined : (db.prepare('SELECT * FROM users WHERE usr_ent_id = ?').get(id) as UserRow | undefined);
    if (!person) return errorReply('ERROR_USER_NOT_EXISTS');
    const isMe = person.usr_ent_id === me.usr_ent_id;
    return success({
      regUser: {
        usr_ent_id: person.usr_ent_id,
        usr_display_bil: person.usr_display_bil ?? '',
        usr_photo: person.usr_photo ?? '',
      },
      total_credits: totalCredits(db, person.usr_ent_id),
      isMeInd: isMe,
      hasStaff: hasStaff(db, person.usr_ent_id),
      messageCount: isMe ? unreadMessages(db, person.usr_ent_id) : 0,
    } satisfies PersonalHomeReply);
  });
}
