/*
 * Checks the sign-in controller against a fake frame: how a reply becomes a notice, which keys a
 * success stores, when no request goes out, how offline study opens, and what becomes of the hub
 * window made early. Tests fill c.state as the form would and call login(), then read
 * localStorage, sessionStorage, the fake's shell storage and its window list. setup answers a
 * request at once; pending holds the reply until the test calls answer, so the state in between
 * can be checked. The browser stores outlive a test, so the groups that read them clear them
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { HUB_WAITS_KEY } from '../../home/shouye/handover.ts';
import { loginController, refusalNotice, type LoginReply } from './loginController.ts';

describe('refusal notices', () => {
  // The rows reach each branch of refusalNotice: a status in its table gives a translation key,
  // 'error' and an empty status put msg into a text, an empty reply falls back to ERROR_UNKNOW,
  // and LGF77, absent from the table, is printed as it came.
  it.each([
    [{ status: 'LGF04' }, 'ERROR_PWD_ERROR'],
    [{ status: 'LGF10' }, 'ERROR_USER_NOT_ROLE'],
    [{ status: 'error', msg: 'x' }, '登录失败 : x'],
    [{ status: '', msg: 'm' }, '登录失败：code : m'],
    [{}, 'ERROR_UNKNOW'],
    [{ status: 'LGF77' }, '登录失败：code : LGF77'],
  ] as [LoginReply, string][])('%j → %s', (reply, text) => {
    expect(refusalNotice(reply)).toBe(text);
  });
});

/**
 * Stubs clicked, so a page the controller would open is only recorded, and backs the shell's
 * secrets with a Map that the test can fill and read. A missing secret reads as null, which is why
 * get ends in a fallback.
 */
function setup(reply: LoginReply, appInd = true) {
  const { frame, fake, fetch } = frameForTests({ appInd, serverHost: '', answers: () => reply });
  const secrets = new Map<string, string>();
  fake.shell.secrets = {
    get: async (k) => secrets.get(k) ?? null,
    set: async (k, v) => void secrets.set(k, v),
    remove: async (k) => void secrets.delete(k),
  };
  vi.spyOn(frame.support, 'clicked').mockResolvedValue();
  return { c: loginController(frame), fake, fetch, frame, secrets };
}

/**
 * An accepted reply. kinds becomes show_alert_msg_type, from which storeFirstLogin derives both
 * home flags; the numeric id 7 is expected back as the string '7'.
 */
const lgs01 = (kinds: string): LoginReply => ({
  status: 'LGS01',
  token: 'tok',
  userFun: 'false',
  articleFun: 'true',
  loginUser: {
    usr_ent_id: 7,
    usr_ste_usr_id: '100231',
    cur_lan: 'en-us',
    show_alert_msg_type: kinds,
    loginCredit: '2',
  },
});

