// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { readDecision } from './approval.ts';

/**
 * Sends decisions to the approval route as injected requests, then reads the articles and
 * article_opinions rows back with SQL, so that the reply and the stored state are checked
 * separately. Several cases decide the same waiting article and count on the fresh option to find
 * it undecided. The last suite calls readDecision directly with plain strings, to pin its limits
 * without a request.
 */
const t = serverForTests(['wangfang', 'zhangwei'], { fresh: 'each' });

const idOf = (title: string) =>
  (t.db.prepare('SELECT art_id FROM articles WHERE art_title = ?').get(title) as { art_id: number }).art_id;
/**
 * Must be the title of a seeded article that starts out pending; the refusal case below reads that
 * status back.
 */
const WAITING = '一次成功的理财客户回访';

/** As the detail sends it: JSON with the decoration beside the decision. */
const decide = (who: string, id: number | string, body: Record<string, unknown>) =>
  t.app
    .inject({
      method: 'POST',
      url: `/app/article/approve/${id}`,
      headers: { token: t.tokens[who], 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify({ ...body, token: t.tokens[who], developer: 'mobile' }),
    })
    .then((r) => r.json() as Record<string, unknown>);

/**
 * The LEFT JOIN keeps an article without an opinion row, so a null opinion means nothing was
 * decided, while an approval stores an empty string.
 */
const stored = (id: number) =>
  t.db
    .prepare(
      `SELECT a.art_status, a.art_approver_usr_ent_id, a.art_approve_datetime, o.opinion
         FROM articles a LEFT JOIN article_opinions o ON o.art_id = a.art_id WHERE a.art_id = ?`,
    )
    .get(id) as {
    art_status: string;
    art_approver_usr_ent_id: number | null;
    art_approve_datetime: string | null;
    opinion: string | null;
  };

describe('an approval decision', () => {
  it.each([
    ['approves', { result: 1, opinion: '' }, 'approved', ''],
    ['approves, dropping an opinion sent along', { result: '1', opinion: '很好' }, 'approved', ''],
    ['rejects with the reason', { result: 2, opinion: '请补充活动照片' }, 'rejected', '请补充活动照片'],
    ['rejects with a reason of blanks', { result: 2, opinion: '   ' }, 'rejected', '   '],
  ])('%s, and stores the approver and the time', async (_, body, status, opinion) => {
    const id = idOf(WAITING);
    expect(await decide('wangfang', id, body)).toEqual({ status: 'success', msg: '', code: 200 });
    // The time comes from the clock, so only its shape is pinned. The opinion is compared exactly:
    // three blanks must come back as three blanks, and the text sent with an approval must be
    // gone.
    expect(stored(id)).toMatchObject({
      art_status: status,
      art_approver_usr_ent_id: t.userId('wangfang'),
      art_approve_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      opinion,
    });
  });

  it('moves the article from the waiting list to the reviewed one, and into the portal when approved', async () => {
    const id = idOf(WAITING);
    await decide('wangfang', id, { result: 1, opinion: '' });
    const page = (audited: string) =>
      t.app
        .inject({
          method: 'POST',
          url: `/app/article/approve/list?audited=${audited}`,
          headers: { token: t.tokens.wangfang },
        })
        .then((r) => r.json() as { data: { results: { artId: number }[]; totalRecord: number } });
    // Counted after the decision, so the figure rests on the seed: two articles still wait once
    // this one has left the list.
    expect((await page('unviewed')).data.totalRecord).toBe(2);
    expect((await page('reviewed')).data.results.map((r) => r.artId)).toContain(id);
    const home = await t.app.inject({
      method: 'POST',
      url: '/app/article/getArticleHome',
      headers: { token: t.tokens.wangfang },
    });
    expect((home.json() as { data: { results: { art_id: number }[] } }).data.results.map((r) => r.art_id)).toContain(
      id,
    );
  });

  it('is refused, changing nothing, to a user without the approval right', async () => {
    const id = idOf(WAITING);
    expect(await decide('zhangwei', id, { result: 1, opinion: '' })).toEqual({ status: 'error', msg: 'no_permission' });
    // The right is checked before the id and the body are read, so the UPDATE is never reached and
    // no opinion row appears.
    expect(stored(id)).toMatchObject({ art_status: 'pending', art_approver_usr_ent_id: null, opinion: null });
  });

  // The ids are functions so that idOf runs inside the test, not while the table is built. For a
  // decided article the UPDATE changes 0 rows but the row exists, giving article_decided; 999999
  // has no row, giving article_not_found.
  it.each([
    ['an article already decided', () => idOf('新员工入职培训心得'), 'article_decided'],
    ['an article that is not there', () => 999_999, 'article_not_found'],
    ['an id that is no id', () => 'abc', 'article_not_found'],
  ])('is refused for %s', async (_, id, msg) => {
    expect(await decide('wangfang', id(), { result: 2, opinion: '重复' })).toEqual({ status: 'error', msg });
  });

  it('decides an article once: the second of two decisions is refused', async () => {
    const id = idOf(WAITING);
    const [first, second] = await Promise.all([
      decide('wangfang', id, { result: 1, opinion: '' }),
      decide('wangfang', id, { result: 2, opinion: '不行' }),
    ]);
    // Either request may win, hence the sort. The winner's UPDATE takes the article out of
    // 'pending', so the other one matches no row and is refused.
    expect([first.status, second.status].sort()).toEqual(['error', 'success']);
    // The stored status must follow whichever request succeeded, which shows that the loser did
    // not overwrite it.
    expect(stored(id).art_status).toBe(first.status === 'success' ? 'approved' : 'rejected');
  });
});

describe('reading a decision', () => {
  // Length is counted in code points: 200 emoji have a string length of 400 but still pass as 200,
  // while 201 characters are refused.
  it.each<[string, string, string, ReturnType<typeof readDecision>]>([
    ['1', '', 'an approval', { result: 1, opinion: '' }],
    ['2', '原因', 'a rejection', { result: 2, opinion: '原因' }],
    ['2', '', 'a rejection without a reason', { refused: 'approve_opinion_required' }],
    ['2', '驳'.repeat(200), 'a reason of 200 characters', { result: 2, opinion: '驳'.repeat(200) }],
    ['2', '驳'.repeat(201), 'a reason of 201 characters', { refused: 'approve_opinion_too_long' }],
    [
      '2',
      '😀'.repeat(200),
      'a reason of 200 characters outside the basic plane',
      { result: 2, opinion: '😀'.repeat(200) },
    ],
    ['3', 'x', 'another result', { refused: 'request_failed' }],
    ['', '', 'no result', { refused: 'request_failed' }],
  ])('result "%s" with "%s…": %s', (result, opinion, _, expected) => {
    expect(readDecision(result, opinion)).toEqual(expected);
  });
});
