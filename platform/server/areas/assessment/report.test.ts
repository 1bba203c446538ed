// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type {
  AllAnswerDetailReply,
  ExamPaper,
  ReportQuestion,
  ReportResult,
  ScoringCheck,
  TstReportDetailReply,
  TstScoreReply,
  UserAnswer,
} from '../../../../common/exam.ts';
import { serverForTests } from '../../testing.ts';
import { seededTkhId } from '../course/seed.ts';
import type { PaperKeys } from './paper.ts';
import { partScores } from './report.ts';
import { REPORTS, entryFor } from './seed.ts';

/**
 * Tests here write to the database: one sets show_answers to 0, one re-grades an attempt and one
 * hands in a third attempt of module 1088. Others count on the two seeded attempts, so state must
 * not carry over from test to test.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });

type Body = Record<string, unknown>;
/**
 * Sends the fields in the query string, not in a payload, and parses the reply whatever its HTTP
 * status, so a refusal comes back as a value the test can compare. `who` must be one of the users
 * named above, or there is no token to send.
 */
const ask = (path: string, fields: Record<string, string | number>, who = 'zhangwei') =>
  t.app
    .inject({
      method: 'POST',
      url: path,
      query: Object.fromEntries(Object.entries({ isMobile: 'true', ...fields }).map(([k, v]) => [k, String(v)])),
      headers: { token: t.tokens[who] },
    })
    .then((r) => r.json() as Body);

/**
 * The enrolment under item 10 has two scored attempts of this module: the first failed with 52.5,
 * the second passed with 67.5. WAITING is another module under the same enrolment.
 */
const MIXED = { resId: 1088, tkh: seededTkhId('zhangwei', 10) };
const WAITING = { resId: 1089, tkh: MIXED.tkh };

const ids = (m: { resId: number; tkh: number }) => ({ tkh_id: m.tkh, mod_id: m.resId });
/**
 * The attempt number goes in the path here, while the two helpers below send it as a field. 0 asks
 * for the latest handed-in attempt.
 */
const scoreOf = async (m: { resId: number; tkh: number }, attempt: number) =>
  ((await ask(`/app/module/getTstScore/${attempt}`, ids(m))) as unknown as TstScoreReply).rows;
const rowsOf = async (m: { resId: number; tkh: number }, attempt: number) =>
  ((await ask('/app/module/getAllAnswerDetail', { ...ids(m), attempt })) as unknown as AllAnswerDetailReply).rows;
/**
 * Leaving out `who` passes undefined on, which makes `ask` fall back to its own default learner.
 */
const detailOf = async (m: { resId: number; tkh: number }, attempt: number, who?: string) =>
  (
    (await ask(
      '/app/module/getTstReportDetail',
      { ...ids(m), que_id_lst: 0, attempt },
      who,
    )) as unknown as TstReportDetailReply
  ).hashMap;
/**
 * Only for attempts with answers on record: without them the reply has no `student`, and this
 * throws.
 */
const bodyOf = (hashMap: TstReportDetailReply['hashMap']) => hashMap.student![0]!.test[0]!.body[0]!;
/**
 * Works for unscored questions too, as -1 stands on the first part and 0 on the others. The points
 * in these papers are multiples of 1.25, which floating point adds exactly, so the sums can be
 * compared with toEqual.
 */
const sum = (r: ReportResult) => r.interaction.reduce((s, i) => s + i.usr_score, 0);

