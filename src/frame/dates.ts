// Dates formatted and read by pattern. A pattern is a row of tokens, each a run of one repeated
// character; a run that names no part of a date is literal text. Dates are local time.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * Full names come first and short ones seven places later, so `getDay()` indexes the first half
 * directly and the second with 7 added. The order also matters to the name search in `parseDate`,
 * which takes the first match.
 */
export const DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sun',
  'Mon',
  'Tue',
  'Wed',
  'Thu',
  'Fri',
  'Sat',
];

/**
 * Negative numbers and those above 9 come back as plain text, without padding: −1 gives "-1".
 */
export function LZ(x: number): string {
  return (x >= 0 && x <= 9 ? '0' : '') + x;
}

export function isInteger(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** The longest run of digits at `index` with between `min` and `max` digits, or null. */
export function getInt(text: string, index: number, min: number, max: number): string | null {
  // Longest first, so with 1 to 2 digits allowed "12:30" yields "12" and not "1".
  for (let n = max; n >= min; n--) {
    const token = text.substring(index, index + n);
    // The text ends before `min` characters, so no shorter run can fit either.
    if (token.length < min) return null;
    if (token.length === n && isInteger(token)) return token;
  }
  return null;
}

/**
 * "yyyy-MM-dd" splits into "yyyy", "-", "MM", "-", "dd"; an empty pattern gives no tokens.
 */
function tokens(format: string): string[] {
  return format.match(/(.)\1*/gsu) ?? [];
}

export function formatDate(date: Date, format: string): string {
  const y = date.getFullYear();
  const M = date.getMonth() + 1;
  const d = date.getDate();
  const E = date.getDay();
  const H = date.getHours();
  const m = date.getMinutes();
  const s = date.getSeconds();
  // The hour clocks differ at their ends: `h` runs 1 to 12 with midnight and noon as 12, `K` runs
  // 0 to 11, and `k` is the hour plus one, 1 to 24.
  const h = H === 0 ? 12 : H > 12 ? H - 12 : H;
  const K = H > 11 ? H - 12 : H;
  const k = H + 1;
  const parts: Record<string, string> = {
    y: String(y),
    yyyy: String(y),
    yy: String(y).substring(2, 4),
    M: String(M),
    MM: LZ(M),
    MMM: MONTH_NAMES[M - 1],
    NNN: MONTH_NAMES[M + 11],
    d: String(d),
    dd: LZ(d),
    E: DAY_NAMES[E + 7],
    EE: DAY_NAMES[E],
    H: String(H),
    HH: LZ(H),
    h: String(h),
    hh: LZ(h),
    K: String(K),
    KK: LZ(K),
    k: String(k),
    kk: LZ(k),
    a: H > 11 ? 'PM' : 'AM',
    m: String(m),
    mm: LZ(m),
    s: String(s),
    ss: LZ(s),
    u: String(date.getMilliseconds()),
  };
  return tokens(format)
    .map((t) => (Object.hasOwn(parts, t) ? parts[t] : t))
    .join('');
}

/**
 * Counts months from 1, unlike `Date`.
 */
const daysIn = (year: number, month: number) =>
  month === 2
    ? (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
      ? 29
      : 28
    : [4, 6, 9, 11].includes(month)
      ? 30
      : 31;

/** Reads a date by the pattern; 0 when the text does not fit it. Text after the last token is ignored. */
export function parseDate(text: string, format: string, now: Date = new Date()): Date | 0 {
  // The reading position, shared by the helpers below and moved only past text that was accepted.
  let pos = 0;
  let year = now.getFullYear();
  let month = now.getMonth() + 1;
  // Starts at 1 rather than today's day, so a pattern without a day cannot fail the month-length
  // check when today is the 31st.
  let day = 1;
  let hour = now.getHours();
  let minute = now.getMinutes();
  let second = now.getSeconds();
  let ampm = '';

  // Reads a number of `min` to `max` digits that must lie within `lo` to `hi`, both included;
  // otherwise returns null and leaves `pos` alone.
  const number = (min: number, max: number, lo: number, hi: number): number | null => {
    const digits = getInt(text, pos, min, max);
    if (digits === null) return null;
    const n = Number(digits);
    if (n < lo || n > hi) return null;
    pos += digits.length;
    return n;
  };
  // Ignores case and returns the first match. With full names listed first, "August" is consumed
  // whole instead of leaving "ust" behind after "Aug".
  const name = (names: string[]): number | null => {
    for (let i = 0; i < names.length; i++) {
      const candidate = text.substring(pos, pos + names[i].length);
      if (candidate.toLowerCase() === names[i].toLowerCase()) {
        pos += names[i].length;
        return i;
      }
    }
    return null;
  };

  for (const t of tokens(format)) {
    const two = t.length === 2;
    // A doubled token demands exactly two digits; a single one takes one or two.
    const [min, max] = two ? [2, 2] : [1, 2];
    let ok = true;
    switch (t) {
      case 'yyyy':
      case 'yy':
      case 'y': {
        const [ymin, ymax] = t === 'yyyy' ? [4, 4] : t === 'yy' ? [2, 2] : [2, 4];
        // The digits consumed decide the century, since "y" accepts two to four. Two digits above
        // 70 fall in the 1900s, the rest in the 2000s: 71 gives 1971 and 70 gives 2070.
        const start = pos;
        const y = number(ymin, ymax, 0, 9999);
        if (y === null) ok = false;
        else year = pos - start === 2 ? (y > 70 ? 1900 + y : 2000 + y) : y;
        break;
      }
      case 'MMM':
      case 'NNN': {
        // "MMM" accepts full and short names, "NNN" only short ones. The remainder folds both
        // halves together: "Aug" at 19 gives 19 % 12 + 1 = 8.
        const i = name(t === 'MMM' ? MONTH_NAMES : MONTH_NAMES.slice(12));
        if (i === null) ok = false;
        else month = (i % 12) + 1;
        break;
      }
      case 'MM':
      case 'M': {
        const v = number(min, max, 1, 12);
        if (v === null) ok = false;
        else month = v;
        break;
      }
      case 'EE':
      case 'E':
        name(DAY_NAMES); // a weekday is checked for nothing, and may be absent
        break;
      case 'dd':
      case 'd': {
        const v = number(min, max, 1, 31);
        if (v === null) ok = false;
        else day = v;
        break;
      }
      case 'HH':
      case 'H':
      case 'hh':
      case 'h':
      case 'KK':
      case 'K':
      case 'kk':
      case 'k': {
        const c = t[0];
        // The four hour clocks have different ranges; `k` is brought back by one below, so 24
        // becomes 23.
        const [lo, hi] = c === 'H' ? [0, 23] : c === 'h' ? [1, 12] : c === 'K' ? [0, 11] : [1, 24];
        const v = number(min, max, lo, hi);
        if (v === null) ok = false;
        else hour = c === 'k' ? v - 1 : v;
        break;
      }
      case 'mm':
      case 'm': {
        const v = number(min, max, 0, 59);
        if (v === null) ok = false;
        else minute = v;
        break;
      }
      case 'ss':
      case 's': {
        const v = number(min, max, 0, 59);
        if (v === null) ok = false;
        else second = v;
        break;
      }
      case 'u':
        ok = number(1, 3, 0, 999) !== null;
        break;
      case 'a': {
        // Only remembered here, because the hour may come later in the pattern.
        const v = text.substring(pos, pos + 2).toLowerCase();
        if (v === 'am' || v === 'pm') {
          ampm = v;
          pos += 2;
        } else ok = false;
        break;
      }
      default:
        // Literal text, which must match exactly, case included.
        if (text.substring(pos, pos + t.length) === t) pos += t.length;
        else ok = false;
    }
    if (!ok) return 0;
  }
  // Waits until all tokens are read, as the day may come before its month and year ("dd MMM
  // yyyy").
  if (day > daysIn(year, month)) return 0;
  // 12 pm stays 12 and 12 am becomes 0. Without a marker the hour stands as read.
  if (ampm === 'pm' && hour < 12) hour += 12;
  else if (ampm === 'am' && hour > 11) hour -= 12;
  // The constructor would take years 0 to 99 as 1900 to 1999, so the year is set afterwards. 2000
  // is a leap year, so 29 February survives until then.
  const result = new Date(2000, month - 1, day, hour, minute, second, 0);
  result.setFullYear(year);
  return result;
}

/**
 * Hours are not wrapped at 24: 90000 seconds give "25:00:00". Each part is cut toward zero and
 * keeps its sign, which is how −60 puts "-1" in the minutes.
 */
const clock = (totalSeconds: number) => {
  const h = Math.trunc(totalSeconds / 3600);
  const m = Math.trunc((totalSeconds % 3600) / 60);
  const s = Math.trunc(totalSeconds % 60);
  return `${LZ(h)}:${LZ(m)}:${LZ(s)}`;
};

/** Seconds as clock text "HH:MM:SS"; -60, a test without limit, gives "00:-1:00". */
export function timeToStr(seconds: number): string {
  // Anything that is not a number counts as 0 and gives "00:00:00".
  return clock(Number(seconds) || 0);
}

/** A duration in milliseconds as clock text "HH:MM:SS". */
export function getTime(ms: number): string {
  // Part seconds are dropped: 1999 ms shows as "00:00:01".
  return clock(Math.floor((Number(ms) || 0) / 1000));
}

/** The date-time text of a moment, as the server writes its own. */
export function dateToStr(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd HH:mm:ss');
}

/** Local time as fourteen digits, yyyyMMddHHmmss: the stamp of comment replies and of launch session ids. */
export function qlModuleGetTime(date: Date): string {
  // Text is joined here, not numbers added: the first operand is a string. The padding of each
  // part keeps the length fixed and makes stamps sort in time order.
  return (
    String(date.getFullYear()).padStart(4, '0') +
    LZ(date.getMonth() + 1) +
    LZ(date.getDate()) +
    LZ(date.getHours()) +
    LZ(date.getMinutes()) +
    LZ(date.getSeconds())
  );
}
