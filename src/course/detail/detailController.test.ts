/*
 * Checks the course detail page without mounting it: first the pure functions that turn an item
 * into its kind, dates, detail rows and programme groups, then the controller that loads the item
 * and fills the page state. Each controller test sets the address, builds the controller on a fake
 * frame whose answers may depend on the request's number, calls start() and waits for the reply to
 * be laid out. Ids and marks pass through localStorage, so the stores are emptied before each
 * test. Later groups cover reloading on window events, and the notice popup with its delayed
 * launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { courseKindOf, detailRowsOf, itemDatesOf } from './courseKind.ts';
import { detailController, integratedContentsOf, NO_ID_NOTICE } from './detailController.ts';

type Body = Record<string, unknown>;

/** A reply of the course path: an online course with one module, for a learner who never applied. */
function reply(over: Body = {}, item: Body = {}): Body {
  // `over` replaces whole fields of the reply, while `item` is merged into the default item:
  // reply({ btn: 0 }, { itm_title: 'x' }) keeps the other item fields. An `item` key inside `over`
  // would drop them all.
  return {
    status: 'success',
    msg: '',
    item: {
      itm_id: 18,
      itm_title: '高效办公',
      itm_type: 'SELFSTUDY',
      itm_exam_ind: 0,
      itm_run_ind: 0,
      itm_integrated_ind: 0,
      itm_create_run_ind: 0,
      itm_mobile_ind: 'yes',
      itm_retake_ind: 1,
      itm_app_approval_type: 0,
      ies: {},
      childrens: [],
      ...item,
    },
    app: null,
    courseEvaluation: null,
    ccr: null,
    coscontent: [{ id: 1141, itemtype: 'RES', children: [], resources: { res_id: 1141, res_subtype: 'VOD', mod: {} } }],
    courseResource: { res_subtype: 'SIMPLE' },
    child: [],
    lessons: [],
    catalogs: [{ tnd_title: '办公技能' }, { tnd_title: '通用能力' }],
    messages: [],
    isCompulsory: false,
    curDate: '2026-05-01 09:00:00',
    btn: 1,
    appnTimeValide: true,
    timeValide: true,
    snsCount: { s_cnt_like_count: 2, s_cnt_collect_count: 4, s_cnt_share_count: 1 },
    sns: { like: false, collect: true, share: false },
    ...over,
  };
}

/**
 * Spread and overridden where a test needs another status; 70 is the enrolment id that the page
 * must take over.
 */
const admitted = { app_id: 7, app_tkh_id: 70, app_status: 'Admitted' };

interface Setup {
  search?: string;
  appInd?: boolean;
  /**
   * `n` is the number of the request, 1 for the first, so a test can answer a repeated load
   * differently.
   */
  answer?: (query: Record<string, string>, n: number) => unknown;
}

function setup({ search = '?itmId=18', appInd = false, answer = () => reply() }: Setup = {}) {
  // Set before the frame and the controller are made, so that whichever of them reads the address
  // finds this test's values.
  window.history.replaceState(null, '', `/views/course/detail.html${search}`);
  const { frame, fake, sent } = frameForTests({ appInd, answers: (r, n) => answer(r.query, n) });
  // Stubbed so that no window opens; the stub records the calls, and a test that needs the window
  // gives it a body.
  const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
  const runLaunchAction = vi.fn();
  const c = detailController(frame, { runLaunchAction });
  // A second load cannot be told from the first by `courseLoaded`, which may already be true, so
  // the count of requests is checked as well. It counts requests sent, not replies handled.
  const loaded = (n = 1) => vi.waitFor(() => expect(c.state.courseLoaded && sent.length >= n).toBe(true));
  return { c, s: c.state, frame, fake, sent, clicked, runLaunchAction, loaded };
}

// A left-over `itmId` would give an id to the test that must have none, and a left-over `isReview`
// would spoil the notice tests.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
});
// Done after every test, so a failure in the one that fakes the date cannot leave a stopped clock
// to the rest.
afterEach(() => vi.useRealTimers());