describe('the seeded reports', () => {
  it('agree with the course records: the latest scored attempt scores what the record says', () => {
    for (const r of REPORTS) {
      const tkh = seededTkhId(r.user, r.item);
      // The two columns may come from different attempts: `nbr` is the highest number, scored or
      // not, while `score` is that of the latest graded attempt. An attempt still waiting for its
      // score therefore raises the count but leaves the score alone.
      const latest = t.db
        .prepare(
          `SELECT MAX(attempt_nbr) AS nbr, (SELECT score FROM exam_attempts WHERE tkh_id = @tkh AND res_id = @res
             AND graded = 1 ORDER BY attempt_nbr DESC LIMIT 1) AS score
             FROM exam_attempts WHERE tkh_id = @tkh AND res_id = @res`,
        )
        .get({ tkh, res: r.resId }) as { nbr: number; score: number };
      const mov = t.db
        .prepare('SELECT mov_score, mov_total_attempt FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?')
        .get(tkh, r.resId) as { mov_score: number; mov_total_attempt: number };
      expect([latest.nbr, latest.score], `module ${r.resId}`).toEqual([mov.mov_total_attempt, mov.mov_score]);
    }
  });

  it('give one row per question in paper order: -1 unscored, 0 nothing, else the points', async () => {
    // Asking for 0 is answered with the real number, 2.
    expect(await scoreOf(MIXED, 0)).toEqual([{ pgr_attempt_nbr: 2, pgr_score: 67.5 }]);
    expect(await scoreOf(MIXED, 1)).toEqual([{ pgr_attempt_nbr: 1, pgr_score: 52.5 }]);
    const rows = await rowsOf(MIXED, 2);
    expect(rows.map((r) => r.pgr_res_id)).toEqual(Array.from({ length: 20 }, (_, i) => 1088001 + i));
    // Without the -1 these add up to 67.5, the attempt's score above: the waiting essay neither
    // adds to it nor takes from it.
    expect(rows.map((r) => r.pgr_score)).toEqual([5, 5, 0, 5, 0, 5, 5, 0, 5, 2.5, 5, 2.5, -1, 5, 5, 5, 5, 5, 2.5, 0]);
    // Every question's parts add up to its row, and an unscored one to exactly -1.
    const { result, question } = bodyOf(await detailOf(MIXED, 2));
    expect(result.map(sum)).toEqual(rows.map((r) => r.pgr_score));
    expect(question.map((q) => q.order)).toEqual(rows.map((_, i) => i + 1));
  });

  it('pass and show answers on the latest, fail on the first; an attempt without answers has no student', async () => {
    // mod_showInd belongs to the module and mod_passedInd to the attempt, so the first stays true
    // on the failed attempt below.
    expect(await detailOf(MIXED, 2)).toMatchObject({ mod_showInd: true, mod_passedInd: true });
    expect(await detailOf(MIXED, 1)).toMatchObject({ mod_showInd: true, mod_passedInd: false });
    // lina's record of the same test was seeded without answers: the score alone.
    const lina = { resId: 1088, tkh: seededTkhId('lina', 10) };
    // toEqual rather than toMatchObject, so that an unexpected `student` would fail the test.
    expect(await detailOf(lina, 0, 'lina')).toEqual({ mod_showInd: true, mod_passedInd: true });
    // An attempt number that was never handed in is no error: it reads as not passed, and its rows
    // are empty.
    expect(await detailOf(MIXED, 7)).toEqual({ mod_showInd: true, mod_passedInd: false });
    expect(await rowsOf(MIXED, 7)).toEqual([]);
  });
});

