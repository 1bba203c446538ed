// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createServer, startServer } from './app.ts';
import { serverForTests } from './testing.ts';

/**
 * Keys are paths inside the built folder and values the exact contents; the tests compare reply
 * bodies with this same table. Pages that share a name under app and mobile differ in text, so a
 * reply from the wrong folder fails.
 */
const files: Record<string, string> = {
  'app/kx/new-login.html': '<!doctype html><title>澜栖 登录</title>',
  'app/assets/login.js': 'export const x = 1;',
  'mobile/kx/new-login.html': '<!doctype html><title>mobile</title>',
  'mobile/update/update.json': '{"from":"file"}',
  'host/shell.html': '<!doctype html><title>shell</title>',
  'host/sw.js': 'self.addEventListener("fetch", () => {});',
  'host/assets/shell.css': 'body{}',
};

const t = serverForTests([], { files });

describe('static files', () => {
  // Each row gives the address, the file expected behind it and a part of its content type. The
  // app folder answers at the root, so /kx/new-login.html comes from app/kx.
  it.each([
    ['/kx/new-login.html', 'app/kx/new-login.html', 'text/html'],
    ['/assets/login.js', 'app/assets/login.js', 'javascript'],
    ['/mobile/kx/new-login.html', 'mobile/kx/new-login.html', 'text/html'],
    ['/', 'host/shell.html', 'text/html'],
    ['/shell.html', 'host/shell.html', 'text/html'],
    ['/host/shell.html', 'host/shell.html', 'text/html'],
    ['/host/assets/shell.css', 'host/assets/shell.css', 'text/css'],
    ['/host-sw.js', 'host/sw.js', 'javascript'],
  ])('%s serves %s', async (url, file, type) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toBe(files[file]);
  });

  it('the host service worker may control the whole origin and is never cached', async () => {
    const res = await t.app.inject({ url: '/host-sw.js' });
    // This header sets the widest scope a worker may register for; no-cache makes the browser
    // revalidate a stored copy before using it.
    expect(res.headers['service-worker-allowed']).toBe('/');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // /sw.js is listed because the worker file answers at /host-sw.js, not under its own name at the
  // root.
  it.each(['/kx/missing.html', '/mobile/missing.js', '/host/missing.css', '/sw.js'])('%s is a 404', async (url) => {
    expect((await t.app.inject({ url })).statusCode).toBe(404);
  });

  it.each(['/kx/', '/mobile/kx/', '/host/'])('%s lists nothing', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('new-login');
  });

  it('a route wins over a file under the /mobile/ prefix', async () => {
    // The server's update descriptor, not the file of the browser build.
    expect((await t.app.inject({ url: '/mobile/update/update.json' })).json()).toHaveProperty('Android.version');
  });

  it('starts without any built folders', async () => {
    // The folder is never created, so the server must start and answer 404 rather than fail on a
    // missing path.
    const bare = await createServer({ db: t.db, distDir: join(t.distDir, 'nothing-here') });
    try {
      expect((await bare.inject({ url: '/' })).statusCode).toBe(404);
      expect((await bare.inject({ url: '/app/x' })).json()).toStrictEqual({ status: 'error', msg: 'not found' });
    } finally {
      await bare.close();
    }
  });
});

describe('startServer', () => {
  it('listens on a free port and closes', async () => {
    // Port 0 lets the system pick a free port, hence the \d+ in the address check. Test mode is on
    // because the log route is read below.
    const server = await startServer({ port: 0, distDir: t.distDir, testMode: true });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const page = await fetch(new URL('kx/new-login.html', server.url));
      expect(await page.text()).toBe(files['app/kx/new-login.html']);
      const log = await fetch(new URL('__test/requests', server.url));
      // The list is empty although a page was just fetched: static pages and control routes stay
      // out of the log.
      expect(await log.json()).toStrictEqual({ requests: [] });
    } finally {
      await server.close();
    }
    await expect(fetch(server.url)).rejects.toThrow();
  });
});
