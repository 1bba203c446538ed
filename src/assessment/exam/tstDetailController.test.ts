/*
 * Drives the timed paper's controller on fake timers with scripted replies, and judges it by the
 * requests sent, the draft in localStorage, the dialogs and the shown time. A test passes its
 * replies to setup, awaits start so that a paper and its countdown exist, then moves the clock
 * with run, which also lets replies settle. Replies may be functions, so a test can switch from
 * failure to success or hold a reply back while the clock goes on. Storage is cleared between
 * tests because a leftover draft for the same paper could replace the answers and time the next
 * test supplies.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExamPaper, ExamSubmitBody, SaveInfo } from '../../../common/exam.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import { usePopupLayer } from '../../frame/popupLayerHost.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { examSubmit, paperInfo, provisionalSave, savedState, scoringCheck } from '../api.ts';
import { DRAFT_PREFIX, tstDetailController, type ExamDraft } from './tstDetailController.ts';

// The saved state and the save share one address: the routes below go by method and path.
const SAVED = `GET ${savedState.path}`;
const SAVE = `POST ${provisionalSave.path}`;
const SUBMIT = `POST ${examSubmit.path}`;
const CHECK = `GET ${scoringCheck.path}`;
const PAPER = `GET ${paperInfo.path}`;
/**
 * Must match the key the controller builds from tkhId 11 and modId 1003 in the address that setup
 * writes; a change to either id there has to be made here too.
 */
const DRAFT = `${DRAFT_PREFIX}11_1003`;

/**
 * Builds new question objects on every call, which matters because the controller writes answers
 * and working fields onto them. The fields bankVersion and difficulty are not read by the
 * controller; they are there to show that a hand-in returns the paper whole.
 */
const paper = (timeLimit: number, more: Partial<ExamPaper> = {}): ExamPaper => ({
  title: '基金销售合规测验',
  maxScore: 10,
  timeLimit,
  subId: 77,
  bankVersion: 'v3',
  questions: [
    {
      id: 1,
      type: 'MC',
      logicType: 'CHOICE_SINGLE',
      score: 5,
      subject: '<p>一</p>',
      options: [
        { id: 11, subject: '甲' },
        { id: 12, subject: '乙' },
      ],
      difficulty: 2,
    },
    { id: 2, type: 'ES', score: 3, subject: '二' },
    { id: 3, type: 'TF', score: 2, subject: '三' },
  ],
  ...more,
});

/**
 * With info true the start-up goes on to the saved state; any other value ends it with PGR011. The
 * name and card join into the watermark text 张伟0001.
 */
const check = { code: 200, result: { info: true, name: '张伟', card: '0001', mark: false } };
/**
 * An ifSave of true lets the paper go on. In a reply with the code the save expects, any other
 * value makes the controller announce that time is over and hand the paper in.
 */
const saveOk = { code: 200, result: { ifSave: true } };

interface Setup {
  /**
   * When set, the start-up resumes this paper and does not ask for a new one; when left out, the
   * saved state is empty and `fresh` or the default ten-minute paper is served.
   */
  saveInfo?: SaveInfo;
  fresh?: ExamPaper;
  /** A reply body, or a function of the request giving one. */
  save?: unknown;
  submit?: unknown;
  /**
   * Replies by method and path, spread last over the defaults, so an entry here also wins over
   * `save`, `submit` and the papers above.
   */
  answers?: Record<string, unknown>;
  hash?: string;
}

/**
 * Sets the address before the controller is built, because the controller reads its ids from the
 * address once, at creation. The support calls for going back and opening the report are replaced
 * by spies, so leaving the page shows up as a call instead of a navigation.
 */
