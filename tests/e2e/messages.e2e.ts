/*
 * Follows internal messages through the inbox, the detail view and the compose window, checking
 * the page against the requests the server logged. Helpers bring a test to its starting point:
 * messagesFromHome keeps the home open behind the message page so its badge can be watched,
 * composing opens the compose window, and pick chooses people in the recipient picker. The frame
 * to work in depends on the way in, since a message page opened directly sits in the window
 * 'launch' and one opened from the home has its own window id.
 */
import type { FrameLocator } from '@playwright/test';
import { expect, test, type Host } from './harness.ts';

// Internal messages: the two boxes paged from their last message, the detail and a reply, deleting and
// the home's badge, and composing with the recipient picker, between two demo colleagues.

const MESSAGE_WINDOW = '../views/message/message.html';
/**
 * Serves both to reach the compose page's frame and, in a selector on the host page, to check that
 * its window has gone after a send.
 */
const PUBLISH_WINDOW = 'publish.html';
const LIST = '/app/message/getMyWebMessage/rec_message';
const SEND = '/app/message/sendMessage';

/**
 * Looks in the inbox pane alone, so a row of the other box cannot match. The text may stand
 * anywhere in a row and can match several, which is why some callers take the first.
 */
const row = (msg: FrameLocator, text: string) =>
  msg.locator('.msg-pane[data-box="rec_message"] .msg-row', { hasText: text });
/**
 * Only a cast for reading fields by name; nothing is checked at run time.
 */
const formOf = (body: unknown) => body as Record<string, string>;

/** The message page opened from the generic home's task panel, the home staying as the window 'home'. */
async function messagesFromHome(host: Host) {
  // The badge must read 2 before the message page opens, as the tests count down from there. Its
  // locator is returned with the message page's frame, so a test can delete in one window and read
  // the number in the other.
  await host.signIn('zhangwei');
  await host.open('/views/fixtures/homeStats.html');
  await host.window('launch').locator('.probe-open-home').click();
  await host.inPlace('home');
  const home = host.window('home');
  await home.locator('.task-button').click();
  const count = home.locator('.task-entry-message .task-panel-count');
  await expect(count).toHaveText('2');
  await home.locator('.task-entry-message').click();
  await host.inPlace(MESSAGE_WINDOW);
  return { count, msg: host.window(MESSAGE_WINDOW) };
}

/** zhangwei on the compose page, opened from the message page. */
async function composing(host: Host) {
  await host.signIn('zhangwei');
  await host.open('/views/message/message.html');
  const msg = host.window('launch');
  await msg.locator('.msg-publish').click();
  await host.inPlace(PUBLISH_WINDOW);
  return { msg, pub: host.window(PUBLISH_WINDOW) };
}

/**
 * Expects the picker to be open already and leaves saving to the caller. Each call makes a new
 * search, so calling it twice picks people from two different result lists.
 */
async function pick(pub: FrameLocator, search: string, names: string[]) {
  await pub.locator('.pub-search-input').fill(search);
  await pub.locator('.pub-search-button').click();
  for (const name of names) await pub.locator('.pub-pick', { hasText: name }).click();
}

