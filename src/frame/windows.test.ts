/*
 * Runs the window operations against a fake shell that keeps its windows in a list and lets a test
 * fire their events by hand. setup wires the operations to that shell, a plain location object and
 * a stubbed token, and the tests then read the list, the waiting count, the toasts and the opened
 * addresses. Groups that depend on the title timeout or the exit interval use fake timers, so time
 * moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../../tests/unit/fakeShell.ts';
import { createAlertService } from './alertService.ts';
import { createTranslate } from './translate.ts';
import { createWindowOps, TITLE_WAIT_MS } from './windows.ts';

/**
 * Without fetchImpl the operations would fall back to the global fetch, so a test that passes both
 * tkh_id and mod_id has to supply one.
 */
function setup(os: 'Android' | 'iOS' = 'Android', fetchImpl?: typeof fetch) {
  const fake = fakeShell(os);
  const alertService = createAlertService({
    appInd: true,
    callNative: (fn) => fn(fake.shell),
    translate: createTranslate({ exit_prompt: '再按一下退出！' }),
  });
  const location = {
    href: 'http://app.test/kx/page.html',
    origin: 'http://app.test',
    protocol: 'http:',
    // Writes href as well, so a replaced and an assigned address can be read in the same place.
    replace(u: string) {
      this.href = u;
    },
  };
  const win = { location, document, history } as unknown as Window;
  const ops = createWindowOps({
    win,
    shell: fake.shell,
    callNative: (fn) => fn(fake.shell),
    serverHost: 'http://app.test',
    alertService,
    token: () => 'T',
    fetch: fetchImpl,
  });
  return { fake, ops, location };
}

describe('clicked', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens one window while one is opening, shows it at its title report and frees the guard', async () => {
    const { fake, ops } = setup();
    await ops.clicked('detail.html', true);
    // The first call has resolved, but its window has not reported a title: the guard is still
    // held and this call returns before it creates anything.
    await ops.clicked('detail.html', true);
    expect(fake.list.map((w) => w.id)).toEqual(['current', 'detail.html']);
    expect(fake.waiting()).toBe(1);
    const opened = fake.list[1];
    opened.fire('titleUpdate');
    expect(opened.shown).toBe(true);
    expect(fake.waiting()).toBe(0);
    // The address is the same as before; the new id tells the two windows apart in the list.
    await ops.clicked('detail.html', false, 'second');
    expect(fake.list.map((w) => w.id)).toEqual(['current', 'detail.html', 'second']);
  });

  it('sends a window that shows another page to the asked address once, then shows it', async () => {
    const { fake, ops } = setup();
    await ops.clicked('../views/course/detail.html?itmId=3', false, 'item3');
    const w = fake.list[1];
    w.url = 'http://app.test/kx/new-login.html';
    // The asked address resolves against /kx/page.html to /views/course/detail.html?itmId=3. The
    // page path "views/course/detail.html" is not in the login address, so the window is loaded
    // again instead of shown.
    w.fire('titleUpdate');
    expect(w.shown).toBe(false);
    expect(w.url).toBe('http://app.test/views/course/detail.html?itmId=3');
    w.url = 'http://app.test/kx/new-login.html';
    // The one re-send is used up, so the wrong page is shown now; otherwise a lasting redirect
    // would loop.
    w.fire('titleUpdate');
    expect(w.shown).toBe(true);
  });

  it('never re-sends an address without a query', async () => {
    const { fake, ops } = setup();
    await ops.clicked('a.html');
    // The page differs here too, but the request had an empty query, which rules out the re-send.
    fake.list[1].url = 'http://app.test/kx/other.html';
    fake.list[1].fire('titleUpdate');
    expect(fake.list[1].shown).toBe(true);
  });

  it('does not stay locked by a window that never reports its title, nor by one that closed', async () => {
    const { fake, ops } = setup();
    await ops.clicked('slow.html', true);
    expect(ops.opening()).toBe(true);
    vi.advanceTimersByTime(TITLE_WAIT_MS);
    expect(fake.list[1].shown).toBe(true);
    expect(ops.opening()).toBe(false);
    await ops.clicked('b.html', true);
    // Index 2, because slow.html was shown and not closed, so it still stands in the list. Closing
    // before the title report must release both the guard and the waiting sign.
    fake.list[2].close();
    expect(ops.opening()).toBe(false);
    expect(fake.waiting()).toBe(0);
  });

  it('gets the module token first; a failed token request opens nothing', async () => {
    const fetchOk = vi.fn(async () => Response.json({ status: 'success', result: { token: 'abc' } }));
    const ok = setup('Android', fetchOk as unknown as typeof fetch);
    // The token is joined with "&", which is why the address already carries a query. The empty id
    // falls back to the address.
    await ok.ops.clicked('http://app.test/scorm/player?x=1', false, '', true, 5, 9);
    expect(ok.fake.list[1].url).toBe('http://app.test/scorm/player?x=1&token=abc');
    expect(String((fetchOk.mock.calls[0] as unknown[])[0])).toBe(
      'http://app.test/app/track/module/token?tkhId=5&modId=9',
    );
    const failed = setup('Android', (async () => new Response('', { status: 500 })) as unknown as typeof fetch);
    // Status 500 makes the token null, and clicked returns before it takes the guard, so the next
    // click is not blocked.
    await failed.ops.clicked('p?x=1', false, '', true, 5, 9);
    expect(failed.fake.list).toHaveLength(1);
    expect(failed.ops.opening()).toBe(false);
  });
});

