// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pngSize, serverForTests } from '../../testing.ts';
import { ARTICLE_PICTURE } from './portal.ts';

/**
 * One plain user is enough here: the tests read the lists as zhangwei or fetch files with no token
 * at all.
 */
const t = serverForTests(['zhangwei']);

/**
 * Sends the request as zhangwei and resolves to the JSON body, without the HTTP status. The file
 * tests need the status and headers, so they inject directly.
 */
const call = (method: 'GET' | 'POST', url: string) =>
  t.app
    .inject({ method, url, headers: { token: t.tokens.zhangwei } })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of several shapes, read loosely
    .then((r) => r.json() as { status: string; data: any });
/**
 * Reduces a page to its titles in the order received, so comparing with a list checks the sorting
 * as well as the content.
 */
const titles = (page: { data: { results: { art_title: string }[] } }) => page.data.results.map((r) => r.art_title);

describe('the channels', () => {
  it('come in the portal order: home first, training sixth, board seventh, the library last', async () => {
    const { data } = await call('GET', '/app/article/getTypeList');
    // The position in this list is what getArticleList takes as index, counted from 0, so a change
    // of order here also moves the channel lists tested below.
    expect(data.map((c: { aty_title: string }) => c.aty_title)).toEqual([
      '指尖上的评级',
      '评级动态',
      '评级风采',
      '监管动态',
      '监管制度',
      '学习培训',
      '留言板',
      '评级问答库',
    ]);
    // Ids are not places: the hub's banner names channels by id.
    expect(data[0].aty_id).not.toBe(0);
  });

  it('need a session', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/app/article/getTypeList' });
    expect(r.json()).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});

describe('the article lists', () => {
  it('the home gives the newest approved articles of every channel, paged', async () => {
    const first = await call('POST', '/app/article/getArticleHome?pageNo=1&pageSize=3');
    // The first and third titles also turn up below in the lists of index 1 and index 3, which
    // shows that the home mixes channels.
    expect(titles(first)).toEqual([
      '总行召开2026年度信用评级工作部署会',
      '评级岗位技能比武圆满落幕',
      '监管机构发布信用风险内部评级新指引',
    ]);
    // A page of 50 is meant to hold every article, so the total must equal the rows received. An
    // article counted in the total but left out of the list would make the two differ.
    const all = await call('POST', '/app/article/getArticleHome?pageNo=1&pageSize=50');
    expect(all.data.totalRecord).toBe(all.data.results.length);
    // Waiting and refused articles stay out.
    expect(titles(all)).not.toContain('网点开展反洗钱宣传周活动');
    expect(titles(all)).not.toContain('信用卡风险案例分享');
    // The body names its video by an address under the article's own id, the same form of path the
    // file tests fetch.
    expect(first.data.results[0].art_content).toMatch(/<video src="\/article\/\d+\/meeting\.mp4"/);
  });

  // The index counts from 0, so 1 is the second channel of getTypeList and 3 the fourth.
  it.each([
    [
      'the second place',
      '1',
      ['总行召开2026年度信用评级工作部署会', '分行完成首批小微企业内部评级复核', '新员工入职培训心得'],
    ],
    ['the fourth place', '3', ['监管机构发布信用风险内部评级新指引', '银行业信贷资产质量情况季度通报']],
    ['a place beyond the list', '12', []],
    ['no place', 'x', []],
  ])('a channel list goes by %s (index %s)', async (_what, index, expected) => {
    // No pageSize is sent, so this also relies on a default page large enough for three articles.
    const page = await call('POST', `/app/article/getArticleList?index=${index}&pageNo=1`);
    // An index past the last channel, or one that is no number, is still a success with an empty
    // page, not an error.
    expect(page.status).toBe('success');
    expect(titles(page)).toEqual(expected);
  });

  it('the banner holds the articles marked for it, with their pictures', async () => {
    const { data } = await call('GET', '/app/article/getBannerList');
    expect(data).toHaveLength(3);
    // toEqual allows no further fields, so a banner entry holds just these three. The icon is a
    // bare file name, which a client joins with art_id into /article/<id>/cover.png.
    expect(data[0]).toEqual({ art_id: expect.any(Number), art_title: expect.any(String), art_icon_file: 'cover.png' });
  });
});

describe("the articles' files", () => {
  it('serve a generated picture and the demo video, without a session', async () => {
    // The newest approved article serves for both checks: it has a cover, and its body names
    // meeting.mp4.
    const [row] = (await call('POST', '/app/article/getArticleHome?pageNo=1&pageSize=1')).data.results;
    const pic = await t.app.inject({ url: `/article/${row.art_id}/cover.png` });
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/png']);
    expect(pngSize(pic.rawPayload)).toEqual(ARTICLE_PICTURE);
    // Both ends of the range are included, so 0-99 is 100 bytes, answered with 206 for partial
    // content.
    const clip = await t.app.inject({ url: `/article/${row.art_id}/meeting.mp4`, headers: { range: 'bytes=0-99' } });
    expect([clip.statusCode, clip.headers['content-type'], clip.rawPayload.length]).toEqual([206, 'video/mp4', 100]);
  });

  // The paths are functions because the article's id is known only once the test runs; the last
  // one ignores it.
  it.each([
    ['a file the body does not name', (id: number) => `/article/${id}/other.mp4`],
    ['another picture name', (id: number) => `/article/${id}/x.png`],
    ['an unknown article', () => '/article/99999/cover.png'],
  ])('answer 404 for %s', async (_what, path) => {
    // The same article whose cover and video are served in the test above, so in the first two
    // cases only the file name can cause the 404.
    const [row] = (await call('POST', '/app/article/getArticleHome?pageNo=1&pageSize=1')).data.results;
    expect((await t.app.inject({ url: path(row.art_id) })).statusCode).toBe(404);
  });

  it('keep the pictures of articles not approved to themselves', async () => {
    // pluck makes get return the bare id instead of a row object.
    const pending = t.db.prepare(`SELECT art_id FROM articles WHERE art_status = 'pending' LIMIT 1`).pluck().get();
    // Gives the waiting article a cover first. Without it the 404 could come from the missing
    // picture and would prove nothing about the status.
    t.db.prepare(`UPDATE articles SET art_icon_file = 'cover.png' WHERE art_id = ?`).run(pending);
    expect((await t.app.inject({ url: `/article/${pending}/cover.png` })).statusCode).toBe(404);
  });
});

describe('the training list', () => {
  it('marks only completed courses, so that any status text means completed', async () => {
    const page = await call('POST', '/app/course/grade?pageNo=1&pageSize=20');
    expect(page.data.totalRecord).toBe(8);
    const done = page.data.results.filter((r: { cov_status: string }) => r.cov_status !== '');
    // sort without a comparator orders numbers as text, so 27 comes before 7 and 9.
    expect(done.map((r: { itm_id: number }) => r.itm_id).sort()).toEqual([27, 7, 9]);
    expect(page.data.results.every((r: { cov_status: string }) => ['', 'C'].includes(r.cov_status))).toBe(true);
    expect(page.data.results[0]).toMatchObject({
      itm_type: expect.any(String),
      itm_publish_timestamp: expect.any(String),
    });
  });
});
