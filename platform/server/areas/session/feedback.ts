import type { FastifyInstance } from 'fastify';
import type { UnreadCountReply } from '../../../../common/session.ts';
import type { DB } from '../../db.ts';
import { success } from '../../envelope.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { DAY_MS, localNow, now } from '../../clock.ts';

// The learners' feedback to the app's team and the team's replies, which stay unread until the learner opens them.

export const schema = `
CREATE TABLE IF NOT EXISTS feedback (
  fb_id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  fb_content TEXT NOT NULL,
  fb_create_datetime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback_replies (
  fbr_id INTEGER PRIMARY KEY,
  fb_id INTEGER NOT NULL REFERENCES feedback(fb_id) ON DELETE CASCADE,
  fbr_content TEXT NOT NULL,
  fbr_create_datetime TEXT NOT NULL,
  fbr_viewed INTEGER NOT NULL DEFAULT 0
);`;

/** [user, feedback, days ago, replies as [text, viewed]] */
const SEED: [string, string, number, [string, boolean][]][] = [
  [
    'zhangwei',
    '视频课程在弱网环境下经常卡顿，能否提供清晰度选择？',
    6,
    [
      ['感谢反馈！我们已在排查视频加载问题。', false],
      ['新版本已支持离线下载，弱网时可先下载再学习。', false],
    ],
  ],
  ['lina', '希望每日答题可以查看历史成绩。', 12, [['已收到建议，将在后续版本中考虑。', true]]],
];

export function seed(db: DB): void {
  const base = now().getTime();
  const insertFeedback = db.prepare(
    `INSERT INTO feedback (usr_ent_id, fb_content, fb_create_datetime) SELECT usr_ent_id, ?, ? FROM users WHERE usr_id = ?`,
  );
  const insertReply = db.prepare(
    'INSERT INTO feedback_replies (fb_id, fbr_content, fbr_create_datetime, fbr_viewed) VALUES (?, ?, ?, ?)',
  );
  for (const [user, content, days, replies] of SEED) {
    const fb = insertFeedback.run(content, localNow(new Date(base - days * DAY_MS)), user);
    if (!fb.changes) continue;
    replies.forEach(([reply, viewed], i) =>
      insertReply.run(fb.lastInsertRowid, reply, localNow(new Date(base - (days - i - 1) * DAY_MS)), viewed ? 1 : 0),
    );
  }
}

export function unreadCount(db: DB, usrEntId: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM feedback_replies r JOIN feedback f ON f.fb_id = r.fb_id
         WHERE f.usr_ent_id = ? AND r.fbr_viewed = 0`,
      )
      .get(usrEntId) as { n: number }
  ).n;
}

export default async function feedback(app: FastifyInstance, ctx: RouteContext) {
  app.get('/app/newFeedback/unread-count', async (request) =>
    success({ unreadCount: unreadCount(ctx.db, signedInUser(request).usr_ent_id) } satisfies UnreadCountReply),
  );
}
