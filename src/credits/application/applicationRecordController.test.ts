/*
 * Checks the list of exchange applications: which button and tag a card gets and where opening it
 * leads. The controller starts both of its requests when it is made, so setup waits until their
 * replies are in before a test reads anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { applicationRecordController } from './applicationRecordController.ts';

const card = (ceaId: number, ceaStatus: 0 | 1 | 2) => ({
  ceaId,
  ceaNum: 3,
  ceaReason: '外训',
  ceaImg: 'a.png',
  ceaStatus,
  ceaReject: ceaStatus === 2 ? '不清晰' : '',
});
/**
 * One card for each state in the order 0, 1, 2, so the expected lists below are read by position.
 */
const CARDS = [card(1, 0), card(2, 1), card(3, 2)];

async function setup(inTime: string | null, isPass: boolean, list: unknown = { status: 'success', records: CARDS }) {
  const t = frameForTests({
    answers: {
      '/app/creditMine/exchangeList': list,
      '/app/creditMine/isPass': { status: 'success', msg: '', isPass },
    },
  });
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const c = applicationRecordController(t.frame, { inTime });
  await vi.waitFor(() => expect(t.sent).toHaveLength(2));
  await vi.waitFor(() => expect(c.state.records).not.toBeNull());
  // isPass starts as false, so a false reply leaves nothing to wait for; the zero timer gives its
  // handler time to finish.
  await new Promise((r) => setTimeout(r, 0));
  return { ...t, c, clicked };
}

describe('the records', () => {
  // Only the exact text "true" opens the period, and a pass removes the buttons even then. An
  // approved card has none in any row.
  it.each([
    ['true', false, ['修改', null, '申请']],
    ['true', true, [null, null, null]],
    ['false', false, [null, null, null]],
    [null, false, [null, null, null]],
  ])('inTime %j, isPass %j: the buttons %j', async (inTime, isPass, buttons) => {
    const { c } = await setup(inTime, isPass);
    expect(c.state.records!.map((r) => c.buttonOf(r))).toEqual(buttons);
  });

  it('asks for the list and the pass flag at once, tags each state, and opens the form under the id', async () => {
    const { c, paths, clicked } = await setup('true', false);
    // Sorted, so the test does not depend on which request goes first.
    expect(paths().sort()).toEqual(['/app/creditMine/exchangeList', '/app/creditMine/isPass']);
    expect(c.state.records!.map((r) => c.tagOf(r)?.text)).toEqual(['待审批', '已通过', '已拒绝']);
    c.open(c.state.records![2]);
    expect(clicked).toHaveBeenCalledWith('application.html?ceaId=3', true);
  });

  it('a reply without records shows no cards', async () => {
    // The records become an empty list, not null, which also lets setup's wait end.
    const { c } = await setup('true', false, { status: 'success', msg: '' });
    expect(c.state.records).toEqual([]);
  });
});