describe('the kind of the item', () => {
  // The rows with two flags fix the precedence: a class wins over integrated, and integrated over
  // classroom. The special title needs all three of exam, self-study and the catalogue flag.
  it.each([
    [{ itm_run_ind: 1, itm_integrated_ind: 1 }, false, 'isClass', 'cos_type_class'],
    [{ itm_integrated_ind: 1, itm_create_run_ind: 1 }, false, 'isIntegrated', 'cos_type_integrated'],
    [{ itm_create_run_ind: 1 }, false, 'isOffline', 'cos_type_classroom'],
    [{}, false, 'isSelfStudy', 'cos_type_selfstudy'],
    [{ itm_exam_ind: 1 }, false, 'isSelfStudy', 'exam_type_selfstudy'],
    [{ itm_exam_ind: 1 }, true, 'isSelfStudy', 'exam_type_special'],
    [{ itm_exam_ind: 1, itm_create_run_ind: 1 }, true, 'isOffline', 'exam_type_classroom'],
    // The special look belongs to exams only.
    [{}, true, 'isSelfStudy', 'cos_type_selfstudy'],
  ])('%j (special exam %s) is %s titled %s', (item, examination, flag, title) => {
    const kind = courseKindOf(item, examination);
    expect(kind.course_type).toBe(title);
    // The filter lists each flag that is set, so the comparison also proves that the other three
    // are not.
    expect((['isClass', 'isIntegrated', 'isOffline', 'isSelfStudy'] as const).filter((f) => kind[f])).toEqual([flag]);
  });

  it('dates: no end is "unlimited", no content start opens at enrolment, no content end counts days or never', () => {
    // The start is cut to 16 characters, which drops the seconds. The duration of 90 only chooses
    // the key for a missing end; the number itself is not part of the result.
    const base = { itm_id: 1, itm_title: '', itm_type: 'SELFSTUDY', ies: {}, childrens: [] };
    expect(
      itemDatesOf({
        ...base,
        itm_appn_start_datetime: '2026-01-02 08:30:00',
        itm_appn_end_datetime: '9999-12-31 23:59:59',
        itm_content_eff_duration: 90,
      }),
    ).toEqual({
      appnStart: '2026-01-02 08:30',
      appnEnd: 'global_unlimit',
      contentStart: 'itm_content_eff_start_time',
      contentEnd: 'itm_content_eff_duration',
    });
    // 0 days counts as no duration, so the content never closes.
    expect(itemDatesOf({ ...base, itm_content_eff_duration: 0 }).contentEnd).toBe('global_unlimit');
  });

  it('the details of a classroom course name only what is there', () => {
    // Three things must leave no row here: the fee of 0, the remarks made of a single space, and
    // the empty catalogue text passed as the last argument.
    const rows = detailRowsOf(
      {
        itm_id: 12,
        itm_title: '信用卡风险防控',
        itm_code: 'XYK-502',
        itm_type: 'CLASSROOM',
        itm_app_approval_type: 'global_no',
        itm_fee: 0,
        ies: { ies_objective: '识别风险', ies_remarks: ' ' },
        childrens: [],
      },
      'cos',
      '',
    );
    // The type is lower-cased into its key, so CLASSROOM gives cos_type_classroom.
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['cos_name', '信用卡风险防控'],
      ['cos_code', 'XYK-502'],
      ['cos_type', 'cos_type_classroom'],
      ['cos_is_approval', 'global_no'],
      ['cos_objective', '识别风险'],
    ]);
  });

  it('programme groups take their name and count from their first entry; empty groups are left out', () => {
    // The second entry has no `icd` and still belongs to the group, because only the first entry
    // is asked for the name and the count. An empty group has no first entry to ask.
    const entry = { itm_id: 7, itm_title: '企业文化', icd: { icd_type: '必修课程', icd_completed_item_count: 2 } };
    expect(integratedContentsOf([[entry, { itm_id: 8, itm_title: '守则' }], []])).toEqual([
      { icd_type: '必修课程', icd_completed_item_count: 2, child: [entry, { itm_id: 8, itm_title: '守则' }] },
    ]);
  });
});

