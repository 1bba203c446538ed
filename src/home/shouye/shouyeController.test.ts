/*
 * Checks the hub's controller: what it asks for and when, what it stores, and how its tabs,
 * banner, catalogue, search and back key behave. Each test prepares localStorage first and then
 * calls setup, which writes the address, lays the test's own replies over the default ones and
 * makes the controller, whose loading starts without a further call. The fake window's shown flag
 * and its show event decide when the hidden tabs' content is asked for. Storage and document are
 * emptied before each test, since rights, counts and the sign-in mark are read from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { toDate } from '../../frame/formats.ts';
import { decodeKXParam } from '../../../common/text.ts';
import { getUrlParam } from '../../frame/url.ts';
import {
  BANNER_START_MS,
  catalogTarget,
  childrenOf,
  dayOf,
  myBadge,
  pageTypeOf,
  shouyeController,
  type CatalogNode,
} from './shouyeController.ts';
import { HUB_WAITS_KEY } from './handover.ts';

// The update check has tests of its own; here only when the hub starts it.
const initUpdate = vi.hoisted(() => vi.fn());
// Vitest lifts vi.mock above the imports; making the spy with vi.hoisted lifts it too, so it
// exists by the time the controller's module loads.
vi.mock('../../session/update/update.ts', () => ({ useUpdate: () => ({ initUpdate }) }));

/**
 * Has no positionName of its own: the default answer adds one, and the photo test builds its reply
 * from this record.
 */
const profile = { status: 'success', msg: '', userName: '张伟', jobNumber: '100231', image: '', groupName: '零售部' };

/** What the stand-in answers by default, by path. */
const answers = (): Record<string, unknown> => ({
  '/app/personal/getUserImagAndGroup': { ...profile, positionName: '柜员' },
  '/app/creditMine/getEveryDayCredit': { status: 'success', msg: '', todayScore: 2.5, yearScore: 7 },
  '/app/article/approve/list': { status: 'success', msg: '', data: { results: [], totalRecord: '3', pageSize: 10 } },
  '/app/newFeedback/unread-count': { status: 'success', msg: '', unreadCount: '2' },
  '/app/article/getIndexBanner': { status: 'success', msg: '', data: [{ aty_id: 1, aty_banner: '/b1.svg' }] },
  '/app/catalog/tree/all': { status: 'success', msg: '', data: tree() },
  '/app/column/learning/list': {
    status: 'success',
    msg: '',
    data: [
      {
        tcTitle: '必修',
        tcDesc: 'd',
        tcMaxViewNum: 2,
        items: [1, 2, 3].map((n) => ({ itmId: n, itmTitle: `课${n}` })),
      },
      { tcTitle: '空', tcDesc: '', tcMaxViewNum: 4, items: [] },
    ],
  },
  '/app/course/status': { status: 'success', msg: '', usr_mobile_page_status: 0 },
  '/app/creditMine/addFlag': { status: 'success', msg: '' },
  '/app/course/getSoCourse': { status: 'success', msg: '', data: [] },
});

/**
 * A function, so that each setup gets fresh nodes: toggle writes slideDown on the node itself and
 * would leak into the next test. The tree is four levels deep, one more than the hub shows, and
 * holds one ITEM node on the second level.
 */
const tree = (): CatalogNode[] => [
  {
    id: 10,
    name: '合规管理',
    compulsory: true,
    type: 'NORMAL',
    itmId: null,
    childNode: [
      {
        id: 11,
        name: '反洗钱',
        compulsory: false,
        type: 'NORMAL',
        itmId: null,
        childNode: [
          {
            id: 12,
            name: '案例',
            compulsory: false,
            type: 'NORMAL',
            itmId: null,
            childNode: [{ id: 13, name: '第四层', compulsory: false, type: 'NORMAL', itmId: null, childNode: [] }],
          },
        ],
      },
      { id: 14, name: '行为守则', compulsory: false, type: 'ITEM', itmId: 3, childNode: [] },
    ],
  },
];

