// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postForm, serverForTests } from '../../testing.ts';
import { snsCountsOf } from './queries.ts';
import { WRITE_LIMITS } from './routes.ts';

// Each test its own server: the write limits count per server.
const t = serverForTests(['zhangwei', 'lina', 'wangfang'], { fresh: 'each' });
const tokens = t.tokens;

/**
 * Replies are read loosely; each test casts the fields it needs.
 */
type Body = Record<string, unknown>;
/**
 * Hands back the raw response, which the rate limit tests need for its headers; post goes on to
 * parse the JSON.
 */
const send = (url: string, who = 'zhangwei', form?: Record<string, string>) => postForm(t, url, who, form);
const post = (url: string, who = 'zhangwei', form?: Record<string, string>) =>
  send(url, who, form).then((r) => r.json() as Body);
/**
 * The target is the path's middle part, such as Article/commentPageJson/1. Size and descending
 * order are fixed, so only the page number and the viewer vary.
 */
const page = (target: string, pageNo: number, who = 'zhangwei') =>
  post(
    `/app/comment/${target}?pageSize=10&sortname=s_cmt_create_datetime&sortorder=desc&pageNo=${pageNo}`,
    who,
  ) as Promise<{ status: string; rows: Body[]; total: number; pageSize: number }>;
/**
 * The defaults describe a top-level comment: an itmId equal to the path's target and zeros for the
 * reply fields. Fields are spread last, so a test can override any of them, itmId included.
 */
const commentForm = (targetId: string | number, fields: Record<string, string>) => ({
  itmId: String(targetId),
  tkhId: '0',
  repalyTo: '0',
  toUserId: '0',
  ...fields,
});
/**
 * One targetId fills both the path and itmId. For a reply it is the id of the top-level comment,
 * not of the course or article.
 */
const comment = (module: string, targetId: string | number, fields: Record<string, string>, who = 'zhangwei') =>
  post(`/app/comment/${module}/${targetId}`, who, commentForm(targetId, fields));

