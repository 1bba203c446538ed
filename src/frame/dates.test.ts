/*
 * Pins down how dates are written and read by pattern, together with the digit helpers and the
 * fourteen-digit stamp. Parsed dates are turned back into text before they are compared, so a case
 * shows both the fields read from the text and those filled in from a fixed current moment. All
 * dates are built and read in local time, so the expected texts hold in any time zone with
 * ordinary clock hours.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, getInt, LZ, parseDate, qlModuleGetTime } from './dates.ts';

/**
 * Takes the month from 1, so the cases read like the texts they expect.
 */
const at = (y: number, M: number, d: number, H = 0, m = 0, s = 0) => new Date(y, M - 1, d, H, m, s);
/**
 * Supplies what a pattern leaves out: 10:42:54 in the results below comes from here.
 */
const now = at(2026, 12, 26, 10, 42, 54);
/**
 * Passes a failed parse through as 0, so it cannot be mistaken for a date.
 */
const parsed = (text: string, format: string) => {
  const r = parseDate(text, format, now);
  return r === 0 ? 0 : formatDate(r, 'yyyy-MM-dd HH:mm:ss');
};

describe('formatDate', () => {
  const d = at(2021, 3, 5, 9, 4, 7);
  // A run must match a part in full, so "yyy" stays literal. "k" is the hour plus one, here 9 + 1
  // = 10.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2021-03-05 09:04:07'],
    ['yyyyMMdd', '20210305'],
    ['EE', 'Friday'],
    ['E', 'Fri'],
    ['hh a', '09 AM'],
    ['k', '10'],
    ['yyy', 'yyy'],
    ['yy/M/d', '21/3/5'],
    ['MMM NNN', 'March Mar'],
    ['K:mm', '9:04'],
  ])('%s → %s', (format, text) => {
    expect(formatDate(d, format)).toBe(text);
  });

  it('writes noon and midnight on the 12-hour clocks', () => {
    expect(formatDate(at(2021, 1, 1, 0), 'h a|K|kk')).toBe('12 AM|0|01');
    expect(formatDate(at(2021, 1, 1, 13), 'h a|K|kk')).toBe('1 PM|1|14');
  });
});

describe('parseDate', () => {
  // Without a day in the pattern the result falls on the 1st, not the 26th. In the 9999 case the
  // pattern ends at the minutes, so the seconds are 54 and the text's own 59 is ignored.
  it.each([
    ['2020-02-30', 'yyyy-MM-dd', 0],
    ['2020-02-29', 'yyyy-MM-dd', '2020-02-29 10:42:54'],
    ['2019-02-29', 'yyyy-MM-dd', 0],
    ['1900-02-29', 'yyyy-MM-dd', 0],
    ['2000-02-29', 'yyyy-MM-dd', '2000-02-29 10:42:54'],
    ['2020-04-31', 'yyyy-MM-dd', 0],
    ['9999-12-31 23:59:59', 'yyyy-MM-dd HH:mm', '9999-12-31 23:59:54'],
    ['2020-8-3', 'yyyy-MM-dd', 0],
    ['2020-8-3', 'yyyy-M-d', '2020-08-03 10:42:54'],
    ['2020-08-03 15:53:37', 'yyyy-MM-dd', '2020-08-03 10:42:54'],
    ['70-01-02', 'yy-MM-dd', '2070-01-02 10:42:54'],
    ['71-01-02', 'yy-MM-dd', '1971-01-02 10:42:54'],
    ['03 aug 2020', 'dd MMM yyyy', '2020-08-03 10:42:54'],
    ['03 August 2020', 'dd MMM yyyy', '2020-08-03 10:42:54'],
    ['Mon 03 Aug 2020', 'E dd NNN yyyy', '2020-08-03 10:42:54'],
    ['03 Aug 2020', 'E dd NNN yyyy', 0],
    ['12:30 am', 'hh:mm a', '2026-12-01 00:30:54'],
    ['01:30 PM', 'hh:mm a', '2026-12-01 13:30:54'],
    ['24:00', 'kk:mm', '2026-12-01 23:00:54'],
    ['2020/08/03', 'yyyy-MM-dd', 0],
    ['2020-13-01', 'yyyy-MM-dd', 0],
    ['2020-08-03 25:00', 'yyyy-MM-dd HH:mm', 0],
  ])('%s with %s', (text, format, expected) => {
    expect(parsed(text, format)).toBe(expected);
  });

  it('round-trips the server date-time text across midnight and 08:00', () => {
    for (const text of ['2026-12-31 23:59:59', '2027-01-01 00:00:00', '2026-06-30 07:59:59', '2026-06-30 08:00:00']) {
      const d = parseDate(text, 'yyyy-MM-dd HH:mm:ss');
      expect(d === 0 ? 0 : formatDate(d, 'yyyy-MM-dd HH:mm:ss')).toBe(text);
    }
  });
});

describe('number helpers', () => {
  it('LZ pads 0 to 9 only', () => {
    expect([0, 9, 10, -1].map(LZ)).toEqual(['00', '09', '10', '-1']);
  });
  it('getInt takes the longest run within the bounds', () => {
    expect(getInt('2020-08', 0, 2, 4)).toBe('2020');
    // Two digits are required and "8-" is not two digits, which is why "2020-8-3" fails on "MM"
    // above.
    expect(getInt('8-03', 0, 2, 2)).toBeNull();
    expect(getInt('x12', 1, 1, 2)).toBe('12');
  });
});

describe('qlModuleGetTime', () => {
  it.each([
    [at(2024, 1, 2, 3, 4, 5), '20240102030405'],
    [at(2025, 12, 31, 23, 59, 59), '20251231235959'],
    [at(2025, 10, 5, 9, 4, 7), '20251005090407'],
    [at(2025, 11, 1, 0, 0, 0), '20251101000000'],
    [at(2025, 12, 1, 0, 0, 0), '20251201000000'],
  ])('stamps %s as %s, always fourteen digits', (date, stamp) => expect(qlModuleGetTime(date)).toBe(stamp));
});
