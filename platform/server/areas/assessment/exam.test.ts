// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  AnswerEntry,
  ExamPaper,
  ExamQuestion,
  ExamSubmitBody,
  SaveInfo,
  ScoringCheck,
  TstStartReply,
  UserAnswer,
} from '../../../../common/exam.ts';
import { serverForTests } from '../../testing.ts';
import { seededTkhId } from '../course/seed.ts';
import { type AnswerKey, type PaperKeys, shareOf } from './paper.ts';
import { RESUMABLE } from './seed.ts';

/**
 * Submissions, module changes and refilled banks would alter the attempt counts of later tests,
 * hence a fresh server for each.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each', testMode: true });

type Body = Record<string, unknown>;
const get = (url: string, query: Record<string, string | number>, who = 'zhangwei') =>
  t.app
    .inject({
      method: 'GET',
      url,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: { token: t.tokens[who] },
    })
    .then((r) => r.json() as Body);
const post = (url: string, payload: object, who = 'zhangwei') =>
  t.app.inject({ method: 'POST', url, payload, headers: { token: t.tokens[who] } }).then((r) => r.json() as Body);

/** zhangwei's finance test (every kind of question) and his enrolment in its course. */
const FIN = { resId: 1073, tkh: seededTkhId('zhangwei', 9) };
/**
 * The seed leaves zhangwei an open paper with saved answers on this test, while lina has already
 * used up her one submission to it.
 */
const AML = { resId: RESUMABLE.resId, tkh: seededTkhId('zhangwei', 22) };

/**
 * This is more than a read: when no paper is open, the request makes one, which is how the tests
 * see that an old paper was closed. A refused request has no result and would throw here, so the
 * test of refusals calls `get` directly.
 */
const paperOf = async (resId: number, who = 'zhangwei') =>
  ((await get('/app/exam/cache/info', { examId: resId }, who)).result as { questionInfo: ExamPaper }).questionInfo;
/**
 * Gives undefined when the learner has nothing saved under that enrolment.
 */
const savedOf = async (resId: number, tkh: number, who = 'zhangwei') =>
  (
    (await get('/app/exam/cache/provisional/save', { examId: resId, appId: tkh, _t: 'now' }, who)).result as {
      saveInfo?: SaveInfo;
    }
  ).saveInfo;
/**
 * Reads the key from the database, since the paper sent to the learner does not hold it. The
 * result is indexed by the question id as a string.
 */
const keysOf = (subId: number | string) =>
  JSON.parse(
    (t.db.prepare('SELECT answer_key FROM exam_attempts WHERE sub_id = ?').get(subId) as { answer_key: string })
      .answer_key,
  ) as PaperKeys;

/** The entry that earns a question's full score, from the server's key. */
function rightEntry(q: ExamQuestion, key: AnswerKey): AnswerEntry {
  const entry: AnswerEntry = { queId: q.id };
  // Single choice ids are sent as text and multiple choice ids as numbers, so a full score shows
  // that both forms are understood. The blanks are likewise padded with spaces and upper-cased,
  // which makes each right answer also test trimming and case folding.
  if ('options' in key) entry.answerOptions = q.logicType === 'CHOICE_SINGLE' ? key.options.map(String) : key.options;
  else if ('judgment' in key) entry.answerJudgment = key.judgment;
  else if ('matching' in key) entry.answerMatching = key.matching;
  else if ('blanks' in key) entry.answerFillBlank = key.blanks.map((b) => ` ${b[0]!.toUpperCase()} `);
  else entry.answerShort = key.keywords.join('、');
  return entry;
}
const rightAnswers = (paper: ExamPaper): UserAnswer => {
  const keys = keysOf(paper.subId);
  // There is an entry for each question on the paper, because a hand-in that lacks one is refused
  // with 602.
  return Object.fromEntries(paper.questions.map((q) => [String(q.id), rightEntry(q, keys[String(q.id)]!)]));
};
/**
 * Builds a complete, fully right hand-in. `over` is spread last, so a test changes just the part
 * it is about.
 */
