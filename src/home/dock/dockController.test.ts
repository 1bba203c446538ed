/*
 * Checks the rules of the dock's menu and the controller that acts on them. menuGroups and
 * markedEntry are called directly with plain values. The other tests go through dock, which adds
 * users and dialogs to a test frame and puts spies in place of navigation, then make a controller
 * and, where they need the user or the counts, await start. The log-out tests call loginOut and
 * answer its dialog through modalOk or modalCancel. Both storages are emptied after each test,
 * because the log-out tests fill and inspect them.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { MapCount } from '../../../common/portal.ts';
import { frameForTests, type FrameForTests } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import type { ConfirmEntry } from '../../frame/dialogs.ts';
import { useUsers } from '../../frame/userService.ts';
import { dockController, markedEntry, menuGroups } from './dockController.ts';

const COUNTS = '/app/learningmap/getMapCount';
const USER = '/app/userInfo/detail';
/**
 * Counts not named are zero, so a test states only the ones that matter to it.
 */
const counts = (c: Partial<MapCount>): MapCount => ({
  gradeMapCont: 0,
  SpecialTopic: 0,
  positionMapCount: 0,
  liveCont: 0,
  ...c,
});
const me = { regUser: { usr_ent_id: 7, usr_display_bil: '张伟', usr_photo: '/upload/7.png' } };

/** The menu as keys, one group a line. */
const shape = (c: MapCount | null, appInd: boolean) => menuGroups(c, appInd).map((g) => g.map((e) => e.key).join(' '));

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
});

describe('the menu by the counts', () => {
  // The groups that show whatever the counts are. A live or special-topic count adds an entry to
  // the second group, while the map counts add a group of their own after the third.
  const always = ['article', 'openCourse', 'group know knowledge instructor integralmall'];
  // Each row gives the counts and the groups expected before the closing one. The cast lets texts
  // stand where MapCount has numbers: '2' and '1' must open their entries just as 2 and 1 would.
  it.each([
    ['live but no special topics', counts({ liveCont: 3 }), [...always.slice(0, 1), 'openCourse live', always[2]]],
    ['special topics only', counts({ SpecialTopic: 2 }), [always[0], 'openCourse specialTopic', always[2]]],
    ['no learning map: the group goes whole', counts({}), always],
    ['a grade map alone', counts({ gradeMapCont: 1 }), [...always, 'gradeMap']],
    [
      'both maps, counts as texts',
      counts({ gradeMapCont: '2', positionMapCount: '1' } as never),
      [...always, 'gradeMap keyPosition'],
    ],
    ['no counts (a failed request)', null, always],
  ])('%s', (_, c, groups) => {
    // The closing group is added here because every row is run as a browser, where it ends with
    // logOut.
    expect(shape(c, false)).toEqual([...groups, 'setting logOut']);
  });

  it('ends with the class sign-in in the app and the log-out in a browser', () => {
    // With no counts at all the last group is still complete, so it depends on appInd alone.
    expect(shape(null, true).at(-1)).toBe('setting qrCode');
    expect(shape(null, false).at(-1)).toBe('setting logOut');
  });

  // 'more' is a dock button but opens the menu and not a page, so as a target it marks nothing,
  // like an empty or absent one.
  it.each([
    ['learning', 'learning'],
    ['exam', 'exam'],
    ['my', 'my'],
    ['index', 'index'],
    [undefined, null],
    ['', null],
    ['more', null],
  ])('target %s marks %s', (target, marked) => {
    expect(markedEntry(target)).toBe(marked);
  });
});

function dock(o: FrameForTests & { rp?: string; target?: string } = {}) {
  const t = frameForTests({ appInd: false, ...o });
  // The spies are set on this wrapped frame, which is also the one the controller gets.
  const frame = useDialogs(useUsers(t.frame));
  const clicked = vi.fn(async () => {});
  const backLogin = vi.fn();
  frame.support.clicked = clicked;
  frame.support.backLogin = backLogin;
  const onCounts = vi.fn();
  // Building is left to the test, so that one frame can serve two controllers in turn, as when a
  // page places its dock again.
  const make = () => dockController(frame, { rp: o.rp ?? '../', target: o.target, onCounts });
  const confirm = () => frame.dialogs.value.find((d): d is ConfirmEntry => d.kind === 'confirm');
  // frame comes after the spread and so replaces the bare one from frameForTests. confirm searches
  // the open dialogs on each call and gives undefined once the dialog is closed.
  return { ...t, frame, clicked, backLogin, onCounts, make, confirm };
}

