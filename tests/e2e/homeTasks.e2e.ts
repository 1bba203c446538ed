import type { FrameLocator } from '@playwright/test';
import { expect, test, type Host } from './harness.ts';

// What waits for the learner on the generic home: the task button's dot, the task panel's numbers and
// the announcements badge; the refresh that other pages ask for after a task is done; and the push
// notifications that open an internal message.

const COUNT = '/app/home/count';
/** A page that has dealt with a task; it also opens the home as the window 'home', as the sign-in does. */
const SENDER = '/views/fixtures/homeStats.html';
const MESSAGE_WINDOW = '../views/message/message.html';
const MENU_BADGE = '.gh-menu-announce .gh-menu-badge';

const counts = (over: Partial<Record<string, number | boolean>> = {}) => ({
  status: 'success',
  msg: '',
  announceCount: 0,
  messageCount: 0,
  approvalCount: 0,
  evaluationCount: 0,
  votingCount: 0,
  hasStaff: true,
  ...over,
});

/** The panel's entries as they read: label, number, whether the dot shows. */
async function panelRows(home: FrameLocator) {
  const entries = home.locator('.task-panel-entry');
  await expect(entries.first()).toBeVisible();
  return entries.evaluateAll((els) =>
    els.map((e) => [
      e.querySelector('.task-panel-label')!.textContent!.trim(),
      e.querySelector('.task-panel-count')!.textContent!.trim(),
      e.querySelector('.task-panel-dot')!.classList.contains('shown'),
    ]),
  );
}

/** Signed in, on the sender page, with the generic home opened over it as the window 'home'. */
async function homeOverSender(host: Host) {
  await host.signIn('zhangwei');
  await host.open(SENDER);
  await host.window('launch').locator('.probe-open-home').click();
  await host.inPlace('home');
  const home = host.window('home');
  await expect(home.locator('.task-button')).toBeVisible();
  return home;
}

/** A button of the sender page, which lies under the home. */
const senderTap = (host: Host, button: string) =>
  host
    .window('launch')
    .locator(button)
    .evaluate((b: HTMLElement) => b.click());

const messageWindows = (host: Host) => host.page.locator(`.host-window[data-window-id^="${MESSAGE_WINDOW}"]`);

test.describe('the task counts of the generic home', () => {
  test('show "99+" above 99 in the panel and the menu badge, the numbers, the dots and the approvals', async ({
    host,
    server,
  }) => {
    await server.fault({ path: COUNT, json: counts({ announceCount: 150, messageCount: 99, approvalCount: 2 }) });
    await host.signIn('zhangwei');
    await host.open('/views/index.html');
    const home = host.window('launch');
    await expect(home.locator('.task-button-dot')).toBeVisible();
    await expect(home.locator(MENU_BADGE)).toHaveText('99+');
    await home.locator('.task-button').click();
    expect(await panelRows(home)).toEqual([
      ['等待你审批的报名记录', '2', true],
      ['等待你参与的调查问卷', '', false],
      ['等待你参与的投票活动', '', false],
      ['待阅读的公告', '99+', true],
      ['未读的消息', '99', true],
    ]);
    await expect(home.locator('.task-panel-tip')).toHaveText('你有新任务啦~');

    // An entry opens its page in a window named by its address.
    await home.locator('.task-entry-announce').click();
    await expect(host.windowBox('../views/announce/announce.html')).toBeAttached();
  });

  test('show no dot, number or badge when nothing waits, and four entries without staff', async ({ host, server }) => {
    await server.fault({ path: COUNT, json: counts({ hasStaff: false }) });
    await host.signIn('zhangwei');
    await host.open('/views/index.html');
    const home = host.window('launch');
    await home.locator('.task-button').click();
    expect(await panelRows(home)).toEqual([
      ['等待你参与的调查问卷', '', false],
      ['等待你参与的投票活动', '', false],
      ['待阅读的公告', '', false],
      ['未读的消息', '', false],
    ]);
    await expect(home.locator('.task-button-dot')).toHaveCount(0);
    await expect(home.locator(MENU_BADGE)).toHaveCount(0);

    // The dimmed ground closes the panel.
    await home.locator('.task-panel-shade').click({ position: { x: 40, y: 120 } });
    await expect(home.locator('.task-panel')).toHaveCount(0);
  });
});