describe('the load', () => {
  it('asks for the item with the address values and lays the page out from the reply', async () => {
    const { c, s, sent, loaded } = setup({ search: '?itmId=18&tkhId=3&type=SELFSTUDY' });
    c.start();
    await loaded();
    // The address values go out as text, and `mobileInd` is sent although the address does not
    // carry it.
    expect(sent[0]).toMatchObject({
      path: '/app/course/detailJson/18',
      query: { tkhId: '3', type: 'SELFSTUDY', mobileInd: '1' },
    });
    // The address named enrolment 3, yet `tkhId` ends at 0, since the reply holds no application.
    // The catalogue titles are joined with a comma.
    expect(s).toMatchObject({
      itmTitle: '高效办公',
      itemId: 18,
      tkhId: 0,
      catalogStr: '办公技能,通用能力',
      course_type: 'cos_type_selfstudy',
      status: 'cos_app_notapp',
      appStatus: {},
      myStatusColor: 'myStatusRed',
      noIsmenu: false,
      bar: { show: true, active: true, grey: false },
    });
    expect(s.modcontents.map((n) => n.id)).toEqual([1141]);
    // The number of collections stands in `showCount` while `count` is a blank; the likes below
    // keep theirs in `count`.
    expect(s.collect).toMatchObject({
      type: 'collect',
      id: 18,
      module: 'Course',
      count: ' ',
      showCount: 4,
      flag: true,
    });
    expect(s.like).toMatchObject({ type: 'like', count: 2, flag: false, clickFlag: true });
    // The server's 0 has been rewritten to a translation key, the form in which detailRowsOf
    // expects the flag.
    expect(s.course?.itm_app_approval_type).toBe('global_no');
    // The store holds text, so a reader must compare with 'true' or 'false': the text 'false' is
    // itself truthy.
    expect(localStorage.getItem('isCompulsory')).toBe('false');
  });

  it('reads the id from the store when the address has none, but never the type', async () => {
    localStorage.setItem('itmId', '18');
    localStorage.setItem('type', '3');
    const { c, sent, loaded } = setup({ search: '' });
    c.start();
    await loaded();
    // An empty type goes out instead of the stored '3'; the id alone falls back to the store.
    expect(sent[0].query.type).toBe('');
  });

  // Columns: name, course record, progress, colour, whether study time shows, and the time learnt.
  // A course in progress shows at least 10 %, whether its figure is missing or 0. 3725 seconds are
  // 1 hour (3600), 2 minutes (120) and 5 seconds, so 01:02:05.
  it.each<[string, Body | null, string, string, boolean | undefined, string]>([
    [
      'in progress without a figure',
      { cov_status: 'I', cov_total_time: 3725 },
      '10',
      'myStatusYellow',
      true,
      '01:02:05',
    ],
    ['in progress at 0', { cov_status: 'I', cov_progress: 0 }, '10', 'myStatusYellow', true, '00:00:00'],
    ['completed', { cov_status: 'C', cov_progress: '100' }, '100', 'myStatusGreen', true, '00:00:00'],
    ['failed', { cov_status: 'F', cov_progress: '40' }, '40', 'myStatusRed', true, '00:00:00'],
  ])('a course record %s shows %s %% in %s', async (_name, cov, progress, colour, studyTime, time) => {
    const { c, s, loaded } = setup({ answer: () => reply({ app: admitted, courseEvaluation: cov, btn: 2 }) });
    c.start();
    await loaded();
    expect(s).toMatchObject({ cov_progress: progress, myStatusColor: colour, studyTime, ls_learn_duration: time });
    // Only the full 100 gives the finished bar; the failed record at 40 keeps the running one.
    expect(s.cov_progress1).toBe(progress === '100' ? 'progress-bar-done' : 'progress-bar-going');
  });

  it('a pending application shows 0 % whatever its record says, in red without study time', async () => {
    // The application's status outranks the course record: the 60 in the reply must not show while
    // the application is pending.
    const pending = { ...admitted, app_status: 'Pending' };
    const { c, s, loaded } = setup({
      answer: () => reply({ app: pending, courseEvaluation: { cov_progress: '60' }, btn: 5 }),
    });
    c.start();
    await loaded();
    expect(s).toMatchObject({ status: 'Pending', cov_progress: '0', myStatusColor: 'myStatusRed', studyTime: false });
    expect(s.appStatus).toMatchObject({ title: 'cos_app_pending' });
    // Code 5 still shows the bar, but not as active, unlike code 1 in the first load test.
    expect(s.bar).toMatchObject({ show: true, active: false, grey: false });
  });

  it('an admitted learner: the enrolment id, no enrolment bar, the compulsory mark stored', async () => {
    const { c, s, loaded } = setup({ answer: () => reply({ app: admitted, isCompulsory: true, btn: 0 }) });
    c.start();
    await loaded();
    // The enrolment id comes from the reply's application, and code 0 leaves nothing to show in
    // the bar.
    expect(s).toMatchObject({ tkhId: 70, noIsmenu: true, isApp: true, bar: { show: false } });
    expect(s.collect.tkhId).toBe(70);
    expect(s.modcontents[0]).toMatchObject({ appOK: true });
    expect(localStorage.getItem('isCompulsory')).toBe('true');
  });

  it('a classroom course lists its classes and details, and no module tree', async () => {
    const cls = { itm_id: 13, itm_title: '第一期', itm_appn_start_datetime: '2026-04-01 00:00:00', app: null };
    // One class without an application, whose sign-up opened on 2026-04-01, before the reply's
    // current date of 2026-05-01, and which has no end; so it can be applied for now.
    const { c, s, loaded } = setup({ answer: () => reply({ btn: 0 }, { itm_create_run_ind: 1, childrens: [cls] }) });
    c.start();
    await loaded();
    expect(s.isOffline).toBe(true);
    expect(s.classes).toMatchObject([{ itm_id: 13, statusLists: 'cos_app_apply', timeValid: true }]);
    expect(s.details[0]).toEqual({ label: 'cos_name', value: '高效办公' });
    // The reply still carries a module; a classroom course must not show it.
    expect(s.modcontents).toEqual([]);
  });

  it('a reply without an item leaves the page as it was', async () => {
    const { c, s, sent, loaded } = setup({
      answer: (_q, n) => (n === 1 ? reply() : { status: 'error', msg: 'cos_not_exist' }),
    });
    c.start();
    await loaded();
    // A snapshot as text, because the state is one live object and would otherwise be compared
    // with itself.
    const before = JSON.stringify(s);
    c.getdata();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // The request is counted when it is sent, so this short wait gives the reply time to do harm
    // before the comparison.
    await new Promise((r) => setTimeout(r, 10));
    expect(JSON.stringify(s)).toBe(before);
  });

  it('a reply that a later load overtook is dropped', async () => {
    // Holds back the first reply until the test calls release(), so that the second load is sure
    // to finish first.
    let release: (v: unknown) => void = () => {};
    const first = new Promise((r) => (release = r));
    const { c, s, sent } = setup({
      answer: (_q, n) => (n === 1 ? first.then(() => reply({}, { itm_title: '旧' })) : reply({}, { itm_title: '新' })),
    });
    c.start();
    c.getdata();
    await vi.waitFor(() => expect(s.itmTitle).toBe('新'));
    // The value passed is ignored; the older reply is built once the promise resolves, and it must
    // not bring back the old title.
    release(null);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 10));
    expect(s.itmTitle).toBe('新');
  });

  it('without an id: the notice, no request, nothing laid out', async () => {
    const { c, s, sent, frame } = setup({ search: '' });
    c.start();
    await new Promise((r) => setTimeout(r, 10));
    // The wait before this also gives a mistaken request time to show up in `sent`.
    expect(frame.alertService.alerts.value.map((a) => a.msg)).toEqual([NO_ID_NOTICE]);
    expect(sent).toEqual([]);
    expect(s.courseLoaded).toBe(false);
  });

  it('every load drops a review mark that no module took', async () => {
    localStorage.setItem('isReview', 'isReview');
    const { c, loaded } = setup();
    c.start();
    await loaded();
    expect(localStorage.getItem('isReview')).toBeNull();
  });
});

