/*
 * Drives the shell host in a browser and checks window stacking, calls between windows, the
 * protected store, injected server faults and the network switch. Each test opens the same probe
 * page as window `launch`, clicks its buttons and reads the outcome from elements such as
 * `#result`. The `host` fixture acts as the device (back key, network, call log), while `server`
 * injects faults and returns the requests it logged. Checks on one window often follow an action
 * in another, so the order of clicks within a test matters.
 */
import { expect, test } from './harness.ts';

const probe = '/fixtures/probe.html';

test.describe('the shell host', () => {
  test('opens a second window over the first, the back key closes it, each keeps its own session store', async ({
    host,
  }) => {
    await host.open(probe);
    const first = host.window('launch');
    await expect(first.locator('#shell')).toHaveText('shell: launch');

    await first.locator('#open').click();
    const second = host.window('second');
    await expect(second.locator('#name')).toHaveText('second');
    await expect(host.windowBox('second')).toBeVisible();
    // Slid in from the right and came to rest over the first.
    await host.inPlace('second');

    await second.locator('#session').click();
    await expect(second.locator('#result')).toContainText('session=second');

    await host.backKey();
    // A count of zero means the window's box has left the host's document; a box that was merely
    // hidden would still be counted.
    await expect(host.windowBox('second')).toHaveCount(0);
    await expect(host.windowBox('launch')).toBeVisible();
    // The first window's session store never saw what the second one wrote.
    await first.locator('#session').click();
    await expect(first.locator('#result')).toContainText('session=first');
  });

  test('a named call from one window changes a text in another; an unregistered name is refused', async ({ host }) => {
    await host.open(probe);
    const first = host.window('launch');
    await first.locator('#open').click();
    const second = host.window('second');

    await second.locator('#call').click();
    await expect(second.locator('#result')).toHaveText('true');
    await expect(first.locator('#text')).toHaveText('from second');
    await expect(host.callLog().last()).toContainText('second → launch: setText("from second") 已执行');

    await second.locator('#call-unknown').click();
    await expect(second.locator('#result')).toHaveText('false');
    await expect(host.callLog().last()).toContainText('拒绝: name not registered');
    // The text set by the accepted call is still there, so the refused call returned `false`
    // without touching the first window.
    await expect(first.locator('#text')).toHaveText('from second');
  });

  test('the back key on the last window quits the app', async ({ host }) => {
    await host.open(probe);
    await expect(host.window('launch').locator('#name')).toHaveText('first');
    await host.backKey();
    await expect(host.page.locator('.host-quit')).toContainText('应用已退出');
  });

  test('the protected store keeps a secret across a reload and no storage shows it in clear', async ({
    host,
    page,
  }) => {
    const secret = 'Zx9-秘密-pass';
    // The secret holds non-ASCII characters, so it is percent-encoded to pass through the query
    // string unchanged.
    await host.open(`${probe}?secret=${encodeURIComponent(secret)}`);
    await host.window('launch').locator('#save-secret').click();
    await expect(host.window('launch').locator('#result')).toHaveText('saved');

    await page.reload();
    // The reload builds the host's document anew, so its ready mark is awaited before the window
    // inside it is used. The secret read afterwards cannot come from the old page's memory.
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    await host.window('launch').locator('#read-secret').click();
    await expect(host.window('launch').locator('#result')).toHaveText(`secret=${secret}`);

    const everything = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // No version is given, so the database opens at its current version and no upgrade is
        // asked for.
        const r = indexedDB.open('lanqi-shell-host');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      // Spreading a storage object copies its stored keys and values into a plain object, which
      // then serializes as one text.
      const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
        });
        for (const v of values) {
          const sealed = v as { data?: ArrayBuffer };
          // `JSON.stringify` turns an ArrayBuffer into `{}`, which would hide its content from the
          // search below. Records with `data` are therefore decoded as text, and other records are
          // serialized whole.
          texts.push(sealed?.data ? new TextDecoder().decode(sealed.data) : JSON.stringify(v));
        }
      }
      return texts.join('\n');
    });
    expect(everything.length).toBeGreaterThan(0);
    expect(everything).not.toContain(secret);
    // The Chinese part is searched for separately, so a stored fragment of the secret is caught
    // even when the full string is absent.
    expect(everything).not.toContain('秘密');
  });
});

test.describe('the stand-in server in test mode', () => {
  test('makes a path answer 500 or a broken body, and logs what the page sent', async ({ host, server }) => {
    await host.open(probe);
    const first = host.window('launch');

    await server.fault({ path: '/app/probe', status: 500 });
    await first.locator('#fetch').click();
    await expect(first.locator('#result')).toHaveText('status=500 json ok');

    // The 500 fault is removed first, so the next answer shows the broken body alone, with status
    // 200.
    await server.clearFaults();
    await server.fault({ path: '/app/probe', body: 'broken' });
    await first.locator('#fetch').click();
    await expect(first.locator('#result')).toHaveText('status=200 json broken');

    const sent = await server.requests('/app/probe');
    // Faulted answers are logged too: one request for the 500 and one for the broken body.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/app/probe',
      query: { from: 'first' },
      headers: { developer: 'mobile' },
      body: { a: '1', b: '二' },
    });
  });

  test('with the network switched off, server requests fail while the app still loads its pages', async ({
    host,
    server,
  }) => {
    await host.open(probe);
    const first = host.window('launch');
    await host.setNetwork('none');
    await first.locator('#net').click();
    await expect(first.locator('#result')).toHaveText('net=none');
    await first.locator('#fetch').click();
    await expect(first.locator('#result')).toHaveText('failed');

    // Opening a window needs its page to load, so this shows that the switch cuts server requests
    // but not the app's own pages.
    await first.locator('#open').click();
    await expect(host.window('second').locator('#name')).toHaveText('second');
    await host.backKey();
    await expect(host.windowBox('second')).toHaveCount(0);

    await host.setNetwork('wifi');
    await first.locator('#fetch').click();
    await expect(first.locator('#result')).toContainText('status=');
    // Fetch was clicked twice, but only the click made after the network returned is logged; the
    // failed one never reached the server.
    expect(await server.requests('/app/probe')).toHaveLength(1);
  });
});
