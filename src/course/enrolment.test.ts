/*
 * Follows an enrolment from the learner's status and button code to what the page shows and sends.
 * The first groups call plain functions: the state from status and code, the bar from that state,
 * the class rows from their dates, and the outcome from a reply body. The later groups drive the
 * enrol and cancel actions through a fake frame that holds replies back until a test answers, and
 * compare one ordered log of overlays, notices, reloads and page changes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  classRowsOf,
  createEnrolment,
  enrolmentBarOf,
  enrolmentStateOf,
  readEnrolmentReply,
  type EnrolmentFrame,
  type EnrolmentState,
  type ItemKind,
} from './enrolment.ts';
import type { ClassOffering } from '../../common/course.ts';
import { NO_END } from '../../common/wire.ts';

/**
 * Starts with all four flags off, so a case names just what differs. toEqual treats an undefined
 * key as missing, so signupBtn, signUpLimit and cosContentLimitDesc must be unset in the result
 * when a case leaves them out.
 */
const state = (s: Partial<EnrolmentState>): EnrolmentState => ({
  signupStatus: false,
  signupBtnShow: false,
  canReStudy: false,
  canShowCancelBtn: false,
  ...s,
});
const notEnrolled = { signupStatus: true, signupBtnShow: true };

describe('the enrolment state', () => {
  // An empty status, Rejected and Withdrawn are expected to read as cos_app_notapp does for the
  // same code. C with 1 and F with 4 open a retake, while C with 3 and W with 1 leave the flags
  // off.
  it.each([
    // learner, btn, expected
    [
      'cos_app_notapp',
      -1,
      {
        ...notEnrolled,
        signupBtn: false,
        signUpLimit: 'cos_sign_up_not_permitted',
        cosContentLimitDesc: 'cos_content_not_permitted',
      },
    ],
    ['cos_app_notapp', 0, notEnrolled],
    ['cos_app_notapp', 1, { ...notEnrolled, signupBtn: true, cosContentLimitDesc: 'cos_content_sign_up' }],
    ['cos_app_notapp', 2, { ...notEnrolled, canShowCancelBtn: true }],
    ['cos_app_notapp', 3, notEnrolled],
    ['cos_app_notapp', 4, { ...notEnrolled, signupBtn: true, cosContentLimitDesc: 'cos_content_sign_up_audit' }],
    ['cos_app_notapp', 5, { ...notEnrolled, canShowCancelBtn: true }],
    ['cos_app_notapp', 6, { ...notEnrolled, canShowCancelBtn: true }],
    [
      'cos_app_notapp',
      7,
      {
        ...notEnrolled,
        signupBtn: false,
        signUpLimit: 'cos_sign_up_full_desc',
        cosContentLimitDesc: 'cos_content_sign_up_all',
      },
    ],
    ['', 1, { ...notEnrolled, signupBtn: true, cosContentLimitDesc: 'cos_content_sign_up' }],
    ['Rejected', 1, { ...notEnrolled, signupBtn: true, cosContentLimitDesc: 'cos_content_sign_up' }],
    [
      'Withdrawn',
      7,
      {
        ...notEnrolled,
        signupBtn: false,
        signUpLimit: 'cos_sign_up_full_desc',
        cosContentLimitDesc: 'cos_content_sign_up_all',
      },
    ],
    ['Pending', 5, { signupBtn: false, cosContentLimitDesc: 'cos_content_pending_tip', canShowCancelBtn: true }],
    ['Waiting', 6, { signupBtn: false, cosContentLimitDesc: 'cos_content_waiting_tip', canShowCancelBtn: true }],
    ['I', 2, { canShowCancelBtn: true }],
    ['I', 0, {}],
    ['I', 1, {}],
    ['C', 1, { signupBtn: false, canReStudy: true }],
    ['F', 4, { signupBtn: false, canReStudy: true }],
    ['C', 3, {}],
    ['W', 1, {}],
  ] as const)('%j with btn %i', (status, code, expected) => {
    expect(enrolmentStateOf(status, code, { itm_retake_ind: 1 })).toEqual(state(expected));
  });

  it('offers no retake of an item that forbids it', () => {
    expect(enrolmentStateOf('C', 1, { itm_retake_ind: 0 })).toEqual(state({ signupBtn: false }));
    // An item without the field permits the retake, so a missing value must not be read as 0.
    expect(enrolmentStateOf('F', 4, {}).canReStudy).toBe(true);
  });
});