const bodyFor = (paper: ExamPaper, tkh: number, resId: number, over: Partial<ExamSubmitBody> = {}): ExamSubmitBody => ({
  appId: tkh,
  examId: resId,
  subId: paper.subId,
  examInfo: paper,
  userAnswer: rightAnswers(paper),
  markQuestions: [],
  remainingTime: 60_000,
  _t: new Date().toISOString(),
  ...over,
});
/**
 * Only the code matters to the callers: 200 is taken, 301 is an enrolment that is not the
 * learner's, 601 means the paper can no longer be submitted, and 602 means an entry is missing.
 */
const submit = async (body: ExamSubmitBody, who = 'zhangwei') => (await post('/app/exam/cache/submit', body, who)).code;
const save = async (body: ExamSubmitBody, who = 'zhangwei') =>
  (await post('/app/exam/cache/provisional/save', body, who)) as { code: number; result?: { ifSave?: boolean } };
/**
 * Attempt 0 asks for the latest attempt, another number for exactly that one.
 */
const score = async (attempt: number, resId: number, tkh: number, who = 'zhangwei') =>
  (await t.app
    .inject({
      method: 'POST',
      url: `/app/module/getTstScore/${attempt}?isMobile=true&tkh_id=${tkh}&mod_id=${resId}`,
      headers: { token: t.tokens[who] },
    })
    .then((r) => r.json())) as { rows: { pgr_attempt_nbr: number; pgr_score: number }[] };
const mov = (tkh: number, resId: number) =>
  t.db
    .prepare(
      'SELECT mov_status, mov_score, mov_total_attempt FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?',
    )
    .get(tkh, resId);

