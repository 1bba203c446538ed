import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ModuleTokenReply } from '../../../../common/course.ts';
import { HOUR_MS, now } from '../../clock.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import type { DB } from '../../db.ts';

// Learning-record area: the token a SCORM module's player opens with. It lasts a few hours and only as
// long as the sign-in that asked for it, so an address that leaks or outlives a log-out opens nothing.

export const schema = `
CREATE TABLE IF NOT EXISTS module_tokens (
  token TEXT PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id),
  session_token TEXT NOT NULL REFERENCES sessions(token) ON DELETE CASCADE,
  tkh_id INTEGER NOT NULL,
  mod_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);`;

const positive = (v: unknown) => (/^[0-9]{1,15}$/.test(String(v ?? '')) ? Number(v) : null);

/** A module token of this sign-in for the learner's enrolment and one module. */
export function issueModuleToken(db: DB, request: FastifyRequest, tkhId: number, modId: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO module_tokens (token, usr_ent_id, session_token, tkh_id, mod_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(token, signedInUser(request).usr_ent_id, request.session!.token, tkhId, modId, now().toISOString());
  // Kept a day, so that a late opening still hears that its link has run out rather than that it is unknown.
  db.prepare('DELETE FROM module_tokens WHERE created_at < ?').run(
    new Date(now().getTime() - 24 * HOUR_MS).toISOString(),
  );
  return token;
}

export default async function track(app: FastifyInstance, ctx: RouteContext) {
  // Only for the signed-in learner: the session check of every /app/ path stands before this.
  app.get('/app/track/module/token', async (request) => {
    const tkhId = positive(field(request, 'tkhId'));
    const modId = positive(field(request, 'modId'));
    if (tkhId === null || modId === null) return errorReply('request_failed');
    // Only for a module of the caller's own enrolment.
    const own = ctx.db
      .prepare(
        `SELECT 1 FROM applications a JOIN modules m ON m.itm_id = a.itm_id
         WHERE a.app_tkh_id = ? AND a.usr_ent_id = ? AND m.res_id = ?`,
      )
      .get(tkhId, signedInUser(request).usr_ent_id, modId);
    if (!own) return errorReply('request_failed');
    const token = issueModuleToken(ctx.db, request, tkhId, modId);
    return success({ result: { token } } satisfies ModuleTokenReply);
  });
}
