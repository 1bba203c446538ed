// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SearchHit, SearchTypeCount } from '../../../../common/search.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

const t = serverForTests(['zhangwei', 'wangfang']);

type Counts = { status: string; hashMap: Record<string, SearchTypeCount> };
type Page = { status: string; rows: SearchHit[]; total: number; pageSize: number };

/**
 * A `who` of null posts without a session. `showMobileOnly` is a string because the server
 * compares the field with the text "true".
 */
const counts = async (searchText: string, who: string | null = 'zhangwei', showMobileOnly = 'true') =>
  (await postAsApp(t, '/app/search/searchCount', { isMobile: 1, showMobileOnly, searchText }, who)).json() as Counts;
/**
 * This path takes its text as `searchValue`, where the counts take `searchText`. No page size is
 * sent, so the reply uses the server's own.
 */
const page = async (type: string, searchValue: string, pageNo = 1, showMobileOnly = 'true') =>
  (
    await postAsApp(t, '/app/search/Json', { type, isMobile: 1, searchValue, showMobileOnly, pageNo }, 'zhangwei')
  ).json() as Page;
const titles = (p: Page) => p.rows.map((r) => r.title);

describe('the counts', () => {
  it('give "All" first, then each type with hits in a fixed order, each with its first hit', async () => {
    const { status, hashMap } = await counts('合规');
    expect(status).toBe('success');
    // Object keys keep insertion order, so this pins the order in which `searchCounts` fills the
    // map. Kinds without a hit, here Article, Answer, Open and Contacts, have no key at all.
    expect(Object.keys(hashMap)).toEqual(['All', 'Message', 'Course', 'Exam', 'Group', 'Knowledge']);
    const { All, ...rest } = hashMap;
    expect(All).toEqual({ results: [], totalRecord: Object.values(rest).reduce((n, c) => n + c!.totalRecord, 0) });
    for (const [type, c] of Object.entries(rest)) {
      expect(c!.results).toHaveLength(1);
      expect(c!.results[0]).toMatchObject({ type, title: expect.any(String), id: expect.any(Number) });
    }
    expect(hashMap.Course!.results[0]).toMatchObject({
      itm_mobile_ind: 'yes',
      photo: expect.stringMatching(/^\/resource\/img\/course-\d+\.png$/),
    });
    // A notice has NULL in the mobile column, and `hitOf` then leaves the key out instead of
    // sending null.
    expect(hashMap.Message!.results[0]).not.toHaveProperty('itm_mobile_ind');
  });

  it.each([
    ['Message', '移动学习平台', '移动学习平台新版本上线公告'],
    ['Article', '入职培训心得', '新员工入职培训心得'],
    ['Course', '员工行为守则', '员工行为守则'],
    ['Exam', '理财经理资格', '理财经理资格认证考试'],
    ['Answer', '大额存单', '大额存单提前支取如何计息？'],
    ['Group', '成长营', '理财经理成长营'],
    ['Open', '个人理财规划', '个人理财规划入门'],
    ['Contacts', '王芳', '王芳'],
    ['Knowledge', '电信诈骗', '电信诈骗识别与劝阻'],
  ])('find a %s by its title', async (type, text, title) => {
    const { hashMap } = await counts(text);
    expect(hashMap[type]?.results[0]?.title).toBe(title);
    // The exact list shows that the type narrows the search: a row of another kind containing the
    // same words would break it.
    expect((await page(type, text)).rows.map((r) => [r.type, r.title])).toEqual([[type, title]]);
  });

  it('leave out what the learner may not see: drafts, ended notices, unapproved items, others’ private groups', async () => {
    for (const text of ['下半年培训计划', '积分兑换结果', '网点开展反洗钱宣传周', '晨会主持']) {
      // Comparing the whole map shows that the text is found under no kind at all, not just
      // missing from the kind it belongs to.
      expect((await counts(text)).hashMap).toEqual({ All: { results: [], totalRecord: 0 } });
    }
    // One text, two users: a private group is found only by the user whose id is in `s_grp_uid`,
    // here wangfang.
    expect((await counts('支行负责人')).hashMap.Group).toBeUndefined();
    expect((await counts('支行负责人', 'wangfang')).hashMap.Group?.results[0]?.title).toBe('支行负责人合规研讨');
  });

  it('keep to courses and exams studied on the phone when asked to', async () => {
    expect((await counts('公文规范')).hashMap.Course).toBeUndefined();
    // With the phone filter lifted the course is found, so the miss above comes from the filter
    // and not from the text.
    expect((await counts('公文规范', 'zhangwei', 'false')).hashMap.Course?.totalRecord).toBe(1);
    expect((await page('Exam', '柜员上岗')).total).toBe(0);
    expect((await page('Exam', '柜员上岗', 1, 'false')).rows[0]).toMatchObject({ itm_mobile_ind: 'no' });
  });
});