/** `shown: false` keeps the window hidden, as one that has not slid in yet; `inPlace` shows it from the start. */
function setup(
  over: Record<string, unknown | ((q: Record<string, string>) => unknown)> = {},
  search = '',
  { shown = true, inPlace = false } = {},
) {
  window.history.replaceState(null, '', `/kx/shouye.html${search}`);
  // An override replaces the whole reply of its path; the two are not merged field by field.
  const table = { ...answers(), ...over };
  // A function in the table is called for each request with its query, so a reply can differ by
  // text, change from call to call or be held back as a promise.
  const answerOf = (r: SentRequest) => {
    const body = table[r.path];
    return typeof body === 'function' ? (body as (q: Record<string, string>) => unknown)(r.query) : body;
  };
  const { frame, fake, sent } = frameForTests({ answers: answerOf });
  const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
  // Must be set before the controller is made, to stand for a window that was in place from the
  // start.
  if (inPlace) fake.current.shown = true;
  const c = shouyeController(frame);
  // The flag is set before the event fires, so a listener that looks at the window finds it shown
  // already.
  const show = () => {
    fake.current.shown = true;
    fake.current.fire('show');
  };
  if (shown) show();
  // Worked out anew on each call, so a test can compare the requests before and after a step.
  const paths = () => sent.map((s) => s.path);
  return { c, fake, frame, sent, paths, clicked, show };
}

/** The hidden tabs are drawn a frame after the first screen's replies: frames keep running. */
const timersNotFrames: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};

const marks = () => Array.from(document.querySelectorAll('.mask_div')).map((m) => m.textContent);

// The rights, counts, profile and sign-in mark are all kept in localStorage, so one test's
// leftovers would change what the next hub asks for.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
  // The test document lays nothing out: give the watermark a phone's screen.
  Object.defineProperty(window.screen, 'availHeight', { value: 640, configurable: true });
  Object.defineProperty(document.body, 'clientWidth', { value: 400, configurable: true });
});
// Also runs after a failed test, so a fake clock cannot stay on for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the tab from the address', () => {
  // A missing, empty or unknown value gives shouye, and of a repeated pageType the first one
  // counts.
  it.each([
    ['', 'shouye'],
    ['?pageType=', 'shouye'],
    ['?pageType=selectCourse', 'selectCourse'],
    ['?pageType=fingertips', 'fingertips'],
    ['?x=1&pageType=myCenter&pageType=shouye', 'myCenter'],
    // Read as it stands, not decoded.
    ['?pageType=%6DyCenter', 'shouye'],
    ['?pageType=other', 'shouye'],
  ])('%j opens %s', (search, tab) => {
    expect(pageTypeOf(search)).toBe(tab);
  });
});

describe('the badge of 我的', () => {
  // The counts come as stored text and are added as numbers: '3' and '2' give 5, not '32'. A
  // missing, empty, negative or unreadable count adds 0.
  it.each([
    ['3', '2', 5],
    ['0', '2', 2],
    ['3', '0', 3],
    ['0', '0', 0],
    [null, '', 0],
    ['-1', 'x', 0],
  ])('%j approvals and %j unread replies give %s', (total, unread, badge) => {
    expect(myBadge(total, unread)).toBe(badge);
  });
});

it.each(['2026-03-05 10:00:00', '2026-3-5', '2026-03-05', '', 'soon'])('the day of %j is what toDate gives', (text) => {
  expect(dayOf(text)).toBe(toDate(text));
});

