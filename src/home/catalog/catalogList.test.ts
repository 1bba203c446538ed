/*
 * Checks the two-column catalogue picker, first as plain logic and then mounted as a component. A
 * small in-memory catalogue answers the level requests, so a reply follows from the `tndId` asked
 * for. `setUp` builds a test frame and a picker on it, collects the titles handed to
 * `selectCallback` and condenses the state into `view()`. The picker tests begin with `start(0)`,
 * because the left column is empty until a first reply has been taken in. Expectations then cover
 * the columns, the titles chosen and the requests sent.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { CatalogEntry } from '../../../common/portal.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { frameKey, type Frame } from '../../frame/frame.ts';
import CatalogList from './CatalogList.vue';
import { columnHeight } from '../../frame/columnHeight.ts';
import { catalogList, isHaveAll, type CatalogPick } from './catalogList.ts';

// A small catalogue: A (1) with A1 (11, itself with A1a 111) and A2 (12); B (2) with B1 (21) alone.
const node = (tnd_id: number, tnd_title: string, tnd_parent_tnd_id: number): CatalogEntry => ({
  tnd_id,
  tnd_title,
  tnd_parent_tnd_id,
  tnd_type: 'NORMAL',
});
/**
 * Array order is display order, since `childrenOf` filters without sorting; that is why A comes
 * before B in the expectations.
 */
const nodes = [
  node(1, 'A', 0),
  node(2, 'B', 0),
  node(11, 'A1', 1),
  node(12, 'A2', 1),
  node(111, 'A1a', 11),
  node(21, 'B1', 2),
];
/**
 * An id that is not in the list, 0 included, counts as having the top level as its parent.
 */
const parentOf = (id: number) => nodes.find((n) => n.tnd_id === id)?.tnd_parent_tnd_id ?? 0;
/**
 * The second condition keeps an entry that names itself as parent from being listed under itself.
 */
const childrenOf = (id: number) => nodes.filter((n) => n.tnd_parent_tnd_id === id && n.tnd_id !== id);

/** The level of the catalogue asked for and the catalogues under it; B1 answers without its level. */
function levels(r: SentRequest) {
  const id = Number(r.query.tndId);
  // For 11 the parent is 1, so `first` is A1 and A2 and `second` is A1a. For 0 `first` is A and B
  // with nothing beside them. For 21 `first` is empty, which drives `start` into its branch for
  // fewer than 2 entries.
  const first = id === 21 ? [] : id === 0 ? childrenOf(0) : childrenOf(parentOf(id));
  return { status: 'success', catalog: { first, second: id === 0 ? [] : childrenOf(id) } };
}

/**
 * `answers` is spread after the defaults, so a test can replace the reply of one path and keep the
 * others. `firstColumnPx` stands in for the drawn height of the left column, which does not exist
 * without a component.
 */
function setUp(answers: Record<string, unknown> = {}, firstColumnPx = 0) {
  const t = frameForTests({
    answers: {
      '/app/catalog/mobileJson': levels,
      '/app/catalog/getJson': (r: SentRequest) => ({
        status: 'success',
        catalog: node(Number(r.query.tndId), '', parentOf(Number(r.query.tndId))),
      }),
      ...answers,
    },
  });
  const chosen: string[] = [];
  const list = catalogList(t.frame, {
    type: 'exam',
    selectCallback: (e) => chosen.push(e.tnd_title),
    firstColumnHeight: () => firstColumnPx,
  });
  // Reads the state anew on each call. A star after a title means the entry is marked, so 'A*' is
  // A chosen; the panel's entries are shown without marks.
  const view = () => ({
    first: list.state.first.map((e) => `${e.tnd_title}${e.select ? '*' : ''}`),
    second: list.state.second.map((e) => e.tnd_title),
    panel: list.state.showSecond,
    back: list.state.showBack,
  });
  return { ...t, list, chosen, view, all: t.frame.translate('text_all') };
}

describe('isHaveAll', () => {
  // `flag` is what `isHaveAll` looks at; the empty id and the title play no part in the result.
  const all: CatalogPick = { tnd_id: '', tnd_title: '全部', tnd_parent_tnd_id: 0, tnd_type: 'CATALOG', flag: true };
  it.each([
    ['a list with the "all" entry', [node(1, 'A', 0), all], true],
    ['a list without it', [node(1, 'A', 0)], false],
    ['an empty list', [], false],
    ['no list', undefined, false],
  ])('%s', (_, list, expected) => {
    expect(isHaveAll(list)).toBe(expected);
  });
});

