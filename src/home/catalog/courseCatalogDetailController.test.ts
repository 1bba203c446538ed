/*
 * Checks the controller of the catalogue detail page: what it asks for, when it counts as loaded
 * and what it opens. `open` puts a query in the window's address, prepares the answers and creates
 * the controller, which is given nothing but the frame. The course list does not load by itself
 * here; `firstPage` asks for page 1 in place of the list footer. The last group sends rows through
 * that list and mounts `LearningRow` with the result, so controller and row are tested together.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LearningListRow } from '../../../common/portal.ts';
import { decrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { frameKey } from '../../frame/frame.ts';
import LearningRow from '../centres/LearningRow.vue';
import { courseCatalogDetailController, isCompulsory } from './courseCatalogDetailController.ts';

/**
 * `item` changes single fields of the default item, while `over` is spread last and can add fields
 * to the row or replace its item as a whole.
 */
const row = (over: Partial<LearningListRow> = {}, item: Partial<LearningListRow['item']> = {}): LearningListRow =>
  ({
    item: { itm_id: 42, itm_type: 'CLASSROOM', itm_title: '授信实务', itm_icon: '/pic/42.png', ...item },
    app_tkh_id: 5,
    ...over,
  }) as LearningListRow;

/**
 * The title repeats the `tndId` asked for, so '目录11' proves that the sub-catalogue was requested
 * and not its parent.
 */
const ANSWERS = {
  '/app/catalog/getJson': (r: SentRequest) => ({ status: 'success', catalog: { tnd_title: `目录${r.query.tndId}` } }),
  '/app/catalog/mobileJson': {
    status: 'success',
    catalog: {
      first: [],
      second: [
        { tnd_id: 11, tnd_title: '信贷', tnd_parent_tnd_id: 1, tnd_type: 'NORMAL' },
        { tnd_id: 12, tnd_title: '理财', tnd_parent_tnd_id: 1, tnd_type: 'NORMAL' },
      ],
    },
  },
  '/app/catalog/itemJson': { rows: [row()], total: 1, pageSize: 10 },
};

function open(query: string, answers: Record<string, unknown> = {}) {
  // Has to come before the controller is created, because the address is where the test states the
  // levels and the kind.
  window.history.replaceState(null, '', `/views/learning/catalogDetail.html?${query}`);
  const t = frameForTests({ answers: { ...ANSWERS, ...answers } });
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const c = courseCatalogDetailController(t.frame);
  /** What the list footer does once it is given the list. */
  const firstPage = () => c.list.value!.loaderMore(1);
  // Gives the queries sent to one path in the order sent, so the expectations do not depend on how
  // requests to different paths interleave.
  const asked = (path: string) => t.sent.filter((s) => s.path === path).map((s) => s.query);
  return { ...t, c, clicked, firstPage, asked };
}

