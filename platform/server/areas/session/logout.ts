import type { FastifyInstance } from 'fastify';
import { success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { endSession, signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';

// Log-out: the caller's session ends and its device's push registration goes with it.

export default async function logout(app: FastifyInstance, ctx: RouteContext) {
  const db = ctx.db;

  app.post('/app/login/out', async (request) => {
    endSession(db, request.session!.token, 'logout');
    return success();
  });

  // The registration made with this session, or the one named by its push identity; only the caller's own.
  app.post('/app/appClient/delete', async (request) => {
    const user = signedInUser(request);
    const clientId = field(request, 'clientId');
    const appId = field(request, 'appId');
    db.prepare(
      `DELETE FROM push_clients WHERE usr_ent_id = ?
         AND (token = ? OR (? <> '' AND client_id = ? AND (? = '' OR app_id = ?)))`,
    ).run(user.usr_ent_id, request.session!.token, clientId, clientId, appId, appId);
    return success();
  });
}
