// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { VoteListRow, VoteResultReply, VotingDetail } from '../../../../common/votes.ts';
import { addDays, localNow } from '../../clock.ts';
import { encrypt } from '../../ids.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

/**
 * These tests switch votes off, move a start date and cast votes, while their expected counts
 * start from the seeded votes, so they need fresh data for each test.
 */
const t = serverForTests(['zhangwei', 'lina', 'sunli'], { fresh: 'each' });

const COURSES = 7001; // in progress, several options, lina has voted
const SPORTS = 7002; // in progress, one option, zhangwei has voted
const TEACHERS = 7003; // ended, lina has voted
const BOOKS = 7004; // ended, nobody has voted

/**
 * A `who` of null sends the request without a session, which the refusal test relies on.
 */
const post = (path: string, query: Record<string, string | number>, who: string | null = 'zhangwei') =>
  postAsApp(t, path, query, who);
const json = async <T>(path: string, query: Record<string, string | number>, who?: string | null) =>
  (await post(path, query, who)).json() as T & { status: string; msg: string };
/**
 * The given query is spread last, so a test can replace the page size of 10.
 */
const list = (kind: 'Ing' | 'Ed', who = 'zhangwei', query: Record<string, string | number> = {}) =>
  json<{ rows: VoteListRow[]; total: number }>(`/app/voting/pageJsonFor${kind}`, { pageSize: 10, ...query }, who);
/**
 * Sends the encoded and the plain id of the same vote, since the route compares the two. The raw
 * response is returned because an outcome such as "1" is bare text, while a refusal is JSON.
 */
const vote = (votId: number, answers: string, who = 'zhangwei') =>
  post('/app/voting/voteForMobile', { enc_vot_id: encrypt(votId), answers, vot_id: votId }, who);
const result = (votId: number | string, who = 'zhangwei') =>
  json<VoteResultReply>('/app/voting/viewResultForMobile', { enc_vot_id: String(votId) }, who);
/**
 * Follows the seed's numbering, with places counted from 1: place 3 of vote 7001 is 700103.
 */
const option = (votId: number, place: number) => votId * 100 + place;

describe('the lists', () => {
  // The order comes from the seeded closing dates: SPORTS closes in 7 days and COURSES in 14,
  // BOOKS ended 10 days ago and TEACHERS 30 days ago.
  it('hold the learner’s own votes, in progress by nearest deadline and ended by latest, with whether they voted', async () => {
    const ing = await list('Ing');
    expect(ing.rows.map((r) => [r.vot_id, r.voteResponse !== '', r.responseCount])).toEqual([
      [SPORTS, true, 1],
      [COURSES, false, 1],
    ]);
    expect((await list('Ed')).rows.map((r) => [r.vot_id, r.voteResponse !== ''])).toEqual([
      [BOOKS, false],
      [TEACHERS, false],
    ]);
    // The same vote has an empty `voteResponse` for zhangwei above, so the field belongs to the
    // learner who asks and not to the vote.
    expect((await list('Ing', 'lina')).rows.find((r) => r.vot_id === COURSES)?.voteResponse).not.toBe('');
  });

  it('leave out votes switched off, not yet begun or published to others, and page by pageSize', async () => {
    t.db.prepare("UPDATE votes SET vot_status = 'OFF' WHERE vot_id = ?").run(SPORTS);
    // The end date stays in the past, so the vote still fits the ended list by its end; the start
    // date alone has to keep it out.
    t.db.prepare('UPDATE votes SET vot_eff_date_from = ? WHERE vot_id = ?').run(addDays(localNow(), 1), TEACHERS);
    expect((await list('Ing')).rows.map((r) => r.vot_id)).toEqual([COURSES]);
    expect((await list('Ed')).rows.map((r) => r.vot_id)).toEqual([BOOKS]);
    // No seeded vote names sunli as a target.
    expect((await list('Ing', 'sunli')).total).toBe(0);
    const first = await list('Ed', 'zhangwei', { pageSize: 1, pageNo: 1 });
    expect([first.rows.length, first.total]).toEqual([1, 1]);
  });

  it('need a session', async () => {
    expect((await post('/app/voting/pageJsonForIng', {}, null)).json()).toMatchObject({
      status: 'error',
      msg: 'ERROR_TOKEN_INVALID',
    });
  });
});