describe('the load', () => {
  it('asks in order, stores the profile, the counts and draws the watermark from the stored profile', async () => {
    // This entry is the right to approve articles; without it neither the approval request nor its
    // row appears.
    localStorage.setItem('articleFun', 'true');
    const { c, sent, paths } = setup();
    await c.loaded;
    // The list is compared whole, so a request that is added, left out or moved fails here. setup
    // has already fired the show event, yet the hidden tab's tree still waits for the first
    // screen's requests.
    expect(paths()).toEqual([
      '/app/personal/getUserImagAndGroup',
      '/app/creditMine/getEveryDayCredit',
      '/app/article/approve/list',
      '/app/newFeedback/unread-count',
      '/app/article/getIndexBanner',
      '/app/column/learning/list',
      '/app/creditMine/addFlag',
      // After the show event: the hidden tab's tree and what no tab shows.
      '/app/catalog/tree/all',
      '/app/course/status',
    ]);
    expect(sent[2]).toMatchObject({ method: 'POST', query: { audited: 'unviewed' } });
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toMatchObject({ userName: '张伟', jobNumber: '100231' });
    expect(localStorage.getItem('totalRecord')).toBe('3');
    expect(localStorage.getItem('unreadCount')).toBe('2');
    // 3 articles waiting for approval and 2 unread replies.
    expect(c.badge.value).toBe(5);
    expect(c.rows.value.map((r) => r.label)).toEqual(['专项考试', '每日答题', '挑战答题', '资讯审核']);
    expect(c.credits.value).toEqual({ todayScore: 2.5, yearScore: 7 });
    expect(c.groupLine.value).toBe('零售部 柜员');
    expect(c.photo.value).toBe('');
    // The number of marks depends on the 400 by 640 screen set in beforeEach.
    expect(marks()).toHaveLength(3);
    expect(marks()[0]).toMatch(/^张伟 - 100231 - \d{8} \d{2}:\d{2}:\d{2}$/);
    expect(c.firstVisit.value).toBe(true);
  });

  it('a learner without the approval right is not asked and gets "0"; no 资讯审核 row', async () => {
    // A count left over from an earlier session must be overwritten, or the badge would go on
    // showing it.
    localStorage.setItem('totalRecord', '9');
    // A successful reply without unreadCount is stored as "0".
    const { c, paths } = setup({ '/app/newFeedback/unread-count': { status: 'success', msg: '' } });
    await c.loaded;
    expect(paths()).not.toContain('/app/article/approve/list');
    expect(localStorage.getItem('totalRecord')).toBe('0');
    expect(localStorage.getItem('unreadCount')).toBe('0');
    expect(c.badge.value).toBe(0);
    expect(c.rows.value.map((r) => r.label)).not.toContain('资讯审核');
  });

  it('failed requests leave what was stored, draw no watermark and leave the counters empty', async () => {
    localStorage.setItem('articleFun', 'true');
    localStorage.setItem('userInfo', '{"userName":"旧"}');
    localStorage.setItem('unreadCount', '4');
    // Four ways to fail: two error replies with status 200, an HTTP 500 and a request that never
    // gets through. In each case loaded must still settle, or the await below would hang.
    const { c } = setup({
      '/app/personal/getUserImagAndGroup': { status: 'error', msg: 'server_error' },
      '/app/creditMine/getEveryDayCredit': new Response('oops', { status: 500 }),
      '/app/newFeedback/unread-count': async () => Promise.reject(new TypeError('offline')),
      '/app/article/approve/list': { status: 'error', msg: 'no_permission' },
    });
    await c.loaded;
    expect(localStorage.getItem('userInfo')).toBe('{"userName":"旧"}');
    expect(localStorage.getItem('unreadCount')).toBe('4');
    // A failed approval request writes nothing, so the entry stays absent; the "0" of the test
    // above is only for a learner who is not asked at all.
    expect(localStorage.getItem('totalRecord')).toBeNull();
    expect(marks()).toEqual([]);
    expect(c.credits.value).toBeNull();
    expect(c.profile.value).toBeNull();
  });

  it('a changed-credits flag reads the counters again; an empty one does not', async () => {
    let year = 7;
    // The reply counts up by one with each request, so a yearScore of 8 proves that the second
    // reply is the one shown.
    const { c, paths } = setup({
      '/app/creditMine/addFlag': { status: 'success', msg: '每日登录 +1 学分' },
      '/app/creditMine/getEveryDayCredit': () => ({ status: 'success', msg: '', todayScore: 1, yearScore: year++ }),
    });
    await c.loaded;
    // loaded does not promise to cover the second reading, so the test waits for it separately.
    await vi.waitFor(() => expect(paths().filter((p) => p.endsWith('getEveryDayCredit'))).toHaveLength(2));
    await vi.waitFor(() => expect(c.credits.value).toEqual({ todayScore: 1, yearScore: 8 }));
    // The default flag reply has an empty msg, so the credits are read only once.
    const { c: again, paths: pathsAgain } = setup();
    await again.loaded;
    expect(pathsAgain().filter((p) => p.endsWith('getEveryDayCredit'))).toHaveLength(1);
  });

  it('checks for an update once per load, after a credits reply however it ends, and in the app only', async () => {
    initUpdate.mockClear();
    // Collects the open credits requests, so the test decides when each is answered.
    const answerCredits: ((r: Response) => void)[] = [];
    const { c, paths } = setup({
      // The changed-credits flag reads the credits a second time.
      '/app/creditMine/addFlag': { status: 'success', msg: '每日登录 +1 学分' },
      '/app/creditMine/getEveryDayCredit': () => new Promise<Response>((r) => answerCredits.push(r)),
    });
    await vi.waitFor(() => expect(paths().filter((p) => p.endsWith('getEveryDayCredit'))).toHaveLength(2));
    expect(initUpdate).not.toHaveBeenCalled();
    // Even a failed credits reply lets the update check start; the second reply further down must
    // not start it again.
    answerCredits[0](new Response('oops', { status: 500 }));
    await vi.waitFor(() => expect(initUpdate).toHaveBeenCalledTimes(1));
    answerCredits[1](new Response('oops', { status: 500 }));
    await c.loaded;
    expect(initUpdate).toHaveBeenCalledTimes(1);

    initUpdate.mockClear();
    const browser = frameForTests({ appInd: false, answers: (r) => answers()[r.path] });
    await shouyeController(browser.frame).loaded;
    expect(browser.paths()).toContain('/app/creditMine/getEveryDayCredit');
    expect(initUpdate).not.toHaveBeenCalled();
  });

  it('shows the columns with courses, each cut to its number; the photo below the server address', async () => {
    const { c } = setup({
      '/app/personal/getUserImagAndGroup': { ...profile, image: '/upload/p.png' },
    });
    await c.loaded;
    // tcMaxViewNum is 2, so the third of three courses is cut; the column without courses is left
    // out altogether.
    expect(c.columns.value.map((col) => [col.tcTitle, col.items.map((i) => i.itmTitle)])).toEqual([
      ['必修', ['课1', '课2']],
    ]);
    expect(c.photo.value).toBe('http://srv/upload/p.png');
  });
});

