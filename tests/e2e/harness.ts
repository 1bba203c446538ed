import { test as base, expect, type FrameLocator, type Page } from '@playwright/test';
import { startServer } from '../../platform/server/app.ts';
import type { Fault, LoggedRequest } from '../../platform/server/testControl.ts';
import { testDistDir } from './testDist.ts';

/** The stand-in server of one journey: a free port, a fresh database, test mode on. */
export class TestServer {
  constructor(
    readonly url: string,
    readonly close: () => Promise<void>,
  ) {}

  private async control(method: string, path: string, body?: unknown) {
    const res = await fetch(new URL(path, this.url), {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json() as Promise<unknown>;
  }

  /** A signed-in session of a demo user, made without the sign-in screens. */
  async session(usrId = 'zhangwei'): Promise<string> {
    return ((await this.control('POST', '/__test/session', { usr_id: usrId })) as { token: string }).token;
  }

  fault(f: Fault) {
    return this.control('POST', '/__test/fault', f);
  }
  clearFaults() {
    return this.control('DELETE', '/__test/faults');
  }
  async requests(pathPrefix = ''): Promise<LoggedRequest[]> {
    const r = (await this.control('GET', `/__test/requests?path=${encodeURIComponent(pathPrefix)}`)) as {
      requests: LoggedRequest[];
    };
    return r.requests;
  }
}

/** The browser shell host around the app's windows. */
export class Host {
  constructor(
    readonly page: Page,
    readonly server: TestServer,
  ) {}

  async open(start = '/kx/new-login.html', query = '') {
    await this.page.goto(new URL(`/shell.html?start=${encodeURIComponent(start)}${query}`, this.server.url).href);
    await expect(this.page.locator('body[data-ready="true"]')).toBeAttached();
  }

  /** The page in the last open window of that id. */
  window(id: string): FrameLocator {
    return this.page.locator(`.host-window[data-window-id="${id}"] > iframe`).last().contentFrame();
  }

  windowBox(id: string) {
    return this.page.locator(`.host-window[data-window-id="${id}"]`).last();
  }

  backKey() {
    return this.page.click('#back-key');
  }

  async setNetwork(type: 'wifi' | 'cell' | 'none') {
    await this.page.selectOption('#network', type);
    await expect(this.page.locator(`body[data-network="${type}"]`)).toBeAttached();
  }

  /** What the shell keeps in its storage, read from where it persists it. */
  shellStorage(): Promise<Record<string, string>> {
    return this.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('lanqi-shell-host');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const store = db.transaction('storage').objectStore('storage');
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (r) => new Promise<unknown[]>((ok) => (r.onsuccess = () => ok(r.result as unknown[]))),
        ),
      );
      db.close();
      return Object.fromEntries(keys.map((k, i) => [String(k), String(values[i])]));
    });
  }

  /** Restarts the app: the host page loads again, with what the shell keeps once it has reached the disk. */
  async restart() {
    await expect(this.page.locator('body[data-writes="0"]')).toBeAttached();
    await this.page.reload();
    await expect(this.page.locator('body[data-ready="true"]')).toBeAttached();
  }

  callLog() {
    return this.page.locator('#call-log li');
  }
}

export const test = base.extend<{ server: TestServer; host: Host }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const s = await startServer({ port: 0, testMode: true, distDir: testDistDir });
    const server = new TestServer(s.url, s.close);
    await use(server);
    await server.close();
  },
  host: async ({ page, server }, use) => {
    await use(new Host(page, server));
  },
});

export { expect };
