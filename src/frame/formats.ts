import { BOARD_EMOJI } from '../../common/messageBoard.ts';
import { formatDate, LZ, parseDate } from './dates.ts';
import { getChars, substr } from '../../common/text.ts';
import type { Translate } from './translate.ts';

// Format filters: server values as the screens show them. Server markup is sanitised in sanitize.ts,
// so that a page showing dates and durations does not carry the sanitiser.

const HOUR = 3_600_000;
const MINUTE = 60_000;
const DAY = 24 * HOUR;
/** Server and phone clocks differ a little: a moment this far ahead still counts as now. */
export const CLOCK_SKEW_MS = 5 * MINUTE;

/**
 * A server date-time "yyyy-MM-dd HH:mm:ss" as its age within a day ("3 分钟前"), else its date part.
 * Whole units, rounded down. A moment a little ahead counts as now; one further ahead shows its date part.
 */
export function dateFormat(input: string | null | undefined, translate: Translate, now: Date = new Date()): string {
  if (!input) return '';
  const space = input.indexOf(' ');
  if (space < 0) return '';
  const datePart = input.substring(0, space);
  const timePart = input.substring(space + 1).trim();
  if (!timePart) return '';
  const [y, mo, d] = datePart.split('-').map(Number);
  const [h, mi, s = 0] = timePart.split(':').map(Number);
  const moment = new Date(y, mo - 1, d, h, mi, s, now.getMilliseconds());
  const ago = now.getTime() - moment.getTime();
  if (Number.isNaN(ago) || ago >= DAY || ago < -CLOCK_SKEW_MS) return datePart;
  if (ago < MINUTE) return `${Math.floor(Math.max(ago, 0) / 1000)} ${translate('time_second_ago')}`;
  if (ago >= HOUR) return `${Math.floor(ago / HOUR)} ${translate('time_hour_ago')}`;
  return `${Math.floor(ago / MINUTE)} ${translate('time_minute_ago')}`;
}

/** A date text rewritten in the pattern; longer texts are cut to it, texts that do not fit give "". */
export function toDate(input: string | null | undefined, format = 'yyyy-MM-dd'): string {
  if (!input) return '';
  const pattern = format || 'yyyy-MM-dd';
  const date = parseDate(String(input), pattern);
  return date === 0 ? '' : formatDate(date, pattern);
}

/** A server date-time to the minute ("yyyy-MM-dd HH:mm"); "" when there is none. */
export const toMinute = (input: string | null | undefined) => (input ? input.slice(0, 16) : '');

