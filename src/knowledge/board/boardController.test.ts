/*
 * Drives the message board's controller against canned server answers: posting, opening threads,
 * replying, deleting, and sorting and addressing a post's files. Setup starts the first page of
 * the list without waiting for it, so tests that need the posts flush the pending promises first.
 * Dialogs are not drawn: a fake modal service keeps the scope the controller fills, and a test
 * presses OK by calling modalOk on it. Results are read from the controller's state, the requests
 * sent and the board's own notices.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { BoardPost, BoardReply } from '../../../common/messageBoard.ts';
import type { ModalScope, ModalService } from '../../frame/dialogs.ts';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { FORM, LIST, boardController, fileKinds, serverAddress } from './boardController.ts';

/**
 * Written out instead of imported, so that a changed path makes these tests fail.
 */
const BOARD = '/app/admin/messageBord';
const ok = (fields: object) => ({ status: 'success', msg: '', ...fields });
const post = (mb_id: number, replyCount = 0): BoardPost => ({
  mb_id,
  usr_display_bil: `作者${mb_id}`,
  mb_create_timestamp: '2026-12-30 10:00:00',
  mb_content: `留言${mb_id}`,
  imgList: [],
  replyCount,
  authority: 1,
});
/**
 * "by" is the writer's id; it becomes the target when someone answers this reply.
 */
const reply = (mdr_id: number, mb_id: number, by = 9): BoardReply => ({
  mdr_id,
  mb_id,
  usr_display_bil: `回复者${by}`,
  mbr_create_ent_id: by,
  replied_display_bil: null,
  mbr_content: `内容${mdr_id}`,
  mbr_create_timestamp: '2026-12-30 11:00:00',
  authority: 1,
});

/**
 * Answers given by a test are spread last and replace the defaults for the same path.
 */
function setup(answers: Record<string, unknown> = {}) {
  const t = frameForTests({
    answers: {
      [`${BOARD}/showBannerList`]: ok({ data: { results: [post(1, 2), post(2)], totalRecord: 2, pageSize: 10 } }),
      // Only post 1 has a thread: two replies, by writers 9 and 8, which agrees with its
      // replyCount of 2.
      [`${BOARD}/showBoardDetails`]: (r: { query: Record<string, string> }) =>
        ok({ resultData: { data: r.query.id === '1' ? [reply(11, 1), reply(12, 1, 8)] : [] } }),
      ...answers,
    },
  });
  // Each opened dialog gets a new scope, so setup returns a function that reads this variable;
  // returning the object itself would leave tests with the first, empty one.
  let scope: ModalScope = {};
  const closed = vi.fn();
  const modalService: ModalService = {
    modal: (controller) => {
      scope = {};
      // Close and dismiss share one mock, so "closed" counts either way of leaving the dialog. The
      // promises never settle, which means nothing here can depend on the dialog's result.
      controller(scope, { close: closed, dismiss: closed, result: new Promise(() => {}) });
      return new Promise(() => {});
    },
  };
  const posted = vi.fn();
  const c = boardController({ ...t.frame, modalService }, { imageIds: () => '5,6', posted });
  c.restart();
  // Not awaited, so the request is under way but the list may still be empty when setup returns.
  void c.list.value!.loaderMore(1);
  const sent = (path: string) => t.sent.filter((s) => s.path === `${BOARD}/${path}`);
  // The board's own notices, apart from those the request pipeline shows.
  const notices = () => c.notices.alerts.value.map((n) => n.msg);
  return { ...t, c, posted, closed, scope: () => scope, sent, notices };
}

/**
 * Five characters long, but counted as one against the limit.
 */
const emoji = '[,微笑]';