describe('the paper', () => {
  it('comes back the same while open, carries no key, and its own extra field', async () => {
    const paper = await paperOf(FIN.resId);
    expect(await paperOf(FIN.resId)).toEqual(paper);
    expect(paper).toMatchObject({ title: '理财规划测验', maxScore: 100, timeLimit: 20 * 60_000 });
    expect(typeof paper.generatedAt).toBe('string');
    const kinds = paper.questions.map((q) => (q.type === 'MC' ? q.logicType : q.type));
    // Comparing the full set ensures that each kind of question is on this paper, so the search
    // for key fields below covers them all.
    expect(new Set(kinds)).toEqual(new Set(['CHOICE_SINGLE', 'CHOICE_OR', 'CHOICE_AND', 'TF', 'FB', 'MT', 'ES']));
    // The quote after `matching` keeps the pattern from hitting the legitimate field
    // `matchingOptions`.
    expect(JSON.stringify(paper)).not.toMatch(/keywords|judgment|blanks|matching"|right/);
    const mt = paper.questions.find((q) => q.type === 'MT')!;
    // Three sources serve four targets, so one source has to be used twice.
    expect(mt.options!.length).toBeLessThan(mt.matchingOptions!.length);
    const picture = await t.app.inject({ method: 'GET', url: mt.options![0]!.image! });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    // A random draw: ten of the bank's fifteen, a full paper all the same.
    const drawn = await paperOf(1191, 'lina');
    expect([drawn.maxScore, drawn.questions.length]).toEqual([100, 10]);
  });

  it('resumes the saved answers and time, then those of the latest save', async () => {
    const saved = (await savedOf(AML.resId, AML.tkh))!;
    expect(saved.remainingTime).toBe(RESUMABLE.remainingTime);
    const first = saved.examInfo.questions[0]!;
    // The resumed entry comes back in the same shape in which the page sends it.
    expect(saved.userAnswer[String(first.id)]).toEqual({ queId: first.id, answerOptions: [first.answer] });
    expect((await paperOf(AML.resId)).subId).toBe(saved.subId);

    expect(saved.savedAt).toBeUndefined();
    // An emptied choice has to replace the earlier one; if saves were merged, the old option would
    // come back.
    const answers = { ...saved.userAnswer, [first.id]: { queId: first.id, answerOptions: [] } };
    const examInfo = { ...saved.examInfo, note: 'kept' };
    const body = { ...bodyFor(saved.examInfo, AML.tkh, AML.resId), examInfo, userAnswer: answers };
    // A time off the whole second would put the page's ten-second saves out of step.
    expect(await save({ ...body, remainingTime: 1_198_739 })).toMatchObject({ code: 200, result: { ifSave: true } });
    // The time is cut down to the whole second, 1,198,739 to 1,198,000, not rounded up. The extra
    // `note` on the paper comes back as sent, and `savedAt` is the `_t` of the save.
    expect(await savedOf(AML.resId, AML.tkh)).toEqual({
      examInfo,
      userAnswer: answers,
      remainingTime: 1_198_000,
      subId: saved.subId,
      savedAt: body._t,
    });
    // Another learner, or another enrolment, finds nothing of it.
    expect(await savedOf(AML.resId, AML.tkh, 'lina')).toBeUndefined();
  });
});

describe('the submission', () => {
  it('scores from the stored paper, whatever the copy sent back says, and counts a resend once', async () => {
    const paper = await paperOf(FIN.resId);
    // If the copy sent back were used for scoring, each question would be worth 0.01.
    const forged: ExamPaper = {
      ...paper,
      maxScore: 5,
      questions: paper.questions.map((q) => ({ ...q, score: 0.01, key: 'x' })),
    };
    const answers = rightAnswers(paper);
    const wrongEs = paper.questions.find((q) => q.type === 'ES')!;
    answers[String(wrongEs.id)] = { queId: wrongEs.id, answerShort: '保险' }; // 1 of 4 keywords: 17.5 / 4
    const body = bodyFor(forged, FIN.tkh, FIN.resId, { userAnswer: answers });
    // The pass mark is a share of the paper's own full score (100), not of the module's.
    t.db.prepare('UPDATE modules SET mod_max_score = 200 WHERE res_id = ?').run(FIN.resId);
    // The pass mark of 60 is met by 86.88 out of 100. Measured against the module's 200, the same
    // score would be about 43 per cent and fail.
    expect(await submit(body)).toBe(200);
    // The resend is answered like the first hand-in, so a page that missed the reply can repeat
    // it; the total below still rises only from 1 to 2.
    expect(await submit(body)).toBe(200);
    // The essay earns 4.375 of 17.5, so the paper scores 100 - 13.125 = 86.875, which is rounded
    // to two decimals.
    expect((await score(0, FIN.resId, FIN.tkh)).rows).toEqual([{ pgr_attempt_nbr: 2, pgr_score: 86.88 }]);
    expect((await score(1, FIN.resId, FIN.tkh)).rows).toEqual([{ pgr_attempt_nbr: 1, pgr_score: 92 }]);
    expect((await score(7, FIN.resId, FIN.tkh)).rows).toEqual([]);
    // The evaluation holds the latest score, although the seeded first attempt had a better one,
    // 92.
    expect(mov(FIN.tkh, FIN.resId)).toEqual({ mov_status: 'P', mov_score: 86.88, mov_total_attempt: 2 });
    // Closed: no longer saved, and a new paper comes next.
    expect((await save(body)).result).toEqual({ ifSave: false });
    expect((await paperOf(FIN.resId)).subId).not.toBe(paper.subId);
  });

  it.each([
    ['another learner names his enrolment', 'lina', 301],
    ['an entry is missing', 'zhangwei', 602],
  ])('refuses when %s (%s)', async (_what, who, code) => {
    const paper = await paperOf(FIN.resId);
    const answers = rightAnswers(paper);
    // The entry is missing in both rows. Lina still gets 301 and not 602, so the enrolment is
    // checked before the answers.
    delete answers[String(paper.questions[3]!.id)];
    expect(await submit(bodyFor(paper, FIN.tkh, FIN.resId, { userAnswer: answers }), who)).toBe(code);
    // The one attempt is the seeded one: a refused hand-in must not count.
    expect(mov(FIN.tkh, FIN.resId)).toMatchObject({ mov_total_attempt: 1 });
  });

  it('offers no paper once the allowed submissions are used up', async () => {
    // lina has used the one submission of the special exam (seeded).
    const tkh = seededTkhId('lina', 22);
    const reply = await get('/app/exam/cache/info', { examId: AML.resId }, 'lina');
    expect([reply.code, reply.result]).toEqual([601, undefined]);
    // The refusal must come before a paper is made, or an open attempt that can never be handed in
    // would stay behind.
    expect(
      t.db.prepare('SELECT 1 FROM exam_attempts WHERE tkh_id = ? AND status = ?').get(tkh, 'OPEN'),
    ).toBeUndefined();
    expect((await score(0, AML.resId, tkh, 'lina')).rows).toEqual([{ pgr_attempt_nbr: 1, pgr_score: 92 }]);
  });

  it('closes a paper refused because the submissions ran out: never resumed, refused again', async () => {
    const paper = await paperOf(FIN.resId);
    const body = bodyFor(paper, FIN.tkh, FIN.resId);
    expect((await save(body)).result).toEqual({ ifSave: true });
    // zhangwei handed one in before (seeded); now one is all the test allows.
    t.db.prepare('UPDATE modules SET mod_max_usr_attempt = 1 WHERE res_id = ?').run(FIN.resId);
    expect(await submit(body)).toBe(601);
    t.db.prepare('UPDATE modules SET mod_max_usr_attempt = 0 WHERE res_id = ?').run(FIN.resId);
    // The limit of 0 no longer stops anyone, as the new paper below shows, so this second 601
    // comes from the paper itself having been closed.
    expect(await submit(body)).toBe(601);
    expect(await savedOf(FIN.resId, FIN.tkh)).toBeUndefined();
    expect((await paperOf(FIN.resId)).subId).not.toBe(paper.subId);
  });

  it('leaves essays to a teacher where the test says so: the scoring check then holds the next paper', async () => {
    const itm = 26;
    // lina gets an enrolment of her own for this, so the attempts counted below start from
    // nothing.
    t.db
      .prepare(
        `INSERT INTO applications (app_id, app_tkh_id, itm_id, usr_ent_id, app_status, app_create_datetime)
         VALUES (9901, 9901, ?, ?, 'Admitted', '2026-01-01 09:00:00')`,
      )
      .run(itm, t.userId('lina'));
    const check = async () =>
      ((await get('/app/exam/whether/score', { examId: 1211, appId: 9901 }, 'lina')).result as ScoringCheck).info;
    expect(await check()).toBe(true);
    expect(await submit(bodyFor(await paperOf(1211, 'lina'), 9901, 1211), 'lina')).toBe(200);
    expect(await check()).toBe(false);
    // The attempt counts at once, but no score or pass is recorded although the other answers were
    // all right.
    expect(mov(9901, 1211)).toEqual({ mov_status: 'N', mov_score: 0, mov_total_attempt: 1 });
  });
});

describe('the server clock', () => {
  // Without this the frozen date would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('stops taking saves 30 s after the time the paper had, and a claim of more time moves nothing', async () => {
    // Only `Date` is replaced. Real timers keep running, so requests that wait on one still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // From now: a new paper is made only inside the test's period.
    let at = Date.now();
    // The faked date moves only through this function, and the steps add up, so the limits below
    // are hit to the second.
    const pass = (ms: number) => vi.setSystemTime((at += ms));
    pass(0);
    const paper = await paperOf(FIN.resId);
    const body = (remainingTime: number) => bodyFor(paper, FIN.tkh, FIN.resId, { remainingTime });
    pass(10 * 60_000);
    // Half the time is gone and the page claims 30 minutes more. The save is taken, but the two
    // below show that the end has not moved.
    expect((await save(body(30 * 60_000))).result).toEqual({ ifSave: true });
    pass(10 * 60_000 + 29_000);
    // 20 minutes and 29 seconds after the start: past the limit, but inside the 30 seconds of
    // grace. Two seconds later the save is refused.
    expect((await save(body(0))).result).toEqual({ ifSave: true });
    pass(2_000);
    expect((await save(body(0))).result).toEqual({ ifSave: false });
    // The paper is still handed in.
    expect(await submit(body(0))).toBe(200);
  });

  it('hands in a late paper as its last save in time left it, and gives no time back on reopening', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // From now: a new paper is made only inside the test's period.
    let at = Date.now();
    const pass = (ms: number) => vi.setSystemTime((at += ms));
    pass(0);
    const paper = await paperOf(FIN.resId);
    const right = rightAnswers(paper);
    // Each question has an entry without an answer, so the hand-in is complete and still earns
    // nothing.
    const blank = Object.fromEntries(paper.questions.map((q) => [String(q.id), { queId: q.id }]));
    const inTime = bodyFor(paper, FIN.tkh, FIN.resId, { userAnswer: blank, remainingTime: 10 * 60_000 });
    pass(10 * 60_000);
    expect((await save(inTime)).result).toEqual({ ifSave: true });
    // This is 20 minutes and 31 seconds after the start, one second past the grace.
    pass(10 * 60_000 + 31_000);
    const late = bodyFor(paper, FIN.tkh, FIN.resId, { userAnswer: right, remainingTime: 5 * 60_000 });
    expect((await save(late)).result).toEqual({ ifSave: false });
    const reopened = (await savedOf(FIN.resId, FIN.tkh))!;
    // Reopening gives the answers and the stamp of the save in time, with no time left, whatever
    // the late save claimed.
    expect([reopened.remainingTime, reopened.userAnswer, reopened.savedAt]).toEqual([0, blank, inTime._t]);
    expect(await submit(late)).toBe(200);
    // The late body had every answer right. A score of 0 shows that the blank answers of the last
    // save in time were marked instead.
    expect((await score(0, FIN.resId, FIN.tkh)).rows[0]!.pgr_score).toBe(0);
  });

  it('does not run while the learner is away: opening the paper again gives it the time it had', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-06-01T02:00:00Z'));
    const saved = (await savedOf(AML.resId, AML.tkh))!;
    vi.setSystemTime(Date.parse('2026-06-03T02:00:00Z'));
    // Two days have passed, yet the time left is unchanged: it is counted from the opening of the
    // paper, so each call of `savedOf` here starts it again.
    expect((await savedOf(AML.resId, AML.tkh))!.remainingTime).toBe(RESUMABLE.remainingTime);
    const body = bodyFor(saved.examInfo, AML.tkh, AML.resId, {
      userAnswer: saved.userAnswer,
      remainingTime: 1_000_000,
    });
    expect((await save(body)).result).toEqual({ ifSave: true });
  });
});

