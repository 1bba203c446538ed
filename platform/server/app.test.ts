// @vitest-environment node
import { rmSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app.ts';
import type { DB } from './db.ts';
import { success } from './envelope.ts';
import { createSession } from './session.ts';
import { builtFolder, testDatabase } from './testing.ts';

let db: DB;
let app: FastifyInstance;
/**
 * Filled by the stream below and never emptied, so each search covers the lines of earlier tests
 * too.
 */
const log: string[] = [];
let distDir: string;

beforeAll(async () => {
  db = testDatabase();
  const stream = new PassThrough();
  // One chunk may carry several lines; the filter drops the empty piece after the last newline.
  stream.on('data', (chunk: Buffer) => log.push(...chunk.toString().split('\n').filter(Boolean)));
  // A built app to serve, so that the static files plugin is there.
  distDir = builtFolder({ 'app/notes.txt': 'notes' }, 'lq-dist-');
  // The extra routes are added before the first injected request, since Fastify takes no new
  // routes once it is ready.
  app = await createServer({ db, logger: true, logStream: stream, distDir });
  app.get('/app/broken', { config: { public: true } }, async () => {
    db.prepare('SELECT * FROM no_such_table').all();
    return success();
  });
  // The error carries its own statusCode, so the error handler keeps 400 and the message; the one
  // from the broken route has none and becomes 500.
  app.get('/app/refused', { config: { public: true } }, async () => {
    throw Object.assign(new Error('bad pageNo'), { statusCode: 400 });
  });
  // The file name is resolved in the built app/ folder, the first static mount and the one that
  // adds reply.download.
  app.get('/probe/download', async (_request, reply) => reply.download('notes.txt'));
  app.get('/probe/cookie', async (request) => ({ cookie: request.headers.cookie ?? null }));
});

afterAll(async () => {
  // The app closes first, so no request is still using the database when it goes.
  await app.close();
  db.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('errors', () => {
  it('answers an unexpected one with the generic message and keeps what it was for the log', async () => {
    const res = await app.inject({ url: '/app/broken' });
    expect([res.statusCode, res.json()]).toEqual([500, { status: 'error', msg: 'server_error' }]);
    expect(res.body).not.toContain('no_such_table');
    expect(log.join('\n')).toContain('no_such_table');
  });

  it('keeps the short message of a refusal', async () => {
    const res = await app.inject({ url: '/app/refused' });
    expect([res.statusCode, res.json()]).toEqual([400, { status: 'error', msg: 'bad pageNo' }]);
  });
});

describe('the request log', () => {
  it('writes addresses without their tokens and passwords', async () => {
    const token = createSession(db, 1, 'test');
    // The password holds an encoded @ and pageNo is harmless: the first must vanish, the second
    // must survive. The expected %5Bredacted%5D is [redacted], percent-encoded.
    await app.inject({ url: `/app/refused?token=${token}&password=Lanqi%402026&usr_pwd_new=n1&pageNo=2` });
    const lines = log.join('\n');
    expect(lines).toContain(
      '/app/refused?token=%5Bredacted%5D&password=%5Bredacted%5D&usr_pwd_new=%5Bredacted%5D&pageNo=2',
    );
    expect(lines).not.toContain(token);
    // Only the start of the password is searched for, which catches it both encoded and decoded.
    expect(lines).not.toContain('Lanqi');
  });
});

// Both libraries below declare Node 22 while the project runs on Node 20 (20.19 and later load such
// modules); no release that declares Node 20 has the calls their users make. These are the calls.
describe('what the plugins’ libraries do on this Node', () => {
  it('names a download (content-disposition, through the static files plugin)', async () => {
    const res = await app.inject({ url: '/probe/download' });
    expect([res.statusCode, res.headers['content-disposition']]).toEqual([200, 'attachment; filename=notes.txt']);
  });

  it('sends the cookies of an injected request (cookie, through the request injector)', async () => {
    const res = await app.inject({ url: '/probe/cookie', cookies: { lanqi_files: 'k1' } });
    expect(res.json()).toEqual({ cookie: 'lanqi_files=k1' });
  });
});
