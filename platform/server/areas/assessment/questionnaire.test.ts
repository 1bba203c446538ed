// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { EvaluationDetailReply, EvaluationListRow, QuestionnairePaper } from '../../../../common/questionnaire.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

/**
 * The tests need a clean start each: several hand in the same questionnaire for the same learner,
 * and a second hand-in would be refused as repeated.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });

const json = async <T>(path: string, query: Record<string, string | number>, who = 'zhangwei') =>
  (await postAsApp(t, path, query, who)).json() as T & { status: string; msg: string; errCode?: string };
const list = (status: 0 | 1, who = 'zhangwei') =>
  json<{ rows: EvaluationListRow[]; total: number }>(
    '/app/personal/evaluationList',
    {
      isMobile: 'true',
      status,
      sortorder: 'asc',
      pageNo: 1,
    },
    who,
  );
/**
 * The extra fields are spread last, so a case can add combSvy or replace one of the defaults.
 */
const submit = (mod: number, ids: string, answers: string, extra: Record<string, string> = {}, who = 'zhangwei') =>
  json<object>(
    '/app/evaluation/subEvaluation',
    {
      mod_id: mod,
      que_id_lst: ids,
      que_anwser_option_lst: answers,
      startTime: '2026-01-01 08:00:00',
      ...extra,
    },
    who,
  );
/**
 * Ordering by rowid gives the rows in the order they were inserted, which is the order the
 * submission was read.
 */
const answersOf = (mod: number, who = 'zhangwei') =>
  t.db
    .prepare(
      'SELECT que_id, nested_id, answer, other FROM questionnaire_answers WHERE mod_id = ? AND usr_ent_id = ? ORDER BY rowid',
    )
    .all(mod, t.userId(who));

const NEEDS = 6001;
/**
 * Gives 600101 to 600108, eight ids joined by seven separators.
 */
const NEEDS_IDS = Array.from({ length: 8 }, (_, i) => `60010${i + 1}`).join('[|]');
const COMBINED = 1033;

describe('the list', () => {
  it('holds the learner’s open questionnaires not yet answered, and those answered with their record', async () => {
    expect((await list(0)).rows.map((r) => [r.res_id, r.mov])).toEqual([[String(NEEDS), null]]);
    expect((await list(1)).rows.map((r) => [r.res_id, r.mov?.mov_status])).toEqual([['6002', 'C']]);
    // Seven separators make eight blank answers. Blank answers store no rows, yet the submission
    // itself counts, so the entry moves from the open list to the answered one.
    expect((await submit(NEEDS, NEEDS_IDS, '[|][|][|][|][|][|][|]')).status).toBe('success');
    expect((await list(0)).total).toBe(0);
    expect((await list(1)).rows.map((r) => r.res_id)).toEqual(expect.arrayContaining(['6001', '6002']));
  });
});

describe('the paper', () => {
  it.each([
    ['a list entry published to the learner', NEEDS, 'zhangwei', true],
    ['a module of an admitted course', COMBINED, 'zhangwei', true],
    ['a list entry published to someone else only', 6004, 'lina', false],
    ['a module of a course the learner is not admitted to', 1162, 'zhangwei', false],
    ['no such module', 999999, 'zhangwei', false],
  ])('%s', async (_name, mod, who, open) => {
    // Both methods are registered with the same handler, so each case must hold for either.
    for (const method of ['GET', 'POST'] as const) {
      const reply = await t.app.inject({
        method,
        url: `/app/evaluation/detailJson?mod_id=${mod}`,
        headers: { token: t.tokens[who] },
      });
      const body = reply.json() as EvaluationDetailReply & { status: string };
      expect(body.status).toBe(open ? 'success' : 'error');
      if (open) expect([typeof body.startTime, body.result.public_eval.questions.length > 0]).toEqual(['string', true]);
    }
  });
});

