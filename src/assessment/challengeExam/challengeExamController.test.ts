/*
 * Plays whole runs of the challenge quiz controller against canned server replies and checks the
 * requests sent, the dialogs shown and the way out. A test calls setup, awaits start, then
 * confirms question by question; the order of the requests is the main evidence. The clock is
 * fake, so replies are only handled once settle or a timer advance has been awaited, and state
 * must be read after that.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExamPaper, ExamQuestion, ExamSubmitBody, SaveInfo } from '../../../common/exam.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import { usePopupLayer } from '../../frame/popupLayerHost.ts';
import { examSubmit, paperInfo, provisionalSave, questionCheck, savedState, scoringCheck } from '../api.ts';
import { challengeExamController, UNANSWERED_HINT } from './challengeExamController.ts';

const SAVED = `GET ${savedState.path}`;
const SAVE = `POST ${provisionalSave.path}`;
const SUBMIT = `POST ${examSubmit.path}`;
const CHECK = `GET ${scoringCheck.path}`;
const PAPER = `GET ${paperInfo.path}`;
const REPORT = 'tst_score.html?itmId=25&tkhId=11&modId=1201';

const tf = (id: number): ExamQuestion => ({ id, type: 'TF', score: 20, subject: `第${id}题` });
const paperOf = (ids: number[]): ExamPaper => ({
  title: '今日挑战题',
  maxScore: 100,
  timeLimit: 300_000,
  subId: 88,
  keep: 'me',
  questions: ids.map(tf),
});

/**
 * What a test may vary; with nothing set, the paper has questions 1, 2 and 3, all answered
 * correctly, and every save and submission is taken.
 */
interface Setup {
  ids?: number[];
  saveInfo?: SaveInfo;
  /** The question ids the server takes as right. */
  right?: number[];
  /**
   * Replaces the whole reply of the provisional save, not just a field of it.
   */
  save?: unknown;
  /** The reply of the n-th submission (from 1), or of every one. */
  submit?: unknown | ((n: number) => unknown);
  /**
   * Takes over the reply to every question check, so right no longer matters.
   */
  check?: (r: SentRequest) => unknown;
  /**
   * The tail of the address. An empty string counts as given and drops isGoDirectly, because ??
   * only replaces null and undefined.
   */
  hash?: string;
  info?: boolean;
}

/**
 * The address is set before the controller is created. Its ids come back in the request bodies:
 * tkhId 11 as appId, modId 1201 as examId.
 */
