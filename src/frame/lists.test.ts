/*
 * Drives `Loader`, `NewLoader`, `Pager` and `Swipe` against a fake pipeline that pages through 25
 * fixed rows, without a network. `fakeHttp` logs each request as it is made and takes the reply
 * body from an `Answer` function, so a test can check both what was asked for and what the list
 * did with it. Tests that look at the time between request and reply hold the replies back and let
 * them go with `release()`. Failures are simulated by a flag which the answer function reads on
 * each request, so flipping it between calls decides which attempt succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RequestConfig, Reply } from './http.ts';
import { Loader, NewLoader, Pager } from './lists.ts';
import { Swipe } from './swipe.ts';
import type { Pipeline } from './pipeline.ts';

type Row = { id: number; title: string };
/**
 * `page` is the address's `pageNo` as a number; an address without one gives 0, because
 * `Number(null)` is 0.
 */
type Answer = (page: number, url: URL, method: string) => unknown;

/**
 * Ids run from 1 in list order, so a row's id tells its page: page 2 holds 11 to 20, and the short
 * page 3 holds 21 to 25.
 */
const ROWS: Row[] = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, title: `第${i + 1}条` }));
/**
 * Pages count from 1. `slice(2)` takes indexes 10 to 19; a page past the end, such as `slice(4)`,
 * gives an empty array, not an error.
 */
const slice = (page: number, size = 10) => ROWS.slice((page - 1) * size, page * size);
/** The server's list of 25 rows, 10 a page, with numbers as digit texts as some paths send them. */
const rowsPage: Answer = (page) => ({ status: 'success', rows: slice(page), total: '25', pageSize: '10' });
/**
 * The same rows in the other reply layout, nested under `data` with different field names.
 * `NewLoader` reads it in POST mode, and `Pager` reads it too.
 */
const resultsPage: Answer = (page) => ({ data: { results: slice(page), totalRecord: 25, pageSize: 10 } });

