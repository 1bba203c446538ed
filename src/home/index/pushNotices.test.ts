/*
 * Fires push events at a fake shell and reads back which windows they opened and how often the
 * notifications were cleared. `home` builds a new frame, names its current window 'home' and
 * registers the handlers, so a case only has to call `firePush` and look at the result. The first
 * group follows a single notification from payload to message window, including the wait for
 * another window that is still opening. The second group counts the listeners, which must stay at
 * two per window.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../platform/shell/shell.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { TITLE_WAIT_MS } from '../../frame/windows.ts';
import { OPEN_POLL_MS, registerPushNotices } from './pushNotices.ts';

/** A generic home in the window 'home', signed in unless told; its handlers registered (it is shown). */
function home({ token = 'tok-1' as string | null, shown = true } = {}) {
  const t = frameForTests();
  // The token and the listener flag are kept in localStorage, which outlives a frame, so a new
  // home must not inherit them.
  localStorage.clear();
  if (token) t.frame.Store.set('token', token);
  // The handler acts only if the window found under 'home' is the current one; without this id
  // each event would be ignored.
  (t.fake.current as { id: string }).id = 'home';
  t.fake.current.shown = shown;
  t.frame.support.getRelatievePathPrefix = () => '../';
  registerPushNotices(t.frame);
  // Entry 0 is the home window itself, so what follows it was opened or created later.
  const opened = () => t.fake.list.slice(1).map((w) => [w.id, w.url]);
  return { ...t, opened };
}

const MESSAGE = '../views/message/message.html?msg_id=';

describe('a push notification on the home', () => {
  // Each row holds a payload and the page it must open, or null for none. The id is encoded as a
  // single query value: '7&tab=2#x' becomes 7%26tab%3D2%23x, so it can't add a parameter or a
  // fragment.
  it.each<[string, JsonValue | null, string | null]>([
    ['an object payload', { type: 'message', msg_id: 42 }, `${MESSAGE}42`],
    ['the same payload as JSON text', '{"type":"message","msg_id":42}', `${MESSAGE}42`],
    ['an id with query characters', { type: 'message', msg_id: '7&tab=2#x' }, `${MESSAGE}7%26tab%3D2%23x`],
    ['another type', { type: 'announce', msg_id: 42 }, null],
    ['an id that is no text or number', { type: 'message', msg_id: { id: 1 } }, null],
    ['no id', { type: 'message' }, null],
    ['an empty id', { type: 'message', msg_id: '' }, null],
    ['an id of spaces', { type: 'message', msg_id: '  ' }, null],
    ['empty text', '', null],
    ['malformed text', '{"type":"message"', null],
    ['text of a list', '[{"type":"message","msg_id":1}]', null],
    ['no payload', null, null],
  ])('%s', (_, payload, page) => {
    const h = home();
    h.fake.firePush('click', { payload });
    // Clearing comes before the payload is looked at, so even the rows that open nothing count one
    // clear.
    expect(h.fake.pushClears()).toBe(1);
    // A window named by its address.
    expect(h.opened().map(([id]) => id)).toEqual(page ? [page] : []);
    // Opened without the waiting dialog.
    expect(h.fake.waiting()).toBe(0);
  });

  it('opens a notification that arrives while the app runs as one that is tapped', () => {
    const h = home();
    h.fake.firePush('receive', { payload: { type: 'message', msg_id: 'm9' } });
    expect(h.opened()).toEqual([[`${MESSAGE}m9`, 'http://app.test/views/message/message.html?msg_id=m9']]);
  });

  it('clears and opens nothing while nobody is signed in; a token of the session store is enough', () => {
    const out = home({ token: null });
    out.fake.firePush('click', { payload: { type: 'message', msg_id: 1 } });
    // The window check and the clear run before the token check: one clear, no window.
    expect([out.fake.pushClears(), out.opened()]).toEqual([1, []]);

    const session = home({ token: null });
    session.frame.sessionStore.setItem('token', 'tok-2');
    session.fake.firePush('click', { payload: { type: 'message', msg_id: 1 } });
    expect(session.opened()).toHaveLength(1);
    // `home` empties only localStorage, so this token has to be taken out by hand.
    session.frame.sessionStore.removeItem('token');
  });

  it('waits for a window being opened to show, then opens the message; gives up after the title wait', () => {
    vi.useFakeTimers();
    try {
      const h = home();
      // Leaves a window opening, which makes `opening()` true and holds the message back.
      void h.frame.support.clicked('../views/announce/announce.html', false);
      h.fake.firePush('click', { payload: { type: 'message', msg_id: 8 } });
      expect([h.fake.pushClears(), h.opened().length]).toEqual([1, 1]);
      // Three polls pass and find the guard still taken; the title event then frees it and the
      // next poll opens the message.
      vi.advanceTimersByTime(OPEN_POLL_MS * 3);
      h.fake.list[1].fire('titleUpdate');
      vi.advanceTimersByTime(OPEN_POLL_MS);
      expect(h.opened().map(([id]) => id)).toEqual(['../views/announce/announce.html', `${MESSAGE}8`]);

      // A window that never shows: the title wait frees the guard first, and the message opens then.
      const stuck = home();
      void stuck.frame.support.clicked('../views/announce/announce.html', false);
      stuck.fake.firePush('click', { payload: { type: 'message', msg_id: 9 } });
      // A poll gives up only once its waited time exceeds TITLE_WAIT_MS, so one still runs after
      // the guard is freed at that limit.
      vi.advanceTimersByTime(TITLE_WAIT_MS + OPEN_POLL_MS);
      expect(stuck.opened().map(([id]) => id)).toEqual(['../views/announce/announce.html', `${MESSAGE}9`]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is left to the last window home when there are two', () => {
    const h = home();
    // The lookup by id now finds this second window, so the first home's handler returns before it
    // clears anything. The 'home' in the expected list is this window, not a message.
    h.fake.shell.windows.create('../views/index.html', 'home');
    h.fake.firePush('click', { payload: { type: 'message', msg_id: 1 } });
    expect([h.fake.pushClears(), h.opened().map(([id]) => id)]).toEqual([0, ['home']]);
  });
});

describe('the registration of the push handlers', () => {
  it('happens at once in a window made hidden, once, whatever the stored flag says', () => {
    const h = home({ shown: false });
    // One listener for 'click' and one for 'receive'.
    expect(h.fake.pushListenerCount()).toBe(2);
    // Left by an earlier home window of the same sign-in.
    h.frame.Store.set('hasPushListener', 'true');
    h.fake.current.fire('show');
    h.fake.current.fire('show');
    // The guard is the set of shells already registered, not the stored flag, so a repeated call
    // adds nothing.
    registerPushNotices(h.frame);
    h.fake.current.fire('show');
    expect(h.fake.pushListenerCount()).toBe(2);
    expect(localStorage.getItem('hasPushListener')).toBe('true');

    h.fake.firePush('click', { payload: { type: 'message', msg_id: 3 } });
    expect(h.opened()).toHaveLength(1);
  });

  it('happens at once in a window already shown', () => {
    const h = home({ shown: true });
    expect(h.fake.pushListenerCount()).toBe(2);
    h.fake.current.fire('show');
    expect(h.fake.pushListenerCount()).toBe(2);
  });

  it('does nothing in the browser build', () => {
    // With `appInd` false the callback given to `callNative` does not run, so no listener is
    // added.
    const t = frameForTests({ appInd: false });
    registerPushNotices(t.frame);
    expect(t.fake.pushListenerCount()).toBe(0);
  });
});