function setup(o: Setup = {}) {
  window.history.replaceState(
    null,
    '',
    `/views/module/challengeExam.html#/?tkhId=11&modId=1201&itmId=25${o.hash ?? '&isGoDirectly=true'}`,
  );
  const right = new Set(o.right ?? o.ids ?? [1, 2, 3]);
  let submissions = 0;
  const routes: Record<string, unknown> = {
    [CHECK]: { code: 200, result: { info: o.info ?? true, name: '张伟', card: '0001', mark: false } },
    [SAVED]: { code: 200, result: o.saveInfo ? { saveInfo: o.saveInfo } : {} },
    [PAPER]: { code: 200, result: { questionInfo: paperOf(o.ids ?? [1, 2, 3]) } },
    [SAVE]: o.save ?? { code: 200, result: { ifSave: true } },
  };
  const t = frameForTests({
    answers: (r) => {
      // The question id is the end of the path, so this request is matched by prefix and the id
      // cut off: a path ending in "/3" looks up 3 in right.
      if (r.path.startsWith(questionCheck.path)) {
        if (o.check) return o.check(r);
        return { result: { answerCorrect: right.has(Number(r.path.slice(questionCheck.path.length))) } };
      }
      if (`${r.method} ${r.path}` === SUBMIT) {
        // Counted before the reply is made, so a submit function sees 1 for the first submission.
        submissions++;
        const s = o.submit ?? { code: 200 };
        return typeof s === 'function' ? (s as (n: number) => unknown)(submissions) : s;
      }
      // The method has to be part of the key: reading the saved state and the provisional save
      // share one path and differ only in GET and POST.
      return routes[`${r.method} ${r.path}`];
    },
  });
  // Leaving the page is only recorded here, so tests can assert which exit was taken.
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const c = challengeExamController(t.frame);
  const { dialogs } = useDialogs(t.frame);
  const route = (r: SentRequest) =>
    r.path.startsWith(questionCheck.path)
      ? `check ${r.path.slice(questionCheck.path.length)}`
      : `${r.method} ${r.path}`;
  const routes_ = () => t.sent.map(route);
  const bodies = () => t.sent.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as ExamSubmitBody);
  const confirms = () => dialogs.value.filter((d) => d.kind === 'confirm');
  // The newest confirm dialog's message key, such as PGR011, not its translated text.
  const top = () => confirms().at(-1)?.scope.modalText;
  const hints = () => dialogs.value.flatMap((d) => (d.kind === 'hint' ? d.lines : []));
  // Acts on the newest confirm dialog and throws when there is none, so a test can't go on after
  // pressing nothing.
  const press = (ok: boolean) => {
    const d = confirms().at(-1);
    if (!d) throw new Error('no dialog');
    if (ok) d.scope.modalOk?.();
    else d.scope.modalCancel?.();
  };
  /** Answers the current question and confirms it. */
  const confirm = async (value = true) => {
    c.testAll.value[c.state.testIndex]!.answer = value;
    c.getIsAnswer();
    c.sub();
    // sub only opens this dialog; the save and the check go out after its OK.
    expect(top()).toBe('btn_submit_sure');
    press(true);
    await settle();
  };
  return { ...t, c, back, clicked, routes: routes_, bodies, top, hints, press, confirm, dialogs };
}

/** Lets the replies in hand be handled, without moving the clock. */
async function settle() {
  // One reply often triggers the next request (save, check, submit), so several rounds are needed.
  // Each advances by 0 ms, which leaves a running countdown where it is.
  for (let n = 0; n < 20; n++) await vi.advanceTimersByTimeAsync(0);
}

