import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createServer, type ServerOptions } from './app.ts';
import { areaTables } from './areas/index.ts';
import { type DB, openDatabase } from './db.ts';
import { createSession } from './session.ts';

export interface ServerUnderTest {
  db: DB;
  app: FastifyInstance;
  /** A session token for each demo user named. */
  tokens: Record<string, string>;
  userId(usrId: string): number;
  /** The folder of built files the server serves, when `files` were given. */
  distDir: string;
}

export interface TestServerOptions extends Omit<ServerOptions, 'db'> {
  /** "each": a fresh database and server for every test, for tests that change what the next one reads. */
  fresh?: 'file' | 'each';
  /** Built files (path → text) written to a fresh folder that the server serves, removed at the end. */
  files?: Record<string, string>;
}

/**
 * A POST as the app's pipeline sends it: the fields in the query, the decoration in the form, the session
 * of `who` (none when null).
 */
export function postAsApp(
  t: ServerUnderTest,
  path: string,
  query: Record<string, string | number>,
  who: string | null,
) {
  const fields = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return t.app.inject({
    method: 'POST',
    url: `${path}${path.includes('?') ? '&' : '?'}${fields}`,
    headers: { ...(who ? { token: t.tokens[who] } : {}), 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'developer=mobile&reqtime=1',
  });
}

/** A POST with the session of `who`; `form`, when given, goes as the form body. */
export function postForm(t: ServerUnderTest, url: string, who: string, form?: Record<string, string>) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { token: t.tokens[who], ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    payload: form ? new URLSearchParams(form).toString() : undefined,
  });
}

/** Width and height from a PNG's header. */
export const pngSize = (body: Buffer) => ({ width: body.readUInt32BE(16), height: body.readUInt32BE(20) });

/** An in-memory database from the seed, with every area's tables, as the server starts with. */
export const testDatabase = (): DB => openDatabase(':memory:', { ...areaTables, log: () => {} });

/** A fresh folder of built files (path in the folder → text), for a server's `distDir`; the caller removes it. */
export function builtFolder(files: Record<string, string>, prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** The server of one test file: an in-memory database from the seed, and sessions for the users named. */
export function serverForTests(users: string[] = [], options: TestServerOptions = {}): ServerUnderTest {
  const { fresh = 'file', files, ...serverOptions } = options;
  const t = { tokens: {} } as ServerUnderTest;
  let uploads = '';
  t.userId = (usrId) =>
    (t.db.prepare('SELECT usr_ent_id FROM users WHERE usr_id = ?').get(usrId) as { usr_ent_id: number }).usr_ent_id;
  const start = async () => {
    t.db = testDatabase();
    if (files) t.distDir = builtFolder(files, 'lq-built-');
    // Files are named by their record's id: test files running side by side must not share a folder
    // (a test that names its own in UPLOAD_DIR keeps it).
    uploads = process.env.UPLOAD_DIR ? '' : mkdtempSync(join(tmpdir(), 'lq-uploads-'));
    t.app = await createServer({
      db: t.db,
      uploadDir: uploads || undefined,
      ...serverOptions,
      ...(files ? { distDir: t.distDir } : {}),
    });
    for (const u of Object.keys(t.tokens)) delete t.tokens[u];
    for (const u of users) t.tokens[u] = createSession(t.db, t.userId(u), 'test');
  };
  const stop = async () => {
    await t.app.close();
    t.db.close();
    if (files) rmSync(t.distDir, { recursive: true, force: true });
    if (uploads) rmSync(uploads, { recursive: true, force: true });
  };
  if (fresh === 'each') {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  return t;
}
