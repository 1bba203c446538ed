/*
 * Exercises the controller of the test start page against a fake frame, from the first load to
 * leaving. Each case sets the address and localStorage, builds the controller through `setup`,
 * runs `load`, `start` or `leave`, and then checks the recorded requests, the stored keys, the
 * notices and dialogs, and the spied calls to `clicked` and `back`. Address and storage must be in
 * place before `setup`, because the controller reads its ids while it is being created. The pure
 * readers `factsOf`, `learnerOf` and `examAddress` are also called directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWindow } from '../../../tests/unit/fakeShell.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import { examAddress, factsOf, learnerOf, tstStartController } from './tstStartController.ts';

/**
 * Changes the address without loading a page, so the ids can be read from the query string.
 */
const at = (search: string) => window.history.replaceState(null, '', `/views/module/tst_start.html${search}`);
/**
 * One reply row of a timed test with limited attempts; `o` is spread last, so a case replaces
 * whole top-level fields, `res` included.
 */
const row = (o: Record<string, unknown> = {}) => ({
  res: { res_title: '理财规划测验', res_duration: 30 },
  exam_total: 56,
  topic_total: 20,
  mod_max_score: 100,
  mod_pass_score: 60,
  mod_max_usr_attempt: 3,
  ...o,
});
const user = {
  usr_ent_id: 31,
  usr_photo: '/photo/31.jpg',
  usr_display_bil: '张伟',
  usg_display_bil: '上海分行',
  ugr_display_bil: '客户经理',
};
const ACCESS = '/app/exam/module/accessTime';

/**
 * Passing undefined for `access` keeps the admitting reply, which lets a case replace the start
 * reply alone. An answer may be a plain body or a function of the request. The spies go onto the
 * same frame the controller receives, so nothing really navigates.
 */
function setup(access: unknown = { result: { code: 200, token: 'new-ticket' } }, start: unknown = null) {
  const t = frameForTests({
    answers: { '/app/module/getTstStart': start ?? { rows: [row()], user }, [ACCESS]: access },
    appInd: false,
  });
  const frame = useDialogs(t.frame);
  const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
  const back = vi.spyOn(frame.support, 'back').mockImplementation(() => {});
  const notices = () => frame.alertService.alerts.value.map((n) => [n.type, n.msg]);
  const confirms = () => frame.dialogs.value.filter((d) => d.kind === 'confirm');
  const admissions = () => t.sent.filter((s) => s.path === ACCESS);
  return { ...t, c: tstStartController(frame), clicked, back, notices, confirms, admissions };
}

/**
 * Values come back in the order of the keys, with null for a key that is not stored.
 */
const stored = (...keys: string[]) => keys.map((k) => localStorage.getItem(k));

// The controller keeps its ids, ticket and learner record in localStorage, so a value left by one
// case would leak into the next.
beforeEach(() => {
  localStorage.clear();
  at('?tkhId=501&modId=1073&itmId=18&resId=1073');
});

