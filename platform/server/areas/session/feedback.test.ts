// @vitest-environment node
import { serverForTests } from '../../testing.ts';
import { expect, it } from 'vitest';

const t = serverForTests(['zhangwei', 'lina', 'chenjing']);

const unread = (token?: string) =>
  t.app
    .inject({ method: 'GET', url: '/app/newFeedback/unread-count?developer=mobile', headers: token ? { token } : {} })
    .then((r) => r.json() as Record<string, unknown>);

it('counts the unread replies to the learner’s own feedback', async () => {
  expect(await unread(t.tokens.zhangwei)).toEqual({ status: 'success', msg: '', unreadCount: 2 });
  expect((await unread(t.tokens.lina)).unreadCount).toBe(0);
  expect((await unread(t.tokens.chenjing)).unreadCount).toBe(0);
  t.db
    .prepare('UPDATE feedback_replies SET fbr_viewed = 1 WHERE fbr_id = (SELECT MIN(fbr_id) FROM feedback_replies)')
    .run();
  expect((await unread(t.tokens.zhangwei)).unreadCount).toBe(1);
});

it('needs a session', async () => {
  expect(await unread()).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
});