beforeAll(() => {
  const globals: Record<string, unknown> = {};
  // The message script runs in a context of its own, where its global pel_zh_cn lands on the
  // globals object and can be copied to window.
  vm.runInNewContext(fs.readFileSync(path.resolve(import.meta.dirname, '../../i18n/zh-cn.js'), 'utf8'), globals);
  Object.assign(window, { pel_zh_cn: globals.pel_zh_cn });
});
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a run of questions', () => {
  it('saves then checks each confirmed answer, moves on while right and ends at the first wrong one', async () => {
    const t = setup({ right: [1, 2] });
    await t.c.start();
    expect(t.c.state.title).toBe('今日挑战题');
    const counter: number[] = [t.c.state.answered];
    for (let n = 0; n < 3; n++) {
      await t.confirm();
      counter.push(t.c.state.answered);
    }
    // Only right answers raise the counter: the wrong third one leaves it at 2.
    expect(counter).toEqual([0, 1, 2, 2]);
    expect(t.routes()).toEqual([CHECK, SAVED, PAPER, SAVE, 'check 1', SAVE, 'check 2', SAVE, 'check 3', SUBMIT]);
    // No timing anywhere, and the paper goes back whole with its answers.
    for (const b of t.bodies()) {
      expect(b).not.toHaveProperty('remainingTime');
      expect(b).toMatchObject({ appId: '11', examId: '1201', subId: 88, markQuestions: [] });
      expect(b.examInfo.keep).toBe('me');
    }
    // The wrong answer is submitted along with the right ones.
    expect(t.bodies().at(-1)!.userAnswer).toEqual({
      '1': { queId: 1, answerJudgment: true },
      '2': { queId: 2, answerJudgment: true },
      '3': { queId: 3, answerJudgment: true },
    });
    expect(t.top()).toBe('label_exam_end_notice_exit');
    expect(t.clicked).not.toHaveBeenCalled();
    t.press(true);
    // The isGoDirectly flag of the page's own address is passed on to the report.
    expect(t.clicked).toHaveBeenCalledWith(`${REPORT}&isGoDirectly=true`, true);
    // The screen neither asks for credits nor reads the store.
    expect(t.routes().filter((r) => r.includes('creditMine'))).toEqual([]);
  });

  it.each([
    ['one question, right', [1], [1], 'label_exam_end_limite_exit', 1, 1],
    ['one question, wrong', [1], [], 'label_exam_end_notice_exit', 1, 0],
    ['three questions, all right', [1, 2, 3], [1, 2, 3], 'label_exam_end_limite_exit', 3, 3],
  ])('%s: the end dialog, one submission after the last check', async (_, ids, right, end, checks, praised) => {
    const t = setup({ ids, right });
    await t.c.start();
    for (let n = 0; n < checks; n++) await t.confirm();
    expect(t.routes().filter((r) => r.startsWith('check'))).toHaveLength(checks);
    expect(t.routes().at(-1)).toBe(SUBMIT);
    expect(t.routes().filter((r) => r === SUBMIT)).toHaveLength(1);
    expect(t.hints().filter((h) => h.startsWith('回答正确'))).toHaveLength(praised);
    expect(t.top()).toBe(end);
    // Nothing more goes out once the run is over and taken.
    t.c.sub();
    await settle();
    expect(t.routes().at(-1)).toBe(SUBMIT);
  });

  it('sends nothing for an unanswered question, and a cancel sends nothing either', async () => {
    const t = setup();
    await t.c.start();
    // Taken after start, so the opening requests are not counted.
    const before = t.sent.length;
    t.c.sub();
    expect(t.hints()).toEqual([`${UNANSWERED_HINT}！`]);
    t.c.testAll.value[0]!.answer = false;
    t.c.getIsAnswer();
    t.c.sub();
    t.press(false);
    await settle();
    expect(t.sent.length).toBe(before);
  });

  it('shows the empty state for a paper without questions, where the link does nothing', async () => {
    const t = setup({ ids: [] });
    await t.c.start();
    expect([t.c.state.empty, t.c.state.isLanding]).toEqual([true, false]);
    const before = t.sent.length;
    t.c.sub();
    expect([t.sent.length, t.hints(), t.dialogs.value.length]).toEqual([before, [], 0]);
  });

  it('resumes a saved run at the first question with its saved answer, and checks it again', async () => {
    const saveInfo: SaveInfo = {
      examInfo: paperOf([1, 2, 3]),
      userAnswer: { '1': { queId: 1, answerJudgment: false }, '2': { queId: 2, answerJudgment: true } },
      remainingTime: null,
      subId: 88,
    };
    const t = setup({ saveInfo });
    await t.c.start();
    // The saved state brings its paper along, so no new one is fetched.
    expect(t.routes()).toEqual([CHECK, SAVED]);
    // Two answers were saved, yet position and counter begin at 0; only the answers themselves are
    // restored.
    expect([t.c.state.testIndex, t.c.state.answered, t.c.testAll.value[0]!.answer]).toEqual([0, 0, false]);
    t.c.sub();
    t.press(true);
    await settle();
    expect(t.routes().slice(2)).toEqual([SAVE, 'check 1']);
    expect(t.c.state.testIndex).toBe(1);
  });

  it('keeps the question after a failed check, and one confirmation moves one question at most', async () => {
    let fail = true;
    const t = setup({
      // fail is read at each request, so changing it later turns the same question's next check
      // into a success.
      check: () => (fail ? new Response('down', { status: 503 }) : { result: { answerCorrect: true } }),
    });
    await t.c.start();
    await t.confirm();
    // checking must be false again, or the question could not be confirmed a second time.
    expect([t.c.state.testIndex, t.c.state.checking]).toEqual([0, false]);
    fail = false;
    await t.confirm();
    expect(t.c.state.testIndex).toBe(1);
    expect(t.routes().filter((r) => r === 'check 1')).toHaveLength(2);
  });

  it('refuses at start while an earlier attempt is scored: PGR011, whose OK closes the window', async () => {
    const t = setup({ info: false });
    await t.c.start();
    expect(t.top()).toBe('PGR011');
    t.press(true);
    expect(t.back).toHaveBeenCalled();
    expect(t.routes()).toEqual([CHECK]);
  });

  it('ends the run with the current check when the server says its time is over, saving once', async () => {
    const t = setup({ save: { code: 200, result: { ifSave: false } } });
    await t.c.start();
    await t.confirm();
    expect(t.hints()[0]).toMatch(/^时间已到/);
    // The first three requests belong to the start. Question 1 is right and two more remain, but
    // the refused save still leads straight to the submission.
    expect(t.routes().slice(3)).toEqual([SAVE, 'check 1', SUBMIT]);
    expect(t.c.state.testIndex).toBe(0);
    expect(t.top()).toBe('label_exam_end_limite_exit');
  });
});

