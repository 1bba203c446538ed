/*
 * Drives the score page's controller through a test frame with canned replies, and checks the
 * requests sent, the state left behind and the windows closed or opened. Loading runs as a chain:
 * the score reply names the attempt, which the check, the rows and the paper are then asked for.
 * Leaving depends on the windows below the report in the app, and on the referrer in a browser.
 * The address must be set with `at` before `setup`, which copies it when it builds the frame.
 */
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { FakeWindow } from '../../../tests/unit/fakeShell.ts';
import { frameForTests, type FrameForTests } from '../../../tests/unit/frameForTests.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { attemptOf, DAILY_CHECK_MS, tstScoreController } from './tstScoreController.ts';

/**
 * Changes the address without navigating, so a test can choose the query the controller finds.
 */
const at = (search: string) => window.history.replaceState(null, '', `/views/module/tst_score.html${search}`);
/**
 * A zero timeout runs after the promise callbacks already queued, so requests started but not
 * awaited can move on. It needs real timers; under fake ones it would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The attempt number is appended to this path, and 0 asks for the latest attempt.
 */
const SCORE = '/app/module/getTstScore/';
const CHECK = '/app/exam/whether/score';
const ROWS = '/app/module/getAllAnswerDetail';
const REPORT = '/app/module/getTstReportDetail';
const REMARK = '/app/exam/remark/1073';

/**
 * The id doubles as the order, which counts from 1, so question n pairs with result n of the list.
 * `score` is the full mark.
 */
const q = (id: number, score = 5) => ({ id, order: id, header: [{ type: 'MC', score }], outcome: [], body: [] });
/**
 * Each score becomes one interaction. Against a full mark of 5, a 5 is right, 0 is wrong and -1
 * means not scored yet.
 */
const r = (...scores: number[]) => ({ interaction: scores.map((usr_score) => ({ usr_score, response: [] })) });

/** Three questions: right, wrong, not yet scored. */
const report = (title = '反洗钱测验') => ({
  hashMap: {
    mod_showInd: true,
    mod_passedInd: true,
    student: [
      {
        test: [
          {
            header: [{ title: [{ text: title }] }],
            body: [{ question: [q(1), q(2), q(3)], result: [r(5), r(0), r(-1)] }],
          },
        ],
      },
    ],
  },
});
/**
 * These scores match the results in `report` question by question, so both sources tell the same
 * story: right, wrong, not scored.
 */
const rows = {
  rows: [
    { pgr_score: 5, pgr_res_id: 1 },
    { pgr_score: 0, pgr_res_id: 2 },
    { pgr_score: -1, pgr_res_id: 3 },
  ],
};
/**
 * `info` says the scoring is done and the report may be shown; `mark` says it failed and a
 * re-grade can be offered.
 */
const check = (info = true, mark = false) => ({ result: { info, mark, name: '张伟', card: '8801' } });

function answers(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so a test can replace one reply and keep the others. A value may be a
  // plain body, a `Response`, or a function that produces either.
  return {
    [`${SCORE}0`]: { rows: [{ pgr_attempt_nbr: 2, pgr_score: 87.5 }] },
    [`${SCORE}1`]: { rows: [{ pgr_attempt_nbr: 1, pgr_score: 40 }] },
    [`${SCORE}2`]: { rows: [{ pgr_attempt_nbr: 2, pgr_score: 87.5 }] },
    [CHECK]: check(),
    [ROWS]: rows,
    [REPORT]: report(),
    ...over,
  };
}

