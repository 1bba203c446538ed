// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';

/**
 * Two servers, since the demonstration routes exist in test mode alone: `t` has them, and
 * `outsideTests` is there to show that a plain server answers 404.
 */
const t = serverForTests(['zhangwei'], { testMode: true });
const outsideTests = serverForTests(['zhangwei']);
/**
 * Read at each call, so the token is looked up when a test runs and not as the module loads.
 */
const token = () => t.tokens.zhangwei;

type Rows = { rows: { id: number }[]; total: number; pageSize: number };
type Results = { data: { results: { id: number }[]; totalRecord: number; pageSize: number } };

describe('the demonstration list', () => {
  // Each row gives the method, the query, the first and last id expected, and the page size in the
  // reply. Page 3 of ten starts at offset 20 and holds ids 21 to 25; a size of 1000000 is cut to
  // 100. A page past the end is empty, yet its total is still 25.
  it.each([
    ['GET', 'pageNo=1', [1, 10], 10],
    ['POST', 'pageNo=3', [21, 25], 10],
    ['GET', 'pageNo=2&pageSize=5', [6, 10], 5],
    ['POST', 'pageNo=4', [], 10],
    ['GET', 'pageNo=1&pageSize=1000000', [1, 25], 100],
    ['GET', 'pageNo=99999999999999999999&pageSize=100', [], 100],
  ])('%s ?%s answers rows %j of the 25', async (method, query, [first, last], size) => {
    const res = await t.app.inject({
      method: method as 'GET',
      url: `/app/demo/list?${query}`,
      headers: { token: token() },
    });
    const body = res.json() as Rows;
    expect(body).toMatchObject({ status: 'success', total: 25, pageSize: size });
    // An empty pair leaves `first` undefined, which stands for no rows; [21, 25] builds five ids.
    expect(body.rows.map((r) => r.id)).toEqual(
      first ? Array.from({ length: last - first + 1 }, (_, i) => first + i) : [],
    );
  });

  it('answers the results shape too, paged by the form body when the query has no page', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/demo/resultList',
      headers: { token: token(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'pageNo=2&pageSize=10',
    });
    const { data } = res.json() as Results;
    expect(data).toMatchObject({ totalRecord: 25, pageSize: 10 });
    expect(data.results.map((r) => r.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  it('needs a session', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/app/demo/list?pageNo=1' });
    expect(res.json()).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });

  // The token is a good one for this server, so the 404 comes from the absent route and not from
  // the session check.
  it('is not there outside test mode', async () => {
    for (const url of ['/app/demo/list', '/app/demo/resultList']) {
      const res = await outsideTests.app.inject({
        method: 'POST',
        url,
        headers: { token: outsideTests.tokens.zhangwei },
      });
      expect(res.statusCode).toBe(404);
    }
  });
});