describe('the text', () => {
  it('arrives with blanks, "&" and Chinese as typed, and matches only as a whole', async () => {
    const { hashMap } = await counts('合规 Q&A');
    expect(hashMap.Group?.results[0]?.title).toBe('合规 Q&A 交流群');
    expect(hashMap.All!.totalRecord).toBe(1);
    expect(titles(await page('Group', '合规 Q&A'))).toEqual(['合规 Q&A 交流群']);
    // Without the blank the text no longer occurs in the title as one run of characters, and
    // nothing splits it into words.
    expect((await counts('合规Q&A')).hashMap.All!.totalRecord).toBe(0);
  });

  // "合规" has hits, so "合规%" and "_规" would find them too if their wildcards were live.
  it.each(['%', '_', '\\', "'", '合规%', '_规'])('takes %j literally', async (text) => {
    expect((await counts(text)).hashMap.All!.totalRecord).toBe(0);
    expect((await page('All', text)).total).toBe(0);
  });

  it('finds nothing when empty', async () => {
    expect((await counts('')).hashMap).toEqual({ All: { results: [], totalRecord: 0 } });
    expect(await page('Course', '')).toMatchObject({ rows: [], total: 0 });
  });
});

describe('the paged hits', () => {
  it('page one type, newest first, and "All" through every type in order', async () => {
    const { hashMap } = await counts('合规');
    const first = await page('Course', '合规');
    expect(first.total).toBe(hashMap.Course!.totalRecord);
    expect(first.rows[0]).toEqual(hashMap.Course!.results[0]);
    const all: SearchHit[] = [];
    // The cap of nine pages ends the loop when pages come back short, so the length check below
    // fails instead of the test hanging.
    for (let n = 1; all.length < hashMap.All!.totalRecord && n < 10; n++)
      all.push(...(await page('All', '合规', n)).rows);
    expect(all).toHaveLength(hashMap.All!.totalRecord);
    // A Set keeps the order in which values first appear, so this is the order in which the kinds
    // turn up across the pages.
    const order = [...new Set(all.map((r) => r.type))];
    expect(order).toEqual(Object.keys(hashMap).filter((k) => k !== 'All'));
  });

  it('carry pictures the server serves, and no picture for a group that is not there', async () => {
    const { hashMap } = await counts('合规');
    const photos = ['Course', 'Exam', 'Group', 'Knowledge'].map((k) => hashMap[k]!.results[0]!.photo);
    for (const url of photos) {
      const r = await t.app.inject({ method: 'GET', url });
      // The address stands in both arrays so that a failure shows which picture was not served.
      expect([url, r.statusCode, r.headers['content-type']]).toEqual([url, 200, 'image/png']);
    }
    expect((await t.app.inject({ method: 'GET', url: '/resource/img/group-999.png' })).statusCode).toBe(404);
  });

  it('refuse a type it does not know', async () => {
    expect(await page('Bogus', '合规')).toEqual({ status: 'error', msg: 'request_failed' });
  });
});

it('answers only a signed-in user', async () => {
  expect(await counts('合规', null)).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
});
