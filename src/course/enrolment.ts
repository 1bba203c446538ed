// Enrolment on the course page and its status page: what the enrolment bar and the buttons offer for
// the learner's status and the server's `btn` code, the classes of a classroom course to choose from,
// and the requests that enrol, retake and cancel. Pure derivations first, then the actions on a Frame.

import type { DialogServices } from '../frame/dialogHost.ts';
import type { Frame } from '../frame/frame.ts';
import { btn, type ClassOffering, type CourseItem } from '../../common/course.ts';
import { NO_END, type DateTimeText } from '../../common/wire.ts';
import { cancelEnrolment, enrol as enrolPath } from './api.ts';
import { NOT_APPLIED, type AppStatus, type BtnParams, withinPeriod } from './record.ts';

// ---- the enrolment state ----

/** What the load derives for the enrolment controls (after `btnParams`). */
export interface EnrolmentState {
  /** The learner is not enrolled: no status, "cos_app_notapp", "Rejected" or "Withdrawn". */
  signupStatus: boolean;
  /** The same flag, as the page's hidden area reads it. */
  signupBtnShow: boolean;
  /** Enrolling is possible now; undefined for codes that say nothing about it. */
  signupBtn?: boolean;
  /** Translation key of why enrolling is not possible (the grey button's notice). */
  signUpLimit?: string;
  /** The learner may take a finished item again. */
  canReStudy: boolean;
  /** The learner may give up the application (`btn` 2, 5 or 6). */
  canShowCancelBtn: boolean;
  /** Translation key of the limit text of the page's hidden tabbed area. */
  cosContentLimitDesc?: string;
}

const NOT_ENROLLED = new Set(['', NOT_APPLIED, 'Rejected', 'Withdrawn']);

/** Not enrolled, for the enrolment controls: no status, never applied, refused or withdrawn. */
export const isNotEnrolled = (status: AppStatus | null | undefined): boolean => NOT_ENROLLED.has(status ?? '');

/**
 * The enrolment state for the learner's `appStatus` and the reply's `btn`. A finished item ("C", "F")
 * offered again (`btn` 1 or 4) can be retaken unless the item forbids it (`itm_retake_ind` 0).
 */
export function enrolmentStateOf(
  status: AppStatus | null | undefined,
  code: number,
  item: Pick<CourseItem, 'itm_retake_ind'>,
): EnrolmentState {
  const notEnrolled = isNotEnrolled(status);
  const state: EnrolmentState = {
    signupStatus: notEnrolled,
    signupBtnShow: notEnrolled,
    canReStudy: false,
    canShowCancelBtn: code === btn.admitted || code === btn.pending || code === btn.waitlisted,
  };
  if (notEnrolled) {
    if (code === btn.enrol) Object.assign(state, { signupBtn: true, cosContentLimitDesc: 'cos_content_sign_up' });
    else if (code === btn.needsApproval)
      Object.assign(state, { signupBtn: true, cosContentLimitDesc: 'cos_content_sign_up_audit' });
    else if (code === btn.full)
      Object.assign(state, {
        signupBtn: false,
        signUpLimit: 'cos_sign_up_full_desc',
        cosContentLimitDesc: 'cos_content_sign_up_all',
      });
    else if (code === btn.closed)
      Object.assign(state, {
        signupBtn: false,
        signUpLimit: 'cos_sign_up_not_permitted',
        cosContentLimitDesc: 'cos_content_not_permitted',
      });
  } else if ((status === 'C' || status === 'F') && (code === btn.enrol || code === btn.needsApproval)) {
    state.signupBtn = false;
    state.canReStudy = Number(item.itm_retake_ind ?? 1) !== 0;
  } else if (code === btn.pending) {
    Object.assign(state, { signupBtn: false, cosContentLimitDesc: 'cos_content_pending_tip' });
  } else if (code === btn.waitlisted) {
    Object.assign(state, { signupBtn: false, cosContentLimitDesc: 'cos_content_waiting_tip' });
  }
  return state;
}

// ---- the enrolment bar ----

/** The kind of an item as the enrolment controls tell them apart (first that holds). */
export type ItemKind = 'class' | 'integrated' | 'classroom' | 'selfstudy';

export function itemKindOf(item: Pick<CourseItem, 'itm_run_ind' | 'itm_integrated_ind' | 'itm_create_run_ind'>) {
  if (Number(item.itm_run_ind) === 1) return 'class';
  if (Number(item.itm_integrated_ind) === 1) return 'integrated';
  if (Number(item.itm_create_run_ind) === 1) return 'classroom';
  return 'selfstudy';
}