describe('the review shape of each kind of question', () => {
  // Loads the attempt once and returns a lookup by question number. `n` counts from 1, as `order`
  // does, hence the n - 1.
  const partsOf = async (attempt: number) => {
    const { question, result } = bodyOf(await detailOf(MIXED, attempt));
    return (n: number): [ReportQuestion, ReportResult] => [question[n - 1]!, result[n - 1]!];
  };

  it('choices, true or false, fill-ins, matching and essays, with the learner’s answers', async () => {
    const at = await partsOf(2);
    // 3: a single choice answered wrong; its right option carries the score and its id.
    const [single, singleResult] = at(3);
    expect(single.outcome[0]!.logic).toBe('SINGLE');
    // Feedback runs parallel to the options, with an empty object for each wrong one. The
    // conditions are present because this attempt passed and the module shows answers.
    expect(single.outcome[0]!.feedback).toEqual([{}, { score: 5, condition: '108800302' }, {}, {}]);
    expect(single.body[0]!.interaction![0]!.option![1]).toEqual({
      id: '108800302',
      text: '<b>债券型基金</b>',
      html: [{ text: '<b>债券型基金</b>' }],
    });
    expect(single.header[0]).toMatchObject({
      type: 'MC',
      score: 5,
      desc: [{ text: expect.stringContaining('稳健型') }],
    });
    expect(singleResult).toEqual({ interaction: [{ usr_score: 0, response: [{ text: '108800301' }] }] });
    // 6: all of the options must be chosen.
    const [and, andResult] = at(6);
    expect(and.outcome[0]!.logic).toBe('AND');
    // The third option is wrong, so it has no condition. The learner chose exactly the other
    // three.
    expect(and.outcome[0]!.feedback.map((f) => f.condition)).toEqual([
      '108800601',
      '108800602',
      undefined,
      '108800604',
    ]);
    expect(andResult.interaction[0]!.response.map((r) => r.text)).toEqual(['108800601', '108800602', '108800604']);
    // 8: true or false, "True" chosen where "False" is right.
    const [judge, judgeResult] = at(8);
    expect(judge.body[0]!.interaction![0]!.option!.map((o) => o.id)).toEqual(['True', 'False']);
    expect(judge.outcome[0]!.feedback).toEqual([{}, { score: 5, condition: 'False' }]);
    expect(judgeResult.interaction[0]!.response).toEqual([{ text: 'True' }]);
    // 10: two blanks, the first right.
    const [blanks, blanksResult] = at(10);
    // The subject is cut at each blank's marker, so two blanks leave three pieces of text.
    expect(blanks.body[0]!.html).toEqual([
      { text: '基金按运作方式可分为' },
      { text: '式基金和' },
      { text: '式基金。' },
    ]);
    expect(blanks.body[0]!.interaction).toHaveLength(2);
    expect(blanks.explanation).toEqual([
      { rationale: [{ condition: '开放' }] },
      { rationale: [{ condition: '封闭' }] },
    ]);
    // The 2.5 points stored for the question all go to the one blank that is right.
    expect(blanksResult.interaction).toEqual([
      { usr_score: 2.5, response: [{ text: '开放' }] },
      { usr_score: 0, response: [{ text: '不确定' }] },
    ]);
    // 12: four targets over three sources, the first two matched.
    const [matching, matchingResult] = at(12);
    expect(matching.body[0]!.source).toHaveLength(3);
    expect(matching.body[0]!.interaction).toHaveLength(4);
    // The conditions are source numbers counted from 1, one per target. Source 1 appears twice:
    // several targets may take the same source.
    expect(matching.outcome.map((o) => o.feedback[0]!.condition)).toEqual([1, 2, 3, 1]);
    expect(matching.body[0]!.html![0]!.text).toContain('（4）偏股混合型基金');
    // The question earned 2.5 points, shared by the two right targets: 250 cents / 2 gives 1.25
    // each. The third target needed source 3 and got 1, the fourth needed 1 and got 2.
    expect(matchingResult.interaction.map((i) => [i.usr_score, i.response[0]?.text])).toEqual([
      [1.25, '1'],
      [1.25, '2'],
      [0, '1'],
      [0, '2'],
    ]);
    // 13: an essay a teacher has not scored yet: -1 once; its reference answer.
    const [essay, essayResult] = at(13);
    // The reference is shown although the essay is still unscored, as revealing depends on the
    // whole attempt and not on the single question.
    expect(essay.explanation![0]!.rationale[0]!.text).toContain('适当性匹配');
    expect(essayResult.interaction).toEqual([{ usr_score: -1, response: [{ text: '应当做到风险、适当性。' }] }]);
  });

  it('carries no right answer, reference or explanation where the learner may not see them', async () => {
    // Looks in the three places where a question can give its answer away: the explanation in the
    // header, the rationale, and the condition in the feedback.
    const revealed = (q: ReportQuestion) =>
      !!q.header[0]!.desc || !!q.explanation || q.outcome.some((o) => o.feedback.some((f) => 'condition' in f));
    // The first attempt failed: the learner may take the test again.
    const failed = bodyOf(await detailOf(MIXED, 1));
    expect(failed.question.filter(revealed)).toEqual([]);
    // The learner's own points still go out when the answers are withheld.
    expect(failed.result.map(sum).reduce((a, b) => a + b)).toBe(52.5);
    // A test that shows no answers, passed or not.
    t.db.prepare('UPDATE exam_banks SET show_answers = 0 WHERE res_id = ?').run(MIXED.resId);
    const hidden = await detailOf(MIXED, 2);
    expect(hidden).toMatchObject({ mod_showInd: false, mod_passedInd: true });
    expect(bodyOf(hidden).question.filter(revealed)).toEqual([]);
  });
});

describe('the caller', () => {
  // `badPath` is filled only for the route that takes the attempt from its path. The empty ones
  // reuse `path` and get the bad number through the `attempt` field.
  it.each([
    ['getTstScore', '/app/module/getTstScore/2', '/app/module/getTstScore/x'],
    ['getAllAnswerDetail', '/app/module/getAllAnswerDetail', ''],
    ['getTstReportDetail', '/app/module/getTstReportDetail', ''],
  ])('%s refuses another learner’s enrolment and an attempt that is no number', async (_what, path, badPath) => {
    expect(await ask(path, { ...ids(MIXED), attempt: 2 }, 'lina')).toEqual({ status: 'error', msg: 'no_permission' });
    expect(await ask(badPath || path, { ...ids(MIXED), attempt: 'x' })).toEqual({
      status: 'error',
      msg: 'request_failed',
    });
  });
});

