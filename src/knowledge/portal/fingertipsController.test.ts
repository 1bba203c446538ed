/*
 * Checks the portal's controller without drawing its component: first the plain functions that
 * turn an address, a place or an article's markup into a result, then a running controller on
 * prepared server replies. The controller sends its requests as soon as it is built, so setup
 * writes the address first and the tests wait for loaded before they switch channels or read a
 * list. From then on updateIndex drives the state, the lists and the search that the tests
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { inertHtml } from '../../frame/sanitize.ts';
import {
  bannerChannel,
  channelKind,
  fingertipsController,
  indexOf,
  videoSrc,
  type ChannelKind,
} from './fingertipsController.ts';

// The last channel is the library, known to the search by its title.
const channels = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ aty_id: 100 + i, aty_title: i && i === n - 1 ? '评级问答库' : `频道${i}` }));
/**
 * A paged reply whose totalRecord equals the rows given, so one page holds the whole list; without
 * rows the list is empty.
 */
const page = (results: unknown[] = []) => ({
  status: 'success',
  msg: '',
  data: { results, totalRecord: results.length, pageSize: 10 },
});

/**
 * With the default count of 8 the channels have the ids 100 to 107 and the library stands on place
 * 7. Only the banners can be replaced by other replies, since they decide whether the banner is
 * hidden.
 */
function setup(
  search: string,
  count = 8,
  banners: unknown = [{ art_id: 1, art_title: '横幅', art_icon_file: 'cover.png' }],
) {
  // This must come before the controller is built: start reads the query at once, before it waits
  // for any reply.
  window.history.replaceState(null, '', `/kx/fingertips.html${search}`);
  const t = frameForTests({
    answers: {
      '/app/article/getTypeList': { status: 'success', msg: '', data: channels(count) },
      '/app/creditMine/getEveryDayCredit': { status: 'success', msg: '', todayScore: 3, yearScore: 41 },
      '/app/article/getBannerList': { status: 'success', msg: '', data: banners },
      '/app/article/getArticleHome': page(),
      '/app/article/getArticleList': page(),
      '/app/course/grade': page(),
      '/app/know/grade/list': page(),
      '/app/article/selectArticleBySo': { status: 'success', msg: '', data: [] },
    },
  });
  const c = fingertipsController(t.frame);
  return { ...t, c };
}

beforeEach(() => localStorage.clear());
// The carousel test puts in fake timers, which would otherwise stay in force for the tests after
// it.
afterEach(() => vi.useRealTimers());

describe('the channel of a place', () => {
  // With 8 channels place 7 is count - 1 and so the library. Place 12 lies past the end, matches
  // no test and falls through to articles. A single channel is both first and last, and the home
  // wins because it is tested first.
  it.each<[number, number, ChannelKind]>([
    [0, 8, 'home'],
    [3, 8, 'articles'],
    [5, 8, 'training'],
    [6, 8, 'board'],
    [7, 8, 'library'],
    [12, 8, 'articles'],
    // Six or seven channels: the last one is training or board, and there is no library.
    [5, 6, 'training'],
    [6, 7, 'board'],
    [4, 6, 'articles'],
    [0, 0, 'home'],
    [0, 1, 'home'],
  ])('place %i of %i channels is %s', (position, count, kind) => {
    expect(channelKind(position, count)).toBe(kind);
  });

  it.each([
    ['', 0],
    ['?index=', 0],
    ['?index=0', 0],
    ['?index=3', 3],
    ['?other=1', 0],
  ])('the address %j opens place %i', (search, position) => {
    expect(indexOf(search)).toBe(position);
  });

  // Id 102 is the third channel, place 2. Id 999 is in no channel, so findIndex gives -1 and
  // Math.max raises it to 0. Null differs from 0: it makes start go on to the index of the
  // address.
  it.each([
    ['?aty_id=102', 2],
    ['?aty_id=999', 0],
    ['?index=3', null],
  ])('the banner address %j gives place %j', (search, position) => {
    expect(bannerChannel(search, channels(8))).toBe(position);
  });
});

