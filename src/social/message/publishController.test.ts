/*
 * Drives publishController through a fake frame that answers user searches from four fixed users
 * and records what is posted. The picker tests tick, save, leave and remove recipients, then
 * compare the chosen names and the view. The sending tests start from a complete draft, spoil one
 * part or change the server's answer, and look at the requests, the notices and whether the page
 * closes. The leave and reload calls are replaced by mocks, so closing shows up as a call count.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { MessageUserRow } from '../../../common/message.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { publishController } from './publishController.ts';

const user = (id: number, name: string): MessageUserRow => ({
  usr_ent_id: id,
  usr_display_bil: name,
  usr_photo: null,
  usg_display_bil: '营业部',
  ugr_display_bil: 'Unspecified',
});
/**
 * Ids run from 1 to 4 in this order; the send test relies on it, since 李娜 and 孙丽 must come out as
 * "2~4".
 */
const USERS = [user(1, '张伟'), user(2, '李娜'), user(3, '王芳'), user(4, '孙丽')];
const found = (name: string) => USERS.filter((u) => u.usr_display_bil.includes(name));

/**
 * The argument is the server's answer to sendMessage: a plain reply, or a function that builds one
 * for each request.
 */
function setup(sendAnswer: unknown = { status: 'success', msg: '' }) {
  const t = frameForTests({
    answers: {
      '/app/message/findUserList': (r: SentRequest) => {
        // Copies are handed out because the controller writes `selected` on the rows; without them
        // a tick could reach the shared USERS and leak into the next test. A missing search name
        // matches all four.
        const rows = found(r.query.search_name ?? '').map((u) => ({ ...u }));
        return { status: 'success', msg: '', rows, total: rows.length, pageSize: 10 };
      },
      '/app/message/sendMessage': sendAnswer,
    },
  });
  // Just the subject limit gets a text, which proves the two values are filled in. The body limit
  // has no entry, so its test expects the bare key.
  t.frame.setTable({ global_title_length_limit: '标题不能超过{{value1}}个字符（{{value2}}个中文字）' });
  const back = vi.fn();
  // Runs the callback at once, so the step back that waits for the reload happens within the same
  // test.
  const reloadOpener = vi.fn((_id: string, done?: () => void) => done?.());
  t.frame.support.back = back;
  t.frame.support.changeWebviewDetail = reloadOpener;
  const c = publishController(t.frame);
  // Loads page 1 of whichever loader stands now, so after a search it shows the new result. A
  // picker must have been opened first, or the loader is still null.
  const list = async () => {
    await c.receiverList.value!.loaderMore(1);
    return c.receiverList.value!.items;
  };
  // Clicks in list order, not in the order of the names given, and a click on a ticked user
  // unticks it.
  const tick = async (...names: string[]) => {
    for (const u of await list()) if (names.includes(u.usr_display_bil)) c.clickReceiver(u);
  };
  const chosen = () => c.state.chosen.map((u) => u.usr_display_bil);
  const sends = () => t.sent.filter((s) => s.path === '/app/message/sendMessage');
  return { ...t, c, list, tick, chosen, sends, back, reloadOpener };
}

describe('the recipient picker', () => {
  it('keeps the ticks across searches: a search changes only which users are shown', async () => {
    const t = setup();
    t.c.selectReceiver();
    await t.tick('李娜', '王芳');
    t.c.state.searchText = '孙';
    t.c.search();
    await t.tick('孙丽');
    t.c.saveReceivers();
    expect([t.c.state.view, t.chosen()]).toEqual(['chosen', ['李娜', '王芳', '孙丽']]);

    // Reopened, the chosen are ticked in any list that shows them; unticking one there drops it alone.
    t.c.selectReceiver();
    t.c.state.searchText = '李';
    t.c.search();
    const shown = await t.list();
    // The search built a new loader, so this tick comes from the map of ticks and not from an old
    // row.
    expect(shown.map((u) => [u.usr_display_bil, u.selected])).toEqual([['李娜', true]]);
    t.c.clickReceiver(shown[0]);
    t.c.saveReceivers();
    expect(t.chosen()).toEqual(['王芳', '孙丽']);
  });

  it('leaves the chosen as they were when the picker is left without saving', async () => {
    const t = setup();
    t.c.selectReceiver();
    await t.tick('李娜');
    t.c.saveReceivers();
    t.c.selectReceiver();
    // Ticks 王芳 and unticks 李娜, so both kinds of unsaved change have to be undone.
    await t.tick('王芳', '李娜');
    t.c.goBack();
    expect([t.c.state.view, t.chosen()]).toEqual(['chosen', ['李娜']]);
    t.c.selectReceiver();
    // Reads the rows already held, without loading again: reopening must correct their ticks by
    // itself.
    expect(t.c.receiverList.value!.items.map((u) => [u.usr_display_bil, !!u.selected])).toEqual([
      ['张伟', false],
      ['李娜', true],
      ['王芳', false],
      ['孙丽', false],
    ]);
  });

  it('removes the marked recipients, unticked, and warns when none is marked', async () => {
    const t = setup();
    t.c.selectReceiver();
    await t.tick('李娜', '王芳', '孙丽');
    t.c.saveReceivers();
    t.c.showRemove();
    t.c.saveRemove();
    expect(t.fake.toasts).toEqual(['message_please_select_receivers']);
    // Index 0 is marked once and index 2 three times. Marks toggle, so an odd count leaves 孙丽
    // marked; 李娜 and 孙丽 go and 王芳 stays.
    t.c.removeItemClick(0);
    t.c.removeItemClick(2);
    t.c.removeItemClick(2);
    t.c.removeItemClick(2);
    t.c.saveRemove();
    expect([t.c.state.view, t.chosen()]).toEqual(['remove', ['王芳']]);
    t.c.selectReceiver();
    expect(t.c.receiverList.value!.items.filter((u) => u.selected).map((u) => u.usr_display_bil)).toEqual(['王芳']);
  });

  it.each([
    ['main', 'back'],
    ['chosen', 'main'],
    ['remove', 'chosen'],
    ['picker', 'chosen'],
  ] as const)('goes back from %s to %s', (from, to) => {
    const t = setup();
    t.c.state.view = from;
    t.c.goBack();
    // From the main view the state does not change, so the call that leaves the page is counted
    // instead.
    expect(to === 'back' ? t.back.mock.calls.length : t.c.state.view).toEqual(to === 'back' ? 1 : to);
  });
});