describe('the facts', () => {
  it('are asked for with the module ids in the query and read from the first row', async () => {
    const { c, sent } = setup();
    await c.load();
    expect(sent[0].method).toBe('POST');
    expect(sent[0].path).toBe('/app/module/getTstStart');
    expect(sent[0].query).toMatchObject({ isMobile: 'true', tkh_id: '501', mod_id: '1073' });
    expect(c.state.facts).toEqual({
      title: '理财规划测验',
      examTotal: 56,
      topicTotal: 20,
      maxScore: 100,
      passScore: 60,
      attempts: 3,
      duration: 30,
    });
    // The numeric id becomes the text "31", and the server host is put before the photo's path.
    expect(c.state.learner).toEqual({
      id: '31',
      photo: 'http://srv/photo/31.jpg',
      name: '张伟',
      unit: '上海分行 客户经理',
    });
  });

  it.each([
    ['no rows', { rows: [] }],
    ['no list', { status: 'error', msg: 'x' }],
    ['a broken body', ''],
  ])('with %s leave the card empty', (_name, body) => {
    // `factsOf` gives null as soon as there is no first row that is a record, whether the list is
    // empty, absent or the body is a bare string.
    expect(factsOf(body)).toBeNull();
  });

  it('read an unlimited test as 0 attempts and -1 minutes', () => {
    const f = factsOf({ rows: [row({ mod_max_usr_attempt: 0, res: { res_title: 't', res_duration: -1 } })] });
    expect(f).toMatchObject({ attempts: 0, duration: -1 });
  });

  // Empty parts are dropped before the join, so a missing grade leaves no trailing space and two
  // missing parts give an empty string.
  it.each([
    ['a grade', { ugr_display_bil: '客户经理' }, '上海分行 客户经理'],
    ['no grade', { ugr_display_bil: 'Unspecified' }, '上海分行'],
    ['neither', { usg_display_bil: '', ugr_display_bil: 'Unspecified' }, ''],
  ])('show the organisation with %s', (_name, o, unit) => {
    expect(learnerOf({ user: { ...user, ...o } }, '')?.unit).toBe(unit);
  });

  it('of a managed test not started: only the dialog, whose button leaves the page', async () => {
    const { c, confirms, back } = setup(undefined, { rows: [row({ mod_managed_ind: 1, mod_started_ind: 0 })], user });
    await c.load();
    // `load` takes either the dialog or the facts, never both, so the page behind the dialog stays
    // empty.
    expect(c.state.facts).toBeNull();
    expect(c.state.learner).toBeNull();
    const [dialog] = confirms();
    expect(dialog?.scope).toMatchObject({ modalText: 'label_not_start_desc', noShowCancel: true });
    // The button closes the dialog before it goes back, which is why no confirm is left
    // afterwards.
    dialog!.scope.modalOk!();
    expect(back).toHaveBeenCalledTimes(1);
    expect(confirms()).toHaveLength(0);
  });

  it('of a managed test that has been started: the cards', async () => {
    const { c, confirms } = setup(undefined, { rows: [row({ mod_managed_ind: 1, mod_started_ind: 1 })], user });
    await c.load();
    expect(confirms()).toHaveLength(0);
    expect(c.state.facts?.title).toBe('理财规划测验');
  });
});

