// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { KbDetailReply } from '../../../../common/knowledgeCenter.ts';
import { encrypt } from '../../ids.ts';
import { endSession } from '../../session.ts';
import { pngSize, postAsApp, serverForTests } from '../../testing.ts';
import { OUTSIDE_VIDEO, pictureSize, previewPages } from './kbDetail.ts';

/**
 * The tests share this server, and the preview test ends wangfang's session, so a later test
 * cannot count on her being signed in.
 */
const t = serverForTests(['zhangwei', 'lina', 'wangfang']);

/**
 * An error reply has no kbItem although the type says so; check the status first when a refusal is
 * possible.
 */
type Detail = KbDetailReply & { status: string; msg: string };
const detail = (id: string | number, who = 'lina') =>
  postAsApp(t, `/app/kb/center/mobile/detailJson/${id}`, {}, who).then((r) => r.json() as Detail);
/**
 * Sends no session header, as a picture or player element would, so access depends on the address
 * alone.
 */
const get = (url: string) => t.app.inject({ method: 'GET', url });
// The items in the order the library seeds them.
const [ARTICLE_LIKED, PDF, IMAGES, VIDEO, ONLINE, PENDING] = [3, 4, 7, 9, 10, 12];
/**
 * Collected by lina in the seed but not liked, which lets one item show both flags apart.
 */
const FAVOURITE_OF_LINA = 2;

describe('the knowledge item detail', () => {
  it('gives an approved item by its plain or encoded id with its files, counts, flags and comments, and counts each look', async () => {
    expect((await detail(IMAGES)).kbItem.kbi_title).toBe('新员工入职流程一图读懂');
    const first = await detail(IMAGES);
    expect(first.status).toBe('success');
    expect(first.kbItem).toMatchObject({ kbi_id: IMAGES, kbi_type: 'IMAGE', docType: '', usr_display_bil: '王芳' });
    // The files come in the order they were attached, since the query sorts by kba_id; the size
    // checks further down rely on these positions.
    expect(first.kbItem.attachments.map((a) => a.kba_url.split('/').pop())).toEqual([
      'day1_480_360.png',
      'day2_480_360.png',
      'day3_360_480.png',
      'day4_480_270.png',
      'summary.png',
    ]);
    expect(first.kbItem.imageAttachment.kba_url).toBe(`/resource/img/kb-${IMAGES}.png`);
    const again = await detail(encrypt(IMAGES));
    // A reply already includes its own look: if the first says 12, the next must say 13.
    expect(again.kbItem.kbi_access_count).toBe(first.kbItem.kbi_access_count + 1);

    // The seeded comment on the first item, and lina's favourite.
    expect((await detail(1)).kbItem.kbi_comment_count).toBe(1);
    const fav = await detail(FAVOURITE_OF_LINA);
    expect(fav.kbItem.sns).toMatchObject({ like: false, collect: true });
    // Others may have collected the item too, so only lina's own favourite is certain.
    expect(fav.kbItem.snsCount?.s_cnt_collect_count).toBeGreaterThanOrEqual(1);
  });

  it('shows the viewer’s like once the server has taken it', async () => {
    const id = ARTICLE_LIKED;
    // The flag must be off beforehand, or the check after the praise would prove nothing.
    expect((await detail(id, 'wangfang')).kbItem.sns?.like).toBe(false);
    const liked = await postAsApp(t, `/app/valuation/praise/Knowledge/${id}`, { isComment: 0 }, 'wangfang');
    expect((liked.json() as { status: string }).status).toBe('success');
    const after = await detail(id, 'wangfang');
    // A count of exactly 1 holds as long as nobody else likes this item, in the seeds or in
    // another test.
    expect([after.kbItem.sns?.like, after.kbItem.snsCount?.s_cnt_like_count]).toEqual([true, 1]);
  });

  it.each([
    ['an item still in approval, to a colleague', PENDING, 'lina'],
    ['an id that is no item', 99999, 'lina'],
    ['an id that is no id', 'abc', 'lina'],
  ])('refuses %s', async (_name, id, who) => {
    // The pending item belongs to zhangwei, so lina gets the same refusal as for an id that does
    // not exist or cannot be read.
    expect((await detail(id, who)).status).toBe('error');
  });

  it('gives the sharer an item in approval without counting the look', async () => {
    const a = await detail(PENDING, 'zhangwei');
    const b = await detail(PENDING, 'zhangwei');
    expect(a.status).toBe('success');
    // The access count is raised for approved items alone, so two looks in a row must report the
    // same number.
    expect(b.kbItem.kbi_access_count).toBe(a.kbItem.kbi_access_count);
  });
});