export interface EnrolmentBarInput {
  /** The learner is admitted (`noIsmenu`): the bar is not shown. */
  admitted: boolean;
  /** The reply has an application (`app`), whatever its status. */
  hasApplication: boolean;
  kind: ItemKind;
  itm_mobile_ind?: string;
  state: Pick<EnrolmentState, 'signupStatus' | 'signupBtn' | 'signUpLimit'>;
}

/** The bar's "cos_want_signup" button: `active` enrols, `grey` explains itself in the notice popup. */
export interface EnrolmentBar {
  show: boolean;
  active: boolean;
  grey: boolean;
  /** The translation key the grey button's tap shows; "" for codes without one. */
  limit: string;
}

export function enrolmentBarOf(input: EnrolmentBarInput): EnrolmentBar {
  const { kind, state } = input;
  const show = !input.admitted;
  const active =
    show && !input.hasApplication && kind !== 'classroom' && state.signupBtn === true && input.itm_mobile_ind === 'yes';
  // A programme has no grey button; a code that gives no verdict counts as "not possible now".
  const grey = show && !active && (kind === 'class' || kind === 'selfstudy') && state.signupStatus && !state.signupBtn;
  return { show, active, grey, limit: state.signUpLimit ?? '' };
}

// ---- the classes of a classroom course ----

export interface ClassRow extends ClassOffering {
  /** Translation key of the learner's place in the class. */
  statusSignup: string;
  /** Translation key shown on the row. */
  statusLists: string;
  /** The learner has applied for this class. */
  signuped: boolean;
  /** Without an application: the class's enrolment period holds now. */
  timeValid: boolean;
  /** The dates as shown: "yyyy-MM-dd HH:mm", "global_unlimit" for an end that never comes, "--" when absent. */
  shownTrainingStart: string;
  shownTrainingEnd: string;
  shownEnrolStart: string;
  shownEnrolEnd: string;
}

const CLASS_STATUS: Record<string, [statusSignup: string, statusLists: string]> = {
  Waiting: ['cos_in_wait_list', 'cos_in_wait_list'],
  Pending: ['cos_app_pending', 'cos_app_pending'],
  I: ['cos_app_inprogress', 'cos_app_admitted'],
  C: ['cos_app_completed', 'cos_app_admitted'],
  F: ['cos_app_fail', 'cos_app_admitted'],
  W: ['cos_app_withdrawn', 'cos_app_admitted'],
  Rejected: ['cos_app_rejected', 'cos_app_rejected'],
  // Admitted before any record exists.
  Admitted: ['cos_app_admitted', 'cos_app_admitted'],
};

const shownDate = (text: DateTimeText | undefined, isEnd: boolean) => {
  if (!text) return '--';
  if (isEnd && text === NO_END) return 'global_unlimit';
  return text.slice(0, 16);
};

/** The class rows, their status words and whether the learner may still apply (compared with `curDate`). */
export function classRowsOf(classes: ClassOffering[], curDate: DateTimeText): ClassRow[] {
  return classes.map((c) => {
    const signuped = !!c.app;
    const [statusSignup, statusLists] = c.app
      ? (CLASS_STATUS[c.app.app_status] ?? ['cos_app_admitted', 'cos_app_admitted'])
      : ['cos_app_apply', 'cos_app_apply'];
    const start = c.itm_appn_start_datetime || '';
    const end = c.itm_appn_end_datetime || '';
    const timeValid = !signuped && !!curDate && withinPeriod(curDate, start, end === NO_END ? '' : end);
    return {
      ...c,
      statusSignup,
      statusLists,
      signuped,
      timeValid,
      shownTrainingStart: shownDate(c.itm_content_eff_start_time, false),
      shownTrainingEnd: shownDate(c.itm_content_eff_end_time, true),
      shownEnrolStart: shownDate(c.itm_appn_start_datetime, false),
      shownEnrolEnd: shownDate(c.itm_appn_end_datetime, true),
    };
  });
}

// ---- the requests ----

export const ENROL_PATH = enrolPath.path;
export const CANCEL_PATH = cancelEnrolment.path;
/** The window of the course and exam centres, reloaded after a change of enrolment. */
export const COURSE_INDEX_WINDOW = 'courseIndex';

/** How a reply of the enrolment paths reads: accepted, or refused with the server's message. */
export type EnrolmentOutcome = { ok: true } | { ok: false; msg: string; shown: boolean };

