/*
 * Each test opens pages in the host's windows and compares what they show with the POST bodies the
 * test server recorded. Before that, some tests send a save straight to the server or make it
 * answer with a fault, and that must be done before the page asks. Where timing matters the
 * browser clock is paused and moved by hand, so a save or hand-in is expected at an exact moment.
 * The server's log also holds what the preparation sent, so saves are counted from a length noted
 * beforehand.
 */
import type { FrameLocator } from '@playwright/test';
import type { AnswerEntry, ExamPaper, ExamSubmitBody } from '../../common/exam.ts';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { box, openCourse, shown, startPage } from './coursePage.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// A test as the learner takes it: from the course page through the start page into the paper and on to
// the report; a paper resumed 25 seconds before its end, one without a time limit, a busy server, a
// matching question with fewer sources than targets, a save lost to a cut network, a later save made
// elsewhere that wins over the draft, a hand-in at time-up that fails and is tried again, and stems whose
// markup tries to run script.

const SAVE = '/app/exam/cache/provisional/save';
/**
 * Both paths also serve as the key under which posted finds what the server received, faulted
 * requests included.
 */
const SUBMIT = '/app/exam/cache/submit';
/** 理财规划测验: every kind of question, 20 minutes. */
const FIN = { who: 'zhangwei', item: 9, modId: 1073 };
/** 合规知识测评: no time limit. */
const OPEN = { who: 'lina', item: 23, modId: 1191 };

/**
 * OPEN fits this type too, having the same three fields. modId doubles as the examId of requests.
 */
type Test = typeof FIN;
/**
 * Derived from the learner and the item alone, so addresses, saves and draft keys agree without
 * asking the server.
 */
const tkhOf = (t: Test) => seededTkhId(t.who, t.item);
/**
 * The parameters stand behind the "#", so the page itself must read them; they are not part of the
 * request for the page. The start page below takes its own as an ordinary query.
 */
const paperAddress = (t: Test) => `/views/module/exam.html#/?tkhId=${tkhOf(t)}&modId=${t.modId}&itmId=${t.item}`;
const startAddress = (t: Test) =>
  `/views/module/tst_start.html?tkhId=${tkhOf(t)}&modId=${t.modId}&itmId=${t.item}&resId=${t.modId}`;

/** The same on a paused clock: the host brings a new window in between its own timers. */
async function shownOnClock(host: Host, part: string): Promise<FrameLocator> {
  // With the clock paused the page's timers fire only when it is moved, so each round runs 100 ms
  // before it looks. A missing class attribute reads as an empty string and the polling goes on.
  // The pattern wants "shown" as a whole word, so a class such as "shown-late" would not pass. How
  // much page time goes by depends on the number of rounds, so exact timings must be checked
  // before this call.
  await expect
    .poll(async () => {
      await host.page.clock.runFor(100);
      return (await box(host, part).getAttribute('class')) ?? '';
    })
    .toMatch(/(^|\s)shown(\s|$)/);
  return box(host, part).locator('> iframe').contentFrame();
}

/**
 * The path alone would also bring back requests of other methods. A request the server answered
 * with an error is still listed, which the 503 test needs to count its failed hand-in.
 */
const posted = async (server: TestServer, path: string) =>
  (await server.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body as ExamSubmitBody);
const remaining = async (server: TestServer, path: string) => (await posted(server, path)).map((b) => b.remainingTime);

