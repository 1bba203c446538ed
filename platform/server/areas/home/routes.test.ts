// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CatalogNode } from '../../../../common/home.ts';
import { pngSize, serverForTests } from '../../testing.ts';
import { BANNER_SIZE, COVER_SIZE } from './pictures.ts';
import { likePattern } from './queries.ts';

const t = serverForTests(['zhangwei', 'lina', 'chenjing']);

type Body = Record<string, unknown>;
/**
 * Returns only the parsed body, so tests that need a status code or a header call `t.app.inject`
 * themselves. The extra parameters are joined with "&" when the address already has a query:
 * "?likeName=x" becomes "?likeName=x&developer=mobile&pageSize=10".
 */
const get = (url: string, who = 'zhangwei') =>
  t.app
    .inject({
      method: 'GET',
      url: url + (url.includes('?') ? '&' : '?') + 'developer=mobile&pageSize=10',
      headers: { token: t.tokens[who] },
    })
    .then((r) => r.json() as Body);

/**
 * Walks the tree parent first and pairs each node with its depth, counting roots as 1. A root A
 * with a child B gives [[A, 1], [B, 2]].
 */
const flatten = (nodes: CatalogNode[], depth = 1): [CatalogNode, number][] =>
  nodes.flatMap((n) => [[n, depth] as [CatalogNode, number], ...flatten(n.childNode, depth + 1)]);