describe('columnHeight', () => {
  // The rows follow the larger of the left height and 39 px per entry, with 215 as the upper
  // limit: 2 entries need 78, so a left column of 100 wins, while 6 entries would need 234 and are
  // cut to 215.
  it.each([
    [100, 2, 100], // the left column is taller
    [0, 3, 117], // 39 px per entry
    [50, 5, 195],
    [0, 6, 215], // capped
    [300, 1, 215],
  ])('left %i px, %i entries → %i px', (first, count, expected) => {
    expect(columnHeight(first, count)).toBe(expected);
  });
});

describe('catalogList', () => {
  // The second `start(0)` replaces the left column with the fresh reply, which has no "all" entry,
  // so one is put in front again and does not pile up. Nothing reaches `chosen`, because `start`
  // calls `choose` only for ids above 0.
  it('starts at the top with "all" marked in front, once, and asks with the type and tndId 0', async () => {
    const { list, view, all, sent, chosen } = setUp();
    await list.start(0);
    await list.start(0);
    expect(view()).toEqual({ first: [`${all}*`, 'A', 'B'], second: [], panel: false, back: false });
    expect(sent.map((s) => s.query)).toEqual([
      { cos_type: 'exam', tndId: '0' },
      { cos_type: 'exam', tndId: '0' },
    ]);
    expect(chosen).toEqual([]);
  });

  it('"all" in the left column marks it and folds the panel without a request', async () => {
    const { list, view, all, sent, chosen } = setUp();
    await list.start(0);
    await list.checkFirst(1);
    await list.checkFirst('');
    expect(view()).toMatchObject({ first: [`${all}*`, 'A', 'B'], panel: false });
    // One request from `start(0)` and one from `checkFirst(1)`; the tap on "all" adds none.
    expect(sent).toHaveLength(2);
    expect(chosen).toEqual(['A', all]);
  });

  it('"all" tapped while an earlier tap is still on its way keeps "all" when that reply comes late', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver when the test calls it
    // further down.
    const held = new Promise<void>((r) => (release = r));
    const { list, view, all, chosen } = setUp({
      '/app/catalog/mobileJson': async (r: SentRequest) => {
        // Only the reply for A is held back; the top level must still answer, or `start(0)` would
        // never finish.
        if (r.query.tndId === '1') await held;
        return levels(r);
      },
    });
    await list.start(0);
    // Deliberately not awaited: this tap takes round 2 and waits for its reply, and the tap on
    // "all" then moves the counter to 3. When the held reply arrives, `load` sees 2 against 3 and
    // returns null, so A is neither marked nor passed to the callback.
    const late = list.checkFirst(1);
    await list.checkFirst('');
    release();
    await late;
    expect(view()).toEqual({ first: [`${all}*`, 'A', 'B'], second: [], panel: false, back: false });
    expect(chosen).toEqual([all]);
  });

  it('a left entry with catalogues under it opens the panel and the back control at the height asked', async () => {
    const { list, view, all, chosen } = setUp({}, 20);
    await list.start(0);
    await list.checkFirst(1);
    expect(view()).toEqual({ first: [all, 'A*', 'B'], second: ['A1', 'A2'], panel: true, back: true });
    // Two panel entries at 39 px need 78, more than the 20 px given for the left column.
    expect(list.state.height).toBe(78);
    expect(chosen).toEqual(['A']);
  });

  it('a left entry of the top level without catalogues under it folds the panel and hides the back control', async () => {
    const { list, view } = setUp({
      '/app/catalog/mobileJson': (r: SentRequest) =>
        r.query.tndId === '2' ? { catalog: { first: [], second: [] } } : levels(r),
    });
    await list.start(0);
    // A opens the panel and the back control first, so that the tap on B has something to fold.
    // B's parent is 0, which is the condition for hiding the back control as well.
    await list.checkFirst(1);
    await list.checkFirst(2);
    expect(view()).toMatchObject({ first: [expect.any(String), 'A', 'B*'], panel: false, back: false });
  });

  it('a tap in the panel moves that level to the left column; the back control walks up one level at a time', async () => {
    const { list, view, all, chosen, sent } = setUp();
    await list.start(0);
    await list.checkFirst(1);
    // A1 becomes the remembered entry and its parent, 1, the target of the next back step.
    await list.start(11);
    expect(view()).toEqual({ first: ['A1*', 'A2'], second: ['A1a'], panel: true, back: true });

    await list.goBack(); // to the level of A, with A's catalogues beside
    expect(view()).toEqual({ first: [all, 'A*', 'B'], second: ['A1', 'A2'], panel: true, back: true });

    await list.goBack(); // A's parent is the top: the back control and the panel go
    expect(view()).toEqual({ first: [all, 'A', 'B'], second: [], panel: false, back: false });
    // The second A comes from the first back step, which marks A again and so calls the callback.
    // The step to the top chooses nothing.
    expect(chosen).toEqual(['A', 'A1', 'A']);
    // The first back step knows its target and asks for level 1 directly. Afterwards only a lookup
    // is left: the remembered entry is A1, so `getJson` is asked for its parent 1, answers that 1
    // lies under 0, and level 0 is loaded.
    expect(sent.map((s) => `${s.path.split('/').pop()} ${s.query.tndId}`)).toEqual([
      'mobileJson 0',
      'mobileJson 1',
      'mobileJson 11',
      'mobileJson 1',
      'getJson 1',
      'mobileJson 0',
    ]);
  });

  it('a panel entry whose level comes back with fewer than 2 entries keeps the panel it was tapped in as the left column', async () => {
    const { list, view } = setUp();
    await list.start(0);
    // Fills the panel with B1. The reply for 21 then has an empty `first`, so `start` moves that
    // panel into the left column and marks B1 there.
    await list.checkFirst(2);
    await list.start(21);
    expect(view()).toMatchObject({ first: ['B1*'], second: [], panel: false });
  });

  it('ignores replies without a catalogue, and a back step with nothing remembered asks nothing', async () => {
    const { list, sent } = setUp();
    await list.start(0);
    await list.goBack();
    // The single request is the one of `start(0)`: with an empty panel no back step was set, so
    // `goBack` returns before asking.
    expect(sent).toHaveLength(1);

    // The reply has no `catalog`, so `load` gives null and both calls return before touching the
    // state, which keeps its initial values.
    const broken = setUp({ '/app/catalog/mobileJson': { status: 'error', msg: '' } });
    await broken.list.start(0);
    await broken.list.checkFirst(1);
    expect(broken.view()).toEqual({ first: [], second: [], panel: false, back: false });
  });
});

