// @vitest-environment node
import { serverForTests } from '../../testing.ts';
import { describe, expect, it } from 'vitest';

const t = serverForTests(['wangfang', 'zhangwei']);

type Page = {
  status: string;
  msg: string;
  data: { results: Record<string, unknown>[]; totalRecord: number; pageSize: number };
};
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
    expect(page.data.results.map((r) => r.art_title)).toEqual([
      '网点开展反洗钱宣传周活动',
      '柜面服务“微笑月”活动小结',
      '一次成功的理财客户回访',
    ]);
    expect(page.data.results[0]).toMatchObject({ usr_display_bil: '张伟', art_status: 'pending' });
  });

  it('lists the decided ones apart, and takes the choice from the form body too', async () => {
    expect((await list('wangfang', 'audited=reviewed')).data.totalRecord).toBe(2);
    expect((await list('wangfang', '', `token=${t.tokens.wangfang}&audited=reviewed`)).data.totalRecord).toBe(2);
  });

  it('pages by pageNo and pageSize', async () => {
    const second = await list('wangfang', 'audited=unviewed&pageNo=2&pageSize=2');
    expect(second.data).toMatchObject({ totalRecord: 3, pageSize: 2 });
    expect(second.data.results).toHaveLength(1);
  });

  it('is for approvers only', async () => {
    expect(await list('zhangwei', 'audited=unviewed')).toEqual({ status: 'error', msg: 'no_permission' });
  });

  it('refuses an unknown choice', async () => {
    expect((await list('wangfang', 'audited=everything')).status).toBe('error');
  });
});