describe('the check of one question', () => {
  const CHALLENGE = { resId: 1201, tkh: seededTkhId('zhangwei', 25) };
  // `userAnswer` is set after the body is built and so replaces the right answers that `bodyFor`
  // puts in.
  const check = async (paper: ExamPaper, tkh: number, resId: number, queId: number, userAnswer: UserAnswer) =>
    post(`/app/exam/provisional/submit/${queId}`, { ...bodyFor(paper, tkh, resId), userAnswer });

  it('answers only in a challenge, keeps its first answer, and the hand-in scores what was checked', async () => {
    const fin = await paperOf(FIN.resId);
    const leak = await check(fin, FIN.tkh, FIN.resId, fin.questions[0]!.id, rightAnswers(fin));
    // An ordinary test gives no result, since otherwise learners could try out answers before
    // handing in.
    expect([leak.code, leak.result]).toEqual([403, undefined]);

    const paper = await paperOf(CHALLENGE.resId);
    const right = rightAnswers(paper);
    const [first, second] = paper.questions;
    const wrong = { ...right, [first!.id]: { queId: first!.id, answerOptions: [] } };
    const result = async (queId: number, answers: UserAnswer) =>
      (await check(paper, CHALLENGE.tkh, CHALLENGE.resId, queId, answers)).result;
    expect(await result(first!.id, wrong)).toEqual({ answerCorrect: false });
    // The second try is right but still reported wrong, because the first checked answer is the
    // one that counts.
    expect(await result(first!.id, right)).toEqual({ answerCorrect: false });
    expect(await result(second!.id, right)).toEqual({ answerCorrect: true });
    expect(await submit(bodyFor(paper, CHALLENGE.tkh, CHALLENGE.resId, { userAnswer: right }))).toBe(200);
    // Five questions of 20 points each: the first was checked with an empty answer, so 80 remain
    // although the hand-in sent it right.
    expect((await score(0, CHALLENGE.resId, CHALLENGE.tkh)).rows[0]!.pgr_score).toBe(80);
  });
});

