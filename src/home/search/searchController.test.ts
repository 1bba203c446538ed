/*
 * Checks the search page from the link of a single hit up to the drawn page. Most tests go through
 * open, which writes the address fragment, builds a frame with prepared answers and makes the
 * controller on it, in that order because the router reads the fragment as it is created. Requests
 * are judged by what the frame recorded, windows by spies on its support object. The tests share
 * one window and document, so both are reset after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { SearchHit } from '../../../common/search.ts';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { frameKey } from '../../frame/frame.ts';
import { createHashRouter } from './hashRouter.ts';
import SearchHitRow from './SearchHitRow.vue';
import SearchPage from './SearchPage.vue';
import {
  DetailController,
  detailType,
  hitLink,
  IndexController,
  ListController,
  searchController,
  shownSummaries,
  summariesOf,
} from './searchController.ts';

/**
 * The `more` fields are spread last, so a test can replace a default such as the empty photo.
 */
const hit = (type: string, id: number | string = 7, more: Partial<SearchHit> = {}): SearchHit => ({
  id,
  type,
  title: `${type}的标题`,
  photo: '',
  introduction: '',
  ...more,
});
/**
 * totalRecord follows the number of results unless given, so a test can make the two disagree:
 * typeOf('Course', [], 2) counts 2 and has no first hit.
 */
const typeOf = (type: string, results: SearchHit[], totalRecord = results.length) => ({ results, totalRecord });
const COUNTS = '/app/search/searchCount';
const LIST = '/app/search/Json';

/**
 * Routers made here are not stopped. Their hashchange listeners stay quiet in later tests because
 * replaceState fires no hashchange event.
 */
function open(hash = '', answers: Record<string, unknown> = {}) {
  window.history.replaceState(null, '', `/views/search/search.html${hash}`);
  const t = frameForTests({ answers });
  // back and clicked are replaced, so no window closes or opens; the alert service below is only
  // watched and still runs.
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const notice = vi.spyOn(t.frame.alertService, 'add');
  const page = searchController(t.frame);
  // Queries are compared as sent, where each value is text: the controller's isMobile 1 is seen
  // here as '1'.
  const asked = (path: string) => t.sent.filter((s) => s.path === path).map((s) => s.query);
  return { ...t, page, back, clicked, notice, asked };
}

afterEach(() => {
  window.history.replaceState(null, '', '/');
  document.body.innerHTML = '';
});

describe('the link of a hit', () => {
  const id = encrypt(7);
  // The columns are type, address, window id and hardware acceleration. Answer hands its raw id to
  // knowUrl while the other types pass an encrypted one, yet each address must hold the id
  // encrypted exactly once.
  it.each([
    ['Article', `../article/articleDetail.html?article=${id}`, '', false],
    ['Course', `../course/detail.html?itmId=${id}`, `item${id}`, false],
    ['Exam', `../course/detail.html?itmId=${id}`, `item${id}`, false],
    ['Answer', `../know/detail.html?type=all&id=${id}`, '', false],
    ['Open', `../course/openDetail.html?itmId=${id}`, '', true],
    ['Group', `../group/detail.html?groupId=${id}`, '', false],
    ['Message', `../announce/announce.html?id=${id}&isReturn=true`, '', false],
    ['Contacts', `../personal/personal.html?person=${id}`, `personal${id}`, false],
    ['Knowledge', `../knowledge/detail.html?kbiId=${id}`, '', false],
  ])('%s opens its page with the id encrypted once', (type, address, windowId, accelerated) => {
    // The expected id comes from a separate call of encrypt, so this holds only while encrypt
    // gives the same text for the same id.
    expect(hitLink(hit(type))).toMatchObject({ address, id: windowId, hardwareAccelerated: accelerated });
  });

  // The type is matched with its case, so 'course' falls through to null although 'Course' has a
  // page.
  it.each(['All', 'Vote', '', 'course'])('a hit of the type %j has none and a tap opens nothing', async (type) => {
    expect(hitLink(hit(type))).toBeNull();
    const { page, clicked } = open();
    await page.open({ ...hit(type), url: null });
    expect(clicked).not.toHaveBeenCalled();
  });

  // The last column counts the openings from a click, Enter and the key "a": with a link the first
  // two count and "a" does not, which gives 2.
  it.each([
    ['with a link is a tab stop and opens on a tap and on Enter', 'Course', '0', 2],
    ['without one is no tab stop and opens on nothing', 'Vote', undefined, 0],
  ])('a row %s', async (_name, type, tabindex, opened) => {
    const w = mount(SearchHitRow, {
      props: { hit: { ...hit(type), url: hitLink(hit(type)) }, photo: '' },
      global: { config: { globalProperties: { translate: (k: string) => k } } },
    });
    const row = w.find('.sh-row');
    expect(row.attributes('tabindex')).toBe(tabindex);
    await row.trigger('click');
    await row.trigger('keydown', { key: 'Enter' });
    await row.trigger('keydown', { key: 'a' });
    // emitted gives undefined for an event that never fired, hence the empty list in its place.
    expect(w.emitted('open') ?? []).toHaveLength(opened);
  });
});

