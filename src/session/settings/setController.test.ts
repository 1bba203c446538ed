/*
 * Runs the settings menu's controller against a fake shell, a fake fetch and the test
 * environment's web storage. One setup function fills the stores, wraps the shell's calls so that
 * they write to a shared event list, and builds the controller. The tests then press the log-out
 * and compare the events, the requests sent and what is left in each store. The order of events
 * matters as much as the end state, because credentials must be gone before the first request
 * leaves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../../../tests/unit/fakeShell.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { buildSettings } from '../../frame/settings.ts';
import { setController } from './setController.ts';

interface Sent {
  path: string;
  query: Record<string, string>;
  /**
   * Object comparison ignores key order, so the order of the address parameters is kept
   * separately.
   */
  queryOrder: string[];
  token: string | null;
}

type Answer = (path: string) => Promise<Response>;
/**
 * A reply that endedSession does not match, so by default the log-out goes on to its second
 * request.
 */
const ok: Answer = async () => new Response(JSON.stringify({ status: 'success', msg: '' }));

/**
 * Values a test stores before calling this are seen by the controller, which reads userFun and
 * unreadCount once while it is built.
 */
function setup({ appInd = true, os = 'Android' as 'Android' | 'iOS', answer = ok } = {}) {
  const fake = fakeShell(os);
  const events: string[] = [];
  const sent: Sent[] = [];
  const secrets = new Map([['password', 'Lanqi@2026']]);
  fake.shell.secrets = {
    get: async (k) => secrets.get(k) ?? null,
    set: async (k, v) => void secrets.set(k, v),
    // Resolves a little later, so a request sent before it would show up first.
    remove: (k) =>
      new Promise((resolve) =>
        setTimeout(() => {
          secrets.delete(k);
          events.push(`secret ${k}`);
          resolve();
        }, 5),
      ),
  };
  // The original is called without its object after logging, so the fake storage still loses the
  // key and the end state can be checked too.
  const { removeItem } = fake.shell.storage;
  fake.shell.storage.removeItem = (k) => {
    events.push(`shell ${k}`);
    removeItem(k);
  };
  const { showWaiting } = fake.shell.ui;
  fake.shell.ui.showWaiting = () => {
    events.push('waiting');
    const handle = showWaiting();
    // Logs first, then closes the real handle, so fake.waiting() still counts the dialogs left
    // open.
    return { ...handle, close: () => (events.push('waiting closed'), handle.close()) };
  };
  const confirm = vi.fn();
  fake.shell.ui.confirm = confirm;
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    sent.push({
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      queryOrder: [...url.searchParams.keys()],
      token: headers.get('token'),
    });
    // Notes the page's own token at the moment of sending; it turns to null if the local store is
    // cleared too early.
    events.push(`request ${url.pathname} local token ${localStorage.getItem('token')}`);
    return answer(url.pathname);
  }) as unknown as typeof fetch;

  // The shell's storage, separate from the page's localStorage filled below. A log-out removes
  // just username and token here, so the other six keys must survive.
  for (const [k, v] of Object.entries({
    username: 'zhangwei',
    token: 'T1',
    saveUserId: '7',
    loginUserId: '7',
    hasDoLogin: 'true',
    globalLang: 'en-us',
    serverHost: 'http://app.test',
    loginFail: 'true',
  }))
    fake.storage.set(k, v);
  for (const [k, v] of Object.entries({ token: 'T1', loginUser: '7', userName: 'zhangwei', globalLang: 'en-us' }))
    localStorage.setItem(k, v);

  const { frame } = frameForTests({ appInd, serverHost: '', settings: buildSettings, fake, fetch: fetchImpl });
  // Gives the session store an entry, so that a length of 0 afterwards proves it was cleared.
  frame.sessionStore.setItem('hasDoLogin', 'true');
  const backLogin = vi.fn();
  const clicked = vi.fn(async () => {});
  frame.support.backLogin = backLogin;
  frame.support.clicked = clicked;
  frame.support.getRelatievePathPrefix = () => '../';
  const c = setController(frame);
  // backLogin is the last step of signOutLocally, so once it has been called the stores are
  // cleared and the waiting dialog's callback has run.
  const done = () => vi.waitFor(() => expect(backLogin).toHaveBeenCalled());
  /** Presses 退出 and picks a button of the shell's confirmation (0 = OK). */
  const choose = (index: number) => {
    // The confirm mock never answers by itself; the test takes the callback from its latest call
    // and plays the button press.
    c.loginOut();
    const [, onChoice] = confirm.mock.calls.at(-1)!;
    (onChoice as (i: number) => void)(index);
  };
  return { fake, frame, c, events, sent, secrets, confirm, backLogin, clicked, done, choose };
}