describe('in the app', () => {
  it('keeps the id as the address carries it under "nowItmId"', async () => {
    const { c, fake, loaded } = setup({ appInd: true, search: '?itmId=Q2x3' });
    c.start();
    await loaded();
    // The text is kept exactly as it stood in the address, neither converted nor replaced by the
    // id in the reply.
    expect(fake.storage.get('nowItmId')).toBe('Q2x3');
  });

  it('loads again when a window it opened closes, and when it is shown again after being hidden', async () => {
    const { c, fake, sent, clicked, loaded } = setup({ appInd: true });
    fake.current.shown = true;
    c.start();
    await loaded();
    // This time the window is really made in the fake shell. With an empty id it goes by its
    // address, which is how the test finds it again below.
    clicked.mockImplementation(async (url, _wa, id) => void fake.shell.windows.create(url, id || url));
    await c.openChild({
      kind: 'clickTarget',
      address: 'myStatus.html?itmId=18',
      wait: true,
      id: '',
      hardwareAccelerated: false,
    });
    // Opening the window loads nothing; closing it causes the second request, and the show event
    // after that the third.
    expect(sent).toHaveLength(1);
    fake.shell.windows.getById('myStatus.html?itmId=18')!.close();
    await loaded(2);
    fake.current.fire('show');
    await loaded(3);
  });

  it('a page the browser restores from its page cache loads itself again; an ordinary show does not', () => {
    const { frame } = setup();
    // A bare event target stands in for the window, so that `reload` can be watched and "pageshow"
    // sent by hand.
    const win = new EventTarget() as EventTarget & { location: { reload(): void }; document: Document };
    win.location = { reload: vi.fn() };
    win.document = document;
    detailController({ ...frame, win: win as unknown as Window }).start();
    // `persisted` is true when the browser brings the page back from its cache with its old state,
    // which may be out of date by then.
    const shown = (persisted: boolean) => win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    shown(false);
    expect(win.location.reload).not.toHaveBeenCalled();
    shown(true);
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });

  it('the status row opens the status page once for two taps within a second', async () => {
    // Only the date is faked, since the limit on taps goes by the clock; real timers go on
    // working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { c, clicked } = setup({ appInd: true });
    c.myStatus('18');
    c.myStatus('18');
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(clicked).toHaveBeenCalledWith('myStatus.html?itmId=18', true, '', false);
    // Moves the faked date on by a full second, after which a tap counts again.
    vi.advanceTimersByTime(1000);
    c.myStatus('18');
    expect(clicked).toHaveBeenCalledTimes(2);
  });
});