describe('the summaries', () => {
  it('follow the reply: each type with its count and first hit linked, "All" with its count alone', () => {
    // The types are out of alphabetical order on purpose, to show that the reply's order is kept.
    // Exam has two hits but counts 5, as the count comes from totalRecord; the text '1' becomes
    // the number 1; the hit under "All" is not taken as its first.
    const list = summariesOf({
      hashMap: {
        Exam: typeOf('Exam', [hit('Exam', 2), hit('Exam', 3)], 5),
        All: typeOf('All', [hit('Course', 9)], 6),
        Course: { results: [hit('Course', 4)], totalRecord: '1' },
      },
    });
    expect(list.map((s) => [s.name, s.count, s.first?.id ?? null])).toEqual([
      ['Exam', 5, 2],
      ['All', 6, null],
      ['Course', 1, 4],
    ]);
    expect(list[0]!.first!.url?.address).toBe(`../course/detail.html?itmId=${encrypt(2)}`);
  });

  it.each([null, '', {}, { hashMap: null }, { hashMap: [] }, { status: 'error', msg: 'x' }])(
    'are none for the reply %j',
    (body) => expect(summariesOf(body)).toEqual([]),
  );

  it('are shown sorted by type name; a type without a first hit is not, "All" with a count is', () => {
    // Listed in reverse, so the expected order below can only come from the sort. Vote counts 4
    // but has no hit and must drop out.
    const names = ['Open', 'Message', 'Knowledge', 'Group', 'Exam', 'Course', 'Contacts', 'Article', 'Answer'];
    const all = summariesOf({
      hashMap: {
        All: typeOf('All', [], 30),
        ...Object.fromEntries(names.map((n) => [n, typeOf(n, [hit(n)], 3)])),
        Vote: typeOf('Vote', [], 4),
      },
    });
    // "All" is not pinned to the top: it leads because "Al" sorts before "An".
    expect(shownSummaries(all).map((s) => s.name)).toEqual([
      'All',
      'Answer',
      'Article',
      'Contacts',
      'Course',
      'Exam',
      'Group',
      'Knowledge',
      'Message',
      'Open',
    ]);
    const onlyAll = summariesOf({ hashMap: { All: typeOf('All', [], 2), Course: typeOf('Course', [], 2) } });
    expect(shownSummaries(onlyAll).map((s) => [s.name, s.first])).toEqual([['All', null]]);
    expect(shownSummaries(summariesOf({ hashMap: { All: typeOf('All', [], 0) } }))).toEqual([]);
  });
});

