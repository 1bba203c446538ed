import { watch } from 'vue';
import type { Shell, ShellWindow } from '../../platform/shell/shell.ts';
import { isSuccess } from '../../common/wire.ts';
import { callIn } from './calls.ts';
import type { DialogService } from './dialogs.ts';
import type { Frame } from './frame.ts';
import type { Ajax, Pipeline } from './pipeline.ts';
import { frameService } from './service.ts';
import type { Translate } from './translate.ts';

// Social actions on any target (likes, favourites, shares, feed posts, comments) and the toggle logic
// behind the `sns` element. The service sends, then keeps the counters of other open windows in step.

/** The target-type word that the server's social paths and records carry. */
export type SnsModule = 'Article' | 'Course' | 'Knowledge' | 'Answer' | 'Doing' | 'Group';

export type Id = number | string;

/** The server's envelope as the social paths answer it; "" after a failed connection. */
export type SnsReply = ({ status?: unknown; msg?: unknown } & Record<string, unknown>) | '';
export type SnsCallback = (reply: SnsReply) => void;

export interface SnsDeps {
  appInd: boolean;
  shell: Shell | null;
  Ajax: Ajax;
  http: Pipeline;
}

/** Settles with the reply once the request has ended, whatever its outcome; callbacks run on success only. */
type Sent = Promise<SnsReply>;

export interface Sns {
  addLike(targetId: Id, module: string, tkhId: Id | undefined, isComment: Id, callback?: SnsCallback): Sent;
  cancelLike(id: Id, module: string, isComment: Id, callback?: SnsCallback): Sent;
  addCollect(targetId: Id, module: string, tkhId: Id | undefined, callback?: SnsCallback): Sent;
  cancelCollect(id: Id, module: string, callback?: SnsCallback): Sent;
  addShare(targetId: Id, module: string, note: string, tkhId: Id | undefined, callback?: SnsCallback): Sent;
  cancelShare(id: Id, module: string, callback?: SnsCallback): Sent;
  addDoing(note: string, action: string, module: string, targetId: Id, callback?: SnsCallback): Sent;
  cancelDoing(doingId: Id, targetId: Id, module: string, callback?: SnsCallback): Sent;
  /** Sends nothing (null) for "Course" without a `tkhId`; the callback gets every reply, success or not. */
  addComment(
    targetId: Id,
    replyToId: Id,
    toUserId: Id,
    tkhId: Id | undefined,
    module: string,
    note: string,
    callback?: SnsCallback,
  ): Promise<SnsReply | null>;
  cancelComment(cmtId: Id, targetId: Id, module: string, callback?: SnsCallback): Sent;
}

export { isSuccess };

const seg = (v: Id) => encodeURIComponent(String(v));
/** The enrolment id travels only when it is one; otherwise the parameter is there but empty. */
const enrolment = (tkhId: Id | undefined) => (Number(tkhId) > 0 ? String(tkhId) : '');

type Counter = 'like' | 'comment';
type Where = 'opener' | 'second';
const COUNTERS: Record<string, Record<Counter, [Where, string][]>> = {
  Article: {
    like: [
      ['opener', 'nal_'],
      ['opener', 'pal_'],
    ],
    comment: [
      ['opener', 'nac_'],
      ['opener', 'pac_'],
    ],
  },
  Course: {
    like: [
      ['opener', 'fcl_'],
      ['opener', 'scl_'],
      ['opener', 'tcl_'],
      ['second', 'ocl_'],
    ],
    comment: [
      ['opener', 'fcc_'],
      ['opener', 'scc_'],
      ['opener', 'tcc_'],
      ['second', 'occ_'],
    ],
  },
};

export function createSns(d: SnsDeps): Sns {
  const windowOf = (where: Where): ShellWindow | null => {
    if (!d.shell) return null;
    return where === 'opener' ? d.shell.windows.current().opener() : (d.shell.windows.all()[1] ?? null);
  };
  const adjust = (where: Where, id: string, type: 'add' | 'cancel') => {
    if (d.appInd) callIn(windowOf(where), 'changeTotal', id, type);
  };
  const counters = (module: string, kind: Counter, targetId: Id, type: 'add' | 'cancel') => {
    for (const [where, prefix] of COUNTERS[module]?.[kind] ?? []) adjust(where, prefix + String(targetId), type);
  };

  // Other windows' counts follow only what the server accepted, before the caller hears of it.
  const post = (
    url: string,
    params: Record<string, string> | null,
    callback: SnsCallback | undefined,
    accepted?: () => void,
  ): Promise<SnsReply> =>
    new Promise((resolve) =>
      d.Ajax.post(url, params, (body) => {
        const reply = (body ?? '') as SnsReply;
        if (isSuccess(reply)) {
          accepted?.();
          callback?.(reply);
        }
        resolve(reply);
      }),
    );

  return {
    addLike: (targetId, module, tkhId, isComment, callback) =>
      post(
        `/app/valuation/praise/${seg(module)}/${seg(targetId)}`,
        { tkhId: enrolment(tkhId), isComment: String(isComment) },
        callback,
        () => counters(module, 'like', targetId, 'add'),
      ),
    cancelLike: (id, module, isComment, callback) =>
      post(`/app/valuation/cancel/${seg(module)}/${seg(id)}`, { isComment: String(isComment) }, callback, () =>
        counters(module, 'like', id, 'cancel'),
      ),
    addCollect: (targetId, module, tkhId, callback) =>
      post(`/app/collect/add/${seg(module)}/${seg(targetId)}`, { tkhId: enrolment(tkhId) }, callback),
    cancelCollect: (id, module, callback) => post(`/app/collect/cancel/${seg(module)}/${seg(id)}`, null, callback),
    addShare: (targetId, module, note, tkhId, callback) =>
      post(`/app/share/add/${seg(module)}/${seg(targetId)}`, { note, tkhId: enrolment(tkhId) }, callback),
    cancelShare: (id, module, callback) => post(`/app/share/del/${seg(module)}/${seg(id)}`, null, callback),
    addDoing: (note, action, module, targetId, callback) =>
      post('/app/doing/add', { note, action, module, targetId: String(targetId) }, callback, () => {
        if (module === 'Group') adjust('opener', `gm_${targetId}`, 'add');
      }),
    cancelDoing: (doingId, targetId, module, callback) =>
      post(`/app/doing/del/${seg(doingId)}`, null, callback, () => {
        if (module === 'Group') adjust('opener', `gm_${targetId}`, 'cancel');
      }),
    async addComment(targetId, replyToId, toUserId, tkhId, module, note, callback) {
      if (module === 'Course' && (tkhId === undefined || tkhId === null)) return null;
      const data = {
        itmId: String(targetId),
        tkhId: String(tkhId ?? 0),
        repalyTo: String(replyToId),
        note,
        toUserId: String(toUserId),
      };
      const reply = await d.http.request({
        method: 'POST',
        url: `/app/comment/${seg(module)}/${seg(targetId)}`,
        data,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      });
      const body = (reply.data ?? '') as SnsReply;
      if (isSuccess(body)) counters(module, 'comment', targetId, 'add');
      callback?.(body);
      return body;
    },
    cancelComment: (cmtId, targetId, module, callback) =>
      post(`/app/comment/del/${seg(cmtId)}/${seg(targetId)}`, null, callback, () =>
        counters(module, 'comment', targetId, 'cancel'),
      ),
  };
}

