import type { FastifyInstance } from 'fastify';
import type { PersonalHomeFull } from '../../../../common/personalHome.ts';
import type { PwdNeedChangeReply } from '../../../../common/portal.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, now } from '../../clock.ts';
import type { UserRow } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { addLoginCredit } from '../credits/queries.ts';
import { recordLogin } from '../session/queries.ts';
import { personalHomeOf } from '../social/personalSpace.ts';
import { DAILY_LOGIN_CREDIT } from '../session/signIn.ts';
import { hasStaff, unreadMessages } from './tasks.ts';

// What the generic home asks of the user at start: the bookkeeping of an automatic sign-in, whether the
// password must be changed, and a person's home record (the user's own or a colleague's).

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

  // The person by plain or encrypted id, with what the owner lets the caller see. Unread messages are the
  // owner's own business: 0 for anyone else.
  app.post('/app/personal/home/json/:person', async (request) => {
    const me = signedInUser(request);
    const id = idParam((request.params as { person: string }).person);
    const person =
      id === null ? undefined : (db.prepare('SELECT * FROM users WHERE usr_ent_id = ?').get(id) as UserRow | undefined);
    if (!person) return errorReply('ERROR_USER_NOT_EXISTS');
    const isMe = person.usr_ent_id === me.usr_ent_id;
    return success({
      ...personalHomeOf(db, person, me.usr_ent_id),
      isMeInd: isMe,
      hasStaff: hasStaff(db, person.usr_ent_id),
      messageCount: isMe ? unreadMessages(db, person.usr_ent_id) : 0,
    } satisfies PersonalHomeFull);
  });
}