describe('a search', () => {
  it('with an empty text shows the notice and does nothing else', async () => {
    const { page, notice, sent } = open('#/index');
    await page.doSearch();
    expect(notice).toHaveBeenCalledWith(expect.any(String), 'sch_can_not_empty', 1000);
    // The empty text returns before the route changes and before any request is made.
    expect(sent).toEqual([]);
    expect(page.router.route.value.name).toBe('index');
  });

  it('goes to the list, shows the busy row, and asks with the text as typed', async () => {
    // The real release is set only when the request reaches the answer function. Calling it
    // earlier would run this empty one and leave the search waiting for good, which is why the
    // test first waits for the request.
    let release = () => {};
    const reply = { hashMap: { All: typeOf('All', [], 1), Group: typeOf('Group', [hit('Group')]) } };
    const { page, asked } = open('#/index', {
      [COUNTS]: (() => new Promise((ok) => (release = () => ok(reply)))) as Answer,
    });
    page.state.text = '合规 Q&A 100%';
    // Not awaited: the route and the busy mark are set before doSearch returns its promise, so
    // they can be checked while the reply is held back.
    const done = page.doSearch();
    expect(page.router.route.value.name).toBe('list');
    expect(window.location.hash).toBe('#/list');
    expect(page.state.busy).toBe(true);
    await vi.waitFor(() => expect(asked(COUNTS)).toHaveLength(1));
    release();
    await done;
    expect(asked(COUNTS)).toEqual([{ isMobile: '1', showMobileOnly: 'true', searchText: '合规 Q&A 100%' }]);
    expect(page.state).toMatchObject({ busy: false, done: true, empty: false });
    expect(page.state.summaries.map((s) => s.name)).toEqual(['All', 'Group']);
  });

  // In each case no summary counts above 0, so empty becomes true. doSearch resolves only inside
  // the Ajax callback, so its end also shows that the callback runs for a failed request.
  it.each([
    ['no hashMap', { status: 'success' }],
    ['no count above 0', { hashMap: { All: typeOf('All', [], 0) } }],
    ['a failed request', new Response('', { status: 500 })],
  ])('with %s ends busy with the empty row', async (_, body) => {
    const { page } = open('', { [COUNTS]: body });
    page.state.text = '无此内容';
    await page.doSearch();
    const list = ListController(page);
    expect(page.state).toMatchObject({ busy: false, empty: true });
    expect(list.noData.value).toBe(true);
    // What was typed stays for another try.
    expect(page.state.text).toBe('无此内容');
  });

  // Each reply names its type after the text searched, so the summary that remains tells which
  // search filled the list.
  it('keeps only the newest of two searches when the first answers last', async () => {
    const releases: (() => void)[] = [];
    const { page } = open('', {
      [COUNTS]: ((r) =>
        new Promise((ok) =>
          releases.push(() => ok({ hashMap: { [r.query.searchText]: typeOf('Course', [hit('Course')]) } })),
        )) as Answer,
    });
    page.state.text = 'Course';
    const first = page.doSearch();
    page.state.text = 'Exam';
    const second = page.doSearch();
    // Both requests must have arrived before one is released, or releases[1] would not exist yet.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]!();
    await second;
    // The late first reply carries number 1 while the newest search is 2, so its body is dropped;
    // its promise still resolves, and the await below ends.
    releases[0]!();
    await first;
    expect(page.state.summaries.map((s) => s.name)).toEqual(['Exam']);
  });

  it('for a key searches its translated text', async () => {
    const { page, frame, asked } = open('', { [COUNTS]: { hashMap: {} } });
    await page.search('sch_type_course');
    expect(asked(COUNTS)[0]!.searchText).toBe(frame.translate('sch_type_course'));
  });
});

