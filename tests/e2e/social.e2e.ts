/*
 * Follows likes, shares and comments from the tap to the server's request log and back to the
 * screen. The likes test keeps an opener window beneath the article and checks that its counters
 * move only when the server accepts. The comment tests work on one article's list page, covering
 * paging, replies, refusals and deletion. Faults set through `server` delay or refuse single
 * requests, and the log then shows whether a tap sent anything at all.
 */
import { expect, test, type TestServer } from './harness.ts';

// Likes with their counts in other windows, and the comment-list page as a learner uses it.

const list = '/views/comment/list.html?module=Article&id=1';
/** A text that the tables may not hold yet: either its translation or the key itself. */
const either = (key: string, text: string) => new RegExp(`${text}|${key}`);

/**
 * Requests for the list's pages share this path, so they are filtered out and only sent comments
 * and replies remain, in log order.
 */
const commentPosts = async (server: TestServer) =>
  (await server.requests('/app/comment/Article/')).filter((r) => !r.path.includes('commentPageJson'));

test.describe('likes', () => {
  test('a like adds one; a second tap while pending sends nothing; the opener’s count follows only success', async ({
    host,
    server,
  }) => {
    await host.signIn();
    await host.open('/fixtures/sns.html');
    const launch = host.window('launch');
    await launch.locator('#open').click();
    await host.inPlace('sns1');
    const article = host.window('sns1');
    const like = article.locator('#like');
    await expect(like).toHaveText('5');
    const panels = await host.notePanels('sns1');

    // The 600 ms delay keeps the first like pending while the second tap lands. `times: 1` limits
    // the fault to that one request.
    await server.fault({ path: '/app/valuation/praise/Article/1', delayMs: 600, times: 1 });
    await like.click();
    await like.click();
    await expect(like).toHaveText('6');
    await expect(like).toHaveClass(/active/);
    await expect(launch.locator('#nal_1')).toHaveText('6');
    await expect(launch.locator('#pal_1')).toHaveText('6');
    // The count went from 5 to 6 with a single request, so the second tap neither sent another
    // like nor took the first one back.
    expect(await server.requests('/app/valuation/praise/')).toHaveLength(1);
    await expect.poll(panels).toContainEqual(expect.stringMatching(either('thank_like', '谢谢夸奖')));

    // A refused unlike changes nothing here or there, and the toggle can be used again.
    await server.fault({ path: '/app/valuation/cancel/Article/1', errorReply: { msg: 'server_error' }, times: 1 });
    await like.click();
    // The count is 6 before the tap as well, so the checks below mean something only once the
    // refused request has reached the server.
    await expect.poll(async () => (await server.requests('/app/valuation/cancel/')).length).toBe(1);
    await expect(like).toHaveText('6');
    await expect(like).toHaveClass(/active/);
    await expect(launch.locator('#nal_1')).toHaveText('6');
    // The refusal was good for one request, so this unlike succeeds and both windows go from 6
    // back to 5.
    await like.click();
    await expect(like).toHaveText('5');
    await expect(like).not.toHaveClass(/active/);
    await expect(launch.locator('#nal_1')).toHaveText('5');

    // A share is sent once; the second tap only says it is shared.
    const share = article.locator('#share');
    await share.click();
    await expect(share).toHaveText('1');
    await share.click();
    await expect.poll(panels).toContainEqual(expect.stringMatching(either('already_share', '你已经分享')));
    const [sent, ...more] = await server.requests('/app/share/add/Article/1');
    expect(more).toEqual([]);
    expect(sent.query).toMatchObject({ note: '分享了', tkhId: '' });
  });
});

