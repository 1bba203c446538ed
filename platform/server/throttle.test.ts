/*
 * Checks the sliding window of Throttle on a clock the test sets by hand, so no case waits for
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { Throttle } from './throttle.ts';

describe('throttle', () => {
  it('refuses over the limit within the window, counts again once the oldest event has left it', () => {
    let at = 0;
    const t = new Throttle(3, 10_000, () => at);
    expect([t.hit('a'), t.hit('a'), t.hit('a')]).toEqual([false, false, false]);
    expect(t.blocked('a')).toBe(true);
    expect(t.hit('a')).toBe(true);
    expect(t.hit('b')).toBe(false);
    at = 4_000;
    // The oldest event, at 0, leaves the window at 10 000; at 4 000 that is 6 000 ms away, hence 6
    // seconds.
    expect(t.retryAfter('a')).toBe(6);
    at = 10_000;
    expect(t.blocked('a')).toBe(false);
    expect(t.hit('a')).toBe(false);
    expect(t.retryAfter('a')).toBe(0);
  });

  it('a reset forgets the key', () => {
    const t = new Throttle(1, 60_000, () => 0);
    t.hit('k');
    expect(t.blocked('k')).toBe(true);
    t.reset('k');
    expect(t.blocked('k')).toBe(false);
  });
});