// ---- the `sns` toggle ----

export type SnsKind = 'like' | 'collect' | 'share';

/** The record a page binds to an `sns` element. */
export interface SnsToggle {
  type?: SnsKind | string;
  count?: number | string | null;
  showCount?: number | string | null;
  flag?: boolean | null;
  id: Id;
  module: string;
  tkhId?: Id | null;
  isComment?: Id | null;
  /** false while a request of this record is pending; true or absent when free. */
  clickFlag?: boolean;
}

const blank = (v: unknown) => v === undefined || v === null || v === '';

/** What binding does to a record: an empty count becomes 0 and an empty `isComment` "0". */
export function normalizeToggle(record: SnsToggle): void {
  if (blank(record.count)) record.count = 0;
  if (blank(record.isComment)) record.isComment = '0';
}

export const isFree = (record: SnsToggle) => record.clickFlag !== false;

/** The toggle's look follows what the server has accepted, not the taps. */
export const isActive = (record: SnsToggle) => record.flag === true;

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export interface ToggleDeps {
  sns: Sns;
  dialogService: DialogService;
  translate: Translate;
}

const hint = (d: ToggleDeps, key: string) => d.dialogService.modal(key, 'o');

/**
 * The tap of a toggle of `kind` (read once, when the element was set up) on the record bound now.
 * One request per record at a time; whatever the outcome the record is free again when the request has
 * ended, with its flag and counts changed only when the server accepted.
 */
export function tapToggle(
  d: ToggleDeps,
  kind: SnsKind | string | undefined,
  record: SnsToggle | null | undefined,
): void {
  if (!record || !isFree(record)) return;
  const send = (request: () => Promise<SnsReply>, accepted: () => void) => {
    record.clickFlag = false;
    void request().then((reply) => {
      if (isSuccess(reply)) accepted();
      record.clickFlag = true;
    });
  };
  const { sns } = d;
  const tkhId = record.tkhId ?? undefined;
  const isComment = record.isComment ?? '0';
  if (kind === 'like') {
    if (record.flag)
      send(
        () => sns.cancelLike(record.id, record.module, isComment),
        () => {
          if (num(record.count) > 0) record.count = num(record.count) - 1;
          record.flag = false;
          hint(d, 'like_cancel');
        },
      );
    else
      send(
        () => sns.addLike(record.id, record.module, tkhId, isComment),
        () => {
          record.count = num(record.count) + 1;
          record.flag = true;
          hint(d, 'thank_like');
        },
      );
  } else if (kind === 'collect') {
    if (record.flag)
      send(
        () => sns.cancelCollect(record.id, record.module),
        () => {
          if (num(record.showCount) > 0) record.showCount = num(record.showCount) - 1;
          record.flag = false;
          hint(d, 'collect_cancel');
        },
      );
    else
      send(
        () => sns.addCollect(record.id, record.module, tkhId),
        () => {
          record.showCount = num(record.showCount) + 1;
          record.flag = true;
          hint(d, 'collect_success');
        },
      );
  } else if (kind === 'share') {
    // A share is never taken back from the toggle.
    if (record.flag) hint(d, 'already_share');
    else
      send(
        () => sns.addShare(record.id, record.module, d.translate('global_share_title'), tkhId),
        () => {
          record.count = num(record.count) + 1;
          record.flag = true;
          hint(d, 'share_success');
        },
      );
  }
}

/**
 * A favourite tap counts in `showCount` while the toggle shows `count`: a page whose favourite toggle shows
 * its number keeps the shown one on the counted one.
 */
export function followCollectCount(record: () => SnsToggle | null | undefined): void {
  watch(
    () => record()?.showCount,
    (n) => {
      const r = record();
      if (r && n !== undefined && n !== null) r.count = n;
    },
  );
}

export type SnsFrame = Pick<Frame, 'appInd' | 'shell' | 'Ajax' | 'http'>;

/** The window's social actions, shared by every toggle and thread of the page. */
export const useSns = frameService((frame: SnsFrame): { sns: Sns } => ({ sns: createSns(frame) }));
