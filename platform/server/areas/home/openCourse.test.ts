// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OpenCourseDetailReply } from '../../../../common/openCourse.ts';
import type { CatalogTreeJsonReply, OpenCourseRow } from '../../../../common/portal.ts';
import type { RowsPage } from '../../../../common/wire.ts';
import { encrypt } from '../../ids.ts';
import { endSession } from '../../session.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

/**
 * Two accounts, because the media test ends lina's session while zhangwei, the default caller of
 * the helpers below, must stay signed in.
 */
const t = serverForTests(['zhangwei', 'lina']);

/**
 * The type parameter is only asserted on the parsed JSON, so a reply of another shape shows up in
 * the expectations and not here.
 */
const post = <T>(path: string, query: Record<string, string | number> = {}, who = 'zhangwei') =>
  postAsApp(t, path, query, who).then((r) => r.json() as T & { status: string; msg: string });
const detail = (id: string | number, who = 'zhangwei') =>
  post<OpenCourseDetailReply>(`/app/course/openDetailJson/${id}`, { isMobile: 'true' }, who);
/**
 * Sends no session header, so a media file opens here only on what its address carries.
 */
const get = (url: string) => t.app.inject({ method: 'GET', url });

describe('the open-course detail', () => {
  it('gives the course, its videos in order and the reader’s flags, by the plain or the encoded id, and counts each view', async () => {
    const first = await detail(18);
    expect(first.item).toMatchObject({ itm_id: 18, itm_title: '高效办公：Excel数据分析', itm_comment_total_count: 2 });
    // The order is that of `res_order`, which the seed takes from the position in its list, not
    // from the title or the date.
    expect(first.coscontent.map((v) => [v.res_title, v.res_src_type])).toEqual([
      ['数据透视表入门', 'FILE'],
      ['VLOOKUP 与数据匹配', 'FILE'],
      ['图表呈现业务数据（外部讲座）', 'URL'],
    ]);
    expect(first.snsCount.s_cnt_like_count).toBe(4);
    expect(first.sns.like).toBe(false);
    const again = await detail(encrypt(18));
    // Compared with the first reply and not with a fixed number: each call adds one to the stored
    // count and reports the new value, so n + 1 is followed by n + 2.
    expect(again.item.ies_access_count).toBe(first.item.ies_access_count + 1);
  });

  it.each([['9999'], ['abc'], [String(1)]])('refuses %j, which is no open course', async (id) => {
    expect((await detail(id)).status).not.toBe('success');
  });

  it('opens a video and its thumbnail by the media token of its course and sign-in only', async () => {
    const { coscontent, mediaToken } = await detail(18);
    const [video] = coscontent;
    // The token defaults to zhangwei's for course 18; the refusals below swap in another one.
    const at = (name: string, token = mediaToken) => get(`/resource/${video.res_id}/${name}?token=${token}`);
    // The first video of course 18 is the seventh seeded, so its id is 95001 + 6 = 95007 and its
    // clip is `open-95007.mp4`.
    const clip = await at(video.res_src_link);
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/mp4']);
    expect((await at(video.res_img_link)).headers['content-type']).toBe('image/png');
    expect((await get(`/resource/${video.res_id}/${video.res_src_link}`)).statusCode).toBe(403);
    expect((await at(video.res_src_link, 'x'.repeat(32))).statusCode).toBe(403);
    // The token is checked before the name, so an unknown name gets as far as 404 only with a
    // valid token.
    expect((await at('other.mp4')).statusCode).toBe(404);

    // Another course's token opens nothing here, and a token ends with its sign-in.
    const other = await detail(20);
    expect((await at(video.res_src_link, other.mediaToken)).statusCode).toBe(403);
    const lina = await detail(18, 'lina');
    // Her token has to be issued before this line, as the detail call needs the session that ends
    // here.
    endSession(t.db, t.tokens.lina, 'logout');
    expect((await at(video.res_src_link, lina.mediaToken)).statusCode).toBe(403);
  });

  it('serves the outside lecture and the default thumbnail without a token', async () => {
    const { coscontent } = await detail(18);
    const outside = coscontent.find((v) => v.res_src_type === 'URL')!;
    // The seed stores a bare path; the detail handler puts the request's protocol and host in
    // front of it.
    expect(outside.res_src_link).toMatch(/^https?:\/\/[^/]+\/resource\/outside\//);
    // Only the path goes to the injected request, as the route is served by this same app.
    expect((await get(new URL(outside.res_src_link).pathname)).statusCode).toBe(200);
    expect((await get('/static/images/a03.jpg')).headers['content-type']).toBe('image/png');
  });
});

describe('the open-course catalogue', () => {
  it('is a tree of its own, and a node filters the list with the nodes below it', async () => {
    const tree = await post<CatalogTreeJsonReply>('/app/catalog/treeJson?cos_type=public');
    // Parents come directly before their children, and `pId` 0 marks a top node.
    expect(tree.aeTreeNodeVoList.map((n) => [n.name, n.pId === 0])).toEqual([
      ['金融通识', true],
      ['个人理财', false],
      ['国际业务', false],
      ['职场技能', true],
    ]);
    const ids = async (tndId: string) =>
      (await post<RowsPage<OpenCourseRow>>('/app/course/openJson', { tndId, sortname: 'ies_access_count' })).rows
        .map((r) => r.itm_id)
        .sort((a, b) => a - b);
    const [top, , abroad, skills] = tree.aeTreeNodeVoList;
    // The top node holds no course itself: 9 and 10 come from its first child, 16 from its second.
    expect(await ids(String(top.id))).toEqual([9, 10, 16]);
    expect(await ids(String(abroad.id))).toEqual([16]);
    expect(await ids(String(skills.id))).toEqual([18, 20]);
    expect(await ids('')).toEqual([9, 10, 16, 18, 20]);
  });
});