describe('the enrolment bar', () => {
  // Takes the state from enrolmentStateOf instead of a hand-made one, so the table checks both
  // steps in a row. The defaults are no application and a mobile item.
  const bar = (kind: ItemKind, status: string, code: number, extra: { app?: boolean; mobile?: string } = {}) =>
    enrolmentBarOf({
      admitted: false,
      hasApplication: extra.app ?? false,
      kind,
      itm_mobile_ind: extra.mobile ?? 'yes',
      state: enrolmentStateOf(status, code, { itm_retake_ind: 1 }),
    });

  // At code 1 a classroom kind, mobile no, or a rejected learner's existing application leaves the
  // bar inactive. At code 7 selfstudy is grey and integrated is not, though both carry the limit
  // text; code 0 is grey without a text.
  it.each([
    ['selfstudy', 'cos_app_notapp', 1, {}, { active: true, grey: false, limit: '' }],
    ['class', 'cos_app_notapp', 4, {}, { active: true, grey: false, limit: '' }],
    ['integrated', 'cos_app_notapp', 1, {}, { active: true, grey: false, limit: '' }],
    ['classroom', 'cos_app_notapp', 1, {}, { active: false, grey: false, limit: '' }],
    ['selfstudy', 'cos_app_notapp', 1, { mobile: 'no' }, { active: false, grey: false, limit: '' }],
    ['selfstudy', 'Rejected', 1, { app: true }, { active: false, grey: false, limit: '' }],
    ['selfstudy', 'cos_app_notapp', 7, {}, { active: false, grey: true, limit: 'cos_sign_up_full_desc' }],
    ['class', 'cos_app_notapp', -1, {}, { active: false, grey: true, limit: 'cos_sign_up_not_permitted' }],
    ['integrated', 'cos_app_notapp', 7, {}, { active: false, grey: false, limit: 'cos_sign_up_full_desc' }],
    ['selfstudy', 'cos_app_notapp', 0, {}, { active: false, grey: true, limit: '' }],
    ['selfstudy', 'Pending', 5, { app: true }, { active: false, grey: false, limit: '' }],
  ] as const)('%s, %s, btn %i %j', (kind, status, code, extra, expected) => {
    expect(bar(kind, status, code, extra)).toEqual({ show: true, ...expected });
  });

  it('is not shown to an admitted learner', () => {
    const b = enrolmentBarOf({
      admitted: true,
      hasApplication: true,
      kind: 'selfstudy',
      itm_mobile_ind: 'yes',
      state: enrolmentStateOf('I', 2, {}),
    });
    expect(b).toEqual({ show: false, active: false, grey: false, limit: '' });
  });
});

describe('the classes of a classroom course', () => {
  const now = '2026-05-01 09:00:00';
  // Enrolment opened the day before now and has no end, so a class without an application may be
  // applied for unless a case changes the dates.
  const cls = (over: Partial<ClassOffering>): ClassOffering => ({
    itm_id: 13,
    itm_title: '第一期',
    itm_appn_start_datetime: '2026-04-30 00:00:00',
    itm_appn_end_datetime: NO_END,
    itm_content_eff_start_time: '2026-05-10 09:00:00',
    itm_content_eff_end_time: '2026-05-12 17:30:00',
    app: null,
    ...over,
  });
  const app = (app_status: string) => ({ app_id: 1, app_tkh_id: 2, app_status });

  // I, C, F and W keep separate words in statusSignup but share cos_app_admitted in statusLists;
  // the other three use one word for both.
  it.each([
    ['Waiting', 'cos_in_wait_list', 'cos_in_wait_list'],
    ['Pending', 'cos_app_pending', 'cos_app_pending'],
    ['I', 'cos_app_inprogress', 'cos_app_admitted'],
    ['C', 'cos_app_completed', 'cos_app_admitted'],
    ['F', 'cos_app_fail', 'cos_app_admitted'],
    ['W', 'cos_app_withdrawn', 'cos_app_admitted'],
    ['Rejected', 'cos_app_rejected', 'cos_app_rejected'],
  ])('an application %s reads %s and shows %s', (status, statusSignup, statusLists) => {
    const [row] = classRowsOf([cls({ app: app(status) })], now);
    // The default dates would allow applying, so timeValid is false here because of the
    // application.
    expect(row).toMatchObject({ statusSignup, statusLists, signuped: true, timeValid: false });
  });

  // Both bounds are inclusive: a start or an end equal to now is still valid. Empty dates set no
  // bound.
  it.each([
    ['started yesterday, never ends', '2026-04-30 00:00:00', NO_END, true],
    ['starts this very moment', now, NO_END, true],
    ['ends this very moment', '2026-04-01 00:00:00', now, true],
    ['not yet open', '2026-05-02 00:00:00', NO_END, false],
    ['over', '2026-04-01 00:00:00', '2026-04-30 23:59:59', false],
    ['without dates', '', '', true],
  ])('without an application, a class whose enrolment %s may be applied for: %s', (_what, start, end, valid) => {
    const [row] = classRowsOf([cls({ itm_appn_start_datetime: start, itm_appn_end_datetime: end })], now);
    expect(row).toMatchObject({ statusSignup: 'cos_app_apply', statusLists: 'cos_app_apply', signuped: false });
    expect(row.timeValid).toBe(valid);
  });

  it('shows its dates to the minute, an endless end as "global_unlimit" and a missing one as "--"', () => {
    // Spreading undefined overwrites the default end, which is how the missing date reaches the
    // row.
    const [row] = classRowsOf([cls({ itm_content_eff_end_time: undefined })], now);
    expect(row).toMatchObject({
      shownEnrolStart: '2026-04-30 00:00',
      shownEnrolEnd: 'global_unlimit',
      shownTrainingStart: '2026-05-10 09:00',
      shownTrainingEnd: '--',
    });
  });
});

