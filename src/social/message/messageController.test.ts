/*
 * Tests the message controller against a fake frame that answers requests by path and records what
 * was sent. Each test builds its own controller through setup, calls its methods as the page
 * would, and then checks the recorded requests, the controller's state and the calls that reach
 * the fake home window. Dialogs, the showing of message bodies and the opening of outside
 * addresses are replaced by stubs. The groups cover paging of the two boxes, opening a message,
 * deleting and replying.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { WebMessageRow } from '../../../common/message.ts';
import type { ModalScope, ModalService } from '../../frame/dialogs.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { messageController, namesMessage } from './messageController.ts';

const ok = { status: 'success', msg: '' };
/**
 * An unread system message by default; over is spread last, so a test names only the fields it
 * cares about.
 */
const row = (id: number, over: Partial<WebMessageRow> = {}): WebMessageRow => ({
  wmsg_id: id,
  wmsg_subject: `主题${id}`,
  wmsg_type: 'SYS',
  wmsg_create_timestamp: '2026-12-30 09:00:00',
  wmsg_send_ent_id: null,
  sendUser: null,
  readHistory: { wmrh_status: 'N' },
  ...over,
});
/**
 * The page size is fixed at 10, and the loader compares total with it to decide whether more can
 * follow.
 */
const page = (rows: WebMessageRow[], total: number) => ({ ...ok, rows, total, pageSize: 10 });
const PERSON = row(812, {
  wmsg_type: 'PERSON',
  wmsg_subject: '培训签到',
  wmsg_send_ent_id: 5,
  sendUser: { usr_display_bil: '王芳' },
});
const DETAIL = { ...PERSON, wmsg_content_mobile: '<p>明天见</p>' };

function setup(answers: Record<string, unknown> = {}, { search = '', appInd = true } = {}) {
  // Has to come before the controller is built, which reads msg_id once at its creation.
  window.history.replaceState(null, '', `/views/message/message.html${search}`);
  const t = frameForTests({
    appInd,
    answers: {
      '/app/message/getMyWebMessage/rec_message': page([row(900), PERSON], 12),
      '/app/message/getMyWebMessage/send_message': page([row(700, { readHistory: null })], 1),
      '/app/message/readWebMessage/812': ok,
      '/app/message/getWebMessageDetail/812': { ...ok, webMessage: DETAIL },
      '/app/message/delById': ok,
      '/app/message/sendMessage': ok,
      ...answers,
    },
  });
  let scope: ModalScope = {};
  const closed = vi.fn();
  const modalService: ModalService = {
    // Keeps the scope the controller fills in, so that a test can press OK by calling modalOk
    // itself. Close and dismiss share one spy, and the promises never settle.
    modal: (controller) => {
      scope = {};
      controller(scope, { close: closed, dismiss: closed, result: new Promise(() => {}) });
      return new Promise(() => {});
    },
  } as ModalService;
  // The prefix shows that a body went through show: the raw html in bodyHtml would lack it.
  const shown = vi.fn(async (html: string) => `safe:${html}`);
  const home = t.fake.shell.windows.create('../../views/index.html', 'home');
  const homeCall = vi.spyOn(home, 'call');
  const opened = vi.fn();
  t.frame.support.openOtherSiteUrl = opened;
  t.frame.setTable({
    comment_reply_tip: '回复',
    personal_msg_post_title: '来自{{value}}的站内信',
    global_content_length_limit: '内容不能超过{{value1}}个字符（{{value2}}个中文字）',
  });
  const c = messageController({ ...t.frame, modalService }, { show: shown });
  const of = (path: string) => t.sent.filter((s: SentRequest) => s.path === path);
  // Decodes the form body, so every value comes back as a string: the id 812 is compared as '812'.
  const form = (s: SentRequest) => Object.fromEntries(new URLSearchParams(s.body));
  const inbox = () => c.lists.rec_message.value!;
  return { ...t, c, scope: () => scope, closed, shown, homeCall, opened, of, form, inbox };
}

