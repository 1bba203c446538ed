/*
 * Runs the article page's controller and its link-record helpers against canned server answers,
 * without mounting the page. A test builds the controller through setup with a query string,
 * mostly awaits start so that the article is loaded, then acts on it and reads its state, the
 * requests sent and the hints shown. The order matters: the query is read when the controller is
 * created, and the toggles choose their path from flags that the load fills. The last block tests
 * the two helpers alone, on markup.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { linkRecordOf, withLinkRecords } from './linkRecords.ts';
import {
  COLLECTED,
  LIKED,
  msgParticularsController,
  shownCount,
  UNCOLLECTED,
  UNLIKED,
} from './msgParticularsController.ts';

// Vitest hoists this above the imports, so the controller gets the stub as well. The prefix shows
// that a body went through sanitizeHtml, and what follows it is exactly the markup that was handed
// in.
vi.mock('../../frame/lazySanitize.ts', () => ({
  sanitizerReady: () => Promise.resolve(),
  sanitizeHtml: (markup: string) => `sanitised:${markup}`,
}));

/**
 * The location has two separators in a row, which leaves an empty part between the two paths; the
 * tests expect two videos from it, not three.
 */
const ARTICLE = {
  art_id: 6,
  art_title: '部署会',
  art_introduction: '三项重点任务',
  art_content:
    '<p onclick="hre(this)" hre="https://news.example.com/a">原文</p><script>window.bad = 1</script>' +
    '<img src="/article/6/cover.png" onerror="window.bad = 2">',
  art_location: '/article/6/video/a.mp4?token=m1@^@@^@/article/6/video/b.mp4?token=m1',
  art_access_count: 41,
  sns: { like: true, collect: false },
  snsCount: { s_cnt_like_count: 3, s_cnt_collect_count: 5 },
};

/**
 * The extra answers are spread last, so one given for getParticulars replaces the default article.
 */
function setup(query: string, answers: Record<string, unknown> = {}) {
  // Must come before the controller is made, since id and isAdmin are taken from the query only
  // once, at creation.
  window.history.replaceState(null, '', `/kx/msgParticulars.html${query}`);
  const t = frameForTests({
    appInd: false,
    answers: { '/app/article/getParticulars': { status: 'success', data: ARTICLE }, ...answers },
  });
  const frame = useDialogs(t.frame);
  // Silenced and recorded: the toggles announce their success through this dialog.
  const hints = vi.spyOn(frame.dialogService, 'modal').mockImplementation(() => {});
  const c = msgParticularsController(frame);
  return { t, c, hints };
}