describe('before the window is shown', () => {
  // What each tab asks for while the window is still hidden; myCenter needs nothing beyond the
  // requests common to all tabs.
  const firstScreen = {
    shouye: ['/app/article/getIndexBanner', '/app/column/learning/list'],
    selectCourse: ['/app/catalog/tree/all'],
    myCenter: [],
  };
  const tabOnly = Object.values(firstScreen).flat();

  it.each(Object.entries(firstScreen))(
    'the %s tab asks only its own content; the rest once at the show event',
    async (tab, own) => {
      const { c, paths, show } = setup({}, `?pageType=${tab}`, { shown: false });
      await vi.waitFor(() => expect(paths()).toContain('/app/creditMine/addFlag'));
      // addFlag ends the requests made while hidden. One more turn of the event loop gives a
      // request that comes too early the chance to show up before the check.
      await new Promise((r) => setTimeout(r, 0));
      expect(paths().filter((p) => tabOnly.includes(p))).toEqual(own);
      expect(paths()).not.toContain('/app/course/status');
      expect(c.shown.value).toBe(false);
      show();
      // The second show event must not ask again; the counts at the end require exactly one
      // request per path.
      show();
      await c.loaded;
      expect(c.shown.value).toBe(true);
      for (const p of [...tabOnly, '/app/course/status']) expect(paths().filter((x) => x === p)).toHaveLength(1);
    },
  );

  it('after the show event the hidden tabs wait for the first screen, unless one is tapped', async () => {
    const { c, paths, show } = setup({}, '', { shown: false });
    show();
    // Checked in the same turn as the event: the first screen's replies are not in yet, so the
    // hidden tabs are neither drawn nor asked for.
    expect([c.shown.value, paths().includes('/app/catalog/tree/all')]).toEqual([false, false]);
    await c.loaded;
    expect(c.shown.value).toBe(true);

    const tapped = setup({}, '', { shown: false });
    tapped.show();
    tapped.c.changeUrlparams('selectCourse');
    // A tap does not wait for the first screen: the tabs are drawn and the tree is requested
    // before changeUrlparams returns.
    expect([tapped.c.shown.value, tapped.paths().includes('/app/catalog/tree/all')]).toEqual([true, true]);
    await tapped.c.loaded;
  });

  it('a window already in place (a reload) asks everything at once', async () => {
    const { c, paths } = setup({}, '', { shown: false, inPlace: true });
    await c.loaded;
    expect(c.shown.value).toBe(true);
    expect(paths()).toEqual(expect.arrayContaining(['/app/catalog/tree/all', '/app/course/status']));
  });

  it('a hub made during the sign-in asks nothing until the session is stored, then the first screen', async () => {
    // The mark must be stored before the controller is made, or the load would start at once.
    localStorage.setItem(HUB_WAITS_KEY, '1');
    const { c, fake, paths, show } = setup({}, '', { shown: false });
    await new Promise((r) => setTimeout(r, 0));
    expect(paths()).toEqual([]);
    // What the launch page does once it has stored the keys.
    localStorage.removeItem(HUB_WAITS_KEY);
    // Stored only now, after the controller exists. The approval request below shows that the
    // right is read when the load starts, not when the hub is made.
    localStorage.setItem('articleFun', 'true');
    // True means that the hub had registered a handler under this name.
    expect(fake.current.call('signedIn')).toBe(true);
    await vi.waitFor(() => expect(paths()).toContain('/app/creditMine/addFlag'));
    expect(paths()).toContain('/app/article/approve/list');
    expect(paths()).not.toContain('/app/catalog/tree/all');
    show();
    await c.loaded;
    // The show event completes the load that 'signedIn' began and does not start a second one.
    expect(paths().filter((p) => p.endsWith('getUserImagAndGroup'))).toHaveLength(1);
    expect(c.rows.value.map((r) => r.label)).toContain('资讯审核');
  });

  // Here the mark is never removed and no call is made, so showing the window must be enough on
  // its own; otherwise a lost signal would leave the hub empty.
  it('the show event starts the load even without the signal', async () => {
    localStorage.setItem(HUB_WAITS_KEY, '1');
    const { c, paths, show } = setup({}, '', { shown: false });
    show();
    await c.loaded;
    expect(paths()).toContain('/app/catalog/tree/all');
  });
});