describe('the banner and the covers', () => {
  it('lists article types with pictures the server draws, which load without a session', async () => {
    const body = await get('/app/article/getIndexBanner');
    const data = body.data as { aty_id: number; aty_banner: string }[];
    expect(data.length).toBeGreaterThanOrEqual(2);
    for (const b of data) {
      expect(b.aty_id).toEqual(expect.any(Number));
      const picture = await t.app.inject({ method: 'GET', url: b.aty_banner });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect(pngSize(picture.rawPayload)).toEqual(BANNER_SIZE);
    }
  });

  it('draws a small raster cover per course, in a colour of its own, cached by validator', async () => {
    const [a, b] = await Promise.all(
      ['/resource/img/course-1.png', '/resource/img/course-2.png'].map((url) => t.app.inject({ method: 'GET', url })),
    );
    for (const r of [a, b]) {
      expect(r.statusCode).toBe(200);
      // Byte 0 of the PNG signature is 0x89, outside ASCII, so the readable letters are bytes 1 to
      // 3.
      expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG');
      expect(pngSize(r.rawPayload)).toEqual(COVER_SIZE);
      expect(r.rawPayload.length).toBeLessThan(16_000);
      expect(r.headers['cache-control']).toMatch(/max-age=\d+/);
    }
    // The distinct colours are checked through the validators: the two ETags are compared, not the
    // pixels.
    expect(a.headers.etag).not.toBe(b.headers.etag);
    const again = await t.app.inject({
      method: 'GET',
      url: '/resource/img/course-1.png',
      headers: { 'if-none-match': String(a.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // The first two names fit the banner and course patterns but have no row behind their id. The
  // rest fit neither pattern and fall through to `genericPicture`. The encoded slash keeps the
  // fourth name in a single path segment, so it still reaches this route.
  it.each(['banner-999.png', 'course-999.png', 'x.png', '..%2Fdb.ts', 'course-1.svg', 'course-01x.png'])(
    'has no picture %s',
    async (name) => {
      expect((await t.app.inject({ method: 'GET', url: `/resource/img/${name}` })).statusCode).toBe(404);
    },
  );
});

describe('the catalogue tree', () => {
  it('holds the course catalogues three levels deep, with courses placed in it', async () => {
    const tree = (await get('/app/catalog/tree/all')).data as CatalogNode[];
    const all = flatten(tree);
    expect(tree.map((n) => n.name)).toEqual(['必修课程', '专业技能', '通用能力']);
    expect(Math.max(...all.map(([, d]) => d))).toBe(3);
    expect(tree.every((n) => n.type === 'NORMAL')).toBe(true);
    expect(tree[0]).toMatchObject({ id: 1, compulsory: true });
    expect(tree[1].compulsory).toBe(false);
    const items = all.filter(([n]) => n.type === 'ITEM');
    // One course sits directly under a root and three sit a level lower. The default sort compares
    // numbers as text, which gives the right order here because the depths are single digits.
    expect(items.map(([, d]) => d).sort()).toEqual([2, 3, 3, 3]);
    for (const [n] of items) {
      expect(n.itmId).toEqual(expect.any(Number));
      expect(n.name).not.toBe('');
    }
    // The special exams and challenge quizzes have rows of their own in the personal centre.
    expect(all.some(([n]) => n.id === 4 || n.id === 5)).toBe(false);
  });
});

describe('the learning columns', () => {
  it('give every column its courses in order, with the learner’s own state', async () => {
    const cols = (who: string) =>
      get('/app/column/learning/list', who).then(
        (b) => b.data as { tcTitle: string; tcMaxViewNum: number; items: Body[] }[],
      );
    const zhang = await cols('zhangwei');
    const li = await cols('lina');
    expect(zhang.map((c) => c.tcTitle)).toEqual(['必修任务', '热门推荐', '新课上架', '直播回放']);
    // The compulsory column is seeded with five courses and a view number of 4, so the reply has
    // to carry the whole list with the number beside it, not a list cut to 4.
    expect(zhang[0].items.length).toBeGreaterThan(zhang[0].tcMaxViewNum);
    expect(zhang[3].items).toEqual([]);
    expect(zhang[0].items[0]).toEqual({
      itmId: 1,
      itm_type: 'SELFSTUDY',
      itmTitle: '2026年度合规必修课',
      itmCreateTimestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      learningState: 'I',
      itmImg: '/resource/img/course-1.png',
    });
    // Compulsory work: open for zhangwei, done for lina.
    expect(zhang[0].items.some((i) => i.learningState !== 'C')).toBe(true);
    expect(li[0].items.map((i) => i.learningState)).toEqual(li[0].items.map(() => 'C'));
    // Mapping over zhangwei's items also pins the length: chenjing gets the same number of
    // courses, each with the empty state.
    expect((await cols('chenjing'))[0].items.map((i) => i.learningState)).toEqual(zhang[0].items.map(() => ''));
  });
});

describe('the course status', () => {
  it('tells a first visit once, then remembers it', async () => {
    // Reading the status also writes it, so the order of these calls matters: the first answers 0
    // and stores 1, the second finds the 1. For lina the first call already gives 1, because the
    // seed lists her in `guideSeen`.
    expect(await get('/app/course/status', 'chenjing')).toMatchObject({ status: 'success', usr_mobile_page_status: 0 });
    expect((await get('/app/course/status', 'chenjing')).usr_mobile_page_status).toBe(1);
    expect((await get('/app/course/status', 'lina')).usr_mobile_page_status).toBe(1);
  });
});

describe('the course search', () => {
  type Group = { dirName: string; courseData: Body[] };
  const search = (text: string, who = 'zhangwei') =>
    get(`/app/course/getSoCourse?likeName=${encodeURIComponent(text)}`, who).then((b) => b.data as Group[]);

  it('groups the courses found by their catalogue, with the learner’s status', async () => {
    const groups = await search('反洗钱');
    expect(groups.map((g) => g.dirName)).toEqual(['反洗钱专题', '专项考试']);
    expect(groups[0].courseData[0]).toEqual({
      itm_id: 2,
      itm_title: '反洗钱基础知识',
      itm_type: 'SELFSTUDY',
      itm_publish_timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      cov_status: 'I',
    });
    expect((await search('反洗钱', 'lina'))[0].courseData[0].cov_status).toBe('C');
  });

  // "%" and "_" are LIKE wildcards, so without escaping they would match titles instead of finding
  // nothing.
  it.each(['', '   ', '%', '_', "'; DROP TABLE items; --", '不存在的课程'])('finds nothing for %j', async (text) => {
    expect(await search(text)).toEqual([]);
  });

  it('leaves the classes of a course out', async () => {
    // The ids of all groups are joined into one list, so the exact match also shows that course 12
    // is listed once.
    const found = (await search('信用卡风险')).flatMap((g) => g.courseData.map((c) => c.itm_id));
    expect(found).toEqual([12]);
  });

  it('matches the search text literally', () => {
    // Once JavaScript has read the literal, the text is 50%_a\b. Each "%", "_" and backslash gains
    // a backslash, and the outer "%" signs let the text stand anywhere in a title: %50\%\_a\\b%.
    expect(likePattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});

it('every hub path needs a session', async () => {
  for (const url of [
    '/app/article/getIndexBanner',
    '/app/catalog/tree/all',
    '/app/column/learning/list',
    '/app/course/status',
    '/app/course/getSoCourse?likeName=x',
  ])
    expect((await t.app.inject({ method: 'GET', url })).json()).toEqual({
      status: 'error',
      msg: 'ERROR_TOKEN_INVALID',
    });
});