describe('the final submission', () => {
  /** A run of one question answered wrongly, up to the result dialog. */
  async function ended(o: Setup) {
    // The options come last, so a test can override the single wrong question.
    const t = setup({ ids: [1], right: [], ...o });
    await t.c.start();
    await t.confirm();
    return t;
  }

  it('opens the report only once the submission is taken, whenever OK is pressed', async () => {
    // Set when the submission is requested, so the test decides when the reply arrives.
    let release!: (v: unknown) => void;
    const t = await ended({ submit: () => new Promise((r) => (release = r)), hash: '' });
    t.press(true);
    await settle();
    expect(t.clicked).not.toHaveBeenCalled();
    release(Response.json({ code: 200 }));
    await settle();
    expect(t.clicked).toHaveBeenCalledWith(REPORT, true);
  });

  it('keeps the place after a failed submission; OK or the link sends it again', async () => {
    const t = await ended({ submit: (n: number) => (n === 1 ? new Response('x', { status: 502 }) : { code: 200 }) });
    // A 502 leaves the paper unsubmitted, so the OK below sends it again, which makes two
    // submissions and one opened report.
    expect(t.c.state.submitted).toBe(false);
    expect(t.clicked).not.toHaveBeenCalled();
    t.press(true);
    await settle();
    expect(t.routes().filter((r) => r === SUBMIT)).toHaveLength(2);
    expect(t.clicked).toHaveBeenCalledTimes(1);
  });

  it('after 602 stays, and the link sends the paper again', async () => {
    const t = await ended({ submit: (n: number) => ({ code: n === 1 ? 602 : 200 }) });
    expect(t.top()).toBe('label_halvek_submit_missing');
    t.press(true);
    // Unlike 301 and 601, the OK after 602 does not close the window.
    expect(t.back).not.toHaveBeenCalled();
    t.c.sub();
    await settle();
    expect(t.c.state.submitted).toBe(true);
    t.press(true);
    expect(t.clicked).toHaveBeenCalledTimes(1);
  });

  it.each([
    [301, 'PGR012'],
    [601, 'PGR005'],
  ])('on %i shows %s and its OK closes the window', async (code, key) => {
    const t = await ended({ submit: { code } });
    expect(t.top()).toBe(key);
    t.press(true);
    expect(t.back).toHaveBeenCalled();
  });

  it.each([
    ['是', true, 2, 0],
    ['否', false, 1, 1],
  ])('on 500 counts down from 60, then "%s"', async (_, yes, submissions, backs) => {
    const t = await ended({ submit: (n: number) => ({ code: n === 1 ? 500 : 200 }) });
    const { popupLayer } = usePopupLayer(t.frame);
    expect(popupLayer.layers.map((l) => l.text)).toEqual(['服务器繁忙，稍后再提交(60)']);
    t.press(true); // the result dialog's OK: the report waits for the paper to be taken
    // The full 60 seconds must pass before the question about submitting again appears.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.top()).toBe('lable_halvek_again_submit');
    t.press(yes);
    await settle();
    expect(t.routes().filter((r) => r === SUBMIT)).toHaveLength(submissions);
    expect(t.back).toHaveBeenCalledTimes(backs);
    // The earlier OK still holds: with "是" the second submission is taken and the report opens
    // without another press. With "否" the window closes after one submission.
    expect(t.clicked).toHaveBeenCalledTimes(yes ? 1 : 0);
  });
});
