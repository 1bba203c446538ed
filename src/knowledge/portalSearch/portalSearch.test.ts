/*
 * Checks the portal's search and the pages around it: the more page's icons, the article search
 * page, the question library and a question's detail. The controllers run on a test frame that
 * answers by path and keeps what was sent, so a test can compare the query that left with the
 * state the reply produced. The search screen is mounted only where the drawn notices, the focus
 * or the Enter key matter. Each helper builds a new frame, and the address, which several
 * controllers read, is set before they are built.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { frameKey } from '../../frame/frame.ts';
import { inertHtml } from '../../frame/sanitize.ts';
import { libraryController } from './libraryController.ts';
import { channelIcon } from './moreController.ts';
import { emptyResults, LIBRARY_TITLE, portalSearch, SEARCH_HINT, type CurrentChannel } from './portalSearch.ts';
import { plainText } from '../../frame/plainText.ts';
import { ratingLibraryDetailController } from './ratingLibraryDetailController.ts';
import { likeNameOf, searchArticleController } from './searchArticleController.ts';
import SearchScreen from './SearchScreen.vue';

const SEARCH = '/app/article/selectArticleBySo';
const LIBRARY = '/app/know/grade/list';
/**
 * The ids start at 100 so that an id cannot be mistaken for a place: channel 3 has the id 103, and
 * the query shows which of the two was sent.
 */
const CHANNELS = [
  '指尖上的评级',
  '评级动态',
  '评级风采',
  '监管动态',
  '监管制度',
  '学习培训',
  '留言板',
  LIBRARY_TITLE,
].map((aty_title, i) => ({ aty_id: 100 + i, aty_title }));
const groups = {
  status: 'success',
  data: [
    { aty_title: '评级动态', articles: [{ art_id: 5, art_title: '标题', art_create_datetime: '2026-12-01 09:30:00' }] },
  ],
};
/**
 * The total can exceed the rows: questions(10, 30) is one page of ten out of three, so a list has
 * a further page to ask for.
 */
const questions = (n: number, totalRecord = n) => ({
  status: 'success',
  data: {
    results: Array.from({ length: n }, (_, i) => ({
      queId: i + 1,
      queTitle: `<p>问题${i}</p>`,
      ansContentText: '',
      ceateDatetime: '2026-12-02 08:00:00',
    })),
    totalRecord,
    pageSize: 10,
  },
});

/**
 * The given answers are spread last, so a test replaces the reply of one path and keeps the other.
 * The stub on clicked records the address instead of opening it. setChannel runs before any
 * search, as it does when the portal switches channels.
 */
function open(position: number, answers: Record<string, unknown> = {}) {
  const t = frameForTests({ answers: { [SEARCH]: groups, [LIBRARY]: questions(2), ...answers } });
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const reloadLibrary = vi.fn();
  const current: CurrentChannel = { position, channel: CHANNELS[position] };
  const s = portalSearch(t.frame, { current: () => current, reloadLibrary });
  s.setChannel(position);
  const asked = (path: string) => t.sent.filter((r) => r.path === path);
  return { ...t, s, clicked, reloadLibrary, asked };
}

