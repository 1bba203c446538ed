/*
 * Pins the text that the format filters give for server values, mostly as tables of input and
 * expected output. Dates are compared with a fixed `now` passed in, so results do not depend on
 * the day of the run. Rich text is covered only up to entity decoding and emoji markup, which work
 * on plain strings.
 */
import { describe, expect, it } from 'vitest';
import {
  dateFormat,
  decodeEntities,
  emojiCode,
  emojiMarkup,
  enNo,
  formatTimeRemain,
  s_to_hs,
  textFilter,
  toDate,
  typeImg,
  urlFix,
} from './formats.ts';
import { htmlDecode } from './sanitize.ts';
import { createTranslate } from './translate.ts';

const zh = createTranslate({ time_hour_ago: '小时前', time_minute_ago: '分钟前', time_second_ago: '秒前' });
const host = 'https://lanqi.bank.cn';
/**
 * Months are given from 1 here, while `Date` counts them from 0.
 */
const at = (y: number, M: number, d: number, H = 0, m = 0, s = 0, ms = 0) => new Date(y, M - 1, d, H, m, s, ms);

describe('dateFormat', () => {
  // Local time across midnight and across 08:00 (midnight UTC for the app's users).
  const now = at(2026, 12, 27, 0, 0, 30, 250);
  // The input takes over the milliseconds of `now`, so ages are whole seconds: 23:59:30 is exactly
  // 60 s back and already "1 minute", and 00:00:30 the day before is exactly 24 h and falls to its
  // date. 00:02:30 lies 2 minutes ahead, within the 5-minute skew, and counts as 0 seconds; 30
  // minutes ahead does not. "not a date" gives no number, so the part before the first space is
  // returned.
  it.each([
    ['2026-12-27 00:00:30', '0 秒前'],
    ['2026-12-27 00:00:01', '29 秒前'],
    ['2026-12-26 23:59:30', '1 分钟前'],
    ['2026-12-26 23:59:00', '1 分钟前'],
    ['2026-12-26 23:00:31', '59 分钟前'],
    ['2026-12-26 23:00:30', '1 小时前'],
    ['2026-12-26 22:59:30', '1 小时前'],
    ['2026-12-26 00:00:31', '23 小时前'],
    ['2026-12-26 00:00:30', '2026-12-26'],
    ['2026-12-25 23:00:00', '2026-12-25'],
    ['2026-12-27 00:02:30', '0 秒前'],
    ['2026-12-27 00:30:30', '2026-12-27'],
    ['2026-12-27', ''],
    ['2026-12-27 ', ''],
    ['', ''],
    ['not a date', 'not'],
  ])('%j → %j', (input, out) => {
    expect(dateFormat(input, zh, now)).toBe(out);
  });

  it('counts across 08:00 local time like any other hour', () => {
    expect(dateFormat('2026-12-27 07:59:59', zh, at(2026, 12, 27, 8, 0, 59))).toBe('1 分钟前');
    expect(dateFormat('2026-12-27 07:00:00', zh, at(2026, 12, 27, 8, 30))).toBe('1 小时前');
  });

  it('shows a missing key as the key after the number', () => {
    expect(dateFormat('2026-12-27 00:00:00', createTranslate({}), now)).toBe('30 time_second_ago');
  });
});

describe('toDate', () => {
  // An empty pattern means the default one, as a missing pattern does. A text shorter than its
  // pattern gives "", while a longer one is cut to it.
  it.each([
    ['2020-08-03 15:53:37', undefined, '2020-08-03'],
    ['2020-08-03 15:53:37', 'yyyy-MM-dd HH:mm', '2020-08-03 15:53'],
    ['2020-08-03', 'yyyy-MM-dd HH:mm', ''],
    ['2020-8-3', undefined, ''],
    ['03/08/2020', undefined, ''],
    ['', undefined, ''],
    [null, undefined, ''],
    ['2020-08-03', '', '2020-08-03'],
  ])('%j in %j → %j', (input, format, out) => {
    expect(toDate(input, format)).toBe(out);
  });
});

describe('durations', () => {
  // 3725 is 1 h, 2 min and 5 s. The seconds keep their fraction, so 5.5 gets a leading zero and
  // becomes "05.5".
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    ['3725', '01:02:05'],
    [360000, '100:00:00'],
    [5.5, '00:05.5'],
    ['', '00:00'],
  ])('formatTimeRemain(%j) = %j', (value, out) => {
    expect(formatTimeRemain(value)).toBe(out);
  });

  // Unlike above, minutes run past 59 and fractions of a second are dropped: 7200 is "120:00" and
  // 59.9 is "00:59".
  it.each([
    [725, '12:05'],
    [7200, '120:00'],
    [59.9, '00:59'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [undefined, '00:00'],
  ])('s_to_hs(%j) = %j', (value, out) => {
    expect(s_to_hs(value)).toBe(out);
  });
});

