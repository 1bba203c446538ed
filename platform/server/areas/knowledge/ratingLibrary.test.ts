// @vitest-environment node
import { serverForTests } from '../../testing.ts';
import { insertQuestion } from './ratingLibrary.ts';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Checks the rating library's list, search and detail routes, then the article search, as one
 * signed-in user. The tests share one server and its rows, so what a test adds stays visible to
 * later ones unless it is deleted. The library tests count on the twelve seeded questions, while
 * the article tests add their own channels and articles once, before they run.
 */
const t = serverForTests(['zhangwei']);

type Group = { aty_title: string; articles: { art_title: string }[] };
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of several shapes, read field by field
type Body = Record<string, any>;

/**
 * `query` goes into the URL as it is, so callers must encode it first.
 */
const ask = (method: 'GET' | 'POST', path: string, query = '') =>
  t.app
    .inject({ method, url: `${path}${query ? `?${query}` : ''}`, headers: { token: t.tokens.zhangwei } })
    .then((r) => r.json() as Body);

describe('the rating question library', () => {
  it('pages the questions by POST, newest first', async () => {
    const first = await ask('POST', '/app/know/grade/list', 'selectType=7&pageNo=1');
    expect(first.status).toBe('success');
    expect(first.data).toMatchObject({ totalRecord: 12, pageSize: 10 });
    expect(first.data.results).toHaveLength(10);
    // The newest seeded question is dated one day before the seed, so it leads. `ceateDatetime` is
    // spelled as the reply spells it.
    expect(first.data.results[0]).toMatchObject({
      queTitle: expect.stringContaining('信用评级'),
      ceateDatetime: expect.any(String),
    });
    // Despite its name, ansContentText carries the HTML answer, not the plain copy that the search
    // reads.
    expect(first.data.results[0].ansContentText).toContain('<p>');
    const second = await ask('POST', '/app/know/grade/list', 'pageNo=2');
    expect(second.data.results).toHaveLength(2);
  });

  // Unescaped, the wildcard row would match all twelve questions. 是信用评级 is split by a strong tag
  // in the stored title and matches only in the plain-text copy; the markup words occur only
  // inside tags, which that copy drops.
  it.each<[string, string, number]>([
    ['the search text', 'searchText=%E9%87%8D%E6%96%B0%E8%AF%84%E7%BA%A7&pageSize=99999', 1],
    ['the typed text when no search text is sent', 'likeName=%E5%B0%8F%E5%BE%AE', 1],
    ['an answer too', 'searchText=%E5%8D%81%E7%BA%A7', 1],
    ['a LIKE wildcard literally', 'searchText=%25', 0],
    ['the text across its tags', `searchText=${encodeURIComponent('是信用评级')}`, 1],
    ...['p', 'strong', 'href', 'example.com'].map((m): [string, string, number] => [
      `no markup: ${m}`,
      `searchText=${m}`,
      0,
    ]),
  ])('the GET search matches %s', async (_name, query, count) => {
    const reply = await ask('GET', '/app/know/grade/list', query);
    expect(reply.data.results).toHaveLength(count);
    // The total comes from a count query separate from the one for the rows, so both are checked.
    expect(reply.data.totalRecord).toBe(count);
  });

  it('searches what a reader sees of a character reference, not its spelling', async () => {
    // Tags are stripped before references are resolved, so &lt;附件&gt; survives as the visible text
    // <附件>, and &#x4E00; becomes 一.
    insertQuestion(t.db, '<p>R&amp;D 评级&#x4E00;览</p>', '<p>见&lt;附件&gt;</p>', '2020-01-01 08:00:00');
    const found = async (text: string) =>
      (await ask('GET', '/app/know/grade/list', `searchText=${encodeURIComponent(text)}`)).data.totalRecord;
    expect(await Promise.all(['R&D', '评级一览', '<附件>', 'amp', 'lt', 'x4E00'].map(found))).toEqual([
      1, 1, 1, 0, 0, 0,
    ]);
    // Restores the twelve rows. The pattern uses the &amp; spelling because que_title keeps the
    // original markup.
    t.db.prepare("DELETE FROM grade_questions WHERE que_title LIKE '%R&amp;D%'").run();
  });

  it('gives one question with its whole answer, and refuses an unknown one', async () => {
    const { data } = await ask('POST', '/app/know/grade/list');
    const id = data.results[0].queId;
    const detail = await ask('POST', `/app/know/grade-qa/${id}`);
    expect(detail).toMatchObject({ status: 'success', queId: id, queTitle: data.results[0].queTitle });
    expect(detail.ansContent).toBe(data.results[0].ansContentText);
    // 'abc' is not all digits and is looked up as id 0; neither that nor 999999 has a row, so both
    // give the error reply.
    for (const bad of ['999999', 'abc']) expect((await ask('POST', `/app/know/grade-qa/${bad}`)).status).toBe('error');
  });
});

describe('the article search', () => {
  const seedArticles = () => {
    const insert = t.db.prepare(
      `INSERT INTO articles (aty_id, art_title, art_status, art_create_datetime) VALUES (?, ?, ?, ?)`,
    );
    const types = t.db.prepare('INSERT INTO article_types (aty_id, aty_title, aty_order) VALUES (?, ?, ?)');
    types.run(92, '检索乙', 90);
    // 检索乙 has the lower order but the higher id and the older article, so only sorting by
    // aty_order puts it first.
    types.run(91, '检索甲', 91);
    insert.run(91, '检索测试：评级动态', 'approved', '2026-01-02 10:00:00');
    insert.run(92, '检索测试：监管动态', 'approved', '2026-01-01 10:00:00');
    // The newest article in channel 92, left out only because of its status.
    insert.run(92, '检索测试：待审的稿件', 'pending', '2026-01-03 10:00:00');
  };
  // Runs once for the block; seeding before each test would add the articles again and break the
  // exact lists.
  beforeAll(seedArticles);

  it('groups published articles by channel in the channel order, and keeps to one channel by its id', async () => {
    const all = await ask(
      'GET',
      '/app/article/selectArticleBySo',
      'likeName=%E6%A3%80%E7%B4%A2%E6%B5%8B%E8%AF%95&selectType=0&pageSize=10',
    );
    expect((all.data as Group[]).map((g) => [g.aty_title, g.articles.map((a) => a.art_title)])).toEqual([
      ['检索乙', ['检索测试：监管动态']],
      ['检索甲', ['检索测试：评级动态']],
    ]);
    // aty_id serves to group the rows and is taken off each hit before the reply.
    expect(Object.keys(all.data[0].articles[0]).sort()).toEqual(['art_create_datetime', 'art_id', 'art_title']);
    const one = await ask(
      'GET',
      '/app/article/selectArticleBySo',
      'likeName=%E6%A3%80%E7%B4%A2%E6%B5%8B%E8%AF%95&selectType=92',
    );
    // Channels without a matching article are dropped, so a single group remains.
    expect(one.data).toHaveLength(1);
    expect(one.data[0].articles).toHaveLength(1);
  });

  it('finds nothing for text no title holds', async () => {
    expect(
      (await ask('GET', '/app/article/selectArticleBySo', 'likeName=%E6%97%A0%E6%AD%A4%E6%A0%87%E9%A2%98')).data,
    ).toEqual([]);
  });
});
