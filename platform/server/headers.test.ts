// @vitest-environment node
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { PAGE_POLICY, REFERRER_POLICY } from './headers.ts';
import { serverForTests } from './testing.ts';

/**
 * Minimal contents are enough, since the tests look at the headers of the replies and not at their
 * bodies.
 */
const files: Record<string, string> = {
  'app/kx/new-login.html': '<!doctype html><title>登录</title>',
  'app/assets/login.js': 'export const x = 1;',
  'app/i18n/zh-cn.js': 'var pel_zh_cn = {};',
  'mobile/kx/new-login.html': '<!doctype html><title>mobile</title>',
  'host/shell.html': '<!doctype html><title>shell</title>',
  'host/sw.js': 'self.addEventListener("fetch", () => {});',
};

const t = serverForTests([], { files });

/**
 * inject runs the whole Fastify request, hooks included, without a network connection.
 */
const get = (url: string) => t.app.inject({ method: 'GET', url });

describe('headers', () => {
  // The hook goes by the content type, so the page that is not there yet must also be answered as
  // text/html to get the policy.
  it.each([
    ['a page of the app', '/kx/new-login.html'],
    ['a page of the browser build', '/mobile/kx/new-login.html'],
    ['the host', '/'],
    ['the host by its name', '/shell.html'],
    ['a page not there yet', '/views/none/none.html'],
  ])('%s has the page policy', async (_name, url) => {
    const res = await get(url);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toBe(PAGE_POLICY);
  });

  it.each([
    ['a script', '/assets/login.js'],
    ['a translation table', '/i18n/zh-cn.js'],
    ['the service worker', '/host-sw.js'],
    ['a server path', '/mobile/update/update.json'],
    ['an unknown file', '/nothing.txt'],
    ['a player page with its own policy', '/htm/sco_player_mobile.htm'],
    ['a package page with its own policy', '/course/1072/page1.html'],
  ])('%s says nosniff and keeps addresses to this site', async (_name, url) => {
    const res = await get(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // A reply may set no-referrer itself, and the hook leaves a header that is already there, so
    // either value is right.
    expect(['no-referrer', REFERRER_POLICY]).toContain(res.headers['referrer-policy']);
    // The policy is meant for pages only. The HTML cases skip this check.
    if (!/html/.test(String(res.headers['content-type'])))
      expect(res.headers['content-security-policy']).toBeUndefined();
  });

  it('leaves a page’s own policy as it is', async () => {
    const res = await get('/course/1072/page1.html');
    // installHeaders adds PAGE_POLICY only where a reply has no policy yet.
    expect(res.headers['content-security-policy']).not.toBe(PAGE_POLICY);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });
});

describe('a request Node cannot read', () => {
  /** What the server answers to raw bytes on a connection of its own. */
  async function raw(text: string): Promise<string> {
    // address() is null until the server listens, so the caller has to start it first.
    const address = t.app.server.address();
    if (!address || typeof address !== 'object') throw new Error('not listening');
    return new Promise((resolve, reject) => {
      let answer = '';
      const socket = connect(address.port, '127.0.0.1', () => socket.write(text));
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      // The answer is complete only on close, which comes because clientErrorReply destroys the
      // socket after writing.
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // A header line without a colon is a syntax error and gives 400. 20,000 characters exceed Node's
  // default header limit of 16 KiB and give 431.
  it.each([
    ['a broken header line', 'GET / HTTP/1.1\r\nHost: x\r\nBroken\r\n\r\n', 400, 'bad request'],
    ['headers too long', `GET /?${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, 'headers too large'],
  ])('answers %s as an envelope with the safe headers', async (_name, text, code, msg) => {
    // A real port is needed here, because inject would bypass Node's HTTP parser, where these
    // errors arise. Port 0 takes any free one, and the second case reuses it.
    if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' });
    const [head, body] = (await raw(text)).split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${code} `));
    expect(head).toContain('X-Content-Type-Options: nosniff');
    expect(head).toContain(`Referrer-Policy: ${REFERRER_POLICY}`);
    expect(JSON.parse(body!)).toEqual({ status: 'error', msg });
  });
});