beforeEach(() => localStorage.clear());

describe('the boxes', () => {
  it('ask for page 1 after the last message held, and end on a short total', async () => {
    const t = setup({
      '/app/message/getMyWebMessage/rec_message': (_r: SentRequest, n: number) =>
        n === 1 ? page([...Array.from({ length: 9 }, (_, i) => row(900 + i)), PERSON], 12) : page([row(3)], 7),
    });
    const list = t.inbox();
    await list.loaderMore(1);
    await list.loaderMore();
    const asked = t.of('/app/message/getMyWebMessage/rec_message').map((s) => s.query);
    // The position moves while pageNo stays 1: the first request starts from 0, the second from
    // 812, the last id taken in.
    expect(asked.map((q) => [q.wmsgIdValue, q.pageNo, q.sortname, q.sortorder])).toEqual([
      ['0', '1', 'wmsg_create_timestamp', 'desc'],
      ['812', '1', 'wmsg_create_timestamp', 'desc'],
    ]);
    // total 7 with page size 10: no further page.
    expect(list.hasNext).toBe(false);
    // A further call must send nothing, hence still two requests.
    await list.loaderMore();
    expect(t.of('/app/message/getMyWebMessage/rec_message')).toHaveLength(2);
  });

  it('name a personal message of the inbox by its sender; the outbox keeps its subjects', async () => {
    const t = setup({
      '/app/message/getMyWebMessage/send_message': page([{ ...PERSON, readHistory: null }], 1),
    });
    await t.inbox().loaderMore(1);
    expect(t.inbox().items.map((r) => r.wmsg_subject)).toEqual(['主题900', '来自王芳的站内信']);
    // The outbox loader is null until its box is first selected, so selectBox has to run before it
    // is read.
    t.c.selectBox('send_message');
    await t.c.lists.send_message.value!.loaderMore(1);
    expect(t.c.lists.send_message.value!.items[0].wmsg_subject).toBe('培训签到');
  });

  it('keep a failed page askable, with the position it had', async () => {
    let fail = true;
    const t = setup({
      '/app/message/getMyWebMessage/rec_message': () =>
        fail ? new Response('', { status: 500 }) : page([row(900), PERSON], 12),
    });
    await t.inbox().loaderMore(1);
    expect(t.inbox().failed).toBe(true);
    fail = false;
    await t.inbox().loaderMore();
    // The position advances only with a page that was taken in, so the second try asks from 0
    // again and not from a later message.
    expect(t.of('/app/message/getMyWebMessage/rec_message').map((s) => s.query.wmsgIdValue)).toEqual(['0', '0']);
    expect(t.inbox().items).toHaveLength(2);
  });
});

