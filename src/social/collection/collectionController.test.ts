/*
 * Drives the client favourites controller, and the static favourites page's controller, without a
 * real server. The setup function builds a frame with canned answers, lets the list load that runs
 * on construction settle, and hands back the controller with counters for list requests and
 * recorded deletes. The tests then walk the page as a reader would: enter edit mode, tick boxes,
 * ask for deletion, confirm, and look at state and sent requests. The static page needs only a
 * stubbed alert service, since it sends nothing.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { SnsCollect } from '../../../common/collection.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { boxValue, collectionController, idsOf } from './collectionController.ts';
import { designCollectionController } from './designCollectionController.ts';

const LIST = '/app/personal/findCollectList';
const DELETE = '/app/personal/deleteCollectList';

/**
 * The target defaults to ten times the id, so favourite 12 points at course 120 and a test can
 * tell which of the two ids the code used.
 */
const fav = (id: number, module = 'Course', target = String(id * 10)): SnsCollect => ({
  s_clt_id: id,
  s_clt_module: module,
  s_clt_target_id: target,
  s_clt_create_datetime: '2026-03-01 09:30:00',
  title: `收藏${id}`,
});
/**
 * The ids are out of numeric order and each row has another module, so page order cannot be
 * mistaken for sorted order.
 */
const ROWS = [fav(12), fav(5, 'Article'), fav(7, 'Knowledge')];
const OK = { status: 'success', msg: '', resultData: { code: '200', msg: '成功' } };

async function setup(deleteAnswer: unknown = OK, first: Record<string, unknown> = { data: ROWS }) {
  window.history.replaceState(null, '', '/kx/collection.html');
  // Counts list requests and also picks the reply: the first gets `first`, later ones only
  // favourite 5, so a reload shows in the rows as well as in the count.
  let lists = 0;
  const t = frameForTests({
    answers: {
      [LIST]: () => ({ status: 'success', msg: '', ...(lists++ ? { data: [ROWS[1]] } : first) }),
      [DELETE]: deleteAnswer,
    },
  });
  const clicked = vi.fn(async () => {});
  t.frame.support.clicked = clicked;
  const c = collectionController(t.frame);
  // The controller starts loading without being awaited; flushing here means the tests begin with
  // the first reply already taken in.
  await flushPromises();
  const deletes = () => t.sent.filter((s: SentRequest) => s.path === DELETE);
  return { ...t, c, clicked, deletes, listCalls: () => lists };
}

