// @vitest-environment node
import { serverForTests } from '../../testing.ts';
import { expect, it } from 'vitest';

/**
 * The send limit counts by user id, so the sends of lina and chenjing in the tests below do not
 * use up each other's allowance.
 */
const t = serverForTests(['zhangwei', 'lina', 'chenjing']);

const unread = (token?: string) =>
  t.app
    .inject({ method: 'GET', url: '/app/newFeedback/unread-count?developer=mobile', headers: token ? { token } : {} })
    .then((r) => r.json() as Record<string, unknown>);

it('counts the unread replies to the learner’s own feedback', async () => {
  expect(await unread(t.tokens.zhangwei)).toEqual({ status: 'success', msg: '', unreadCount: 2 });
  expect((await unread(t.tokens.lina)).unreadCount).toBe(0);
  expect((await unread(t.tokens.chenjing)).unreadCount).toBe(0);
  // The lowest fbr_id has to be a reply to zhangwei, as the count of 1 below relies on it.
  t.db
    .prepare('UPDATE feedback_replies SET fbr_viewed = 1 WHERE fbr_id = (SELECT MIN(fbr_id) FROM feedback_replies)')
    .run();
  expect((await unread(t.tokens.zhangwei)).unreadCount).toBe(1);
});

it('needs a session', async () => {
  expect(await unread()).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
});

const list = (who: keyof typeof t.tokens) =>
  t.app
    .inject({
      method: 'GET',
      url: '/app/newFeedback/page-list?pageSize=9999&developer=mobile',
      headers: { token: t.tokens[who] },
    })
    .then((r) => r.json() as { status: string; rows: Record<string, string>[]; total: number });

/**
 * Returns the status code and the Retry-After header beside the body, since the limit is told
 * through a header as well as a message.
 */
const send = (who: keyof typeof t.tokens, body: unknown) =>
  t.app
    .inject({
      method: 'POST',
      url: '/app/newFeedback/insertFeedback',
      headers: { token: t.tokens[who], 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    })
    .then((r) => ({
      status: r.statusCode,
      retry: r.headers['retry-after'],
      body: r.json() as Record<string, unknown>,
    }));

it('lists the learner’s own feedback newest first with the latest answer, and reading it reads the answers', async () => {
  // The total comes from a count of its own, not from the rows, so the two are compared.
  const { rows, total } = await list('zhangwei');
  expect(total).toBe(rows.length);
  expect(rows.map((r) => r.feedbackContent)).toEqual([
    '签到按钮有点小',
    '希望课程列表可以按发布时间排序。',
    '视频课程在弱网环境下经常卡顿，能否提供清晰度选择？',
  ]);
  // Feedback without an answer carries empty strings in the three answer fields, not null and not
  // missing keys.
  expect(rows[0]).toEqual({
    feedbackContent: '签到按钮有点小',
    createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    commentContent: '',
    replyUserName: '',
    commentDatetime: '',
  });
  expect(rows[1]).toMatchObject({
    replyUserName: '培训中心 周老师',
    commentContent: expect.stringContaining('已收到'),
  });
  expect((await list('lina')).rows.map((r) => r.feedbackContent)).toEqual(['希望每日答题可以查看历史成绩。']);
  // The route fetches the rows first and then marks the replies read, so one call to the list
  // brings the count to 0 whatever it was before.
  expect((await unread(t.tokens.zhangwei)).unreadCount).toBe(0);
});

it('stores 200 characters, blanks included, and refuses 201 or none', async () => {
  // 199 characters and a blank make exactly 200; adding one more gives 201, with the blank now
  // inside the text, where trimming could not shorten it.
  const text = '好'.repeat(199) + ' ';
  expect((await send('lina', { feedbackContent: text, feedbackSource: 'RODazedo' })).body).toEqual({
    status: 'success',
    msg: '',
    code: 200,
  });
  // The route compares with the empty string and does not trim, so three blanks are stored.
  // Refused sends count towards the limit of five a minute as well: this test makes four, which
  // leaves room for one more.
  expect((await send('lina', { feedbackContent: '   ', feedbackSource: 'RODazedo' })).body.code).toBe(200);
  expect((await send('lina', { feedbackContent: text + '多' })).body).toEqual({
    status: 'error',
    msg: 'feed_back_message',
  });
  expect((await send('lina', { feedbackContent: '' })).body).toEqual({ status: 'error', msg: 'feed_back_no_message' });
  const { rows } = await list('lina');
  // Both were sent moments apart and dates show whole seconds, so sorting both sides keeps the
  // check independent of which one is listed first.
  expect(
    rows
      .slice(0, 2)
      .map((r) => r.feedbackContent)
      .sort(),
  ).toEqual(['   ', text].sort());
  // One seeded feedback and the two accepted ones; the refused texts left no row.
  expect(rows).toHaveLength(3);
});

it('refuses a sixth feedback within a minute, saying when to try again', async () => {
  // The sends numbered 0 to 4 use up the limit of five, and the next one is refused before its
  // content is looked at.
  for (let i = 0; i < 5; i++) expect((await send('chenjing', { feedbackContent: `第${i}条` })).body.code).toBe(200);
  const refused = await send('chenjing', { feedbackContent: '再来一条' });
  expect(refused.body).toEqual({ status: 'error', msg: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/) });
  // A missing header would become NaN, which fails this comparison.
  expect(Number(refused.retry)).toBeGreaterThan(0);
  expect((await list('chenjing')).rows).toHaveLength(5);
});

it('the list and the sending need a session', async () => {
  // The POST has an empty body, which with a session would be answered feed_back_no_message; the
  // token error shows that the session is checked first.
  for (const [method, url] of [
    ['GET', '/app/newFeedback/page-list?pageSize=9999'],
    ['POST', '/app/newFeedback/insertFeedback'],
  ] as const)
    expect((await t.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).json()).toEqual({
      status: 'error',
      msg: 'ERROR_TOKEN_INVALID',
    });
});