describe('the start button', () => {
  it('keeps the ids and the learner, is admitted with the last ticket, and opens the paper with the new one', async () => {
    localStorage.setItem('accessToken', 'old-ticket');
    const { c, clicked, admissions } = setup();
    await c.load();
    // `start` runs after `load` here because the learner record stored under `user` comes from the
    // load reply.
    await c.start();
    const [sent] = admissions();
    expect(sent?.method).toBe('PUT');
    expect(sent?.query).toMatchObject({
      tkhId: '501',
      modId: '1073',
      accessToken: 'old-ticket',
      countOpenTime: 'true',
      // Through the pipeline: its decoration rides in the query of a PUT.
      developer: 'mobile',
      reqtime: expect.any(String),
    });
    // The ticket has changed from old-ticket to new-ticket: the old one went out with the request,
    // and the new one is stored only after admission.
    expect(stored('tkhId', 'modId', 'itmId', 'window_name', 'accessToken')).toEqual([
      '501',
      '1073',
      '18',
      'tst_play',
      'new-ticket',
    ]);
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(user);
    expect(clicked).toHaveBeenCalledWith('exam.html#/?tkhId=501&modId=1073&itmId=18', true);
  });

  it('sends an empty ticket when there is none', async () => {
    const { c, admissions } = setup();
    await c.start();
    expect(admissions()[0]?.query.accessToken).toBe('');
  });

  // The refusal code is looked up before the token is read, so the token in a refused reply is
  // never stored.
  it.each([
    [405, 'label_exam_end_notice'],
    [402, 'PGR011'],
    [403, 'lable_halvek_scoring_failed'],
    [401, 'PGR100'],
  ])('refused with %i: the notice alone, the old ticket kept, and the next press asks again', async (code, key) => {
    localStorage.setItem('accessToken', 'old-ticket');
    const { c, clicked, notices, admissions } = setup({ result: { code, token: 'refused-ticket' } });
    await c.start();
    expect(notices()).toEqual([['danger', key]]);
    expect(clicked).not.toHaveBeenCalled();
    // `window_name` is written before the request goes out, so it is there even after a refusal.
    expect(stored('accessToken', 'window_name')).toEqual(['old-ticket', 'tst_play']);
    await c.start();
    expect(admissions()).toHaveLength(2);
  });

  // `start` catches nothing itself, so awaiting it with a failed connection also shows that the
  // request settles into a reply instead of throwing.
  it.each([
    ['a server error', () => new Response('oops', { status: 500 })],
    ['a failed connection', () => Promise.reject(new TypeError('offline'))],
    ['an error reply', { status: 'error', msg: 'no_permission' }],
    ['a reply without a result', { status: 'success' }],
    ['an admission without its ticket', { result: { code: 200 } }],
  ])('after %s nothing opens, the ticket stays, and the button works again', async (_name, reply) => {
    localStorage.setItem('accessToken', 'old-ticket');
    const { c, clicked, admissions } = setup(reply);
    await c.start();
    expect(clicked).not.toHaveBeenCalled();
    expect(localStorage.getItem('accessToken')).toBe('old-ticket');
    // The flag is cleared in a finally block, so every early return gives the button back.
    expect(c.state.starting).toBe(false);
    await c.start();
    expect(admissions()).toHaveLength(2);
  });

  it('a second tap while the admission is on its way sends nothing', async () => {
    let answer!: (body: unknown) => void;
    const pending = new Promise((resolve) => (answer = resolve));
    // The reply is held open until `answer` is called, which keeps the first `start` waiting at
    // its request.
    const { c, clicked, admissions } = setup((_r: SentRequest) => pending);
    const first = c.start();
    void c.start();
    // A turn of the event loop lets the first request reach the fake server before the requests
    // are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(admissions()).toHaveLength(1);
    answer({ result: { code: 200, token: 't' } });
    await first;
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('takes the ids from Store when the page was opened without them, and encodes them', async () => {
    // With an empty query the ids fall back to the stored ones.
    at('');
    localStorage.setItem('tkhId', '7');
    localStorage.setItem('modId', '9');
    localStorage.setItem('itmId', 'a&b');
    const { c, clicked, admissions } = setup();
    await c.start();
    expect(admissions()[0]?.query).toMatchObject({ tkhId: '7', modId: '9' });
    expect(clicked.mock.calls[0][0]).toBe(examAddress({ tkhId: '7', modId: '9', itmId: 'a&b' }));
    // Unencoded, the "&" in a&b would end the itmId value after "a"; encoded it travels as a%26b.
    expect(clicked.mock.calls[0][0]).toBe('exam.html#/?tkhId=7&modId=9&itmId=a%26b');
  });
});

describe('leaving', () => {
  it('reloads the page under it and closes once that has loaded', () => {
    // `appInd` is not forced to false as in `setup`, because `leave` reloads the opener only
    // inside the app and otherwise just goes back.
    const t = frameForTests({ answers: {} });
    const frame = useDialogs(t.frame);
    const back = vi.spyOn(frame.support, 'back').mockImplementation(() => {});
    const c = tstStartController(frame);
    const course = t.fake.shell.windows.create('../course/detail.html?itmId=18', 'item18') as FakeWindow;
    t.fake.current.opener = () => course;
    c.leave();
    expect(course.reloads).toBe(1);
    // The reload has begun but not finished, so this page must still be open; only the loaded
    // event lets it close.
    expect(back).not.toHaveBeenCalled();
    course.fire('loaded');
    expect(back).toHaveBeenCalledTimes(1);
    expect(t.fake.waiting()).toBe(0);
  });
});