describe('the dock', () => {
  it('shows the user and the counts, and hands the whole reply to the page once per page load', async () => {
    const reply = { status: 'success', msg: '', ...counts({ liveCont: 3 }) };
    const d = dock({ answers: { [COUNTS]: reply, [USER]: me } });
    const first = d.make();
    await first.start();
    expect(first.state.user?.usr_display_bil).toBe('张伟');
    expect(first.photo.value).toBe('http://srv/upload/7.png');
    expect(first.groups.value[1].map((e) => e.key)).toEqual(['openCourse', 'live']);
    // The page places its dock again (a list shown anew): the same counts, no second request or event.
    const again = d.make();
    await again.start();
    expect(again.state.counts).toEqual(reply);
    expect(d.paths().filter((p) => p === COUNTS)).toHaveLength(1);
    // Both controllers share this spy, so a single call shows that the second one took the counts
    // without reporting them again.
    expect(d.onCounts.mock.calls).toEqual([[reply]]);
  });

  // The failures are functions, so each is made only when the request is answered. A rejected
  // promise created in the table itself could be reported as unhandled before its test ran.
  it.each([
    ['a server fault', () => new Response('', { status: 500 })],
    ['an error reply', () => ({ status: 'error', msg: 'request_failed' })],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
  ])('after %s shows no gated entry and sends no event', async (_, answer) => {
    const d = dock({ answers: { [COUNTS]: answer, [USER]: me } });
    const c = d.make();
    await c.start();
    // gate marks the entries that depend on a count; without counts none of them may show.
    expect(c.groups.value.flat().filter((e) => e.gate)).toEqual([]);
    expect(d.onCounts).not.toHaveBeenCalled();
    // A failed count request must not stop start from loading the user.
    expect(c.state.user?.usr_ent_id).toBe(7);
  });

  it('opens each page from rp, with its waiting dialog and window', async () => {
    const d = dock({ rp: '../../', answers: { [COUNTS]: counts({ liveCont: 1 }), [USER]: me } });
    const c = d.make();
    await c.start();
    // The promises are not awaited and the spy is read straight afterwards, so each page has to be
    // opened within the call itself.
    for (const name of ['learning', 'exam', 'index', 'my'] as const) void c.openBar(name);
    // The entries come from an app menu with one live count, because qrCode exists only in the app
    // and live only with a count. The controller's own frame is a browser one, which does not
    // matter to openEntry here.
    for (const key of ['article', 'live', 'group', 'setting', 'qrCode'])
      void c.openEntry(
        menuGroups(counts({ liveCont: 1 }), true)
          .flat()
          .find((e) => e.key === key)!,
      );
    // The personal page gets the user's id 7 encrypted and then URL-encoded. The comparison works
    // only because encrypt gives the same text for the same id.
    const enc = encodeURIComponent(encrypt(7));
    // Each row is address, waiting dialog and window name, in the order of the calls above. A
    // missing window name is folded to an empty text so that the rows compare evenly.
    expect(d.clicked.mock.calls.map((a: unknown[]) => [a[0], a[1], a[2] || ''])).toEqual([
      ['../../views/learning/courseCatalog.html?show=myCourse', true, ''],
      ['../../views/exam/main.html?show=myExam', true, ''],
      ['../../views/index.html', false, 'home'],
      [`../../views/personal/personal.html?person=${enc}`, true, 'personal7'],
      ['../../views/article/article.html', true, ''],
      ['../../views/live/live.html', true, ''],
      ['../../views/group/main.html', true, 'groupMain'],
      ['../../views/setUp/setMain.html', true, 'setMain'],
      ['../../views/barcode_scan.html', false, ''],
    ]);
  });

  it('opens the menu on "more" and closes it as an entry or the user row opens', async () => {
    const d = dock({ answers: { [USER]: me } });
    const c = d.make();
    await c.start();
    c.openBar('more');
    expect(c.state.menuOpen).toBe(true);
    void c.openUser();
    // The menu is closed as soon as openUser is called, without waiting for the page to open.
    expect(c.state.menuOpen).toBe(false);
    expect(d.clicked).toHaveBeenCalledWith(expect.stringContaining('personal.html?person='), true, 'personal7');
  });

  it('without a user record opens the personal page without its ids', async () => {
    const d = dock({ answers: { [USER]: { status: 'error', msg: 'request_failed' } } });
    const c = d.make();
    await c.start();
    expect(c.state.user).toBeNull();
    void c.toPersonPage();
    // With no user the person value stays empty and the window is called plain 'personal', where
    // user 7 gets 'personal7'.
    expect(d.clicked).toHaveBeenCalledWith('../views/personal/personal.html?person=', true, 'personal');
  });
});