// Both stores outlive a test, so a userFun or unreadCount left behind would change the next
// controller's rows or badge.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('the menu', () => {
  // The flag is compared with 'true' exactly: other capitals or a leading space leave the reset
  // row hidden.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
    ['TRUE', false],
    [' true', false],
  ])('userFun %j shows the reset row: %s', (userFun, shown) => {
    if (userFun !== null) localStorage.setItem('userFun', userFun);
    const { c } = setup();
    expect(c.show).toBe(shown);
    expect(c.rows.map((r) => r.page)).toEqual([
      ...(shown ? ['xin-resetPsw.html'] : []),
      'xin-xiugaimima.html',
      'xin-gerendangan.html',
      'xin-guanyu.html',
    ]);
  });

  // 'many' becomes NaN and '-2' is not above 0, so both fall back to 0; a missing entry is read as
  // an empty string, which also gives 0.
  it.each([
    [null, 0],
    ['0', 0],
    ['3', 3],
    ['-2', 0],
    ['many', 0],
  ])('unreadCount %j gives the badge %s', (stored, badge) => {
    if (stored !== null) localStorage.setItem('unreadCount', stored);
    expect(setup().c.unreadCount).toBe(badge);
  });

  it('each row opens its page with the waiting dialog and the address as the window id', () => {
    const { c, clicked } = setup();
    // userFun is not set here, so the admin row is filtered out and three rows remain.
    for (const row of c.rows) c.open(row);
    expect(clicked.mock.calls).toEqual([
      ['xin-xiugaimima.html', true],
      ['xin-gerendangan.html', true],
      ['xin-guanyu.html', true],
    ]);
  });
});