describe('the item’s files', () => {
  it('serves an approved item’s pictures without a token, at the size the name gives', async () => {
    const { kbItem } = await detail(IMAGES);
    const sizes = [];
    for (const a of kbItem.attachments) {
      const r = await get(a.kba_url);
      expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png']);
      sizes.push(pngSize(r.rawPayload));
    }
    // The third file is day3_360_480.png, drawn at the size in its name; the fifth, summary.png,
    // names none and falls back to 500 by 500.
    expect(sizes[2]).toEqual({ width: 360, height: 480 });
    expect(sizes[4]).toEqual({ width: 500, height: 500 });
    // The name has a valid size, but the item holds no such file, and that is looked up before a
    // picture is drawn.
    expect((await get(`/resource/kb/${IMAGES}/other_480_360.png`)).statusCode).toBe(404);
  });

  it('serves a picture of an item in approval only by its token', async () => {
    const { kbItem, mediaToken } = await detail(PENDING, 'zhangwei');
    const url = kbItem.attachments[0].kba_url;
    // The same kind of file opens without a token once its item is approved; here the state makes
    // the difference.
    expect((await get(url)).statusCode).toBe(403);
    expect((await get(`${url}?token=${mediaToken}`)).statusCode).toBe(200);
  });

  it('plays an uploaded video by the item’s media token only, and an online one from its outside address', async () => {
    const { kbItem, mediaToken } = await detail(VIDEO);
    const url = kbItem.attachments[0].kba_url;
    const clip = await get(`${url}?token=${mediaToken}`);
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/mp4']);
    expect((await get(url)).statusCode).toBe(403);
    // The session token is no media token, so it does not open the file even for a reader who may
    // see the item.
    expect((await get(`${url}?token=${t.tokens.lina}`)).statusCode).toBe(403);
    // Another item's token opens nothing here.
    const other = await detail(PDF);
    expect((await get(`${url}?token=${other.mediaToken}`)).statusCode).toBe(403);

    const online = await detail(ONLINE);
    expect(online.kbItem.kbi_online).toBe('ONLINE');
    expect(online.kbItem.attachments).toEqual([]);
    // A token is issued for an item with files; this one has none, as its video is a link in the
    // content.
    expect(online.mediaToken).toBe('');
    // The seed stores a bare path, and the reply puts the server's origin in front of it.
    expect(online.kbItem.kbi_content).toMatch(new RegExp(`^https?://[^/]+${OUTSIDE_VIDEO}$`));
    expect((await get(OUTSIDE_VIDEO)).statusCode).toBe(200);
  });

  it('previews a document as page pictures through the address it gives, for its token and sign-in only', async () => {
    const { kbItem } = await detail(PDF, 'wangfang');
    expect(kbItem.docType).toBe('PDF');
    expect(kbItem.previewUrl).toContain('&amp;');
    // The entity has to be undone first, or the second field would be parsed under the name
    // 'amp;token'.
    const url = new URL(kbItem.previewUrl!.replace(/&amp;/g, '&'));
    const page = await get(url.pathname + url.search);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/^sandbox/);
    const pictures = [...page.body.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
    // A PDF has three preview pages of 360 by 480, the size the first picture is checked for
    // below.
    expect(pictures).toHaveLength(previewPages('handbook.pdf').pages);
    const picture = await get(pictures[0]);
    expect([picture.statusCode, pngSize(picture.rawPayload)]).toEqual([200, { width: 360, height: 480 }]);

    // Without its token the address is refused, even though the file it names exists.
    expect((await get(url.pathname + `?file=${url.searchParams.get('file')}`)).statusCode).toBe(403);
    expect((await get(pictures[0].replace(/token=[^&]+/, 'token=x'))).statusCode).toBe(403);
    // Comes last because it cannot be undone here: the media token stops working with the sign-in
    // it was issued under, although the address is unchanged.
    endSession(t.db, t.tokens.wangfang, 'logout');
    expect((await get(url.pathname + url.search)).statusCode).toBe(403);
  });
});

describe('a picture’s size by its name', () => {
  it.each([
    ['photo_800_600.jpg', 800, 600],
    ['/resource/kb/7/day3_360_480.png', 360, 480],
    ['my_photo_800_600.jpg', 500, 500],
    ['summary.png', 500, 500],
    ['a_b_c.png', 500, 500],
    ['huge_90000_90000.png', 500, 500],
  ])('%s is %i by %i', (name, width, height) => {
    // A name must split at its underscores into exactly three parts: my_photo_800_600 gives four,
    // so it gets the default. In a_b_c the parts are no numbers, and 90000 is above the limit of
    // 2000 a side.
    expect(pictureSize(name)).toEqual({ width, height });
  });
});
