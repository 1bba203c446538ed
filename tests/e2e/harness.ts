import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { startServer } from '../../platform/server/app.ts';
import type { Fault, LoggedRequest } from '../../platform/server/testControl.ts';
import { testDistDir } from './testDist.ts';

/** The demo accounts' password. */
export const PASSWORD = 'Lanqi@2026';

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

  /** A POST to one of the app's paths with a session's token, as the pages send it; its JSON reply. */
  async post<T = Record<string, unknown>>(path: string, token: string): Promise<T> {
    const res = await fetch(new URL(path, this.url), { method: 'POST', headers: { token } });
    return res.json() as Promise<T>;
  }

  /** The server's id of the session's user. */
  async userId(token: string): Promise<number> {
    return (await this.post<{ regUser: { usr_ent_id: number } }>('/app/userInfo/detail', token)).regUser.usr_ent_id;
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
/**
 * Waits until a window's box has slid in and come to rest. Its transform alone tells nothing: a box not
 * yet shown has none either, and a tap during the slide can land beside its target.
 */
export async function atRest(box: Locator) {
  await expect(box).toHaveClass(/(^|\s)shown(\s|$)/);
  await expect
    .poll(() => box.evaluate((el) => el.getAnimations().length === 0 && getComputedStyle(el).transform === 'none'))
    .toBe(true);
}

export class Host {
  constructor(
    readonly page: Page,
    readonly server: TestServer,
  ) {}

  async open(start = '/kx/new-login.html', query = '') {
    await this.page.goto(new URL(`/shell.html?start=${encodeURIComponent(start)}${query}`, this.server.url).href);
    await expect(this.page.locator('body[data-ready="true"]')).toBeAttached();
  }

  /**
   * Signs a demo user in without the sign-in screens, for every page the host loads from now on: a
   * session of the server, and in the local store what the sign-in and the hub leave there (the token,
   * the user's id, and the profile that the watermark reads).
   */
  async signIn(
    who = 'zhangwei',
    opts: {
      /** The reader's language, as "globalLang". */
      lang?: string;
      /** Each load of the host starts from an empty local store. */
      fresh?: boolean;
      /** A start address containing this is opened signed out (the launch page). */
      signedOutStart?: string;
    } = {},
  ): Promise<{ token: string; userId: number }> {
    const token = await this.server.session(who);
    const user = (
      await this.server.post<{ regUser: { usr_ent_id: number; usr_display_bil: string; usr_ste_usr_id: string } }>(
        '/app/userInfo/detail',
        token,
      )
    ).regUser;
    const seed = {
      token,
      loginUser: String(user.usr_ent_id),
      userInfo: JSON.stringify({ userName: user.usr_display_bil, jobNumber: user.usr_ste_usr_id }),
    };
    await this.page.addInitScript(
      ([entries, o]) => {
        // The host page only: a page that clears the local store is not seeded again by the next frame.
        if (window.top !== window) return;
        if (o.fresh) localStorage.clear();
        if (o.lang) localStorage.setItem('globalLang', o.lang);
        const start = new URLSearchParams(location.search).get('start') ?? '';
        if (o.signedOutStart && start.includes(o.signedOutStart)) return;
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      },
      [seed, opts] as const,
    );
    return { token, userId: user.usr_ent_id };
  }

  /** Signs in on the launch page as the user does: name, password, 记住我 set as asked, the button. */
  async signInOnScreen(username: string, { password = PASSWORD, remember = true, windowId = 'launch' } = {}) {
    const launch = this.window(windowId);
    await launch.locator('input[name="username"]').fill(username);
    await launch.locator('input[name="password"]').fill(password);
    const box = launch.locator('.launch-remember');
    if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
    await launch.locator('.launch-submit').click();
  }

  /** The page in the last open window of that id. */
  window(id: string): FrameLocator {
    return this.page.locator(`.host-window[data-window-id="${id}"] > iframe`).last().contentFrame();
  }

  windowBox(id: string) {
    return this.page.locator(`.host-window[data-window-id="${id}"]`).last();
  }

  /** Waits until the window of that id has slid in and come to rest. */
  inPlace(id: string) {
    return atRest(this.windowBox(id));
  }

  /**
   * Notes every hint panel the page in window `id` shows from now on. A hint closes itself after half a
   * second, which a loaded machine can let pass before a locator looks; the returned reader cannot miss it.
   */
  async notePanels(id: string): Promise<() => Promise<string[]>> {
    const body = this.window(id).locator('body');
    await body.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __panels: string[] }).__panels = seen;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of Array.from(r.addedNodes))
            if (n instanceof HTMLElement)
              for (const p of [n, ...Array.from(n.querySelectorAll('.dialog-panel-text'))])
                if (p.matches('.dialog-panel-text')) seen.push(p.textContent ?? '');
      }).observe(el, { childList: true, subtree: true });
    });
    return () => body.evaluate(() => (window as unknown as { __panels: string[] }).__panels);
  }

  backKey() {
    return this.page.click('#back-key');
  }

  async setNetwork(type: 'wifi' | 'cell' | 'none') {
    await this.page.selectOption('#network', type);
    await expect(this.page.locator(`body[data-network="${type}"]`)).toBeAttached();
  }

  /** What the shell keeps in its storage, read from where it persists it. */
  async shellStorage(): Promise<Record<string, string>> {
    return Object.fromEntries(await this.persisted('storage'));
  }

  /** The protected store as the host persists it: each name with its sealed bytes, read as text. */
  async protectedStore(): Promise<Record<string, string>> {
    return Object.fromEntries(await this.persisted('secrets'));
  }

  private persisted(storeName: 'storage' | 'secrets'): Promise<[string, string][]> {
    return this.page.evaluate(async (name) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('lanqi-shell-host');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const store = db.transaction(name).objectStore(name);
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (r) => new Promise<unknown[]>((ok) => (r.onsuccess = () => ok(r.result as unknown[]))),
        ),
      );
      db.close();
      const text = (v: unknown) =>
        v && typeof v === 'object' && 'data' in v && v.data instanceof ArrayBuffer
          ? new TextDecoder().decode(v.data)
          : String(v);
      return keys.map((k, i) => [String(k), text(values[i])] as [string, string]);
    }, storeName);
  }

  /** Restarts the app: the host page loads again, with what the shell keeps once it has reached the disk. */
  async restart() {
    await expect(this.page.locator('body[data-writes="0"]')).toBeAttached();
    await this.page.reload();
    await expect(this.page.locator('body[data-ready="true"]')).toBeAttached();
  }

  /** Sends a notification from the host's panel: the payload as written (JSON text), delivered as an object or as that text. */
  async sendPush(payload: string, { asText = false, title = '站内信', content = '您有一条新消息' } = {}) {
    await this.page.fill('#push-title', title);
    await this.page.fill('#push-content', content);
    await this.page.fill('#push-payload', payload);
    await this.page.setChecked('#push-as-text', asText);
    await this.page.click('#push-send');
  }

  /** Taps the newest notification still in the host's notification area. */
  tapNotification() {
    return this.page.locator('#push-shown .push-note').last().click();
  }

  callLog() {
    return this.page.locator('#call-log li');
  }
}

/** The mouse drawn over a wheel by `dy` px of the page inside the window (whose scale may differ). */
export async function mouseDrag(page: Page, target: Locator, dy: number) {
  const box = (await target.boundingBox())!;
  const scale = box.height / (await target.evaluate((el) => el.getBoundingClientRect().height));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy * scale, { steps: 6 });
  await page.mouse.up();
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
