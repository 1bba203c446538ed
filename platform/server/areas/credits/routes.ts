import type { FastifyInstance } from 'fastify';
import { envelope, success } from '../../envelope.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { DAILY_LOGIN_CREDIT } from '../session/signIn.ts';
import { localNow } from '../../clock.ts';
import { addLoginCredit, everyDayCredit } from './queries.ts';
import type { CreditNotice } from '../../../../common/course.ts';

// Learning credits: the two counters of the client home, the day's sign-in credit and the credit message
// at the end of a compulsory module.

export const creditRemarkText = (yearScore: number) =>
  `本年度您已累计获得 ${yearScore} 学分，请继续完成必修课程的学习。`;

export default async function credits(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.get('/app/creditMine/getEveryDayCredit', async (request) =>
    success(everyDayCredit(db, signedInUser(request).usr_ent_id)),
  );

  // The first visit of a day earns the day's sign-in credit; `msg` says the counters have changed.
  app.get('/app/creditMine/addFlag', async (request) => {
    const added = addLoginCredit(db, signedInUser(request).usr_ent_id, DAILY_LOGIN_CREDIT, localNow());
    return envelope('success', added ? `每日登录 +${DAILY_LOGIN_CREDIT} 学分` : '');
  });

  // Shown as a compulsory module ends, before the learner returns to the course; the request names no
  // module, so it tells what the learner has earned this year.
  app.get('/app/creditMine/remark', async (request) => {
    const { yearScore } = everyDayCredit(db, signedInUser(request).usr_ent_id);
    return success({ msg: creditRemarkText(yearScore) } satisfies CreditNotice);
  });
}
