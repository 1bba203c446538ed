// @vitest-environment node
import { serverForTests } from '../../testing.ts';
import { describe, expect, it } from 'vitest';

/**
 * wangfang stands for a user with the approval right and zhangwei for one without it. The requests
 * below only read, so the tests do not depend on each other's order.
 */
const t = serverForTests(['wangfang', 'zhangwei']);

type Page = {
  status: string;
  msg: string;
  data: { results: Record<string, unknown>[]; totalRecord: number; pageSize: number };
};
/**
 * A given form replaces the whole default body, so it has to carry its own token field. The reply
 * is merely cast to Page: a refusal arrives without data, and reading data.totalRecord from one
 * would throw.
 */
const list = (who: string, query: string, form?: string) =>
  t.app
    .inject({
      method: 'POST',
      url: `/app/article/approve/list?${query}`,
      headers: { token: t.tokens[who], 'content-type': 'application/x-www-form-urlencoded' },
      payload: form ?? `token=${t.tokens[who]}&developer=mobile`,
    })
    .then((r) => r.json() as Page);

describe('the article approval list', () => {
  it('counts the articles waiting for an approver', async () => {
    const page = await list('wangfang', 'audited=unviewed');
    expect(page.status).toBe('success');
    expect(page.data.totalRecord).toBe(3);
    expect(page.data.results.map((r) => r.artTitle)).toEqual([
      '网点开展反洗钱宣传周活动',
      '柜面服务“微笑月”活动小结',
      '一次成功的理财客户回访',
    ]);
    // toEqual fails on an extra key too, so a column added to the reply must be added here. A seed
    // status of 'pending' comes out as the number 2.
    expect(page.data.results[0]).toEqual({
      artId: expect.any(Number),
      artTitle: '网点开展反洗钱宣传周活动',
      artCreateDatetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      artStatus: 2,
    });
  });

  it('lists the decided ones apart, and takes the choice from the form body too', async () => {
    expect((await list('wangfang', 'audited=reviewed')).data.totalRecord).toBe(2);
    // The empty query matters: without a choice the route falls back to "unviewed", which would
    // give 3, so a total of 2 shows that the body was read.
    expect((await list('wangfang', '', `token=${t.tokens.wangfang}&audited=reviewed`)).data.totalRecord).toBe(2);
  });

  it('states a decided article as 1 (published) or any other number (rejected)', async () => {
    const rows = (await list('wangfang', 'audited=reviewed')).data.results;
    expect(rows.map((r) => [r.artTitle, r.artStatus])).toEqual([
      ['新员工入职培训心得', 1],
      ['信用卡风险案例分享', 3],
    ]);
  });

  // The padded text finds two titles because the route trims it first. An unescaped % or _ would
  // match all three pending titles instead of none.
  it.each([
    ['unviewed', '理财', ['一次成功的理财客户回访']],
    ['unviewed', '  活动 ', ['网点开展反洗钱宣传周活动', '柜面服务“微笑月”活动小结']],
    ['reviewed', '案例', ['信用卡风险案例分享']],
    ['reviewed', '理财', []],
    // The wildcards of LIKE are text like any other.
    ['unviewed', '%', []],
    ['unviewed', '_', []],
    ['unviewed', "' OR 1=1 --", []],
  ])('searches the %s titles for "%s"', async (audited, text, titles) => {
    // Encoding keeps %, quotes and blanks intact in the address. The parameter's spelling is the
    // one the route reads.
    const page = await list('wangfang', `audited=${audited}&serarchText=${encodeURIComponent(text)}`);
    expect(page.data.results.map((r) => r.artTitle)).toEqual(titles);
    expect(page.data.totalRecord).toBe(titles.length);
  });

  it('pages by pageNo and pageSize', async () => {
    // Page 2 of size 2 skips two of the three rows and leaves one, while totalRecord still counts
    // all three.
    const second = await list('wangfang', 'audited=unviewed&pageNo=2&pageSize=2');
    expect(second.data).toMatchObject({ totalRecord: 3, pageSize: 2 });
    expect(second.data.results).toHaveLength(1);
  });

  it('is for approvers only', async () => {
    // The right is checked before the choice is read, and the refusal has no data key at all.
    expect(await list('zhangwei', 'audited=unviewed')).toEqual({ status: 'error', msg: 'no_permission' });
  });

  it('refuses an unknown choice', async () => {
    expect((await list('wangfang', 'audited=everything')).status).toBe('error');
  });
});