describe('a submission', () => {
  it('of the combined example is kept per question, nested answers under their questionnaire', async () => {
    // Question 31 takes option 2, which opens questionnaire 50; inside it 51 gets option 1, 52 is
    // blank and 53 gets options 1 and 3. Question 32 takes option 4 with the typed text "late".
    const reply = await submit(COMBINED, '31#50:51^52^53[|]32', '2#50:1^^1~3[|]4[TXT]late', { combSvy: '1' });
    expect(reply).toEqual({ status: 'success', msg: '' });
    // Question 52 was left blank and so has no row.
    expect(answersOf(COMBINED)).toEqual([
      { que_id: '31', nested_id: '', answer: '2', other: null },
      { que_id: '51', nested_id: '50', answer: '1', other: null },
      { que_id: '53', nested_id: '50', answer: '1~3', other: null },
      { que_id: '32', nested_id: '', answer: '4', other: 'late' },
    ]);
    // This is a course module, so completion is looked up by enrolment in module_evaluations.
    const mov = t.db
      .prepare(
        `SELECT e.mov_status FROM module_evaluations e JOIN applications a ON a.app_tkh_id = e.mov_tkh_id
         WHERE e.mov_res_id = ? AND a.usr_ent_id = ?`,
      )
      .get(COMBINED, t.userId('zhangwei'));
    expect(mov).toEqual({ mov_status: 'C' });
    expect((await submit(COMBINED, '31[|]32', '1[|]3')).errCode).toBe('credits_ITM_SUBMIT_SVY_TIP');
  });

  it('undoes the escape of typed separators', async () => {
    const typed = 'a[|]b~c#d^e:f[TXT]g%h';
    // The percent sign is escaped too, as %25; otherwise a typed "%7E" could not be told from an
    // escaped "~".
    const escaped = 'a%5B%7C%5Db%7Ec%23d%5Ee%3Af%5BTXT%5Dg%25h';
    // Fills positions 2, 4 and 5 of the eight: a plain choice, a typed answer, and a choice with
    // an other text. The escaped text thus passes through both places where a learner can type.
    const answers = `[|]60010202[|][|]${escaped}[|]60010505[TXT]${escaped}[|][|][|]`;
    expect((await submit(NEEDS, NEEDS_IDS, answers)).status).toBe('success');
    expect(answersOf(NEEDS)).toEqual([
      { que_id: '600102', nested_id: '', answer: '60010202', other: null },
      { que_id: '600104', nested_id: '', answer: typed, other: null },
      { que_id: '600105', nested_id: '', answer: '60010505', other: typed },
    ]);
  });

  // Each case names a questionnaire the learner may submit, so the refusal comes from reading the
  // strings and not from the access checks.
  it.each([
    ['strings that do not parse', NEEDS, '600101[|]600102', '60010101'],
    ['a question of another questionnaire', NEEDS, '600101[|]100401', '[|]'],
    ['an option of another question', NEEDS, '600101', '60010201'],
    ['two options on a single choice', NEEDS, '600101', '60010101~60010102'],
    ['more options than the limit', NEEDS, '600105', '60010501~60010502~60010503'],
    ['an other text without the other option', NEEDS, '600105', '60010501[TXT]x'],
    ['a nested questionnaire the option does not open', COMBINED, '31#50:51', '1#50:1'],
    ['a question outside the nested questionnaire', COMBINED, '31#50:32', '2#50:3'],
    ['the same question twice', NEEDS, '600101[|]600101', '[|]'],
  ])('refuses %s, keeping nothing', async (_name, mod, ids, answers) => {
    const reply = await submit(mod, ids, answers);
    expect([reply.status, reply.errCode]).toEqual(['error', 'eva_submit_malformed']);
    expect(answersOf(mod)).toEqual([]);
    // Counts the whole table, so a row left under any module would fail the case.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM questionnaire_submissions').get()).toEqual({ n: 0 });
  });

  it('refuses two questions whose options open the same nested questionnaire, keeping nothing', async () => {
    const paper = JSON.parse(
      (t.db.prepare('SELECT paper FROM questionnaire_papers WHERE mod_id = ?').get(COMBINED) as { paper: string })
        .paper,
    ) as QuestionnairePaper;
    const [q31, q32] = paper.questions;
    // The first option of the second question now opens the same nested questionnaire as the
    // second option of the first question.
    q32.options![0] = { ...q32.options![0], skipto: 1, skipque: q31.options![1].skipque };
    t.db.prepare('UPDATE questionnaire_papers SET paper = ? WHERE mod_id = ?').run(JSON.stringify(paper), COMBINED);
    const reply = await submit(COMBINED, '31#50:51[|]32#50:51', '2#50:1[|]3#50:2', { combSvy: '1' });
    expect([reply.status, reply.errCode]).toEqual(['error', 'eva_submit_malformed']);
    expect(answersOf(COMBINED)).toEqual([]);
    // The edited paper still takes a submission that opens the nested questionnaire once: the rule
    // is about the answers given, not the paper. It also shows that the refusal above left no
    // record that would block a later hand-in.
    expect((await submit(COMBINED, '31#50:51[|]32', '2#50:1[|]3')).status).toBe('success');
  });

  it.each([
    ['a questionnaire answered already', 6002, 'credits_ITM_SUBMIT_SVY_TIP'],
    ['a questionnaire that has ended', 6003, 'request_failed'],
    ['a module of a course the learner is not admitted to', 1162, 'request_failed'],
  ])('refuses %s', async (_name, mod, key) => {
    // The strings do not matter here, since access, end and repetition are checked before they are
    // read.
    expect((await submit(mod, `${mod}1`, '')).errCode).toBe(key);
  });
});
