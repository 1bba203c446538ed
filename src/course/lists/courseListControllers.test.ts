/*
 * Runs the course list controllers against a server answering inside this process, so a test can
 * check both the query sent and the course ids that come back. A request goes from a loader
 * through the frame's fetch to that server, and its address is kept in order. Choosing a filter
 * changes only the options; `sureCheck` puts new, empty loaders into the state, and rows arrive
 * only when `loaderMore` is called. Tests must therefore read a list from the state again after
 * applying. The expected ids depend on the server's stock of courses and on the one signed-in
 * learner.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LearningListRow } from '../../../common/portal.ts';
import { serverForTests, type ServerUnderTest } from '../../../platform/server/testing.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import {
  _recommend,
  app_status,
  catalogController,
  course_type,
  courseController,
  fitGuideMenu,
  recommendController,
  signupController,
  type CatalogChoice,
} from './courseListControllers.ts';

const t = serverForTests(['zhangwei']);

/** The app's requests answered by the stand-in server in this process; `sent` keeps each address. */
function serverFetch(server: ServerUnderTest, sent: URL[], fault?: (url: URL, n: number) => unknown) {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The address must be absolute, since `new URL` without a base throws on a relative one.
    const url = new URL(String(input));
    sent.push(url);
    // The address is recorded first, so `n` counts from 1 and a faulted request still appears in
    // `queries`.
    const faulty = fault?.(url, sent.length);
    // A fault is a JSON body with HTTP status 200: the error is told by the body, not by the
    // status. `undefined` lets the request through to the server.
    if (faulty !== undefined) return Response.json(faulty);
    // Hands the request to the server app directly, with no network port. The cast only satisfies
    // the type; the real method is passed. A body that is not a string is dropped.
    const res = await server.app.inject({
      method: (init?.method ?? 'GET') as 'POST',
      url: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init?.headers)),
      payload: typeof init?.body === 'string' ? init.body : undefined,
    });
    // Rebuilds a standard response from the status and body alone; the server's other headers do
    // not reach the controller.
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
}

function setUp(fault?: (url: URL, n: number) => unknown) {
  const sent: URL[] = [];
  const { frame } = frameForTests({ appInd: false, fetch: serverFetch(t, sent, fault) });
  // Set before any controller exists, because `courseController` sends its count request as soon
  // as it is made.
  frame.Store.set('token', t.tokens.zhangwei);
  /** The fields of each request (decoration left out), in order. */
  const queries = () =>
    sent.map((u) => [u.pathname, Object.fromEntries([...u.searchParams].filter(([k]) => !DECORATION.has(k)))]);
  return { frame, sent, queries };
}
/**
 * Parameters that the controllers do not set themselves; without them the queries can be compared
 * exactly. `queries` reads this set only when called, so its place below `setUp` does no harm.
 */
const DECORATION = new Set(['token', 'developer', 'reqtime']);

afterEach(() => localStorage.clear());

/**
 * Compares as numbers, since the default sort works on text and would put 10 before 2. Sorting
 * also keeps the server's row order out of the comparison, and `map` has made a new array, so the
 * loader's own is not reordered.
 */
const ids = (list: { items: readonly LearningListRow[] }) => list.items.map((r) => r.item.itm_id).sort((a, b) => a - b);

describe('the option lists', () => {
  // An entry with one element means that the value equals the id; only "all" has a different
  // value, the empty string.
  it.each([
    ['course types', course_type, [['all', ''], ['selfstudy'], ['classroom'], ['integrated']]],
    ['learning statuses', app_status, [['all', ''], ['notapp'], ['inprocessed'], ['pending'], ['completed']]],
    ['recommendation kinds', _recommend, [['all', ''], ['tadm'], ['grade'], ['group'], ['sup'], ['position']]],
  ])('%s: in order, their values, "all" selected', (_, list, expected) => {
    // `??` keeps the empty string of "all" and falls back to the id only where no value is given.
    expect(list.map((o) => [o.id, o.value])).toEqual(expected.map(([id, value]) => [id, value ?? id]));
    expect(list.filter((o) => o.select).map((o) => o.id)).toEqual(['all']);
  });

  it('are each controller’s own', () => {
    const { frame } = setUp();
    const a = catalogController(frame);
    const b = signupController(frame);
    // Freezing the shared array does not freeze the options inside it, so the separate copies made
    // by `optionsOf` are what keeps this choice out of the other two lists.
    a.selectType('classroom');
    expect(b.state.cosTypes.find((o) => o.select)?.id).toBe('all');
    expect(course_type.find((o) => o.select)?.id).toBe('all');
  });
});

