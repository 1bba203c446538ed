// The course page's record: the address query, the reader of the server's reply (its records are in
// common/course.ts, field names as the server spells them), and the values the page derives from it.
// The reader fills the lists and flags a reply may leave out, so the page never trips over a missing part.

import {
  btn,
  type ClassOffering,
  type CompletionCriterion,
  type CourseApplication,
  type CourseDetailParams,
  type CourseDetailReply,
  type CourseItem,
  type IntegratedEntry,
  type ModuleNode,
  type ModuleResource,
} from '../../common/course.ts';
import type { DateTimeText } from '../../common/wire.ts';
import type { QueryValue } from '../frame/url.ts';
import { courseDetail } from './api.ts';

/** The status of a learner who never applied; it has no label. */
export const NOT_APPLIED = 'cos_app_notapp';

// ---- the address query ----

export interface CourseDetailQuery {
  /** Plain digits (client lists) or an encoded id text (older lists). */
  itmId: string;
  tkhId: string;
  type: string;
  /** "4" from the special-exam catalogue; "" otherwise. */
  catalog: string;
}

export interface QuerySource {
  getUrlParam(name: string): string | null;
  Store: { get(key: string): string };
}

/**
 * The query of views/course/detail (and its status and score pages): the address first, then `Store`.
 * `type` has no `Store` fallback: the only writers of that key are the credits screens, whose tab numbers
 * are no item type. `catalog` is read from the address only.
 */
export function readCourseDetailQuery(src: QuerySource): CourseDetailQuery {
  const fromAddress = (name: string) => src.getUrlParam(name) ?? '';
  const either = (name: string) => fromAddress(name) || src.Store.get(name);
  return { itmId: either('itmId'), tkhId: either('tkhId'), type: fromAddress('type'), catalog: fromAddress('catalog') };
}

export interface CourseDetailRequest {
  url: string;
  params: Record<string, QueryValue>;
}

/** The load: POST "/app/course/detailJson/" + id, the fields in the query (for `Ajax.post`). */
export function courseDetailRequest(query: Pick<CourseDetailQuery, 'itmId' | 'tkhId' | 'type'>): CourseDetailRequest {
  return {
    url: courseDetail.path + encodeURIComponent(query.itmId),
    params: { tkhId: query.tkhId || 0, type: query.type || '', mobileInd: 1 } satisfies CourseDetailParams,
  };
}

// ---- reading the reply ----

type Loose = Record<string, unknown>;

const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const recordOr = <T>(v: unknown, fallback: T): T => (isRecord(v) ? (v as T) : fallback);
const numberOr = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** 1, "1", "yes", "true" and true are true; anything else, missing included, is false. */
export function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return ['1', 'yes', 'true', 'y'].includes(value.trim().toLowerCase());
  return false;
}

function readNode(v: unknown): ModuleNode {
  const n = recordOr<Loose>(v, {});
  const resources = isRecord(n.resources)
    ? ({ ...n.resources, mod: recordOr(n.resources.mod, {}), mov: recordOr(n.resources.mov, null) } as ModuleResource)
    : undefined;
  const node: ModuleNode = { ...n, id: (n.id as number | string) ?? 0, children: listOf(n.children).map(readNode) };
  if (resources) node.resources = resources;
  else delete node.resources;
  return node;
}

function readCriterion(v: unknown): CompletionCriterion {
  const c = recordOr<Loose>(v, {});
  return { ...c, cmt_title: String(c.cmt_title ?? ''), mov: recordOr(c.mov, null) } as CompletionCriterion;
}

function readItem(v: Loose): CourseItem {
  return {
    ...v,
    itm_id: numberOr(v.itm_id, 0),
    itm_title: String(v.itm_title ?? ''),
    itm_type: String(v.itm_type ?? ''),
    ies: recordOr(v.ies, {}),
    childrens: listOf<Loose>(v.childrens).map((c) => ({ ...c, app: recordOr(c.app, null) }) as ClassOffering),
  } as CourseItem;
}

/**
 * The reply as the page uses it, or null when it holds no item (an error reply, a failed request, an
 * unknown course): then the page stays as it was. A reply that arrived as text is parsed, never run.
 */
export function readCourseDetailReply(body: unknown): CourseDetailReply | null {
  let raw = body;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isRecord(raw) || !isRecord(raw.item)) return null;
  const ccr = isRecord(raw.ccr)
    ? {
        ...raw.ccr,
        cmt_lst: listOf(raw.ccr.cmt_lst).map(readCriterion),
        score_itm_lst: listOf(raw.ccr.score_itm_lst).map(readCriterion),
      }
    : null;
  const sc = recordOr<Loose>(raw.snsCount, {});
  const sns = recordOr<Loose>(raw.sns, {});
  return {
    ...raw,
    item: readItem(raw.item),
    app: recordOr(raw.app, null),
    courseEvaluation: recordOr(raw.courseEvaluation, null),
    ccr,
    coscontent: listOf(raw.coscontent).map(readNode),
    courseResource: recordOr(raw.courseResource, {}),
    child: listOf<unknown>(raw.child).map((g) => listOf<IntegratedEntry>(g)),
    lessons: listOf(raw.lessons),
    catalogs: listOf<unknown>(raw.catalogs)
      .filter(isRecord)
      .map((c) => ({ ...c, tnd_title: String(c.tnd_title ?? '') })),
    messages: typeof raw.messages === 'string' ? raw.messages : listOf(raw.messages),
    isCompulsory: flag(raw.isCompulsory),
    curDate: String(raw.curDate ?? ''),
    btn: numberOr(raw.btn, btn.none),
    appnTimeValide: flag(raw.appnTimeValide),
    timeValide: flag(raw.timeValide),
    snsCount: {
      s_cnt_like_count: numberOr(sc.s_cnt_like_count, 0),
      s_cnt_collect_count: numberOr(sc.s_cnt_collect_count, 0),
      s_cnt_share_count: numberOr(sc.s_cnt_share_count, 0),
    },
    sns: { like: flag(sns.like), collect: flag(sns.collect), share: flag(sns.share) },
  };
}

