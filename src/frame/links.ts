import { encrypt } from '../../common/qlEncryptor.ts';
import { serverFile as fileOnServer } from './serverFile.ts';
import { urlAddParams, type QueryValue } from './url.ts';
import type { WindowOps } from './windows.ts';

// Link filters: a record becomes a navigation record that a tap hands to `clicked`. The record is data,
// never script text, so no record value can do more than choose the address and the window id.

export interface ClickTarget {
  kind: 'clickTarget';
  /** The page address, relative to the calling page, with its query. */
  address: string;
  wait: boolean;
  /** The window id; empty means the address itself. */
  id: string;
  hardwareAccelerated: boolean;
}

type Id = string | number;
type Flag = unknown;

const enc = (value: unknown) => encodeURIComponent(String(value ?? ''));
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A file on the server at its full address (a binding of this module's own: see serverFile.ts). */
export const serverFile = fileOnServer;

export function clickTarget(address: string, id = '', hardwareAccelerated = false): ClickTarget {
  return { kind: 'clickTarget', address, wait: true, id, hardwareAccelerated };
}

export function isClickTarget(value: unknown): value is ClickTarget {
  const t = value as ClickTarget | null;
  return typeof t === 'object' && t !== null && t.kind === 'clickTarget' && typeof t.address === 'string';
}

/** Whether an address stays inside the app: relative or server-absolute, no scheme, no other host. */
export function isAppAddress(address: string): boolean {
  const base = 'https://app.invalid/views/a/';
  try {
    return address.trim() !== '' && new URL(address, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/** Opens the record's page through the window operations; anything else, or a foreign address, opens nothing. */
export function openTarget(frame: { support: Pick<WindowOps, 'clicked'> }, target: unknown): Promise<void> {
  if (!isClickTarget(target) || !isAppAddress(target.address)) return Promise.resolve();
  return frame.support.clicked(target.address, target.wait, target.id, target.hardwareAccelerated);
}

export interface CourseLink {
  itmId: Id;
  tkhId?: Id | null;
  addCourseInd?: Flag;
  examInd?: Flag;
}

export function courseUrl(course: CourseLink): ClickTarget {
  let address = `detail.html?itmId=${enc(course.itmId)}`;
  if (course.addCourseInd) address = `course/${address}`;
  if (course.examInd) address = `../course/${address}`;
  if (isSet(course.tkhId)) address += `&tkhId=${enc(course.tkhId)}`;
  return clickTarget(address, `item${course.itmId}`);
}

export interface CourseDetailLink {
  /** The plain id: it names the window. */
  itmId: Id;
  /** The id in the address; the plain id encrypted when there is none. */
  encItmId?: string | null;
  /** Added whenever given, an empty one too. */
  tkhId?: Id | null;
}

/**
 * The course page by its encrypted id, in the window 'item' + the plain id, with the waiting dialog: from a
 * page in a folder of views/, or from views/ itself with `fromViews`.
 */
export function courseDetailUrl(course: CourseDetailLink, fromViews?: Flag): ClickTarget {
  const id = course.encItmId || encrypt(course.itmId);
  let address = `${fromViews ? '' : '../'}course/detail.html?itmId=${enc(id)}`;
  if (course.tkhId !== undefined) address += `&tkhId=${enc(course.tkhId)}`;
  return clickTarget(address, `item${course.itmId}`);
}

export interface OpenCourseLink {
  itmId: Id;
  fatherCatalogInd?: Flag;
  annotherTnd?: Flag;
}

export function openCourseUrl(course: OpenCourseLink): ClickTarget {
  let address = `openDetail.html?itmId=${enc(course.itmId)}`;
  if (course.fatherCatalogInd) address = `course/${address}`;
  if (course.annotherTnd) address = `../course/${address}`;
  return clickTarget(address, '', true);
}

export interface LiveLink {
  lvId: Id;
  lvIsPwd?: Flag;
  addCourseInd?: Flag;
}

export function liveUrl(live: LiveLink): ClickTarget {
  const q = `?lvId=${enc(live.lvId)}`;
  let address = live.lvIsPwd ? `../live/livePwdAuth.html${q}` : `detail.html${q}`;
  if (live.addCourseInd) address = `../live/${address}`;
  return clickTarget(address, `live${live.lvId}`);
}

export function personUrl(id: Id, indexInd?: Flag): ClickTarget {
  return clickTarget(`${indexInd ? '' : '../'}personal/personal.html?person=${enc(id)}`, `personal${id}`);
}

export function proDetailUrl(id: Id, indexInd?: Flag): ClickTarget {
  return clickTarget(`${indexInd ? '' : '../'}integralmall/detail.html?productid=${enc(id)}`, `productid${id}`);
}

export function articleUrl(id: Id, annotherTnd?: Flag): ClickTarget {
  return clickTarget(`${annotherTnd ? '../' : ''}article/articleDetail.html?article=${enc(id)}`);
}

export function kbDetailUrl(id: Id, annotherTnd?: Flag): ClickTarget {
  return clickTarget(`${annotherTnd ? '../' : ''}knowledge/detail.html?kbiId=${enc(id)}`);
}

export interface QuestionLink {
  que_type: string | number;
  que_id: Id;
  annotherTnd?: Flag;
}

/** The flag may come as the second argument or as a field of the question. */
export function knowUrl(question: QuestionLink, annotherTnd?: Flag): ClickTarget {
  const prefix = annotherTnd || question.annotherTnd ? '../know/' : '';
  return clickTarget(`${prefix}detail.html?type=${enc(question.que_type)}&id=${enc(encrypt(question.que_id))}`);
}

export function groupUrl(id: Id): ClickTarget {
  return clickTarget(`../group/detail.html?groupId=${enc(id)}`);
}

export function evaUrl(id: Id): ClickTarget {
  return clickTarget(`evaluation/detail.html?evaluation=${enc(id)}`);
}

export interface InstructorLink {
  iti_ent_id: Id;
  annotherTnd?: Flag;
}

/** The flag may come as the second argument or as a field of the instructor. */
export function instructorUrl(instructor: InstructorLink, annotherTnd?: Flag): ClickTarget {
  const prefix = annotherTnd || instructor.annotherTnd ? '../instructor/' : '';
  return clickTarget(`${prefix}detail.html?id=${enc(instructor.iti_ent_id)}`);
}

export interface VoteLink {
  vot_id: Id;
  voteResponse?: unknown;
}

/** An open vote ("ing") the user has not answered goes to the vote page; every other case to the result. */
export function votingUrl(vote: VoteLink, type?: string): ClickTarget {
  const page = type === 'ing' && !vote.voteResponse ? 'vote' : 'viewResult';
  return clickTarget(`${page}.html?vot_id=${enc(encrypt(vote.vot_id))}`);
}

export interface MessageLink {
  wmsg_id: Id;
  notClickable?: boolean;
}

export function msgDetailUrl(msg: MessageLink, type?: string | number): ClickTarget {
  msg.notClickable = false;
  return clickTarget(`detail.html?msgId=${enc(msg.wmsg_id)}&type=${enc(type)}`);
}

export interface AppLink {
  url: string;
  [field: string]: unknown;
}

// Tested in order; a page name must stand whole, so personal/personal matches and personalLike does not.
const appWindows: [RegExp, (params: AppLink) => string][] = [
  [/(^|\/)personal\.html/, (p) => `personal${String(p.person ?? '')}`],
  [/(^|\/)group\/main\.html/, () => 'groupMain'],
  [/(^|\/)(course|exam)\/index\.html/, () => 'courseIndex'],
  [/(^|\/)setUp\/setMain\.html/, () => 'setMain'],
];

/** `url` with every other field as a query parameter; with `hasIdInd` the window id of the page it names. */
export function appUrl(params: AppLink, hasIdInd?: Flag): ClickTarget {
  const { url, ...rest } = params;
  const address = urlAddParams(rest as Record<string, QueryValue>, String(url ?? ''));
  let id = '';
  if (isSet(hasIdInd) && hasIdInd !== false) {
    const page = String(url ?? '').split('?')[0];
    const hit = appWindows.find(([test]) => test.test(page));
    if (hit) id = hit[1](params);
  }
  return clickTarget(address, id);
}