describe('the catalogue controller', () => {
  it('asks first without filters, then applies the type and the first selected catalogue, four a page', async () => {
    const { frame, queries } = setUp();
    // Two entries are selected: 3 comes first in list order and is applied, although 2 is the
    // smaller id.
    const firstCatalogs: CatalogChoice[] = [{ tnd_id: 1 }, { tnd_id: 3, select: true }, { tnd_id: 2, select: true }];
    const c = catalogController(frame, { firstCatalogs: () => firstCatalogs });
    await c.state.catalog.loaderMore();
    expect(queries()).toEqual([['/app/course/catalogCourseJson', { pageNo: '1' }]]);
    // The first list sends no page size, and the server's own page holds more than the four asked
    // for later.
    expect(c.state.catalog.items.length).toBeGreaterThan(4);

    c.toggleDir();
    expect(c.state.dirOpen).toBe(true);
    c.selectType('classroom');
    expect(queries()).toHaveLength(1); // a choice alone sends nothing
    c.sureCheck();
    expect(c.state.dirOpen).toBe(false);
    // `sureCheck` has replaced the loader, so it is read from the state again; the earlier one
    // would still ask without filters.
    await c.state.catalog.loaderMore();
    expect(queries()[1]).toEqual([
      '/app/course/catalogCourseJson',
      { pageSize: '4', itemType: 'classroom', tndId: '3', pageNo: '1' },
    ]);
    expect(ids(c.state.catalog)).toEqual([50]);
  });

  it('keeps the last values when nothing is selected, and sends the same again when applied twice', async () => {
    const { frame, queries } = setUp();
    let firstCatalogs: CatalogChoice[] = [{ tnd_id: 1, select: true }];
    const c = catalogController(frame, { firstCatalogs: () => firstCatalogs });
    c.selectType('selfstudy');
    c.sureCheck();
    await c.state.catalog.loaderMore();
    // The controller calls `firstCatalogs` at each `sureCheck`, so it sees this new list with
    // nothing selected.
    firstCatalogs = [{ tnd_id: 1 }];
    // `selectType` with a listed id always leaves one option marked, so the marks are cleared by
    // hand to reach the fallback in `chosen`.
    for (const o of c.state.cosTypes) o.select = false;
    c.sureCheck();
    await c.state.catalog.loaderMore();
    expect(queries()[1]).toEqual(queries()[0]);
    expect(queries()[0][1]).toEqual({ pageSize: '4', itemType: 'selfstudy', tndId: '1', pageNo: '1' });
  });

  it('pages through a catalogue until all its courses are there, and starts again from page 1 when applied', async () => {
    const { frame, queries } = setUp();
    const c = catalogController(frame, { firstCatalogs: () => [{ tnd_id: 1, select: true }] });
    c.sureCheck();
    const list = c.state.catalog;
    // Eight courses at four a page need two requests; the third and fourth calls find the list
    // complete and send nothing.
    for (let i = 0; i < 4; i++) await list.loaderMore();
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(queries().map(([, q]) => (q as Record<string, string>).pageNo)).toEqual(['1', '2']);
    c.sureCheck();
    // `list` still points to the old loader with its eight rows; the one now in the state is empty
    // until asked.
    expect(c.state.catalog.items).toEqual([]);
    await c.state.catalog.loaderMore();
    expect(queries()[2][1]).toMatchObject({ pageNo: '1' });
  });

  it('keeps its rows when a page meets an error reply, and asks for that page again', async () => {
    // The second request is the first try for page 2, so only that try fails and the repeat
    // reaches the server.
    const { frame, queries } = setUp((_url, n) => (n === 2 ? { status: 'error', msg: 'server_error' } : undefined));
    const c = catalogController(frame, { firstCatalogs: () => [{ tnd_id: 1, select: true }] });
    c.sureCheck();
    await c.state.catalog.loaderMore();
    await c.state.catalog.loaderMore();
    // These are the four rows of page 1. The failed page neither clears them nor moves the page
    // number on, so the next call asks for page 2 again.
    expect(c.state.catalog.items).toHaveLength(4);
    await c.state.catalog.loaderMore();
    expect(c.state.catalog.items).toHaveLength(8);
    expect(queries().map(([, q]) => (q as Record<string, string>).pageNo)).toEqual(['1', '2', '2']);
  });
});

