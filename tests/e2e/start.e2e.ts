/*
 * Runs the real `npm start` as a child process on a free port with a temporary database, then
 * checks its printed output and the pages it serves. Whatever the outcome, the processes and the
 * directory are removed at the end.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port. The promise resolves only after the probe socket
  // has closed, so the child can bind that port.
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

test('npm start builds, serves the host with the launch page, and prints the address and demo accounts', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-'));
  const child = spawn('npm', ['start', '--', '--db', path.join(dir, 'learning.db')], {
    env: { ...process.env, PORT: String(port), LEARNING_SERVER_TEST: '' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  try {
    await expect.poll(() => out, { timeout: 90_000 }).toContain('zhangwei');
    const address = `http://127.0.0.1:${port}/`;
    expect(out).toContain(address);
    expect(out).toMatch(/张伟\s+100231/);
    expect(out).toContain('wangfang');

    await page.goto(address);
    const launch = page.locator('.host-window[data-window-id="launch"] > iframe').contentFrame();
    await expect(launch.locator('.launch-logo')).toHaveText('澜栖');
    // Test mode is never on in npm start.
    expect((await page.request.get(`${address}__test/requests`)).status()).toBe(404);
    // The browser build stands beside the packaged one.
    expect((await page.request.get(`${address}mobile/kx/new-login.html`)).status()).toBe(200);
  } finally {
    // The negative pid signals the whole process group, which exists because the child was spawned
    // detached. Signalling npm alone could leave the server it started running.
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
