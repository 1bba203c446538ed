import type { FastifyInstance } from 'fastify';
import type { ApprovalListReply } from '../../../../common/knowledge.ts';
import { errorReply, paging, resultsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { approvalPage } from './queries.ts';

// The approval list of the articles that colleagues submit for the news portal.

export default async function articles(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // Only users with the approval right see the articles waiting ("unviewed") or decided ("reviewed"); the
  // search text is matched as text, its wildcards included.
  app.post('/app/article/approve/list', async (request) => {
    const user = signedInUser(request);
    if (!user.article_fun) return errorReply('no_permission');
    const audited = field(request, 'audited') || 'unviewed';
    if (audited !== 'unviewed' && audited !== 'reviewed') return errorReply('request_failed');
    const { pageSize, offset } = paging(pageFields(request));
    const searchText = field(request, 'serarchText').trim();
    const { rows, total } = approvalPage(db, audited, searchText, pageSize, offset);
    return success(resultsPage(rows, total, pageSize) satisfies ApprovalListReply);
  });
}