describe('log-out in the app', () => {
  it('asks first; cancel or a tap beside the dialog removes nothing and sends nothing', async () => {
    const { choose, confirm, sent, fake, secrets, backLogin } = setup();
    choose(1);
    choose(-1);
    expect(confirm).toHaveBeenCalledWith('set_login_out_tip', expect.any(Function), '', ['btn_sure', 'btn_cancel']);
    // Waits longer than the 5 ms the secret's removal takes, so a log-out started by mistake would
    // have sent its request by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual([]);
    expect(fake.storage.get('username')).toBe('zhangwei');
    expect(secrets.get('password')).toBe('Lanqi@2026');
    expect(localStorage.getItem('token')).toBe('T1');
    expect(backLogin).not.toHaveBeenCalled();
  });

  it.each(['Android', 'iOS'] as const)(
    'on %s removes the credentials, then drops the push registration, then ends the session, then clears',
    async (os) => {
      const { choose, done, events, sent, fake, secrets, backLogin, frame } = setup({ os });
      choose(0);
      await done();
      // The secret's entry stands before the first request only because appLogout awaits the
      // removal. The dialog closes after the second request, since its close callback is handed on
      // through exeLogout to signOutLocally.
      expect(events).toEqual([
        'shell username',
        'waiting',
        'shell token',
        'secret password',
        'request /app/appClient/delete local token T1',
        'request /app/login/out local token T1',
        'waiting closed',
      ]);
      // The token travels in the header alone.
      expect(sent[0]).toMatchObject({
        query: { mobileInd: os.toUpperCase(), clientId: '', appId: '', status: 'online' },
        queryOrder: ['mobileInd', 'clientId', 'appId', 'status'],
        token: 'T1',
      });
      expect(sent[1]).toMatchObject({ path: '/app/login/out', query: {}, token: 'T1' });
      // signOutLocally reads the language before clearing the store and writes it back, so it is
      // the one key left.
      expect({ ...localStorage }).toEqual({ globalLang: 'en-us' });
      expect(frame.sessionStore.length).toBe(0);
      expect(secrets.has('password')).toBe(false);
      expect(Object.fromEntries(fake.storage)).toEqual({
        saveUserId: '7',
        loginUserId: '7',
        hasDoLogin: 'true',
        globalLang: 'en-us',
        serverHost: 'http://app.test',
        loginFail: 'true',
      });
      expect(backLogin).toHaveBeenCalledWith('../');
      expect(fake.waiting()).toBe(0);
    },
  );

  // None of these answers is a recognised end of session, so the first request's callback moves on
  // to the second, whose callback signs out whatever it receives. The same answer serves both
  // paths.
  it.each<[string, Answer]>([
    ['no connection', async () => Promise.reject(new TypeError('offline'))],
    ['a server error', async () => new Response('oops', { status: 500 })],
    ['a broken body', async () => new Response('{"status":"succ')],
  ])('signs out locally after %s on both requests', async (_name, answer) => {
    const { choose, done, sent, fake } = setup({ answer });
    choose(0);
    await done();
    expect(sent.map((s) => s.path)).toEqual(['/app/appClient/delete', '/app/login/out']);
    expect({ ...localStorage }).toEqual({ globalLang: 'en-us' });
    expect(fake.storage.has('token')).toBe(false);
    expect(fake.waiting()).toBe(0);
  });

  it('a token refused at the first request signs out without a second one and closes the waiting dialog', async () => {
    // An error status with this message makes endedSession true, so appLogout skips exeLogout and
    // signs out directly, still passing the callback that closes the dialog.
    const refused = async () => new Response(JSON.stringify({ status: 'error', msg: 'ERROR_TOKEN_INVALID' }));
    const { choose, done, sent, fake } = setup({ answer: refused });
    choose(0);
    await done();
    expect(sent.map((s) => s.path)).toEqual(['/app/appClient/delete']);
    expect({ ...localStorage }).toEqual({ globalLang: 'en-us' });
    expect(fake.waiting()).toBe(0);
  });

  it('a second OK while the log-out runs sends nothing more', async () => {
    const { choose, done, sent } = setup();
    choose(0);
    // The first OK has already set the started flag, so loginOut returns without asking again. The
    // helper therefore replays the first dialog's callback, and startLogout ignores it.
    choose(0);
    await done();
    expect(sent.map((s) => s.path)).toEqual(['/app/appClient/delete', '/app/login/out']);
  });
});

describe('log-out in the browser build', () => {
  it('confirms in the page; cancel closes the dialog, OK ends the session and clears the stores', async () => {
    const { c, done, sent, backLogin, frame } = setup({ appInd: false });
    c.loginOut();
    expect(c.confirming.value).toBe(true);
    c.cancelOut();
    expect(c.confirming.value).toBe(false);
    expect(sent).toEqual([]);
    // Cancelling leaves the started flag unset, so the dialog can be opened again.
    c.loginOut();
    c.confirmOut();
    // The second OK meets the started flag, which is why one request and one backLogin call are
    // expected below.
    c.confirmOut();
    await done();
    // Without a shell there is no push registration to drop, so the session request is the only
    // one.
    expect(sent).toEqual([expect.objectContaining({ path: '/app/login/out', token: 'T1' })]);
    expect({ ...localStorage }).toEqual({ globalLang: 'en-us' });
    expect(frame.sessionStore.length).toBe(0);
    expect(backLogin).toHaveBeenCalledTimes(1);
  });
});