describe('the routes', () => {
  // The columns are the fragment, the route shown and the fragment afterwards. "#/detail/" has no
  // word, so it is unreadable like "#/nothing" and is rewritten to "#/index".
  it.each([
    ['', 'index', '#/index'],
    ['#/nothing', 'index', '#/index'],
    ['#/detail/', 'index', '#/index'],
    ['#/list', 'list', '#/list'],
    ['#/detail/course', 'detail', '#/detail/course'],
  ])('the address %j shows %s', (hash, name, address) => {
    window.history.replaceState(null, '', `/views/search/search.html${hash}`);
    const router = createHashRouter(window);
    expect(router.route.value.name).toBe(name);
    expect(window.location.hash).toBe(address);
    router.stop();
  });

  it('index empties the text; back closes the window from every route, from the list with the text emptied', () => {
    const { page, back } = open('#/list');
    page.state.text = '合规';
    page.back();
    expect(page.state.text).toBe('');
    page.state.text = '合规';
    // replaceState fires no hashchange, so go reads the address again itself and the route has
    // changed by the next line.
    page.router.go('/detail/exam');
    page.back();
    expect(page.state.text).toBe('合规');
    expect(back).toHaveBeenCalledTimes(2);
    // Creating the index controller empties the text as a side effect, which the next line checks.
    expect(IndexController(page).chips).toHaveLength(9);
    expect(page.state.text).toBe('');
  });

  it.each([
    ['course', 'Course'],
    ['open', 'Open'],
    ['all', 'All'],
  ])('"/detail/%s" lists the type %s with the text, and links every row', async (word, type) => {
    const rows = [hit('Course', 3), hit('Bogus', 4)];
    const { page, asked } = open(`#/detail/${word}`, { [LIST]: { rows, total: 2, pageSize: 10 } });
    expect(detailType(word)).toBe(type);
    // The text must be set before the controller is made: the loader's parameters are built once,
    // from the text at that moment.
    page.state.text = '合规 & 风控';
    const c = DetailController(page, word);
    await c.list.value.loaderMore(1);
    expect(asked(LIST)).toEqual([
      { type, isMobile: '1', searchValue: '合规 & 风控', showMobileOnly: 'true', pageNo: '1' },
    ]);
    // A row of an unknown type stays in the list with a null link; it is not dropped.
    expect(c.list.value.items.map((r) => r.url?.address ?? null)).toEqual([
      `../course/detail.html?itmId=${encrypt(3)}`,
      null,
    ]);
    expect(c.loaded.value).toBe(true);
  });
});

describe('the page', () => {
  it('draws the sorted summaries with the marks of a course, and a heading tap opens the type’s list', async () => {
    window.history.replaceState(null, '', '/views/search/search.html');
    const t = frameForTests({
      answers: {
        [COUNTS]: {
          hashMap: {
            All: typeOf('All', [], 4),
            Knowledge: typeOf('Knowledge', [hit('Knowledge', 1, { photo: '/resource/img/kb-1.png' })]),
            Course: typeOf('Course', [hit('Course', 2, { itm_mobile_ind: 'yes', introduction: '简介' })], 3),
            Exam: typeOf('Exam', [], 1),
          },
        },
        [LIST]: { rows: [hit('Course', 2)], total: 1, pageSize: 10 },
      },
    });
    const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
    const w = mount(SearchPage, {
      attachTo: document.body,
      global: {
        provide: { [frameKey as symbol]: t.frame },
        config: { globalProperties: { translate: t.frame.translate } },
      },
    });
    expect(w.findAll('.search-chip')).toHaveLength(9);
    await w.find('.search-input').setValue('合规');
    expect(w.find('.search-del').exists()).toBe(true);
    await w.find('form').trigger('submit');
    await flushPromises();
    // Exam counts 1 but has no hit to show, so it is missing. The other three were sent as All,
    // Knowledge, Course and are drawn sorted.
    expect(w.findAll('.search-summary').map((s) => s.attributes('data-type'))).toEqual(['All', 'Course', 'Knowledge']);
    const course = w.find('.search-summary[data-type="Course"]');
    // The heading shows totalRecord, 3, although the reply holds a single hit.
    expect(course.find('.search-summary-count').text()).toBe('3');
    expect(course.findAll('.vrk-pc-icon, .vrk-phone-icon')).toHaveLength(2);
    expect(course.find('.sh-intro').text()).toBe('简介');
    expect(w.find('.search-summary[data-type="Knowledge"] img').attributes('src')).toBe(
      'http://srv/resource/img/kb-1.png',
    );
    expect(w.find('.search-summary[data-type="All"] .sh-row').exists()).toBe(false);

    await course.find('.sh-row').trigger('click');
    expect(clicked).toHaveBeenCalledWith(`../course/detail.html?itmId=${encrypt(2)}`, true, `item${encrypt(2)}`, false);
    await course.find('.search-summary-link').trigger('click');
    // The link lowers "Course" to "course" for the address, and the detail route raises the first
    // letter again to ask for the type.
    expect(window.location.hash).toBe('#/detail/course');
    await flushPromises();
    expect(w.find('.search-detail').attributes('data-type')).toBe('Course');
    expect(w.findAll('.search-detail .sh-row')).toHaveLength(1);
    // The text lives in the page controller, not in a route's controller, so it outlasts the
    // change from list to detail.
    expect(w.find('.search-input').element).toHaveProperty('value', '合规');
    w.unmount();
  });
});
