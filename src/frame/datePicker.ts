import { LZ, parseDate } from './dates.ts';

// The wheel arithmetic of the date picker: rows, positions and the value read back after a release.
// A wheel's `index` is how many rows its list stands below the window's top; the third visible row is
// the chosen one, so the year and month lists stand at 2 − position and the day list (days from 1) at
// 3 − day.

export const ROW_PX = 32;
export const VISIBLE_ROWS = 5;
/** Rows on a fresh picker's day wheel, before any value is read. */
export const FIRST_DAY_ROWS = 31;

export type Wheel = 'year' | 'month' | 'day';

export interface Choice {
  year: number;
  /** 0 to 11. */
  month: number;
  /** 1 to 31. */
  day: number;
}

export function daysInMonth(year: number, month0: number): number {
  if (month0 === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [3, 5, 8, 10].includes(month0) ? 30 : 31;
}

/** From 100 years before the given year to 20 after it. */
export const yearRows = (thisYear: number): number[] => Array.from({ length: 121 }, (_, i) => thisYear - 100 + i);
export const monthRows = (): string[] => Array.from({ length: 12 }, (_, i) => LZ(i + 1));
export const dayRows = (days: number): string[] => Array.from({ length: days }, (_, i) => LZ(i + 1));

/** The wheels' indexes that put the choice in the third row; the year's `null` when it has no row. */
function indexesOf(choice: Choice, years: readonly number[]): Record<Wheel, number> | null {
  const at = years.indexOf(choice.year);
  if (at < 0) return null;
  return { year: 2 - at, month: 2 - choice.month, day: 3 - choice.day };
}

/** The index a released list snaps to: the nearest row (a half up), kept between the first and last row. */
export function snapIndex(offsetPx: number, rows: number): number {
  const nearest = Math.round((Number.isFinite(offsetPx) ? offsetPx : 0) / ROW_PX);
  return Math.min(2, Math.max(-(rows - 3), nearest));
}

/** The choice after a wheel came to rest at `index`; a day the month lacks becomes its last day. */
export function chooseAt(choice: Choice, wheel: Wheel, index: number, years: readonly number[]): Choice {
  const next = { ...choice };
  if (wheel === 'year') next.year = years[2 - index];
  else if (wheel === 'month') next.month = 2 - index;
  else next.day = 3 - index;
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return next;
}

export const dateText = (c: Choice): string => `${c.year}-${LZ(c.month + 1)}-${LZ(c.day)}`;

/** A "yyyy-MM-dd" value as a choice; null when it does not read as such a date. */
export function readValue(value: string): Choice | null {
  const d = parseDate(value, 'yyyy-MM-dd');
  if (d === 0) return null;
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

export interface Placement {
  choice: Choice;
  days: number;
  index: Record<Wheel, number>;
}

/**
 * Where the wheels stand for a bound value. An empty value keeps the choice, with the days of today's
 * month; a value that is no date, or whose year has no row, leaves the picker as it was (null).
 */
export function place(value: string, current: Choice, today: Date, years: readonly number[]): Placement | null {
  const choice = value === '' ? current : readValue(value);
  if (!choice) return null;
  const index = indexesOf(choice, years);
  if (!index) return null;
  const days =
    value === '' ? daysInMonth(today.getFullYear(), today.getMonth()) : daysInMonth(choice.year, choice.month);
  return { choice, days, index };
}