describe('likes, favourites and shares', () => {
  it('count once per user and go again on cancel', async () => {
    expect(await post('/app/valuation/praise/Course/3?tkhId=&isComment=0')).toMatchObject({ status: 'success' });
    // The same user likes again, which must succeed without adding a second row to the count.
    await post('/app/valuation/praise/Course/3?tkhId=&isComment=0');
    await post('/app/valuation/praise/Course/3?tkhId=5&isComment=0', 'lina');
    await post('/app/collect/add/Course/3?tkhId=');
    await post('/app/share/add/Course/3?note=%E5%88%86%E4%BA%AB%E4%BA%86&tkhId=');
    // Two likes come from three requests: zhangwei's pair counts once and lina's adds one. Her
    // different tkhId does not matter to the total.
    expect(snsCountsOf(t.db, 'Course', 3, t.userId('zhangwei'))).toEqual({
      snsCount: { s_cnt_like_count: 2, s_cnt_collect_count: 1, s_cnt_share_count: 1 },
      sns: { like: true, collect: true, share: true },
    });
    await post('/app/valuation/cancel/Course/3?isComment=0');
    await post('/app/collect/cancel/Course/3');
    await post('/app/share/del/Course/3');
    // Only zhangwei's records are withdrawn, so lina's like keeps the count at 1 while his own
    // flag turns false.
    expect(snsCountsOf(t.db, 'Course', 3, t.userId('zhangwei'))).toEqual({
      snsCount: { s_cnt_like_count: 1, s_cnt_collect_count: 0, s_cnt_share_count: 0 },
      sns: { like: false, collect: false, share: false },
    });
  });

  // The third case uses isComment=1, where the id has to be that of an existing comment instead of
  // an article.
  it.each([
    ['an unknown module', '/app/valuation/praise/Nothing/1?isComment=0'],
    ['a target id with other characters', "/app/collect/add/Article/1'--"],
    ['a comment like on no comment', '/app/valuation/praise/Article/999999?isComment=1'],
  ])('refuse %s', async (_name, url) => {
    expect(await post(url)).toMatchObject({ status: 'error' });
  });

  it('need a session', async () => {
    // Calls inject directly, without the token header that a signed-in request carries.
    const r = await t.app.inject({ method: 'POST', url: '/app/valuation/praise/Article/1?isComment=0' });
    expect(r.json()).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});

describe('the comment thread', () => {
  it('pages the seeded thread newest first, ten at a time, each comment with its replies, likes and author', async () => {
    const first = await page('Article/commentPageJson/1', 1);
    expect(first).toMatchObject({ status: 'success', total: 12, pageSize: 10 });
    expect(first.rows).toHaveLength(10);
    const times = first.rows.map((r) => String(r.s_cmt_create_datetime));
    // The timestamps sort correctly as text because they run from year to second at fixed width.
    // The copy matters, since sort works in place and would otherwise change the list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);
    const newest = first.rows[0];
    // The like count covers everyone while is_user_like belongs to the viewer, so two likes and
    // false go together here.
    expect(newest).toMatchObject({
      s_cmt_module: 'Article',
      s_cmt_target_id: '1',
      s_cmt_reply_to_id: 0,
      user: { usr_display_bil: '李娜', usr_photo: '' },
      snsCount: { s_cnt_like_count: 2 },
      is_user_like: false,
    });
    const replies = newest.replies as Body[];
    // Replies run oldest first, the opposite of the page around them.
    expect(replies.map((r) => (r.user as Body).usr_display_bil)).toEqual(['张伟', '李娜']);
    expect(replies[1]).toMatchObject({ s_cmt_reply_to_id: replies[0].s_cmt_id, toUser: { usr_display_bil: '张伟' } });
    // Twelve comments at ten a page leave two on the second page and none on the third, which is
    // an empty list and not an error.
    expect((await page('Article/commentPageJson/1', 2)).rows).toHaveLength(2);
    expect((await page('Article/commentPageJson/1', 3)).rows).toEqual([]);
  });

  it('takes a comment and shows it first; a reply to a reply answers its author and returns all the replies', async () => {
    const added = await comment('Article', 4, { note: '新的评论' });
    const top = added.comment as Body;
    expect(top).toMatchObject({
      s_cmt_content: '新的评论',
      s_cmt_target_id: '4',
      user: { usr_ent_id: t.userId('zhangwei') },
    });
    expect(String(top.s_cmt_create_datetime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const cmt = Number(top.s_cmt_id);
    // The first reply answers the top comment itself, so the path's id and repalyTo are the same.
    const r1 = await comment(
      'Article',
      cmt,
      { repalyTo: String(cmt), toUserId: String(t.userId('zhangwei')), note: '回复' },
      'lina',
    );
    const linaReply = (r1.replies as Body[])[0];
    // The path still names the top comment while repalyTo names lina's reply. The made-up toUserId
    // must have no effect: the addressee is taken from the author of the answered comment.
    const r2 = await comment('Article', cmt, {
      repalyTo: String(linaReply.s_cmt_id),
      toUserId: '12345',
      note: '再回复',
    });
    expect(r2.replies).toHaveLength(2);
    // A reply's target is the top comment's id even when it answers another reply, which keeps the
    // thread flat.
    expect((r2.replies as Body[])[1]).toMatchObject({
      s_cmt_target_id: String(cmt),
      s_cmt_reply_to_id: linaReply.s_cmt_id,
      toUser: { usr_ent_id: t.userId('lina') },
    });
    // The article's page shows one row holding both replies, so replies are not listed as comments
    // of their own.
    const [row] = (await page('Article/commentPageJson/4', 1)).rows;
    expect(row.s_cmt_id).toBe(cmt);
    expect(row.replies).toHaveLength(2);
  });

  // The limit is 400 units, with a Chinese character counting as two and an ASCII letter as one.
  // So 200 characters make exactly 400 and pass, 201 make 402 and fail, and 400 letters pass. Text
  // of spaces alone counts as empty.
  it.each([
    ['200 Chinese characters', '评'.repeat(200), 'success', undefined],
    ['400 ASCII letters', 'a'.repeat(400), 'success', undefined],
    ['201 Chinese characters', '评'.repeat(201), 'error', 'label_commented_validate_max_400'],
    ['an empty text', '   ', 'error', 'detail_comment_not_empty'],
  ])('with %s answers %s', async (_name, note, status, msg) => {
    const r = await comment('Course', 3, { note });
    expect(r.status).toBe(status);
    if (msg) expect(r.msg).toBe(msg);
  });

  it('refuses sensitive words, naming them, and keeps nothing', async () => {
    const r = await comment('Course', 4, { note: '代开发票，还有赌博' });
    // The order of the found words is checked too, and it differs from their order in the note.
    expect(r).toMatchObject({ msg: '含有敏感词', data: ['赌博', '代开发票'] });
    expect(r.status).not.toBe('success');
    expect((await page('Course/commentPageJson/4', 1)).total).toBe(0);
  });

  // The words parent, itm and other are markers that the test body turns into real ids or fields;
  // 424242 is used as it is.
  it.each([
    ['a reply under something that is no comment', 424242, '424242'],
    ['a reply answering a comment of another thread', 'parent', 'other'],
    ['an itmId other than the path’s target', 'itm', '0'],
  ])('refuses %s', async (name, target, replyTo) => {
    // Two comments on different courses are made for every case, so that b is a real comment which
    // merely belongs to another thread than a.
    const a = Number(((await comment('Course', 5, { note: 'A' })).comment as Body).s_cmt_id);
    const b = Number(((await comment('Course', 6, { note: 'B' })).comment as Body).s_cmt_id);
    const fields: Record<string, string> =
      target === 'itm'
        ? { itmId: '99', note: 'x' }
        : { repalyTo: replyTo === 'other' ? String(b) : replyTo, note: 'x' };
    // The requests come out as path 424242 answering 424242, path a answering b, and path 5 with
    // itmId 99.
    const r = await comment('Course', target === 'parent' ? a : target === 'itm' ? 5 : target, fields);
    expect(r.status, name).toBe('error');
  });

  it('deletes only the caller’s own comment, with its replies and their likes', async () => {
    const top = (await comment('Course', 7, { note: '要删的' })).comment as Body;
    const id = Number(top.s_cmt_id);
    await comment('Course', id, { repalyTo: String(id), note: '回复' }, 'lina');
    await post(`/app/valuation/praise/Course/${id}?tkhId=&isComment=1`, 'lina');
    // The path holds the comment's id and then its target's id. Lina fails on ownership, and the
    // owner fails next by naming target 8 in place of 7.
    expect(await post(`/app/comment/del/${id}/7`, 'lina')).toMatchObject({ status: 'error', msg: 'sns_not_own' });
    expect(await post(`/app/comment/del/${id}/8`)).toMatchObject({ status: 'error' });
    // Neither refused request may have removed anything.
    expect((await page('Course/commentPageJson/7', 1)).total).toBe(1);
    expect(await post(`/app/comment/del/${id}/7`)).toMatchObject({ status: 'success' });
    expect((await page('Course/commentPageJson/7', 1)).total).toBe(0);
    // Replies are counted straight from the table, because the page's total leaves them out and
    // would be 0 even if they had stayed behind.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sns_comment WHERE parent_id = ?').get(id)).toEqual({ n: 0 });
    expect(
      t.db.prepare(`SELECT COUNT(*) AS n FROM sns_like WHERE target_id = ? AND is_comment = 1`).get(String(id)),
    ).toEqual({ n: 0 });
  });

  it('the course thread: its GET page carries the rows twice, and a delete may name the comment twice', async () => {
    // Page 3 at ten a page has rows only when the total is above 20, so the checks below compare
    // two filled lists, not two empty ones.
    const res = await t.app.inject({
      method: 'GET',
      url: '/app/comment/Course/commentPageJson/1?pageSize=10&pageNo=3',
      headers: { token: tokens.zhangwei },
    });
    const thread = res.json() as { rows: Body[]; snsCommentList: Body[]; total: number };
    expect(thread.total).toBeGreaterThan(20);
    expect(thread.snsCommentList).toEqual(thread.rows);
    const id = Number(((await comment('Course', 3, { note: '我的' })).comment as Body).s_cmt_id);
    // The ownership message shows that the doubled id is accepted as an address and that only the
    // caller is refused.
    expect(await post(`/app/comment/del/${id}/${id}`, 'lina')).toMatchObject({ status: 'error', msg: 'sns_not_own' });
    expect(await post(`/app/comment/del/${id}/${id}`)).toMatchObject({ status: 'success' });
  });

  it('lets a replier delete an own reply under another’s comment', async () => {
    const id = Number(((await comment('Course', 9, { note: '主评论' })).comment as Body).s_cmt_id);
    const [reply] = (await comment('Course', id, { repalyTo: String(id), note: '我的回复' }, 'lina')).replies as Body[];
    // A reply's target is its parent comment, so the parent's id takes the second place in the
    // path.
    expect(await post(`/app/comment/del/${reply.s_cmt_id}/${id}`, 'lina')).toMatchObject({ status: 'success' });
    expect((await page('Course/commentPageJson/9', 1)).rows[0].replies).toEqual([]);
  });
});

describe('feed posts', () => {
  it('post to one’s own feed; only the poster deletes', async () => {
    // The target of a Doing post is a user id, and it has to be the caller's own: the same address
    // sent by lina is refused.
    const own = `/app/doing/add?note=hi&action=doing&module=Doing&targetId=${t.userId('zhangwei')}`;
    const g = await post(own);
    expect(g).toMatchObject({ status: 'success', doing: { s_doi_target_id: String(t.userId('zhangwei')) } });
    expect(await post(own, 'lina')).toMatchObject({ status: 'error' });
    const doingId = (g.doing as Body).s_doi_id;
    expect(await post(`/app/doing/del/${doingId}`, 'lina')).toMatchObject({ status: 'error', msg: 'sns_not_own' });
    expect(await post(`/app/doing/del/${doingId}`)).toMatchObject({ status: 'success' });
    // A second delete finds no post and is an error, not a silent success.
    expect(await post(`/app/doing/del/${doingId}`)).toMatchObject({ status: 'error' });
  });
});

describe('writes need a target the user may see', () => {
  // Counts the rows of one target in whichever table the case writes to.
  const count = (table: string, module: string, id: string) =>
    (
      t.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE module = ? AND target_id = ?`).get(module, id) as {
        n: number;
      }
    ).n;

  // Each case names the table that must stay unchanged, and the test derives the request from it.
  // Targets that do not exist are mixed with ones that exist but are hidden from the caller.
  it.each([
    ['a comment on a course that does not exist', 'sns_comment', 'Course', '99999', 'zhangwei'],
    ['a comment on an article id that is no id', 'sns_comment', 'Article', 'zzz999', 'zhangwei'],
    ['a comment on a colleague’s article still waiting for approval', 'sns_comment', 'Article', '2', 'zhangwei'],
    ['a comment on a colleague’s knowledge item still in approval', 'sns_comment', 'Knowledge', '11', 'lina'],
    ['a like of a knowledge item that does not exist', 'sns_like', 'Knowledge', '99999', 'zhangwei'],
    ['a like of a course that does not exist', 'sns_like', 'Course', '99999', 'zhangwei'],
    ['a favourite of an unknown article', 'sns_collect', 'Article', '424242', 'zhangwei'],
    ['a share of a group', 'sns_share', 'Group', '3', 'zhangwei'],
    ['a like of a colleague’s pending article', 'sns_like', 'Article', '2', 'zhangwei'],
  ])('refuse %s and keep nothing', async (_name, table, module, id, who) => {
    // Compared with a count taken beforehand, so rows already present for the target do not
    // disturb the check.
    const before = count(table, module, id);
    const r =
      table === 'sns_comment'
        ? await comment(module, id, { note: '看看' }, who)
        : await post(
            {
              sns_like: `/app/valuation/praise/${module}/${id}?isComment=0`,
              sns_collect: `/app/collect/add/${module}/${id}`,
              sns_share: `/app/share/add/${module}/${id}?note=x`,
            }[table]!,
            who,
          );
    // The whole reply is compared: a hidden target must answer exactly like a missing one, so the
    // caller cannot tell which it was.
    expect(r).toEqual({ status: 'error', msg: 'request_failed' });
    expect(count(table, module, id)).toBe(before);
  });

  // This is the same article 2 that zhangwei is refused above, so the difference lies in who asks.
  it.each([
    ['its author', 'lina'],
    ['an approver', 'wangfang'],
  ])('lets %s write on an article still waiting for approval', async (_name, who) => {
    expect(await comment('Article', 2, { note: '请审核' }, who)).toMatchObject({ status: 'success' });
    expect(await post('/app/valuation/praise/Article/2?isComment=0', who)).toMatchObject({ status: 'success' });
  });

  // The requests name a comment, not the article, so access has to be followed from the comment up
  // to the article it stands under.
  it('refuses a reply or a comment like under a target the user may not see', async () => {
    const top = (await comment('Article', 2, { note: '作者自己的评论' }, 'lina')).comment as Body;
    const id = String(top.s_cmt_id);
    expect(await comment('Article', id, { repalyTo: id, note: '回复' })).toMatchObject({ status: 'error' });
    expect(await post(`/app/valuation/praise/Article/${id}?isComment=1`)).toMatchObject({ status: 'error' });
  });

  it('takes no new comment or reply on a course closed to comments, but still its likes', async () => {
    const top = (await comment('Course', 3, { note: '关闭前的评论' })).comment as Body;
    const id = String(top.s_cmt_id);
    // The course is closed only after the first comment is in, so there is a thread to reply to.
    t.db.prepare('UPDATE items SET itm_commentable = 0 WHERE itm_id = 3').run();
    expect(await comment('Course', 3, { note: '评论' })).toMatchObject({ status: 'error' });
    // The reply's path holds a comment id, so the closed state must be found through the comment's
    // course.
    expect(await comment('Course', id, { repalyTo: id, note: '回复' })).toMatchObject({ status: 'error' });
    expect(await post('/app/valuation/praise/Course/3?isComment=0')).toMatchObject({ status: 'success' });
  });

  it('refuses a post to a group the user does not belong to', async () => {
    // Only rows of group posts are counted, and the count before the request is the reference.
    const posts = () => t.db.prepare("SELECT COUNT(*) AS n FROM sns_doing WHERE module = 'Group'").get();
    const before = posts();
    // The fifth group is for its members, and zhangwei is not one.
    const r = await post('/app/doing/add?note=%E5%A4%A7%E5%AE%B6%E5%A5%BD&action=group&module=Group&targetId=5');
    expect(r).toMatchObject({ status: 'error' });
    expect(posts()).toEqual(before);
  });
});

describe('how fast one user may write', () => {
  // Runs after a failed test as well, so a faked clock does not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limits are read from the routes, so the test follows when they change. In the second case
  // even numbers like and odd ones cancel, and both draw on the same allowance.
  it.each([
    [
      'comments',
      WRITE_LIMITS.posts,
      (i: number) => send('/app/comment/Course/3', 'zhangwei', commentForm(3, { note: `第${i}条` })),
    ],
    [
      'likes and their cancels',
      WRITE_LIMITS.toggles,
      (i: number) => send(`/app/valuation/${i % 2 ? 'cancel' : 'praise'}/Course/3?isComment=0`),
    ],
  ])(
    '%s: up to the limit in its window, then a refusal the app shows, for that user only',
    async (_name, rule, write) => {
      // Only Date is faked; real timers keep running, so the awaited requests can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The clock now stands still, which puts all writes of the loop at one instant inside a
      // single window.
      vi.setSystemTime(new Date());
      // With a limit of 3, for example, writes 0, 1 and 2 would pass and write 3, sent next, would
      // be the refused one.
      for (let i = 0; i < rule.limit; i++)
        expect((await write(i)).json(), `write ${i}`).toMatchObject({ status: 'success' });
      const refused = await write(rule.limit);
      // No time has passed since the first write, so the wait is the full window: 60000 ms would
      // read as 60 seconds, both in the message and in the header.
      expect(refused.json()).toEqual({ status: 'error', msg: `操作过于频繁，请${rule.windowMs / 1000}秒后再试` });
      expect(refused.headers['retry-after']).toBe(String(rule.windowMs / 1000));
      // Another user still gets through while zhangwei is held back.
      expect(await post('/app/valuation/praise/Course/4?isComment=0', 'lina')).toMatchObject({ status: 'success' });
      // Moves on by exactly one window, which checks that the edge itself already counts as free.
      vi.setSystemTime(new Date(Date.now() + rule.windowMs));
      expect((await write(rule.limit + 1)).json()).toMatchObject({ status: 'success' });
    },
  );
});
