// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pngSize, serverForTests } from '../../testing.ts';
import { insertAttachment } from '../frame/queries.ts';
import { BOARD_EMOJI } from '../../../../common/messageBoard.ts';

// The replies as the tests read them: any board body.
type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const t = serverForTests(['zhangwei', 'lina', 'wangfang'], { fresh: 'each' });
/**
 * Must match the path the routes register letter for letter, odd spelling included.
 */
const BOARD = '/app/admin/messageBord';

/**
 * Sends the request with the named user's token and resolves to the parsed JSON body. The HTTP
 * status is dropped, so tests built on it judge a refusal by the body alone.
 */
const call = (who: string, method: 'GET' | 'POST', url: string, payload?: object) =>
  t.app
    .inject({ method, url: `${BOARD}${url}`, headers: { token: t.tokens[who] }, ...(payload ? { payload } : {}) })
    .then((r) => r.json() as Body);
/**
 * The page size of 50 leaves room for the seeded posts and the few a test adds, so a lookup in
 * this list does not depend on paging.
 */
const list = (who = 'zhangwei') =>
  call(who, 'POST', '/showBannerList?pageNo=1&pageSize=50').then((r) => r.data.results);
/**
 * Finds a post by its exact text and gives undefined when there is none. The list is newest first,
 * so of two posts with the same text the later one is found.
 */
const postOf = async (text: string, who = 'zhangwei') => (await list(who)).find((p: Body) => p.mb_content === text);
/**
 * Writes the attachment row directly instead of uploading. The posting route reads only the row,
 * so no picture has to exist on disk. The area, the type and the owner are what that route looks
 * for; the random digits, padded to 24, keep two pictures from sharing a stored name.
 */
const picture = (who: string) =>
  insertAttachment(t.db, {
    usr_ent_id: t.userId(who),
    area: 'kb',
    type: 'Img',
    file_type: 'png',
    stored_name: `${String(Math.random()).slice(2, 14).padEnd(24, '0')}.png`,
    file_name: 'a.png',
    size: 10,
    created_at: '2026-01-01T00:00:00Z',
  });