// Some tests below write their own query into the address; the reset keeps it from the next test.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the portal search', () => {
  it.each([
    ['the home sends its position 0', 0, '0'],
    ['an article channel sends its id, not its position', 3, '103'],
  ])('%s', async (_name, position, selectType) => {
    const { s, asked } = open(position);
    s.state.likeName = '评级';
    await s.open();
    expect(s.state.shown).toBe(true);
    expect(asked(SEARCH).map((r) => [r.method, r.query.likeName, r.query.selectType, r.query.pageSize])).toEqual([
      ['GET', '评级', selectType, '10'],
    ]);
    // An article search carries the text as likeName alone; searchText belongs to the library's
    // query.
    expect(asked(SEARCH)[0]!.query).not.toHaveProperty('searchText');
    expect(s.results).toMatchObject({ library: false, notData: false, failed: false });
    expect(s.results.groups[0]!.articles[0]!.art_title).toBe('标题');
  });

  it('searches the library on its channel: every match at once, with the typed text as searchText', async () => {
    const { s, asked } = open(7);
    s.state.likeName = '评级';
    await s.search(true);
    expect(asked(SEARCH)).toHaveLength(0);
    expect(asked(LIBRARY)[0]).toMatchObject({
      method: 'GET',
      query: { likeName: '评级', searchText: '评级', selectType: '7', pageSize: '99999' },
    });
    // With a page size of 99999 the reply is meant to hold every match, so no page number goes
    // along.
    expect(asked(LIBRARY)[0]!.query).not.toHaveProperty('pageNo');
    expect(s.results).toMatchObject({ library: true, notData: false, groups: [] });
    expect(s.results.questions).toHaveLength(2);
  });

  // The searches in the other tests pass true. A missing trigger, a foreign text, a fraction and
  // false must each leave the server alone.
  it.each([undefined, 'other', 13.5, false])('a keystroke %j searches nothing', async (trigger) => {
    const { s, sent } = open(0);
    await s.search(trigger);
    expect(sent).toHaveLength(0);
  });

  // One notice for a failure: the frame's where it told one, the screen's own only where it did not.
  it.each([
    ['an empty article search shows the hint', 3, { [SEARCH]: { status: 'success', data: [] } }, true, false, 0],
    [
      'a failed article search shows the failure, not the hint',
      3,
      { [SEARCH]: new Response('', { status: 500 }) },
      false,
      true,
      0,
    ],
    ['an error reply counts as a failure', 3, { [SEARCH]: { status: 'error', msg: 'x' } }, false, true, 0],
    ['a failed library search shows the failure', 7, { [LIBRARY]: new Response('', { status: 500 }) }, false, true, 0],
    ['a reply that is no record is told by the screen', 3, { [SEARCH]: ['x'] }, false, true, 1],
    [
      'a failure the frame names not is told by the screen',
      7,
      { [LIBRARY]: new Response('', { status: 503 }) },
      false,
      true,
      1,
    ],
  ])('%s', async (_name, position, answers, hint, failed, own) => {
    // The last three values of a row are the hint, the failure and the number of notices the
    // screen draws itself. An empty list is a successful answer, so it gives the hint and no
    // failure.
    const { s, fake } = open(position, answers);
    s.state.likeName = '无此文章';
    await s.search(true);
    expect(s.results).toMatchObject({ notData: hint, failed });
    // The typed text stays after a failed or empty search, so the user can correct it and try
    // again.
    expect(s.state.likeName).toBe('无此文章');
    const w = mount(SearchScreen, {
      props: { results: s.results, serverHost: '', modelValue: s.state.likeName },
      global: { config: { globalProperties: { translate: (k: string) => k } } },
    });
    expect(w.find('.ps-none').exists()).toBe(hint);
    if (hint) expect(w.find('.ps-none').text()).toBe(SEARCH_HINT);
    expect(w.findAll('.ps-failed')).toHaveLength(own);
    // The frame's toasts and the screen's own notice add up to exactly one for a failure and to
    // none otherwise. Status 500 gives one toast and no own notice; status 503 gives no toast, so
    // the screen tells it.
    expect(fake.toasts.length + own).toBe(failed ? 1 : 0);
  });

  it('drops a reply that comes after the text was cleared', async () => {
    let release!: () => void;
    // The reply hangs on a promise that the test settles itself, so the text can be cleared while
    // the request is still under way.
    const late: Answer = () => new Promise((r) => (release = () => r(groups)));
    const { s } = open(3, { [SEARCH]: late });
    s.state.likeName = '评级';
    const pending = s.search(true);
    s.clearLikeName();
    release();
    await pending;
    // Had the late reply been taken, groups would hold one entry and the hint would be gone.
    expect(s.results).toMatchObject({ groups: [], notData: true });
    expect(s.state.likeName).toBe('');
  });

  it.each([
    ['the library channel reloads its list without the search text', 7, 1],
    ['another channel leaves the lists alone', 3, 0],
  ])('leaving: %s', async (_name, position, reloads) => {
    const { s, reloadLibrary } = open(position);
    s.state.likeName = '评级';
    await s.open();
    s.searchBack();
    expect(s.state).toMatchObject({ shown: false, likeName: '' });
    // The query object is kept between searches, so a searchText left in it could go out with a
    // later one.
    expect(s.query).not.toHaveProperty('searchText');
    expect(s.results).toMatchObject({ groups: [], questions: [], notData: true });
    expect(reloadLibrary).toHaveBeenCalledTimes(reloads);
  });

  it('opens an article and a question in new windows', async () => {
    const { s, clicked } = open(0);
    await s.newsClick(5);
    await s.gotoDetail({ queId: 9 });
    expect(clicked.mock.calls).toEqual([
      ['msgParticulars.html?id=5', true],
      ['ratingLibraryDetail.html?id=9', true],
    ]);
  });
});

