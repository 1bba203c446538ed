// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LegacyPaper, LegacyScore } from '../../../../common/legacyTest.ts';
import { serverForTests } from '../../testing.ts';
import { seededTkhId } from '../course/seed.ts';

/**
 * Each test needs its own state: the hand-in test expects attempt number 1, and the test after it
 * opens a paper again for the same learner.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });

/**
 * The enrolment is zhangwei's, so a helper called as lina with these defaults sends somebody
 * else's enrolment.
 */
const COMPLIANCE = { mod_id: 1003, tkh_id: seededTkhId('zhangwei', 1) };

/**
 * A null learner sends no token header at all. Only the JSON body comes back, so refusals are told
 * apart by their fields, not by HTTP status.
 */
const post = (path: string, body: Record<string, unknown>, who: string | null = 'zhangwei') =>
  t.app
    .inject({ method: 'POST', url: path, payload: body, headers: who ? { token: t.tokens[who] } : {} })
    .then((r) => r.json() as Record<string, unknown>);

/**
 * An opened paper arrives in hashMap and a refusal in value, hence both are optional. The ids are
 * spread last, so a test can replace a single one.
 */
const paper = async (who = 'zhangwei', ids: Record<string, unknown> = COMPLIANCE) =>
  (await post('/app/module/getTstDetail', { isMobile: true, window_name: 'tst', ...ids }, who)) as {
    hashMap?: LegacyPaper;
    value?: { status: string; errorMsg: string };
  };

/**
 * The three strings are parallel lists, one item per question in paper order, joined by "[|]". The
 * third holds how many interactions each question has, not ids: a matching question with three
 * targets sends 3. The start time returned with the paper goes back unchanged, and extra is spread
 * last so that a test can replace it.
 */
const submit = (p: LegacyPaper, answers: string[], extra: Record<string, unknown> = {}) =>
  post('/app/module/submitTst', {
    isMobile: true,
    ...COMPLIANCE,
    que_id_str: p.question.map((q) => q.id).join('[|]'),
    que_anwser_option_str: answers.join('[|]'),
    que_anwser_option_id_str: p.question.map((q) => q.body[0]!.interaction!.length).join('[|]'),
    start_time: p.start_time,
    ...extra,
  }) as Promise<{ score: LegacyScore }>;

describe('the older test player', () => {
  it('sends the whole paper without its key, in the old shape', async () => {
    const { hashMap } = await paper();
    expect(hashMap!.error).toBe('');
    expect(hashMap!.header[0]).toEqual({ title: [{ text: '合规知识测验' }], duration: 30 });
    expect(hashMap!.start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const types = hashMap!.question.map((q) => q.header[0]!.type);
    expect(types).toEqual(['MC', 'MC', 'MC', 'TF', 'TF', 'FB', 'MT', 'ES']);
    const [single, , , tf, , fb, mt] = hashMap!.question;
    expect(single!.outcome[0]!.logic).toBe('SINGLE');
    expect(tf!.body[0]!.interaction![0]!.option!.map((o) => o.id)).toEqual(['True', 'False']);
    expect(fb!.body[0]!.html!.length).toBe(2);
    expect(mt!.body[0]!.source![0]!.item.length).toBe(3);
    expect(mt!.body[0]!.interaction!.map((i) => i.text)).toEqual([
      '合规风险管理办法',
      '全面风险管理政策',
      '内部审计章程',
    ]);
    // Searching the serialised reply catches a key field at any depth, not just in the places
    // checked above.
    expect(JSON.stringify(hashMap)).not.toMatch(/right|feedback|condition|keywords/);
    // Opened again before the hand-in: the same paper.
    expect((await paper()).hashMap!.start_time).toBe(hashMap!.start_time);
  });

  it("refuses an enrolment that is not the learner's", async () => {
    expect((await paper('lina')).value).toEqual({ status: 'error', errorMsg: 'no_permission' });
    expect((await paper('zhangwei', { ...COMPLIANCE, mod_id: 99999 })).value?.errorMsg).toBe('cos_not_exist');
  });

  it('scores the hand-in from the stored paper and refuses a second one', async () => {
    const p = (await paper()).hashMap!;
    const single = p.question[0]!;
    const wrongSingle = String(single.body[0]!.interaction![0]!.option![3]!.id);
    // Everything right but the first question.
    const mcIds = (n: number) => p.question[n]!.body[0]!.interaction![0]!.option!.map((o) => String(o.id));
    // One string per question, in the order of the types checked in the first test. Several parts
    // are joined by "~": the third question sends its options 0, 1 and 3, the matching question
    // one number for each of its three targets.
    const answers = [
      wrongSingle,
      mcIds(1)[0]!,
      [mcIds(2)[0], mcIds(2)[1], mcIds(2)[3]].join('~'),
      'True',
      'False',
      '业务',
      '1~2~3',
      '完善制度、规范流程、及时报告',
    ];
    const first = await submit(p, answers);
    expect(first.score.error).toBe('');
    // The open range shows that the wrong answer cost something and the others earned something,
    // without fixing the marks per question.
    expect(first.score.score).toBeGreaterThan(0);
    expect(first.score.score).toBeLessThan(100);
    expect(first.score.attempt_nbr).toBe(1);
    expect((await submit(p, answers)).score.error).toBe('PGR014');
    // The report reads the attempt.
    const report = await t.app.inject({
      method: 'POST',
      url: '/app/module/getTstScore/0',
      query: { isMobile: 'true', tkh_id: String(COMPLIANCE.tkh_id), mod_id: '1003' },
      headers: { token: t.tokens.zhangwei },
    });
    // A single row also shows that the refused second hand-in left no attempt behind.
    expect(report.json().rows).toEqual([{ pgr_attempt_nbr: 1, pgr_score: first.score.score }]);
  });

  it('refuses a hand-in whose lists do not pair up or whose start time names no paper', async () => {
    const p = (await paper()).hashMap!;
    // One answer stands against eight question ids.
    expect((await submit(p, ['a'])).score.error).toBe('request_failed');
    // Eight empty answers do pair up with the ids, which leaves the start time as the mismatch.
    expect(
      (
        await submit(
          p,
          p.question.map(() => ''),
          { start_time: '2000-01-01 00:00:00' },
        )
      ).score.error,
    ).toBe('request_failed');
  });

  it('answers without a session as the server always does', async () => {
    expect((await post('/app/module/getTstDetail', COMPLIANCE, null)).msg).toBe('ERROR_TOKEN_INVALID');
  });
});