describe('one vote', () => {
  it('comes with its options in order, by the encoded or the plain id', async () => {
    for (const id of [encrypt(COURSES), String(COURSES)]) {
      const v = await json<VotingDetail>('/app/voting/getVoting', { enc_vot_id: id });
      expect(v.vot_title).toBe('2026年度“最受欢迎课程”评选');
      expect(v.responseCount).toBe(1);
      expect(v.voteQuestion.vtq_type).toBe('MC_M');
      expect(v.voteQuestion.voteOptions.map((o) => o.vto_id)).toEqual([1, 2, 3, 4].map((p) => option(COURSES, p)));
    }
  });

  // In all three cases the lookup finds no vote, so the detail and the result are refused alike.
  it.each([
    ['not published to the learner', 'sunli', encrypt(COURSES)],
    ['unknown', 'zhangwei', encrypt(99999)],
    ['no id at all', 'zhangwei', 'x'],
  ])('is refused when %s', async (_, who, id) => {
    expect(await json('/app/voting/getVoting', { enc_vot_id: id }, who)).toMatchObject({ status: 'error' });
    expect(await result(id, who)).toMatchObject({ status: 'error' });
  });
});

describe('voting', () => {
  // Counts the answers of all learners, so the two options seeded for lina in COURSES are part of
  // every expectation on that vote.
  const votesOf = (votId: number) =>
    t.db.prepare('SELECT vto_id FROM vote_answers WHERE vot_id = ? ORDER BY vto_id').all(votId) as { vto_id: number }[];

  it('records several options once; a second vote is answered "-1" and changes nothing', async () => {
    const chosen = `${option(COURSES, 3)},${option(COURSES, 1)}`;
    expect((await vote(COURSES, chosen)).body).toBe('1');
    expect((await vote(COURSES, String(option(COURSES, 2)))).body).toBe('-1');
    // Option 1 appears twice, once from lina's seeded vote and once from zhangwei's; option 2 is
    // lina's alone, so the second attempt added nothing.
    expect(votesOf(COURSES).map((r) => r.vto_id)).toEqual([1, 1, 2, 3].map((p) => option(COURSES, p)));
    const r = await result(encrypt(COURSES));
    expect(r.voting.responseCount).toBe(2);
    // The total is the 4 options chosen, not the 2 learners who voted, and an option without votes
    // keeps its row with 0.
    expect(r.responseResult).toEqual([
      { label: '2026年度合规必修课', count: 2, total: 4 },
      { label: '个人理财规划入门', count: 1, total: 4 },
      { label: '公司信贷业务流程', count: 1, total: 4 },
      { label: '消费者权益保护实务', count: 0, total: 4 },
    ]);
  });

  it('answers "-2" for no option', async () => {
    expect((await vote(COURSES, '')).body).toBe('-2');
    expect(votesOf(COURSES)).toHaveLength(2);
  });

  // Each row breaks one rule and keeps the others. The one-option case votes as lina because
  // zhangwei has already voted in SPORTS, and the ended case names a real option of its vote.
  it.each([
    ['an option of another vote', COURSES, String(option(SPORTS, 1)), 'zhangwei'],
    ['two options of a one-option vote', SPORTS, `${option(SPORTS, 1)},${option(SPORTS, 2)}`, 'lina'],
    ['the same option twice', COURSES, `${option(COURSES, 1)},${option(COURSES, 1)}`, 'zhangwei'],
    ['no id text', COURSES, `${option(COURSES, 1)} OR 1=1`, 'zhangwei'],
    ['an ended vote', TEACHERS, String(option(TEACHERS, 1)), 'zhangwei'],
    ['a vote published to others', COURSES, String(option(COURSES, 1)), 'sunli'],
  ])('refuses %s and stores nothing', async (_, votId, answers, who) => {
    // The seeded number of answers differs between these votes, so the count is compared with the
    // one before the request and not with a fixed number.
    const before = votesOf(votId).length;
    const reply = await vote(votId, answers, who);
    expect(reply.json()).toMatchObject({ status: 'error' });
    expect(votesOf(votId)).toHaveLength(before);
  });

  it('refuses a plain id that names another vote than the encoded one', async () => {
    const reply = await post('/app/voting/voteForMobile', {
      enc_vot_id: encrypt(COURSES),
      answers: String(option(COURSES, 1)),
      vot_id: SPORTS,
    });
    expect(reply.json()).toMatchObject({ status: 'error' });
  });
});

describe('the result', () => {
  it('is empty for a vote nobody has voted in', async () => {
    const r = await result(encrypt(BOOKS));
    expect(r.voting).toMatchObject({ vot_title: '2025年第四季度读书分享会主题征集', responseCount: 0 });
    // The vote has three options, yet the reply holds an empty list and not three rows of 0.
    expect(r.responseResult).toEqual([]);
  });
});