describe('the first video of an article', () => {
  // The first row holds two videos and the first one wins, with the server's host put before its
  // path. A source on a child tag is not found, because the pattern stops at the end of the video
  // tag itself. Two leading slashes would name another host, so they do not count as a server
  // path.
  it.each([
    [
      '<p>a</p><video src="/article/1/a.mp4" autoplay="autoplay"></video><video src="/b.mp4">',
      'http://srv/article/1/a.mp4',
    ],
    ["<video controls src='https://cdn.example/x.mp4'>", 'https://cdn.example/x.mp4'],
    ['<video controls><source src="/a.mp4"></video>', null],
    ['<video src="javascript:alert(1)">', null],
    ['<video src="//evil.example/x.mp4">', null],
    ['', null],
  ])('%j gives %j', (content, src) => {
    expect(videoSrc(content, 'http://srv')).toBe(src);
  });

  it('library markup keeps its links only as inert text', () => {
    const html = inertHtml(`<a href="https://x.example">链接</a><a href='/b'>二</a>`, 'http://srv');
    expect(html).not.toMatch(/href/);
    expect(html).toContain('链接');
  });
});

describe('the start and the channel switch', () => {
  it('asks for the three lists at once and opens the home with banner and feed', async () => {
    const { c, paths } = setup('');
    await c.loaded;
    // Sorted, because the three requests leave together and their order among themselves is no
    // rule.
    expect(paths().slice(0, 3).sort()).toEqual([
      '/app/article/getBannerList',
      '/app/article/getTypeList',
      '/app/creditMine/getEveryDayCredit',
    ]);
    expect([c.kind.value, c.state.curIndex, c.state.searchEnabled, c.state.bannerHidden]).toEqual([
      'home',
      0,
      true,
      false,
    ]);
    expect(c.state.credits).toEqual({ todayScore: 3, yearScore: 41 });
    expect(c.articles.value?.url).toBe('/app/article/getArticleHome');
  });

  it('an article channel sends its place; training and board disable the search whatever came before', async () => {
    const { c } = setup('?index=3');
    await c.loaded;
    expect([c.kind.value, c.articles.value?.params]).toEqual(['articles', { index: 3 }]);
    // Places with and without a search follow each other, so a searchEnabled left over from the
    // channel before would show up here.
    for (const [position, enabled] of [
      [5, false],
      [7, true],
      [6, false],
      [0, true],
      [6, false],
      [4, true],
    ] as const) {
      c.updateIndex(position);
      expect(c.state.searchEnabled).toBe(enabled);
    }
  });

  it('the library list sends its place with a query of its own, new on every entry', async () => {
    const { c } = setup('?index=7');
    await c.loaded;
    const first = c.library.value!;
    expect([c.kind.value, first.params]).toEqual(['library', { selectType: 7 }]);
    // Its markup is drawn once the sanitiser has come, with the links inert.
    await vi.waitFor(() => expect(c.state.markupReady).toBe(true));
    const markup = c.inertHtml('<p>见<a href="https://x.example">办法</a></p>');
    expect([markup.includes('办法'), /href/.test(markup)]).toEqual([true, false]);
    c.updateIndex(1);
    c.updateIndex(7);
    // The two loaders have equal params, so the objects themselves are compared: a new one has its
    // own query and starts its paging afresh.
    expect(c.library.value).not.toBe(first);
  });

  // Id 104 is place 4 of the list, which is neither board, training nor last, hence an article
  // channel.
  it('the banner address opens the channel the banner names', async () => {
    const { c } = setup('?aty_id=104');
    await c.loaded;
    expect([c.state.curIndex, c.kind.value]).toEqual([4, 'articles']);
  });

  // Neither reply yields a banner row, so start sets bannerHidden. Going to place 2 and back
  // checks that updateIndex does not bring the banner back.
  it.each([
    ['an empty banner list', []],
    ['a reply without a list', null],
  ])('%s hides the banner for good', async (_what, banners) => {
    const { c } = setup('', 8, banners);
    await c.loaded;
    c.updateIndex(2);
    c.updateIndex(0);
    expect(c.state.bannerHidden).toBe(true);
  });

  it('starts the carousel 500 ms after the home is shown', async () => {
    // The fake timers must be in place before setup, or the home's 500 ms timeout would be a real
    // one that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    const { c } = setup('');
    await vi.waitFor(() => expect(c.state.started).toBe(true));
    expect(c.state.bannerStarted).toBe(false);
    vi.advanceTimersByTime(500);
    expect(c.state.bannerStarted).toBe(true);
  });
});

