/*
 * Tests the personal home as viewer 7 looking at owner 8, with canned server answers. The
 * controller loads the home as soon as it is built, so the tests set up address and windows first,
 * build it, and let pending promises finish before acting. A follow takes effect in the callback
 * that runs when its hint closes, so the fake dialog can hold hints back to show the state in
 * between. Further tests cover the message to the owner, the sender's name, a follow from a people
 * list and the sub-page addresses.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { homeController } from './homeController.ts';
import { peopleController } from './listsController.ts';

const OK = { status: 'success', msg: '' };
/**
 * The follow record names viewer 7 as source and owner 8 as target, and is null when not
 * following. The 4 fans are the number the follow tests count from.
 */
const owner = (following: boolean) => ({
  ...OK,
  regUser: {
    usr_ent_id: 8,
    usr_display_bil: '李娜',
    snsAttention: following ? { s_att_id: 3, s_att_source_uid: 7, s_att_target_uid: 8 } : null,
  },
  fans: 4,
  isMeInd: false,
  messageCount: 0,
});

/**
 * `follow` answers whatever is neither the home nor a people list, so it also serves as the reply
 * to a sent message. `userInfo` replaces the look-up of the viewer's name.
 */
function setup(home: unknown, follow: unknown = OK, userInfo?: () => Promise<unknown>) {
  // The controller takes the person from the address when it is built, so the address has to be in
  // place before `c()` is called.
  window.history.replaceState(null, '', '/views/personal/personal.html?person=8');
  const t = frameForTests({
    answers: (req) =>
      req.path.startsWith('/app/personal/home/json/')
        ? home
        : req.path.startsWith('/app/personal/getUserList/')
          ? {
              ...OK,
              rows: [{ usr_ent_id: 9, snsAttention: { s_att_id: 1, s_att_source_uid: 7, s_att_target_uid: 9 } }],
              total: 1,
              pageSize: 10,
            }
          : follow,
  });
  // Makes 7 the viewer: the id ends up in the follow record and in names such as 'attent_7'.
  t.frame.Store.set('loginUser', '7');
  const hints: string[] = [];
  const counted = vi.fn();
  const reloaded = vi.fn();
  t.fake.shell.windows.register('changeTotal', counted);
  t.fake.shell.windows.register('refreshAttentionList', reloaded);
  /** Hints close at once unless held; a held hint closes with `closeHint`. */
  let hold = false;
  const held: (() => void)[] = [];
  const modal = (m: string, _type?: string, closed?: () => void) => {
    hints.push(m);
    // Held hints queue up, and `closeHint` closes the oldest first.
    if (hold) held.push(() => closed?.());
    else closed?.();
  };
  // A copy of the frame with the dialog replaced, so hints are recorded and their callbacks are
  // under the test's control.
  const frame = { ...t.frame, dialogService: { modal } };
  const users = {
    userInfo: (userInfo ?? (async () => ({ regUser: { usr_ent_id: 7, usr_display_bil: '张伟' } }))) as never,
  };
  const holdHints = () => void (hold = true);
  const closeHint = () => held.shift()?.();
  // `c` builds the controller on demand, which lets a test create windows or change the address
  // beforehand.
  return { ...t, frame, hints, counted, reloaded, holdHints, closeHint, c: () => homeController(frame, users) };
}

describe('following the owner from the home', () => {
  it('follows then unfollows: the count, the button and the own home window move each time', async () => {
    const t = setup(owner(false));
    t.fake.shell.windows.create('personal.html?person=7', 'personal7');
    const c = t.c();
    await flushPromises();
    await c.changeAttention();
    // The fans go from 4 to 5, and back to 4 after the second tap, which cancels because the first
    // changed the follow record.
    expect([c.following(), c.state.home!.fans, t.hints.at(-1)]).toEqual([true, 5, 'attend_success']);
    expect(t.counted).toHaveBeenLastCalledWith('attent_7', 'add');
    await c.changeAttention();
    expect([c.following(), c.state.home!.fans, t.hints.at(-1)]).toEqual([false, 4, 'attend_cancel']);
    expect(t.counted).toHaveBeenLastCalledWith('attent_7', 'cancel');
    expect(t.paths().filter((p) => p.includes('Attention/'))).toEqual([
      '/app/personal/addAttention/8',
      '/app/personal/cancelAttention/8',
    ]);
    // The following window is not open: nothing runs there.
    expect(t.reloaded).not.toHaveBeenCalled();
  });

  it('shows the hint first; only once it closes do the own windows, the count and the button change', async () => {
    const t = setup(owner(false));
    t.fake.shell.windows.create('personal.html?person=7', 'personal7');
    t.fake.shell.windows.create('personalAttention.html?person=7', 'personalAttention7');
    const c = t.c();
    await flushPromises();
    t.holdHints();
    await c.changeAttention();
    expect(t.hints).toEqual(['attend_success']);
    // The server has already agreed, yet nothing visible has changed and the sending mark is still
    // set, because the hint is open.
    expect([c.following(), c.state.home!.fans, c.state.sending]).toEqual([false, 4, true]);
    expect(t.counted).not.toHaveBeenCalled();
    expect(t.reloaded).not.toHaveBeenCalled();
    await c.changeAttention();
    // The tap made while the hint was open sent no second request.
    expect(t.paths().filter((p) => p.includes('Attention/'))).toHaveLength(1);
    t.closeHint();
    expect([c.following(), c.state.home!.fans, c.state.sending]).toEqual([true, 5, false]);
    expect(t.counted).toHaveBeenCalledWith('attent_7', 'add');
    expect(t.reloaded).toHaveBeenCalledOnce();
  });

  it('changes nothing when the server refuses', async () => {
    const t = setup(owner(true), { status: 'error', msg: 'no_permission' });
    t.fake.shell.windows.create('personal.html?person=7', 'personal7');
    const c = t.c();
    await flushPromises();
    await c.changeAttention();
    // No hint, no change to the fans, and the sending mark is released, so the owner can be tapped
    // again.
    expect([c.following(), c.state.home!.fans, t.hints]).toEqual([true, 4, []]);
    expect(t.counted).not.toHaveBeenCalled();
    expect(c.state.sending).toBe(false);
  });
});

