import type { FastifyInstance } from 'fastify';
import { VIDEO_SEPARATOR, type ArticleParticulars, type ArticleParticularsReply } from '../../../../common/article.ts';
import { articleStateCode } from '../../../../common/knowledge.ts';
import type { RouteContext } from '../../area.ts';
import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { issueMediaToken, mediaTokenTarget } from '../../mediaTokens.ts';
import { signedInUser } from '../../session.ts';
import { mediaFile } from '../course/media/library.ts';
import { sendFile } from '../course/resources.ts';
import { insertComment, snsCountsOf } from '../social/queries.ts';
import { seesArticle } from '../social/targets.ts';

// The portal article's detail: its introduction, its videos and how often it was read. Learners read only
// published articles; the author and those who approve also read the ones not yet published. A video's
// address carries a media token of the reader's sign-in, good for that article's videos for a few hours,
// so that the session token never stands in an address a player loads.

export const schema = [
  `CREATE TABLE IF NOT EXISTS article_particulars (
  art_id INTEGER PRIMARY KEY REFERENCES articles(art_id) ON DELETE CASCADE,
  art_introduction TEXT NOT NULL DEFAULT '',
  -- file names of the article's videos, served under /article/<art_id>/video/, joined by "@^@"
  art_videos TEXT NOT NULL DEFAULT '',
  art_access_count INTEGER NOT NULL DEFAULT 0
);`,
];

const NOT_FOUND = 'article_not_found';

interface ArticleRow {
  art_id: number;
  art_title: string;
  art_content: string;
  art_status: string;
  art_create_datetime: string;
  art_introduction: string | null;
  art_videos: string | null;
}

const videoNames = (joined: string | null): string[] => (joined ?? '').split(VIDEO_SEPARATOR).filter((n) => n !== '');

function articleOf(db: DB, artId: number): ArticleRow | undefined {
  return db
    .prepare(
      `SELECT a.art_id, a.art_title, a.art_content, a.art_status, a.art_create_datetime,
              p.art_introduction, p.art_videos
         FROM articles a LEFT JOIN article_particulars p ON p.art_id = a.art_id WHERE a.art_id = ?`,
    )
    .get(artId) as ArticleRow | undefined;
}

/** Counts a reading of a published article and gives its readings now; a look before publication is none. */
export function countReading(db: DB, artId: number): number {
  db.prepare(
    `INSERT INTO article_particulars (art_id, art_access_count)
       SELECT art_id, 1 FROM articles WHERE art_id = ? AND art_status = 'approved'
     ON CONFLICT (art_id) DO UPDATE SET art_access_count = art_access_count + 1`,
  ).run(artId);
  return (
    (db.prepare('SELECT art_access_count FROM article_particulars WHERE art_id = ?').pluck().get(artId) as
      number | undefined) ?? 0
  );
}

export const videoPath = (artId: number, name: string) => `/article/${artId}/video/${encodeURIComponent(name)}`;

export default async function article(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.get('/app/article/getParticulars', async (request) => {
    const user = signedInUser(request);
    const artId = idParam(field(request, 'id'));
    // An article that is not there and one the reader may not see get the same answer.
    const row = artId !== null && seesArticle(db, artId, user) ? articleOf(db, artId) : undefined;
    if (!row) return errorReply(NOT_FOUND);
    const count = countReading(db, row.art_id);
    const names = videoNames(row.art_videos);
    const token = names.length ? issueMediaToken(db, request, 'article', row.art_id) : '';
    const { sns, snsCount } = snsCountsOf(db, 'Article', row.art_id, user.usr_ent_id);
    const data: ArticleParticulars = {
      art_id: row.art_id,
      art_title: row.art_title,
      art_introduction: row.art_introduction ?? '',
      art_content: row.art_content,
      art_location: names.map((n) => `${videoPath(row.art_id, n)}?token=${token}`).join(VIDEO_SEPARATOR),
      art_access_count: count,
      art_create_datetime: row.art_create_datetime,
      art_status: articleStateCode(row.art_status),
      sns: { like: sns.like, collect: sns.collect },
      snsCount: { s_cnt_like_count: snsCount.s_cnt_like_count, s_cnt_collect_count: snsCount.s_cnt_collect_count },
    };
    return success({ data } satisfies ArticleParticularsReply);
  });

  // A player sends no header: the media token of the address stands for the reader.
  app.get('/article/:id/video/:file', async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    const artId = idParam(id);
    const token = (request.query as { token?: unknown }).token;
    const refuse = (code: number, text: string) => reply.code(code).type('text/plain; charset=utf-8').send(text);
    if (artId === null || mediaTokenTarget(db, token, 'article') !== artId) return refuse(403, 'forbidden');
    const row = articleOf(db, artId);
    const video = row && videoNames(row.art_videos).includes(file) ? mediaFile(file) : null;
    if (!video) return refuse(404, 'not found');
    return sendFile(request, reply, video);
  });
}

