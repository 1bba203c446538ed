import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  ArticleSearchGroup,
  ArticleSearchHit,
  GradeListReply,
  GradeQuestion,
  GradeQuestionDetail,
} from '../../../../common/ratingLibrary.ts';
import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, resultsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import type { RouteContext } from '../../area.ts';
import { signedInUser } from '../../session.ts';
import { channels } from './portal.ts';
import { likePattern } from '../home/queries.ts';

// The rating question library (questions with their answers, searched by their text) and the search of
// the news portal's published articles, grouped by channel.

export const schema = `
CREATE TABLE IF NOT EXISTS grade_questions (
  que_id INTEGER PRIMARY KEY,
  -- HTML
  que_title TEXT NOT NULL,
  -- HTML
  ans_content TEXT NOT NULL,
  -- What a search reads: the two as plain text, so tag and attribute names match nothing.
  que_title_text TEXT NOT NULL,
  ans_content_text TEXT NOT NULL,
  que_create_datetime TEXT NOT NULL
);`;

/** [question, answer, days before the seed] */
const QUESTIONS: [string, string, number][] = [
  [
    '<p>什么是<strong>信用评级</strong>？</p>',
    '<p>信用评级是对债务人按期偿还债务的能力和意愿所作的综合评价，结果以等级符号表示。</p>',
    1,
  ],
  [
    '<p>评级结果有效期是多久？</p>',
    '<p>一般为<strong>一年</strong>；期间如发生重大风险事件，应及时发起跟踪评级。</p>',
    2,
  ],
  [
    '<p>客户评级与债项评级有什么区别？</p>',
    '<p>客户评级衡量债务人违约的可能性，债项评级衡量某笔业务的损失程度，两者结合使用。</p>',
    3,
  ],
  [
    '<p>哪些情况需要重新评级？</p>',
    '<p>财务状况明显恶化、出现逾期或欠息、发生重大诉讼等情形，须重新评级。详见<a href="https://example.com/rules">评级管理办法</a>。</p>',
    5,
  ],
  ['<p>评级材料应由谁审核？</p>', '<p>由客户经理收集、评级岗初审、风险管理部门复核，做到“审评分离”。</p>', 6],
  ['<p>小微企业如何评级？</p>', '<p>小微企业适用简易评级模型，重点关注经营流水与纳税记录。</p>', 8],
  ['<p>评级等级共有几级？</p>', '<p>本行评级共分<strong>十级</strong>，由AAA至D。</p>', 9],
  [
    '<p>评级时财务报表有什么要求？</p>',
    '<p>原则上使用经审计的最近三年财务报表；新成立企业可使用最近一期报表。</p>',
    11,
  ],
  ['<p>评级结果如何使用？</p>', '<p>评级结果用于授信审批、定价和限额管理。</p>', 12],
  [
    '<p>关联企业如何评级？</p>',
    '<p>应识别集团关系，先评定集团整体，再评定成员企业，成员企业等级一般不高于集团。</p>',
    14,
  ],
  ['<p>评级模型多久校准一次？</p>', '<p>每年至少回测校准一次，由模型管理团队负责。</p>', 16],
  ['<p>评级被调低后客户可以申诉吗？</p>', '<p>可以。客户经理应在五个工作日内提交复评申请及补充材料。</p>', 18],
];

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The text a reader sees in server markup: tags, comments and scripts gone, character references resolved. */
export function plainText(markup: string): string {
  return markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] !== '#') return ENTITIES[ref.toLowerCase()] ?? whole;
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
}

/** Adds a question with the plain-text copies its search reads. */
export function insertQuestion(db: DB, title: string, answer: string, createdAt: string) {
  db.prepare(
    `INSERT INTO grade_questions (que_title, ans_content, que_title_text, ans_content_text, que_create_datetime)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(title, answer, plainText(title), plainText(answer), createdAt);
}

export function seed(db: DB) {
  const at = now().getTime();
  for (const [title, answer, days] of QUESTIONS) insertQuestion(db, title, answer, shifted(at, -days));
}

/** A LIKE pattern that matches the text literally. */

/** The library's page: a search matches the question or the answer. The library search asks for all at once. */
function gradePage(db: DB, request: FastifyRequest) {
  const text = (field(request, 'searchText') || field(request, 'likeName')).trim();
  const { pageSize, offset } = paging(pageFields(request), 100_000);
  const where = text ? `WHERE que_title_text LIKE @text ESCAPE '\\' OR ans_content_text LIKE @text ESCAPE '\\'` : '';
  const params = { text: likePattern(text) };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM grade_questions ${where}`).get(params) as { n: number }).n;
  const results = db
    .prepare(
      `SELECT que_id AS queId, que_title AS queTitle, ans_content AS ansContentText,
              que_create_datetime AS ceateDatetime
         FROM grade_questions ${where} ORDER BY que_create_datetime DESC, que_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: pageSize, offset }) as GradeQuestion[];
  return resultsPage(results, total, pageSize) satisfies GradeListReply;
}

/** Published articles whose title holds the text, in one channel (by its id) or in all, grouped by channel. */
export function articleGroups(db: DB, likeName: string, channel: number): ArticleSearchGroup[] {
  const rows = db
    .prepare(
      `SELECT art_id, art_title, art_create_datetime, aty_id FROM articles
        WHERE art_status = 'approved' AND art_title LIKE ? ESCAPE '\\' AND (? = 0 OR aty_id = ?)
        ORDER BY art_create_datetime DESC, art_id DESC`,
    )
    .all(likePattern(likeName.trim()), channel, channel) as (ArticleSearchHit & { aty_id: number })[];
  // In the portal's channel order; a channel no longer listed goes last, under no name.
  const groups = new Map<number, ArticleSearchGroup>(
    channels(db).map((c) => [c.aty_id, { aty_title: c.aty_title, articles: [] }]),
  );
  for (const { aty_id, ...hit } of rows) {
    let group = groups.get(aty_id);
    if (!group) groups.set(aty_id, (group = { aty_title: '', articles: [] }));
    group.articles.push(hit);
  }
  return [...groups.values()].filter((g) => g.articles.length > 0);
}

export default async function ratingLibrary(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  const list = async (request: FastifyRequest) => {
    signedInUser(request);
    return success(gradePage(db, request));
  };
  // The library channel and page ask by POST, the portal's search by GET.
  app.get('/app/know/grade/list', list);
  app.post('/app/know/grade/list', list);

  app.post<{ Params: { id: string } }>('/app/know/grade-qa/:id', async (request) => {
    signedInUser(request);
    const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : 0;
    const row = db
      .prepare(
        'SELECT que_id AS queId, que_title AS queTitle, ans_content AS ansContent FROM grade_questions WHERE que_id = ?',
      )
      .get(id) as GradeQuestionDetail | undefined;
    return row ? success(row) : errorReply('no_record');
  });

  app.get('/app/article/selectArticleBySo', async (request) => {
    signedInUser(request);
    const type = field(request, 'selectType');
    const channel = /^\d+$/.test(type) ? Number(type) : 0;
    return success({ data: articleGroups(db, field(request, 'likeName'), channel) });
  });
}