describe('the feed videos', () => {
  // Two rows as playVideo looks for them: the id video plus the row number, with the video as
  // first child, and the class by which it finds the others to pause. A media element's paused
  // cannot be assigned, so a getter replaces it and the play and pause stubs switch its value.
  function tiles() {
    document.body.innerHTML = [0, 1]
      .map((i) => `<div id="video${i}" class="fingVideoList"><video></video></div>`)
      .join('');
    return [0, 1].map((i) => {
      const v = document.querySelector<HTMLVideoElement>(`#video${i} video`)!;
      let paused = true;
      Object.defineProperty(v, 'paused', { get: () => paused });
      v.play = vi.fn(async () => void (paused = false));
      v.pause = vi.fn(() => void (paused = true));
      return v;
    });
  }

  it('a second video pauses the first; a tap on the playing one pauses it', async () => {
    const { c } = setup('');
    await c.loaded;
    const [a, b] = tiles();
    c.playVideo(0);
    expect([a.paused, c.state.playing]).toEqual([false, 0]);
    c.playVideo(1);
    expect([a.paused, b.paused, c.state.playing]).toEqual([true, false, 1]);
    // Row 1 is no longer paused, so this call takes the early way out: it pauses the video and
    // clears playing without starting anything.
    c.playVideo(1);
    expect([b.paused, c.state.playing]).toEqual([true, null]);
  });

  it('a video that refuses to play leaves its button on play', async () => {
    const { c } = setup('');
    await c.loaded;
    const [a] = tiles();
    a.play = vi.fn(() => Promise.reject(new Error('no')));
    c.playVideo(0);
    // The row is marked as playing before the promise of play settles; the mark goes only when the
    // rejection is handled, so the test has to wait.
    await vi.waitFor(() => expect(c.state.playing).toBeNull());
  });
});

describe('the header search', () => {
  // Only GET requests count here: the library's paged list uses the same path by POST and would
  // otherwise be taken for a search.
  const asked = (sent: { path: string; method: string; query: Record<string, string> }[]) =>
    sent
      .filter((r) => r.method === 'GET' && /selectArticleBySo$|grade\/list$/.test(r.path))
      .map((r) => [r.path, r.query.selectType, r.query.pageSize, r.query.searchText]);

  // The selectType is the place 0 on the home, the id 103 on the article channel and the place 7
  // on the library. Only the library sends searchText, with a page size that brings every match at
  // once.
  it.each([
    [0, ['/app/article/selectArticleBySo', '0', '10', undefined]],
    [3, ['/app/article/selectArticleBySo', '103', '10', undefined]],
    [7, ['/app/know/grade/list', '7', '99999', '评 级']],
  ])('on place %i the Enter shows the search screen and asks %j', async (position, request) => {
    const { c, sent } = setup('');
    await c.loaded;
    c.updateIndex(position);
    c.search.state.likeName = '评 级';
    c.openSearch();
    expect(c.search.state.shown).toBe(true);
    await vi.waitFor(() => expect(asked(sent)).toEqual([request]));
  });

  it('does nothing where the box is disabled; leaving on the library loads the list anew', async () => {
    const { c, sent } = setup('');
    await c.loaded;
    c.updateIndex(5);
    c.openSearch();
    expect([c.search.state.shown, asked(sent)]).toEqual([false, []]);
    c.updateIndex(7);
    const list = c.library.value;
    c.search.state.likeName = '评级';
    c.openSearch();
    c.search.searchBack();
    expect([c.search.state.shown, c.search.state.likeName]).toEqual([false, '']);
    // Leaving the search calls reloadLibrary, which builds a new loader; its params hold the place
    // alone, so the typed text does not narrow the list.
    expect(c.library.value).not.toBe(list);
    expect(c.library.value?.params).toEqual({ selectType: 7 });
  });
});
