// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './app.ts';
import type { DB } from './db.ts';
import { builtFolder, testDatabase } from './testing.ts';
import { success } from './envelope.ts';
import type { LoggedRequest } from './testControl.ts';
import { createSession } from './session.ts';

/**
 * One server and database serve all tests here except the last group, which starts a server of its
 * own.
 */
let db: DB;
let app: FastifyInstance;
let distDir: string;

beforeAll(async () => {
  db = testDatabase();
  distDir = builtFolder({ 'app/kx/page.html': '<!doctype html><title>page</title>' }, 'lq-dist-');
  app = await createServer({ db, testMode: true, distDir });
  // Routes are added before the first inject, since Fastify takes no new ones once it is ready.
  // Public ones answer without a token.
  app.get('/app/ping', { config: { public: true } }, async () => success({ pong: true }));
  app.get('/app/bytes', { config: { public: true } }, async (_request, reply) =>
    reply.type('application/octet-stream').send(Buffer.alloc(3000, 7)),
  );
  app.post('/app/echo', { config: { public: true } }, async (request) => success({ body: request.body }));
  // This route is not public, so it needs a live session; its upload setting lets the token come
  // from the form's "token" field.
  app.post('/app/echo/upload', { config: { upload: { fields: 4 } } }, async (request) =>
    success({ body: request.body }),
  );
});