describe('the board list', () => {
  it('shows the seeded posts newest first, with files, reply counts and who may delete', async () => {
    const posts = await list('zhangwei');
    expect(posts.length).toBeGreaterThanOrEqual(5);
    const stamps = posts.map((p: Body) => p.mb_create_timestamp);
    // The stamps sort as text, which is also how the SQL orders them. The spread copies the array
    // first, because sorting in place would change the list it is compared with.
    expect([...stamps].sort().reverse()).toEqual(stamps);
    // The seeded voice note belongs to wangfang and has three replies. The reader zhangwei is
    // neither its author nor an administrator, hence authority 0.
    const voice = posts.find((p: Body) => p.imgList.some((f: string) => f.endsWith('.amr')));
    expect(voice).toMatchObject({ usr_display_bil: '王芳', replyCount: 3, authority: 0 });
    expect(posts.find((p: Body) => p.usr_display_bil === '张伟').authority).toBe(1);
    // An administrator may delete every post.
    expect((await list('wangfang')).every((p: Body) => p.authority === 1)).toBe(true);
  });

  it('needs a session', async () => {
    // Injected directly because the call helper would add a token.
    const r = await t.app.inject({ method: 'POST', url: `${BOARD}/showBannerList` });
    expect(r.json()).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});

describe('posting', () => {
  // One emoji code is several characters long but counts as one: 1990 letters and 10 codes make
  // exactly 2,000, although the raw string is longer.
  const emoji = `[,${BOARD_EMOJI[0]}]`;
  it.each([
    ['a text of 2,000 counted characters', 'a'.repeat(1990) + emoji.repeat(10), { code: '200' }],
    ['a blank text', '   ', { code: '500' }],
    ['sensitive words, named', '这里有赌博和洗钱的广告', { code: '400', data: ['赌博', '洗钱'] }],
  ])('%s', async (_what, content, resultData) => {
    const r = await call('zhangwei', 'POST', '/insertMessageBoard', { content, imgList: '' });
    expect(r.resultData).toEqual(resultData);
    // The list is checked as well as the reply, so a refused text that was stored all the same
    // would fail here.
    expect(!!(await postOf(content))).toBe(resultData.code === '200');
  });

  it('refuses a text over 2,000 counted characters', async () => {
    // 1991 letters and 10 codes count as 2,001, one over the limit. This refusal is an error
    // envelope, not a code inside resultData as for blank or sensitive texts.
    const content = 'a'.repeat(1991) + emoji.repeat(10);
    expect(await call('zhangwei', 'POST', '/insertMessageBoard', { content, imgList: '' })).toMatchObject({
      status: 'error',
    });
    expect(await postOf(content)).toBeUndefined();
  });

  it("attaches the caller's own pictures only, once", async () => {
    const mine = picture('zhangwei');
    const theirs = picture('lina');
    const content = '带图的留言';
    // Of the four entries only the first may survive: the second has another owner, the third is a
    // repeat and the last is not a number. None of them makes the post itself fail.
    const imgList = `${mine.id},${theirs.id},${mine.id},x`;
    expect((await call('zhangwei', 'POST', '/insertMessageBoard', { content, imgList })).resultData.code).toBe('200');
    expect((await postOf(content)).imgList).toEqual([`/upload/kb/${mine.stored_name}`]);
    // An attached picture is not attached again to a later post.
    await call('zhangwei', 'POST', '/insertMessageBoard', { content: '再发一次', imgList: String(mine.id) });
    // The first post took the picture, so the second is still stored but with an empty list.
    expect((await postOf('再发一次')).imgList).toEqual([]);
  });
});

describe('threads and replies', () => {
  it('a reply joins the thread, names the user answered, and counts', async () => {
    // Needs the seeded post by lina that has no replies, so that the final count of 2 comes from
    // this test alone.
    const post = (await list()).find((p: Body) => p.usr_display_bil === '李娜' && p.replyCount === 0);
    const first = await call(
      'lina',
      'GET',
      `/addReply?id=${post.mb_id}&repliedId=0&content=${encodeURIComponent('第一条')}`,
    );
    // A repliedId of 0 answers the post itself, so no answered name comes back.
    expect(first.resultData).toMatchObject({
      code: '200',
      data: { mb_id: post.mb_id, usr_display_bil: '李娜', replied_display_bil: null, authority: 1 },
    });
    // The writer's id in a reply is what a client sends back as repliedId. It is accepted below
    // because lina has now written in this thread.
    const lina = first.resultData.data.mbr_create_ent_id;
    const second = await call('zhangwei', 'GET', `/addReply?id=${post.mb_id}&repliedId=${lina}&content=ok`);
    expect(second.resultData.data).toMatchObject({ usr_display_bil: '张伟', replied_display_bil: '李娜' });
    const thread = await call('zhangwei', 'GET', `/showBoardDetails?id=${post.mb_id}`);
    // Replies come oldest first, and authority is worked out for the reader: zhangwei may delete
    // his own reply but not lina's.
    expect(thread.resultData.data.map((r: Body) => [r.mbr_content, r.authority])).toEqual([
      ['第一条', 0],
      ['ok', 1],
    ]);
    expect((await list()).find((p: Body) => p.mb_id === post.mb_id).replyCount).toBe(2);
  });

  it.each([
    ['an empty reply', 'content=&repliedId=0', { resultData: { code: '500' } }],
    [
      'sensitive words',
      `content=${encodeURIComponent('代开发票')}&repliedId=0`,
      { resultData: { code: '400', data: ['代开发票'] } },
    ],
    ['a user who is not in the thread', 'content=hi&repliedId=999', { status: 'error' }],
  ])('refuses %s', async (_what, query, expected) => {
    // The newest post on the board; user 999 has no reply in its thread, which is enough for the
    // last case to be refused.
    const post = (await list())[0];
    expect(await call('zhangwei', 'GET', `/addReply?id=${post.mb_id}&${query}`)).toMatchObject(expected);
    expect((await list())[0].replyCount).toBe(post.replyCount);
  });
});

describe('deleting', () => {
  it.each([
    ['the author', 'zhangwei', 'zhangwei', '200'],
    ['an administrator', 'zhangwei', 'wangfang', '200'],
    ['a colleague', 'zhangwei', 'lina', '500'],
  ])('a post, by %s', async (_who, author, by, code) => {
    // The text holds the author's login, so it differs from the seeded texts and the lookup below
    // finds this post.
    const content = `${author} 的留言`;
    await call(author, 'POST', '/insertMessageBoard', { content, imgList: '' });
    const post = await postOf(content);
    // Here the code sits at the top of the body, while deleteReply puts it inside resultData.
    expect(await call(by, 'GET', `/deleteBoardMsg?id=${post.mb_id}`)).toMatchObject({ code });
    expect(!!(await postOf(content))).toBe(code !== '200');
  });

  // Owning the post gives no right over the replies under it: zhangwei wrote the post, lina the
  // reply, and only lina or an administrator may delete that reply.
  it.each([
    ['the author', 'lina', '200'],
    ['an administrator', 'wangfang', '200'],
    ['the post author, who did not write it', 'zhangwei', '500'],
  ])('a reply, by %s', async (_who, by, code) => {
    await call('zhangwei', 'POST', '/insertMessageBoard', { content: '待回复', imgList: '' });
    const post = await postOf('待回复');
    const reply = (await call('lina', 'GET', `/addReply?id=${post.mb_id}&repliedId=0&content=x`)).resultData.data;
    expect((await call(by, 'GET', `/deleteReply?id=${reply.mdr_id}`)).resultData.code).toBe(code);
    expect((await postOf('待回复')).replyCount).toBe(code === '200' ? 0 : 1);
  });
});

describe('files', () => {
  // Sends no token, as the file routes must answer without one.
  const get = (url: string, headers = {}) => t.app.inject({ method: 'GET', url, headers });
  it('the seeded voice note plays at its own address, and nothing is served beside it', async () => {
    const voice = (await list()).flatMap((p: Body) => p.imgList).find((f: string) => f.endsWith('.amr'));
    // A byte range includes both ends, so 0-9 is ten bytes. The type is audio/mpeg although the
    // name ends in .amr, because an MP3 recording is served at that address.
    const note = await get(voice, { range: 'bytes=0-9' });
    expect([note.statusCode, note.headers['content-type'], note.rawPayload.length]).toEqual([206, 'audio/mpeg', 10]);
    expect((await get(`${voice}.mp3`)).statusCode).toBe(404);
  });

  it('draws every emoji picture, each its own, and nothing past the set', async () => {
    // Bodies are kept as base64 text because a Set compares buffers by identity and would count
    // two equal pictures as different.
    const bodies = new Set<string>();
    for (let n = 1; n <= BOARD_EMOJI.length; n++) {
      const r = await get(`/mobile/images/emoji/${n}.png`);
      expect(pngSize(r.rawPayload)).toEqual({ width: 48, height: 48 });
      bodies.add(r.rawPayload.toString('base64'));
    }
    expect(bodies.size).toBe(BOARD_EMOJI.length);
    // These are the number below the first picture, the one after the last, another extension, and
    // a path with an encoded slash.
    for (const bad of ['0.png', `${BOARD_EMOJI.length + 1}.png`, '1.gif', '..%2F1.png'])
      expect((await get(`/mobile/images/emoji/${bad}`)).statusCode).toBe(404);
  });
});