const seconds = (value: unknown) => {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Seconds as "HH:MM:SS", or "MM:SS" below one hour; hours are not capped. */
export function formatTimeRemain(timeRemain: number | string): string {
  const v = seconds(timeRemain);
  const s = v % 60;
  const m = Math.trunc(v / 60) % 60;
  const h = Math.trunc(v / 3600);
  return `${h > 0 ? `${LZ(h)}:` : ''}${LZ(m)}:${s >= 0 && s < 10 ? '0' : ''}${s}`;
}

/** A video length as "MM:SS" with minutes not capped; a length not known yet gives "00:00". */
export function s_to_hs(value: unknown): string {
  const v = seconds(value);
  return `${LZ(Math.trunc(v / 60))}:${LZ(Math.trunc(v % 60))}`;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', gt: '>', lt: '<', quot: '"', '#34': '"' };

/**
 * The five entities of server rich text, decoded in one pass: what a decoded "&amp;" leaves ("&lt;") stays
 * an entity, so a text the server escaped once more (what a user typed) shows as typed, never as markup.
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(amp|gt|lt|quot|#34);/g, (_all, name: string) => ENTITIES[name]);
}

export type EmojiSet = 'qq' | 'tieba' | 'emoji';

/** The message board's code characters: a code is the character, a known name, the character again. */
export const emojiSets: Readonly<Record<EmojiSet, string>> = { qq: ':', tieba: ';', emoji: ',' };

/** The names every set knows; each set's folder holds "<name>.png" for each. */
export const emojiNames: readonly string[] = [
  'smile',
  'laugh',
  'grin',
  'wink',
  'shy',
  'cool',
  'cry',
  'sad',
  'angry',
  'surprise',
  'sleepy',
  'sweat',
  'love',
  'kiss',
  'like',
  'dislike',
  'ok',
  'clap',
  'pray',
  'strong',
  'rose',
  'heart',
  'cake',
  'coffee',
  'sun',
  'moon',
  'gift',
  'beer',
];

const known = new Set(emojiNames);
const setOf = new Map(Object.entries(emojiSets).map(([set, c]) => [c, set as EmojiSet]));
// A board code "[,名]" of the emoji set, or a set's character around a known name.
const codePattern = /\[,([\u4e00-\u9fa5]+)\]|([:;,])([a-z]+)\2/g;
const boardNumber = new Map(BOARD_EMOJI.map((name, i) => [name, i + 1]));

/** The code the board's input writes for a picture, e.g. ":smile:" of qq. */
export function emojiCode(set: EmojiSet, name: string): string {
  return `${emojiSets[set]}${name}${emojiSets[set]}`;
}

export function emojiPicture(set: EmojiSet, name: string, serverHost: string): string {
  return `${serverHost.replace(/\/+$/, '')}/mobile/images/${set}/${name}.png`;
}

/** The board code the emoji picker writes, e.g. "[,微笑]". */
export const boardEmojiCode = (name: string): string => `[,${name}]`;

/** The picture of a board emoji by name: the emoji set's picture by its place in the set. */
export function boardEmojiPicture(name: string, serverHost: string): string | null {
  const n = boardNumber.get(name);
  return n === undefined ? null : emojiPicture('emoji', String(n), serverHost);
}

const escapeText = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A piece of board text: plain text, or the picture of an emoji code (`code` is the code as written). */
export type EmojiPart = { text: string } | { code: string; src: string };

/** Board text cut into its plain pieces and its emoji pictures from the server; an unknown code stays text. */
export function emojiParts(input: string | null | undefined, serverHost: string): EmojiPart[] {
  if (!input) return [];
  const text = String(input);
  const parts: EmojiPart[] = [];
  let last = 0;
  for (const m of text.matchAll(codePattern)) {
    const [code, boardName, char, name] = m;
    const src = boardName
      ? boardEmojiPicture(boardName, serverHost)
      : known.has(name)
        ? emojiPicture(setOf.get(char)!, name, serverHost)
        : null;
    if (!src) continue;
    if (m.index > last) parts.push({ text: text.substring(last, m.index) });
    parts.push({ code, src });
    last = m.index + code.length;
  }
  if (last < text.length) parts.push({ text: text.substring(last) });
  return parts;
}

/** Board text as escaped text with its emoji codes as pictures from the server; an unknown code stays text. */
export function emojiMarkup(input: string | null | undefined, serverHost: string): string {
  return emojiParts(input, serverHost)
    .map((p) =>
      'text' in p ? escapeText(p.text) : `<img class="emoji" src="${escapeText(p.src)}" alt="${escapeText(p.code)}">`,
    )
    .join('');
}

const icons: Record<string, string> = {
  txt: 'notepad',
  doc: 'word',
  docx: 'word',
  ppt: 'ppt',
  pptx: 'ppt',
  xls: 'xls',
  xlsx: 'xls',
  jpg: 'jpg',
  jpeg: 'jpg',
  jpge: 'jpg',
  png: 'jpg',
  htm: 'web_browser',
  html: 'web_browser',
  swf: 'swf',
  gif: 'gif',
  exe: 'exe',
  pdf: 'pdf',
};

/** The icon name of a file by its extension; "unknow" for the rest and for names without one. */
export function typeImg(value: string | null | undefined): string {
  const name = String(value ?? '');
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'unknow';
  const ext = name.substring(dot + 1).toLowerCase();
  return Object.hasOwn(icons, ext) ? icons[ext] : 'unknow';
}

/** The text cut to a display width (wide characters count two), with "..." when cut. */
export function textFilter(input: string | null | undefined, length?: number | string): string {
  if (!input) return '';
  const width = Number(length);
  if (!(width > 0) || getChars(input) <= width) return input;
  return `${substr(input, 0, width)}...`;
}

/** An option index from 0 as its letter: 0 "A", 25 "Z". */
export function enNo(value: number | string): string {
  return String.fromCharCode(65 + Number(value));
}

/** A relative resource path ("../../upload/a.png") as a full server address. */
export function urlFix(url: string | null | undefined, serverHost: string): string {
  if (!url) return '';
  return `${serverHost.replace(/\/+$/, '')}/${String(url).replaceAll('../', '').replace(/^\/+/, '')}`;
}

// Here rather than with the lists, so that a page reading one count does not carry the list loaders.
/** The whole-number value of a number or digit text; 0 when there is none. */
export function whole(value: unknown): number {
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : 0;
}
