// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ARTICLE_STATE } from '../../../../common/knowledge.ts';
import { encrypt } from '../../ids.ts';
import { endSession } from '../../session.ts';
import { postForm, serverForTests } from '../../testing.ts';

/**
 * Reads articles through the detail route, then uses the addresses in its replies to fetch the
 * videos, and finally changes likes and favourites and checks the totals. Access to a video rests
 * on the media token that the detail reply puts into the address, so the video cases must first
 * read the article as a signed-in user. Reading counts are compared with an earlier figure, since
 * each look at a published article raises them.
 */
const t = serverForTests(['zhangwei', 'lina', 'wangfang', 'sunli']);

const idOf = (title: string) =>
  t.db.prepare('SELECT art_id FROM articles WHERE art_title = ?').pluck().get(title) as number;
/**
 * Seeded with two videos, deploy-1.mp4 and deploy-2.mp4, which the address pattern and the refusal
 * cases below rely on.
 */
const WITH_VIDEOS = '总行召开2026年度信用评级工作部署会';
const PENDING = '网点开展反洗钱宣传周活动'; // zhangwei's, waiting for approval

const particulars = (id: string | number, who = 'zhangwei') =>
  t.app
    .inject({ method: 'GET', url: `/app/article/getParticulars?id=${id}`, headers: { token: t.tokens[who] } })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the reply read loosely
    .then((r) => r.json() as { status: string; msg?: string; data: any });