describe('the tabs', () => {
  it('the in-page tabs rewrite the address in place and ask for the banner again', async () => {
    const { c, paths, clicked } = setup({}, '?pageType=myCenter');
    await c.loaded;
    expect(c.tab.value).toBe('myCenter');
    // An unchanged history length proves that the address was replaced and not pushed, so
    // switching tabs adds no step for going back.
    const before = history.length;
    c.changeUrlparams('selectCourse');
    expect(c.tab.value).toBe('selectCourse');
    expect(location.pathname + location.search).toBe('/kx/shouye.html?pageType=selectCourse');
    expect(history.length).toBe(before);
    // One request belongs to the load, the other to the change of tab.
    await vi.waitFor(() => expect(paths().filter((p) => p.endsWith('getIndexBanner'))).toHaveLength(2));
    expect(clicked).not.toHaveBeenCalled();
  });

  it('指尖上的评级 opens the portal with the waiting dialog and leaves the address as it was', async () => {
    const { c, clicked } = setup({}, '?pageType=shouye');
    await c.loaded;
    await c.changeUrlfingertips();
    expect(c.tab.value).toBe('fingertips');
    expect(clicked).toHaveBeenCalledWith('fingertips.html?index=0', true, '', false);
    expect(location.search).toBe('?pageType=shouye');
  });
});

describe('the banner', () => {
  it('two or more banners start turning 500 ms after the reply; one starts nothing', async () => {
    // Animation frames stay real because the load waits for one before it draws the hidden tabs;
    // with frames faked as well, loaded would not settle until the clock was moved.
    vi.useFakeTimers(timersNotFrames);
    const two = { status: 'success', msg: '', data: [1, 2].map((n) => ({ aty_id: n, aty_banner: `/b${n}.svg` })) };
    const { c } = setup({ '/app/article/getIndexBanner': two });
    await c.loaded;
    expect(c.banners.value).toHaveLength(2);
    expect(c.bannerStarted.value).toBe(false);
    // At 499 ms the carousel must still stand; the single millisecond after it starts it.
    vi.advanceTimersByTime(BANNER_START_MS - 1);
    expect(c.bannerStarted.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.bannerStarted.value).toBe(true);
    // A new reply rebuilds the carousel, which starts again after its own 500 ms.
    const round = c.bannerRound.value;
    await c.getBannerList();
    expect([c.bannerRound.value, c.bannerStarted.value]).toEqual([round + 1, false]);

    // The default reply has one banner, so nothing starts even after the full wait.
    const { c: single } = setup();
    await single.loaded;
    vi.advanceTimersByTime(BANNER_START_MS);
    expect([single.banners.value.length, single.bannerStarted.value]).toEqual([1, false]);
  });

  it('a banner opens the portal at its channel, named by id', async () => {
    const { c, clicked } = setup();
    await c.loaded;
    await c.openBanner(c.banners.value[0]);
    expect(clicked).toHaveBeenCalledWith('fingertips.html?aty_id=1', true, '', false);
  });
});

