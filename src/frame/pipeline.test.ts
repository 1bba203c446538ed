/*
 * Runs the pipeline with a real alert service, translation and store against a fetch that the test
 * answers, and checks what each reply does to notices, session and window. `setup` wires it up and
 * asks `answer` anew for each request, so a test can change the server's reply midway. Moves to
 * another window are only recorded in `events`. In the browser setup a notice's follow-up waits
 * for the fake clock; in the app setup it has already run when the request resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../../tests/unit/fakeShell.ts';
import { createAlertService } from './alertService.ts';
import { createPipeline, type PipelineDeps } from './pipeline.ts';
import { createStore } from './store.ts';
import { createTranslate } from './translate.ts';

type Answer = { status?: number; body?: unknown } | 'offline';

function setup(answer: (url: string) => Answer, opts: { appInd?: boolean; isLogin?: boolean } = {}) {
  const appInd = opts.appInd ?? false;
  const fake = fakeShell();
  const translate = createTranslate({ server_error: '服务器内部错误！', ERROR_TOKEN_INVALID: '令牌已过期' });
  // Does nothing in the browser setup, so the fake shell's storage and toasts change only with
  // `appInd`.
  const callNative = (fn: (s: typeof fake.shell) => void) => (appInd ? fn(fake.shell) : undefined);
  const alertService = createAlertService({ appInd, callNative, translate });
  const events: string[] = [];
  const fetch = vi.fn(async (url: RequestInfo | URL) => {
    const a = answer(String(url));
    // `fetch` rejects with a TypeError when no connection is made but resolves for an HTTP error
    // status, so the two kinds of failure need separate answers here.
    if (a === 'offline') throw new TypeError('Failed to fetch');
    // A string goes out as it stands, so 'oops' arrives as text that is not JSON; other bodies are
    // serialised.
    const text = a.body === undefined ? '' : typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
    return new Response(text, { status: a.status ?? 200 });
  });
  const deps: PipelineDeps = {
    appInd,
    serverHost: 'https://learn.example.cn',
    Store: createStore(sessionStorage, localStorage),
    sessionStore: sessionStorage,
    alertService,
    callNative,
    globals: { isLogin: opts.isLogin ?? false, alertCount: 0 },
    back: () => events.push('back'),
    backLogin: (rp) => events.push(`backLogin ${rp}`),
    getRelatievePathPrefix: () => '../',
    fetch: fetch as unknown as typeof globalThis.fetch,
  };
  // Toasts are compared as the shell received them, while the alert list holds message keys that
  // still need translating. A key without an entry in `setup` comes out as itself, such as
  // 'session_timeOut'.
  const notices = () => (appInd ? fake.toasts : alertService.alerts.value.map((n) => translate(n.msg)));
  return { ...createPipeline(deps), deps, fake, events, notices, fetch };
}

describe('reply screening', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows one error notice per page load; every caller still gets its reply', async () => {
    const p = setup(() => ({ body: { status: 'error', msg: 'server_error' } }));
    const [a, b] = await Promise.all([p.http.get('/app/a'), p.http.post('/app/b')]);
    expect(a.data).toEqual({ status: 'error', msg: 'server_error' });
    expect(b.data).toEqual({ status: 'error', msg: 'server_error' });
    expect(p.notices()).toEqual(['服务器内部错误！']);
    // The limit is a count, not a time: `alertCount` is already 1, so this third error returns
    // before it adds a notice or raises the count.
    await p.http.get('/app/c');
    expect(p.deps.globals.alertCount).toBe(1);
  });

  it('ends the session on an expired token even after an earlier notice, once, keeping the language and paper drafts', async () => {
    localStorage.setItem('token', 'old');
    localStorage.setItem('globalLang', 'en-us');
    localStorage.setItem('examDraft8001_1073', '{"subId":1}');
    sessionStorage.setItem('x', '1');
    let msg = 'server_error';
    const p = setup(() => ({ body: { status: 'error', msg } }), { appInd: true });
    p.fake.storage.set('token', 'old');
    p.fake.storage.set('username', 'zhangwei');
    // Uses up the page's one ordinary notice. The expired token must still get through, because
    // `screen` tests for the session-ending keys before it looks at `alertCount`.
    await p.http.get('/app/a');
    msg = 'ERROR_TOKEN_INVALID';
    // The first of the three replies sets `sessionEnded`; the other two return at once from
    // `endSession`, which leaves one toast and one `backLogin`.
    await Promise.all([p.http.get('/app/b'), p.http.get('/app/c'), p.http.get('/app/d')]);
    expect(p.fake.toasts).toEqual(['服务器内部错误！', '令牌已过期']);
    expect(p.events).toEqual(['backLogin ../']);
    // The logout copies the language and the `examDraft` keys, clears the storage and writes them
    // back, so 'token' is gone.
    expect({ ...localStorage }).toEqual({ globalLang: 'en-us', examDraft8001_1073: '{"subId":1}' });
    expect(sessionStorage.length).toBe(0);
    expect(p.fake.storage.has('token')).toBe(false);
    // An expired token leaves the user name in the shell; only a sign-in elsewhere removes it, as
    // the next test shows.
    expect(p.fake.storage.get('username')).toBe('zhangwei');
  });

  it('after a sign-in elsewhere also forgets the saved user name', async () => {
    const p = setup(() => ({ body: { status: 'error', msg: 'error_landed_somewhere_else' } }), { appInd: true });
    p.fake.storage.set('username', 'zhangwei');
    await p.http.get('/app/a');
    expect(p.fake.storage.has('username')).toBe(false);
    expect(p.events).toEqual(['backLogin ../']);
  });

  it('closes the window after the notice when msg_level is below zero (in a browser, 2000 ms later)', async () => {
    // The level comes as a string; the pipeline converts it with `Number` before comparing it with
    // zero.
    const p = setup(() => ({ body: { status: 'error', msg: 'gone', msg_level: '-1' } }));
    await p.http.get('/app/a');
    expect(p.events).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(p.events).toEqual(['back']);
  });

  it('leaves the sign-in request to read its own error replies', async () => {
    const p = setup(() => ({ body: { status: 'error', msg: 'ERROR_TOKEN_INVALID' } }));
    // The address ends in `app/login`, so `screen` hands the reply back before it reaches the
    // token check that would otherwise end the session.
    const r = await p.http.post('/app/login', { username: 'a' });
    expect(r.data).toMatchObject({ msg: 'ERROR_TOKEN_INVALID' });
    expect(p.notices()).toEqual([]);
    expect(p.events).toEqual([]);
  });

  it('a quiet request shows no notice for an error reply or a failure, but an ended session still ends', async () => {
    let answer: Answer = { body: { status: 'error', msg: 'server_error' } };
    const p = setup(() => answer);
    const quiet = { method: 'POST', url: '/app/a', quiet: true } as const;
    await p.http.request(quiet);
    // This and the offline answer take the other path, `screenFailure`, where `quiet` suppresses
    // the notice too.
    answer = { status: 500, body: 'oops' };
    await p.http.request(quiet);
    answer = 'offline';
    await p.http.request(quiet);
    expect([p.notices(), p.events, p.deps.globals.alertCount]).toEqual([[], [], 0]);

    // `quiet` is looked at only after the session-ending keys, so it cannot hold this notice back.
    answer = { body: { status: 'error', msg: 'ERROR_TOKEN_INVALID' } };
    await p.http.request(quiet);
    expect(p.notices()).toEqual(['令牌已过期']);
    vi.advanceTimersByTime(2000);
    expect(p.events).toEqual(['backLogin ../']);
  });
});

describe('failed requests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 401 and 404 show their bare keys because `setup` translates only 500's `server_error`; 403 has
  // no notice at all.
  it.each([
    [401, 'session_timeOut'],
    [404, 'request_failed'],
    [500, '服务器内部错误！'],
    [403, null],
  ])('a browser shows HTTP %i as %s and hands the body on', async (status, notice) => {
    const p = setup(() => ({ status, body: 'oops' }));
    const r = await p.http.get('/app/a');
    expect(r).toMatchObject({ status, ok: false, data: 'oops' });
    expect(p.notices()).toEqual(notice ? [notice] : []);
  });

  it('no connection: Ajax gets an empty body and one notice shows for a burst', async () => {
    const p = setup(() => 'offline', { appInd: true });
    const bodies: unknown[] = [];
    // `Ajax.post` returns nothing to await, so the test polls for the callback. Both failures fall
    // within the 2000 ms gap, hence the single toast.
    p.Ajax.post('/app/a', { q: 1 }, (b) => bodies.push(b));
    await p.http.get('/app/b');
    await vi.waitFor(() => expect(bodies).toEqual(['']));
    expect(p.fake.toasts).toEqual(['error_connect_fail']);
  });

  it('on the sign-in page after pressing sign-in, the app shows "连接服务器失败！"', async () => {
    // Both flags are needed for this text: with `isLogin` false, the same lost connection gives
    // 'error_connect_fail', as in the test above.
    const p = setup(() => 'offline', { appInd: true, isLogin: true });
    await p.http.post('/app/login');
    expect(p.fake.toasts).toEqual(['连接服务器失败！']);
  });

  it('Ajax puts its fields in the query and the decoration in the body', async () => {
    const p = setup(() => ({ body: { status: 'success' } }));
    p.Ajax.post('/app/announce/insReceipt/3', { a: '张 伟', b: 2 });
    await vi.waitFor(() => expect(p.fetch).toHaveBeenCalled());
    const [url, init] = p.fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The space in the name becomes %20, not a plus sign.
    expect(url).toBe('https://learn.example.cn/app/announce/insReceipt/3?a=%E5%BC%A0%20%E4%BC%9F&b=2');
    // No token is stored, yet the field is sent, empty. `reqtime` comes from the clock, so only
    // its digits are matched.
    expect(String(init.body)).toMatch(/^token=&developer=mobile&reqtime=\d+$/);
  });
});
