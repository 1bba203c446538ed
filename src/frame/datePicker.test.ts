/*
 * Checks the date picker's wheel arithmetic as plain function calls, with no page or component. A
 * fixed year list and a fixed today keep the results the same in any year. The cases follow a
 * value's path: rows are built, a bound value is placed on them, a released list snaps to a row,
 * and the resting row becomes a new choice and its text.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseAt,
  dateText,
  dayRows,
  daysInMonth,
  monthRows,
  place,
  readValue,
  snapIndex,
  yearRows,
  type Choice,
  type Wheel,
} from './datePicker.ts';

/**
 * Positions 0 to 120 hold 1926 to 2046, so 2024 is at 98 and 2023 at 97; the indexes below are
 * written as 2 minus these.
 */
const years = yearRows(2026);
const today = new Date(2026, 4, 31);
const c = (year: number, month: number, day: number): Choice => ({ year, month, day });

describe('the rows', () => {
  it('years run from 100 before to 20 after this year; months and days have two digits', () => {
    expect([years.length, years[0], years[120]]).toEqual([121, 1926, 2046]);
    expect(monthRows()).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(dayRows(28).slice(7, 11)).toEqual(['08', '09', '10', '11']);
    expect(dayRows(28)).toHaveLength(28);
  });

  // Months count from 0, so 1 is February. 1900 and 2000 tell the century rule from the 400-year
  // rule.
  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2023, 3, 30],
    [2023, 11, 31],
  ])('%i, month %i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));
});

describe('placing the wheels for a value', () => {
  // For 2024-02-29 the month index is 2 − 1 = 1 and the day index 3 − 29 = −26.
  it.each([
    ['2024-02-29', c(2024, 1, 29), 29, { year: 2 - 98, month: 1, day: -26 }],
    ['2023-03-31', c(2023, 2, 31), 31, { year: 2 - 97, month: 0, day: -28 }],
    ['1926-01-01', c(1926, 0, 1), 31, { year: 2, month: 2, day: 2 }],
    ['2046-12-31', c(2046, 11, 31), 31, { year: -118, month: -9, day: -28 }],
  ])('%s', (value, choice, days, index) => {
    expect(place(value, c(2000, 0, 1), today, years)).toEqual({ choice, days, index });
  });

  // The 28 rows come from the today passed in, February 2026, not from May, the month of the
  // choice.
  it('an empty value keeps the choice and takes the days of this month', () => {
    expect(place('', c(2026, 4, 31), new Date(2026, 1, 10), years)).toMatchObject({ choice: c(2026, 4, 31), days: 28 });
  });

  // The last two are real dates, refused because 1925 and 2047 have no row.
  it.each(['2023-02-29', '2024-13-01', '24-02-01', 'abc', '1925-12-31', '2047-01-01'])(
    '%s leaves the picker as it was',
    (value) => expect(place(value, c(2026, 4, 31), today, years)).toBeNull(),
  );
});

describe('a release', () => {
  // Half rows round upwards: −96 + 16 = −80 px is −2.5 rows and gives −2, while −112 px is −3.5
  // and gives −3. With 31 rows the lowest index is −(31 − 3) = −28.
  it.each([
    ['on a row', -3 * 32, 31, -3],
    ['16 px below a row goes one row up the list', -3 * 32 + 16, 31, -2],
    ['16 px above a row stays', -3 * 32 - 16, 31, -3],
    ['beyond the first row', 500, 31, 2],
    ['beyond the last row', -5000, 31, -28],
    ['beyond the last year', -99999, 121, -118],
    ['no offset', Number.NaN, 31, 0],
  ])('%s', (_name, offset, rows, index) => expect(snapIndex(offset, rows)).toBe(index));

  it.each([
    ['the year of a leap day', c(2024, 1, 29), 'year', 2 - 97, '2023-02-28'],
    ['January after the 31st of March', c(2023, 2, 31), 'month', 2, '2023-01-31'],
    ['February after the 31st of March', c(2023, 2, 31), 'month', 1, '2023-02-28'],
    ['April after the 31st of March', c(2023, 2, 31), 'month', -1, '2023-04-30'],
    ['a day', c(2023, 2, 31), 'day', 3 - 9, '2023-03-09'],
    ['the first year', c(2023, 2, 31), 'year', 2, '1926-03-31'],
    ['the last year', c(2023, 2, 31), 'year', -118, '2046-03-31'],
  ] as [string, Choice, Wheel, number, string][])('%s', (_name, choice, wheel, index, text) => {
    expect(dateText(chooseAt(choice, wheel, index, years))).toBe(text);
  });

  it('reads back what it writes', () => {
    expect(readValue(dateText(c(2024, 1, 9)))).toEqual(c(2024, 1, 9));
  });
});
