/*
 * Runs the home, library and share controllers on a test frame with canned answers, then checks
 * which queries they send and which windows they open. `centre` builds that frame and hands back
 * the recorded requests with the two navigation spies. Making or replacing a list sends nothing
 * here, so a test asks for a page with `loaderMore(1)` before it reads the queries. The filters
 * load in the background after `start`, which is why `settle` comes between the two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { libraryController, shownTab } from './libraryController.ts';
import { MY_SHARES, mainController, shareTarget } from './mainController.ts';
import { myShareController, shownShareTab } from './myShareController.ts';

const LIST = '/app/kb/center/index/indexJson';
const row = (kbi_id: number, kbi_type = 'ARTICLE') => ({ kbi_id, kbi_type, kbi_title: `k${kbi_id}`, docType: '' });
/**
 * `total` equals the rows given, so the one page is the whole list.
 */
const page = (...rows: object[]) => ({ status: 'success', rows, total: rows.length, pageSize: 10 });

/**
 * The list answer can be replaced per test. The shares answer derives its id from the page asked
 * for, so page 1 gives row 100 whatever the state.
 */
function centre(listAnswer: (r: SentRequest) => unknown = () => page(row(1))) {
  const t = frameForTests({
    answers: {
      [LIST]: listAnswer,
      '/app/kb/catalog/admin/getCatalogJson': [
        { kbc_id: 4, kbc_title: '产品' },
        { kbc_id: 5, kbc_title: '服务' },
      ],
      '/app/kb/tag/admin/getTagJson': [{ tag_id: 7, tag_title: '风控' }],
      '/app/kb/center/index/my_share': (r: SentRequest) => page(row(Number(r.query.pageNo) * 100, 'VEDIO')),
    },
  });
  // Both spies replace the real calls, so opening or leaving a window is only recorded.
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  // A function, because `sent` grows during a test and must be read after the loads.
  const lists = () => t.sent.filter((s) => s.path === LIST).map((s) => s.query);
  return { ...t, clicked, back, lists };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the unawaited filter
 * requests land.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Changes the query string without a page load. Call it before building a controller that reads
 * `location.search` at construction.
 */
const at = (search: string) => window.history.replaceState(null, '', `/views/knowledge/x.html${search}`);
afterEach(() => at(''));

describe('the centre home', () => {
  it('puts "all" first, sends "" for it and the chosen ids otherwise, ten to a page', async () => {
    const t = centre();
    const c = mainController(t.frame);
    c.start();
    await settle();
    expect(c.state.catalogs.map((x) => x.kbc_id)).toEqual([0, 4, 5]);
    expect(c.state.tags.map((x) => [x.tag_id, x.tag_title])).toEqual([
      [0, 'text_all'],
      [7, '风控'],
    ]);
    // Each load adds one query. A choice only swaps the list, so the tag and type chosen together
    // below show up in a single query, and four loads give four rows.
    await c.state.list.loaderMore(1);
    c.selectCatalog(5);
    await c.state.list.loaderMore(1);
    c.selectTag(7);
    c.selectKnowledgeType('VEDIO');
    await c.state.list.loaderMore(1);
    // Id 0 travels as "", while the type chosen earlier stays `VEDIO`.
    c.selectCatalog(0);
    c.selectTag(0);
    await c.state.list.loaderMore(1);
    const fields = t.lists().map((q) => [q.kbc_id, q.tag_id, q.kbi_type, q.pageSize]);
    expect(fields).toEqual([
      ['', '', '', '10'],
      ['5', '', '', '10'],
      ['5', '7', 'VEDIO', '10'],
      ['', '', 'VEDIO', '10'],
    ]);
  });

  it('keeps its "all" entries when the filters get no reply', async () => {
    // Only the list path has an answer, so both filters must still hold the one entry they were
    // built with.
    const t = frameForTests({ answers: { [LIST]: page() } });
    const c = mainController(t.frame);
    c.start();
    await settle();
    expect([c.state.catalogs.length, c.state.tags.length]).toEqual([1, 1]);
  });

  it('shuts the type panel with the overlay when the catalogue panel opens or a type is chosen', () => {
    const c = mainController(centre().frame);
    c.toggle();
    expect(c.state.typeOpen).toBe(true);
    c.toggleSelection();
    expect([c.state.typeOpen, c.state.selectionOpen]).toEqual([false, true]);
    // The catalogue panel is still open here; choosing a type shuts the type panel alone.
    c.toggle();
    c.selectKnowledgeType('IMAGE');
    expect(c.state.typeOpen).toBe(false);
  });

  it('opens the sharing page by type, my shares, and an item by its encoded id', async () => {
    const t = centre(() => page(row(3, 'VEDIO')));
    const c = mainController(t.frame);
    await c.open(shareTarget('DOCUMENT'));
    await c.open(MY_SHARES);
    await c.state.list.loaderMore(1);
    await c.openItem(c.state.list.items[0]);
    // Only the address and the fourth argument are compared. That flag follows the row: true for
    // this `VEDIO` item, false for the `IMAGE` item opened from the library.
    expect(t.clicked.mock.calls.map((a) => [a[0], a[3]])).toEqual([
      ['create.html?type=DOCUMENT', false],
      ['myShare.html', false],
      [`detail.html?kbiId=${encrypt(3)}`, true],
    ]);
  });
});

describe('the library', () => {
  // The match is exact, so `vedio` is not found; its index of -1 is raised to 0, as for null.
  it.each([
    ['ARTICLE', 0],
    ['DOCUMENT', 1],
    ['IMAGE', 2],
    ['VEDIO', 3],
    ['vedio', 0],
    ['ALL', 0],
    [null, 0],
  ])('show %j opens tab %i', (show, tab) => expect(shownTab(show)).toBe(tab));

  it('has a list per type; a cancelled choice changes nothing until 确认, which renews all four', async () => {
    const t = centre();
    const c = libraryController(t.frame);
    expect(c.state.tabs.map((tab) => tab.label)).toEqual([
      'knowledge_type_article',
      'knowledge_type_document',
      'knowledge_type_image',
      'knowledge_type_vedio',
    ]);
    const before = c.state.tabs.map((tab) => tab.list);
    c.toggleFilter();
    c.chooseCatalog(4);
    c.chooseTag(7);
    c.cancel();
    expect(c.state.filterOpen).toBe(false);
    expect(c.state.tabs.map((tab) => tab.list)).toEqual(before);
    // The marks outlive the cancel, so the confirm below applies 4 and 7 with no new choice.
    expect([c.state.kbcId, c.state.tagId]).toEqual([4, 7]);
    c.toggleFilter();
    c.confirm();
    expect(c.state.filterOpen).toBe(false);
    // Loading the tabs one after another keeps the queries in tab order for the comparison.
    for (const tab of c.state.tabs) await tab.list.loaderMore(1);
    expect(t.lists().map((q) => [q.kbc_id, q.tag_id, q.kbi_type, q.sortname, q.sortorder])).toEqual(
      ['ARTICLE', 'DOCUMENT', 'IMAGE', 'VEDIO'].map((type) => ['4', '7', type, 'kbi_access_count', 'desc']),
    );
  });

  it('opens the search page and a row by its encoded id', async () => {
    const t = centre(() => page(row(9, 'IMAGE')));
    const c = libraryController(t.frame);
    await c.openSearch();
    await c.state.tabs[2].list.loaderMore(1);
    await c.openItem(c.state.tabs[2].list.items[0]);
    expect(t.clicked.mock.calls.map((a) => [a[0], a[3]])).toEqual([
      ['../search/search.html', false],
      [`detail.html?kbiId=${encrypt(9)}`, false],
    ]);
  });
});

describe('my shares', () => {
  // `PENDING` is a status, not a `show` name, so it falls back to tab 0 instead of opening tab 1.
  it.each([
    ['alreadyApprove', 0],
    ['notApprove', 1],
    ['hasRefused', 2],
    ['PENDING', 0],
    [null, 0],
  ])('show %j opens tab %i', (show, tab) => expect(shownShareTab(show)).toBe(tab));

  it.each([
    ['after a share, back closes the sharing page too', '?addInd=true&show=notApprove', 2],
    ['otherwise back closes this window only', '?show=notApprove', undefined],
  ])('%s', (_name, search, windows) => {
    // The address comes first, since the controller reads it once when it is built.
    at(search);
    const t = centre();
    myShareController(t.frame).back();
    expect(t.back).toHaveBeenCalledWith(windows);
  });

  it('asks for each state and gives every row its encoded id and kind', async () => {
    const t = centre();
    const c = myShareController(t.frame);
    for (const tab of c.state.tabs) await tab.list.loaderMore(1);
    const asked = t.sent.filter((s) => s.path.endsWith('/my_share')).map((s) => s.query.kbi_app_status);
    expect(asked).toEqual(['APPROVED', 'PENDING', 'REAPPROVAL']);
    const first = c.state.tabs[0].list.items[0];
    // The server row has neither `enc_kbi_id` nor `info`; the loader adds both, here from id 100
    // and the kind `VEDIO`.
    expect([first.enc_kbi_id, first.info.title]).toEqual([encrypt(100), 'knowledge_type_vedio']);
  });
});
