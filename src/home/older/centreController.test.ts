/*
 * Drives `centreController` through a fake frame that answers by path from a table. Building the
 * controller requests credits, tree and status at once, so tests call `settle` before reading what
 * those replies fill, while a search is awaited directly. `clicked` is mocked, so opened addresses
 * are recorded and no page changes; the back-key test reads the fake window's state instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import type { CatalogNode } from '../shouye/shouyeController.ts';
import { centreController } from './centreController.ts';

// The older selection centre: the first-visit guide, the 必修 tag, where its results open.

/** `type` left out as a server may send it. */
const node = (id: number, compulsory: boolean, type?: 'NORMAL' | 'ITEM', childNode: CatalogNode[] = []) =>
  ({ id, name: `目录${id}`, compulsory, type, itmId: type === 'ITEM' ? id : null, childNode }) as CatalogNode;

/**
 * Ids spell the path, so 112 is the second child of 11 under 1. The telling nodes are 112, a
 * compulsory course below the first level, 31, a compulsory node without a type, and 4, a
 * first-level node typed as a course.
 */
const tree = [
  node(1, true, 'NORMAL', [node(11, true, 'NORMAL', [node(111, true, 'NORMAL'), node(112, true, 'ITEM')])]),
  node(2, false, 'NORMAL', [node(21, false, 'NORMAL', [node(211, false, 'NORMAL')])]),
  // A first-level node is a catalogue whatever its type says.
  node(3, true, undefined, [node(31, true)]),
  node(4, true, 'ITEM'),
];

function setup(status: unknown, appInd = true, startUp = false) {
  const table: Record<string, unknown> = {
    '/app/creditMine/getEveryDayCredit': { status: 'success', msg: '', todayScore: 1, yearScore: 3 },
    '/app/catalog/tree/all': { status: 'success', msg: '', data: tree },
    '/app/course/status': status,
    '/app/course/getSoCourse': {
      status: 'success',
      msg: '',
      data: [{ dirName: '合规', courseData: [{ itm_id: 9, itm_title: '课', cov_status: 'I' }] }],
    },
  };
  const { frame, fake, sent } = frameForTests({ appInd, answers: (r: SentRequest) => table[r.path] });
  const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
  // Runs before the controller is built, so a back-key rule registered by the controller would
  // come after it and show in the back-key test.
  if (startUp) frame.support.startUp();
  return { c: centreController(frame), fake, sent, clicked };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the faked replies
 * reach the controller's refs.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ok = (usr_mobile_page_status: unknown) => ({ status: 'success', msg: '', usr_mobile_page_status });

describe('the older selection centre', () => {
  // The guide shows when the reply succeeded and `Number(status)` is not 1. The text '1' becomes 1
  // and hides it, a missing status becomes NaN and shows it, and a failed reply leaves `guide` at
  // its initial false.
  it.each([
    ['a first visit', ok(0), true],
    ['a visit after one', ok(1), false],
    ['the status as text', ok('1'), false],
    ['no status in the reply', { status: 'success', msg: '' }, true],
    ['a failed status', { status: 'error', msg: 'x' }, false],
  ])('%s: guide shown %s', async (_, status, shown) => {
    const { c } = setup(status);
    await settle();
    expect(c.guide.value).toBe(shown);
    c.closeGuide();
    expect(c.guide.value).toBe(false);
  });

  it('tags every compulsory catalogue at every level, no course below the first level and no other catalogue', async () => {
    const { c } = setup(ok(1));
    await settle();
    const tags: [number, string][] = [];
    // Visits a parent before its children, which is the order of the expected list.
    const walk = (nodes: CatalogNode[], level: number) =>
      nodes.forEach((n) => {
        // No level is passed: the controller looks whether the node is in `tree.value` itself.
        // That is why 4 is tagged despite its type ITEM, while 112 with the same type is not.
        tags.push([n.id, c.tagOf(n)]);
        walk(c.childrenOf(n, level), level + 1);
      });
    walk(c.tree.value, 1);
    expect(tags).toEqual([
      [1, '必修'],
      [11, '必修'],
      [111, '必修'],
      [112, ''],
      [2, ''],
      [21, ''],
      [211, ''],
      [3, '必修'],
      [31, ''],
      [4, '必修'],
    ]);
  });

  it('the arrow only flips the open flag; a name opens its list', async () => {
    const { c, clicked } = setup(ok(1));
    await settle();
    const first = c.tree.value[0];
    // `slideDown` is unset at first, so three flips go true, false, true.
    c.toggle(first);
    c.toggle(first);
    c.toggle(first);
    expect([first.slideDown, clicked.mock.calls.length]).toEqual([true, 0]);
    // This is node 112 at level 3, a course, so its own page opens.
    await c.toCourseList(first.childNode[0].childNode[1], 3);
    expect(clicked).toHaveBeenLastCalledWith('../views/course/detail.html?itmId=112', true, '', false);
  });

  it.each([true, false])('a result opens the course page through the window operations (app: %s)', async (appInd) => {
    const { c, clicked } = setup(ok(1), appInd);
    await c.headerSearch(13);
    const row = c.results.value[0].courseData[0];
    // The centre does not ask for plain links in the browser, so there is no link function in
    // either build and results go through `clicked`.
    expect(c.searchLink).toBeUndefined();
    await c.openSearchCourse(row);
    expect(clicked).toHaveBeenLastCalledWith('../views/course/detail.html?itmId=9', true, '', false);
  });

  it.each([false, true])(
    'the back key is left to the frame: it closes the window (search panel open: %s)',
    async (panel) => {
      // The centre gives `olderTop` no back rule, so opening the panel does not take over the key
      // either: the window closes, with no warning and no quit.
      const { c, fake } = setup(ok(1), true, true);
      if (panel) await c.headerSearch(13);
      expect(c.searching.value).toBe(panel);
      fake.pressBack();
      expect([fake.current.closed, fake.toasts.length, fake.quits()]).toEqual([true, 0, 0]);
    },
  );
});
