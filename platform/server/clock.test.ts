/*
 * Checks that moments given in UTC come out as UTC+8 date-time and day texts, and that shifting
 * carries over days and months.
 */
import { describe, expect, it } from 'vitest';
import { localDay, localNow, shifted } from './clock.ts';

describe('the clock', () => {
  // The first two rows sit one second apart around local midnight, which is 16:00 UTC.
  it.each([
    ['2026-01-31T15:59:59Z', '2026-01-31 23:59:59'],
    ['2026-01-31T16:00:00Z', '2026-02-01 00:00:00'],
    ['2026-01-31T00:00:00Z', '2026-01-31 08:00:00'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    ['2024-02-28T16:30:00Z', '2024-02-29 00:30:00'],
  ])('writes %s as %s in UTC+8', (iso, text) => {
    expect(localNow(new Date(iso))).toBe(text);
    expect(localDay(new Date(iso))).toBe(text.slice(0, 10));
  });

  it('moves by local days and hours', () => {
    const base = Date.parse('2026-05-01T15:30:00Z');
    expect(shifted(base, 0)).toBe('2026-05-01 23:30:00');
    expect(shifted(base, 0, 1)).toBe('2026-05-02 00:30:00');
    expect(shifted(base, -31)).toBe('2026-03-31 23:30:00');
  });
});
