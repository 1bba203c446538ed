/*
 * Runs sendGetStatistics against a fake app shell and checks which window it reaches: the last
 * open home, a home without the registered call, a home it has to make, or none in a browser.
 * Window counts include the page itself, and the list of sent requests tells whether a refresh
 * took place.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../tests/unit/frameForTests.ts';
import { sendGetStatistics } from './homeStatistics.ts';
import { useTaskCounts } from './index/taskCounts.ts';

/** A page two folders deep that has just dealt with a task. */
function sender() {
  const t = frameForTests({ answers: { '/app/home/count': { status: 'success', msg: '', messageCount: 0 } } });
  // Two folders up, so the created home's address resolves to /views/index.html.
  t.frame.support.getRelatievePathPrefix = () => '../../';
  return t;
}

describe('sendGetStatistics', () => {
  it('has the last window home refresh its counts, and opens nothing', async () => {
    const t = sender();
    const first = t.fake.shell.windows.create('../../views/index.html', 'home');
    const last = t.fake.shell.windows.create('../../views/index.html', 'home');
    // The home's page registered the call (the fake shell keeps one list of calls for all windows).
    useTaskCounts(t.frame);
    // The spies call through, so the registered getStatistics still runs and sends the count
    // request.
    const calls = [vi.spyOn(first, 'call'), vi.spyOn(last, 'call')];
    sendGetStatistics(t.frame);
    expect(calls.map((c) => c.mock.calls)).toEqual([[], [['getStatistics']]]);
    // Polled because sendGetStatistics does not wait for the refresh it sets off.
    await expect.poll(() => t.paths()).toEqual(['/app/home/count']);
    // The page and the two homes: no third home was made.
    expect(t.fake.list).toHaveLength(3);
  });

  it('is ignored by a home without the call', () => {
    const t = sender();
    t.fake.shell.windows.create('../../kx/shouye.html', 'home');
    expect(() => sendGetStatistics(t.frame)).not.toThrow();
    expect([t.fake.list.length, t.sent]).toEqual([2, []]);
  });

  it('makes the generic home as the window home, not shown, with the app window styles, when there is none', () => {
    const t = sender();
    const create = vi.spyOn(t.fake.shell.windows, 'create');
    sendGetStatistics(t.frame);
    expect(create.mock.calls).toEqual([
      [
        '../../views/index.html',
        'home',
        { popGesture: 'none', scrollIndicator: 'none', scalable: false, hardwareAccelerated: false },
      ],
    ]);
    const made = t.fake.list.at(-1)!;
    expect([made.id, made.url, made.shown]).toEqual(['home', 'http://app.test/views/index.html', false]);
    // Its own start reads the counts; this page sends nothing.
    expect(t.sent).toEqual([]);
  });

  it('does nothing in the browser build', () => {
    const t = frameForTests({ appInd: false });
    sendGetStatistics(t.frame);
    // One window, the page itself.
    expect([t.fake.list.length, t.sent]).toEqual([1, []]);
  });
});
