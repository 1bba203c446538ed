import type { GradeCourse } from '../../../common/gradeMap.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { getUrlParam, urlAddParams } from '../../frame/url.ts';

// What the three pages of the grade map share: reading a reply, placing records on floors, and turning a
// record into the address a tap opens.

export type GradeMapFrame = Pick<Frame, 'http' | 'app' | 'serverHost'> & {
  support: Pick<Frame['support'], 'clicked'>;
};

/**
 * The records of a reply: its `data` list, also when the body came as text with escaped quotes (parsed,
 * never evaluated); null when no list comes out.
 */
export function readGradeReply(body: unknown): unknown[] | null {
  let reply = body;
  if (typeof body === 'string') {
    let text = body;
    while (text.includes('\\"')) text = text.replaceAll('\\"', '"');
    const from = text.indexOf('{');
    const to = text.lastIndexOf('}');
    if (from < 0 || to < from) return null;
    try {
      reply = JSON.parse(text.substring(from, to + 1));
    } catch {
      return null;
    }
  }
  return isRecord(reply) && Array.isArray(reply.data) ? reply.data : null;
}

/** A record's text field as plain text ("" when missing). */
export const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Records [from, to) that go into the houses of one floor, from house 1 on. */
export interface FloorFill {
  floor: number;
  from: number;
  to: number;
}

/** Floor 1 holds `first` houses, each further floor `rest`; as many floors as the records need. */
function fills(n: number, first: number, rest: number): FloorFill[] {
  const out: FloorFill[] = [{ floor: 1, from: 0, to: Math.min(n, first) }];
  for (let from = first, floor = 2; from < n; from += rest, floor++)
    out.push({ floor, from, to: Math.min(from + rest, n) });
  return out;
}

/** The sequences: 6 houses on floor 1, 8 on each floor after it. */
export const sequenceFloors = (n: number) => fills(n, 6, 8);
/** The grades: 5 houses on floor 1, 10 on each floor after it; floors past the third are made as needed. */
export const nodeFloors = (n: number) => fills(n, 5, 10);

// The course cards, in per cent of the floor: 330 of 1920 design units high, each 294 below the last.
export const CARD_LEFT = 1.481;
export const CARD_WIDTH = 97.037;
export const CARD_HEIGHT = 17.188;
const CARD_TOP = 8.073;
const CARD_STEP = (294 / 1920) * 100;
const round4 = (n: number) => Math.round(n * 10_000) / 10_000;

/** Top of the k-th card (from 1). */
export const cardTop = (k: number) => round4(CARD_TOP + (k - 1) * CARD_STEP);
/** Where the background ends under n cards; null keeps its height. */
export const cardsBottom = (n: number) => (n > 0 ? round4(cardTop(n) + CARD_HEIGHT) : null);

/** The map's own pages a server address may open, and the parameters each reads. */
const MAP_PAGES = new Map<string, readonly string[]>([
  ['nodelist', ['id']],
  ['courseList', ['pfs_id', 'id']],
]);

/** One of the map's pages with the parameters it reads, taken from `search` ("?…") and encoded anew. */
function mapPage(page: string, search: string): string | null {
  const names = MAP_PAGES.get(page);
  if (!names) return null;
  const params: Record<string, string> = {};
  for (const name of names) {
    const value = getUrlParam(name, search);
    if (value !== null) params[name] = value;
  }
  return urlAddParams(params, `${page}.html`);
}

/** An address without a query: only one of the map's own pages, as it stands. */
const plainPage = (url: string) => ([...MAP_PAGES.keys()].some((p) => url === `${p}.html`) ? url : null);

/**
 * What a sequence's house opens, relative to the map's folder: the grades page without a query when it has
 * no address; "page?query" as that page of the map; null for anything but the map's own pages.
 */
export function sequenceTarget(url: unknown): string | null {
  const text = textOf(url);
  if (text === '') return 'nodelist.html';
  const q = text.indexOf('?');
  return q < 0 ? plainPage(text) : mapPage(text.substring(0, q), text.substring(q));
}

/** What a grade's house opens: the course list with the query of its address; null without one. */
export function nodeTarget(url: unknown): string | null {
  const text = textOf(url).replaceAll('&amp;', '&');
  if (text === '') return null;
  const q = text.indexOf('?');
  return q < 0 ? plainPage(text) : mapPage('courseList', text.substring(q));
}

/** The course page of a card that may be opened; null for a locked card. */
export function courseTarget(course: Pick<GradeCourse, 'itm_id' | 'itm_canread'>): string | null {
  if (textOf(course.itm_canread) !== '1') return null;
  const id = encrypt(course.itm_id);
  return id ? `../course/detail.html?itmId=${id}` : null;
}

/** A page parameter, decoded; the text "null" when the page was given none. */
export const pageParam = (frame: Pick<Frame, 'app'>, name: string) => frame.app.getUrlParam(name) ?? 'null';

/** Opens a map address in a window of its own, without the waiting dialog. */
export function openMapAddress(frame: GradeMapFrame, address: string | null): void {
  if (address) void frame.support.clicked(address, false);
}
