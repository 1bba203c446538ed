import { reactive } from 'vue';
import { LANDED_ELSEWHERE, TOKEN_INVALID, isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Reply } from '../../frame/http.ts';
import { urlAddParams } from '../../frame/url.ts';
import { cancelEnrolment, enrol as enrolPath } from '../api.ts';
import { COURSE_INDEX_WINDOW } from '../enrolment.ts';
import type { BtnParams } from '../record.ts';

// The one-button enrolment of a course: its `btnParams` give the label and what a tap does; the button
// enrols or gives up, then reloads the page (and in the app the windows that list enrolments).

export type CourseButtonParams = Partial<Pick<BtnParams, 'itm_id' | 'app_id' | 'canApp' | 'appnTimeValide'>> & {
  btn?: number | string | null;
};

export type ButtonAction = { kind: 'enrol' } | { kind: 'cancel' } | { kind: 'hint'; key: string } | null;

export interface CourseButtonFace {
  /** Translation key of the label; empty: no button. */
  btnName: string;
  action: ButtonAction;
}

const NONE: CourseButtonFace = { btnName: '', action: null };
const ENROL = 'cos_enroll';
const CANCEL = 'cos_cancel_enroll';

/** The exam sign-up list, by the address its window was opened with; a cancellation reloads it. */
export const ENROLLED_LIST_WINDOW = '../exam/signup.html';

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The label and the tap of a code. */
export function buttonFace(params: CourseButtonParams | null | undefined): CourseButtonFace {
  if (!params || !filled(params.btn)) return NONE;
  switch (Number(params.btn)) {
    case 1:
      return filled(params.app_id) && !params.canApp ? NONE : { btnName: ENROL, action: { kind: 'enrol' } };
    case 4:
      return { btnName: ENROL, action: { kind: 'enrol' } };
    case 2:
    case 5:
    case 6:
      return { btnName: CANCEL, action: { kind: 'cancel' } };
    case 7:
      return { btnName: ENROL, action: { kind: 'hint', key: 'cos_full_capacity' } };
    case -1:
      return params.appnTimeValide === true
        ? { btnName: ENROL, action: { kind: 'hint', key: 'course_app_time_tip' } }
        : NONE;
    default:
      return NONE;
  }
}

/** How a reply reads: done only on a success envelope; otherwise the notice to show, if any. */
export type ChangeOutcome = { done: true } | { done: false; notice: string | null };

export function readChangeReply(reply: Pick<Reply, 'status' | 'ok' | 'data'>): ChangeOutcome {
  const body = reply.data;
  // Only a success envelope counts: an error reply or a failed connection must never read as enrolled.
  if (!reply.ok || !isRecord(body))
    return { done: false, notice: reply.status === 0 ? 'error_connect_fail' : 'request_failed' };
  if (body.status === 'success') return { done: true };
  const msg = typeof body.msg === 'string' ? body.msg : '';
  // An ended session has its own notice and leaves the page.
  if (msg === TOKEN_INVALID || msg === LANDED_ELSEWHERE) return { done: false, notice: null };
  return { done: false, notice: msg || 'request_failed' };
}

export type CourseButtonFrame = Pick<Frame, 'appInd' | 'shell' | 'http' | 'alertService' | 'win'> & {
  support: Pick<Frame['support'], 'changeWebviewDetail'>;
} & Pick<DialogServices, 'dialogService'>;

export function createCourseButton(frame: CourseButtonFrame) {
  const state = reactive({
    ...NONE,
    itm_id: 0 as number | string,
    app_id: '' as number | string,
    /** A request is on its way; taps send nothing until it is answered. */
    busy: false,
  });
  let closeWaiting = () => {};

  function setParams(params: CourseButtonParams | null | undefined) {
    Object.assign(state, buttonFace(params));
    state.itm_id = params?.itm_id ?? 0;
    state.app_id = params?.app_id ?? '';
  }

  const hint = (key: string, then?: () => void) => frame.dialogService.modal(key, 'o', then);

  function reload() {
    state.busy = false;
    frame.win.location.reload();
  }

  /** After a change: in the app the windows that list enrolments load it first, then the page reloads. */
  function afterChange(cancelled: boolean) {
    if (!frame.appInd) {
      reload();
      return;
    }
    const courseIndex = () =>
      frame.support.changeWebviewDetail(COURSE_INDEX_WINDOW, () => {
        closeWaiting();
        reload();
      });
    if (cancelled) frame.support.changeWebviewDetail(ENROLLED_LIST_WINDOW, courseIndex);
    else courseIndex();
  }

  async function change(path: string, params: Record<string, string | number>, done: () => void) {
    state.busy = true;
    if (frame.appInd && frame.shell) {
      const waiting = frame.shell.ui.showWaiting();
      closeWaiting = () => waiting.close();
    }
    // Quiet: this button shows the one notice of each outcome itself.
    const reply = await frame.http.request({ method: 'POST', url: urlAddParams(params, path), quiet: true });
    const outcome = readChangeReply(reply);
    if (outcome.done) {
      done();
      return;
    }
    closeWaiting();
    closeWaiting = () => {};
    state.busy = false;
    if (outcome.notice) frame.alertService.add('danger', outcome.notice, 2000);
  }

  function enrol(itm_id: number | string | undefined) {
    const id = Number(itm_id);
    // A double tap must not enrol (or cancel) twice: taps wait until the request is answered.
    if (state.busy || !(id > 0)) return Promise.resolve();
    return change(enrolPath.path, { itm_id: id }, () => hint('enroll_success', () => afterChange(false)));
  }

  function cancelEnrol(appId: number | string | undefined) {
    if (state.busy || !filled(appId)) return Promise.resolve();
    return change(cancelEnrolment.path, { app_id: appId! }, () => hint('delete_enroll', () => afterChange(true)));
  }

  /** The tap: the action of the code shown now. */
  function tap() {
    const action = state.action;
    if (!action) return Promise.resolve();
    if (action.kind === 'hint') {
      hint(action.key);
      return Promise.resolve();
    }
    return action.kind === 'enrol' ? enrol(state.itm_id) : cancelEnrol(state.app_id);
  }

  return { state, setParams, tap, enrol, cancelEnrol, reload };
}

export type CourseButton = ReturnType<typeof createCourseButton>;
