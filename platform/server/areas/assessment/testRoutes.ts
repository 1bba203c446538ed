import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../../area.ts';
import { errorReply, success } from '../../envelope.ts';
import { generatedBank } from './bank.ts';
import { bodyOf } from './exam.ts';
import { testModule } from './paper.ts';
import { storeBank } from './seed.ts';

// Test mode only: journeys and the bench set up a known paper, or start a learner's tests over.

export const testOnly = true;

/** The longest bank a journey may ask for. */
export const MAX_TEST_BANK = 500;

export default async function examTestRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  // A module's bank becomes `count` generated questions of every kind; its open papers go.
  app.post('/__test/exam/bank', async (request, reply) => {
    const { resId, count } = bodyOf(request);
    const mod = testModule(db, Number.isSafeInteger(resId) ? (resId as number) : null);
    if (!mod) return reply.code(400).send(errorReply('resId must be a test module'));
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_TEST_BANK)
      return reply.code(400).send(errorReply(`count must be 0 to ${MAX_TEST_BANK}`));
    const was = db.prepare('SELECT manual_essays, show_answers FROM exam_banks WHERE res_id = ?').get(mod.res_id) as
      { manual_essays: number; show_answers: number } | undefined;
    db.transaction(() => {
      storeBank(db, mod.res_id, {
        items: generatedBank(count as number),
        ...(was?.manual_essays ? { manualEssays: true as const } : {}),
        ...(was?.show_answers === 0 ? { hideAnswers: true as const } : {}),
      });
      db.prepare(`DELETE FROM exam_attempts WHERE res_id = ? AND status = 'OPEN'`).run(mod.res_id);
    })();
    return success({ resId: mod.res_id, count });
  });

  // Drops the papers, saves and grading states of one learner (usr_id), or of everyone.
  app.post('/__test/exam/reset', async (request, reply) => {
    const { user } = bodyOf(request);
    let tkhIds: string;
    if (user === undefined) tkhIds = 'SELECT app_tkh_id FROM applications';
    else if (typeof user === 'string' && db.prepare('SELECT 1 FROM users WHERE usr_id = ?').get(user))
      tkhIds =
        'SELECT a.app_tkh_id FROM applications a JOIN users u ON u.usr_ent_id = a.usr_ent_id WHERE u.usr_id = @user';
    else return reply.code(404).send(errorReply('no such user'));
    const params = user === undefined ? {} : { user };
    db.transaction(() => {
      db.prepare(`DELETE FROM exam_attempts WHERE tkh_id IN (${tkhIds})`).run(params);
      db.prepare(`DELETE FROM grading_attempts WHERE pgr_tkh_id IN (${tkhIds})`).run(params);
    })();
    return success();
  });
}