test.describe('the message boxes', () => {
  test('page from the last message shown, always asking for page 1', async ({ host, server }) => {
    await host.signIn('zhangwei');
    await host.open('/views/message/message.html');
    const msg = host.window('launch');
    const rows = msg.locator('.msg-pane[data-box="rec_message"] .msg-row');
    await expect(rows).toHaveCount(10);
    // Read before loading more, because `last()` would afterwards point at a row of the second
    // batch.
    const lastId = await rows.last().getAttribute('data-id');
    await msg.locator('.msg-pane[data-box="rec_message"] .list-loader-more').click();
    await expect(rows).toHaveCount(12);
    const asked = (await server.requests(LIST)).map((r) => r.query as Record<string, string>);
    // The second request differs from the first only in its starting message: the id of the tenth
    // row in place of 0. Comparing the whole list also shows that exactly two requests were made
    // for the 12 rows.
    expect(asked.map((q) => [q.wmsgIdValue, q.pageNo, q.sortname, q.sortorder])).toEqual([
      ['0', '1', 'wmsg_create_timestamp', 'desc'],
      [lastId, '1', 'wmsg_create_timestamp', 'desc'],
    ]);
    // A personal message carries its sender's line; a system one its subject.
    await expect(row(msg, '来自王芳的站内信').first()).toHaveClass(/msg-unread/);
    await expect(row(msg, '您有一门必修课程即将到期')).toBeVisible();
    await msg.locator('.tab-set-title', { hasText: '发件箱' }).click();
    // A list with one pattern demands exactly one row in the outbox, not just a matching one among
    // others.
    await expect(msg.locator('.msg-pane[data-box="send_message"] .msg-row')).toHaveText([/报名审批/]);
  });

  test('delete of an unread message lowers the home badge; of a read one, it does not', async ({ host }) => {
    const { count, msg } = await messagesFromHome(host);
    // lina's notes, read already.
    await row(msg, '来自李娜的站内信').first().locator('.msg-delete').click();
    await msg.getByRole('button', { name: '确认' }).click();
    // This sender has two messages, so one is left. Waiting for that first makes sure the deletion
    // has happened before the badge is found unchanged.
    await expect(row(msg, '来自李娜的站内信')).toHaveCount(1);
    await expect(count).toHaveText('2');
    await row(msg, '您有一门必修课程即将到期').locator('.msg-delete').click();
    await msg.getByRole('button', { name: '确认' }).click();
    await expect(row(msg, '您有一门必修课程即将到期')).toHaveCount(0);
    // This message was unread, so its removal takes the badge from 2 to 1.
    await expect(count).toHaveText('1');
  });

  test('a reply goes to the sender with the subject "回复" and the subject itself', async ({ host, server }) => {
    await host.signIn('zhangwei');
    await host.open('/views/message/message.html');
    const msg = host.window('launch');
    await row(msg, '来自王芳的站内信').first().click();
    await expect(msg.locator('.msg-detail-subject')).toHaveText('培训签到提醒');
    await expect(msg.locator('.msg-detail-from')).toHaveText('来源: 王芳');
    await msg.locator('.msg-reply-link').click();
    await msg.locator('.msg-reply-input').fill('收到，准时参加');
    await msg.locator('.msg-reply-send').click();
    // The detail closes once the reply is through; only then is the log read, which happens once
    // and without retrying.
    await expect(msg.locator('.msg-detail')).toHaveCount(0);
    const sent = (await server.requests(SEND)).at(-1)!;
    // The new subject is 回复 put straight before the old one, with no mark or space between.
    expect(formOf(sent.body)).toMatchObject({ wmsg_subject: '回复培训签到提醒', wmsg_content_pc: '收到，准时参加' });
    // A system message offers no reply.
    await row(msg, '您有一门必修课程即将到期').click();
    await expect(msg.locator('.msg-detail-from')).toHaveText('来源: 系统消息');
    // The sender line is checked first, so the missing link is judged on a detail view that has
    // been drawn.
    await expect(msg.locator('.msg-reply-link')).toHaveCount(0);
  });
});

