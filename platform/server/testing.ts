import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { createServer, type ServerOptions } from './app.ts';
import { type DB, openDatabase } from './db.ts';
import { createSession } from './session.ts';

export interface ServerUnderTest {
  db: DB;
  app: FastifyInstance;
  /** A session token for each demo user named. */
  tokens: Record<string, string>;
  userId(usrId: string): number;
}

/** The server of one test file: an in-memory database from the seed, and sessions for the users named. */
export function serverForTests(users: string[] = [], options: Omit<ServerOptions, 'db'> = {}): ServerUnderTest {
  const t = { tokens: {} } as ServerUnderTest;
  t.userId = (usrId) =>
    (t.db.prepare('SELECT usr_ent_id FROM users WHERE usr_id = ?').get(usrId) as { usr_ent_id: number }).usr_ent_id;
  beforeAll(async () => {
    t.db = openDatabase(':memory:', { log: () => {} });
    t.app = await createServer({ db: t.db, ...options });
    for (const u of users) t.tokens[u] = createSession(t.db, t.userId(u), 'test');
  });
  afterAll(async () => {
    await t.app.close();
    t.db.close();
  });
  return t;
}