describe('a successful sign-in', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('stores the session, keeps video positions, clears the failure mark and saves what remember asks', async () => {
    // keepOnlyOpenKeys spares keys by their prefix: open_12 stays, stale goes.
    localStorage.setItem('open_12', '95');
    localStorage.setItem('stale', 'x');
    const { c, fake, secrets, frame } = setup(lgs01('first_login'));
    // While this mark is set, getStorage does not sign in by itself, so a success has to remove
    // it.
    fake.storage.set('loginFail', 'true');
    // login() trims the name but leaves the password as typed. Remember needs no setting here,
    // because checked starts out equal to appInd.
    Object.assign(c.state, { username: ' zhangwei ', password: 'pw 1&=#' });
    await c.login();
    expect({ ...localStorage }).toMatchObject({
      open_12: '95',
      token: 'tok',
      loginUser: '7',
      userName: 'zhangwei',
      globalLang: 'en-us',
      isFristLogin: 'true',
      loginCredit: '2',
      showLearningHistory: 'false',
      articleFun: 'true',
    });
    expect(localStorage.getItem('stale')).toBeNull();
    expect(Object.fromEntries(fake.storage)).toMatchObject({ username: 'zhangwei', saveUserId: '7', token: 'tok' });
    expect(fake.storage.has('loginFail')).toBe(false);
    expect(secrets.get('password')).toBe('pw 1&=#');
    // The hub was prepared while globalLang was empty and the reply stores en-us, so openHub drops
    // that window and goes through clicked.
    expect(frame.support.clicked).toHaveBeenCalledWith('shouye.html', false, 'home');
  });

  // The year kind counts for the learning history only when first_login is absent, so the second
  // row, with both kinds, turns the popup on and the history off.
  it.each([
    ['first_year_login', 'false', 'true'],
    ['first_login,first_year_login', 'true', 'false'],
    ['', 'false', 'false'],
  ])('with %j: isFristLogin %s, showLearningHistory %s', async (kinds, first, history) => {
    const { c } = setup(lgs01(kinds));
    Object.assign(c.state, { username: 'a', password: 'b' });
    await c.login();
    expect(localStorage.getItem('isFristLogin')).toBe(first);
    expect(localStorage.getItem('showLearningHistory')).toBe(history);
  });

  it('without remember removes the saved credentials, in the browser keeps the token in this tab', async () => {
    const app = setup(lgs01(''));
    app.fake.storage.set('username', 'someone');
    app.secrets.set('password', 'old');
    // The app keeps its token in the local store even without remember; only the saved name, user
    // id and password are removed.
    Object.assign(app.c.state, { username: 'a', password: 'b', checked: false });
    await app.c.login();
    expect(app.fake.storage.has('username')).toBe(false);
    expect(app.secrets.has('password')).toBe(false);
    // The app half has just stored a token here, which would spoil the last check of the browser
    // half.
    localStorage.clear();
    const browser = setup(lgs01(''), false);
    // In a browser checked starts false, so the token goes to sessionStorage with nothing more to
    // set.
    Object.assign(browser.c.state, { username: 'a', password: 'b' });
    await browser.c.login();
    expect(sessionStorage.getItem('token')).toBe('tok');
    expect(localStorage.getItem('token')).toBeNull();
  });
});

describe('the submit', () => {
  it('sends nothing for empty fields and once while a sign-in is under way', async () => {
    const { c, fetch } = setup({ status: 'LGF04' });
    await c.login();
    expect(c.state.errors.username).toBe(true);
    Object.assign(c.state, { username: 'a', password: '' });
    await c.login();
    // The password is marked only when a name is present, so one field is flagged at a time.
    expect(c.state.errors).toEqual({ username: false, password: true });
    Object.assign(c.state, { username: 'a', password: 'b' });
    // busy is set before login() first awaits, so the second call finds it set and returns. The
    // earlier calls with empty fields returned before setting it and block nothing.
    await Promise.all([c.login(), c.login()]);
    expect(fetch).toHaveBeenCalledOnce();
    const body = String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body);
    expect(body).toContain('username=a&password=b');
  });
});