test.describe('composing', () => {
  test('zhangwei writes to a colleague, who signs in and reads it in the inbox', async ({ host }) => {
    const { pub } = await composing(host);
    await pub.locator('.pub-subject').fill('周五分享会');
    await pub.locator('.pub-content').fill('周五下午三点在三楼会议室，欢迎参加。');
    // Recipients are chosen in views of the same compose window: open the list, open the picker,
    // pick, save, then go back to the form, where the send button is.
    await pub.locator('.pub-who').click();
    await pub.locator('.pub-add-icon').click();
    await pick(pub, '李娜', ['李娜']);
    await pub.locator('.pub-save').click();
    await expect(pub.locator('.pub-chosen-user')).toHaveText([/李娜/]);
    await pub.locator('.page-header-back').click();
    await pub.locator('.pub-send').click();
    // The window closes after the message is sent. Waiting for that keeps the change of user below
    // from overtaking the request.
    await expect(host.page.locator(`.host-window[data-window-id="${PUBLISH_WINDOW}"]`)).toHaveCount(0);

    await host.signIn('lina');
    await host.open('/views/message/message.html');
    const msg = host.window('launch');
    const mine = row(msg, '来自张伟的站内信');
    await expect(mine).toHaveClass(/msg-unread/);
    await mine.click();
    await expect(msg.locator('.msg-detail-subject')).toHaveText('周五分享会');
    await expect(msg.locator('.msg-detail-body')).toHaveText('周五下午三点在三楼会议室，欢迎参加。');
  });

  test('keeps the picked recipients across searches, and refuses a subject of 41 wide characters', async ({
    host,
    server,
  }) => {
    const { pub } = await composing(host);
    await pub.locator('.pub-who').click();
    await pub.locator('.pub-add-icon').click();
    await pick(pub, '李娜', ['李娜']);
    // The second search brings up other results; the first person must still be among the chosen
    // after saving.
    await pick(pub, '王芳', ['王芳']);
    await pub.locator('.pub-save').click();
    await expect(pub.locator('.pub-chosen-user')).toHaveText([/李娜/, /王芳/]);
    await pub.locator('.page-header-back').click();

    // A wide character counts as two towards the limit of 80: 41 of them make 82 and are refused,
    // 40 make exactly 80 and pass.
    await pub.locator('.pub-subject').fill('柜'.repeat(41));
    await pub.locator('.pub-content').fill('正文');
    await pub.locator('.pub-send').click();
    // Looked for on the host's own page, because a search there does not reach into the windows'
    // frames.
    await expect(host.page.getByText('标题不能超过80个字符（40个中文字）')).toBeVisible();
    expect(await server.requests(SEND)).toEqual([]);
    await pub.locator('.pub-subject').fill('柜'.repeat(40));
    await pub.locator('.pub-send').click();
    await expect.poll(async () => (await server.requests(SEND)).length).toBe(1);
    expect(formOf((await server.requests(SEND))[0].body).wmsg_subject).toBe('柜'.repeat(40));
  });

  test('a failed send keeps subject, body and recipients on the page', async ({ host, server }) => {
    const { pub } = await composing(host);
    await pub.locator('.pub-subject').fill('培训资料');
    await pub.locator('.pub-content').fill('资料已上传，请查收。');
    await pub.locator('.pub-who').click();
    await pub.locator('.pub-add-icon').click();
    await pick(pub, '孙丽', ['孙丽']);
    await pub.locator('.pub-save').click();
    await pub.locator('.page-header-back').click();
    // The failure is used up by the first send, so the second one below is answered by the server
    // itself.
    await server.fault({ path: SEND, status: 500, times: 1 });
    await pub.locator('.pub-send').click();
    // The failed request must be in the log before the fields are checked; otherwise they would be
    // found unchanged simply because nothing had happened yet.
    await expect.poll(async () => (await server.requests(SEND)).length).toBe(1);
    await expect(pub.locator('.pub-subject')).toHaveValue('培训资料');
    await expect(pub.locator('.pub-content')).toHaveValue('资料已上传，请查收。');
    // With a single recipient this field shows the name itself, so it tells that the right person
    // was kept.
    await expect(pub.locator('.pub-who-count')).toHaveText('孙丽');
    // Sent again, it goes through and the window closes.
    await pub.locator('.pub-send').click();
    await expect(host.page.locator(`.host-window[data-window-id="${PUBLISH_WINDOW}"]`)).toHaveCount(0);
  });
});
