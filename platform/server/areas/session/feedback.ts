import type { FastifyInstance } from 'fastify';
import type { UnreadCountReply } from '../../../../common/session.ts';
import { success } from '../../envelope.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { unreadCount } from './queries.ts';

// How many of the team's replies to the learner's feedback are still unread, for the badge.

export default async function feedback(app: FastifyInstance, ctx: RouteContext) {
  app.get('/app/newFeedback/unread-count', async (request) =>
    success({ unreadCount: unreadCount(ctx.db, signedInUser(request).usr_ent_id) } satisfies UnreadCountReply),
  );
}