describe('the offline entry', () => {
  it('without a network opens the one offline window for the saved user, and shows it again when it is there', async () => {
    const { c, fake, fetch } = setup({ status: 'LGF04' });
    fake.setNetwork('none');
    fake.storage.set('username', 'zhangwei');
    fake.storage.set('saveUserId', '7');
    // saved is normally read from the secrets by getStorage; here it is set by hand. The entry
    // needs the name to equal the stored username and the password to equal saved.
    Object.assign(c.state, { username: 'zhangwei', password: 'pw', saved: 'pw' });
    const offline = () => fake.list.filter((w) => w.id === 'offline');
    await c.login();
    expect(offline()).toHaveLength(1);
    // A newly made window stays hidden behind the waiting dialog until its page has loaded; then
    // it is shown and the dialog closes.
    offline()[0].fire('loaded');
    expect([offline()[0].shown, fake.waiting(), fake.storage.get('loginUserId')]).toEqual([true, 0, '7']);
    // Hiding keeps the window in the list, so the second login() finds it, shows it directly and
    // opens no dialog.
    offline()[0].hide('auto', 200);
    await c.login();
    expect(offline()).toHaveLength(1);
    expect([offline()[0].shown, fake.waiting()]).toEqual([true, 0]);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the hub made while the sign-in request is out', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  /** A sign-in whose reply comes when the test says. */
  function pending(body: unknown) {
    // The promise's executor runs at once and replaces this empty function, so answer is already
    // the real one when pending returns it.
    let answer: () => void = () => {};
    const replied = new Promise<unknown>((resolve) => (answer = () => resolve(body)));
    const { frame, fake } = frameForTests({ serverHost: '', answers: () => replied });
    vi.spyOn(frame.support, 'clicked').mockResolvedValue();
    const c = loginController(frame);
    Object.assign(c.state, { username: 'a', password: 'b' });
    // Looked up afresh at each call, so a closed hub gives undefined.
    const hub = () => fake.list.find((w) => w.id === 'home');
    return { c, fake, frame, hub, answer };
  }

  // The unreadable reply leaves handleReply early, while the other two run to its end; both ways
  // must go through dropHub.
  it.each([
    ['a refusal', { status: 'LGF04' }],
    ['a forced password change', { status: 'LGS05', loginUser: {} }],
    ['an unreadable reply', ''],
  ])('%s leaves no hub window and no mark behind', async (_, body) => {
    const { c, hub, answer } = pending(body);
    const done = c.login();
    await vi.waitFor(() => expect(hub()).toBeDefined());
    expect(hub()!.shown).toBe(false);
    expect(localStorage.getItem(HUB_WAITS_KEY)).toBe('1');
    answer();
    await done;
    expect(hub()).toBeUndefined();
    expect(localStorage.getItem(HUB_WAITS_KEY)).toBeNull();
  });

  it('is told once the keys are stored and slides in when its page is ready; nothing else is opened', async () => {
    // The language has to match the one the hub was prepared in, or openHub would discard the
    // window; here zh-cn matches an empty globalLang.
    const { c, fake, frame, hub, answer } = pending({ ...lgs01(''), loginUser: { usr_ent_id: 7, cur_lan: 'zh-cn' } });
    let tokenAtSignal: string | null = null;
    // Reads the token at the moment of the call, which proves the order: first the keys, then the
    // signal.
    fake.shell.windows.register('signedIn', () => (tokenAtSignal = localStorage.getItem('token')));
    const done = c.login();
    await vi.waitFor(() => expect(hub()).toBeDefined());
    answer();
    await done;
    expect(tokenAtSignal).toBe('tok');
    // openHub does not remove the mark itself; it goes when keepOnlyOpenKeys clears the old
    // session.
    expect(localStorage.getItem(HUB_WAITS_KEY)).toBeNull();
    expect(hub()!.shown).toBe(false);
    hub()!.fire('titleUpdate');
    expect(hub()!.shown).toBe(true);
    expect(frame.support.clicked).not.toHaveBeenCalled();
    expect(fake.list.filter((w) => w.id === 'home')).toHaveLength(1);
  });

  it('a page written in another language is closed and the hub opened afresh', async () => {
    localStorage.setItem('globalLang', 'zh-cn');
    const { c, frame, hub, answer } = pending(lgs01(''));
    const done = c.login();
    await vi.waitFor(() => expect(hub()).toBeDefined());
    // The title arrives before the reply, so the hub counts as ready, yet the language check comes
    // first and it is still closed.
    hub()!.fire('titleUpdate');
    answer();
    await done;
    expect(hub()).toBeUndefined();
    expect(frame.support.clicked).toHaveBeenCalledWith('shouye.html', false, 'home');
  });
});
