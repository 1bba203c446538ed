import type { FastifyInstance } from 'fastify';
import { VIDEO_SEPARATOR } from '../../../../common/article.ts';
import { MAX_OPINION, type ApprovalDecisionReply } from '../../../../common/knowledge.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';

// An approver's decision on an article waiting for approval: approved, it is published in the portal;
// rejected, the reason is kept beside it. Each article is decided once.

export const schema = `
CREATE TABLE IF NOT EXISTS article_opinions (
  art_id INTEGER PRIMARY KEY REFERENCES articles(art_id) ON DELETE CASCADE,
  opinion TEXT NOT NULL
);`;

export type Decision = { result: 1 | 2; opinion: string };

/** The decision a request carries, or the key of the refusal. */
export function readDecision(result: string, opinion: string): Decision | { refused: string } {
  if (result !== '1' && result !== '2') return { refused: 'request_failed' };
  // A reason of blanks is still a reason.
  if (result === '2' && opinion === '') return { refused: 'approve_opinion_required' };
  if ([...opinion].length > MAX_OPINION) return { refused: 'approve_opinion_too_long' };
  return { result: result === '1' ? 1 : 2, opinion: result === '1' ? '' : opinion };
}

/** Stores the decision when the article is still waiting; otherwise the key of the refusal. */
export function decide(db: DB, artId: number, approver: number, d: Decision): string | null {
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE articles SET art_status = ?, art_approver_usr_ent_id = ?, art_approve_datetime = ?
          WHERE art_id = ? AND art_status = 'pending'`,
      )
      .run(d.result === 1 ? 'approved' : 'rejected', approver, localNow(), artId).changes;
    if (changed === 0) {
      const exists = db.prepare('SELECT 1 FROM articles WHERE art_id = ?').get(artId);
      return exists ? 'article_decided' : 'article_not_found';
    }
    db.prepare('INSERT OR REPLACE INTO article_opinions (art_id, opinion) VALUES (?, ?)').run(artId, d.opinion);
    return null;
  })();
}

export default async function approval(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/article/approve/:id', async (request) => {
    const user = signedInUser(request);
    if (!user.article_fun) return errorReply('no_permission');
    const artId = idParam((request.params as { id: string }).id);
    if (artId === null) return errorReply('article_not_found');
    const decision = readDecision(field(request, 'result'), field(request, 'opinion'));
    if ('refused' in decision) return errorReply(decision.refused);
    const refused = decide(db, artId, user.usr_ent_id, decision);
    if (refused) return errorReply(refused);
    return success({ code: 200 } satisfies ApprovalDecisionReply);
  });
}

/** The bodies of the seeded articles, and the reason given for the rejected one. */
const BODIES: Record<string, string> = {
  网点开展反洗钱宣传周活动:
    '<p>本周各网点在营业厅设立<strong>反洗钱宣传台</strong>，向客户讲解可疑交易的识别方法。</p><p>共发放宣传册三百余份。</p>',
  '柜面服务“微笑月”活动小结':
    '<p>“微笑月”期间，柜面客户满意度较上月提升明显。</p><ul><li>等候时间缩短</li><li>投诉量下降</li></ul>',
  一次成功的理财客户回访: '<p>通过电话回访，了解客户的风险偏好，并为其调整了理财配置建议。</p>',
  新员工入职培训心得: '<p>入职培训让我熟悉了本行的业务流程与合规要求。</p>',
  信用卡风险案例分享: '<p>某客户信用卡被盗刷的处理经过。</p>',
};
const OPINIONS: Record<string, string> = { 信用卡风险案例分享: '案例涉及客户信息，请脱敏后再提交。' };
/** The videos of a waiting article, for the approver to play before deciding. */
const VIDEOS: Record<string, string[]> = { 网点开展反洗钱宣传周活动: ['publicity-1.mp4', 'publicity-2.mp4'] };

export function seed(db: DB): void {
  const body = db.prepare(`UPDATE articles SET art_content = ? WHERE art_title = ? AND art_content = ''`);
  for (const [title, html] of Object.entries(BODIES)) body.run(html, title);
  const opinion = db.prepare(
    `INSERT INTO article_opinions (art_id, opinion) SELECT art_id, ? FROM articles WHERE art_title = ? AND art_status = 'rejected'`,
  );
  for (const [title, text] of Object.entries(OPINIONS)) opinion.run(text, title);
  const videos = db.prepare(
    `INSERT OR IGNORE INTO article_particulars (art_id, art_videos) SELECT art_id, ? FROM articles WHERE art_title = ?`,
  );
  for (const [title, names] of Object.entries(VIDEOS)) videos.run(names.join(VIDEO_SEPARATOR), title);
}