// The address belongs to the window shared by these tests, so it is put back after each one.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the catalogue detail page', () => {
  // Columns are the case name, the query, the id on show, the kind expected and the sub-catalogues
  // marked as current. The last row has the kind 'x', which counts as 'course'.
  it.each([
    ['with a sub-catalogue', 'firstLevel=1&secondLevel=11&cosType=exam', '11', 'exam', ['信贷']],
    ['with the first level only', 'firstLevel=1&cosType=course', '1', 'course', []],
    ['with an unknown kind, as a course catalogue', 'firstLevel=1&cosType=x', '1', 'course', []],
  ])(
    '%s: title and courses of the one on show, sub-catalogues of the first level',
    async (_, q, shown, kind, marked) => {
      const { c, firstPage, asked } = open(q);
      expect(c.loaded.value).toBe(false);
      await firstPage();
      // `firstPage` waits for the list only; the title has its own request and may still be under
      // way, hence the polling.
      await vi.waitFor(() => expect(c.loaded.value).toBe(true));
      expect(c.state.title).toBe(`目录${shown}`);
      expect(asked('/app/catalog/getJson')).toEqual([{ tndId: shown }]);
      // Sub-catalogues are asked for with the first level, 1, even when 11 is on show, so the
      // siblings of the current one stay listed.
      expect(asked('/app/catalog/mobileJson')).toEqual([{ cos_type: kind, tndId: '1' }]);
      expect(asked('/app/catalog/itemJson')).toEqual([
        { tndId: shown, cos_type: kind, showMobileOnly: 'true', pageNo: '1' },
      ]);
      // With 11 on show only 信贷 is marked. With the first level alone neither 11 nor 12 matches,
      // so the result is empty.
      expect(c.state.subCatalogs.filter(c.isCurrent).map((s) => s.tnd_title)).toEqual(marked);
      expect(c.title).toBe(kind === 'exam' ? 'exam_catalog' : 'cos_catalog');
      expect(c.dockTarget).toBe(kind === 'exam' ? 'exam' : 'learning');
    },
  );

  // After each chip the test has to call `firstPage` again, since no footer is there to do it.
  // That each of these requests has `pageNo` 1 shows that the list starts over instead of going on
  // to page 2.
  it('a type chip reloads the list from page 1 with its itemType; "all" reloads without one', async () => {
    const { c, firstPage, asked } = open('firstLevel=1&cosType=exam');
    await firstPage();
    expect(c.state.types.map((t) => t.id)).toEqual(['all', 'selfstudy', 'classroom']);
    c.selectType('classroom');
    await firstPage();
    c.selectType('all');
    await firstPage();
    expect(asked('/app/catalog/itemJson').map((q) => [q.itemType, q.pageNo])).toEqual([
      [undefined, '1'],
      ['classroom', '1'],
      [undefined, '1'],
    ]);
    expect(c.state.types.filter((t) => t.select).map((t) => t.id)).toEqual(['all']);
  });

  // `loaded` means that both requests have ended, not that they succeeded; otherwise a failure
  // would leave the page waiting forever.
  it('is loaded once both came back, also when the title and the list failed', async () => {
    const failed = new Response('', { status: 500 });
    const { c, firstPage } = open('firstLevel=1&cosType=course', {
      '/app/catalog/getJson': failed,
      '/app/catalog/itemJson': () => new Response('', { status: 500 }),
    });
    await firstPage();
    await vi.waitFor(() => expect(c.loaded.value).toBe(true));
    // The failed title stays an empty text, while the list reports its failure through its own
    // `failed` flag.
    expect([c.state.title, c.list.value!.failed]).toEqual(['', true]);
  });

  it('takes a page with rows lacking an item and opens nothing for them', async () => {
    // From no row at all, through a row without an item and an item without an id, to a complete
    // one. Only the last can be given an encrypted id.
    const rows = [null, { item: null }, { item: {} }, row()];
    const { c, firstPage, clicked } = open('firstLevel=1&cosType=course', {
      '/app/catalog/itemJson': { rows, total: rows.length, pageSize: 10 },
    });
    await firstPage();
    expect(c.list.value!.items.map((r) => r?.item?.encItmId)).toEqual([
      undefined,
      undefined,
      undefined,
      expect.any(String),
    ]);
    // Takes the three incomplete rows; each call must resolve without throwing and without
    // reaching `clicked`.
    for (const r of c.list.value!.items.slice(0, 3)) await c.openCourse(r);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('opens a course in the window of its plain id with the encrypted id in the address, and sub-catalogues at the first level', () => {
    const { c, clicked } = open('firstLevel=1&secondLevel=11&cosType=exam');
    // The calls are not awaited and the spy is read right after them, so both must reach `clicked`
    // before their first pause.
    void c.openCourse(row());
    void c.openSubCatalog({ tnd_id: 12, tnd_title: '理财', tnd_parent_tnd_id: 1, tnd_type: 'NORMAL' });
    const [address, wait, id] = clicked.mock.calls[0];
    // The address is relative and `URL` needs a base to parse it; the base has no other use here.
    const itmId = new URL(address, 'http://x/views/learning/').searchParams.get('itmId')!;
    // The id is decrypted before comparing: the address must lead back to 42, while the window
    // name 'item42' uses the plain id.
    expect([address.split('?')[0], decrypt(itmId), wait, id]).toEqual(['../course/detail.html', '42', true, 'item42']);
    expect(address).toMatch(/&tkhId=5$/);
    // Sub-catalogue 12 is opened as a first level of its own, and the 1 and 11 of the current page
    // are not carried over.
    expect(clicked.mock.calls[1]).toEqual(['../../views/learning/catalogDetail.html?firstLevel=12&cosType=exam', true]);
  });
});

describe('a course row as the page draws it', () => {
  // The mark for compulsory depends on `itd_compulsory_ind` inside `itd`; the same field directly
  // on the row has no effect, as the second case shows. Missing counts are drawn as '0' rather
  // than left blank.
  it.each([
    [
      'compulsory, phone, counts',
      row(
        { itd: { itd_compulsory_ind: 1 } },
        { itm_mobile_ind: 'yes', snsCount: { s_cnt_like_count: 3 }, cnt_comment_count: 2 },
      ),
      'course',
      { compulsory: true, icon: 'list-tool-1-mianshou', mobile: true, likes: '3', comments: '2' },
    ],
    [
      'compulsory only at the top is not marked; counts absent are 0',
      row({ itd_compulsory_ind: 1 }),
      'course',
      { compulsory: false, icon: 'list-tool-1-mianshou', mobile: false, likes: '0', comments: '0' },
    ],
    [
      'an exam',
      row({}, { itm_type: 'SELFSTUDY' }),
      'exam',
      { compulsory: false, icon: 'list-tool-1-onlineexams', mobile: false, likes: '0', comments: '0' },
    ],
  ] as const)('%s', async (_, r, kind, expected) => {
    const { c, frame, firstPage } = open(`firstLevel=1&cosType=${kind}`, {
      '/app/catalog/itemJson': { rows: [r], total: 1, pageSize: 10 },
    });
    await firstPage();
    // Takes the row from the list and not `r` itself, so what is mounted is the row as the
    // controller's list hands it out.
    const shown = c.list.value!.items[0];
    // The mark is decided by the controller and passed in as a prop.
    const w = mount(LearningRow, {
      props: { row: shown, compulsory: c.isCompulsory(shown), devices: true },
      global: { provide: { [frameKey as symbol]: frame }, mocks: { translate: (k: string) => k } },
    });
    expect({
      compulsory: w.find('.lr-compulsory').exists(),
      icon: w
        .get('.lr-type')
        .classes()
        .find((k) => k.startsWith('list-tool-1-')),
      mobile: w.find('.lr-phone').exists(),
      likes: w.get('.lr-likes').text(),
      comments: w.get('.lr-comments').text(),
    }).toEqual(expected);
    // Calls the exported function directly as well, so it and the mark drawn through the
    // controller are held to the same answer.
    expect(isCompulsory(shown)).toBe(expected.compulsory);
    expect([w.find('.lr-pc').exists(), w.find('.lr-status').exists()]).toEqual([true, false]);
    // The row was given only the path '/pic/42.png'; by the time it is drawn the server's origin
    // has been put in front.
    expect(w.get('.lr-img').attributes('src')).toBe('http://srv/pic/42.png');
  });
});