describe('the log-out', () => {
  // Fills storage with the two keys that log-out keeps, globalLang and userName, and with others
  // that it must remove, including one in session storage.
  const seed = () => {
    for (const [k, v] of Object.entries({
      globalLang: 'en-us',
      userName: 'zhangwei',
      token: 'T1',
      loginUser: '7',
      userInfo: JSON.stringify(me),
      offlineFlag: 'true',
    }))
      localStorage.setItem(k, v);
    sessionStorage.setItem('hasDoLogin', 'true');
  };

  it('asks first; cancel leaves everything as it was', async () => {
    seed();
    const d = dock();
    const c = d.make();
    // loginOut only opens the dialog; nothing is sent or removed until modalOk is called.
    c.loginOut();
    const dialog = d.confirm()!;
    expect(dialog.scope).toMatchObject({
      modalText: 'set_login_out_tip',
      btnSure: 'btn_sure',
      btnCancel: 'btn_cancel',
    });
    dialog.scope.modalCancel!();
    // Lets pending work finish, so that a request or a removal started by mistake would show in
    // the checks below.
    await flushPromises();
    expect(d.confirm()).toBeUndefined();
    expect(d.paths()).not.toContain('/app/login/out');
    expect(localStorage.getItem('token')).toBe('T1');
    expect(d.backLogin).not.toHaveBeenCalled();
  });

  // The device is signed out whatever the server answers, so all four outcomes must end in the
  // same state.
  it.each([
    ['the server signs out', () => ({ status: 'success', msg: '' })],
    ['the server fails', () => new Response('', { status: 500 })],
    ['the connection fails', () => Promise.reject(new TypeError('offline'))],
    ['the session had already ended', () => ({ status: 'error', msg: 'ERROR_TOKEN_INVALID' })],
  ])('when %s keeps only the language and the name, and goes to the launch page', async (_, answer) => {
    seed();
    const d = dock({ rp: '../../', answers: { '/app/login/out': answer } });
    const c = d.make();
    c.loginOut();
    d.confirm()!.scope.modalOk!();
    // backLogin comes only after the log-out request has settled, hence the wait; it gets rp
    // unchanged, so that the launch page is found from this page's depth.
    await vi.waitFor(() => expect(d.backLogin).toHaveBeenCalledWith('../../'));
    expect(d.sent.find((s) => s.path === '/app/login/out')).toMatchObject({ method: 'POST', query: {} });
    expect(d.confirm()).toBeUndefined();
    // The spread copies the stored keys into a plain object, so any key left behind makes the
    // comparison fail.
    expect({ ...localStorage }).toEqual({ globalLang: 'en-us', userName: 'zhangwei' });
    expect(sessionStorage.length).toBe(0);
  });

  it('writes no name back where there was none', async () => {
    localStorage.setItem('token', 'T1');
    const d = dock({ answers: { '/app/login/out': { status: 'success' } } });
    const c = d.make();
    c.loginOut();
    d.confirm()!.scope.modalOk!();
    await vi.waitFor(() => expect(d.backLogin).toHaveBeenCalled());
    // Storage turns values into text, so writing back a missing name would leave a false one such
    // as "null". globalLang is present although this test never set it.
    expect(Object.keys({ ...localStorage })).toEqual(['globalLang']);
  });
});