describe('the recommendation controller', () => {
  it('applies the type, kind and status to all three panes, which keep their compulsory flag, from page 1', async () => {
    const { frame, queries } = setUp();
    const c = recommendController(frame);
    await c.state.pane1.loaderMore();
    // Before anything is applied the type, kind and status are absent from the query, not sent as
    // empty.
    expect(queries()).toEqual([['/app/course/recommendJson', { isCompulsory: '', pageNo: '1' }]]);
    c.selectType('classroom');
    c.selectRecommendStatus('group');
    c.selectAppStatus('inprocessed');
    // Opens the panel, so that the closing by `sureCheck` can be seen.
    c.toggleDir();
    c.sureCheck();
    expect(c.state.dirOpen).toBe(false);
    for (const pane of [c.state.pane1, c.state.pane2, c.state.pane3]) {
      expect(pane.items).toEqual([]);
      await pane.loaderMore();
    }
    const filters = { itemType: 'classroom', selectType: 'group', appStatus: 'inprocessed', pageNo: '1' };
    // Skips the unfiltered request. The panes were awaited one after another, so their flags come
    // in a fixed order.
    expect(queries().slice(1)).toEqual(
      ['', '1', '0'].map((isCompulsory) => ['/app/course/recommendJson', { isCompulsory, ...filters }]),
    );
  });

  // Each expected row holds all, compulsory and elective. The first list is the other two
  // together: 2 with 9, 16 and 21 for the kind, and 1, 2, 4 and 6 with 10 for the status.
  it.each([
    ['the department kind', 'group', 'all', [[2, 9, 16, 21], [2], [9, 16, 21]]],
    ['the in-progress status', 'all', 'inprocessed', [[1, 2, 4, 6, 10], [1, 2, 4, 6], [10]]],
  ])('brings back rows for %s', async (_, kind, status, expected) => {
    const { frame } = setUp();
    const c = recommendController(frame);
    c.selectRecommendStatus(kind);
    c.selectAppStatus(status);
    c.sureCheck();
    const panes = [c.state.pane1, c.state.pane2, c.state.pane3];
    for (const pane of panes) await pane.loaderMore();
    expect(panes.map(ids)).toEqual(expected);
  });

  it('sends the values of "all" as empty once applied', async () => {
    const { frame, queries } = setUp();
    const c = recommendController(frame);
    // The empty value of "all" is a real choice to `chosen`, since `??` passes over only null and
    // undefined; so the filters are sent as empty strings.
    c.sureCheck();
    await c.state.pane2.loaderMore();
    expect(queries()[0][1]).toEqual({ isCompulsory: '1', itemType: '', selectType: '', appStatus: '', pageNo: '1' });
  });
});

