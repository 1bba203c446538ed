/*
 * Exercises the shell's downloader through a probe page that runs inside a host window.
 * `startSlowDownload` signs in, throttles the file and returns once a fair part has arrived, so
 * each test can interrupt a transfer that is still running. All probe operations go through
 * `call`, which finds the page's frame afresh and therefore keeps working after the host reloads.
 * The tests then resume the task and compare the stored file with the size measured up front.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The shell's downloader as a page uses it: tasks that outlive a reload of the host, resumed from the
// bytes they kept, whole files that play from the shell's files, and the network switch.

const FILE = '/resource/1001/hegui-zonglun.mp4';
const TARGET = '_downloads/7/partial.mp4';

/**
 * Describes the object the probe page puts on `window.probe`. `call` takes its operation names,
 * arguments and results from this type, so it must stay in step with the page.
 */
type Probe = {
  create(url: string, filename: string, token: string): string;
  enumerate(): Promise<{ id: string; state: string; downloadedSize: number; totalSize: number }[]>;
  task(id: string): { state: string; downloadedSize: number; totalSize: number };
  events(id: string): string[];
  resume(id: string, token: string): void;
  file(path: string): Promise<number>;
  play(path: string): Promise<string>;
};

/** Runs one of the probe page's operations inside its window. */
async function call<K extends keyof Probe>(host: Host, name: K, ...args: Parameters<Probe[K]>) {
  let frame: Frame | undefined;
  // A reload replaces the frames, so the frame is looked up on every call and polled for until its
  // URL appears.
  await expect
    .poll(() => (frame = host.page.frames().find((f) => f.url().includes('/fixtures/downloads.html'))))
    .toBeTruthy();
  // The frame can have its URL before its script has run, so the probe object is awaited
  // separately.
  await frame!.waitForFunction(() => 'probe' in window);
  // The callback runs in the page and cannot see this scope, so the name and arguments are passed
  // in as serializable data. `evaluate` also awaits a promised result, hence `Awaited` in the
  // return type.
  return frame!.evaluate(
    ([n, a]) => (window as unknown as { probe: Record<string, (...x: unknown[]) => unknown> }).probe[n](...a),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Probe[K]>>>;
}

/** Signs in, opens the probe and starts a slow download of the module's video; its id and the file's size. */
async function startSlowDownload(host: Host, server: TestServer) {
  const { token } = await host.signIn();
  // Measured before the fault is set, so this reference fetch runs at full speed.
  const size = (await (await fetch(new URL(FILE, server.url), { headers: { token } })).arrayBuffer()).byteLength;
  await server.fault({ path: FILE, method: 'GET', bytesPerSecond: 30_000 });
  await host.open('/fixtures/downloads.html');
  const id = await call(host, 'create', FILE, TARGET, token);
  await expect.poll(async () => (await call(host, 'task', id)).downloadedSize).toBeGreaterThan(30_000);
  return { id, token, size };
}

test.describe('the shell downloader', () => {
  test('a download outlives a reload of the host, resumes from its bytes and ends whole and playable', async ({
    host,
    server,
  }) => {
    const { id, token, size } = await startSlowDownload(host, server);
    await host.page.reload();
    await expect(host.page.locator('body[data-ready="true"]')).toBeAttached();

    const [back, ...more] = await call(host, 'enumerate');
    expect(more).toEqual([]);
    expect(back).toMatchObject({ id, state: 'paused', totalSize: size });
    // More than 30,000 bytes had been reported before the reload; the lower bound here leaves room
    // for bytes that were not yet kept.
    expect(back.downloadedSize).toBeGreaterThan(15_000);
    expect(back.downloadedSize).toBeLessThan(size);

    await call(host, 'resume', id, token);
    await expect.poll(() => call(host, 'events', id), { timeout: 15_000 }).toContain('completed');
    expect(await call(host, 'events', id)).not.toContain('failed:size');
    expect(await call(host, 'enumerate')).toEqual([]);
    expect(await call(host, 'file', TARGET)).toBe(size);
    expect(await call(host, 'play', TARGET)).toBe('played true');

    // The finished file is the shell's for good: it comes back with the host.
    await host.restart();
    expect(await call(host, 'file', TARGET)).toBe(size);
    expect(await call(host, 'play', TARGET)).toBe('played true');
  });

  test('without a network a running download fails at once; once back, a resume completes it', async ({
    host,
    server,
  }) => {
    const { id, token, size } = await startSlowDownload(host, server);
    await host.setNetwork('none');
    await expect.poll(() => call(host, 'events', id)).toContain('failed:network');
    const stopped = (await call(host, 'task', id)).downloadedSize;
    // At 30,000 bytes per second, a transfer still running would add about 12,000 bytes in this
    // wait, so an unchanged size shows that it stopped.
    await host.page.waitForTimeout(400);
    expect(await call(host, 'task', id)).toMatchObject({ state: 'failed', downloadedSize: stopped });

    // Resuming while still offline must fail again. Events accumulate per task, so the second
    // failure shows as two equal entries.
    await call(host, 'resume', id, token);
    await expect
      .poll(async () => (await call(host, 'events', id)).filter((e) => e === 'failed:network'))
      .toHaveLength(2);

    await host.setNetwork('wifi');
    await call(host, 'resume', id, token);
    await expect.poll(() => call(host, 'events', id), { timeout: 15_000 }).toContain('completed');
    expect(await call(host, 'file', TARGET)).toBe(size);
  });
});