// Both outlive a test, and the link-record tests write their markup into the page's body.
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the article', () => {
  it('shows its text safe, its videos without empty parts, its flags and counts', async () => {
    const { c, t } = setup('?id=6');
    await c.start();
    const s = c.state;
    expect(t.sent[0]).toMatchObject({ method: 'GET', path: '/app/article/getParticulars', query: { id: '6' } });
    expect([s.title, s.introduction, s.accessCount]).toEqual(['部署会', '三项重点任务', 41]);
    // The current video counts from 1, while src is the server host joined to the first path.
    expect([s.videos.length, s.current, s.src]).toEqual([2, 1, 'http://srv/article/6/video/a.mp4?token=m1']);
    expect([s.liked, s.likeCount, s.collected, s.collectCount]).toEqual([true, 3, false, 5]);
    // The body goes through the sanitiser, its link records made first (the journeys see the sanitiser work).
    expect(s.body).toBe(`sanitised:${withLinkRecords(ARTICLE.art_content)}`);
    // The check above builds its expectation with withLinkRecords itself; this one pins the
    // written form independently of that function.
    expect(s.body).toContain('data-hre="https://news.example.com/a"');
  });

  it('makes the records of an entity-encoded body too', async () => {
    // Parsed as it stands this is plain text with no element in it, so no record could be made. It
    // passes only while the entities are decoded before withLinkRecords runs and the sanitiser
    // comes last.
    const encoded = '&lt;p hre=&quot;https://a.example.com&quot;&gt;原文&lt;/p&gt;';
    const { c } = setup('?id=6', {
      '/app/article/getParticulars': { status: 'success', data: { ...ARTICLE, art_content: encoded } },
    });
    await c.start();
    expect(c.state.body).toBe('sanitised:<p data-hre="https://a.example.com">原文</p>');
  });

  // The row's fields are spread after the empty snsCount, so the first row removes the object
  // altogether and the second leaves it without counts. Either way the state holds '' for an
  // unknown count, which shownCount turns into 0.
  it.each([
    ['no snsCount and no location', { snsCount: undefined, art_location: undefined }],
    ['an empty location', { art_location: '' }],
  ])('with %s shows 0 for both counts and no video', async (_name, over) => {
    const { c } = setup('?id=6', {
      '/app/article/getParticulars': { status: 'success', data: { ...ARTICLE, snsCount: {}, ...over } },
    });
    await c.start();
    expect([shownCount(c.state.likeCount), shownCount(c.state.collectCount)]).toEqual([0, 0]);
    expect([c.state.videos, c.state.current, c.state.src]).toEqual([[], 0, '']);
  });

  // The reply has no article data, so getInfo returns before it fills anything in.
  it('a failed load leaves the page empty', async () => {
    const { c } = setup('?id=6', { '/app/article/getParticulars': { status: 'error', msg: 'article_not_found' } });
    await c.start();
    expect([c.state.loaded, c.state.title, c.state.videos, c.state.body]).toEqual([false, '', [], '']);
  });

  it('tile 2 puts the second video on the player', async () => {
    const { c } = setup('?id=6');
    await c.start();
    c.changeVod(2);
    expect([c.state.current, c.state.src]).toEqual([2, 'http://srv/article/6/video/b.mp4?token=m1']);
    // There are two videos, so tile 3 looks up index 2, finds nothing and leaves the choice at 2.
    c.changeVod(3);
    expect(c.state.current).toBe(2);
  });

  it.each([
    ['the learner’s view', '?id=6', 1],
    ['a preview', '?id=6&isAdmin=true', 0],
  ])('%s (%s) draws the watermark %d times', async (_name, query, marks) => {
    const { c, t } = setup(query);
    // This counts only because useWatermark gives the controller the same object as it gives here.
    // Awaiting start is enough, as the watermark is chained to the load it returns.
    const drawn = vi.spyOn(useWatermark(t.frame), 'showUserWatermark');
    await c.start();
    expect(drawn).toHaveBeenCalledTimes(marks);
    expect(c.isAdmin).toBe(marks === 0);
  });

  it('takes an encoded id as the plain one for its thread and toggles', async () => {
    const { encrypt } = await import('../../../common/qlEncryptor.ts');
    // The id is not all digits, so it is decrypted; the result is what the toggle paths end in.
    expect(setup(`?id=${encrypt(6)}`).c.articleId).toBe('6');
  });
});

