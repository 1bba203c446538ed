// The server's one clock. Its users are in UTC+8 and its date-times are local texts
// "yyyy-MM-dd HH:mm:ss", which compare in time order; a day is the local day, never the UTC one.

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
/** China has kept UTC+8 all year since 1991, so the offset is fixed. */
const OFFSET_MS = 8 * HOUR_MS;

/** Now: every area asks here, so a test that sets the system time moves them all. */
export const now = (): Date => new Date();

/** The UTC wall time of `ms` as a "yyyy-MM-dd HH:mm:ss" text. */
const wallText = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** A moment as the server's local date-time text. */
export const localNow = (at: Date = now()): string => wallText(at.getTime() + OFFSET_MS);

/** The local day "yyyy-MM-dd" of a moment. */
export const localDay = (at: Date = now()): string => localNow(at).slice(0, 10);

/** Whole local days from the start of the local year to `at`, so seeds can keep "this year's" rows in it. */
export const daysIntoYear = (at: string = localNow()): number =>
  Math.floor((Date.parse(at.slice(0, 10) + 'T00:00:00Z') - Date.parse(at.slice(0, 4) + '-01-01T00:00:00Z')) / DAY_MS);

/** The local date-time text `days` (and `hours`) from the moment `base` (ms). */
export const shifted = (base: number, days: number, hours = 0): string =>
  localNow(new Date(base + days * DAY_MS + hours * HOUR_MS));

/** A local date-time text moved on by whole days (the texts carry no zone, so UTC arithmetic is exact). */
export function addDays(text: string, days: number): string {
  const t = Date.parse(text.replace(' ', 'T') + 'Z');
  return Number.isNaN(t) ? text : wallText(t + days * DAY_MS);
}

/** Inside a period of local texts, both ends included; a missing end is no end. */
export const within = (at: string, start: string | null | undefined, end: string | null | undefined): boolean =>
  (!start || start <= at) && (!end || at <= end);