afterAll(async () => {
  // The server closes before the database, so no request can still reach a closed one.
  await app.close();
  db.close();
  rmSync(distDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // A fault without `times` lasts until cleared and would leak into the next test. Reset empties
  // faults and log, but the sequence counter runs on and sessions stay.
  await app.inject({ method: 'POST', url: '/__test/reset' });
});

const fault = (body: object) => app.inject({ method: 'POST', url: '/__test/fault', payload: body });
const ping = () => app.inject({ url: '/app/ping' });
/**
 * The path is a prefix filter; the default empty text matches every entry. Reading the log adds no
 * entry to it.
 */
const logged = async (path = '') =>
  (await app.inject({ url: `/__test/requests?path=${encodeURIComponent(path)}` })).json().requests as LoggedRequest[];

describe('faults', () => {
  // Each row holds a name, the fault's fields, the expected status and content type, and a check
  // of the raw body, which is not always valid JSON.
  it.each([
    ['a status', { status: 500 }, 500, 'application/json', (b: string) => expect(JSON.parse(b).status).toBe('error')],
    [
      'an error envelope',
      { errorReply: { msg: 'system_busy', msg_level: -1 } },
      200,
      'application/json',
      (b: string) => expect(JSON.parse(b)).toStrictEqual({ status: 'error', msg: 'system_busy', msg_level: -1 }),
    ],
    [
      'a broken body',
      { body: 'broken' },
      200,
      'application/json',
      (b: string) => {
        expect(b).toBe('{"status":"succ');
        expect(() => JSON.parse(b)).toThrow();
      },
    ],
    ['an empty body', { body: 'empty' }, 200, 'application/json', (b: string) => expect(b).toBe('')],
  ])('answers with %s instead of the route', async (_name, shape, status, type, check) => {
    // Checking that the fault was accepted keeps a rejected one from showing up as a puzzling
    // reply of the real route.
    expect((await fault({ path: '/app/ping', ...shape })).statusCode).toBe(200);
    const res = await ping();
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    check(res.body);
  });

  it('delays, then lets the real route answer', async () => {
    // With a delay but no status, envelope or body, the fault hook returns nothing after waiting,
    // so the route goes on to answer.
    await fault({ path: '/app/*', delayMs: 60 });
    const started = performance.now();
    const res = await ping();
    // The bound sits 5 ms under the delay to leave room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(55);
    expect(res.json()).toMatchObject({ status: 'success', pong: true });
  });

  it('trickles a body at the given rate, whole and with its length', async () => {
    // A rate of 10000 gives steps of 1000 bytes every 100 ms, so 3000 bytes leave in three steps,
    // at about 100, 200 and 300 ms. The bound of 250 lies below that.
    await fault({ path: '/app/bytes', bytesPerSecond: 10000 });
    const started = performance.now();
    const res = await app.inject({ url: '/app/bytes' });
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
    // A stream carries no length of its own; the send hook sets it from the full body before
    // trickling.
    expect(res.headers['content-length']).toBe('3000');
    expect(res.rawPayload).toEqual(Buffer.alloc(3000, 7));
  });

  it('counts down `times`, then the route answers again', async () => {
    // The count drops as each request matches: 2 becomes 1, then 0, which removes the fault while
    // still applying it to that second request. The third finds none.
    await fault({ path: '/app/ping', status: 503, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await ping()).statusCode);
    expect(codes).toEqual([503, 503, 200]);
  });

  it('matches method, exact path or a * prefix, and the newest fault wins', async () => {
    // Without a star the path must be equal, so /app/pin does not catch /app/ping. The next fault
    // has the right path but the wrong method.
    await fault({ path: '/app/pin', status: 500 });
    await fault({ path: '/app/ping', method: 'post', status: 500 });
    expect((await ping()).statusCode).toBe(200);
    await fault({ path: '/app/*', status: 502 });
    // Both starred faults match the ping; the search runs from the end of the list, so the later
    // 504 is found before the 502.
    await fault({ path: '/app/pi*', status: 504 });
    expect((await ping()).statusCode).toBe(504);
  });

  it('applies to a static page whose path matches, never to the control routes', async () => {
    await fault({ path: '/kx/page.html', status: 500 });
    expect((await app.inject({ url: '/kx/page.html' })).statusCode).toBe(500);
    // The prefix here is "/", which fits every path. Control paths leave the hook before faults
    // are searched, so a journey can still clear such a fault.
    await fault({ path: '/*', status: 500 });
    expect((await app.inject({ url: '/__test/requests' })).statusCode).toBe(200);
  });

  it('DELETE /__test/faults clears them', async () => {
    await fault({ path: '/app/ping', status: 500 });
    await app.inject({ method: 'DELETE', url: '/__test/faults' });
    expect((await ping()).statusCode).toBe(200);
  });

  // Each row breaks one rule. Status 42, for instance, passes the check against negatives but
  // falls outside 100 to 599, and a rate of 0 is below the minimum of 1.
  it.each([
    {},
    { path: 'app' },
    { path: '/app/x', body: 'odd' },
    { path: '/app/x', delayMs: -1 },
    { path: '/x', status: 42 },
    { path: '/x', bytesPerSecond: 0 },
  ])('rejects the malformed fault %j', async (body) => {
    expect((await fault(body)).statusCode).toBe(400);
  });
});

describe('request log', () => {
  it('records method, path, query, the decoration headers and a form body, with the reply status', async () => {
    await app.inject({
      method: 'POST',
      url: '/app/echo?lang=zh-cn&pageNo=2',
      headers: {
        token: 'abc',
        developer: 'lanqi',
        reqtime: '1767225600000',
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded',
        'x-other': 'not logged',
      },
      payload: 'usr_id=zhangwei&remark=%E4%BD%A0%E5%A5%BD',
    });
    const [entry] = await logged('/app/echo');
    // The entry is filled in stages: address and headers on arrival, body once parsed, status
    // after the reply. Query values stay text, so pageNo is '2', and form values are logged
    // decoded.
    expect(entry).toMatchObject({
      seq: expect.any(Number),
      at: expect.any(String),
      method: 'POST',
      path: '/app/echo',
      query: { lang: 'zh-cn', pageNo: '2' },
      headers: {
        token: 'abc',
        developer: 'lanqi',
        reqtime: '1767225600000',
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: { usr_id: 'zhangwei', remark: '你好' },
      status: 200,
    });
    expect(entry!.headers).not.toHaveProperty('x-other');
  });

  it('records multipart field names and values and file sizes', async () => {
    // The session is written straight to the database for user 1, who must exist there, as the
    // lookup also loads the user.
    const token = createSession(db, 1, 'test');
    const form = new FormData();
    form.append('token', token);
    form.append('kind', 'avatar');
    form.append('photo', new Blob([new Uint8Array(1234)]), 'me.jpg');
    // Request serves only to encode the form. Its content-type header names the boundary used in
    // its bytes, so header and payload must come from the same object.
    const request = new Request('http://local/', { method: 'POST', body: form });
    await app.inject({
      method: 'POST',
      url: '/app/echo/upload',
      headers: { 'content-type': request.headers.get('content-type')! },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    const [entry] = await logged('/app/echo/upload');
    // The token is logged unmasked, while a file leaves its field, name and size, not its
    // contents.
    expect(entry!.body).toStrictEqual({
      fields: { token, kind: 'avatar' },
      files: [{ field: 'photo', filename: 'me.jpg', size: 1234 }],
    });
  });

  it('keeps passwords out of the log, in the body and in the address', async () => {
    await app.inject({
      method: 'POST',
      url: '/app/echo?password=inAddress&lang=zh-cn',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=lina&password=secret1&usr_pwd_old=old1&usr_pwd_new=new1',
    });
    const [entry] = await logged('/app/echo');
    // Masked fields keep their names, so the log still shows which ones were sent; username and
    // lang pass through unchanged.
    expect([entry!.query, entry!.body]).toStrictEqual([
      { password: '[redacted]', lang: 'zh-cn' },
      { username: 'lina', password: '[redacted]', usr_pwd_old: '[redacted]', usr_pwd_new: '[redacted]' },
    ]);
  });

  it('keeps order, includes failed requests, skips static files and control routes, filters by prefix', async () => {
    await fault({ path: '/app/ping', status: 500, times: 1 });
    await ping();
    await app.inject({ url: '/kx/page.html' });
    await app.inject({ url: '/servlet/missing' });
    // No such route is registered, so this is a 404 and not a session refusal: the session check
    // skips requests that match no route.
    await app.inject({ url: '/app/needs-session' });
    // The body is broken JSON, so parsing fails before the handler. The entry exists already,
    // since it is made on arrival, and gets its 400 afterwards.
    await app.inject({
      method: 'POST',
      url: '/app/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{',
    });
    const all = await logged();
    expect(all.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/app/ping', 500],
      ['GET', '/servlet/missing', 404],
      ['GET', '/app/needs-session', 404],
      ['POST', '/app/echo', 400],
    ]);
    // Only the order is compared, because numbers continue from earlier tests.
    expect(all.map((r) => r.seq)).toEqual([...all.map((r) => r.seq)].sort((a, b) => a - b));
    expect((await logged('/servlet/')).map((r) => r.path)).toEqual(['/servlet/missing']);

    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect(await logged()).toEqual([]);
  });
});

describe('without test mode', () => {
  it('the control routes do not exist and faults are not consulted', async () => {
    // Test mode is left out here; the database and built folder are shared with the main server.
    const plain = await createServer({ db, distDir });
    plain.get('/app/ping', { config: { public: true } }, async () => success());
    try {
      for (const [method, url] of [
        ['POST', '/__test/fault'],
        ['GET', '/__test/requests'],
        ['DELETE', '/__test/faults'],
        ['DELETE', '/__test/requests'],
        ['POST', '/__test/reset'],
      ] as const) {
        // The payload is a valid fault, so the 404 means the route is absent, not that the fault
        // was refused. The ping below then shows that nothing was injected.
        expect((await plain.inject({ method, url, payload: { path: '/app/ping', status: 500 } })).statusCode).toBe(404);
      }
      expect((await plain.inject({ url: '/app/ping' })).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
