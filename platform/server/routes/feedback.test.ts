// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer } from '../app.ts';
import { type DB, openDatabase } from '../db.ts';
import { createSession } from '../session.ts';

let db: DB;
let app: Awaited<ReturnType<typeof createServer>>;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  db = openDatabase(':memory:', { log: () => {} });
  app = await createServer({ db });
  for (const id of ['zhangwei', 'lina', 'chenjing']) {
    const u = db.prepare(`SELECT usr_ent_id FROM users WHERE usr_id = ?`).get(id) as { usr_ent_id: number };
    tokens[id] = createSession(db, u.usr_ent_id, 'test');
  }
});
afterAll(async () => {
  await app.close();
  db.close();
});

/**
 * Without a token no header is sent at all, so the same helper serves the test of a missing
 * session.
 */
const unread = (token?: string) =>
  app
    .inject({ method: 'GET', url: '/app/newFeedback/unread-count?developer=mobile', headers: token ? { token } : {} })
    .then((r) => r.json() as Record<string, unknown>);

it('counts the unread replies to the learner’s own feedback', async () => {
  // The seed leaves zhangwei two unread replies and the others none, so a count over the whole
  // table would fail for lina and chenjing.
  expect(await unread(tokens.zhangwei)).toEqual({ status: 'success', msg: '', unreadCount: 2 });
  expect((await unread(tokens.lina)).unreadCount).toBe(0);
  expect((await unread(tokens.chenjing)).unreadCount).toBe(0);
  // Marks the reply with the lowest id as viewed. That reply has to be one of zhangwei's for the
  // count to fall from 2 to 1, so a change to the seeded feedback can break this step.
  db.prepare(
    'UPDATE feedback_replies SET fbr_viewed = 1 WHERE fbr_id = (SELECT MIN(fbr_id) FROM feedback_replies)',
  ).run();
  expect((await unread(tokens.zhangwei)).unreadCount).toBe(1);
});

it('needs a session', async () => {
  expect(await unread()).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
});
