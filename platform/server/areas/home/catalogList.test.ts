// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CourseListRow } from '../../../../common/home.ts';
import { serverForTests } from '../../testing.ts';

/**
 * All tests share this one server and its two signed-in learners. The requests below only read
 * catalogues and courses, so the tests do not depend on their order.
 */
const t = serverForTests(['zhangwei', 'lina']);

type Body = Record<string, unknown>;
/**
 * A null `who` leaves the token header out, which the session test at the end relies on; leaving
 * the argument out signs in as zhangwei. Only the JSON body comes back, so refusals are told apart
 * by `status` and `msg`.
 */
const post = (url: string, form: Record<string, string> = {}, who: string | null = 'zhangwei') =>
  t.app
    .inject({
      method: 'POST',
      url,
      headers: { ...(who ? { token: t.tokens[who] } : {}), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ developer: 'mobile', ...form }).toString(),
    })
    .then((r) => r.json() as Body);

type Page = { data: { results: CourseListRow[]; totalRecord: number; pageSize: number } };
/**
 * The filters and the page number travel in the URL, not in the form body. The cast is unchecked:
 * a refusal carries no `data`, so tests of refusals compare the whole reply.
 */
const list = (path: string, query: Record<string, string> = {}, who = 'zhangwei') =>
  post(`${path}?${new URLSearchParams(query)}`, {}, who) as Promise<Body & Page>;
const titles = (p: Page) => p.data.results.map((r) => r.itm_title);

describe('the sub-catalogues', () => {
  it('name the node and its catalogues in order, without the courses placed in the tree', async () => {
    expect(await post('/app/catalog/getSubCtg', { tndId: '101' })).toEqual({
      status: 'success',
      msg: '',
      target: { tnd_title: '合规与风险' },
      catalog: [
        { tnd_id: 1011, tnd_title: '反洗钱专题' },
        { tnd_id: 1012, tnd_title: '消费者权益保护' },
      ],
    });
    // A catalogue with nothing below it still succeeds with an empty list, because the target is
    // looked up apart from its children.
    expect((await post('/app/catalog/getSubCtg', { tndId: '1011' })).catalog).toEqual([]);
  });

  // The first three fail the digits pattern and never reach the database. 99999 and 9003 pass it
  // but match no row of type NORMAL.
  it.each(['', 'abc', '1 OR 1=1', '99999', '9003'])('refuse the node %j', async (tndId) => {
    expect(await post('/app/catalog/getSubCtg', { tndId })).toEqual({ status: 'error', msg: 'request_failed' });
  });
});

describe('the courses of a node', () => {
  it('hold those of the catalogues below it, newest first, paged by 10', async () => {
    const first = await list('/app/catalog/node/item/2', { pageNo: '1' });
    expect(first.data.totalRecord).toBe(14);
    expect(first.data.pageSize).toBe(10);
    expect(first.data.results).toHaveLength(10);
    // Page 2 starts at offset (2 - 1) * 10 = 10, which leaves 4 of the 14.
    const second = await list('/app/catalog/node/item/2', { pageNo: '2' });
    expect(second.data.results).toHaveLength(4);
    const all = [...first.data.results, ...second.data.results];
    // A course repeated across the two pages would shrink the set. The query breaks ties between
    // equal timestamps by `itm_id`, so pages cannot overlap.
    expect(new Set(all.map((r) => r.itm_id)).size).toBe(14);
    const dates = all.map((r) => r.itm_publish_timestamp);
    // The timestamps are fixed-width text, so sorting them as strings sorts them by time. The copy
    // matters because `sort` changes its array in place.
    expect(dates).toEqual([...dates].sort().reverse());
    // The classes of a classroom course are not courses of the catalogue.
    expect(all.map((r) => r.itm_id)).not.toContain(13);
    expect(all[0]).toEqual({
      itm_id: expect.any(Number),
      itm_title: expect.any(String),
      itm_type: expect.any(String),
      itm_publish_timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      cov_status: expect.any(String),
    });
  });

  it('count a course placed in the tree as one of its parent’s', async () => {
    expect((await list('/app/catalog/node/item/302')).data.results.map((r) => r.itm_id).sort()).toEqual([20, 21]);
  });

  it('filter by the learner’s own status and by a literal name', async () => {
    const done = await list('/app/catalog/node/item/2', { covStatus: 'C' });
    expect(done.data.results.map((r) => r.cov_status)).toEqual(done.data.results.map(() => 'C'));
    expect(titles(done).sort()).toEqual(['个人理财规划入门', '财富管理客户沟通'].sort());
    // 14 courses less the 2 finished ones. A course without a record counts as open because its
    // missing status is read as an empty string; a NULL would fail the comparison with 'C' and
    // drop the row.
    const open = await list('/app/catalog/node/item/2', { covStatus: 'N' });
    expect(open.data.totalRecord).toBe(12);
    expect(open.data.results.some((r) => r.cov_status === 'C')).toBe(false);
    // Another learner's records are not this one's.
    const linas = (await list('/app/catalog/node/item/2', { covStatus: 'C' }, 'lina')).data.results.map(
      (r) => r.itm_id,
    );
    expect(linas).toContain(9);
    expect(linas).not.toContain(27);

    const both = await list('/app/catalog/node/item/2', { covStatus: 'N', likeName: '信用卡' });
    expect(titles(both).sort()).toEqual(['信用卡营销技巧', '信用卡风险防控'].sort());
    // Taken as wildcards, the first two would match every title. The quote arrives as a bound
    // value, so it cannot end the SQL string.
    for (const likeName of ['%', '_', "'"])
      expect((await list('/app/catalog/node/item/2', { likeName })).data.results).toEqual([]);
    // An empty name does not filter.
    expect((await list('/app/catalog/node/item/2', { likeName: '' })).data.totalRecord).toBe(14);
  });

  it('refuse a node that is no number, and give nothing for one that is not there', async () => {
    expect(await list('/app/catalog/node/item/abc')).toEqual({ status: 'error', msg: 'request_failed' });
    // Unlike the sub-catalogue path, an unknown number is not refused here: no start row means no
    // members, hence an empty page.
    expect((await list('/app/catalog/node/item/99999')).data).toEqual({ results: [], totalRecord: 0, pageSize: 10 });
  });
});

// Every exam catalogue is a starting point, so a sub-catalogue is reached both directly and from
// its parent. UNION drops the repeats, and each exam is listed once.
it('the special exams are the exam catalogue’s, with the same filter', async () => {
  const all = await list('/app/course/special-exam');
  expect(titles(all).sort()).toEqual(
    [
      '2026年度反洗钱专项考试',
      '合规知识线上测评',
      '柜员上岗资格考试（线下）',
      '理财经理资格认证考试',
      // Those of the exam catalogue's sub-catalogues too.
      '个人信息保护合规考试',
      '网点负责人履职考试（线下）',
      '案防知识季度测试',
    ].sort(),
  );
  expect(titles(await list('/app/course/special-exam', { likeName: '资格' })).sort()).toEqual(
    ['柜员上岗资格考试（线下）', '理财经理资格认证考试'].sort(),
  );
  expect(titles(await list('/app/course/special-exam', { covStatus: 'C' }, 'lina')).sort()).toEqual(
    ['2026年度反洗钱专项考试', '合规知识线上测评'].sort(),
  );
});

// The sub-catalogue handler never asks for the user itself, so its refusal has to come from ahead
// of the handler.
it('every node list path needs a session', async () => {
  for (const url of ['/app/catalog/getSubCtg', '/app/catalog/node/item/2', '/app/course/special-exam'])
    expect(await post(url, { tndId: '2' }, null)).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
});