// DOMPurify cannot be tested under happy-dom (its node walk stops at the first removal), so what the
// sanitiser keeps and drops is checked in Chromium by the filters journey; here only the text steps.
describe('rich text', () => {
  it('decodes the five entities in one pass, so a twice-encoded "<" stays an entity', () => {
    expect(decodeEntities('&amp;lt;b&amp;gt; &amp;quot; &#34; &amp;amp; &lt;i&gt;')).toBe(
      '&lt;b&gt; &quot; " &amp; <i>',
    );
    expect(htmlDecode('', host)).toBe('');
    expect(htmlDecode(null, host)).toBe('');
  });

  const pic = (set: string, name: string, code: string) =>
    `<img class="emoji" src="${host}/mobile/images/${set}/${name}.png" alt="${code}">`;
  // Codes are found before the text is escaped. Escaping "&smile;" first would give "&amp;smile;",
  // whose ";smile;" would then turn into a picture. In "a,b,c" the piece ",b," has the form of a
  // code, but "b" is no known name, so it stays text.
  it.each([
    ['你好:smile:', `你好${pic('qq', 'smile', ':smile:')}`],
    ['a;cry;b,heart,', `a${pic('tieba', 'cry', ';cry;')}b${pic('emoji', 'heart', ',heart,')}`],
    [emojiCode('qq', 'ok') + emojiCode('qq', 'ok'), pic('qq', 'ok', ':ok:').repeat(2)],
    ['12:30:45, a,b,c :nosuch: ::', '12:30:45, a,b,c :nosuch: ::'],
    ['<b>x</b> & <img src=x onerror=alert(1)>', '&lt;b&gt;x&lt;/b&gt; &amp; &lt;img src=x onerror=alert(1)&gt;'],
    ['&smile;', '&amp;smile;'],
    // The board's codes: the emoji set's picture by the name's place; an unknown name or another form stays text.
    ['好[,微笑][,电话]', `好${pic('emoji', '1', '[,微笑]')}${pic('emoji', '84', '[,电话]')}`],
    ['[,没有这个] [微笑] [,smile] [，微笑]', '[,没有这个] [微笑] [,smile] [，微笑]'],
    ['<b>[,大笑]</b>', `&lt;b&gt;${pic('emoji', '2', '[,大笑]')}&lt;/b&gt;`],
    ['', ''],
  ])('board text %j', (input, out) => {
    expect(emojiMarkup(input, host)).toBe(out);
    expect(emojiMarkup(input, `${host}/`)).toBe(out);
  });
});

describe('small formats', () => {
  // Only what follows the last dot counts, in any case of letters; "pdf" without a dot is a name,
  // not an extension.
  it.each([
    ['Report.DOCX', 'word'],
    ['a.p', 'unknow'],
    ['README', 'unknow'],
    ['pdf', 'unknow'],
    ['photo.jpeg', 'jpg'],
    ['photo.jpge', 'jpg'],
    ['a.b.PNG', 'jpg'],
    ['notes.txt', 'notepad'],
    ['page.htm', 'web_browser'],
    ['deck.pptx', 'ppt'],
    ['sheet.xls', 'xls'],
    ['x.swf', 'swf'],
    ['setup.exe', 'exe'],
    ['', 'unknow'],
  ])('typeImg(%j) = %j', (name, icon) => {
    expect(typeImg(name)).toBe(icon);
  });

  // Ten wide characters measure 20, so width 20 leaves them whole and 14 keeps seven. "Retail a中"
  // measures 10 against 9, and the wide character that crosses the limit is kept.
  it.each([
    ['零售业务培训课程一期', '14', '零售业务培训课...'],
    ['零售业务培训课程一期', 20, '零售业务培训课程一期'],
    ['Retail a中', 9, 'Retail a中...'],
    ['abc', undefined, 'abc'],
    ['', 5, ''],
    [null, 5, ''],
  ])('textFilter(%j, %j) = %j', (text, width, out) => {
    expect(textFilter(text, width)).toBe(out);
  });

  it.each([
    [0, 'A'],
    [3, 'D'],
    ['25', 'Z'],
  ])('enNo(%j) = %j', (n, letter) => {
    expect(enNo(n)).toBe(letter);
  });

  // Each "../" is removed and leading slashes are dropped, so one slash joins host and path
  // whether or not the host ends with one.
  it.each([
    ['../../upload/a.png', `${host}/upload/a.png`],
    ['upload/a.png', `${host}/upload/a.png`],
    ['/upload/a.png', `${host}/upload/a.png`],
    ['', ''],
  ])('urlFix(%j) = %j', (path, out) => {
    expect(urlFix(path, host)).toBe(out);
    expect(urlFix(path, `${host}/`)).toBe(out);
  });
});