/** A request pipeline that answers from `answer`; with `hold`, replies wait until `release()`. */
function fakeHttp(answer: Answer, hold = false) {
  // Filled before the reply is made, so a held request counts as sent. `query` has the values
  // decoded, while `url` keeps the exact text for encoding checks.
  const sent: { method: string; url: string; query: Record<string, string> }[] = [];
  const waiting: (() => void)[] = [];
  const request = (config: RequestConfig): Promise<Reply> => {
    // The lists use server-relative addresses, which `URL` cannot parse without a base.
    const url = new URL(config.url, 'https://learn.example.cn');
    const method = config.method ?? 'GET';
    sent.push({ method, url: config.url, query: Object.fromEntries(url.searchParams) });
    // The body is fixed when the request is made, not when it is released, so changing a test's
    // flag later does not alter a held reply.
    const data = answer(Number(url.searchParams.get('pageNo')), url, method);
    // An empty string stands for a failed connection: status 0 and not ok. Other bodies, error
    // replies and HTML included, arrive with status 200, so the lists must judge by the body.
    const reply = { status: data === '' ? 0 : 200, ok: data !== '', data, config } as Reply;
    if (!hold) return Promise.resolve(reply);
    return new Promise((resolve) => waiting.push(() => resolve(reply)));
  };
  const release = async () => {
    // `splice(0)` empties the queue as it takes the replies out, so a request made by the resumed
    // code waits for the next `release()`.
    waiting.splice(0).forEach((go) => go());
    await flush();
  };
  return { http: { request } as unknown as Pipeline, sent, release };
}
/**
 * A zero timer fires after the pending promise callbacks, so chains of replies that are already
 * resolved have finished by then. Under fake timers it would wait until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

// The home feed test replaces the timers and `initTime` on the shared prototype. Left in place,
// they would stall `flush` in later tests and make the `initTime` test call the mock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Loader', () => {
  it('posts each page with its parameters in the address and writes pageNo into the caller’s object', async () => {
    const { http, sent } = fakeHttp(rowsPage);
    const params = { keyword: '理财 课程', type: 'news' };
    const list = new Loader<Row>(http, '/app/list/json?sort=desc', params);
    expect(sent).toHaveLength(0);
    await list.loaderMore(1);
    // Without a number the list asks for the page it keeps, which the first reply moved on to 2.
    await list.loaderMore();
    expect(sent.map((s) => s.method)).toEqual(['POST', 'POST']);
    // Compared as text to pin the order and the encoding: parameters follow the query already in
    // the address, `pageNo` comes last because it was added to the object last, and a space
    // becomes %20.
    expect(sent[0].url).toBe(
      '/app/list/json?sort=desc&keyword=%E7%90%86%E8%B4%A2%20%E8%AF%BE%E7%A8%8B&type=news&pageNo=1',
    );
    expect(sent[1].query).toEqual({ sort: 'desc', keyword: '理财 课程', type: 'news', pageNo: '2' });
    expect(params).toMatchObject({ pageNo: 2 });
    // `page` is the next page to ask for, not the last one loaded. The digit texts '25' and '10'
    // must have become numbers.
    expect(list).toMatchObject({ page: 3, totalRecord: 25, pageSize: 10, busy: false, hasNext: true });
    expect(ids(list.items)).toEqual(ids(ROWS.slice(0, 20)));
  });

  it('makes a parameter object of its own holding only pageNo', async () => {
    const { http, sent } = fakeHttp(rowsPage);
    const list = new Loader(http, '/app/list');
    await list.loaderMore(1);
    expect(list.params).toEqual({ pageNo: 1 });
    expect(sent[0].query).toEqual({ pageNo: '1' });
  });

  // Each case: what the server answers for pages 1, 2, 3…; the list must stop after `requests` requests.
  it.each([
    ['total 0 and an empty first page', () => ({ rows: [], total: 0, pageSize: 10 }), 1, 0, false],
    ['a total sent as digit text, reached on a short last page', rowsPage, 3, 25, true],
    [
      'a total reached exactly on a full page',
      (p: number) => ({ rows: p <= 2 ? slice(p) : [], total: '20', pageSize: 10 }),
      2,
      20,
      true,
    ],
    [
      'a total larger than the rows, ended by the short page',
      (p: number) => ({ rows: slice(p), total: 40, pageSize: 10 }),
      3,
      25,
      true,
    ],
    [
      'a total larger than the rows, ended by an empty page',
      (p: number) => ({ rows: p <= 2 ? slice(p) : [], total: 40, pageSize: 10 }),
      3,
      20,
      false,
    ],
    ['no page size in the reply and no total', (p: number) => ({ rows: p <= 2 ? slice(p) : [] }), 3, 20, false],
  ])('ends on %s', async (_name, answer, requests, rows, show) => {
    const { http, sent } = fakeHttp(answer as Answer);
    const list = new Loader<Row>(http, '/app/list');
    await list.loaderMore(1);
    // Six more calls are more than any case needs, so the request count proves that an ended list
    // drops calls. With a total of 40 but 25 rows, pages bring 10, 10 and 5; 5 is below the page
    // size of 10, so the list ends after three requests.
    for (let i = 0; i < 6; i++) await list.loaderMore(false);
    expect(sent).toHaveLength(requests);
    expect(list.items).toHaveLength(rows);
    expect(list.hasNext).toBe(false);
    // `show` turns false when an empty page arrives, even if earlier pages brought rows: the case
    // with 20 rows and an empty third page expects false.
    expect(list.show).toBe(show);
    expect(list.busy).toBe(false);
  });

  it('sends one request at a time: calls while a page is on its way are dropped, not queued', async () => {
    const { http, sent, release } = fakeHttp(rowsPage, true);
    const list = new Loader<Row>(http, '/app/list');
    // Not awaited, because the held reply would keep the promise pending. `busy` is set before
    // `loaderMore` returns, so it can be checked at once.
    void list.loaderMore(1);
    expect(list.busy).toBe(true);
    void list.loaderMore();
    // A dropped call must not change `page` either; otherwise the request after the release could
    // ask for the wrong page.
    void list.loaderMore(2);
    expect(sent).toHaveLength(1);
    await release();
    expect(list.busy).toBe(false);
    expect(list.items).toHaveLength(10);
    void list.loaderMore();
    expect(sent.map((s) => s.query.pageNo)).toEqual(['1', '2']);
  });

  it.each([
    ['an error reply', { status: 'error', msg: 'server_error' }],
    ['the empty body of a failed connection', ''],
    ['a body that is not JSON', '<html>502</html>'],
  ])('after %s is free again, stays on that page, and the next call asks for it again', async (_name, bad) => {
    let fail = true;
    // Page 2 alone fails. None of the three bad bodies yields a `rows` array, which is what marks
    // the page as failed.
    const { http, sent } = fakeHttp((p, ...rest) => (p === 2 && fail ? bad : rowsPage(p, ...rest)));
    const seen: number[] = [];
    const list = new Loader<Row>(http, '/app/list', null, (l) => seen.push(l.items.length));
    await list.loaderMore(1);
    await list.loaderMore();
    expect(list).toMatchObject({ busy: false, failed: true, page: 2, hasNext: true, show: true });
    // The callback runs after the failed page too, with the row count unchanged, so a screen can
    // react to the failure.
    expect(seen).toEqual([10, 10]);
    fail = false;
    await list.loaderMore();
    expect(sent.map((s) => s.query.pageNo)).toEqual(['1', '2', '2']);
    expect(list).toMatchObject({ failed: false, page: 3 });
    expect(ids(list.items)).toEqual(ids(ROWS.slice(0, 20)));
  });

  it('calls back with the list itself; a callback given to loaderMore replaces the first from then on', async () => {
    const { http } = fakeHttp(rowsPage);
    const calls: string[] = [];
    const list = new Loader<Row>(http, '/app/list', null, (l) => calls.push(`first ${l.items.length}`));
    await list.loaderMore(1);
    await list.loaderMore(false, (l) => {
      // The constructor returns the reactive proxy and `loaderMore` runs on it, so the callback
      // gets the same object the caller holds, not the raw one behind it.
      expect(l).toBe(list);
      calls.push(`second ${l.items.length}`);
    });
    await list.loaderMore();
    expect(calls).toEqual(['first 10', 'second 20', 'second 25']);
  });

  it('without an address requests nothing and is never busy', async () => {
    const { http, sent } = fakeHttp(rowsPage);
    const list = new Loader(http, '');
    await list.loaderMore(1);
    expect(sent).toHaveLength(0);
    // The address is checked before `busy` is set; in the other order the list would stay busy
    // with no reply to free it.
    expect(list.busy).toBe(false);
  });
});

describe('NewLoader', () => {
  it('given a function in third place posts, reads resultsPage and never calls that function', async () => {
    const { http, sent } = fakeHttp(resultsPage);
    const notCalled = vi.fn();
    // The function lands in `methods`, and since it is not "get" it selects POST mode. The
    // callback is the fourth argument, which is absent here.
    const list = new NewLoader<Row>(http, '/app/course/list', { pageSize: 10 }, notCalled);
    await list.loaderMore(1);
    await list.loaderMore();
    await list.loaderMore();
    await list.loaderMore();
    expect(sent.map((s) => `${s.method} ${s.query.pageNo}`)).toEqual(['POST 1', 'POST 2', 'POST 3']);
    expect(list.items).toHaveLength(25);
    expect(list.hasNext).toBe(false);
    expect(notCalled).not.toHaveBeenCalled();
  });

  it('given "get" sends GETs, reads rowsPage and calls the fourth argument after each page', async () => {
    // A POST gets the empty body of a failure, so the list can fill only through GET.
    const { http, sent } = fakeHttp((p, url, method) => (method === 'GET' ? rowsPage(p, url, method) : ''));
    const seen: number[] = [];
    const list = new NewLoader<Row>(http, '/app/comment/list', { pageSize: 5 }, 'get', (l) => seen.push(l.page));
    await list.loaderMore(1);
    await list.loaderMore();
    expect(sent.map((s) => s.method)).toEqual(['GET', 'GET']);
    // The page size stays the caller's: the pipeline adds 10 only to an address without one.
    expect(sent[0].query.pageSize).toBe('5');
    // The page has already moved on when the callback runs, so it sees 2 after page 1 and 3 after
    // page 2.
    expect(seen).toEqual([2, 3]);
  });

  it.each([
    ['an empty body', '', true],
    ['a data block without results', { data: {} }, true],
    ['an error reply with no data block', { status: 'error', msg: 'server_error' }, false],
  ])('after %s in POST mode is free again on the same page (callback: %s)', async (_name, bad, calledBack) => {
    let fail = true;
    const { http, sent } = fakeHttp((p, ...rest) => (fail ? bad : resultsPage(p, ...rest)));
    const callback = vi.fn();
    const list = new NewLoader<Row>(http, '/app/course/list', null, 'post', callback);
    await list.loaderMore(1);
    expect(list).toMatchObject({ busy: false, failed: true, page: 1, items: [] });
    // The first two bodies go through the normal intake, which marks the failure and lets the
    // callback run. A body that is an object without a `data` block stops earlier, so the callback
    // is skipped although the list is freed all the same.
    expect(callback).toHaveBeenCalledTimes(calledBack ? 1 : 0);
    fail = false;
    await list.loaderMore();
    expect(sent.map((s) => s.query.pageNo)).toEqual(['1', '1']);
    expect(list.items).toHaveLength(10);
  });

  it('prepares the portal feed’s video tiles 1 s after every page of the home feed, and for no other list', async () => {
    // Must come before the loads, so that the delay they schedule runs on the fake clock. The
    // replies are plain promises and still resolve.
    vi.useFakeTimers();
    const initTime = vi.spyOn(NewLoader.prototype, 'initTime').mockImplementation(() => {});
    const { http } = fakeHttp(resultsPage);
    // The feed is recognised by its path inside the full address, so the query after it does not
    // matter.
    const feed = new NewLoader(http, '/app/article/getArticleHome?typeId=3');
    const other = new NewLoader(http, '/app/article/list');
    await feed.loaderMore(1);
    await other.loaderMore(1);
    vi.advanceTimersByTime(999);
    expect(initTime).not.toHaveBeenCalled();
    // 999 ms gives no call and 1000 ms gives exactly one, which pins the delay and shows that the
    // other list scheduled nothing.
    vi.advanceTimersByTime(1);
    expect(initTime).toHaveBeenCalledTimes(1);
    await feed.loaderMore();
    vi.advanceTimersByTime(1000);
    expect(initTime).toHaveBeenCalledTimes(2);
  });

  it('initTime gives each video its poster and height, takes its controls and writes its duration two siblings on', () => {
    // The `span` between tile and `p` matters: the duration goes into the second sibling after the
    // tile.
    document.body.innerHTML = `
      <div class="fingVideoList" my-poster="/p/1.jpg"><video controls></video></div><span></span><p id="d1"></p>
      <div class="fingVideoList" my-poster="/p/2.jpg"><video controls></video></div><span></span><p id="d2"></p>`;
    const videos = Array.from(document.querySelectorAll('video'));
    const pause = vi.fn();
    videos.forEach((v) => Object.assign(v, { pause }));
    // `duration` is a read-only getter on media elements, so a plain assignment would not take; an
    // own property hides it.
    Object.defineProperty(videos[0], 'duration', { value: 754.9, configurable: true });
    new NewLoader({} as Pipeline, '/app/article/getArticleHome').initTime(document);
    expect(pause).toHaveBeenCalledTimes(2);
    expect(videos[0].getAttribute('poster')).toBe('/p/1.jpg');
    expect(videos[1].getAttribute('poster')).toBe('/p/2.jpg');
    expect(videos[0].style.height).toBe('90px');
    expect(videos[0].style.objectFit).toBe('cover');
    expect(videos[0].hasAttribute('controls')).toBe(false);
    // 754.9 seconds are 12 minutes (720) and 34.9 seconds; the fraction is dropped, not rounded up
    // to 35.
    expect(document.getElementById('d1')!.textContent).toBe('12:34');
    // Not known before the video can play.
    expect(document.getElementById('d2')!.textContent).toBe('00:00');
    Object.defineProperty(videos[1], 'duration', { value: 3725, configurable: true });
    // The label is written once at the call and again on `canplay`, so a duration that arrives
    // late replaces the 00:00.
    videos[1].dispatchEvent(new Event('canplay'));
    // Minutes are not carried into hours: 3725 is 62 times 60 plus 5.
    expect(document.getElementById('d2')!.textContent).toBe('62:05');
  });
});

describe('Pager', () => {
  it('replaces its rows with each page and counts pages by the caller’s page size, which it does not send', async () => {
    const { http, sent } = fakeHttp((p) => ({
      data: { results: ROWS.slice((p - 1) * 4, p * 4), totalRecord: '25', pageSize: 10 },
    }));
    const params = { pageSize: 4 } as Record<string, number>;
    const pager = new Pager<Row>(http, '/app/demo/pager', params);
    // A starting value that holds until the first reply brings a total.
    expect(pager.numPages).toBe(5);
    pager.page = 2;
    await pager.selectPage();
    expect(ids(pager.items)).toEqual([5, 6, 7, 8]);
    // 25 rows at the caller's 4 a page give ceil(25 / 4) = 7. The reply's own page size of 10
    // would give 3.
    expect(pager.numPages).toBe(7);
    await pager.selectPage(7);
    expect(ids(pager.items)).toEqual([25]);
    expect(sent.map((s) => s.query)).toEqual([
      { pageSize: '4', pageNo: '2' },
      { pageSize: '4', pageNo: '7' },
    ]);
    // `hasNext` turns false when one reply holds as many rows as the total. Here the last page has
    // 1 of 25, so it stays true even there.
    expect(pager.hasNext).toBe(true);
  });

  it('ends when everything fits on one page, hides on an empty page, and is free again after a failure', async () => {
    // `slice(3)` gives 5 rows, equal to the total. No page size is passed, so the pager falls back
    // to its default.
    let answer: unknown = { data: { results: slice(3), totalRecord: 5 } };
    const { http } = fakeHttp(() => answer);
    const pager = new Pager<Row>(http, '/app/demo/pager');
    await pager.selectPage(1);
    expect(pager).toMatchObject({ numPages: 1, hasNext: false, show: true });
    answer = { data: { results: [], totalRecord: 0 } };
    await pager.selectPage(1);
    expect(pager).toMatchObject({ show: false, items: [] });
    answer = { status: 'error', msg: 'server_error' };
    await pager.selectPage(2);
    // `show` is still false from the empty page before: a failed page changes neither the rows nor
    // `show`.
    expect(pager).toMatchObject({ busy: false, failed: true, show: false });
  });
});

describe('Swipe', () => {
  /** A finder over the 25 rows, started like the article detail: a page number and the id on show. */
  function finder(pageNo: number | string | null, curId: number, answer: Answer = rowsPage, hold = false) {
    const server = fakeHttp(answer, hold);
    const swipe = new Swipe<Row>(server.http, '/app/article/list', pageNo, curId);
    const shown: unknown[] = [curId];
    let rows: Row[] = [];
    const move = async (forward: string) => {
      // Plays the calling screen's part: it stores the reported id back as the current one and
      // keeps a copy of the list, when one comes, to pass in on the next step.
      swipe.getNearId({ type: 1 }, rows, 'id', forward, (id, list) => {
        shown.push(id);
        swipe.curId = id;
        if (list) rows = [...list];
      });
      await flush();
    };
    return { swipe, shown, move, ...server };
  }

  it.each([
    ['next', 16],
    ['prev', 14],
  ])('on first use from page 2 at position 4 steps %s to %i', async (forward, expected) => {
    // Page 2 holds ids 11 to 20, so id 15 sits at index 4 with a neighbour on either side.
    const { swipe, shown, move, sent } = finder(2, 15);
    await move(forward);
    expect(shown).toEqual([15, expected]);
    expect(sent.map((s) => s.query)).toEqual([{ type: '1', pageNo: '2' }]);
    expect(swipe.totalPage).toBe(3);
  });

  it('steps over a page boundary by loading the next page, and back again without loading', async () => {
    const { shown, move, sent } = finder('2', 19);
    await move('next');
    await move('next');
    await move('prev');
    await move('prev');
    expect(shown).toEqual([19, 20, 21, 20, 19]);
    // Four steps cost two requests: 19 to 20 loads page 2, 20 to 21 loads page 3, and the way back
    // uses the rows already held.
    expect(sent.map((s) => s.query.pageNo)).toEqual(['2', '3']);
  });

  it('at the last row of the last page "next" loads and shows nothing; "prev" then shows the row before', async () => {
    const { shown, move, sent } = finder(3, 24);
    await move('next');
    await move('next');
    await move('next');
    await move('prev');
    expect(shown).toEqual([24, 25, 24]);
    // Page 3 is the last, since 25 rows at 10 a page make 3 pages, so the two further taps past id
    // 25 send nothing.
    expect(sent).toHaveLength(1);
  });

  it('never loads a page before the one it started from: "prev" at the first loaded row shows it again', async () => {
    const { shown, move, sent } = finder(null, 2);
    await move('prev');
    await move('prev');
    await move('prev');
    // A step back from id 1 reports id 1 again instead of staying silent, unlike "next" at the
    // very end.
    expect(shown).toEqual([2, 1, 1, 1]);
    expect(sent.map((s) => s.query.pageNo)).toEqual(['1']);
  });

  it('anything but "next" or "prev" moves nowhere', async () => {
    const { shown, move } = finder(1, 5);
    await move('up');
    await move('up');
    expect(shown).toEqual([5, 5, 5]);
  });

  it('reports no neighbour when the row on show is not on the page it starts from', async () => {
    // Id 20 is the last row of page 2, while page 3 starts at 21, so the search for it on the
    // loaded page finds nothing.
    const { shown, move, sent } = finder(3, 20);
    await move('next');
    await move('prev');
    expect(shown).toEqual([20]);
    expect(sent.map((s) => s.query.pageNo)).toEqual(['3', '3']);
  });

  it('after a failed page reports no neighbour and asks for the same page on the next tap', async () => {
    // Holds the number of the page that fails; 0 matches no page, since pages count from 1.
    let fail = 0;
    const { shown, move, sent } = finder(2, 20, (p, ...rest) => (p === fail ? '' : rowsPage(p, ...rest)));
    fail = 2;
    await move('next');
    expect(shown).toEqual([20]);
    fail = 3;
    await move('next');
    expect(shown).toEqual([20]);
    fail = 0;
    await move('next');
    await move('next');
    expect(shown).toEqual([20, 21, 22]);
    // The first tap fails on page 2. The second gets page 2, finds 20 as its last row and fails on
    // page 3. The third gets page 3 and shows 21, and the fourth finds 22 in the rows already
    // held.
    expect(sent.map((s) => s.query.pageNo)).toEqual(['2', '2', '3', '3']);
  });

  it('sends nothing for a tap while its page is on its way', async () => {
    const { shown, move, sent, release } = finder(1, 10, rowsPage, true);
    await move('next');
    await move('next');
    expect(sent).toHaveLength(1);
    await release();
    // Id 10 is the last row of page 1, so its arrival sets off the request for page 2, which is
    // held in turn and needs a release of its own.
    await release();
    expect(shown).toEqual([10, 11]);
    expect(sent.map((s) => s.query.pageNo)).toEqual(['1', '2']);
  });
});