describe('the message to the owner', () => {
  it('refuses an empty text, and keeps the typed text after a failed send', async () => {
    // The failing reply hits the message alone; the home still loads, which publishMsg needs
    // before it does anything.
    const t = setup(owner(false), new Response('', { status: 500 }));
    const c = t.c();
    await flushPromises();
    c.toggleWrite();
    // The text is still empty here, so the hint comes before any request goes out.
    await c.publishMsg();
    expect(t.hints).toEqual(['detail_comment_not_empty']);
    c.state.message = '明天见';
    await c.publishMsg();
    expect([c.state.writing, c.state.message, c.state.sending]).toEqual([true, '明天见', false]);
    const sent = t.sent.find((s) => s.path === '/app/subordinate/sendWebMessage/8')!;
    // No translation is set for the subject, so its key is what gets sent.
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toMatchObject({
      wmsg_subject: 'personal_msg_post_title',
      wmsg_content: '明天见',
    });
  });
});

describe('the sender’s name', () => {
  // The first look-up runs while the home loads and is rejected; the name stays empty, so
  // publishMsg looks it up again before it writes the subject.
  it('is looked up again when the first look-up failed', async () => {
    const userInfo = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ regUser: { usr_ent_id: 7, usr_display_bil: '张伟' } });
    const t = setup(owner(false), OK, userInfo);
    const c = t.c();
    await flushPromises();
    // A failed name look-up does not hold up the page: it counts as loaded before the look-up
    // starts.
    expect(c.state.loaded).toBe(true);
    c.state.message = '你好';
    await c.publishMsg();
    expect(userInfo).toHaveBeenCalledTimes(2);
    expect(c.state.myName).toBe('张伟');
    expect(t.hints).toEqual(['send_ok']);
  });
});

describe('a follow from a people list', () => {
  it('on one’s own following list drops the row; on another’s it turns the button', async () => {
    // The list holds one followed person, 9. Unfollowing leaves 0 rows on the viewer's own list
    // and 1 on that of person 8.
    for (const [person, rowsLeft] of [
      ['7', 0],
      ['8', 1],
    ] as const) {
      const t = setup(owner(false));
      // Replaces the person=8 that setup put in the address, before the controller is built.
      window.history.replaceState(null, '', `/views/personal/personalAttention.html?person=${person}`);
      t.fake.shell.windows.create('personalAttention.html?person=7', 'personalAttention7');
      const c = peopleController(t.frame, 'attention');
      // The list footer asks for the first page once it is bound.
      void c.list.value!.loaderMore!(1);
      await flushPromises();
      await c.changeAttention(0);
      expect(c.list.value!.items).toHaveLength(rowsLeft);
      if (rowsLeft) expect(c.list.value!.items[0].snsAttention).toBeNull();
      // The viewer's following window is open in both rounds, so it is told to refresh whoever's
      // list was used.
      expect(t.reloaded).toHaveBeenCalledOnce();
    }
  });
});

describe('the sub-pages of the home', () => {
  // The sub-page address climbs two folders before it enters views/personal, so it lands on the
  // same page from either home.
  it.each(['/views/personal/personal.html', '/html/personal/personal.html'])(
    'open under views/personal from %s, in windows named as before',
    async (home) => {
      const t = setup(owner(false));
      // Stubbed, so no window opens and the arguments can be read.
      const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
      const c = t.c();
      await flushPromises();
      c.open('personalCredits');
      c.open('personalAttention');
      const base = `http://app.test${home}`;
      // The window ids differ on purpose: the credits page uses page name and query, the following
      // list its name and the person, as in 'personalAttention8'.
      expect(clicked.mock.calls.map(([url, wait, id]) => [new URL(url, base).pathname, wait, id])).toEqual([
        ['/views/personal/personalCredits.html', true, 'personalCredits.html?person=8'],
        ['/views/personal/personalAttention.html', true, 'personalAttention8'],
      ]);
    },
  );
});