function setup(o: Setup) {
  window.history.replaceState(null, '', `/views/module/exam.html#/?tkhId=11&modId=1003&itmId=5${o.hash ?? ''}`);
  const routes: Record<string, unknown> = {
    [CHECK]: check,
    [SAVED]: { code: 200, result: o.saveInfo ? { saveInfo: o.saveInfo } : {} },
    [PAPER]: { code: 200, result: { questionInfo: o.fresh ?? paper(600_000) } },
    [SAVE]: o.save ?? saveOk,
    [SUBMIT]: o.submit ?? { code: 200 },
    ...o.answers,
  };
  const t = frameForTests({
    // A function is called for each request, so its reply can change during a test; any other
    // value is returned as it stands every time.
    answers: (r, n) => {
      const answer = routes[`${r.method} ${r.path}`];
      return typeof answer === 'function' ? (answer as (r: SentRequest, n: number) => unknown)(r, n) : answer;
    },
  });
  const routeOf = (r: SentRequest) => `${r.method} ${r.path}`;
  const routesSent = () => t.sent.map(routeOf);
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const c = tstDetailController(t.frame);
  const { dialogs } = useDialogs(t.frame);
  const bodies = (route: string) =>
    t.sent.filter((r) => routeOf(r) === route).map((r) => JSON.parse(r.body) as ExamSubmitBody);
  const confirm = () => dialogs.value.filter((d) => d.kind === 'confirm');
  const hints = () => dialogs.value.flatMap((d) => (d.kind === 'hint' ? d.lines : []));
  /** The confirmation on top: its text, then its OK or cancel. */
  const answer = (ok: boolean) => {
    // Dialogs are appended in order of opening, so the last one is taken as the top. Having none
    // throws, so a test cannot pass by answering a dialog that never came.
    const top = confirm().at(-1);
    if (!top) throw new Error('no dialog');
    if (ok) top.scope.modalOk?.();
    else top.scope.modalCancel?.();
  };
  return { ...t, c, back, clicked, bodies, confirm, hints, answer, dialogs, routesSent };
}

/**
 * Only question 1 carries an answer, option 12; the other two entries hold just their ids, so a
 * resumed paper starts with one answered and two unanswered. There is no savedAt here, which means
 * a matching draft wins over this state.
 */
const saved = (remainingTime: number | null, timeLimit = 600_000): SaveInfo => ({
  examInfo: paper(timeLimit),
  userAnswer: { '1': { queId: 1, answerOptions: ['12'] }, '2': { queId: 2 }, '3': { queId: 3 } },
  remainingTime,
  subId: 77,
});

