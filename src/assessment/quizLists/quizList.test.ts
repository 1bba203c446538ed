/*
 * Runs the daily and the challenge controller through one suite, since both are quizList bound to
 * a path, then checks the look-into header and the two row helpers. setup answers the path with a
 * canned page, puts spies on the frame's navigation and builds the controller. Filters are judged
 * by the last request in t.sent, navigation by the spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { challengeAnswerListController } from './challengeAnswerListController.ts';
import { daliyController } from './daliyController.ts';
import { courseAddress, isDone } from './quizList.ts';

/**
 * page([1, 2]) gives two rows and totalRecord 2, below the pageSize of 10, so the reply describes
 * a single page.
 */
const page = (ids: number[]) => ({
  status: 'success',
  msg: '',
  data: {
    results: ids.map((id) => ({ itm_id: id, itm_title: `题${id}`, itm_type: 'SELFSTUDY', itm_publish_timestamp: '' })),
    totalRecord: ids.length,
    pageSize: 10,
  },
});

/**
 * The challenge controller takes only the frame, so options passed through make have an effect on
 * the daily one alone.
 */
function setup(make: typeof daliyController, path: string, options?: { backCloses?: boolean }) {
  const t = frameForTests({ answers: { [path]: page([1, 2]) } });
  const clicked = vi.fn(async () => {});
  const back = vi.fn();
  t.frame.support.clicked = clicked;
  t.frame.support.back = back;
  const c = make(t.frame, options);
  // The loader is looked up at each call because selectData replaces it; one captured here would
  // go on asking with the old filter.
  const load = () => c.list.value.loaderMore(1);
  return { t, c, clicked, back, load };
}

describe.each([
  ['the daily list', daliyController, '/app/course/daily-answers'],
  ['the challenge list', challengeAnswerListController, '/app/course/challenge-answers'],
])('%s', (_, make, path) => {
  it('sends covStatus only while a status is chosen, and starts again from page 1 on each change', async () => {
    const { t, c, load } = setup(make, path);
    const sentStatus = () => t.sent.at(-1)!.query;
    await load();
    // The key must be absent, not merely empty: "all" builds its loader with no parameters.
    expect(sentStatus()).not.toHaveProperty('covStatus');
    // The list starts on "all", so ending there after "accomplish" shows that a covStatus once
    // chosen is dropped again.
    const steps: [Parameters<typeof c.selectData>[0], string | undefined][] = [
      ['accomplish', 'C'],
      ['no accomplish', 'N'],
      ['accomplish', 'C'],
      ['all', undefined],
    ];
    for (const [tab, covStatus] of steps) {
      const before = c.list.value;
      c.selectData(tab);
      // The old rows go at once; the new list has its own loader.
      expect(c.list.value).not.toBe(before);
      expect(c.list.value.items).toEqual([]);
      expect(c.state.tab).toBe(tab);
      await load();
      expect(sentStatus().pageNo).toBe('1');
      expect(sentStatus().covStatus).toBe(covStatus);
      expect(t.sent.at(-1)!.path).toBe(path);
    }
  });

  it('opens a row’s course and goes back to the home hub’s my-centre tab by the arrow and the back key', async () => {
    const { t, c, clicked, back } = setup(make, path);
    await c.gotoDetail({ itm_id: 25, itm_type: 'SELFSTUDY', itm_title: '', itm_publish_timestamp: '' });
    expect(clicked).toHaveBeenLastCalledWith('../views/course/detail.html?type=SELFSTUDY&itmId=25', true);
    c.headerBack();
    expect(clicked).toHaveBeenLastCalledWith('shouye.html?pageType=myCenter', true);
    // The arrow has just made the identical call, so without clearing the spy the check on the
    // back key would pass even if the key did nothing.
    clicked.mockClear();
    t.fake.pressBack();
    expect(clicked).toHaveBeenCalledWith('shouye.html?pageType=myCenter', true);
    expect(back).not.toHaveBeenCalled();
  });
});

// backCloses swaps only headerBack; the handler registered for the back key is backToUpdate either
// way.
it('on kx/look-into the arrow closes the window while the back key opens the hub', () => {
  const { t, c, clicked, back } = setup(daliyController, '/app/course/daily-answers', { backCloses: true });
  c.headerBack();
  expect(back).toHaveBeenCalledOnce();
  expect(clicked).not.toHaveBeenCalled();
  t.fake.pressBack();
  expect(clicked).toHaveBeenCalledWith('shouye.html?pageType=myCenter', true);
});

// The comparison is strict, so a lower-case c or a missing status counts as not completed.
it.each([
  ['C', true],
  ['I', false],
  ['', false],
  [undefined, false],
  ['c', false],
])('cov_status %s counts as completed: %s', (cov, done) => {
  expect(isDone({ cov_status: cov })).toBe(done);
});

it('passes the course id on as it is', () => {
  expect(courseAddress({ itm_id: 7, itm_type: 'CLASSROOM' })).toBe(
    '../views/course/detail.html?type=CLASSROOM&itmId=7',
  );
});
