// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../ids.ts';
import { serverForTests } from '../../testing.ts';

/**
 * The tests count stored rows from zero, so each needs a database of its own.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });

const post = (payload: object, who = 'zhangwei') =>
  t.app
    .inject({ method: 'POST', url: '/app/correct/que', payload, headers: { token: t.tokens[who] } })
    .then((r) => r.json() as { status: string; msg: string });

const userId = (who: string) =>
  (t.db.prepare('SELECT usr_ent_id FROM users WHERE usr_id = ?').get(who) as { usr_ent_id: number }).usr_ent_id;

/** The question ids on the user's papers. */
const paperQuestions = (who: string) =>
  (
    t.db
      .prepare(
        `SELECT DISTINCT json_extract(q.value, '$.id') AS id FROM exam_attempts e
           JOIN applications a ON a.app_tkh_id = e.tkh_id, json_each(e.paper, '$.questions') q
         WHERE a.usr_ent_id = ?`,
      )
      .all(userId(who)) as { id: number }[]
  ).map((r) => r.id);

/**
 * Reads the whole table without a filter, so a row kept for the wrong learner would be counted
 * too.
 */
const stored = () =>
  t.db.prepare('SELECT que_id, usr_ent_id, ec_info, created_at FROM question_corrections').all() as {
    que_id: number;
    usr_ent_id: number;
    ec_info: string;
    created_at: string;
  }[];

describe('/app/correct/que', () => {
  it("keeps a report on a question of the learner's own paper, by plain or encoded id", async () => {
    const [queId] = paperQuestions('zhangwei');
    expect(queId).toBeDefined();
    expect(await post({ ecResId: queId, ecInfo: '选项B与题干不符' })).toMatchObject({ status: 'success' });
    // Exactly 200 characters are still accepted; the table of refusals below starts at 201.
    expect(await post({ ecResId: encrypt(String(queId)), ecInfo: 'x'.repeat(200) })).toMatchObject({
      status: 'success',
    });
    const rows = stored();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ que_id: queId, usr_ent_id: userId('zhangwei'), ec_info: '选项B与题干不符' });
    expect(rows[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ['an empty text', { ecInfo: '' }, 'correct_que_empty'],
    ['a blank text', { ecInfo: '  \n ' }, 'correct_que_empty'],
    ['a text over 200 characters', { ecInfo: '错'.repeat(201) }, 'feed_back_message'],
    ['an unknown question', { ecResId: 987654321 }, 'correct_que_unknown'],
    ['no question', { ecResId: '' }, 'correct_que_unknown'],
  ])('refuses %s and keeps nothing', async (_name, fields, msg) => {
    const [queId] = paperQuestions('zhangwei');
    // `fields` is spread last and replaces only the value under test. The rest of the report stays
    // valid, so the message can come only from that value.
    expect(await post({ ecResId: queId, ecInfo: '有误', ...fields })).toEqual({ status: 'error', msg });
    expect(stored()).toHaveLength(0);
  });

  it("refuses a question that was only ever on another learner's paper", async () => {
    const own = new Set(paperQuestions('lina'));
    // Two learners' papers may share questions, so lina's own are taken out first.
    const others = paperQuestions('zhangwei').filter((id) => !own.has(id));
    // Without this check an empty list would send no id at all, and the refusal below would pass
    // for the wrong reason.
    expect(others.length).toBeGreaterThan(0);
    expect(await post({ ecResId: others[0], ecInfo: '有误' }, 'lina')).toMatchObject({ msg: 'correct_que_unknown' });
    expect(stored()).toHaveLength(0);
  });
});