/**
 * The async form lets promise callbacks run between timers, so replies are handled as the clock
 * moves. run(0) settles pending replies without a countdown tick.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeAll(() => {
  const globals: Record<string, unknown> = {};
  // The language script runs in a context of its own, and its table is then copied onto window.
  // Without it the expected Chinese texts, such as 不限时, could not come out of translate.
  vm.runInNewContext(fs.readFileSync(path.resolve(import.meta.dirname, '../../i18n/zh-cn.js'), 'utf8'), globals);
  Object.assign(window, { pel_zh_cn: globals.pel_zh_cn });
});
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Must come before setup, since the controller's interval and the draft's timestamps have to use
  // the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the countdown', () => {
  // From 25 seconds the ten-second marks fall at 20, 10 and 0. The tick at 0 makes the mark's own
  // save and then starts the hand-in, which queues a second save behind it, so the value 0 appears
  // twice in the list. The time stays blank until the first tick.
  it('runs a resumed paper down from its saved time, saves every ten seconds and hands it in at zero', async () => {
    const t = setup({ saveInfo: saved(25_000) });
    await t.c.start();
    await run(0);
    expect(t.c.state.answered).toBe(1);
    expect(t.c.testAll.value[0].answer).toBe('12');
    expect(t.c.state.timing).toBe('');
    await run(1000);
    expect(t.c.state.timing).toBe('0:24');
    await run(24_000);
    expect(t.c.state.timing).toBe('0:0');
    expect(t.bodies(SAVE).map((b) => b.remainingTime)).toEqual([20_000, 10_000, 0, 0]);
    const [sent] = t.bodies(SUBMIT);
    expect(t.bodies(SUBMIT)).toHaveLength(1);
    expect(sent.remainingTime).toBe(0);
    // The submission goes only after both last saves have been answered.
    expect(t.routesSent().lastIndexOf(SAVE)).toBeLessThan(t.routesSent().indexOf(SUBMIT));

    // The paper goes back with every field the server sent, plus the working fields.
    expect(sent).toMatchObject({ appId: '11', examId: '1003', subId: 77, markQuestions: [] });
    expect(sent.examInfo.bankVersion).toBe('v3');
    expect(sent.examInfo.questions[0]).toMatchObject({ difficulty: 2, answer: '12', tmIndex: 0 });
    expect(sent.examInfo.questions[2]).toMatchObject({ tmIndex: 2 });
    expect(sent.userAnswer).toEqual({
      '1': { queId: 1, answerOptions: ['12'] },
      '2': { queId: 2 },
      '3': { queId: 3 },
    });
    expect(sent._t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // Accepted: the draft goes and the report opens over the paper.
    await run(0);
    expect(localStorage.getItem(DRAFT)).toBeNull();
    expect(t.clicked).toHaveBeenCalledWith('tst_score.html?itmId=5&tkhId=11&modId=1003', true);
    await run(30_000);
    // The countdown stopped at the hand-in and an accepted paper does not restart it, so another
    // half minute adds no save to the four.
    expect(t.bodies(SAVE)).toHaveLength(4);
  });

  // The start value is rounded down to a whole second, otherwise no tick would land exactly on a
  // ten-second mark. 24873 becomes 24000 and reaches 20000 after four ticks; -64873 rounds away
  // from zero to -65000 and reaches -70000 after five.
  it.each([
    ['a limited paper', saved(24_873), 24_000, 4000, [20_000], '0:20'],
    ['a paper without limit', saved(-64_873, -60000), -65_000, 5000, [-70_000], '不限时'],
  ])('runs %s resumed between two seconds from its whole second', async (_, info, from, ms, saves, timing) => {
    const t = setup({ saveInfo: info });
    await t.c.start();
    // The draft holds the start value at once, so a reload in the first second loses no time.
    expect((JSON.parse(localStorage.getItem(DRAFT)!) as ExamDraft).remainingTime).toBe(from);
    await run(ms);
    expect(t.bodies(SAVE).map((b) => b.remainingTime)).toEqual(saves);
    expect(t.c.state.timing).toBe(timing);
  });

  // An unlimited paper begins at its own negative limit and keeps falling, so thirty ticks from
  // -60000 pass three marks. The value is below zero throughout, yet the tick returns before the
  // time-up branch.
  it('counts a paper without limit below its start and saves it, handing it in only when asked', async () => {
    const t = setup({ fresh: paper(-60000) });
    await t.c.start();
    await run(0);
    expect(t.c.state.timing).toBe('不限时');
    await run(30_000);
    expect(t.bodies(SAVE).map((b) => b.remainingTime)).toEqual([-70_000, -80_000, -90_000]);
    expect(t.c.state.timing).toBe('不限时');
    expect(t.bodies(SUBMIT)).toHaveLength(0);
  });
});

describe('handing in', () => {
  // No tick has happened yet, so there is no counted time: the save leaves remainingTime out,
  // while the submission falls back to the paper's limit of 600000. The flag in the address is
  // carried over to the report's address.
  it('in the first second of a fresh paper sends the time limit, after the save without remaining time', async () => {
    const t = setup({ hash: '&isGoDirectly=true' });
    await t.c.start();
    t.c.sub();
    expect(t.confirm()[0].scope.modalText).toBe('mod_tst_submit_notice');
    t.answer(true);
    await run(0);
    expect(t.bodies(SAVE)).toHaveLength(1);
    expect(t.bodies(SAVE)[0]).not.toHaveProperty('remainingTime');
    expect(t.bodies(SUBMIT)[0].remainingTime).toBe(600_000);
    expect(t.clicked).toHaveBeenCalledWith('tst_score.html?itmId=5&tkhId=11&modId=1003&isGoDirectly=true', true);
  });

  // A judgment answered with false still counts as answered, so the single question gives the
  // plain question, not the warning. The countdown stops only once the dialog is confirmed; after
  // a cancel, two ticks take 10:00 to 9:58.
  it('asks "确认交卷吗？" when every question is answered, and a cancel leaves the countdown running', async () => {
    const t = setup({ fresh: paper(600_000, { questions: [paper(0).questions[2]] }) });
    await t.c.start();
    t.c.testAll.value[0].answer = false;
    t.c.getIsAnswer();
    t.c.sub();
    expect(t.confirm()[0].scope.modalText).toBe('submit_tips');
    t.answer(false);
    await run(2000);
    expect(t.c.state.timing).toBe('9:58');
    expect(t.bodies(SUBMIT)).toHaveLength(0);
  });

  // The refusal arrives at the 20-second mark and starts a hand-in with one more save. That save
  // is refused as well, but a hand-in is already under way, so it causes neither a second notice
  // nor a second submission.
  it('hands the paper in once when the server says its time is over', async () => {
    const t = setup({ saveInfo: saved(30_000), save: { code: 200, result: { ifSave: false } } });
    await t.c.start();
    await run(10_000);
    expect(t.hints()).toEqual(['时间已到，准备收卷！']);
    await run(60_000);
    expect(t.bodies(SAVE)).toHaveLength(2);
    expect(t.bodies(SUBMIT)).toHaveLength(1);
  });

  // A 602 with time left releases the submit buttons and lets the countdown go on: one tick before
  // the submission and two after take 5:00 to 4:57.
  it('keeps the paper and its countdown after 602', async () => {
    const t = setup({ saveInfo: saved(300_000), submit: { code: 602 } });
    await t.c.start();
    await run(1000);
    void t.c.submit();
    await run(0);
    expect(t.confirm()[0].scope.modalText).toBe('label_halvek_submit_missing');
    t.answer(true);
    await run(2000);
    expect(t.c.state.timing).toBe('4:57');
    expect(t.c.state.handing).toBe(false);
    expect(t.back).not.toHaveBeenCalled();
  });

  // Both codes are final: the draft is removed as soon as the reply is read, and the page is left
  // only when the notice's button is pressed.
  it.each([
    [301, 'PGR012'],
    [601, 'PGR005'],
  ])('ends the paper on %i with %s', async (code, key) => {
    const t = setup({ saveInfo: saved(300_000), submit: { code } });
    await t.c.start();
    await t.c.submit();
    expect(t.confirm()[0].scope.modalText).toBe(key);
    expect(localStorage.getItem(DRAFT)).toBeNull();
    t.answer(true);
    expect(t.back).toHaveBeenCalled();
  });

  // The notice opens at 60 and loses one each second. It still shows 1 after 59 seconds and closes
  // on the sixtieth, and that closing opens the question whether to send again.
  it('on 500 counts the busy notice down from 60, then "否" leaves without submitting again', async () => {
    const t = setup({ saveInfo: saved(300_000), submit: { code: 500 } });
    await t.c.start();
    await t.c.submit();
    const { popupLayer } = usePopupLayer(t.frame);
    expect(popupLayer.layers.map((l) => l.text)).toEqual(['服务器繁忙，稍后再提交(60)']);
    await run(1000);
    expect(popupLayer.layers[0].text).toBe('服务器繁忙，稍后再提交(59)');
    await run(58_000);
    expect(popupLayer.layers[0].text).toBe('服务器繁忙，稍后再提交(1)');
    expect(t.confirm()).toHaveLength(0);
    await run(1000);
    expect(popupLayer.layers).toHaveLength(0);
    const [again] = t.confirm();
    expect(again.scope).toMatchObject({
      modalText: 'lable_halvek_again_submit',
      btnSure: 'global_yes',
      btnCancel: 'global_no',
    });
    t.answer(false);
    expect(t.back).toHaveBeenCalled();
    await run(0);
    expect(t.bodies(SUBMIT)).toHaveLength(1);
  });

  // A failed save does not hold up the submission behind it, so both requests are tried. The
  // failed submission then frees the buttons and restarts the countdown from where it stood, which
  // gives 4:58 after two seconds.
  it.each([
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['HTTP 503', () => new Response('busy', { status: 503 })],
    ['a broken body', () => new Response('<html>', { status: 200 })],
  ])('after %s keeps the answers, the draft and the countdown, and can hand in again', async (_, failure) => {
    let failing = true;
    const t = setup({
      saveInfo: saved(300_000),
      save: () => (failing ? failure() : saveOk),
      submit: () => (failing ? failure() : { code: 200 }),
    });
    await t.c.start();
    t.c.testAll.value[2].answer = true;
    t.c.getIsAnswer();
    t.c.sub();
    t.answer(true);
    await run(0);
    // Depending on the failure, the message comes from the request pipeline or from the
    // controller, as an alert or a toast, so both places are added up.
    expect(t.frame.alertService.alerts.value.length + t.fake.toasts.length).toBeGreaterThan(0);
    const draft = JSON.parse(localStorage.getItem(DRAFT)!) as ExamDraft;
    expect(draft.userAnswer['3']).toEqual({ queId: 3, answerJudgment: true });
    expect(t.c.state.handing).toBe(false);
    await run(2000);
    expect(t.c.state.timing).toBe('4:58');

    failing = false;
    t.c.sub();
    t.answer(true);
    await run(0);
    expect(t.clicked).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(DRAFT)).toBeNull();
  });

  it('after a failed hand-in at time-up tries again on the ten-second marks only, one save and one submission', async () => {
    let failing = true;
    const t = setup({
      saveInfo: saved(5_000),
      submit: () => (failing ? Promise.reject(new TypeError('offline')) : { code: 200 }),
    });
    await t.c.start();
    await run(5_000);
    // Time-up costs two saves, the one of the mark at 0 and the hand-in's own, before the first
    // submission.
    expect([t.bodies(SAVE).length, t.bodies(SUBMIT).length]).toEqual([2, 1]);
    await run(9_000);
    expect([t.bodies(SAVE).length, t.bodies(SUBMIT).length]).toEqual([2, 1]);
    await run(1_000);
    // The retry falls at -10 seconds, which is both a mark and ten seconds after the first try. It
    // waits for that mark's save and adds none, so each total rises by one.
    expect([t.bodies(SAVE).length, t.bodies(SUBMIT).length]).toEqual([3, 2]);
    expect(t.routesSent().slice(-2)).toEqual([SAVE, SUBMIT]);

    // The learner may still hand in between two marks.
    failing = false;
    await run(3_000);
    t.c.sub();
    t.answer(true);
    await run(0);
    // A hand-in by button between two marks makes its own save, whatever time-up has tried before.
    expect([t.bodies(SAVE).length, t.bodies(SUBMIT).length]).toEqual([4, 3]);
    expect(t.clicked).toHaveBeenCalledTimes(1);
    await run(30_000);
    expect(t.bodies(SUBMIT)).toHaveLength(3);
  });

  // The dialog is opened when the hand-in starts and asked for again when the submission begins.
  // The second request does nothing while one is open, so the count stays at 1 through both
  // replies.
  it('shows the waiting dialog from the save until the submission is answered', async () => {
    const pending: ((reply: unknown) => void)[] = [];
    const later = () => new Promise((resolve) => pending.push(resolve));
    const t = setup({ saveInfo: saved(300_000), save: later, submit: later });
    await t.c.start();
    t.c.sub();
    t.answer(true);
    await run(0);
    expect([t.bodies(SAVE).length, t.bodies(SUBMIT).length, t.fake.waiting()]).toEqual([1, 0, 1]);
    pending.shift()!(saveOk);
    await run(0);
    expect([t.bodies(SUBMIT).length, t.fake.waiting()]).toEqual([1, 1]);
    pending.shift()!({ code: 200 });
    await run(0);
    expect(t.fake.waiting()).toBe(0);
    expect(t.clicked).toHaveBeenCalledTimes(1);
  });

  // The dialog is closed in a finally step, so an error code and a rejected request end it just as
  // an accepted paper does.
  it.each([
    ['an error reply', { code: 500 }],
    ['no network', () => Promise.reject(new TypeError('offline'))],
  ])('closes the waiting dialog after %s', async (_, submit) => {
    const t = setup({ saveInfo: saved(300_000), submit });
    await t.c.start();
    t.c.sub();
    t.answer(true);
    await run(0);
    expect(t.bodies(SUBMIT)).toHaveLength(1);
    expect(t.fake.waiting()).toBe(0);
  });

  // Wide characters count two, so 1001 of them measure 2002, and 2001 narrow ones measure 2001;
  // both pass the limit of 2000. The check stops at the first essay that is too wide, hence one
  // notice, and it runs before anything is posted.
  it('refuses two over-long essays with one notice and sends nothing', async () => {
    const t = setup({
      fresh: paper(600_000, {
        questions: [
          { id: 2, type: 'ES', score: 3, subject: '二' },
          { id: 4, type: 'ES', score: 3, subject: '四' },
        ],
      }),
    });
    await t.c.start();
    t.c.testAll.value[0].answer = '长'.repeat(1001);
    t.c.testAll.value[1].answer = 'x'.repeat(2001);
    t.c.getIsAnswer();
    const before = t.sent.length;
    await t.c.submit();
    expect(t.hints()).toEqual(['问答题答案的长度不能超过1000个中文(2000个字符)！']);
    expect(t.sent.length).toBe(before);
    // The countdown runs on.
    await run(1000);
    expect(t.c.state.timing).toBe('9:59');
  });
});

describe('saves on a slow server', () => {
  // The first save leaves at 290 seconds and gets no reply. The mark at 280 queues one save behind
  // it, and the marks at 270 and 260 share that one. It is built only when it goes, so it carries
  // 260000 and the answer given after it was queued.
  it('keeps one save on the wire and one behind it, which reads the answers when it goes', async () => {
    const pending: ((reply: unknown) => void)[] = [];
    const t = setup({ saveInfo: saved(300_000), save: () => new Promise((resolve) => pending.push(resolve)) });
    await t.c.start();
    await run(40_000);
    expect(t.bodies(SAVE).map((b) => b.remainingTime)).toEqual([290_000]);
    t.c.testAll.value[2].answer = true;
    t.c.getIsAnswer();
    // The hand-in waits for the save on the wire and the one behind it, not for every mark missed.
    t.c.sub();
    t.answer(true);
    pending.shift()!(saveOk);
    await run(0);
    const second = t.bodies(SAVE)[1];
    expect(second.remainingTime).toBe(260_000);
    expect(second.userAnswer['3']).toEqual({ queId: 3, answerJudgment: true });
    expect(t.bodies(SUBMIT)).toHaveLength(0);
    pending.shift()!(saveOk);
    await run(0);
    expect([t.bodies(SAVE).length, t.bodies(SUBMIT).length]).toEqual([2, 1]);
    expect(t.clicked).toHaveBeenCalledTimes(1);
  });
});

describe('start-up', () => {
  // The draft has the same subId and the server gives no time for its save, so the draft's answers
  // and its 42 seconds replace the server's. The false judgment counts, which makes two answered.
  it('takes the draft of the same paper over the server\u2019s saved answers and time', async () => {
    const draft: ExamDraft = {
      subId: 77,
      userAnswer: { '1': { queId: 1, answerOptions: ['11'] }, '3': { queId: 3, answerJudgment: false } },
      remainingTime: 42_000,
    };
    localStorage.setItem(DRAFT, JSON.stringify(draft));
    const t = setup({ saveInfo: saved(300_000) });
    await t.c.start();
    expect(t.c.testAll.value[0].answer).toBe('11');
    expect(t.c.state.answered).toBe(2);
    await run(1000);
    expect(t.c.state.timing).toBe('0:41');
  });

  // The server wins only when its save is strictly later than the draft's last write: an equal
  // time keeps the draft, one millisecond more does not. The clock starts 60 seconds after that
  // write and one tick follows, so the new stamp is 61 seconds later.
  it.each([
    ['the server has no time of its save', 'draft', undefined],
    ['the server saved before the draft was written', 'draft', '2024-03-01T08:59:59.000Z'],
    ['the server saved as the draft was written', 'draft', '2024-03-01T09:00:00.000Z'],
    ['the server saved after the draft, elsewhere', 'server', '2024-03-01T09:00:00.001Z'],
  ])('when %s, the %s wins', async (_, winner, savedAt) => {
    const written = Date.parse('2024-03-01T09:00:00.000Z');
    const draft: ExamDraft = {
      subId: 77,
      userAnswer: { '1': { queId: 1, answerOptions: ['11'] } },
      remainingTime: 42_000,
      writtenAt: written,
    };
    localStorage.setItem(DRAFT, JSON.stringify(draft));
    vi.setSystemTime(written + 60_000);
    const t = setup({ saveInfo: { ...saved(300_000), savedAt } });
    await t.c.start();
    await run(1000);
    const [answer, timing] = winner === 'draft' ? ['11', '0:41'] : ['12', '4:59'];
    expect([t.c.testAll.value[0].answer, t.c.state.timing]).toEqual([answer, timing]);
    // The draft now holds what won, stamped with this write.
    const now = JSON.parse(localStorage.getItem(DRAFT)!) as ExamDraft;
    expect(now.userAnswer['1']).toEqual({ queId: 1, answerOptions: [answer] });
    expect(now.writtenAt).toBe(written + 61_000);
  });

  // The watermark is drawn right after the scoring check, before the result is judged, so it is
  // expected in each of these cases. No paper is taken, so no countdown runs and twenty seconds
  // bring no save.
  it.each([
    ['a pending scoring', { [CHECK]: { code: 200, result: { ...check.result, info: false } } }, 'PGR011'],
    [
      'an empty paper',
      { [PAPER]: { code: 200, result: { questionInfo: paper(600_000, { questions: [] }) } } },
      'lab_dynamic_question_not_enough',
    ],
    [
      'a resumed paper without a question list',
      { [SAVED]: { code: 200, result: { saveInfo: { ...saved(300_000), examInfo: { title: 't', subId: 77 } } } } },
      'lab_dynamic_question_not_enough',
    ],
    ['a paper refused for attempts used up', { [PAPER]: { code: 601 } }, 'PGR005'],
    ['a new paper refused as its period has ended', { [PAPER]: { code: 405 } }, 'label_exam_end_notice'],
    ['a new paper refused while the last waits for scoring', { [PAPER]: { code: 402 } }, 'PGR011'],
  ])('leaves after %s', async (_, answers, key) => {
    const t = setup({ answers });
    const watermark = vi.spyOn(useWatermark(t.frame), 'watermark');
    await t.c.start();
    expect(watermark).toHaveBeenCalledWith({ watermark_txt: '张伟0001' });
    expect(t.c.state.isLanding).toBe(false);
    expect(t.confirm()[0].scope).toMatchObject({ modalText: key, noShowCancel: true });
    t.answer(true);
    expect(t.confirm().length).toBe(0);
    expect(t.back).toHaveBeenCalled();
    await run(20_000);
    expect(t.bodies(SAVE)).toHaveLength(0);
  });

  // The failed request is reported from its reply, while the null question makes taking the paper
  // throw and start reports that itself. Either way there is exactly one message, and no new paper
  // is asked for in place of the saved one.
  it.each([
    ['a request fails', () => new Response('', { status: 502 })],
    [
      'a resumed paper holds a null question',
      { code: 200, result: { saveInfo: { ...saved(9000), examInfo: paper(600_000, { questions: [null as never] }) } } },
    ],
  ])('stops loading without paper or countdown when %s', async (_, answer) => {
    const t = setup({ answers: { [SAVED]: answer } });
    await t.c.start();
    expect(t.c.state).toMatchObject({ isLanding: false, failed: true });
    expect(t.frame.alertService.alerts.value.length + t.fake.toasts.length).toBe(1);
    await run(20_000);
    expect(t.routesSent()).not.toContain(SAVE);
    expect(t.routesSent()).not.toContain(PAPER);
  });
});