describe('posting', () => {
  // Ten emoji count as 10: 1990 + 10 = 2000 is still sent, although the text is 2040 characters
  // long, while 1991 + 10 = 2001 is refused before any request.
  it.each([
    ['2,000 counted characters', 'a'.repeat(1990) + emoji.repeat(10), 1, []],
    ['2,001 counted characters', 'a'.repeat(1991) + emoji.repeat(10), 0, ['group_tip_doing_lengths']],
    ['an empty text', '', 0, ['group_tip_doing_notNulls']],
  ])('%s', async (_what, text, requests, shown) => {
    const t = setup({ [`${BOARD}/insertMessageBoard`]: ok({ resultData: { code: '200' } }) });
    t.c.writeBoard();
    t.c.state.text = text;
    expect(t.c.counted.value).toBe(text.replace(/\[,微笑\]/g, '_').length);
    await t.c.announce();
    expect(t.sent('insertMessageBoard')).toHaveLength(requests);
    // The text goes out with its emoji marks unchanged; only the counting shortens them.
    if (requests)
      expect(JSON.parse(t.sent('insertMessageBoard')[0].body)).toMatchObject({ content: text, imgList: '5,6' });
    expect(t.notices()).toEqual(requests ? ['sucess_add_msg_board'] : shown);
    expect(t.posted).toHaveBeenCalledTimes(requests);
    expect(t.c.state.posting).toBe(false);
  });

  // These replies all have the envelope's status "success"; the refusal is in the code inside
  // resultData. "400" names the words only if the reply lists them, and otherwise falls back to
  // the general notice, as an unknown code does.
  it.each([
    ['sensitive words', { resultData: { code: '400', data: ['赌博', '洗钱'] } }, '含有敏感词汇:->赌博,洗钱'],
    ['an empty text by the server', { resultData: { code: '500' } }, 'group_tip_doing_notNulls'],
    ['"400" without words', { resultData: { code: '400' } }, 'request_failed'],
    ['an unknown code', { resultData: { code: '302' } }, 'request_failed'],
  ])('a refusal for %s keeps the text and frees "发表"', async (_what, body, notice) => {
    const t = setup({ [`${BOARD}/insertMessageBoard`]: ok(body) });
    t.c.writeBoard();
    t.c.state.text = '我的留言';
    await t.c.announce();
    expect(t.notices()).toEqual([notice]);
    expect([t.c.state.mode, t.c.state.text, t.c.state.posting]).toEqual([FORM, '我的留言', false]);
    expect(t.posted).not.toHaveBeenCalled();
  });

  it('a failed transport frees "发表" and adds no notice of the board', async () => {
    // Response.error() is what a network failure looks like, so there is no code to read and the
    // board adds nothing of its own.
    const t = setup({ [`${BOARD}/insertMessageBoard`]: () => Response.error() });
    t.c.writeBoard();
    t.c.state.text = '我的留言';
    await t.c.announce();
    expect([t.c.state.text, t.c.state.posting, t.notices()]).toEqual(['我的留言', false, []]);
  });

  it('cancel returns to the list without reloading; writing again starts empty', async () => {
    const t = setup();
    await flushPromises();
    t.c.writeBoard();
    t.c.state.text = 'x';
    t.c.cancel();
    t.c.writeBoard();
    expect([t.c.state.text, t.c.state.mode]).toEqual(['', FORM]);
    t.c.cancel();
    expect(t.c.state.mode).toBe(LIST);
    // The one request is the load made by setup.
    expect(t.sent('showBannerList')).toHaveLength(1);
  });
});

describe('threads', () => {
  it('opens one thread at a time; a second tap closes it and the target goes back to the post', async () => {
    const t = setup();
    await flushPromises();
    const [a, b] = t.c.list.value!.items;
    await t.c.showBoardDetails(a);
    expect([t.c.state.threadShown, t.c.state.barShown, t.c.state.replies.length]).toEqual([true, true, 2]);
    // The second reply was written by 8, so the next answer is addressed to that person; closing
    // the thread sets the target back to 0, the post itself.
    t.c.reply(t.c.state.replies[1]);
    expect(t.c.state.target).toEqual({ id: 8, name: '回复者8' });
    await t.c.showBoardDetails(a);
    expect([t.c.state.threadShown, t.c.state.barShown, t.c.state.target.id]).toEqual([false, false, 0]);
    await t.c.showBoardDetails(b);
    expect([t.c.state.openPost, t.c.state.threadShown]).toEqual([2, true]);
    await t.c.showBoardDetails(b);
    expect(t.c.state.threadShown).toBe(false);
  });

  it('two quick sends send one reply, which joins the thread and counts', async () => {
    // Set once the request reaches the fake server, so the flush below must come before it is
    // called. Until then the first send stays pending, and the second has to be stopped by the
    // lock.
    let answer!: (body: unknown) => void;
    const t = setup({
      [`${BOARD}/addReply`]: (() => new Promise((resolve) => (answer = (b) => resolve(Response.json(b))))) as Answer,
    });
    await flushPromises();
    const a = t.c.list.value!.items[0];
    await t.c.showBoardDetails(a);
    t.c.reply(t.c.state.replies[1]);
    t.c.state.replyText = '好的';
    const first = t.c.send();
    void t.c.send();
    await flushPromises();
    expect(t.sent('addReply')).toHaveLength(1);
    expect(t.sent('addReply')[0].query).toMatchObject({ content: '好的', id: '1', repliedId: '8' });
    expect(t.c.state.barShown).toBe(false);
    answer(ok({ resultData: { code: '200', data: reply(13, 1) } }));
    await first;
    // The count goes from 2 to 3 and the thread from two replies to three, both from the answer to
    // addReply.
    expect([a.replyCount, t.c.state.replies.length, t.c.state.replyText, t.c.state.sending]).toEqual([3, 3, '', false]);
  });

  it.each([
    ['sensitive words', ok({ resultData: { code: '400', data: ['套现'] } }), ['含有敏感词汇:->套现']],
    ['an empty reply', ok({ resultData: { code: '500' } }), ['group_tip_doing_notNulls']],
    ['a failed transport', Response.error(), []],
  ])('a reply refused for %s keeps its text and frees the lock', async (_what, body, shown) => {
    // The Response in the row only marks the transport case; a new one is made for each request.
    const t = setup({ [`${BOARD}/addReply`]: () => (body instanceof Response ? Response.error() : body) });
    await flushPromises();
    await t.c.showBoardDetails(t.c.list.value!.items[0]);
    t.c.state.replyText = '含套现';
    await t.c.send();
    expect([t.c.state.replyText, t.c.state.sending, t.notices()]).toEqual(['含套现', false, shown]);
    expect(t.c.list.value!.items[0].replyCount).toBe(2);
  });
});