// ---- what the page derives ----

/** "Waiting", "Pending", "I", "C", "F", "W", "Rejected" (with labels), or "Admitted", "Withdrawn", `NOT_APPLIED`. */
export type AppStatus = string;

/** The course record's status when it has one, else the application's, else `NOT_APPLIED`. */
export function appStatusOf(reply: Pick<CourseDetailReply, 'app' | 'courseEvaluation'>): AppStatus {
  const cov = reply.courseEvaluation?.cov_status;
  if (cov) return cov;
  if (reply.app) return String(reply.app.app_status ?? '');
  return NOT_APPLIED;
}

const NOT_ENROLLED = new Set(['Rejected', 'Withdrawn', NOT_APPLIED, 'Waiting', 'Pending']);

/** The learner counts as enrolled (`hasAppPassed`). */
export const hasAppPassed = (status: AppStatus): boolean => status !== '' && !NOT_ENROLLED.has(status);

/** The learner is admitted (`appOK`, `isApp`): an application with an id, admitted. */
export function isAdmitted(app: CourseApplication | null | undefined): boolean {
  return !!app && numberOr(app.app_id, 0) > 0 && app.app_status === 'Admitted';
}

export interface BtnParams {
  btn: number;
  itm_id: number;
  itm_title: string;
  itm_fee?: number;
  itm_icon?: string;
  /** As the server sent it, before `pageItem` rewrites it. */
  itm_type: string;
  app_id: number | '';
  app_tkh_id: number | '';
  /** True when enrolment is closed now and the item is no classroom course run through classes. */
  appnTimeValide: boolean;
  /** No course record, or one that is finished ("C", "F", "W"). */
  canApp: boolean;
}

export function btnParamsOf(reply: CourseDetailReply): BtnParams {
  const { item, app, courseEvaluation } = reply;
  return {
    btn: reply.btn,
    itm_id: item.itm_id,
    itm_title: item.itm_title,
    itm_fee: item.itm_fee,
    itm_icon: item.itm_icon,
    itm_type: item.itm_type,
    app_id: app ? app.app_id : '',
    app_tkh_id: app ? app.app_tkh_id : '',
    appnTimeValide: !reply.appnTimeValide && numberOr(item.itm_create_run_ind, 0) === 0,
    canApp: !courseEvaluation || ['C', 'F', 'W'].includes(String(courseEvaluation.cov_status ?? '')),
  };
}

/** The enrolment id the page sends from now on: the application's, or 0. */
export const tkhIdOf = (reply: Pick<CourseDetailReply, 'app'>): number =>
  reply.app ? numberOr(reply.app.app_tkh_id, 0) : 0;

/**
 * The item as the page keeps it: "SIMPLE" and "NORMAL" read as "SELFSTUDY" (marked in `itemTypeStr_1`),
 * the approval flag as a yes/no label key. A copy; the reply's item stays as it came.
 */
export function pageItem(item: CourseItem): CourseItem {
  const out: CourseItem = { ...item, itm_app_approval_type: item.itm_app_approval_type ? 'global_yes' : 'global_no' };
  if (item.itm_type === 'SIMPLE' || item.itm_type === 'NORMAL') {
    out.itm_type = 'SELFSTUDY';
    out.itemTypeStr_1 = 'SIMPLE';
  }
  return out;
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d*)?)?$/;

/**
 * A server date-time as the fixed-width text "yyyy-MM-dd HH:mm:ss" that compares in time order. A date
 * without a time is the first or the last second of its day, as it starts or ends a period: a period that
 * ends "2026-05-01" is still open all that day. A text of another shape stands as it is.
 */
export function periodMoment(text: DateTimeText, edge: 'start' | 'end'): string {
  const m = DATE_TIME.exec(String(text).trim());
  if (!m) return String(text);
  const two = (v: string | undefined) => (v ?? '0').padStart(2, '0');
  const [y, mo, d, h, mi, s] = m.slice(1);
  const time = h === undefined ? (edge === 'end' ? '23:59:59' : '00:00:00') : `${two(h)}:${two(mi)}:${two(s)}`;
  return `${y}-${two(mo)}-${two(d)} ${time}`;
}

/** Inside a period, start ≤ now ≤ end, both ends included; an empty end means no end. */
export function withinPeriod(curDate: DateTimeText, start?: DateTimeText | null, end?: DateTimeText | null): boolean {
  if (!curDate) return false;
  const now = periodMoment(curDate, 'start');
  if (start && now < periodMoment(start, 'start')) return false;
  if (end && now > periodMoment(end, 'end')) return false;
  return true;
}
