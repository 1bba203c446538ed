/*
 * Checks how the search page reads its text from the address and how `searchCourseController`
 * handles searching, clearing and leaving. `setup` writes the query into the address, replaces the
 * frame window's `location` and mocks `support.back` before it builds the controller, so nothing
 * reloads or closes for real. A test may pass its own `answer` function, even one that returns
 * promises it resolves later, to look at the page while a search is still out.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { likeNameOf, searchCourseController } from './searchCourseController.ts';

// The course search page: the text from its address, the hint, the clear mark and the back arrow.

const hits = {
  status: 'success',
  msg: '',
  data: [{ dirName: '合规', courseData: [{ itm_id: 3, itm_title: '课', cov_status: 'C' }] }],
};

function setup(search: string, answer: (r: SentRequest) => unknown = () => hits, appInd = true) {
  window.history.replaceState(null, '', `/kx/souso-xin-list.html${search}`);
  const { frame, sent } = frameForTests({ appInd, answers: answer });
  const back = vi.spyOn(frame.support, 'back').mockImplementation(() => {});
  const reload = vi.fn();
  // `reload` cannot be overwritten on a real location, so the whole property is replaced. This
  // must come before the controller is built, since that reads its text from the address.
  Object.defineProperty(frame.win, 'location', { value: { ...window.location, search, reload }, configurable: true });
  const c = searchCourseController(frame);
  return { c, sent, back, reload };
}

describe('the course search page', () => {
  // However often the text was encoded, it reads the same. `100%2525` decodes to `100%25` and then
  // to `100%`, where another round would fail on the lone percent; `%25E8%25AF` becomes `%E8%AF`,
  // an unfinished UTF-8 sequence that stays as text.
  it.each([
    ['课 encoded twice', `?likeName=${encodeURI(encodeURI('课'))}`, '课'],
    ['课 encoded once', `?likeName=${encodeURI('课')}`, '课'],
    ['课 encoded three times', `?likeName=${encodeURI(encodeURI(encodeURI('课')))}`, '课'],
    ['a stray percent', '?likeName=100%2525', '100%'],
    ['a broken escape', '?likeName=%25E8%25AF', '%E8%AF'],
    ['no text', '', ''],
  ])('%s shows as it reads', (_, search, text) => {
    expect(likeNameOf(search)).toBe(text);
  });

  it('shows the text of its address and searches nothing until asked', async () => {
    const { c, sent } = setup(`?likeName=${encodeURI(encodeURI('课'))}`);
    expect([c.likeName.value, c.hint.value, sent.length]).toEqual(['课', true, 0]);
    await c.search(13);
    expect(sent.map((s) => [s.path, s.query.likeName])).toEqual([['/app/course/getSoCourse', '课']]);
  });

  it('the hint stays while a search is out, goes with results and comes back with none', async () => {
    // The resolvers of the searches still out, oldest first; `run` ends the search it has just
    // started by taking one off.
    const replies: ((v: unknown) => void)[] = [];
    const { c } = setup('', () => new Promise((r) => replies.push(r)));
    const run = (reply: unknown) => {
      const done = c.search(true);
      // Read while the reply is still out: the hint depends on the results on show. It is visible
      // in the first run, hidden in the second, where the earlier hit still stands, and visible
      // again in the third.
      expect(c.hint.value).toBe(c.results.value.length === 0);
      // Works because the request has already been sent when `search` returns its promise;
      // otherwise the queue would be empty here.
      replies.shift()!(reply);
      return done;
    };
    await run(hits);
    expect([c.hint.value, c.results.value.length]).toEqual([false, 1]);
    await run({ status: 'success', msg: '', data: [] });
    expect([c.hint.value, c.results.value.length]).toEqual([true, 0]);
    await run({ status: 'error', msg: 'x' });
    expect(c.hint.value).toBe(true);
  });

  it('the clear mark empties the field and reloads the page; the back arrow closes it', () => {
    const { c, back, reload } = setup('?likeName=abc');
    c.clearLikeName();
    expect([c.likeName.value, reload.mock.calls.length]).toEqual(['', 1]);
    c.searchBack();
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    [true, undefined],
    [false, '../views/course/detail.html?itmId=3'],
  ])('app build %s: a result links to the course page as %s', async (appInd, link) => {
    const { c } = setup('', () => hits, appInd);
    await c.search(13);
    expect(c.searchLink?.(c.results.value[0].courseData[0])).toBe(link);
  });
});