describe('answer shares by type', () => {
  // The score of 10 has no effect on the expected values, which are shares from 0 to 1.
  const q = (type: string, logicType?: string): ExamQuestion => ({ id: 1, type, logicType, score: 10, subject: '' });
  it.each<[string, ExamQuestion, AnswerKey, Omit<AnswerEntry, 'queId'>, number]>([
    ['single choice, id as text', q('MC', 'CHOICE_SINGLE'), { options: [101] }, { answerOptions: ['101'] }, 1],
    ['multiple choice, exact set', q('MC', 'CHOICE_OR'), { options: [101, 103] }, { answerOptions: [103, 101] }, 1],
    ['multiple choice, one short', q('MC', 'CHOICE_OR'), { options: [101, 103] }, { answerOptions: [101] }, 0],
    ['multiple choice, one too many', q('MC', 'CHOICE_AND'), { options: [101] }, { answerOptions: [101, 102] }, 0],
    ['true or false, false chosen', q('TF'), { judgment: false }, { answerJudgment: false }, 1],
    ['true or false, untouched', q('TF'), { judgment: false }, {}, 0],
    [
      'matching, 3 of 4 targets',
      q('MT'),
      { matching: { 1: 1, 2: 1, 3: 2, 4: 3 } },
      { answerMatching: { 1: 1, 2: 1, 3: 2, 4: 1 } },
      0.75,
    ],
    [
      'fill-in, trimmed, any case, one of two',
      q('FB'),
      { blanks: [['KYC'], ['5', '五']] },
      { answerFillBlank: [' kyc ', null] },
      0.5,
    ],
    ['fill-in, an alternative', q('FB'), { blanks: [['5', '五']] }, { answerFillBlank: ['五'] }, 1],
    [
      'essay, 2 of 4 keywords',
      q('ES'),
      { keywords: ['保险', '教育', '养老', '应急'] },
      { answerShort: '先配置保险，再准备教育金' },
      0.5,
    ],
    ['a malformed entry', q('MC', 'CHOICE_OR'), { options: [101] }, { answerOptions: 'x' as never }, 0],
  ])('%s', (_what, question, key, entry, share) => {
    // Exact comparison works here because 0.5 and 0.75 have exact binary forms; a share such as
    // one third would need `toBeCloseTo`.
    expect(shareOf(question, key, { queId: 1, ...entry })).toBe(share);
  });
});