/**
 * A refusal is `status` -1 (with its `msg`); an error reply or a failed request (no body) is a failure
 * whose notice the request pipeline has already shown; anything else is acceptance.
 */
export function readEnrolmentReply(body: unknown): EnrolmentOutcome {
  if (typeof body !== 'object' || body === null) return { ok: false, msg: '', shown: true };
  const { status, msg } = body as { status?: unknown; msg?: unknown };
  if (status === -1 || status === '-1') return { ok: false, msg: String(msg ?? ''), shown: false };
  if (status === 'error' || status === 'fail') return { ok: false, msg: String(msg ?? ''), shown: status === 'error' };
  return { ok: true };
}

export type EnrolmentFrame = Pick<
  Frame,
  'appInd' | 'shell' | 'Ajax' | 'Store' | 'alertService' | 'app' | 'support' | 'win'
> &
  Pick<DialogServices, 'dialogService'>;

export interface EnrolmentOptions {
  /** The item id this page was opened with, as its address carries it: the course page that replaces it. */
  itmId: () => string;
}

export interface EnrolmentActions {
  /** Enrols (or retakes); a second call while one runs does nothing. Ids of 0 or below send nothing. */
  enrol(itm_id: number | string, itm_type?: string, replaceWith?: string): void;
  /** Gives up the application; once per page unless it fails. */
  cancelEnrol(app_id: number | string): void;
  /** The enrol button and the status page's retake button: `enrol` with the item of `btnParams`. */
  contentTipBtnAction(params: Pick<BtnParams, 'itm_id' | 'itm_type'>): void;
  /** Applies for one class of a classroom course; on success that class's course page replaces this one. */
  signUpFace(cls: Pick<ClassOffering, 'itm_id' | 'itm_type'>): void;
  /** Reloads the centres' window when it is open, then replaces this page by the course page. */
  reloadAndReplace(itmId?: string): void;
  /** An enrolment or a cancellation is on its way. */
  busy(): boolean;
}

/** The enrolment actions of one page. */
export function createEnrolment(frame: EnrolmentFrame, options: EnrolmentOptions): EnrolmentActions {
  let enrolling = false;
  let cancelling = false;
  let closeWaiting: () => void = () => {};

  const showWaiting = () => {
    if (frame.appInd && frame.shell) {
      const handle = frame.shell.ui.showWaiting();
      closeWaiting = () => handle.close();
    } else {
      frame.app.showWaiting();
      closeWaiting = () => frame.app.dismissWaiting();
    }
  };

  const replace = (itmId: string) => {
    const address = `${frame.support.getRelatievePathPrefix()}views/course/detail.html?itmId=${encodeURIComponent(itmId)}`;
    frame.win.location.replace(address);
  };

  const reloadAndReplace = (itmId = options.itmId()) => {
    if (!frame.appInd) {
      replace(itmId);
      return;
    }
    frame.support.changeWebviewDetail(COURSE_INDEX_WINDOW, () => {
      closeWaiting();
      replace(itmId);
    });
  };

  const failed = (outcome: Exclude<EnrolmentOutcome, { ok: true }>) => {
    closeWaiting();
    if (!outcome.shown) frame.alertService.add('danger', outcome.msg || 'request_failed', 2000);
  };

  function enrol(itm_id: number | string, _itm_type?: string, replaceWith?: string) {
    if (enrolling) return;
    const id = Number(itm_id);
    if (!(id > 0)) return;
    enrolling = true;
    showWaiting();
    // The replacing page must not fall back to an enrolment id of before.
    frame.Store.remove('tkhId');
    frame.Ajax.post(ENROL_PATH, { itm_id: id }, (body) => {
      const outcome = readEnrolmentReply(body);
      if (outcome.ok) {
        reloadAndReplace(replaceWith);
        return;
      }
      failed(outcome);
      enrolling = false;
    });
  }

  function cancelEnrol(app_id: number | string) {
    if (cancelling) return;
    cancelling = true;
    showWaiting();
    frame.Ajax.post(CANCEL_PATH, { app_id }, (body) => {
      const outcome = readEnrolmentReply(body);
      if (!outcome.ok) {
        failed(outcome);
        cancelling = false;
        return;
      }
      frame.dialogService.modal('delete_enroll', 'o', () => reloadAndReplace());
    });
  }

  return {
    enrol,
    cancelEnrol,
    contentTipBtnAction: (params) => enrol(params.itm_id, params.itm_type),
    signUpFace: (cls) => enrol(cls.itm_id, cls.itm_type, String(cls.itm_id)),
    reloadAndReplace,
    busy: () => enrolling || cancelling,
  };
}