describe('the enrolment reply', () => {
  // A status of -1, as number or text, is a refusal whose message has yet to be shown. An error
  // status or an empty body counts as already shown, so the caller must not add a second notice.
  it.each([
    [{ status: 'success', msg: '' }, { ok: true }],
    [
      { status: -1, msg: 'cos_full_capacity' },
      { ok: false, msg: 'cos_full_capacity', shown: false },
    ],
    [
      { status: '-1', msg: 'cos_full_capacity' },
      { ok: false, msg: 'cos_full_capacity', shown: false },
    ],
    [
      { status: 'error', msg: 'server_error' },
      { ok: false, msg: 'server_error', shown: true },
    ],
    ['', { ok: false, msg: '', shown: true }],
    [null, { ok: false, msg: '', shown: true }],
  ])('%j reads %j', (body, outcome) => {
    expect(readEnrolmentReply(body)).toEqual(outcome);
  });
});

// ---- the actions ----

function fakeFrame({ appInd = false, courseIndexOpen = false } = {}) {
  // Each post waits here with its callback, so a test chooses when and how the server answers and
  // can tap again in between.
  const posts: { url: string; params: unknown; answer: (body: unknown) => void }[] = [];
  const store = new Map<string, string>([['tkhId', '8001']]);
  // Shared by the fakes below, which makes the order of steps across them comparable.
  const events: string[] = [];
  const replace = vi.fn((address: string) => events.push(`replace ${address}`));
  const frame = {
    appInd,
    shell: appInd
      ? {
          ui: {
            // The comma expression logs the opening and then returns the handle whose close logs
            // the end.
            showWaiting: () => (events.push('shell waiting'), { close: () => events.push('shell waiting closed') }),
          },
        }
      : null,
    Ajax: {
      post: (url: string, params: unknown, success: (body: unknown) => void) =>
        posts.push({ url, params, answer: success }),
    },
    Store: {
      get: (k: string) => store.get(k) ?? '',
      set: (k: string, v: unknown) => store.set(k, String(v)),
      remove: (k: string) => store.delete(k),
    },
    alertService: { add: vi.fn((type: string, msg: string) => events.push(`notice ${msg}`)) },
    dialogService: {
      modal: vi.fn((msg: string, _type: string, cb: () => void) => {
        // Calls back at once, as if the learner had dismissed the hint, so what follows runs
        // within the same answer.
        events.push(`hint ${msg}`);
        cb();
      }),
    },
    app: {
      showWaiting: () => events.push('overlay'),
      dismissWaiting: () => events.push('overlay closed'),
    },
    support: {
      getRelatievePathPrefix: () => '../../',
      changeWebviewDetail: vi.fn((id: string, cb: () => void) => {
        // Calls back whether or not the page is open; the log text tells the two apart.
        events.push(`reload ${id}${courseIndexOpen ? '' : ' (not open)'}`);
        cb();
      }),
    },
    win: { location: { replace } },
  } as unknown as EnrolmentFrame;
  // The equals sign needs encoding in an address, so abc%3D in the log shows that it was done.
  const actions = createEnrolment(frame, { itmId: () => 'abc=' });
  return { frame, actions, posts, store, events, replace };
}