describe('the catalogue tree', () => {
  it('folds and unfolds on the node itself and shows three levels at most', async () => {
    const { c } = setup();
    await c.loaded;
    const [top] = c.tree.value;
    // A fresh node has no slideDown at all, so the check is for falsy; false appears only after a
    // node has been folded again.
    expect(top.slideDown).toBeFalsy();
    c.toggle(top);
    expect(c.tree.value[0].slideDown).toBe(true);
    // The number is the level of the node passed in, with the top level as 1. A node at level 3
    // gives no children, although the tree holds a fourth level below it.
    const [second] = childrenOf(top, 1);
    expect(childrenOf(second, 2).map((n) => n.name)).toEqual(['案例']);
    expect(childrenOf(childrenOf(second, 2)[0], 3)).toEqual([]);
    c.toggle(top);
    expect(c.tree.value[0].slideDown).toBe(false);
  });

  it('a catalogue title reaches the node list encoded three times and reads back as it was', () => {
    const name = '合规 & 风险#1';
    const t = catalogTarget({ id: 10, name, compulsory: true, type: 'NORMAL', itmId: null }, 1);
    // Each encoding turns every % into %25, so the first byte of the title goes from %E5 to %25E5
    // to %2525E5. The pattern also shows that the title's own & and # do not cut the query short.
    expect(t.address).toMatch(/^xuanke-liebiao\.html\?id=10&title=%2525[^&#]*&isCompulsory=1$/);
    const search = t.address.slice(t.address.indexOf('?'));
    // What the node list does: getUrlParam decodes once, then two more decodings.
    expect(decodeKXParam(getUrlParam('title', search)!)).toBe(name);
    expect(getUrlParam('id', search)).toBe('10');
  });

  // An ITEM node opens its course only from level 2 on; at level 1 it opens the list like any
  // other. The text 'true' gives isCompulsory=0, as only the boolean counts.
  it.each([
    [{ type: 'ITEM', itmId: 3 }, 2, '../views/course/detail.html?itmId=3'],
    [{ type: 'ITEM', itmId: 3 }, 3, '../views/course/detail.html?itmId=3'],
    [{ type: 'ITEM', itmId: 3 }, 1, 'xuanke-liebiao.html?id=14&title=%2525E8%2525AF%2525BE&isCompulsory=0'],
    [{ type: 'NORMAL', compulsory: 'true' }, 2, 'xuanke-liebiao.html?id=14&title=%2525E8%2525AF%2525BE&isCompulsory=0'],
  ])('%j at level %s opens %s', (node, level, address) => {
    // The row's fields are spread last, so they replace the defaults given before them.
    const t = catalogTarget({ id: 14, name: '课', compulsory: false, itmId: null, ...node } as CatalogNode, level);
    expect(t.address).toBe(address);
  });

  it('the personal centre rows open their pages; 专项考试 carries its title encoded three times', async () => {
    localStorage.setItem('articleFun', 'true');
    const { c, clicked } = setup();
    await c.loaded;
    for (const link of [...c.menu, ...c.rows.value]) await c.openLink(link);
    expect(clicked.mock.calls.map((call) => call[0])).toEqual([
      'wodexuefen.html',
      'collection.html',
      'xin-shezhi.html',
      'xuanke-liebiao.html?id=4&title=%2525E4%2525B8%252593%2525E9%2525A1%2525B9%2525E8%252580%252583%2525E8%2525AF%252595&type=1',
      'daliy-list.html',
      'challengeAnswerList.html',
      'informationAudit.html',
    ]);
    // Of the three menu entries only the last has a badge, the 2 unread replies; the approval row
    // below shows its 3.
    expect(c.menu.map((m) => c.badgeOf(m))).toEqual([0, 0, 2]);
    expect(c.badgeOf(c.rows.value[3])).toBe(3);
    await c.openCredits();
    expect(clicked).toHaveBeenLastCalledWith('wodexuefen.html', false, '', false);
  });
});

describe('the course search', () => {
  const hits = {
    status: 'success',
    msg: '',
    data: [{ dirName: '合规管理', courseData: [{ itm_id: 5, itm_title: '反洗钱', cov_status: 'C' }] }],
  };

  it('Enter in the header shows the panel, sends the text and empties the header; the back key closes it', async () => {
    const { c, sent, fake, clicked } = setup({ '/app/course/getSoCourse': hits });
    await c.loaded;
    c.headerText.value = '反洗 钱';
    // Key 65 is neither Enter nor the button, so the panel stays closed and the text stays in the
    // header.
    c.headerSearch(65);
    expect(c.searching.value).toBe(false);
    await c.headerSearch(13);
    expect(sent.at(-1)).toMatchObject({ path: '/app/course/getSoCourse', query: { likeName: '反洗 钱' } });
    // The text has moved from the header field to the panel's own field, and the hint is gone
    // because results came.
    expect([c.searching.value, c.headerText.value, c.likeName.value, c.hint.value]).toEqual([
      true,
      '',
      '反洗 钱',
      false,
    ]);
    expect(c.results.value.map((g) => [g.dirName, g.courseData.length])).toEqual([['合规管理', 1]]);
    await c.openSearchCourse(c.results.value[0].courseData[0]);
    expect(clicked).toHaveBeenLastCalledWith('../views/course/detail.html?itmId=5', true, '', false);
    // With the panel open the back key closes it and resets the search without counting as a press
    // towards leaving: the next press is still the first and only warns.
    fake.pressBack();
    expect([c.searching.value, c.likeName.value, c.results.value.length, c.hint.value]).toEqual([false, '', 0, true]);
    // Away from the panel the back key is the exit rule again.
    fake.pressBack();
    expect(fake.toasts).toHaveLength(1);
    fake.pressBack();
    expect(fake.quits()).toBe(1);
  });

  it('an empty text is sent as it is; an empty or failed reply shows the hint', async () => {
    const { c, sent } = setup({ '/app/course/getSoCourse': { status: 'success', msg: '' } });
    await c.loaded;
    // true stands for the button. The empty text is not held back, and a reply without data gives
    // no groups, so the hint comes back.
    await c.search(true);
    expect(sent.at(-1)).toMatchObject({ path: '/app/course/getSoCourse', query: { likeName: '' } });
    expect(c.hint.value).toBe(true);
  });

  it('the clear mark empties the field and the results; a reply to an earlier search is dropped', async () => {
    let release: (v: unknown) => void = () => {};
    // Only the text 慢 is held back; any other gets its hits at once, so the second search is sure
    // to finish first.
    const { c } = setup({
      '/app/course/getSoCourse': (q: Record<string, string>) =>
        q.likeName === '慢' ? new Promise((r) => (release = r)) : hits,
    });
    await c.loaded;
    c.likeName.value = '慢';
    const slow = c.search(13);
    c.likeName.value = '快';
    await c.search(13);
    expect(c.results.value).toHaveLength(1);
    // This late reply has an empty list. Were it not dropped, it would wipe out the group that the
    // newer search found.
    release({ status: 'success', msg: '', data: [] });
    await slow;
    expect(c.results.value).toHaveLength(1);
    c.clearLikeName();
    expect([c.likeName.value, c.results.value.length, c.hint.value]).toEqual(['', 0, true]);
  });
});

describe('keys and the keyboard', () => {
  it('a second back press within 3,000 ms quits; a later one only warns again', async () => {
    vi.useFakeTimers(timersNotFrames);
    const { c, fake } = setup();
    await c.loaded;
    fake.pressBack();
    // Exactly 3,000 ms is already too late, so the second press only warns, and the time is
    // counted afresh from it: 2,999 ms later the third press quits.
    vi.advanceTimersByTime(3000);
    fake.pressBack();
    expect([fake.toasts.length, fake.quits()]).toEqual([2, 0]);
    vi.advanceTimersByTime(2999);
    fake.pressBack();
    expect(fake.quits()).toBe(1);
  });

  it('the bottom bar hides only while the window is more than 50 px below its first height', () => {
    const { c } = setup();
    // The controller takes its first height when it is made, so the heights here are measured from
    // the same window. A drop of 50 px leaves the bar, 51 hides it, and the full height brings it
    // back.
    const first = window.innerHeight;
    c.resized(first - 50);
    expect(c.barHidden.value).toBe(false);
    c.resized(first - 51);
    expect(c.barHidden.value).toBe(true);
    c.resized(first);
    expect(c.barHidden.value).toBe(false);
  });
});