describe('a hand-in and the scoring check', () => {
  // This route names the same pair differently: examId is the module and appId the enrolment.
  const check = async (m: { resId: number; tkh: number }, attemptNbr?: number) =>
    (
      await t.app
        .inject({
          method: 'GET',
          url: '/app/exam/whether/score',
          query: {
            examId: String(m.resId),
            appId: String(m.tkh),
            ...(attemptNbr ? { attemptNbr: String(attemptNbr) } : {}),
          },
          headers: { token: t.tokens.zhangwei },
        })
        .then((r) => r.json() as { result: ScoringCheck })
    ).result;

  it('answers per attempt: the latest waiting, the earlier scored; a re-grade makes a failed one scored', async () => {
    expect(await check(WAITING, 2)).toMatchObject({ info: false, mark: false, name: '张伟' });
    expect(await check(WAITING, 1)).toMatchObject({ info: true, mark: false });
    // The five scored questions give 65 points; the -1 marks the one still waiting.
    expect(await rowsOf(WAITING, 2).then((rows) => rows.map((r) => r.pgr_score))).toEqual([20, 20, 0, 15, 10, -1]);
    const failed = { resId: 1062, tkh: seededTkhId('zhangwei', 8) };
    // The check has to run before the re-grade as well as after it, since `mark` turning from true
    // to false is what shows the effect.
    expect(await check(failed, 1)).toMatchObject({ info: true, mark: true });
    await t.app.inject({ method: 'GET', url: '/app/exam/remark/1062', headers: { token: t.tokens.zhangwei } });
    expect(await check(failed, 1)).toMatchObject({ info: true, mark: false });
    // Being scored is not the same as passing: the re-graded attempt still fails.
    expect(await detailOf(failed, 1)).toMatchObject({ mod_passedInd: false });
  });

  it('reports a new hand-in from its own stored points', async () => {
    const get = (url: string) =>
      t.app
        .inject({ method: 'GET', url, query: { examId: String(MIXED.resId) }, headers: { token: t.tokens.zhangwei } })
        .then((r) => r.json() as { result: { questionInfo: ExamPaper } });
    const paper = (await get('/app/exam/cache/info')).result.questionInfo;
    // The key is taken from the row of the paper just drawn, so the answers built below fit
    // exactly these questions.
    const keys = JSON.parse(
      (t.db.prepare('SELECT answer_key FROM exam_attempts WHERE sub_id = ?').get(paper.subId) as { answer_key: string })
        .answer_key,
    ) as PaperKeys;
    // The first question gets a 'W' entry and the others 'R', which leaves 19 × 5 = 95 points.
    const userAnswer: UserAnswer = Object.fromEntries(
      paper.questions.map((q, i) => [String(q.id), entryFor(q, keys[String(q.id)]!, i === 0 ? 'W' : 'R')]),
    );
    const body = {
      appId: MIXED.tkh,
      examId: MIXED.resId,
      subId: paper.subId,
      examInfo: paper,
      userAnswer,
      markQuestions: [],
    };
    await t.app.inject({
      method: 'POST',
      url: '/app/exam/cache/submit',
      payload: { ...body, _t: new Date().toISOString() },
      headers: { token: t.tokens.zhangwei },
    });
    // Two attempts were seeded, so the hand-in becomes number 3, and asking for 0 now finds it.
    expect(await scoreOf(MIXED, 0)).toEqual([{ pgr_attempt_nbr: 3, pgr_score: 95 }]);
    expect((await rowsOf(MIXED, 3)).map((r) => r.pgr_score)).toEqual([0, ...Array.from({ length: 19 }, () => 5)]);
    expect(await detailOf(MIXED, 3)).toMatchObject({ mod_passedInd: true });
  });
});

describe('the points of each part', () => {
  // Thirds of 10 are rounded on running totals: 1000 cents give 333, 667 and 1000, whose
  // differences are 333, 334 and 333. Rounding each third by itself would lose a cent. In the last
  // case no part is marked right, yet the 4 points are kept on the first part so that the sum
  // still matches the question.
  it.each<[string, number | null, number, boolean[] | null, number[]]>([
    ['not yet scored: -1 once', null, 1, null, [-1]],
    ['not yet scored, several parts', null, 3, [false, false, false], [-1, 0, 0]],
    ['thirds to the cent, adding up', 10, 3, [true, true, true], [3.33, 3.34, 3.33]],
    ['only on the parts right', 5, 4, [false, true, false, true], [0, 2.5, 0, 2.5]],
    ['points without a part right stay on the first', 4, 2, [false, false], [4, 0]],
  ])('%s', (_what, points, count, right, scores) => {
    expect(partScores(points, count, right)).toEqual(scores);
  });
});