describe('enrolling from a page', () => {
  it('sends one request for two quick taps, forgets the old enrolment id and replaces the page', () => {
    const { actions, posts, store, events } = fakeFrame();
    actions.contentTipBtnAction({ itm_id: 3, itm_type: 'SELFSTUDY' });
    // The first request is unanswered at this point, so the second tap must be dropped.
    actions.contentTipBtnAction({ itm_id: 3, itm_type: 'SELFSTUDY' });
    expect(posts.map((p) => [p.url, p.params])).toEqual([['/app/application/app', { itm_id: 3 }]]);
    // Checked before the answer: the old id is gone once the request is sent, without waiting for
    // success.
    expect(store.has('tkhId')).toBe(false);
    posts[0].answer({ status: 'success', msg: '' });
    // No closing of the overlay is logged on success; the page is replaced with it still up.
    expect(events).toEqual(['overlay', 'replace ../../views/course/detail.html?itmId=abc%3D']);
  });

  it('shows a refusal and lets the learner try again', () => {
    const { actions, posts, events, replace } = fakeFrame();
    actions.enrol(20);
    posts[0].answer({ status: -1, msg: 'cos_full_capacity' });
    expect(events).toEqual(['overlay', 'overlay closed', 'notice cos_full_capacity']);
    expect(replace).not.toHaveBeenCalled();
    // The refusal has to release the one-request guard, or this second post would be missing.
    actions.enrol(20);
    expect(posts).toHaveLength(2);
  });

  it.each([
    ['an error reply, whose notice the pipeline shows', { status: 'error', msg: 'server_error' }],
    ['a failed connection', ''],
  ])('does not take %s for an enrolment', (_what, body) => {
    const { actions, posts, events, replace } = fakeFrame();
    actions.enrol(3);
    posts[0].answer(body);
    // No notice is logged, because both bodies read as already shown.
    expect(events).toEqual(['overlay', 'overlay closed']);
    expect(replace).not.toHaveBeenCalled();
    expect(actions.busy()).toBe(false);
  });

  it('sends nothing for an id of 0 or below, and stays ready for a real one', () => {
    const { actions, posts, events } = fakeFrame();
    actions.enrol(0);
    actions.enrol(-3);
    // An empty string must be turned away like 0, before an overlay or a request.
    actions.enrol('');
    expect(posts).toHaveLength(0);
    expect(events).toEqual([]);
    actions.enrol(3);
    expect(posts).toHaveLength(1);
  });

  it('in the app reloads the centres first, then closes its waiting dialog and replaces the page', () => {
    const { actions, posts, events } = fakeFrame({ appInd: true, courseIndexOpen: true });
    actions.enrol(3);
    posts[0].answer({ status: 'success' });
    // The reload comes before the close, and the close before the replacement; the overlay used
    // outside the app does not appear.
    expect(events).toEqual([
      'shell waiting',
      'reload courseIndex',
      'shell waiting closed',
      'replace ../../views/course/detail.html?itmId=abc%3D',
    ]);
  });

  it('applying for a class puts that class’s page in place of this one', () => {
    const { actions, posts, replace } = fakeFrame();
    // The class's own id 13 must serve both the request and the next page, not the abc= of the
    // current page.
    actions.signUpFace({ itm_id: 13, itm_type: 'CLASSROOM' });
    expect(posts[0].params).toEqual({ itm_id: 13 });
    posts[0].answer({ status: 'success' });
    expect(replace).toHaveBeenCalledWith('../../views/course/detail.html?itmId=13');
  });
});

describe('cancelling from a page', () => {
  it('sends once, shows "delete_enroll" and replaces the page', () => {
    const { actions, posts, events } = fakeFrame();
    actions.cancelEnrol(7009);
    actions.cancelEnrol(7009);
    expect(posts.map((p) => [p.url, p.params])).toEqual([['/app/application/cancel', { app_id: 7009 }]]);
    posts[0].answer({ status: 'success', msg: 'delete_enroll' });
    // The hint comes before the replacement, and as with enrolling the overlay is not closed
    // first.
    expect(events).toEqual(['overlay', 'hint delete_enroll', 'replace ../../views/course/detail.html?itmId=abc%3D']);
  });

  // Only the -1 refusal gives a notice of its own; the other two bodies count as shown already.
  it.each([
    ['a refusal', { status: -1, msg: 'cos_sign_up_not_permitted' }, ['notice cos_sign_up_not_permitted']],
    ['an error reply', { status: 'error', msg: 'server_error' }, []],
    ['a failed connection', '', []],
  ])('after %s says so, stays, and may be tried again', (_what, body, notices) => {
    const { actions, posts, events, replace } = fakeFrame();
    actions.cancelEnrol(7009);
    posts[0].answer(body);
    expect(events).toEqual(['overlay', 'overlay closed', ...notices]);
    expect(replace).not.toHaveBeenCalled();
    // Tried with the same application id: a failed cancel must leave nothing behind that blocks
    // the next one.
    actions.cancelEnrol(7009);
    expect(posts).toHaveLength(2);
  });
});