describe('sending', () => {
  async function ready(answer?: unknown) {
    const t = setup(answer);
    t.c.state.subject = '培训通知';
    t.c.state.content = '明天九点培训';
    t.c.selectReceiver();
    await t.tick('李娜', '孙丽');
    t.c.saveReceivers();
    return t;
  }

  // Each case spoils the finished draft. The first breaks subject and body together, which shows
  // the subject is checked first. A wide character counts as two: 41 make 82, over 80, and 501
  // make 1002, over 1000.
  it.each([
    ['an empty subject, before an empty body', { subject: '', content: '' }, 'message_publish_subject_not_empty'],
    ['a subject of 41 wide characters', { subject: '柜'.repeat(41) }, '标题不能超过80个字符（40个中文字）'],
    ['an empty body', { content: '' }, 'message_publish_content_not_empty'],
    ['a body over 1000 wide', { content: '字'.repeat(501) }, 'global_content_length_limit'],
    ['no recipient', { chosen: [] }, 'message_please_select_receivers'],
  ])('refuses %s, in that order, and sends nothing', async (_what, over, notice) => {
    const t = await ready();
    Object.assign(t.c.state, over);
    await t.c.publish();
    expect([t.sends(), t.fake.toasts]).toEqual([[], [notice]]);
  });

  it('sends a subject of 40 wide characters to the recipients joined by "~", then reloads the opener and closes', async () => {
    const t = await ready();
    const opener = t.fake.shell.windows.create('../../views/index.html', 'home');
    vi.spyOn(t.fake.shell.windows.current(), 'opener').mockReturnValue(opener);
    // 40 wide characters are exactly 80 wide, the largest subject that passes.
    t.c.state.subject = '柜'.repeat(40);
    await t.c.publish();
    // The second call must do nothing: after a successful send the controller stays marked as
    // sending.
    await t.c.publish();
    expect(t.sends()).toHaveLength(1);
    expect(Object.fromEntries(new URLSearchParams(t.sends()[0].body))).toMatchObject({
      usr_ent_id_str: '2~4',
      wmsg_subject: '柜'.repeat(40),
      wmsg_content_pc: '明天九点培训',
    });
    expect(t.fake.toasts).toEqual(['send_ok']);
    expect(t.reloadOpener.mock.calls[0][0]).toBe('home');
    expect(t.back).toHaveBeenCalled();
  });

  // The failing server is a function because a Response body can be read once, and this test sends
  // twice.
  it.each([
    ['an error reply', { status: 'error', msg: 'request_failed' }],
    ['no server', () => new Response('', { status: 500 })],
  ])('keeps subject, body and recipients after %s, and may send again', async (_what, answer) => {
    const t = await ready(answer);
    t.c.state.view = 'main';
    await t.c.publish();
    await flushPromises();
    expect([t.c.state.subject, t.c.state.content, t.chosen(), t.c.state.sending]).toEqual([
      '培训通知',
      '明天九点培训',
      ['李娜', '孙丽'],
      false,
    ]);
    expect(t.back).not.toHaveBeenCalled();
    // A second request proves that the failure released the sending mark.
    await t.c.publish();
    expect(t.sends()).toHaveLength(2);
  });
});