describe('a message opened', () => {
  it('is marked read, shown sanitised, and has the home count again after the server has it read', async () => {
    const t = setup();
    await t.c.showDetail(812, 'rec_message', PERSON);
    // The order matters here: the read has to reach the server before the home counts again.
    expect(t.sent.map((s) => s.path)).toEqual([
      '/app/message/readWebMessage/812',
      '/app/message/getWebMessageDetail/812',
    ]);
    expect(t.form(t.sent[1]).message_type).toBe('rec_message');
    expect(t.c.state.view).toBe('detail');
    expect(t.c.state.bodyHtml).toBe('safe:<p>明天见</p>');
    // PERSON itself still says N; it counts as read because showDetail has put its id into the
    // opened set.
    expect(t.c.isRead(PERSON)).toBe(true);
    expect(t.homeCall).toHaveBeenCalledWith('getStatistics');
    expect(t.c.canReply()).toBe(true);
  });

  it("keeps a late reply of a message left behind out of the next message's view", async () => {
    // A promise the test resolves by hand, which lets it choose the order in which the two details
    // are answered.
    const gate = () => {
      let open = () => {};
      return { wait: new Promise<void>((resolve) => (open = resolve)), open: () => open() };
    };
    const [a, b] = [gate(), gate()];
    const t = setup({
      '/app/message/readWebMessage/900': ok,
      '/app/message/getWebMessageDetail/900': async () => {
        await a.wait;
        return { ...ok, webMessage: { ...row(900), wmsg_content_mobile: '<p>旧</p>' } };
      },
      '/app/message/getWebMessageDetail/812': async () => {
        await b.wait;
        return { ...ok, webMessage: DETAIL };
      },
    });
    const first = t.c.showDetail(900, 'rec_message');
    // Lets the first opening get past its read request, so that it is waiting for its detail when
    // the user goes back.
    await flushPromises();
    t.c.back();
    const second = t.c.showDetail(812, 'rec_message', PERSON);
    await flushPromises();
    // The first message's answer comes while the second one is still awaited.
    a.open();
    await first;
    // The view is detail again by now, so only the count of openings, 2 against the first one's 1,
    // keeps the late message out.
    expect(t.c.state.detail).toBeNull();
    b.open();
    await second;
    expect([t.c.state.detail?.wmsg_id, t.c.state.bodyHtml]).toEqual([812, 'safe:<p>明天见</p>']);
  });

  // Each row breaks one of the two conditions for a reply: the type PERSON, and the inbox as the
  // box it was opened from.
  it.each([
    ['a system message from the inbox', { ...DETAIL, wmsg_type: 'SYS' }, 'rec_message'],
    ['a personal message from the outbox', DETAIL, 'send_message'],
  ])('offers no reply for %s', async (_what, detail, box) => {
    const t = setup({ '/app/message/getWebMessageDetail/812': { ...ok, webMessage: detail } });
    await t.c.showDetail(812, box as 'rec_message', PERSON);
    expect(t.c.canReply()).toBe(false);
  });

  it.each([
    ['a web address', 'https://learn.example.com/a', ['https://learn.example.com/a']],
    ['a data attribute', 'data-href', ['https://learn.example.com/b']],
  ])('sends a tapped link with %s to the system browser', (_what, href, opened) => {
    const t = setup();
    const div = document.createElement('div');
    div.innerHTML =
      href === 'data-href'
        ? '<span data-href="https://learn.example.com/b"><b>看</b></span>'
        : `<a href="${href}"><b>看</b></a>`;
    const event = new MouseEvent('click', { cancelable: true });
    // The event is never dispatched, so its target is set by hand. It is the inner b element,
    // which makes the controller search upwards for the link.
    Object.defineProperty(event, 'target', { value: div.querySelector('b') });
    t.c.bodyClick(event);
    expect(t.opened.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['plain', '812', 812, true],
    ['as an id text', encrypt(812), 812, true],
    ['another', '811', 812, false],
    ['0', '0', 0, false],
  ])('is opened from the query when it names it %s', (_what, query, id, named) => {
    expect(namesMessage(query, id)).toBe(named);
  });

  it('named by the query opens once its row is in the inbox', async () => {
    const t = setup({}, { search: `?msg_id=${encrypt(812)}` });
    await t.inbox().loaderMore(1);
    t.c.inboxPage(t.inbox());
    // The controller starts showDetail without handing its promise back, so the test has to let
    // pending work finish.
    await flushPromises();
    expect(t.c.state.detail?.wmsg_id).toBe(812);
    t.c.back();
    // The id from the query is used up by the first opening; otherwise each further inbox page
    // would reopen the message.
    t.c.inboxPage(t.inbox());
    expect(t.c.state.view).toBe('list');
  });
});

describe('deleting', () => {
  // The last two columns are the read flag handed to delById and whether the home is asked to
  // count again.
  it.each([
    ['an unread inbox message', 'rec_message', false, true],
    ['a read inbox message', 'rec_message', true, false],
    ['an outbox message', 'send_message', true, false],
  ] as const)('%s: the row goes, and the home counts again only for an unread one', async (_w, box, read, counts) => {
    const t = setup();
    t.c.delById(812, box, PERSON, read);
    expect(t.scope().modalText).toBe('global_sure_delete');
    await t.scope().modalOk!();
    expect(t.form(t.of('/app/message/delById')[0])).toMatchObject({ id: '812', message_type: box });
    expect(t.c.isHidden(box, PERSON)).toBe(true);
    expect(t.homeCall.mock.calls.length > 0).toBe(counts);
    expect(t.closed).toHaveBeenCalled();
  });

  it('keeps the row after a refusal and lets the user try again', async () => {
    const t = setup({ '/app/message/delById': { status: 'error', msg: 'request_failed' } });
    t.c.delById(812, 'rec_message', PERSON, false);
    await t.scope().modalOk!();
    expect(t.c.isHidden('rec_message', PERSON)).toBe(false);
    expect(t.homeCall).not.toHaveBeenCalled();
    // The second try gets through only because deleting is reset after a refusal too; otherwise
    // modalOk would return at once.
    t.c.delById(812, 'rec_message', PERSON, false);
    await t.scope().modalOk!();
    expect(t.of('/app/message/delById')).toHaveLength(2);
  });
});

describe('replying', () => {
  async function opened(answers: Record<string, unknown> = {}, subject = '培训签到') {
    const t = setup({
      '/app/message/getWebMessageDetail/812': { ...ok, webMessage: { ...DETAIL, wmsg_subject: subject } },
      ...answers,
    });
    await t.c.showDetail(812, 'rec_message', PERSON);
    t.c.reply();
    return t;
  }

  it('sends "回复" and the subject with nothing between, to the sender', async () => {
    const t = await opened();
    // The reload is the callback of the success notice; the stub keeps it from touching the test's
    // own page.
    const reload = vi.spyOn(t.frame.win.location, 'reload').mockImplementation(() => {});
    t.c.state.replyText = '收到，谢谢';
    await t.c.sendReply();
    expect(t.form(t.of('/app/message/sendMessage')[0])).toMatchObject({
      usr_ent_id_str: '5',
      wmsg_subject: '回复培训签到',
      wmsg_content_pc: '收到，谢谢',
    });
    expect(reload).toHaveBeenCalled();
  });

  it('cuts the reply subject of a 40-character subject to the longest a subject may be', async () => {
    const t = await opened({}, '柜'.repeat(40));
    t.c.state.replyText = '好';
    await t.c.sendReply();
    // The two characters of 回复 and 40 of the subject make 42; the cut leaves 40, so the subject
    // loses its last two.
    expect(t.form(t.of('/app/message/sendMessage')[0]).wmsg_subject).toBe(`回复${'柜'.repeat(38)}`);
  });

  it.each([
    ['an empty text', '', 'message_content_not_empty'],
    ['a text over 1000 wide', '字'.repeat(501), '内容不能超过1000个字符（500个中文字）'],
  ])('refuses %s before sending', async (_what, text, notice) => {
    const t = await opened();
    t.c.state.replyText = text;
    await t.c.sendReply();
    expect(t.of('/app/message/sendMessage')).toEqual([]);
    expect(t.fake.toasts.at(-1)).toBe(t.frame.translate(notice));
  });

  it('keeps the text after a failed send, and sends again', async () => {
    const t = await opened({ '/app/message/sendMessage': () => new Response('', { status: 500 }) });
    t.c.state.replyText = '收到';
    await t.c.sendReply();
    // Sending must be false again, or the guard at the start of sendReply would swallow the second
    // attempt.
    expect([t.c.state.replyText, t.c.state.replyOpen, t.c.state.sending]).toEqual(['收到', true, false]);
    await t.c.sendReply();
    expect(t.of('/app/message/sendMessage')).toHaveLength(2);
  });
});