describe('the enrolled-course controller', () => {
  it('lists the learner’s courses in progress, completed and pending, and narrows all three by type', async () => {
    const { frame, queries } = setUp();
    const c = signupController(frame);
    // A function, because applying a filter puts three new loaders into the state and an array
    // made earlier would hold the old ones.
    const panes = () => [c.state.inprogress, c.state.completed, c.state.pending];
    for (const pane of panes()) await pane.loaderMore();
    expect(panes().map(ids)).toEqual([
      [1, 2, 4, 6, 8, 10, 13, 25, 29, 51],
      [7, 9, 27],
      [15, 20],
    ]);
    c.selectType('classroom');
    c.sureCheck();
    for (const pane of panes()) await pane.loaderMore();
    // Of the ten courses in progress above, 13 and 51 are classroom courses; the other two panes
    // have none.
    expect(panes().map(ids)).toEqual([[13, 51], [], []]);
    // The first three requests are the unfiltered loads, one for each pane.
    expect(
      queries()
        .slice(3)
        .map(([, q]) => q),
    ).toEqual(
      ['inprogeress', 'completed', 'pending'].map((appStatus) => ({ appStatus, itemType: 'classroom', pageNo: '1' })),
    );
  });
});

describe('the course home controller', () => {
  it('counts the learner’s enrolled courses and lists those in progress', async () => {
    const { frame, queries } = setUp();
    const c = courseController(frame);
    // The count request starts with the controller, and this promise settles once the number is in
    // the state.
    await c.counted;
    // Agrees with the panes of the enrolled-course test: ten in progress, three completed and two
    // pending.
    expect(c.state.signupCount).toBe(15);
    await c.state.signup.loaderMore();
    expect(queries()).toEqual([
      ['/app/course/signup/count', { isExam: '0' }],
      ['/app/course/signupJson', { appStatus: 'inprogeress', pageNo: '1' }],
    ]);
    expect(c.state.serverHost).toBe('http://srv');
  });

  // 150 is cut to the cap and 99 sits exactly on it. A count of 0 is shown as a number, while a
  // reply without a count leaves the text empty.
  it.each([
    [{ status: 'success', count: 150 }, 99],
    [{ status: 'success', count: 99 }, 99],
    [{ status: 'success', count: 0 }, 0],
    [{ status: 'success' }, ''],
    [{ status: 'error', msg: 'server_error' }, ''],
  ])('shows %j as %j', async (reply, shown) => {
    const { frame } = frameForTests({ appInd: false, answers: { '/app/course/signup/count': reply } });
    const c = courseController(frame);
    await c.counted;
    expect(c.state.signupCount).toBe(shown);
  });
});

describe('the filter panel', () => {
  const boxes = (height: number) => {
    document.body.innerHTML = '<div class="guide-menu-list-1"></div><div class="guide-menu-cont"></div>';
    const list = document.querySelector<HTMLElement>('.guide-menu-list-1')!;
    const menu = document.querySelector<HTMLElement>('.guide-menu-cont')!;
    // Gives the empty element a known height. It has to be configurable, because a later test
    // defines it again with another value, which would otherwise throw.
    Object.defineProperty(list, 'offsetHeight', { value: height, configurable: true });
    return { list, menu };
  };

  it('makes the second-level menu as high as the first-level list', () => {
    const { list, menu } = boxes(312);
    fitGuideMenu(menu, list);
    expect(menu.style.height).toBe('312px');
    // With either element missing the function returns early, so the height set before stays.
    fitGuideMenu(null, list);
    fitGuideMenu(menu, null);
    expect(menu.style.height).toBe('312px');
  });

  it('fits the menu when the panel opens, not when it closes, and opens without the elements too', () => {
    const { frame } = setUp();
    const c = catalogController(frame);
    const { list, menu } = boxes(200);
    c.toggleDir(menu, list);
    expect([c.state.dirOpen, menu.style.height]).toEqual([true, '200px']);
    // If closing fitted the menu as well, its height would become 260px instead of staying at
    // 200px.
    Object.defineProperty(list, 'offsetHeight', { value: 260 });
    c.toggleDir(menu, list);
    expect([c.state.dirOpen, menu.style.height]).toEqual([false, '200px']);
    c.toggleDir();
    expect(c.state.dirOpen).toBe(true);
  });
});