test.describe('the refresh asked for by another page', () => {
  test("changes the open home's numbers and dots both ways after the server's counts change", async ({
    host,
    server,
  }) => {
    await server.fault({ path: COUNT, json: counts({ messageCount: 1 }) });
    const home = await homeOverSender(host);
    await expect(home.locator('.task-button-dot')).toBeVisible();

    // The last unread message is read, and a questionnaire has come meanwhile.
    await server.fault({ path: COUNT, json: counts({ evaluationCount: 1 }) });
    await senderTap(host, '.probe-send');
    await home.locator('.task-button').click();
    await expect
      .poll(() => panelRows(home))
      .toEqual([
        ['等待你审批的报名记录', '', false],
        ['等待你参与的调查问卷', '1', true],
        ['等待你参与的投票活动', '', false],
        ['待阅读的公告', '', false],
        ['未读的消息', '', false],
      ]);
    await home.locator('.task-panel-dismiss').click();

    // Nothing waits any more: the header's dot goes.
    await server.fault({ path: COUNT, json: counts() });
    await senderTap(host, '.probe-send');
    await expect(home.locator('.task-button-dot')).toHaveCount(0);

    // The refresh went with the session.
    const refreshes = await server.requests(COUNT);
    expect(refreshes.at(-1)!.headers.token).toBeTruthy();
  });

  test('makes the generic home as a hidden window home that reads the counts, when there is none', async ({
    host,
    server,
  }) => {
    await server.fault({ path: COUNT, json: counts({ votingCount: 3 }) });
    await server.fault({ path: '/app/personal/pwdNeedChangeInd', json: true });
    await host.signIn('zhangwei');
    await host.open(SENDER);
    const sender = host.window('launch');
    await sender.locator('body').evaluate(() => localStorage.setItem('isFristLogin', 'true'));
    await sender.locator('.probe-send').click();
    const box = host.windowBox('home');
    await expect(box).toBeAttached();
    const home = host.window('home');
    await expect(home.locator('.task-button-dot')).toBeAttached();
    await expect(box).not.toHaveClass(/(^|\s)shown(\s|$)/);
    await expect.poll(async () => (await server.requests(COUNT)).length).toBeGreaterThan(0);

    // Hidden, it keeps the day's popup and the password page for when the learner comes to it.
    await expect(home.locator('.gh-best-row').first()).toBeAttached();
    expect(await sender.locator('body').evaluate(() => localStorage.getItem('isFristLogin'))).toBe('true');
    expect(await server.requests('/app/personal/pwdNeedChangeInd')).toHaveLength(0);
    await senderTap(host, '.probe-show-home');
    await expect(home.locator('.gh-popup')).toBeVisible();
    await expect(host.windowBox('setUp/setPassword.html?fromIndex=true')).toBeAttached();
  });
});

test.describe('push notifications on the home', () => {
  const notes = (host: Host) => host.page.locator('#push-shown .push-note');

  test('open the message they point to, from an object or its JSON text alike', async ({ host }) => {
    await homeOverSender(host);
    await host.sendPush('{"type":"message","msg_id":42}');
    await expect(messageWindows(host)).toHaveCount(1);
    const id = `${MESSAGE_WINDOW}?msg_id=42`;
    await expect(messageWindows(host)).toHaveAttribute('data-window-id', id);
    await host.inPlace(id);
    // The notification is cleared from the notification area.
    await expect(notes(host)).toHaveCount(0);

    await host.sendPush('{"type":"message","msg_id":42}', { asText: true });
    await expect(messageWindows(host)).toHaveCount(2);
    await expect(messageWindows(host).last()).toHaveAttribute('data-window-id', id);
    await host.inPlace(id);

    await host.sendPush('{"type":"message","msg_id":"7&box=2"}');
    await expect(messageWindows(host).last()).toHaveAttribute('data-window-id', `${MESSAGE_WINDOW}?msg_id=7%26box%3D2`);
  });

  test('open one window per notification with two homes, one of them shown twice', async ({ host }) => {
    await homeOverSender(host);
    // A second home over the first, as the dock's home entry makes; it is shown once more.
    await senderTap(host, '.probe-open-home');
    await expect(host.page.locator('.host-window[data-window-id="home"]')).toHaveCount(2);
    await host.inPlace('home');
    await senderTap(host, '.probe-show-home');

    await host.sendPush('{"type":"message","msg_id":5}');
    await expect(messageWindows(host)).toHaveCount(1);
    await host.inPlace(`${MESSAGE_WINDOW}?msg_id=5`);
    await expect(messageWindows(host)).toHaveCount(1);
  });

  test('are opened by a home that another page made hidden', async ({ host }) => {
    await host.signIn('zhangwei');
    await host.open(SENDER);
    await host.window('launch').locator('.probe-send').click();
    await expect(host.window('home').locator('.task-button')).toBeAttached();
    await expect(host.windowBox('home')).not.toHaveClass(/(^|\s)shown(\s|$)/);
    await host.sendPush('{"type":"message","msg_id":6}');
    await expect(messageWindows(host)).toHaveAttribute('data-window-id', `${MESSAGE_WINDOW}?msg_id=6`);
  });

  test('open nothing for another type, nor while nobody is signed in', async ({ host }) => {
    const home = await homeOverSender(host);
    await host.sendPush('{"type":"announce","msg_id":42}');
    await expect(notes(host)).toHaveCount(0);

    const token = await home.locator('body').evaluate(() => {
      const t = localStorage.getItem('token') ?? '';
      localStorage.removeItem('token');
      return t;
    });
    await host.sendPush('{"type":"message","msg_id":42}');
    await expect(notes(host)).toHaveCount(0);
    // Signed in again, the next notice opens its message: only that one, so the two before opened nothing.
    await home.locator('body').evaluate((_, t) => localStorage.setItem('token', t), token);
    await host.sendPush('{"type":"message","msg_id":43}');
    await expect(messageWindows(host)).toHaveAttribute('data-window-id', `${MESSAGE_WINDOW}?msg_id=43`);
    await expect(messageWindows(host)).toHaveCount(1);
  });
});