describe('GET /app/article/getParticulars', () => {
  it('gives a published article with its videos, flags and counts, and counts each reading', async () => {
    const id = idOf(WITH_VIDEOS);
    const first = await particulars(id);
    expect(first.status).toBe('success');
    // The zero counts hold as long as no case likes or collects this article; the favourite and
    // like suite uses another one.
    expect(first.data).toMatchObject({
      art_title: WITH_VIDEOS,
      art_introduction: expect.stringContaining('三项重点任务'),
      art_content: expect.stringContaining('<p>'),
      art_status: ARTICLE_STATE.approved,
      sns: { like: false, collect: false },
      snsCount: { s_cnt_like_count: 0, s_cnt_collect_count: 0 },
    });
    const paths: string[] = first.data.art_location.split('@^@');
    expect(paths).toHaveLength(2);
    for (const p of paths) {
      // One token is issued per reply and shared by its videos, and it must not be the session
      // token.
      expect(p).toMatch(new RegExp(`^/article/${id}/video/deploy-\\d\\.mp4\\?token=[0-9a-f]{32}$`));
      expect(p).not.toContain(t.tokens.zhangwei);
    }
    // The encrypted form of the id has to lead to the same article. The count is raised before it
    // is returned: seeded at 40, it reads 41 at the first look and 42 at the second.
    const second = await particulars(encrypt(id), 'lina');
    expect(second.data.art_access_count).toBe(first.data.art_access_count + 1);
  });

  // With no video names no token is issued, and joining an empty list gives the empty string.
  it('gives an article without videos an empty location', async () => {
    expect((await particulars(idOf('客户评级数据报送规范'))).data.art_location).toBe('');
  });

  it.each([
    ['a learner', 'lina', false],
    ['its author', 'zhangwei', true],
    ['an approver', 'wangfang', true],
  ])('shows an article waiting for approval to %s: %s', async (_who, user, shown) => {
    const before = t.db.prepare('SELECT art_access_count FROM article_particulars WHERE art_id = ?').pluck();
    const id = idOf(PENDING);
    // An article without a particulars row gives undefined, taken as 0 just as countReading does.
    const count = before.get(id) ?? 0;
    const reply = await particulars(id, user);
    if (shown) expect(reply.data).toMatchObject({ art_title: PENDING, art_status: ARTICLE_STATE.waiting });
    else expect(reply).toMatchObject({ status: 'error', msg: 'article_not_found' });
    // A look before publication is no reading.
    expect(before.get(id) ?? 0).toBe(count);
  });

  // A number without an article and a malformed id both leave the row undefined, so the caller
  // cannot tell them apart.
  it.each([['424242'], ['abc'], ['']])('refuses the id %j as a missing article', async (id) => {
    expect(await particulars(id)).toMatchObject({ status: 'error', msg: 'article_not_found' });
  });

  it('needs a session', async () => {
    const r = await t.app.inject({ method: 'GET', url: `/app/article/getParticulars?id=${idOf(WITH_VIDEOS)}` });
    expect(r.json()).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});

describe("an article's video", () => {
  const get = (url: string) => t.app.inject({ method: 'GET', url });
  // Each call is a real reading by that user, and the tokens in the addresses belong to that
  // user's sign-in.
  const locations = async (title: string, who = 'sunli') =>
    ((await particulars(idOf(title), who)).data.art_location as string).split('@^@');

  it('plays with the media token of its address', async () => {
    const [first] = await locations(WITH_VIDEOS);
    const r = await get(first);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('video/mp4');
  });

  it('is refused without its token, with the session token, for another article or another name', async () => {
    const [first] = await locations(WITH_VIDEOS);
    const other = (await locations('评级岗位技能比武圆满落幕'))[0];
    const id = idOf(WITH_VIDEOS);
    const token = first.split('?token=')[1];
    // The token is checked before the file name. A missing token, a session token and a token
    // issued for the other article all fail to name this article and give 403; only with the right
    // token does an unlisted name get as far as 404.
    const cases: [string, number][] = [
      [`/article/${id}/video/deploy-1.mp4`, 403],
      [`/article/${id}/video/deploy-1.mp4?token=${t.tokens.sunli}`, 403],
      [`/article/${id}/video/contest-final.mp4?token=${other.split('?token=')[1]}`, 403],
      [`/article/${id}/video/other.mp4?token=${token}`, 404],
    ];
    // The address is compared along with the code so that a failure shows which case broke.
    for (const [url, code] of cases) expect([url, (await get(url)).statusCode]).toEqual([url, code]);
  });

  it('stops playing once the sign-in has ended', async () => {
    // The address has to be fetched first, because the detail itself needs the session that is
    // ended next.
    const [first] = await locations(WITH_VIDEOS, 'sunli');
    endSession(t.db, t.tokens.sunli, 'logout');
    expect((await get(first)).statusCode).toBe(403);
  });
});

describe("the article's favourite and like", () => {
  // The steps build on each other, so their order matters. Favourites go 1, 2, then 1 when
  // zhangwei cancels, leaving lina's. Likes go 1, 1, 2, then 1 when lina cancels, leaving
  // wangfang's, which is why wangfang finally sees like true and collect false.
  it('answer with the counts after the change', async () => {
    const id = idOf('评级岗位技能比武圆满落幕');
    const post = async (path: string, who: string) => (await postForm(t, `${path}/Article/${id}`, who)).json();
    expect(await post('/app/collect/add', 'zhangwei')).toMatchObject({ status: 'success', count: 1 });
    expect(await post('/app/collect/add', 'lina')).toMatchObject({ status: 'success', count: 2 });
    expect(await post('/app/collect/cancel', 'zhangwei')).toMatchObject({ status: 'success', count: 1 });
    expect(await post('/app/valuation/praise', 'lina')).toMatchObject({ status: 'success', likeCount: 1 });
    // A second like of the same reader is still one.
    expect(await post('/app/valuation/praise', 'lina')).toMatchObject({ likeCount: 1 });
    expect(await post('/app/valuation/praise', 'wangfang')).toMatchObject({ likeCount: 2 });
    expect(await post('/app/valuation/cancel', 'lina')).toMatchObject({ status: 'success', count: 1 });
    expect((await particulars(id, 'wangfang')).data).toMatchObject({
      sns: { like: true, collect: false },
      snsCount: { s_cnt_like_count: 1, s_cnt_collect_count: 1 },
    });
  });
});