/** A request of the app's own, with the session's token, as the pages send it. */
async function call<T>(server: TestServer, token: string, method: string, path: string, body?: unknown): Promise<T> {
  // Sent from the test's own process, so the paused browser clock does not hold it up. The status
  // is not examined: an error with a JSON body is returned like any other answer, and a body that
  // is not JSON rejects.
  const res = await fetch(new URL(path, server.url), {
    method,
    headers: body ? { token, 'content-type': 'application/json' } : { token },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as T;
}

/**
 * The attribute is awaited in real time, so this works on a paused clock as well. Call it after
 * each opening or reload, before touching a question or moving the clock.
 */
async function ready(paper: FrameLocator) {
  await expect(paper.locator('.exam[data-ready="true"]')).toBeAttached();
}

/** Opens the paper straight away on a paused clock a second ahead, and waits until it is drawn. */
async function openOnClock(host: Host, t: Test): Promise<FrameLocator> {
  // The clock has to be in place before the page sets its first timer, hence before open. pauseAt
  // can only go forward, so it aims a second ahead; a moment already past would be refused. From
  // then on page time moves only through runFor.
  await host.page.clock.install();
  await host.page.clock.pauseAt(Date.now() + 1000);
  await host.open(paperAddress(t));
  // A page opened through host.open is found under "launch"; a window opened by another page is
  // looked up by its file name instead.
  const paper = host.window('launch');
  await ready(paper);
  return paper;
}

/** The paper the server gives for the test now, asked for as another device would. */
async function freshPaper(server: TestServer, token: string, t: Test): Promise<ExamPaper> {
  // A save has to name the attempt by its subId, and this answer is where the tests get it. The
  // page opened afterwards works on the same attempt: the 25-second test finds this subId in the
  // submission.
  const path = `/app/exam/cache/info?examId=${t.modId}`;
  return (await call<{ result: { questionInfo: ExamPaper } }>(server, token, 'GET', path)).result.questionInfo;
}

/** A provisional save of `paper` sent from elsewhere; stamped now unless `_t` is given. */
function saveElsewhere<T>(
  server: TestServer,
  token: string,
  t: Test,
  paper: ExamPaper,
  fields: { remainingTime: number; userAnswer?: unknown; _t?: string },
): Promise<T> {
  // Has the shape of the page's own save, though examId goes as a number here while the page sends
  // text. The stamp in _t matters when the paper is opened again, since a save stamped later than
  // the draft replaces it.
  return call<T>(server, token, 'POST', SAVE, {
    appId: tkhOf(t),
    examId: t.modId,
    subId: paper.subId,
    examInfo: paper,
    userAnswer: fields.userAnswer ?? {},
    markQuestions: [],
    remainingTime: fields.remainingTime,
    _t: fields._t ?? new Date().toISOString(),
  });
}

/**
 * Must match the key the page writes, or draftIn finds nothing. The paper's id is part of it, so
 * FIN and OPEN have separate entries.
 */
const draftKey = (t: Test) => `examDraft${tkhOf(t)}_${t.modId}`;
/**
 * The function runs inside the paper's frame and cannot see the test's variables, so the key is
 * handed over as an argument. Without an entry the result is null, which is how the cut-network
 * test knows the draft was removed.
 */
const draftIn = (paper: FrameLocator, t: Test) =>
  paper.locator('body').evaluate((_, k) => localStorage.getItem(k), draftKey(t));

/** Opens the answer sheet and jumps to the first question of its group `g` (in the sheet's order). */
async function jumpToGroup(paper: FrameLocator, g: number): Promise<string> {
  // The sheet must be closed on entry, because this button toggles it. Groups count from 0 in the
  // order the first test checks: 3 is the matching group, 5 the essay group.
  await paper.locator('button.exam-sheet-toggle').click();
  const item = paper.locator('.sheet-group').nth(g).locator('button.sheet-item').first();
  // Read before the click: the click closes the sheet, and the item could not be found afterwards.
  const index = (await item.getAttribute('data-index'))!;
  await item.click();
  await expect(paper.locator('.exam-sheet')).toHaveCount(0);
  const question = paper.locator(`.exam-question[data-index="${index}"]`);
  // Sheet and questions share one numbering, so this shows that the jump landed on the chosen
  // question. Its data-type then selects the case in answerShown.
  await expect(question).toBeVisible();
  return (await question.getAttribute('data-type'))!;
}

/** Answers the question shown, by its kind; returns the entry the server must receive for it. */
async function answerShown(paper: FrameLocator, kind: string): Promise<Partial<AnswerEntry>> {
  // Relies on a single question being drawn at a time; with two, Playwright would refuse the
  // clicks as ambiguous.
  const q = paper.locator('.exam-question');
  switch (kind) {
    case 'MC_SINGLE':
      // data-option counts from 0, so this is the second option.
      await q.locator('button.exam-option[data-option="1"]').click();
      await expect(q.locator('button.exam-option[data-option="1"]')).toHaveClass(/chosen/);
      // The ids differ from paper to paper, so only their type and number are compared: one text
      // for a single choice, two numbers for a multiple one. The casts merely satisfy the type
      // checker.
      return { answerOptions: [expect.any(String)] as unknown as string[] };
    case 'MC_MULTI':
      await q.locator('button.exam-option[data-option="0"]').click();
      await q.locator('button.exam-option[data-option="1"]').click();
      return { answerOptions: [expect.any(Number), expect.any(Number)] as unknown as number[] };
    case 'TF':
      await q.locator('button.exam-option[data-tf="false"]').click();
      // false is a given answer, not a missing one; the first test checks that the answered count
      // rises for it too.
      return { answerJudgment: false };
    case 'FB': {
      const blanks = q.locator('input.exam-blank');
      const n = await blanks.count();
      // The spaces are typed on purpose and must be gone from the entry: two blanks filled with "
      // 10 " and " 20 " are expected as ["10", "20"].
      for (let i = 0; i < n; i++) await blanks.nth(i).fill(` ${i + 1}0 `);
      return { answerFillBlank: Array.from({ length: n }, (_, i) => `${i + 1}0`) };
    }
    case 'MT':
      // Targets are numbered from 1 and sources from 0 on the page, but the entry counts both from
      // 1. Target 1 with source 0 therefore arrives as { 1: 1 }.
      await q.locator('.exam-target[data-target="1"] .dd-head').click();
      await q.locator('.exam-target[data-target="1"] button.dd-letter[data-source="0"]').click();
      return { answerMatching: { 1: 1 } };
    case 'ES':
      await q.locator('textarea.exam-essay').fill('配置保险与教育金，兼顾养老和应急资金。');
      return { answerShort: '配置保险与教育金，兼顾养老和应急资金。' };
    default:
      // A kind without a case stops the test here instead of leaving the question unanswered and
      // failing later on a count.
      throw new Error(`no answer for ${kind}`);
  }
}

test('from the course page into the test, one answer of each kind, handed in, the report, and back', async ({
  host,
  server,
}) => {
  const { token } = await host.signIn(FIN.who);
  const course = await openCourse(host, FIN.item);
  const start = await startPage(course, host, FIN.modId);
  await expect(start.locator('.page-header-title')).toHaveText('考试');
  await expect(start.locator('.ts-title')).toHaveText('理财规划测验');
  // Given a list, toHaveText wants exactly these six facts in this order.
  await expect(start.locator('.ts-fact')).toHaveText([
    /考生人数\s*\d+人/,
    /题目总数\s*\d+/,
    /总分\s*100/,
    /合格率\s*60%/,
    /允许提交次数\s*无限制/,
    /限时\s*00:20:00/,
  ]);
  await start.locator('.ts-start').click();

  const paper = await shown(host, 'exam.html');
  await ready(paper);
  await expect(paper.locator('.exam-title')).toHaveText('理财规划测验');
  // Nothing is answered yet, so the unanswered count is the size of the paper. The check for 0
  // below it would catch answers left by an earlier save or draft.
  const total = Number(await paper.locator('.exam-unanswered').textContent());
  await expect(paper.locator('.exam-answered')).toHaveText('0');

  const expected = new Map<string, Partial<AnswerEntry>>();
  await paper.locator('button.exam-sheet-toggle').click();
  const groups = await paper.locator('.sheet-group-line').allTextContents();
  // Closed again because jumpToGroup begins with a click on the same button and would otherwise
  // shut the sheet instead of opening it.
  await paper.locator('button.exam-sheet-toggle').click();
  // Only the words before the full-width bracket are compared. The order matters beyond this test,
  // since others pick groups by number.
  expect(groups.map((g) => g.split('（')[0])).toEqual(['单选题', '多选题', '判断题', '配对题', '填空题', '问答题']);
  for (let g = 0; g < groups.length; g++) {
    const kind = await jumpToGroup(paper, g);
    const id = await paper.locator('.exam-question').getAttribute('data-index');
    expected.set(id!, await answerShown(paper, kind));
    // Waits until the page has counted the answer before the next jump, so an answer that is not
    // taken fails at its own question.
    await expect(paper.locator('.exam-answered')).toHaveText(String(g + 1));
  }
  await expect(paper.locator('.exam-unanswered')).toHaveText(String(total - 6));

  // The sheet marks the six as answered; its submit button hands the paper in.
  await paper.locator('button.exam-sheet-toggle').click();
  await expect(paper.locator('button.sheet-item.answered')).toHaveCount(6);
  await paper.locator('button.sheet-submit').click();
  // The dialog's text may stand under either class, and first() keeps the locator to one element
  // if both are present.
  await expect(paper.locator('.modal-body, .confirm-text').first()).toContainText('您有问题没有回答');
  await paper.locator('.btn-sure').click();

  const report = await shown(host, 'tst_score.html');
  await expect(report.locator('.page-header-title')).toHaveText('测验报告');
  const [body] = await posted(server, SUBMIT);
  // Checked after the report is on show, so a second submission sent along with the first would be
  // counted.
  expect(await posted(server, SUBMIT)).toHaveLength(1);
  const paperSent = body!.examInfo as ExamPaper;
  for (const [index, entry] of expected) {
    // Expected entries are kept by position, the submission by question id. The paper sent in the
    // same body translates one into the other: position 0 leads to questions[0] and its id.
    const q = paperSent.questions[Number(index)]!;
    expect(body!.userAnswer[String(q.id)], `question ${Number(index) + 1}`).toEqual({ queId: q.id, ...entry });
  }
  const latest = await call<{ rows: { pgr_attempt_nbr: number; pgr_score: number }[] }>(
    server,
    token,
    'POST',
    `/app/module/getTstScore/0?isMobile=true&tkh_id=${tkhOf(FIN)}&mod_id=${FIN.modId}`,
  );
  // The report must agree with the first row the server gives, so no attempt number or score is
  // fixed here.
  await expect(report.locator('.tr-attempt')).toHaveText(String(latest.rows[0]!.pgr_attempt_nbr));
  await expect(report.locator('.tr-score')).toHaveText(String(latest.rows[0]!.pgr_score));

  // Back: the course page shows again, reloaded; the report, the paper and the start page are gone.
  await report.locator('.page-header-back').click();
  // A count of 0 means the windows are removed; one merely hidden would still be found.
  for (const part of ['tst_score.html', 'exam.html', 'tst_start.html']) await expect(box(host, part)).toHaveCount(0);
  await expect(course.locator('main.cd[data-loaded="true"]')).toBeAttached();
});

test('a paper resumed with 25 s left saves at 20, 10 and 0 s and is handed in once at 0', async ({ host, server }) => {
  const { token } = await host.signIn(FIN.who);
  const paper0 = await freshPaper(server, token, FIN);
  // Puts 25 seconds on the server as the time left. It has to arrive before the page opens,
  // because the page takes its starting time from there.
  const seeded = await saveElsewhere<{ code: number; result: { ifSave: boolean } }>(server, token, FIN, paper0, {
    remainingTime: 25_000,
  });
  expect(seeded).toMatchObject({ code: 200, result: { ifSave: true } });

  const paper = await openOnClock(host, FIN);
  const timing = paper.locator('.exam-timing');
  // The time stays blank until the first second has run.
  await expect(timing).toHaveText('');
  const saves = () => remaining(server, SAVE);
  // The save sent above is already in the log, so later ones are read from this length on.
  const before = (await saves()).length;

  await host.page.clock.runFor(1000);
  // Minutes and seconds are joined without padding the seconds, which is why the end shows as
  // "0:0".
  await expect(timing).toHaveText('0:24');
  await host.page.clock.runFor(4000);
  await expect(timing).toHaveText('0:20');
  // 1 + 4 seconds have run, so 25 - 5 = 20 are left. The request travels in real time while the
  // clock stands, hence the polling.
  await expect.poll(async () => (await saves()).slice(before)).toEqual([20_000]);
  await host.page.clock.runFor(10_000);
  await expect.poll(async () => (await saves()).slice(before)).toEqual([20_000, 10_000]);
  expect(await posted(server, SUBMIT)).toEqual([]);
  await host.page.clock.runFor(10_000);
  await expect(timing).toHaveText('0:0');
  await expect.poll(async () => (await posted(server, SUBMIT)).length).toBe(1);
  // Both saves of the last second went before the submission.
  expect((await saves()).slice(before)).toEqual([20_000, 10_000, 0, 0]);
  const [submitted] = await posted(server, SUBMIT);
  // The paper's fields, and the pipeline's stamp beside them.
  expect(Object.keys(submitted!).sort()).toEqual(
    ['_t', 'appId', 'examId', 'examInfo', 'markQuestions', 'remainingTime', 'subId', 'userAnswer']
      .concat(['developer', 'reqtime', 'token'])
      .sort(),
  );
  // The ids arrive as text although the test holds modId as a number.
  expect(submitted).toMatchObject({
    appId: String(tkhOf(FIN)),
    examId: String(FIN.modId),
    subId: paper0.subId,
    markQuestions: [],
    remainingTime: 0,
  });
  expect(submitted!._t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  await shownOnClock(host, 'tst_score.html');
  // Passes another ten-second mark with the report on show: neither the timer nor the closing
  // paper may submit again.
  await host.page.clock.runFor(10_000);
  expect(await posted(server, SUBMIT)).toHaveLength(1);
});

test('a hand-in at time-up lost to a failing server is tried again ten seconds on, once', async ({ host, server }) => {
  const { token } = await host.signIn(FIN.who);
  const paper0 = await freshPaper(server, token, FIN);
  await saveElsewhere(server, token, FIN, paper0, { remainingTime: 5_000 });
  // Only the first submission fails. The half second before the answer keeps the waiting dialog up
  // long enough to be seen below.
  await server.fault({ path: SUBMIT, status: 503, delayMs: 500, times: 1 });
  await openOnClock(host, FIN);
  const saves = async () => (await posted(server, SAVE)).length;
  const before = await saves();

  await host.page.clock.runFor(5_000);
  // The shell's waiting dialog stands while the hand-in waits, and goes with the failure.
  await expect(host.page.locator('.host-waiting')).toHaveCount(1);
  await expect.poll(async () => (await posted(server, SUBMIT)).length).toBe(1);
  await expect(host.page.locator('.host-waiting')).toHaveCount(0);
  // The two are the saves made at time-up, as in the 25-second test.
  expect(await saves()).toBe(before + 2);
  // Nothing more until the next ten-second mark, then one save and one submission.
  await host.page.clock.runFor(9_000);
  expect(await posted(server, SUBMIT)).toHaveLength(1);
  expect(await saves()).toBe(before + 2);
  // 9 + 1 seconds complete the ten. Stopping at 9 first shows that the retry waits for the mark
  // and does not follow the failure at once.
  await host.page.clock.runFor(1_000);
  await expect.poll(async () => (await posted(server, SUBMIT)).length).toBe(2);
  expect(await saves()).toBe(before + 3);
  await shownOnClock(host, 'tst_score.html');
  // Two more marks go by, and the count stays at the failed submission and the successful one.
  await host.page.clock.runFor(20_000);
  expect(await posted(server, SUBMIT)).toHaveLength(2);
});

test('a paper without limit shows "不限时", saves every ten seconds with the time run below it, and waits', async ({
  host,
  server,
}) => {
  await host.signIn(OPEN.who);
  const paper = await openOnClock(host, OPEN);
  await expect(paper.locator('.exam-timing')).toHaveText('不限时');
  const before = (await remaining(server, SAVE)).length;
  await host.page.clock.runFor(10_000);
  // The time left behaves as if it began at -60,000: ten seconds on it is -70,000, after twenty
  // -80,000. Staying below zero must not set off the hand-in at time-up, which the last check
  // confirms.
  await expect.poll(async () => (await remaining(server, SAVE)).slice(before)).toEqual([-70_000]);
  await host.page.clock.runFor(10_000);
  await expect.poll(async () => (await remaining(server, SAVE)).slice(before)).toEqual([-70_000, -80_000]);
  await expect(paper.locator('.exam-timing')).toHaveText('不限时');
  expect(await posted(server, SUBMIT)).toEqual([]);
});

test('a busy server: the notice counts down from 60, then asks again, and "否" leaves without a second try', async ({
  host,
  server,
}) => {
  await host.signIn(FIN.who);
  // The request succeeds but its body carries code 500, unlike the 503 test, where the status
  // itself fails. No number of times is given, so the single submission counted at the end is not
  // owed to the fault running out.
  await server.fault({ path: SUBMIT, json: { code: 500 } });
  // Installed but left running, so that the start page and the opening paper get their timers;
  // shown would otherwise wait in vain. The pause follows once the paper is ready, and so holds
  // the notice at 60.
  await host.page.clock.install();
  await host.open(startAddress(FIN));
  const start = host.window('launch');
  await start.locator('.ts-start').click();
  const paper = await shown(host, 'exam.html');
  await ready(paper);
  await host.page.clock.pauseAt(Date.now() + 1000);

  await paper.locator('button.exam-sheet-toggle').click();
  await paper.locator('button.sheet-submit').click();
  await paper.locator('.btn-sure').click();
  const notice = paper.locator('.popup-layer-message');
  await expect(notice).toHaveText('服务器繁忙，稍后再提交(60)');
  await host.page.clock.runFor(1000);
  await expect(notice).toHaveText('服务器繁忙，稍后再提交(59)');
  // 1 + 59 seconds make up the full minute, after which the notice gives way to the question.
  await host.page.clock.runFor(59_000);
  await expect(notice).toHaveCount(0);
  await expect(paper.locator('.modal-body, .confirm-text').first()).toContainText('是否再次提交？');
  await expect(paper.locator('.btn-sure')).toHaveText('是');
  await paper.locator('.btn-cancel').click();
  // The window closes on page time, so the clock needs a push before its absence is checked.
  await host.page.clock.runFor(1000);
  await expect(box(host, 'exam.html')).toHaveCount(0);
  await expect(start.locator('.ts-start')).toBeVisible();
  expect(await posted(server, SUBMIT)).toHaveLength(1);
});

test('a matching question with fewer sources than targets offers one letter per source', async ({ host, server }) => {
  await host.signIn(FIN.who);
  const paper = await openOnClock(host, FIN);
  expect(await jumpToGroup(paper, 3)).toBe('MT');
  const q = paper.locator('.exam-question');
  const sources = await q.locator('.exam-source').count();
  const targets = await q.locator('.exam-target').count();
  // Guards the test's premise: with as many sources as targets the checks below would prove
  // nothing about the shorter list.
  expect(sources).toBeLessThan(targets);
  for (let t = 1; t <= targets; t++) {
    const target = q.locator(`.exam-target[data-target="${t}"]`);
    await target.locator('.dd-head').click();
    // The whole list is compared, so with three sources it must be exactly A, B, C. More than four
    // sources would need more letters here.
    await expect(target.locator('button.dd-letter')).toHaveText(['A', 'B', 'C', 'D'].slice(0, sources));
    // The second click closes the list again before the next target is opened.
    await target.locator('.dd-head').click();
  }
  const last = q.locator(`.exam-target[data-target="${targets}"]`);
  await last.locator('.dd-head').click();
  // Takes the last source for the last target, where mixing up the two counts would show. With
  // three sources this is data-source "2", shown as "C".
  await last.locator(`button.dd-letter[data-source="${sources - 1}"]`).click();
  await expect(last.locator('.dd-head')).toHaveText(`已配对来源 ${'ABCD'[sources - 1]}`);
  await expect(last.locator('.dd-head')).toHaveClass(/chosen/);

  const before = (await posted(server, SAVE)).length;
  await host.page.clock.runFor(10_000);
  await expect.poll(async () => (await posted(server, SAVE)).length).toBe(before + 1);
  const save = (await posted(server, SAVE)).at(-1)!;
  const mt = save.examInfo.questions.find((x) => x.type === 'MT')!;
  // Both numbers count from 1 in the entry: three sources and four targets would give { 4: 3 }.
  expect(save.userAnswer[String(mt.id)]).toEqual({ queId: mt.id, answerMatching: { [targets]: sources } });
});

test('a save lost to a cut network loses nothing: the draft survives a reload and one submission goes', async ({
  host,
  server,
}) => {
  await host.signIn(FIN.who);
  let paper = await openOnClock(host, FIN);
  await answerShown(paper, await jumpToGroup(paper, 0));
  const essayKind = await jumpToGroup(paper, 5);
  await answerShown(paper, essayKind);
  await expect(paper.locator('.exam-answered')).toHaveText('2');

  const before = (await posted(server, SAVE)).length;
  await host.setNetwork('none');
  // Reaches the next regular save, which now fails. The number of saves was noted before the cut.
  await host.page.clock.runFor(10_000);
  // The save could not go; the page says so and keeps the answers.
  await expect(host.page.locator('.host-toast')).toHaveText('连接服务器失败！');
  await expect(paper.locator('.exam-answered')).toHaveText('2');
  await host.setNetwork('wifi');
  // Looked at after the network is back: nothing was received during the cut, and reconnecting
  // alone has not sent the save either.
  expect(await posted(server, SAVE)).toHaveLength(before);
  const draft = await draftIn(paper, FIN);
  expect(draft).toContain('配置保险与教育金');

  // The paper's window loads again: the server never had these answers, the draft gives them back.
  await paper.locator('body').evaluate(() => location.reload());
  paper = host.window('launch');
  await ready(paper);
  await expect(paper.locator('.exam-answered')).toHaveText('2');
  await jumpToGroup(paper, 5);
  await expect(paper.locator('textarea.exam-essay')).toHaveValue('配置保险与教育金，兼顾养老和应急资金。');

  await paper.locator('button.exam-sheet-toggle').click();
  await paper.locator('button.sheet-submit').click();
  await paper.locator('.btn-sure').click();
  await expect.poll(async () => (await posted(server, SUBMIT)).length).toBe(1);
  const [body] = await posted(server, SUBMIT);
  // Entries without a chosen option or an essay text are left out, so the two counted are the two
  // given before the cut.
  const answered = Object.values(body!.userAnswer).filter(
    (e) => (e.answerOptions?.length ?? 0) > 0 || typeof e.answerShort === 'string',
  );
  expect(answered).toHaveLength(2);
  await shownOnClock(host, 'tst_score.html');
  // An accepted hand-in must remove the draft, or it would still be there for a later opening.
  expect(await draftIn(paper, FIN)).toBeNull();
  expect(await posted(server, SUBMIT)).toHaveLength(1);
});

test('a save made on another device after the draft wins over the draft when the paper opens again', async ({
  host,
  server,
}) => {
  const { token } = await host.signIn(FIN.who);
  let paper = await openOnClock(host, FIN);
  await answerShown(paper, await jumpToGroup(paper, 5));
  // Reads the variable paper at each call, so after the reload it looks into the new window.
  const draft = () => draftIn(paper, FIN);
  // The draft has to be written before the other save is made, or there would be nothing for that
  // save to win over.
  await expect.poll(draft).toContain('配置保险与教育金');

  // The other device's save is stamped a minute after anything this page has written.
  const paper0 = await freshPaper(server, token, FIN);
  const essay = paper0.questions.find((q) => q.type === 'ES')!;
  const elsewhere = '在另一台设备上写的答案。';
  // The page's clock stands about a second ahead of the start of the test, so a stamp 60 seconds
  // from now is later than the draft's.
  await saveElsewhere(server, token, FIN, paper0, {
    userAnswer: { [essay.id]: { queId: essay.id, answerShort: elsewhere } },
    remainingTime: 300_000,
    _t: new Date(Date.now() + 60_000).toISOString(),
  });

  await paper.locator('body').evaluate(() => location.reload());
  paper = host.window('launch');
  await ready(paper);
  await expect(paper.locator('.exam-answered')).toHaveText('1');
  await jumpToGroup(paper, 5);
  await expect(paper.locator('textarea.exam-essay')).toHaveValue(elsewhere);
  // The draft itself has to be replaced too; otherwise the old text could return on the next
  // opening.
  expect(await draft()).toContain(elsewhere);
  expect(await draft()).not.toContain('配置保险与教育金');
});

test('stems and options with script in their markup show the harmless part and run nothing', async ({
  host,
  server,
}) => {
  await host.signIn(FIN.who);
  // Each piece would set the paper window's flag if it ran.
  const hostile = (n: number) =>
    `<b>粗体${n}</b><img class="probe" src="x${n}.png" onerror="window.__ran=${n}"><script>window.__ran=${n}</script>` +
    `<a class="probe" href="javascript:window.__ran=${n}">链接${n}</a>`;
  // Replaces the paper once with a single question of known markup; it must be set before the page
  // asks for it.
  await server.fault({
    path: '/app/exam/cache/info',
    times: 1,
    json: {
      status: 'success',
      code: 200,
      result: {
        questionInfo: {
          title: '标记测验',
          maxScore: 10,
          timeLimit: 600_000,
          subId: 990001,
          questions: [
            {
              id: 1,
              type: 'MC',
              logicType: 'CHOICE_SINGLE',
              score: 10,
              subject: hostile(1),
              options: [
                { id: 11, subject: hostile(2) },
                { id: 12, subject: '<i>乙</i>' },
              ],
            },
          ],
        },
      },
    },
  });
  await host.open(paperAddress(FIN));
  const paper = host.window('launch');
  await ready(paper);
  const q = paper.locator('.exam-question');
  await expect(q.locator('.exam-stem b')).toHaveText('粗体1');
  await expect(q.locator('button.exam-option[data-option="0"] b')).toHaveText('粗体2');
  await expect(q.locator('button.exam-option[data-option="1"] i')).toHaveText('乙');
  await expect(q.locator('script')).toHaveCount(0);
  await expect(q.locator('[onerror]')).toHaveCount(0);
  // The "i" makes the comparison ignore case, so "JavaScript:" would be found as well.
  await expect(q.locator('a[href^="javascript:" i]')).toHaveCount(0);
  // The pictures have failed to load by now: a kept handler would have run.
  await expect(q.locator('img.probe')).toHaveCount(2);
  // complete is also true for a picture that failed to load, so this waits for the failure that
  // would fire onerror.
  for (const img of await q.locator('img.probe').all()) await expect(img).toHaveJSProperty('complete', true);
  expect(await q.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
});