describe('the notice popup', () => {
  it('a notice without the review mark hides the sure link; the close icon writes nothing', () => {
    const { c, s, runLaunchAction } = setup();
    // Called without a second argument, so the notice has no sure link. The markup must reach the
    // state unchanged.
    c.alertText('<b>未报名</b>');
    expect(s.notice).toEqual({ shown: true, text: '<b>未报名</b>', sure: false });
    c.closexia();
    expect(s.notice.shown).toBe(false);
    expect(localStorage.getItem('isReview')).toBeNull();
    expect(runLaunchAction).not.toHaveBeenCalled();
  });

  it('the review notice: its sure link marks the review before the armed launch runs', () => {
    const { c, s, runLaunchAction } = setup();
    // A plain notice first, so that the sure link seen later can only come from the second call.
    c.alertText('无关');
    const launch = { kind: 'open', address: 'vod.html' };
    // Checked inside the launch itself, which proves the order: the mark is already stored when
    // the launch runs. Should the launch never run, the last expectation of this test fails
    // instead.
    runLaunchAction.mockImplementation(() => expect(localStorage.getItem('isReview')).toBe('isReview'));
    // Arms the launch without running it; hideBox() is what sets it off.
    c.danqian(launch);
    c.alertText('cos_review_tip', 'VOD');
    expect(s.notice).toMatchObject({ shown: true, sure: true });
    c.hideBox();
    expect(s.notice.shown).toBe(false);
    expect(runLaunchAction).toHaveBeenCalledWith(launch);
  });

  it('the grey enrol button explains itself with the reason of the code', async () => {
    const { c, s, loaded } = setup({ answer: () => reply({ btn: 7 }) });
    c.start();
    await loaded();
    // Code 7 shows a grey button with a reason, and greyEnrol() puts that same reason into the
    // popup, without the sure link.
    expect(s.bar).toMatchObject({ grey: true, active: false, limit: 'cos_sign_up_full_desc' });
    c.greyEnrol();
    // The test page loads no table, so the key stands for its text.
    expect(s.notice).toMatchObject({ shown: true, text: 'cos_sign_up_full_desc', sure: false });
  });
});