test.describe('the comment-list page', () => {
  test('reads the thread, loads more at the end, replies to a reply and likes a comment', async ({ host, server }) => {
    await host.signIn();
    // Her id is looked up here because the reply sent below must name her as its addressee.
    const lina = await server.userId(await server.session('lina'));
    await host.open(list);
    const page = host.window('launch');
    const rows = page.locator('.comment-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.first().locator('.comment-content')).toHaveText('写得好，点赞！');
    await expect(rows.first().locator('.comment-name')).toHaveText('李娜');
    await expect(rows.first().locator('.comment-time')).toHaveText('2026-03-12 09:21');

    await page.locator('.list-loader').scrollIntoViewIfNeeded();
    // The first page holds ten rows and scrolling to the loader brings the remaining two; with
    // nothing left to load, the loader disappears.
    await expect(rows).toHaveCount(12);
    await expect(page.locator('.list-loader-more')).toHaveCount(0);

    // Reply to 李娜's reply under the newest comment.
    const newest = rows.first();
    await newest.locator('.comment-reply-count').click();
    const replies = newest.locator('.comment-reply');
    await expect(replies).toHaveCount(2);
    // Tapping a reply's text, rather than the comment, addresses the box to that reply's author,
    // as the placeholder shows.
    await replies.nth(1).locator('.reply-content').click();
    const box = page.locator('.send-text');
    await expect(box).toBeFocused();
    await expect(box).toHaveAttribute('placeholder', /李娜:$/);
    await box.fill('好主意，我来整理。');
    await expect(page.locator('.send-button')).toHaveClass(/send-button-er/);
    await page.locator('.send-button').click();
    await expect(replies).toHaveCount(3);
    await expect(replies.nth(2)).toContainText('好主意，我来整理。');
    await expect(box).toHaveValue('');
    await expect(page.locator('.send-button')).not.toHaveClass(/send-button-er/);
    const [reply] = await commentPosts(server);
    const commentId = await newest.getAttribute('data-cmt');
    const replyId = await replies.nth(1).getAttribute('data-cmt');
    expect(reply.path).toBe(`/app/comment/Article/${commentId}`);
    // `itmId` is the comment that holds the thread, `repalyTo` the reply being answered and
    // `toUserId` its author. The logged body holds text, so the numeric id is converted before
    // comparing.
    expect(reply.body).toMatchObject({ itmId: commentId, repalyTo: replyId, toUserId: String(lina), tkhId: '0' });

    // A like on another comment.
    const second = rows.nth(1).locator('.comment-like');
    await expect(second).toHaveText('0');
    await second.click();
    await expect(second).toHaveText('1');
    await expect(second).toHaveClass(/active/);
    const [praise] = await server.requests('/app/valuation/praise/');
    // Comments are liked through the same praise path as articles; `isComment` marks the
    // difference.
    expect(praise.query).toMatchObject({ isComment: '1', tkhId: '' });
  });

  test('too long or sensitive comments are refused and the text stays in the box', async ({ host, server }) => {
    await host.signIn();
    await host.open(list);
    const page = host.window('launch');
    await expect(page.locator('.comment-row')).toHaveCount(10);
    const box = page.locator('.send-text');

    // A Chinese character counts as two towards the limit of 400, so 201 of them make 402, the
    // shortest such text that is refused.
    const long = '评'.repeat(201);
    await box.fill(long);
    await page.locator('.send-button').click();
    await expect(host.page.locator('.host-toast')).toHaveText(
      either('label_commented_validate_max_400', '最多输入400个字符（200个中文字）'),
    );
    await expect(box).toHaveValue(long);
    // The length check happens in the page, so nothing is sent. The sensitive text below does
    // reach the server once and is refused by its answer.
    expect(await commentPosts(server)).toEqual([]);

    await box.fill('朋友说可以代开发票');
    await page.locator('.send-button').click();
    await expect(page.locator('.dialog-panel-text')).toHaveText('含有敏感词汇:->代开发票！');
    await expect(box).toHaveValue('朋友说可以代开发票');
    await expect(page.locator('.comment-row', { hasText: '代开发票' })).toHaveCount(0);
    expect(await commentPosts(server)).toHaveLength(1);

    // A failed send keeps the text too; once the server takes it, it is the newest comment.
    await server.fault({ path: '/app/comment/Article/1', status: 500, times: 1 });
    await box.fill('今天的分享很有收获');
    await page.locator('.send-button').click();
    // The two posts are the sensitive comment and this failed one. Waiting for the second ensures
    // the box is checked after the send, not before it.
    await expect.poll(async () => (await commentPosts(server)).length).toBe(2);
    await expect(box).toHaveValue('今天的分享很有收获');
    // The fault is used up, so sending the kept text again succeeds without retyping.
    await page.locator('.send-button').click();
    await expect(page.locator('.comment-row').first().locator('.comment-content')).toHaveText('今天的分享很有收获');
    await expect(box).toHaveValue('');
  });

  test('a learner deletes an own comment and has no delete control on another’s', async ({ host, server }) => {
    await host.signIn();
    await host.open(list);
    const page = host.window('launch');
    const rows = page.locator('.comment-row');
    await expect(rows).toHaveCount(10);
    const mine = rows.filter({ hasText: '已收藏，晨会上和同事一起学习。' });
    const linas = rows.filter({ has: page.locator('.comment-name', { hasText: '李娜' }) });
    // A row of hers must be present first, because a count of zero delete controls would also hold
    // if the filter matched no rows.
    await expect(linas.first()).toBeVisible();
    await expect(linas.locator('.comment-delete')).toHaveCount(0);
    await mine.locator('.comment-delete').click();
    await expect(page.locator('.modal-body')).toHaveText('确定删除吗？');
    await page.locator('.btn-sure').click();
    await expect.poll(async () => (await server.requests('/app/comment/del/')).length).toBe(1);
    // The thread has more than ten comments, so a full page still shows after the deletion; the
    // missing text is what proves the row is gone.
    await expect(rows).toHaveCount(10);
    await expect(rows.filter({ hasText: '已收藏，晨会上和同事一起学习。' })).toHaveCount(0);
    const [del] = await server.requests('/app/comment/del/');
    expect(del.status).toBe(200);
  });
});