describe('library markup', () => {
  // The null row checks that missing markup still gives a text and does not throw.
  it.each([
    ['<p>见<a href="https://example.com/rules">办法</a></p>', '办法'],
    [null, ''],
  ])('keeps the text of %j and no link target', (markup, text) => {
    const html = inertHtml(markup);
    expect(html).not.toMatch(/href/i);
    expect(html).toContain(text);
  });
});

describe('the more page icons', () => {
  // The ten icons repeat, so place 12 takes entry 2 and place 39 takes entry 9, which hold the
  // same icon. Place 40 is the first beyond the table and has none.
  it.each([
    [0, 'qel-zhijianpingji'],
    [2, 'qel-pingjifengcai'],
    [6, 'qel-liuyanban'],
    [7, 'qel-zhijianpingji'],
    [12, 'qel-pingjifengcai'],
    [39, 'qel-pingjifengcai'],
    [40, ''],
    [45, ''],
  ])('position %i: %j', (position, icon) => expect(channelIcon(position)).toBe(icon));
});

describe('the article search page', () => {
  // The controller gets a copy of window with its own location, so the query is the one given and
  // reload is a spy that leaves the test document alone.
  const start = (search: string, answers: Record<string, unknown> = { [SEARCH]: groups }) => {
    window.history.replaceState(null, '', `/kx/so-xin-list.html${search}`);
    const t = frameForTests({ answers });
    const reload = vi.fn();
    const c = searchArticleController({
      ...t.frame,
      win: { ...window, location: { ...window.location, search, reload } } as unknown as Window,
    });
    return { ...t, c, reload };
  };

  // The text is encoded twice in the address and so decoded twice. In the last row one round gives
  // a percent sign followed by zz, which cannot be decoded again, so that text is kept as it is.
  it.each([
    ['', ''],
    [`?likeName=${encodeURIComponent(encodeURIComponent('评级 50%'))}`, '评级 50%'],
    ['?likeName=%25zz', '%zz'],
  ])('reads likeName from %j', (search, text) => expect(likeNameOf(search)).toBe(text));

  it('sends nothing until asked, shows the hint and raises the keyboard', () => {
    const { c, sent, fake } = start('');
    c.showKeyboard();
    expect(sent).toHaveLength(0);
    expect(c.results).toMatchObject({ notData: true, message: SEARCH_HINT });
    expect(fake.status).toContain('keyboard');
  });

  it.each([
    ['with the channel of its address', '?likeName=a&type=103', { likeName: 'a', selectType: '103' }],
    ['without a channel when the address has none', '?likeName=a', { likeName: 'a' }],
  ])('searches %s', async (_name, search, query) => {
    const { c, sent } = start(search);
    await c.search(true);
    // The row's query is spread last: a row without a channel keeps selectType undefined, which
    // shows that no value was made up for it.
    expect(sent.map(({ query: { likeName, selectType } }) => ({ likeName, selectType }))).toEqual([
      { selectType: undefined, ...query },
    ]);
    expect(c.results.groups).toHaveLength(1);
  });

  // Clearing does not reset the results by hand: it empties the text and reloads the page, which
  // then starts from its address.
  it('the clear mark starts the page again', () => {
    const { c, reload } = start('?likeName=a');
    c.clearLikeName();
    expect(c.state.likeName).toBe('');
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('the library page', () => {
  // The first two calls ask for pages 1 and 2 of 30 records. search and clear each put a new list
  // in place, so the call after them asks for page 1, not page 3, and the text goes only with the
  // list made by search.
  it('starts each search and each clear from page 1, the search text only while searching', async () => {
    const t = frameForTests({ answers: { [LIBRARY]: questions(10, 30) } });
    const c = libraryController(t.frame);
    await c.list.value.loaderMore(1);
    await c.list.value.loaderMore();
    c.state.text = '评级';
    c.search();
    await c.list.value.loaderMore(1);
    c.clear();
    await c.list.value.loaderMore(1);
    expect(t.sent.map((r) => [r.method, r.query.pageNo, r.query.searchText])).toEqual([
      ['POST', '1', undefined],
      ['POST', '2', undefined],
      ['POST', '1', '评级'],
      ['POST', '1', undefined],
    ]);
  });
});

describe('the question detail', () => {
  // The id is read from the address and ends the request's path: id=3 asks for grade-qa/3. The
  // state is read only after loaded has settled.
  const show = async (answer: unknown) => {
    window.history.replaceState(null, '', '/kx/ratingLibraryDetail.html?id=3');
    const t = frameForTests({ answers: { '/app/know/grade-qa/3': answer } });
    const c = ratingLibraryDetailController(t.frame);
    await c.loaded;
    return { ...t, c };
  };

  it('shows the title as text in the header and the question and answer as decoded markup', async () => {
    const { c, sent } = await show({
      status: 'success',
      queTitle: '<p>什么是&lt;评级&gt;</p>',
      ansContent: '&lt;p&gt;答案&lt;/p&gt;',
    });
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/app/know/grade-qa/3' });
    // The header takes text, not markup: the paragraph tags are gone and the escaped brackets have
    // become plain characters.
    expect(c.state.title).toBe('什么是<评级>');
    expect(c.state.question).toContain('什么是');
    expect(c.state.answer).toContain('答案');
    // The answer arrives with its tags escaped; had it not been decoded, the page would show the
    // tags as text.
    expect(c.state.answer).not.toContain('&lt;');
  });

  // An error reply and a failed request end alike: the texts stay empty, yet loaded is set, so the
  // page does not wait for ever.
  it.each([[{ status: 'error', msg: 'no_record' }], [new Response('', { status: 500 })]])(
    'is empty when the reply holds no question (%#)',
    async (answer) => {
      const { c } = await show(answer);
      expect(c.state).toMatchObject({ title: '', question: '', answer: '', loaded: true });
    },
  );

  // Real tags are dropped while escaped ones are text and stay, so the result can itself look like
  // markup and must be shown as text.
  it('reads the plain text of markup', () => expect(plainText('<b>a</b> &amp; &lt;b&gt;')).toBe('a & <b>'));
});

// Mounted with the frame so that translate and the field's focus are as in a page.
describe('the search screen', () => {
  it('takes the focus when asked and searches on Enter', async () => {
    const t = frameForTests();
    // The screen is attached to the body because an element outside the document cannot take the
    // focus.
    const w = mount(SearchScreen, {
      attachTo: document.body,
      props: {
        results: emptyResults(),
        serverHost: '',
        modelValue: 'x',
        focus: true,
      },
      global: {
        provide: { [frameKey as symbol]: t.frame },
        config: { globalProperties: { translate: (k: string) => k } },
      },
    });
    // The focus is checked only after pending promises have run, since it need not be set during
    // the mount itself.
    await flushPromises();
    expect(document.activeElement).toBe(w.find('input').element);
    await w.find('input').trigger('keydown', { key: 'Enter' });
    // Enter emits search once with true, the same trigger the controllers' search is given in the
    // tests above.
    expect(w.emitted('search')).toEqual([[true]]);
    w.unmount();
  });
});