describe('the catalogue picker as drawn', () => {
  it('lists the top level behind "all", opens a level beside it on a tap', async () => {
    const t = frameForTests({ answers: { '/app/catalog/mobileJson': levels } });
    const picked: string[] = [];
    // The component is mounted with the frame under `frameKey` and `translate` as a global
    // property, which the test has to supply since no page is booted here.
    const wrapper = mount(CatalogList, {
      props: { type: 'course', selectCallback: (e: CatalogPick) => picked.push(e.tnd_title) },
      global: {
        provide: { [frameKey as symbol]: t.frame as Frame },
        config: { globalProperties: { translate: t.frame.translate } },
      },
    });
    await flushPromises();
    const texts = (sel: string) => wrapper.findAll(`${sel} li`).map((li) => li.text());
    // The panel and the back control stay in the document while folded, hidden by an inline style,
    // so looking for the element alone would not tell whether it is shown.
    const shown = (sel: string) => !(wrapper.find(sel).attributes('style') ?? '').includes('display: none');
    expect(texts('.catalog-list-first')).toEqual([t.frame.translate('text_all'), 'A', 'B']);
    expect(shown('.catalog-list-second')).toBe(false);

    // Index 0 is the "all" entry, so index 1 is A.
    await wrapper.findAll('.catalog-list-first li')[1].trigger('click');
    await flushPromises();
    expect(picked).toEqual(['A']);
    expect(texts('.catalog-list-second')).toEqual(['A1', 'A2']);
    expect(shown('.catalog-list-second')).toBe(true);
    expect(shown('.catalog-list-back')).toBe(true);
    wrapper.unmount();
  });
});