describe('the start page and the test routes', () => {
  it("gives the test's facts and the learner, for the learner's own enrolment only", async () => {
    const start = (tkh: number) =>
      t.app
        .inject({
          method: 'POST',
          url: `/app/module/getTstStart?isMobile=true&tkh_id=${tkh}&mod_id=${FIN.resId}`,
          headers: { token: t.tokens.zhangwei },
        })
        .then((r) => r.json() as TstStartReply & Body);
    const reply = await start(FIN.tkh);
    // The duration is in minutes here, while the paper's `timeLimit` is in milliseconds. The ten
    // topics are the items of the whole bank, which is not drawn from.
    expect(reply.rows[0]).toMatchObject({
      res: { res_title: '理财规划测验', res_duration: 20 },
      topic_total: 10,
      mod_pass_score: 60,
    });
    expect(reply.user).toMatchObject({ usr_ent_id: t.userId('zhangwei') });
    // zhangwei's token with lina's enrolment: being signed in is not enough.
    expect(await start(seededTkhId('lina', 9))).toMatchObject({ status: 'error', msg: 'no_permission' });
  });

  it('fills a bank and drops its open papers; resets one learner', async () => {
    const control = (url: string, payload: object) => t.app.inject({ method: 'POST', url, payload });
    expect((await control('/__test/exam/bank', { resId: AML.resId, count: 12 })).statusCode).toBe(200);
    // The seeded open paper is gone because its questions belonged to the bank that was replaced.
    expect(await savedOf(AML.resId, AML.tkh)).toBeUndefined();
    const paper = await paperOf(AML.resId);
    expect(paper.questions).toHaveLength(12);
    // Twelve questions are two rounds of the six generators, but only five types, as single and
    // multiple choice are both MC.
    expect(new Set(paper.questions.map((q) => q.type))).toEqual(new Set(['MC', 'TF', 'FB', 'MT', 'ES']));

    expect((await control('/__test/exam/reset', { user: 'zhangwei' })).statusCode).toBe(200);
    // The reset removes the seeded attempt too, not just what this test added.
    expect((await score(0, FIN.resId, FIN.tkh)).rows).toEqual([]);
    expect((await paperOf(AML.resId)).subId).not.toBe(paper.subId);
    // Lina's attempt on the refilled test is still there, so neither filling the bank nor
    // resetting zhangwei touches another learner's results.
    expect((await score(0, AML.resId, seededTkhId('lina', 22), 'lina')).rows).toHaveLength(1);
  });
});