/** [title, introduction, video names] of the portal's articles. */
const PARTICULARS: [string, string, string[]][] = [
  [
    '总行召开2026年度信用评级工作部署会',
    '本次会议明确了年度评级工作的三项重点任务。',
    ['deploy-1.mp4', 'deploy-2.mp4'],
  ],
  ['分行完成首批小微企业内部评级复核', '复核结果已全部录入评级系统。', []],
  ['评级岗位技能比武圆满落幕', '比武分理论笔试与案例答辩两个环节。', ['contest-final.mp4']],
  ['走近评级一线：记客户经理李明的一天', '一位客户经理的日常工作记录。', []],
  ['监管机构发布信用风险内部评级新指引', '新指引将于下季度起施行。', []],
  ['银行业信贷资产质量情况季度通报', '本季度资产质量总体平稳。', []],
  ['内部评级体系管理办法（修订）解读', '解读修订稿的主要变化。', []],
  ['客户评级数据报送规范', '明确了报送时间与核对要求。', []],
];

/** [article title, commenter, text, hours before the seed, replies [replier, text, hours before]] */
const COMMENTS: [string, string, string, number, [string, string, number][]][] = [
  [
    '总行召开2026年度信用评级工作部署会',
    'lina',
    '会议部署很清晰，期待年度培训计划。',
    1,
    [['wangfang', '培训计划下周发布，敬请关注。', 0.5]],
  ],
  ['总行召开2026年度信用评级工作部署会', 'sunli', '视频里的案例讲得很实在。', 1.5, []],
  ['评级岗位技能比武圆满落幕', 'zhangwei', '恭喜获奖的同事们！', 3, [['lina', '明年一起报名参加吧。', 2]]],
];

export function seed(db: DB): void {
  const base = now().getTime();
  const idOf = (title: string) =>
    db.prepare(`SELECT art_id FROM articles WHERE art_title = ?`).pluck().get(title) as number | undefined;
  const user = (usrId: string) =>
    db.prepare('SELECT usr_ent_id FROM users WHERE usr_id = ?').pluck().get(usrId) as number;
  const insert = db.prepare(
    'INSERT OR REPLACE INTO article_particulars (art_id, art_introduction, art_videos, art_access_count) VALUES (?, ?, ?, ?)',
  );
  PARTICULARS.forEach(([title, intro, videos], i) => {
    const id = idOf(title);
    if (id !== undefined) insert.run(id, intro, videos.join(VIDEO_SEPARATOR), 40 + i * 17);
  });
  for (const [title, by, text, hours, replies] of COMMENTS) {
    const id = idOf(title);
    if (id === undefined) continue;
    const at = (h: number) => shifted(base, 0, -h);
    const top = insertComment(db, {
      module: 'Article',
      targetId: String(id),
      parentId: null,
      replyToId: 0,
      uid: user(by),
      toUid: null,
      tkhId: 0,
      content: text,
      createdAt: at(hours),
    });
    for (const [replier, note, h] of replies)
      insertComment(db, {
        module: 'Article',
        // A reply's target is the comment it stands under.
        targetId: String(top),
        parentId: top,
        replyToId: top,
        uid: user(replier),
        toUid: user(by),
        tkhId: 0,
        content: note,
        createdAt: at(h),
      });
  }
}