describe('back', () => {
  // Gives the order a, b, c, current: the fake starts with its current window first, while back
  // looks for the windows beneath at the end of the list.
  const chain = async (os: 'Android' | 'iOS') => {
    const s = setup(os);
    for (const id of ['a', 'b', 'c']) s.fake.shell.windows.create(`${id}.html`, id);
    // The current window is the last of the list.
    s.fake.list.push(s.fake.list.splice(0, 1)[0]);
    return s;
  };
  // Two passes of the loop close c and then b, and the current window goes last. Both platforms
  // must agree although they compute the index differently.
  it.each(['Android', 'iOS'] as const)('back(3) on %s closes the current window and the two beneath it', async (os) => {
    const { fake, ops } = await chain(os);
    ops.back(3);
    expect(fake.list.map((w) => w.id)).toEqual(['a']);
  });
  it('back() closes the current window and its children only', async () => {
    const { fake, ops } = await chain('Android');
    const child = fake.shell.windows.create('embed.html', 'embed');
    // Appending makes the embed a child of the current window, so it closes along with it although
    // no index was given.
    fake.current.append(child);
    ops.back();
    expect(fake.list.map((w) => w.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('the back key and other windows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('exitProgram warns, quits on a second press within 3,000 ms, and warns again after', () => {
    const { fake, ops } = setup();
    ops.exitProgram();
    expect(fake.toasts).toEqual(['再按一下退出！']);
    // At exactly 3,000 ms the timer has run and the flag is down, so the next press warns and the
    // one after it quits.
    vi.advanceTimersByTime(3000);
    ops.exitProgram();
    expect(fake.quits()).toBe(0);
    ops.exitProgram();
    expect(fake.quits()).toBe(1);
  });

  it('changeWebviewDetail reloads the last window of the id and calls back once it has loaded', () => {
    const { fake, ops } = setup();
    fake.shell.windows.create('h1.html', 'home');
    // Shares its id with the window before it; the reload count shows which of the two the lookup
    // picked.
    const last = fake.shell.windows.create('h2.html', 'home') as (typeof fake.list)[number];
    const done = vi.fn();
    ops.changeWebviewDetail('home', done);
    expect(last.reloads).toBe(1);
    expect(fake.waiting()).toBe(1);
    last.fire('loaded');
    expect(done).toHaveBeenCalledOnce();
    expect(fake.waiting()).toBe(0);
    // No window has this id, so the callback runs at once, with no load to wait for.
    ops.changeWebviewDetail('none', done, true);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('backLogin closes every other window and shows the launch page here', () => {
    const { fake, ops, location } = setup();
    fake.shell.windows.create('a.html', 'a');
    fake.shell.windows.create('b.html', 'home');
    ops.backLogin('../../');
    expect(fake.list.map((w) => w.id)).toEqual(['current']);
    // The plain location object does not resolve addresses, so the prefix and the launch page
    // appear just as they were joined.
    expect(location.href).toBe('../../kx/new-login.html');
  });

  it.each([
    ['/resource/help.html', 'http://app.test/resource/help.html'],
    ['www.bank.example.cn/a', 'http://www.bank.example.cn/a'],
    ['https://x.example.cn/p', 'https://x.example.cn/p'],
    ['javascript:alert(1)//http://x', null],
    ['intent:http://x#end', null],
  ])('openOtherSiteUrl(%j) opens %j', (url, opened) => {
    const { fake, ops } = setup();
    ops.openOtherSiteUrl(url);
    expect(fake.status).toEqual(opened ? [`open ${opened}`] : []);
  });
});
