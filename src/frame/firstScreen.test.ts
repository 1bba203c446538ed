/*
 * Checks that `afterFirstPage` runs its callback a single time, after the first page is painted or
 * on a timer when no page or no frame comes. `stepped` gives a window whose frames run only when a
 * test calls `frame`, while its timers use vitest's fake clock. Each test thus sets the order
 * itself: change the list, let Vue's watcher run, then step frames or time.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPage } from './firstScreen.ts';

// A window whose frames are stepped by hand; timers are vitest's.
function stepped() {
  let callbacks: FrameRequestCallback[] = [];
  const win = {
    requestAnimationFrame: (cb: FrameRequestCallback) => callbacks.push(cb),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  } as unknown as Window;
  const frame = () => {
    // The queue is swapped before it runs, so a callback requested during a frame waits for the
    // next one, as in a browser.
    const due = callbacks;
    callbacks = [];
    for (const cb of due) cb(0);
  };
  return { win, frame };
}

const list = () => reactive({ items: [] as unknown[], busy: true, hasNext: true, failed: false });
const tick = () => Promise.resolve();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('after the first page', () => {
  it.each([
    ['rows', (l: ReturnType<typeof list>) => l.items.push({})],
    ['an empty list', (l: ReturnType<typeof list>) => (l.hasNext = false)],
    ['a failure', (l: ReturnType<typeof list>) => (l.failed = true)],
  ])('runs once %s are painted, and only once', async (_name, arrive) => {
    const { win, frame } = stepped();
    const l = list();
    const fn = vi.fn();
    afterFirstPage(win, () => l, fn);
    frame();
    expect(fn).not.toHaveBeenCalled();
    arrive(l);
    // Vue runs the watcher in a microtask; without this wait no frame would have been requested
    // yet.
    await tick();
    frame();
    expect(fn).not.toHaveBeenCalled();
    frame();
    expect(fn).toHaveBeenCalledTimes(1);
    l.items.push({});
    await tick();
    frame();
    frame();
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs after a while when the page never comes or no frame is drawn', async () => {
    const { win } = stepped();
    const never = vi.fn();
    afterFirstPage(win, list, never);
    vi.advanceTimersByTime(1499);
    expect(never).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(never).toHaveBeenCalledTimes(1);

    const l = list();
    const hidden = vi.fn();
    afterFirstPage(win, () => l, hidden);
    l.items.push({});
    await tick();
    // 200 ms is far below the 1500 ms limit, so this run comes from the paint wait although no
    // frame was stepped.
    vi.advanceTimersByTime(200);
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