describe('the favourite and the like', () => {
  const ok = (extra: object) => ({ status: 'success', ...extra });
  // Columns: action, flag before the tap, path, reply, state keys, their values afterwards, hint.
  // The new count is read from "count", except for a new like, where it is read from "likeCount".
  it.each([
    [
      'Collect',
      false,
      '/app/collect/add/Article/6',
      ok({ count: 6 }),
      ['collected', 'collectCount'],
      [true, 6],
      COLLECTED,
    ],
    [
      'Collect',
      true,
      '/app/collect/cancel/Article/6',
      ok({ count: 4 }),
      ['collected', 'collectCount'],
      [false, 4],
      UNCOLLECTED,
    ],
    ['Like', false, '/app/valuation/praise/Article/6', ok({ likeCount: 4 }), ['liked', 'likeCount'], [true, 4], LIKED],
    ['Like', true, '/app/valuation/cancel/Article/6', ok({ count: 2 }), ['liked', 'likeCount'], [false, 2], UNLIKED],
  ] as const)(
    '%s (on: %s) posts %s and takes the count of its reply',
    async (action, on, path, reply, keys, after, hint) => {
      const { c, t, hints } = setup('?id=6', {
        '/app/article/getParticulars': { status: 'success', data: { ...ARTICLE, sns: { like: on, collect: on } } },
        [path]: reply,
      });
      // The load has to finish first: a tap before it would find both flags false and take the
      // adding path.
      await c.start();
      await c[action]();
      const sent = t.sent.find((r) => r.path === path);
      // Through the pipeline: the session goes with it.
      expect(sent?.method).toBe('POST');
      expect(sent?.body).toContain('developer=mobile');
      expect(keys.map((k) => c.state[k])).toEqual(after);
      expect(hints).toHaveBeenCalledWith(hint, 'o');
    },
  );

  // The article starts liked but not collected, so these are the two paths the taps take. Both
  // "error" and "fail" count as no success, and the toggle returns before it touches the count,
  // the flag or the hint.
  it('a refusal changes nothing and says nothing', async () => {
    const { c, hints } = setup('?id=6', {
      '/app/collect/add/Article/6': { status: 'error', msg: 'request_failed' },
      '/app/valuation/cancel/Article/6': { status: 'fail' },
    });
    await c.start();
    await c.Collect();
    await c.Like();
    expect([c.state.collected, c.state.collectCount, c.state.liked, c.state.likeCount]).toEqual([false, 5, true, 3]);
    expect(hints).not.toHaveBeenCalled();
  });

  it('a second tap while the first is on its way sends nothing', async () => {
    // Replaced by the real resolver only when the request reaches the fake server, hence the flush
    // before the second tap.
    let release = () => {};
    const slow: Answer = () => new Promise((r) => (release = () => r({ status: 'success', count: 6 })));
    const { c, t } = setup('?id=6', { '/app/collect/add/Article/6': slow });
    await c.start();
    const first = c.Collect();
    await flushPromises();
    await c.Collect();
    release();
    await first;
    expect(t.paths().filter((p) => p.startsWith('/app/collect/'))).toEqual(['/app/collect/add/Article/6']);
    // Once answered the toggle works again.
    await c.Collect();
    // The article is now collected, so this tap goes to the cancel path; the filter on the shared
    // prefix counts both.
    expect(t.paths().filter((p) => p.startsWith('/app/collect/')).length).toBe(2);
  });
});

describe('link records of the body', () => {
  // In the second row the parser lowers the attribute's name and closes the element. The last two
  // rows contain the letters "hre", so they are parsed too, yet no element has an attribute of
  // exactly that name.
  it.each([
    ['<p hre="https://a.example.com">x</p>', '<p data-hre="https://a.example.com">x</p>'],
    ["<a\nHRE = 'http://b'>", '<a data-hre="http://b"></a>'],
    // Already a record, another attribute ending in the same letters, or the words in text: unchanged.
    ['<p data-hre="x" xhre="y"></p>', '<p data-hre="x" xhre="y"></p>'],
    ['<p>写 hre="https://a.example.com" 即可</p>', '<p>写 hre="https://a.example.com" 即可</p>'],
  ])('%j is kept as %j', (markup, kept) => expect(withLinkRecords(markup)).toBe(kept));

  // The element with id "tap" stands for the click's target; the record may sit on it or on an
  // ancestor.
  const inside = (markup: string) => {
    document.body.innerHTML = markup;
    return linkRecordOf(document.querySelector('#tap'));
  };
  it.each([
    ['<p data-hre="https://a.example.com/x"><b id="tap">读</b></p>', 'https://a.example.com/x'],
    ['<p id="tap" data-hre=" http://a.example.com "></p>', 'http://a.example.com'],
    ['<p id="tap" data-hre="javascript:alert(1)//http://x"></p>', null],
    ['<p id="tap" data-hre="/views/login.html"></p>', null],
    ['<p id="tap">无</p>', null],
  ])('%s opens %s', (markup, address) => expect(inside(markup)).toBe(address));
});