function setup(o: Partial<FrameForTests> = {}) {
  // Options given by the test come after the default replies and win over them, so a test that
  // passes `answers` must build the whole set with `answers(...)`.
  const t = frameForTests({ answers: answers(), ...o });
  // Closing and opening are recorded, not carried out; the tests read the number of windows to
  // close and the address to open from these spies.
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockImplementation(async () => {});
  vi.spyOn(t.frame.support, 'getRelatievePathPrefix').mockReturnValue('../../');
  // A plain object takes the place of the real location so that `reload` and `replace` can be
  // counted without leaving the test page.
  const location = { href: window.location.href, reload: vi.fn(), replace: vi.fn() };
  const referrer = { value: '' };
  // The getter lets a test set the referrer after `setup`. `configurable` is needed because each
  // `setup` defines the property again, which would otherwise throw.
  Object.defineProperty(document, 'referrer', { get: () => referrer.value, configurable: true });
  // Everything but `location` still comes from the real window. Getters are read with that window
  // as receiver and functions are bound to it, since native window methods may refuse to run on a
  // proxy.
  t.frame.win = new Proxy(window, {
    get: (target, name) => {
      if (name === 'location') return location;
      const v = Reflect.get(target, name, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  // The controller is created last, once the frame has its replaced window and its spies.
  return { ...t, c: tstScoreController(t.frame), back, clicked, location, referrer };
}

// Stored values and popup layers outlive a test in the shared document, so both are cleared; the
// address returns to the plain exam road.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  at('?itmId=18&tkhId=501&modId=1073');
});

describe('loading the report', () => {
  it('asks for the latest attempt, its check, its rows and its paper, and works out the figures', async () => {
    const { c, sent, frame } = setup();
    // The spy has an effect because `useWatermark` gives the controller the same object for the
    // same frame.
    const watermark = vi.spyOn(useWatermark(frame), 'watermark');
    await c.load();
    await flush();
    // The score request has to come first: it asks for attempt 0, and the 2 in its reply is the
    // attempt number in the three requests after it.
    expect(sent.map((s) => s.path)).toEqual([`${SCORE}0`, CHECK, ROWS, REPORT]);
    expect(sent[0].query).toMatchObject({ isMobile: 'true', tkh_id: '501', mod_id: '1073' });
    expect(sent[1].query).toMatchObject({ examId: '1073', appId: '501', attemptNbr: '2' });
    expect(sent[2].query).toMatchObject({ tkh_id: '501', mod_id: '1073', attempt: '2' });
    expect(sent[3].query).toMatchObject({ attempt: '2', que_id_lst: '0' });

    const s = c.state;
    expect([s.attempt_nbr, s.total_attempt_nbr, s.attemptNbr, s.total_score]).toEqual([2, 2, 2, 87.5]);
    expect(s.attempt_list).toEqual([1, 2]);
    // The unscored question has a count of its own and is not taken for a wrong one.
    expect([s.correct_cnt, s.incorrect_cnt, s.partially_correctt_cnt, s.not_score_cnt]).toEqual([1, 1, 0, 1]);
    expect(s.chart).toEqual([1, 1, 0, 1]);
    // One of three each is 33.3, rounded to 33, so the shares need not add up to 100.
    expect(c.percents()).toEqual({ right: 33, wrong: 33, unscored: 33 });
    expect(s.title).toBe('反洗钱测验');
    // `quesNo` is the position from 0; the heading adds 1 to it.
    expect(s.question.map((x) => x.quesNo)).toEqual([0, 1, 2]);
    expect(s.incorrect.map((x) => x.id)).toEqual([2]);
    expect([s.mod_showInd, s.mod_passedInd, s.isShowRefresh, s.isMackStatus]).toEqual([true, true, true, false]);
    expect(c.reviewId(s.rows[2])).toBe('review_3');
    // The watermark: the name followed at once by the card.
    expect(watermark).toHaveBeenCalledWith({ watermark_txt: '张伟8801' });
    // A refresh checks again without drawing the marks a second time over the first.
    await c.refreshFn(2, true);
    await flush();
    expect(watermark).toHaveBeenCalledTimes(1);
  });

  it('loads an earlier attempt without the list or the check, and back to the first tab', async () => {
    const { c, sent } = setup();
    await c.load();
    await flush();
    // The second tab and the opened list are set first, so that the reset at the end of the test
    // shows something.
    c.changeTab(1);
    c.show();
    // Emptying the array in place keeps it the one the frame records into; a new array would stay
    // empty.
    sent.length = 0;
    await c.refreshFn(1);
    expect(sent.map((s) => s.path)).toEqual([`${SCORE}1`, ROWS, REPORT]);
    expect(sent[1].query.attempt).toBe('1');
    // The shown attempt changes to 1, while the total of 2 from the first load must survive.
    expect([c.state.attempt_nbr, c.state.total_attempt_nbr, c.state.total_score]).toEqual([1, 2, 40]);
    expect([c.state.tab, c.state.isShowMore]).toEqual([0, false]);
  });

  it('keeps the figures of the attempt tapped last when an earlier tap answers after it', async () => {
    // The empty function satisfies the type checker; the promise below replaces it at once,
    // because its executor runs synchronously.
    let release: () => void = () => {};
    const slow = new Promise<void>((done) => (release = done));
    const { c } = setup({
      answers: answers({
        [`${SCORE}1`]: async () => {
          await slow;
          return { rows: [{ pgr_attempt_nbr: 1, pgr_score: 40 }] };
        },
      }),
    });
    // Attempt 1 is left waiting for its score while attempt 2 loads completely. Its reply is then
    // released and awaited, so a late write over the newer figures would show in the checks below.
    const first = c.refreshFn(1);
    await c.refreshFn(2);
    release();
    await first;
    expect([c.state.attempt_nbr, c.state.total_score]).toEqual([2, 87.5]);
    expect(c.state.chart).toEqual([1, 1, 0, 1]);
  });

  it('a pending latest attempt keeps the report back; the refresh loads it again with its check', async () => {
    const { c, sent } = setup({ answers: answers({ [CHECK]: check(false) }) });
    await c.load();
    await flush();
    // `attemptNbr` is kept even though the report is held back, because the refresh below needs it
    // to ask for the same attempt.
    expect([c.state.isShowRefresh, c.state.isMackStatus, c.state.attemptNbr]).toEqual([false, false, 2]);
    sent.length = 0;
    // The second argument asks for the check as well; without it `refreshFn` goes straight from
    // the score to the rows and the paper.
    await c.refreshFn(c.state.attemptNbr, true);
    await flush();
    expect(sent.map((s) => s.path)).toEqual([`${SCORE}2`, CHECK, ROWS, REPORT]);
  });

  it('a failed scoring offers the re-grade', async () => {
    const { c } = setup({ answers: answers({ [CHECK]: check(false, true) }) });
    await c.load();
    await flush();
    expect([c.state.isShowRefresh, c.state.isMackStatus]).toEqual([false, true]);
  });

  // The figures need both the rows and the paper. When one is absent the other is kept, but the
  // chart stays null and the counts stay 0. The middle case is a successful reply that holds no
  // student.
  it.each([
    ['the rows', { [ROWS]: new Response('', { status: 500 }) }, { rows: 0, questions: 3 }],
    ['the paper', { [REPORT]: { hashMap: { mod_showInd: true, mod_passedInd: false } } }, { rows: 3, questions: 0 }],
    ['the paper', { [REPORT]: new Response('', { status: 500 }) }, { rows: 3, questions: 0 }],
  ])('a reply without %s leaves the figures that need it empty', async (_name, over, expected) => {
    const { c } = setup({ answers: answers(over) });
    await c.load();
    await flush();
    expect({ rows: c.state.rows.length, questions: c.state.question.length }).toEqual(expected);
    expect(c.state.chart).toBeNull();
    expect([c.state.correct_cnt, c.state.incorrect_cnt, c.state.not_score_cnt]).toEqual([0, 0, 0]);
    // A failed part must still end the loading state.
    expect(c.state.loaded).toBe(true);
  });

  it('an attempt whose paper does not come keeps nothing of the last one: no flunk box, no review', async () => {
    let reports = 0;
    // `report()` builds a new object on each call, so marking this one as not passed leaves the
    // other tests alone.
    const flunked = report();
    flunked.hashMap.mod_passedInd = false;
    // The counter is read before it grows: the first request sees 0 and gets the flunked paper,
    // and later ones get a 500.
    const { c } = setup({
      answers: answers({ [REPORT]: () => (reports++ ? new Response('', { status: 500 }) : flunked) }),
    });
    await c.load();
    await flush();
    expect([c.state.mod_showInd, c.state.mod_passedInd]).toEqual([true, false]);
    await c.refreshFn(1);
    // Null stands for not known. Leaving false here would carry the failed verdict of one attempt
    // over to another.
    expect([c.state.mod_showInd, c.state.mod_passedInd, c.state.question]).toEqual([false, null, []]);
  });

  it('a failed score request ends the load with nothing to show', async () => {
    const { c, sent } = setup({ answers: answers({ [`${SCORE}0`]: new Response('', { status: 500 }) }) });
    await c.load();
    expect(sent).toHaveLength(1);
    expect([c.state.loaded, c.state.attempt_nbr, c.state.total_score]).toEqual([true, 0, '']);
    // A reply without rows and a reply that is not an object both give null, not an attempt
    // numbered 0.
    expect(attemptOf({ rows: [] })).toBeNull();
    expect(attemptOf('')).toBeNull();
  });
});

describe('the re-grade', () => {
  // Each row is the reply, the dialog's text and the expected number of reloads. Code 200 is the
  // one success here; a reply with `status` but no code is treated as an error.
  it.each([
    [{ code: 200 }, 'lable_halvek_rerating_sussess', 1],
    [{ code: 301 }, 'lable_halvek_no_signUp', 0],
    [{ code: 303 }, 'lable_halvek_server_busy', 0],
    [{ code: 500 }, 'lable_halvek_rerating_error', 0],
    [{ status: 'success' }, 'lable_halvek_rerating_error', 0],
    [new Response('', { status: 500 }), 'lable_halvek_rerating_error', 0],
  ])('answered %j: the waiting layer goes and the dialog says %s', async (reply, text, reloads) => {
    const { c, location } = setup({ answers: answers({ [REMARK]: reply }) });
    // Not awaited yet, since the waiting layer exists just while the request runs; one tick lets
    // it be drawn.
    const done = c.showRemark();
    await nextTick();
    expect(document.querySelector('.popup-layer-waiting')?.textContent).toContain('lable_halvek_scoring');
    await done;
    await flush();
    expect(document.querySelector('.popup-layer-waiting')).toBeNull();
    expect(document.querySelector('.popup-layer-alert .popup-layer-message')?.textContent).toBe(text);
    // The dialog waits for the learner, so the reload is counted after OK is pressed.
    document.querySelector<HTMLButtonElement>('.popup-layer-ok')!.click();
    await flush();
    expect(document.querySelector('.popup-layer-alert')).toBeNull();
    expect(location.reload).toHaveBeenCalledTimes(reloads);
  });
});

/** Windows opened each from the one before and the report (the current window) from the last; the first. */
function road(fake: ReturnType<typeof setup>['fake'], windows: [url: string, id: string][]) {
  // Windows are listed from the bottom up. With course, start and paper, the report's opener is
  // the paper, and following openers from there reaches the course, which is returned so a test
  // can watch it reload.
  const made = windows.map(([url, id]) => fake.shell.windows.create(url, id) as FakeWindow);
  for (let i = 1; i < made.length; i++) made[i].opener = () => made[i - 1];
  fake.current.opener = () => made[made.length - 1];
  return made[0];
}

/** course → start → paper → report. */
const examRoad = (fake: ReturnType<typeof setup>['fake']) =>
  road(fake, [
    ['/views/course/detail.html?itmId=18', 'item18'],
    ['tst_start.html', 'start'],
    ['exam.html#/?tkhId=1', 'paper'],
  ]);

describe('the way back', () => {
  it.each([
    ['on the exam road, the report, the paper and the start page', '', 3],
    ['handed in directly with the course page below, the same', '&isGoDirectly=true', 3],
  ])('reloads the course page, then closes %s', (_name, extra, count) => {
    at(`?itmId=18&tkhId=501&modId=1073${extra}`);
    const { c, fake, back } = setup();
    const course = examRoad(fake);
    // The order matters: the course page reloads first, and nothing closes until it reports
    // `loaded`, so the learner lands on fresh content.
    c.backToUpdate();
    expect(course.reloads).toBe(1);
    expect(back).not.toHaveBeenCalled();
    course.fire('loaded');
    // Report, paper and start page lie above the course page, hence 3.
    expect(back).toHaveBeenCalledWith(count);
  });

  it('opened from the course page, closes the report alone; a second tap meanwhile closes nothing more', () => {
    at('?itmId=18&tkhId=501&modId=1073&isGoDirectly=true');
    const { c, fake, back } = setup();
    const course = fake.shell.windows.create('/views/course/detail.html?itmId=18', 'item18') as FakeWindow;
    fake.current.opener = () => course;
    c.backToUpdate();
    // The first tap is still waiting for `loaded`; the second must neither reload the course page
    // again nor add another close.
    c.backToUpdate();
    course.fire('loaded');
    expect(course.reloads).toBe(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith(1);
  });

  it('from the course page through the paper, closes the report and the paper', () => {
    const { c, fake, back } = setup();
    const course = fake.shell.windows.create('/views/course/detail.html?itmId=18', 'item18') as FakeWindow;
    const paper = fake.shell.windows.create('exam.html#/?tkhId=1', 'paper') as FakeWindow;
    paper.opener = () => course;
    fake.current.opener = () => paper;
    // `install` takes over the back key, so the key press below runs the controller's way back.
    c.install();
    fake.pressBack();
    course.fire('loaded');
    expect(back).toHaveBeenCalledWith(2);
  });

  it.each([
    ['the course page right below', false, 1],
    ['the course page below the paper', true, 2],
  ])('back(), bound to no control, closes only what stands above %s', (_name, throughPaper, count) => {
    const { c, fake, back } = setup();
    const course = fake.shell.windows.create('/views/course/detail.html?itmId=18', 'item18') as FakeWindow;
    const paper = fake.shell.windows.create('exam.html#/?tkhId=1', 'paper') as FakeWindow;
    paper.opener = () => course;
    // The count follows the openers: 1 when the course page is the report's own opener, 2 when the
    // paper lies between.
    fake.current.opener = () => (throughPaper ? paper : course);
    c.back();
    course.fire('loaded');
    expect(course.reloads).toBe(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith(count);
  });

  it('finds the course window by the plain id when the report was given the encoded one', () => {
    // The course window is registered as `item18`, so the encoded id has to be turned back into 18
    // before the lookup.
    at(`?itmId=${encrypt(18)}&tkhId=501&modId=1073`);
    const { c, fake, back } = setup();
    // No opener links the report to this window; it is found by its id alone, and then just the
    // report is closed.
    const course = fake.shell.windows.create('/views/course/detail.html?itmId=18', 'item18') as FakeWindow;
    c.install();
    fake.pressBack();
    expect(course.reloads).toBe(1);
    course.fire('loaded');
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith(1);
  });

  it('closes the report alone when no course page is open, and the back key goes the same way', () => {
    const { c, fake, back } = setup();
    c.install();
    fake.pressBack();
    // With no page to reload there is no `loaded` to wait for, so the close comes at once.
    expect(back).toHaveBeenCalledWith(1);
  });

  describe('on the challenge road (isGoDirectly and no course page below)', () => {
    const challengeRoad = (fake: ReturnType<typeof setup>['fake']) =>
      road(fake, [
        ['/kx/daliy-list.html', 'daily'],
        ['/kx/challengeAnswer.html', 'cover'],
        ['/views/module/exam.html', 'paper'],
      ]);

    it('the arrow reloads the window three openers up, then closes two windows, not three', () => {
      at('?itmId=18&tkhId=501&modId=1073&isGoDirectly=true');
      const { c, fake, back, clicked } = setup();
      // Cover, paper and report lie above the list. Closing two of these three leaves the cover
      // page on top of the reloaded list.
      const list = challengeRoad(fake);
      c.backToUpdate();
      expect(list.reloads).toBe(1);
      list.fire('loaded');
      expect(back).toHaveBeenCalledWith(2);
      expect(clicked).not.toHaveBeenCalled();
    });

    it.each([
      ['the daily quiz list when it is there', { '/kx/daliy-list.html': '<html></html>' }, '../../kx/daliy-list.html'],
      ['the home hub when the list is not there', {}, '../../kx/shouye.html?pageType=shouye'],
    ])('the back key opens %s with the waiting dialog and closes nothing itself', async (_name, pages, opened) => {
      // The flag alone does not make a challenge: with a course page below, the tests above expect
      // the course road.
      at('?itmId=18&tkhId=501&modId=1073&isGoDirectly=true');
      const { c, fake, back, clicked } = setup({ answers: answers(pages) });
      challengeRoad(fake);
      c.install();
      fake.pressBack();
      // The list is fetched first and a page is opened after the answer, so the promises get two
      // turns to finish.
      await flush();
      await flush();
      expect(clicked).toHaveBeenCalledTimes(1);
      expect(clicked).toHaveBeenCalledWith(opened, true);
      expect(back).not.toHaveBeenCalled();
    });
  });

  describe('when the daily quiz list never answers', () => {
    // Runs even when a test fails; otherwise the faked clock would leave `flush` hanging in the
    // tests that follow.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['the back key in the app', true],
      ['the arrow in a browser', false],
    ])('%s gives up after a few seconds, opens the home hub and can be used again', async (_name, appInd) => {
      // The clock is faked before the press, so the controller's time limit is counted on it.
      vi.useFakeTimers();
      at('?itmId=18&tkhId=501&modId=1073&isGoDirectly=true');
      // Never settles, whatever its signal says.
      const stalled = vi.fn(() => new Promise<Response>(() => {}));
      const t = setup({ appInd, fetch: stalled });
      const press = () => (appInd ? t.fake.pressBack() : t.c.backToUpdate());
      if (appInd) t.c.install();
      press();
      // One millisecond short of the limit nothing may open; the next one triggers the fallback.
      await vi.advanceTimersByTimeAsync(DAILY_CHECK_MS - 1);
      expect(t.clicked).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The second argument asks for the waiting dialog, which is shown in the app and not in a
      // browser.
      expect(t.clicked).toHaveBeenCalledWith('../../kx/shouye.html?pageType=shouye', appInd);
      // Giving up must also release the guard against repeated taps: a second press fetches again
      // and opens the hub again.
      press();
      await vi.advanceTimersByTimeAsync(DAILY_CHECK_MS);
      expect(stalled).toHaveBeenCalledTimes(2);
      expect(t.clicked).toHaveBeenCalledTimes(2);
    });
  });

  describe('in a browser', () => {
    // A browser has no window stack to walk, so the referrer decides the steps: the course page
    // means 1, the paper means 3.
    it.each([
      ['from the course page, one step back', 'http://localhost:3000/views/course/detail.html?itmId=18', '', 1],
      // course → start → paper → report: the paper does not take the start page's place.
      ['on the exam road, three steps to the course page', 'http://localhost:3000/views/module/exam.html', '', 3],
    ])('%s', (_name, referrer, extra, steps) => {
      at(`?itmId=18&tkhId=501&modId=1073${extra}`);
      const t = setup({ appInd: false });
      t.referrer.value = referrer;
      t.c.backToUpdate();
      expect(t.back).toHaveBeenCalledWith(steps);
    });

    it.each([
      [
        'replaces the page by the daily quiz list when it can be fetched',
        { '/kx/daliy-list.html': '<html></html>' },
        1,
      ],
      ['opens the home hub when the list cannot be fetched', {}, 0],
    ])('on the challenge road %s', async (_name, pages, replaced) => {
      at('?itmId=18&tkhId=501&modId=1073&isGoDirectly=true');
      const t = setup({ appInd: false, answers: answers(pages) });
      // The referrer is the paper as on the exam road; `isGoDirectly` in the address is what makes
      // this the challenge road.
      t.referrer.value = 'http://localhost:3000/views/module/exam.html';
      t.c.backToUpdate();
      await flush();
      await flush();
      expect(t.back).not.toHaveBeenCalled();
      // `replaced` serves as both the expected count and the switch between outcomes. Replacing
      // drops the report from the history, so the browser's back button does not return to it.
      expect(t.location.replace).toHaveBeenCalledTimes(replaced);
      if (replaced) expect(t.location.replace).toHaveBeenCalledWith('../../kx/daliy-list.html');
      else expect(t.clicked).toHaveBeenCalledWith('../../kx/shouye.html?pageType=shouye', false);
    });
  });
});
