// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type {
  KeyPosition,
  PositionCourseReply,
  PositionMapInfo,
  PostMapListReply,
  PostMapReply,
} from '../../../../common/keyPosition.ts';
import { TOKEN_INVALID } from '../../../../common/wire.ts';
import { encrypt } from '../../ids.ts';
import { pngSize, postAsApp, serverForTests } from '../../testing.ts';
import { POSITION_PICTURE_SIZE } from './keyPosition.ts';

/**
 * Two learners with different positions of their own, 客户经理 for zhangwei and 综合柜员 for lina, so that
 * the tests can tell a holder's answer from another learner's.
 */
const t = serverForTests(['zhangwei', 'lina']);

/**
 * T is the whole reply here, because some of these routes answer with a bare array and others with
 * an object. It is a cast without a check at run time.
 */
const post = <T>(path: string, query: Record<string, string | number> = {}, who: string | null = 'zhangwei') =>
  postAsApp(t, path, query, who).then((r) => r.json() as Promise<T>);
const positionId = (title: string) =>
  (t.db.prepare('SELECT upt_id FROM key_positions WHERE upt_title = ?').get(title) as { upt_id: number }).upt_id;
const categoryId = (title: string) =>
  (t.db.prepare('SELECT upc_id FROM position_categories WHERE upc_title = ?').get(title) as { upc_id: number }).upc_id;

/** Runs `fn` with one position's map switched off. */
async function withOff(title: string, fn: () => Promise<void>) {
  t.db.prepare(`UPDATE key_positions SET upm_status = 'OFF' WHERE upt_title = ?`).run(title);
  try {
    // The await keeps the position off until the requests in `fn` are answered; without it the
    // finally would switch it back on too early.
    await fn();
  } finally {
    // Switches all positions on, not just the one named. That is the seeded state, but it also
    // means that calls cannot be nested: the inner one would end the outer one's change.
    t.db.prepare(`UPDATE key_positions SET upm_status = 'ON'`).run();
  }
}

describe('the key-position list', () => {
  it('counts the ON positions and names each learner’s own position', async () => {
    // Twelve is the seed's four categories with three positions each, all ON.
    expect(await post<PositionMapInfo>('/app/learningmap/positionMapInfoJson')).toMatchObject({
      count: 12,
      title: '客户经理',
    });
    expect(await post<PositionMapInfo>('/app/learningmap/positionMapInfoJson', {}, 'lina')).toMatchObject({
      title: '综合柜员',
    });
    await withOff('理财经理', async () => {
      expect(await post<PositionMapInfo>('/app/learningmap/positionMapInfoJson')).toMatchObject({ count: 11 });
    });
  });

  it('lists the ON positions of the highest coefficient first, with their category and picture', async () => {
    // Only four of the twelve positions come back. With 理财经理 (0.92) off, the other three move up
    // and 运营主管 (0.86) fills the fourth place, so the filter has to work before the cut.
    const top = await post<KeyPosition[]>('/app/learningmap/positionMapListJson');
    expect(top.map((p) => [p.upt_title, p.upc_title, p.upt_coefficient])).toEqual([
      ['理财经理', '营销类岗位', 0.92],
      ['风险经理', '风险合规类岗位', 0.9],
      ['客户经理', '营销类岗位', 0.88],
      ['授信审批岗', '风险合规类岗位', 0.87],
    ]);
    expect(top[0]).toMatchObject({ upc_id: categoryId('营销类岗位'), upt_id: positionId('理财经理') });
    await withOff('理财经理', async () => {
      const shown = await post<KeyPosition[]>('/app/learningmap/positionMapListJson');
      expect(shown.map((p) => p.upt_title)).toEqual(['风险经理', '客户经理', '授信审批岗', '运营主管']);
    });
  });

  it('lists the categories in their order with how many ON positions each holds', async () => {
    const rows = await post<KeyPosition[]>('/app/learningmap/positionCatalogListJson');
    // A row stands for a category and not for a position, hence upt_id 0. The last category keeps
    // its empty title.
    expect(rows.map((r) => [r.upc_title, r.upt_count, r.upt_id])).toEqual([
      ['营销类岗位', 3, 0],
      ['运营类岗位', 3, 0],
      ['风险合规类岗位', 3, 0],
      ['', 3, 0],
    ]);
  });
});