describe('the client favourites', () => {
  it.each([
    ['null', { data: null }],
    ['empty', { data: [] }],
    ['missing', {}],
  ])('show no rows for a %s list', async (_what, body) => {
    const { c } = await setup(OK, body);
    expect(c.state.loaded).toBe(true);
    expect(c.state.rows).toEqual([]);
  });

  // The same row 12 is tapped in and out of edit mode. In edit mode the tap ticks its box, so the
  // number of opened pages stays at one.
  it('open a course by its plain id, nothing else, and tick instead while editing', async () => {
    const { c, clicked } = await setup();
    c.toDetails(ROWS[1]);
    expect(clicked).not.toHaveBeenCalled();
    c.toDetails(ROWS[0]);
    expect(clicked).toHaveBeenCalledWith('../views/course/detail.html?itmId=120', true);
    c.headerEdit();
    expect(c.editLabel.value).toBe('取消');
    c.toDetails(ROWS[0]);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect([...c.state.ticked]).toEqual(['Course|12']);
  });

  // 全选 follows its own alternating flag, not the current ticks. After tick all, unticking one
  // leaves two, yet the next press clears to none; the press after that adds all three, and the
  // row already ticked by hand counts once because ticks are a set.
  it('全选 ticks all, clears all the next time, whatever was ticked by hand between', async () => {
    const { c } = await setup();
    c.headerEdit();
    c.allSelect();
    expect(c.state.ticked.size).toBe(3);
    expect(c.anyTicked.value).toBe(true);
    c.inputBtn(boxValue(ROWS[1]));
    c.allSelect();
    expect(c.state.ticked.size).toBe(0);
    expect(c.anyTicked.value).toBe(false);
    c.inputBtn(boxValue(ROWS[2]));
    c.allSelect();
    expect(c.state.ticked.size).toBe(3);
  });

  it('删除 with nothing ticked asks nothing; 取消 closes the box and sends nothing', async () => {
    const { c, deletes } = await setup();
    c.headerEdit();
    c.deleteBtn();
    expect(c.state.confirmOpen).toBe(false);
    c.inputBtn(boxValue(ROWS[0]));
    c.deleteBtn();
    expect(c.state.confirmOpen).toBe(true);
    c.noBtn();
    expect(c.state.confirmOpen).toBe(false);
    expect(deletes()).toEqual([]);
  });

  it('sends the ticked ids as a JSON array of numbers in the page order, then reloads', async () => {
    const { c, deletes, listCalls } = await setup();
    c.headerEdit();
    // Ticked out of order: the page's order decides.
    c.inputBtn(boxValue(ROWS[2]));
    c.inputBtn(boxValue(ROWS[0]));
    c.deleteBtn();
    await c.yesBtn();
    await flushPromises();
    const [sent] = deletes();
    // Rows stand as 12, 5, 7 and the ticks came as 7, 12; the ids are read off the rows, giving 12
    // before 7. Comparing the raw body also pins them as numbers, not strings.
    expect(sent.body).toBe('[12,7]');
    expect(c.state.editing).toBe(false);
    expect(c.editLabel.value).toBe('编辑');
    expect(listCalls()).toBe(2);
    expect(c.state.rows.map((r) => r.s_clt_id)).toEqual([5]);
    expect(c.state.ticked.size).toBe(0);
  });

  // Success needs both the code and the message to match, so each of these replies counts as a
  // failure, including a 200 code with an empty message.
  it.each([
    ['another code', { status: 'success', msg: '', resultData: { code: '500', msg: '失败' } }],
    ['200 without 成功', { status: 'success', msg: '', resultData: { code: '200', msg: '' } }],
    ['an error reply', { status: 'error', msg: 'request_failed' }],
    ['no server', new Response('', { status: 502 })],
  ])(
    'after %s: out of edit mode with no box ticked, the list as it was, free for another try',
    async (_what, answer) => {
      const { c, deletes, listCalls } = await setup(answer);
      c.headerEdit();
      c.inputBtn(boxValue(ROWS[1]));
      c.deleteBtn();
      await c.yesBtn();
      expect(c.state.editing).toBe(false);
      expect(c.state.deleting).toBe(false);
      // One list request means only the initial load ran: a failed delete does not reload.
      expect(listCalls()).toBe(1);
      expect(c.state.rows).toHaveLength(3);
      // Editing again must start with no ticks, and a second delete must go out, which it could
      // not if the deleting flag had stayed set.
      c.headerEdit();
      expect(c.state.ticked.size).toBe(0);
      c.deleteBtn();
      expect(c.state.confirmOpen).toBe(false);
      c.inputBtn(boxValue(ROWS[1]));
      c.deleteBtn();
      await c.yesBtn();
      expect(deletes()).toHaveLength(2);
    },
  );

  it('reads the id after the last "|"', () => {
    // With several bars only the part after the last one counts, so a|b|3 gives 3. A value without
    // a bar is parsed whole, yields NaN and is dropped.
    expect(idsOf(['Course|12', 'Knowledge|7', 'a|b|3', 'bad'])).toEqual([12, 7, 3]);
  });
});

describe('the static favourites page', () => {
  it('warns when nothing is ticked and takes ticked rows off the page', () => {
    const add = vi.fn();
    const c = designCollectionController({ alertService: { add } as never });
    c.deleteBtn();
    expect(add).toHaveBeenCalledWith('warning', 'lab_please_select_delete', 2000);
    c.toggle(1);
    // Toggling 3 twice leaves it unticked, so only row 1 goes. The warning count stays at one
    // because this delete had a tick.
    c.toggle(3);
    c.toggle(3);
    c.deleteBtn();
    expect(c.state.rows.map((r) => r.id)).toEqual([2, 3, 4]);
    expect(add).toHaveBeenCalledTimes(1);
  });
});