describe('deleting', () => {
  it('a reply leaves the thread and lowers the count at once; a refusal keeps the dialog', async () => {
    // Read at each request, so the same open dialog can first be refused and then succeed.
    let code = '500';
    const t = setup({ [`${BOARD}/deleteReply`]: () => ok({ resultData: { code } }) });
    await flushPromises();
    const a = t.c.list.value!.items[0];
    await t.c.showBoardDetails(a);
    t.c.deletereply(t.c.state.replies[0]);
    expect(t.scope().modalText).toBe('del_reply_msg');
    await t.scope().modalOk!();
    expect([t.closed.mock.calls.length, t.notices(), a.replyCount]).toEqual([0, ['group_delete_reply'], 2]);
    code = '200';
    await t.scope().modalOk!();
    // The count falls from 2 to 1 and reply 12 remains. The list is not fetched again for this, as
    // the next check shows.
    expect([t.closed.mock.calls.length, a.replyCount, t.c.state.replies.map((r) => r.mdr_id)]).toEqual([1, 1, [12]]);
    expect(t.sent('showBannerList')).toHaveLength(1);
  });

  // Only a code at the top level of the reply removes the post; the same code inside resultData,
  // where deleting a reply looks for it, leaves the list and the dialog as they were.
  it.each([
    ['"200" beside the envelope', { code: '200' }, true],
    ['"200" inside resultData only', { resultData: { code: '200' } }, false],
    ['a refusal', { code: '500' }, false],
  ])('a post goes for %s only', async (_what, body, gone) => {
    const t = setup({ [`${BOARD}/deleteBoardMsg`]: ok(body) });
    await flushPromises();
    t.c.deleteBoardMsg(t.c.list.value!.items[1]);
    await t.scope().modalOk!();
    expect(t.c.list.value!.items.map((p) => p.mb_id)).toEqual(gone ? [1] : [1, 2]);
    expect(t.closed).toHaveBeenCalledTimes(gone ? 1 : 0);
  });
});

describe('files of a post', () => {
  // The two flags are independent: a pdf gets both and an mp4 neither.
  it.each([
    ['/f/a.mp4', false, false],
    ['/f/a.amr', false, true],
    ['/f/a.pdf', true, true],
    ['/f/a.png', true, false],
    ['/f/a.mp3', false, true],
  ])('%s: picture %s, sound %s', (path, picture, sound) => {
    expect(fileKinds(path)).toEqual({ picture, sound });
  });

  // Only a path on the server is joined to the host. Two leading slashes would name another host,
  // so that row gives an empty address, as do another scheme and null.
  it.each([
    ['/upload/kb/a.png', 'http://srv/upload/kb/a.png'],
    ['/upload/board/v.amr', 'http://srv/upload/board/v.amr'],
    ['//evil.example/a.png', ''],
    ['javascript:alert(1)', ''],
    [null, ''],
  ])('the address of %j is %j', (path, address) => {
    expect(serverAddress('http://srv', path)).toBe(address);
  });
});
