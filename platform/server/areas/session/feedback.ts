import type { FastifyInstance } from 'fastify';
import {
  MAX_FEEDBACK_CHARS,
  type FeedbackListReply,
  type FeedbackReply,
  type UnreadCountReply,
} from '../../../../common/session.ts';
import { errorReply, paging, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { Throttle, overLimitReply } from '../../throttle.ts';
import type { RouteContext } from '../../area.ts';
import { feedbackCount, feedbackRows, insertFeedback, markRepliesRead, unreadCount } from './queries.ts';

// The learner's feedback to the app's team: the list with the team's answers, new feedback, and how many
// answers are still unread, for the badge. Reading the list is reading the answers.

/** How often one user may send feedback. */
export const FEEDBACK_LIMIT = { limit: 5, windowMs: 60_000 } as const;
/** The client asks for its whole list with this page size. */
const WHOLE_LIST = 9999;

const tooFast = (seconds: number) => `操作过于频繁，请${seconds}秒后再试`;

export default async function feedback(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const sends = new Throttle(FEEDBACK_LIMIT.limit, FEEDBACK_LIMIT.windowMs);

  app.get('/app/newFeedback/unread-count', async (request) =>
    success({ unreadCount: unreadCount(db, signedInUser(request).usr_ent_id) } satisfies UnreadCountReply),
  );

  app.get('/app/newFeedback/page-list', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const { pageSize } = paging(pageFields(request), WHOLE_LIST);
    const rows = feedbackRows(db, usr, pageSize);
    markRepliesRead(db, usr);
    return success({ rows, total: feedbackCount(db, usr) } satisfies FeedbackListReply);
  });

  app.post('/app/newFeedback/insertFeedback', async (request, reply) => {
    const usr = signedInUser(request).usr_ent_id;
    const key = String(usr);
    if (sends.hit(key)) return overLimitReply(reply, sends.retryAfter(key), tooFast(sends.retryAfter(key)));
    // Counted as the form counts: blanks are text too.
    const content = field(request, 'feedbackContent');
    if (content === '') return errorReply('feed_back_no_message');
    if (content.length > MAX_FEEDBACK_CHARS) return errorReply('feed_back_message');
    insertFeedback(db, usr, content);
    return success({ code: 200 } satisfies FeedbackReply);
  });
}