describe('the key-position detail', () => {
  // A function, so that the database is read when a test runs and not while the describe block is
  // being collected.
  const upc = () => categoryId('营销类岗位');

  // The table is also built at collection time, so it holds ways to write an id instead of ids.
  it.each([
    ['plain', (id: number) => String(id)],
    ['encrypted', (id: number) => encrypt(id)],
  ])('takes a category id %s: its positions, highest coefficient first, ids plain', async (_, form) => {
    const { positionLrnMaps } = await post<PostMapListReply>('/app/learningmap/getPostMapListByUpcId', {
      upc_id: form(upc()),
    });
    expect(positionLrnMaps.map((p) => [p.upt_title, p.upc_title])).toEqual([
      ['理财经理', '营销类岗位'],
      ['客户经理', '营销类岗位'],
      ['大堂经理', '营销类岗位'],
    ]);
    // Each row carries the position's id under two names, and both stay plain numbers even when
    // the category was asked for by an encrypted id.
    for (const p of positionLrnMaps) expect([p.upm_upt_id, p.upt_id]).toEqual([positionId(p.upt_title), p.upm_upt_id]);
  });

  it.each([['999'], ['not-an-id'], ['']])('an unknown category %j has no positions', async (upc_id) => {
    expect(await post('/app/learningmap/getPostMapListByUpcId', { upc_id })).toMatchObject({
      status: 'success',
      positionLrnMaps: [],
    });
  });

  it.each([
    ['plain', (id: number) => String(id)],
    ['encrypted', (id: number) => encrypt(id)],
  ])('takes a position id %s: its title, description and a picture that is served', async (_, form) => {
    const { PostMap } = await post<PostMapReply>('/app/learningmap/getPostMapByUptId', {
      upt_id: form(positionId('大堂经理')),
    });
    expect(PostMap).toMatchObject({ upt_title: '大堂经理', upt_desc: expect.stringContaining('网点') });
    const picture = await t.app.inject({ method: 'GET', url: PostMap!.abs_img });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    // Reads the size from the served bytes, so the picture has to be a real PNG of the declared
    // size and not just carry the content type.
    expect(pngSize(picture.rawPayload)).toEqual(POSITION_PICTURE_SIZE);
  });

  it('has no map for a position switched off or unknown, and no picture for an unknown one', async () => {
    await withOff('大堂经理', async () => {
      expect(await post('/app/learningmap/getPostMapByUptId', { upt_id: positionId('大堂经理') })).toMatchObject({
        PostMap: null,
      });
    });
    // An id that cannot be read gets the same null map as a position that is off, not an error.
    expect(await post('/app/learningmap/getPostMapByUptId', { upt_id: 'zzz' })).toMatchObject({ PostMap: null });
    expect((await t.app.inject({ method: 'GET', url: '/resource/img/position-999.png' })).statusCode).toBe(404);
  });
});

describe('the recommended courses', () => {
  // The position's id goes out encrypted. `query` is spread last, so a test can replace pageNo 1
  // or add a pageSize.
  const courses = (title: string, query: Record<string, string | number> = {}, who = 'zhangwei') =>
    post<PositionCourseReply>(
      '/app/learningmap/getRecomendCourseByUptId',
      { upt_id: encrypt(positionId(title)), pageNo: 1, ...query },
      who,
    );

  it('come in their order; a course kept for the holders opens only for them, one not for the phone for nobody', async () => {
    // Each pair is [course, itm_canread]. Course 11 shows the holders' rule: zhangwei may open it
    // under 客户经理, his own position, but not under 理财经理, and lina may not open it under 客户经理. A
    // course that stays closed, such as 19, is still listed with 0.
    const cases: [position: string, who: string, canread: [number, number][]][] = [
      [
        '理财经理',
        'zhangwei',
        [
          [9, 1],
          [10, 1],
          [4, 1],
          [11, 0],
        ],
      ],
      [
        '客户经理',
        'zhangwei',
        [
          [15, 1],
          [16, 1],
          [20, 1],
          [11, 1],
        ],
      ],
      [
        '客户经理',
        'lina',
        [
          [15, 1],
          [16, 1],
          [20, 1],
          [11, 0],
        ],
      ],
      [
        '大堂经理',
        'zhangwei',
        [
          [4, 1],
          [20, 1],
          [19, 0],
        ],
      ],
    ];
    for (const [position, who, canread] of cases) {
      const reply = await courses(position, {}, who);
      // Position and learner stand on both sides only so that a failure names the case it came
      // from.
      expect([position, who, reply.rows.map((r) => [r.itm_id, r.itm_canread])]).toEqual([position, who, canread]);
      // The total counts the locked courses too.
      expect(reply.total).toBe(canread.length);
    }
  });

  it('carry the like count where there are likes, the comment count always, and a served cover', async () => {
    const { rows } = await courses('理财经理');
    // The second course is skipped. Course 9 has three seeded likes and one comment, and course 4
    // has neither.
    const [liked, , unliked] = rows;
    expect(liked).toMatchObject({ itm_id: 9, snsCount: { s_cnt_like_count: 3 }, cnt_comment_count: 1 });
    expect(unliked.itm_id).toBe(4);
    // Without likes the field is missing, not zero, while the comment count is sent as 0.
    expect(unliked).not.toHaveProperty('snsCount');
    expect(unliked.cnt_comment_count).toBe(0);
    expect((await t.app.inject({ method: 'GET', url: liked.itm_icon })).statusCode).toBe(200);
  });

  it('page by pageNo and pageSize; a position with none or unknown gives an empty page', async () => {
    // Four courses in pages of two fill pages 1 and 2; page 3 lies past the end and is empty, not
    // an error. The total stays 4, whatever the page size.
    const pages = await Promise.all([1, 2, 3].map((pageNo) => courses('理财经理', { pageNo, pageSize: 2 })));
    expect(pages.map((p) => p.rows.map((r) => r.itm_id))).toEqual([[9, 10], [4, 11], []]);
    expect(pages[0]).toMatchObject({ total: 4, pageSize: 2 });
    expect(await courses('安全保卫')).toMatchObject({ rows: [], total: 0 });
    expect(await post('/app/learningmap/getRecomendCourseByUptId', { upt_id: 'zzz' })).toMatchObject({ rows: [] });
  });
});

it.each([
  '/app/learningmap/positionMapInfoJson',
  '/app/learningmap/positionMapListJson',
  '/app/learningmap/positionCatalogListJson',
  '/app/learningmap/getPostMapListByUpcId',
  '/app/learningmap/getPostMapByUptId',
  '/app/learningmap/getRecomendCourseByUptId',
])('%s needs a session', async (path) => {
  // Both ids are sent to every path, so that a refusal is due to the missing session and not to a
  // missing id.
  expect(await post(path, { upc_id: 1, upt_id: 1 }, null)).toMatchObject({ status: 'error', msg: TOKEN_INVALID });
});
