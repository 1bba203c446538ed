/*
 * Runs the vote list controller on a test frame and checks the requests its two loaders send and
 * the address that opening a row leads to. The link cases stop at the support service's click,
 * which is replaced, so they prove the choice of page and not its display.
 */
import { expect, it, vi } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { VoteListRow } from '../../../common/votes.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { indexController } from './indexController.ts';

/**
 * An empty voteResponse makes a row not yet voted; a time in it makes it voted.
 */
const row = (vot_id: number, voteResponse = ''): VoteListRow => ({
  vot_id,
  vot_title: '投票',
  vot_eff_date_from: '2026-01-01 00:00:00',
  vot_eff_date_to: '2026-02-01 00:00:00',
  responseCount: 0,
  voteResponse,
});

it('builds both lists at once over their own paths, 10 a page', async () => {
  const page = { status: 'success', msg: '', rows: [row(1)], total: 1, pageSize: 10 };
  const t = frameForTests({ answers: { '/app/voting/pageJsonForIng': page, '/app/voting/pageJsonForEd': page } });
  const c = indexController(t.frame);
  await Promise.all([c.lists.ing.loaderMore(), c.lists.ed.loaderMore()]);
  // Comparing the whole array also fixes the order and the number of requests.
  expect(t.sent.map((s) => [s.path, s.query.pageSize, s.query.pageNo])).toEqual([
    ['/app/voting/pageJsonForIng', '10', '1'],
    ['/app/voting/pageJsonForEd', '10', '1'],
  ]);
});

it.each([
  ['a vote in progress not yet voted opens the form', row(7), 'ing', 'vote.html'],
  ['a vote in progress already voted opens the result', row(7, '2026-01-02 10:00:00'), 'ing', 'viewResult.html'],
  ['an ended vote opens the result', row(7), 'ed', 'viewResult.html'],
] as const)('%s', async (_, vote, kind, page) => {
  const t = frameForTests();
  // Replaced before open runs, so the call is recorded and goes no further.
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  await indexController(t.frame).open(vote, kind);
  expect(clicked).toHaveBeenCalledWith(`${page}?vot_id=${encrypt(7)}`, true, '', false);
});
