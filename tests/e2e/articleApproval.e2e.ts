/*
 * Plays the approver's list and detail windows against a server that records requests and can be
 * told to fail. `openDetail` builds on `openList` and gets the article's id from `waitingIds`, so
 * a test can name an article by title and still check the decision address that ends in its id.
 * The decision tests then compare the message shown, the window that follows and the body sent.
 * `openList` insists on three waiting articles, so a decision left over from another test would
 * stop it.
 */
import { expect, test, type Host, type TestServer } from './harness.ts';

// An approver goes through the articles waiting for approval: reads one with its videos, approves it or
// rejects it with a reason, and finds the decided ones on the other tab. A learner gets nothing of it.

const LIST = '/app/article/approve/list';
const DECIDE = '/app/article/approve/';
const WAITING = '网点开展反洗钱宣传周活动';

/**
 * Maps title to id for the waiting articles in the server's reply. Titles are the keys, so two
 * articles with the same title would leave only the later one. It uses the approver's account
 * whoever is signed in on the page, which lets the learner test call it as well.
 */
async function waitingIds(server: TestServer): Promise<Record<string, number>> {
  const token = await server.session('wangfang');
  const page = await server.post<{ data: { results: { artId: number; artTitle: string }[] } }>(
    `${LIST}?audited=unviewed`,
    token,
  );
  return Object.fromEntries(page.data.results.map((r) => [r.artTitle, r.artId]));
}

async function openList(host: Host) {
  await host.signIn('wangfang');
  await host.open('/kx/informationAudit.html');
  const list = host.window('launch');
  // Waits for the rows and the badge to agree on 3; the approval test later expects the badge to
  // read 2.
  await expect(list.locator('.ia-row')).toHaveCount(3);
  await expect(list.locator('.ia-tab-unviewed .ia-badge')).toHaveText('3');
  return list;
}

/** Taps the row of `title` and waits for its detail with the decision bar. */
async function openDetail(host: Host, server: TestServer, title: string) {
  const list = await openList(host);
  // Looked up while the article is still waiting; for a title already decided this would be
  // undefined and the address below would match no window.
  const id = (await waitingIds(server))[title]!;
  await list.locator('.ia-row', { hasText: title }).click();
  const address = `informationAuditDetail.html?id=${id}`;
  await host.inPlace(address);
  const detail = host.window(address);
  await expect(detail.locator('.iad-bar')).toBeVisible();
  return { id, detail, address };
}

/**
 * The list's address begins with the same `/app/article/approve/`, so the id is appended to leave
 * the list's own requests out.
 */
const decisions = async (server: TestServer, id: number) =>
  (await server.requests(DECIDE + id)).map((r) => ({ body: r.body, type: r.headers['content-type'] }));

test('approving a waiting article after playing its videos: the list opens without it', async ({ host, server }) => {
  const { id, detail, address } = await openDetail(host, server, WAITING);
  await expect(detail.locator('.page-header-title')).toHaveText(WAITING);
  await expect(detail.locator('.iad-content')).toContainText('反洗钱宣传台');
  const video = detail.locator('.iad-video');
  const numbers = detail.locator('.iad-video-number');
  await expect(numbers).toHaveText(['1', '2']);
  await expect(video).toHaveAttribute('src', /\/video\/publicity-1\.mp4\?token=/);
  // The numbers start at 1 but `nth` at 0, so this taps number 2 and the source must move from
  // `publicity-1` to `publicity-2`.
  await numbers.nth(1).click();
  await expect(numbers.nth(1)).toHaveClass(/cur/);
  await expect(video).toHaveAttribute('src', /\/video\/publicity-2\.mp4\?token=/);

  // Collecting starts before the tap and is read after the list has opened, so a message shown
  // only in between is still caught.
  const panels = await host.notePanels(address);
  await detail.getByRole('button', { name: '同意' }).click();
  await host.inPlace('informationAudit.html');
  expect(await panels()).toContain('审批通过！');
  const [sent] = await decisions(server, id);
  // An approval is sent as result 1; the rejection test expects 2 together with the typed reason.
  expect(sent!.body).toMatchObject({ result: 1, opinion: '' });
  expect(sent!.type).toBe('application/json; charset=UTF-8');

  // The first list was the window `launch`. The one opened after a decision goes by its address,
  // so this is a newly opened list and not the old one.
  const list = host.window('informationAudit.html');
  await expect(list.locator('.ia-tab-unviewed .ia-badge')).toHaveText('2');
  await expect(list.locator('.ia-row', { hasText: WAITING })).toHaveCount(0);
  await list.locator('.ia-tab-reviewed').click();
  await expect(list.locator('.ia-row', { hasText: WAITING }).locator('.ia-row-state')).toHaveText('已发布');
});

test('rejecting with a reason sends it and closes the dialog; the article shows as rejected', async ({
  host,
  server,
}) => {
  const title = '一次成功的理财客户回访';
  const { id, detail, address } = await openDetail(host, server, title);
  await detail.getByRole('button', { name: '驳回' }).click();
  const reason = detail.getByPlaceholder('请输入驳回原因');
  await expect(reason).toHaveAttribute('maxlength', '200');
  await reason.fill('请补充客户授权说明');
  const panels = await host.notePanels(address);
  await detail.getByRole('button', { name: '确定' }).click();
  await host.inPlace('informationAudit.html');
  expect(await panels()).toContain('审批已驳回！');
  await expect(detail.locator('.iad-dialog')).toHaveCount(0);
  // Result 2 marks the rejection, and the reason must arrive exactly as it was typed.
  expect((await decisions(server, id))[0]!.body).toMatchObject({ result: 2, opinion: '请补充客户授权说明' });

  const list = host.window('informationAudit.html');
  await list.locator('.ia-tab-reviewed').click();
  await expect(list.locator('.ia-row', { hasText: title }).locator('.ia-row-state')).toHaveText('已拒绝');
});

test('rejecting without a reason sends nothing, and the body of the article runs no script', async ({
  host,
  server,
}) => {
  const [id] = Object.values(await waitingIds(server));
  // Set before the page opens, as it replaces the reply the page loads from. The body tries three
  // ways to set `window.ran`: a click handler, an image that fails to load and a script element.
  // The id above therefore only serves for the address and for checking that no decision was sent.
  await server.fault({
    path: '/app/article/getParticulars',
    json: {
      status: 'success',
      msg: '',
      data: {
        art_title: '待审资讯',
        art_create_datetime: '2026-12-30 09:00:00',
        art_content:
          '<p id="body-text" onclick="window.ran=1">正文</p><img src="x" onerror="window.ran=1"><script>window.ran=1</script>',
        art_location: '',
        art_status: 2,
      },
    },
  });
  await host.signIn('wangfang');
  const address = `/kx/informationAuditDetail.html?id=${id}`;
  await host.open(address);
  const detail = host.window('launch');
  await expect(detail.locator('#body-text')).toHaveText('正文');
  await expect(detail.locator('.iad-videos')).toHaveCount(0);
  const markup = await detail.locator('.iad-content').innerHTML();
  expect(markup).not.toMatch(/onclick|onerror|<script/);
  // The image and the script would act by themselves, but the click handler needs a real tap
  // before its absence proves anything.
  await detail.locator('#body-text').click();
  // Evaluated inside the frame, because that is the window the article's code would have written
  // to.
  expect(await detail.locator('body').evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();

  await detail.getByRole('button', { name: '驳回' }).click();
  const panels = await host.notePanels('launch');
  await detail.getByRole('button', { name: '确定' }).click();
  await expect.poll(panels).toContain('请输入驳回原因！');
  // The dialog must stay open after the warning, so the reason can still be entered.
  await expect(detail.locator('.iad-dialog')).toBeVisible();
  await detail.getByRole('button', { name: '取消' }).click();
  await expect(detail.locator('.iad-dialog')).toHaveCount(0);
  // Checked after both buttons were used, so neither confirming without a reason nor cancelling
  // may have sent a decision.
  expect(await server.requests(DECIDE + id)).toHaveLength(0);
});

test('a search on the reviewed tab stays there and sends the text; the badge still counts every waiting article', async ({
  host,
  server,
}) => {
  const list = await openList(host);
  await list.locator('.ia-tab-reviewed').click();
  await expect(list.locator('.ia-row')).toHaveCount(2);
  const box = list.locator('.search-field-input');
  await box.fill('案例');
  await box.press('Enter');
  // An array of one pattern also demands exactly one row, so the search must have narrowed the two
  // reviewed articles to one.
  await expect(list.locator('.ia-row')).toHaveText([/信用卡风险案例分享/]);
  await expect(list.locator('.ia-tab-reviewed')).toHaveClass(/cur/);
  await expect(list.locator('.ia-tab-unviewed .ia-badge')).toHaveText('3');
  const sent = (await server.requests(LIST)).map((r) => r.query as Record<string, string>);
  // Requests with a `pageNo` load the rows, those without one fetch the badge's count.
  // `serarchText` is the parameter's name on the wire, so the spelling has to match.
  expect(sent.filter((q) => q.pageNo).at(-1)).toMatchObject({ audited: 'reviewed', serarchText: '案例', pageNo: '1' });
  // The badge's count asks for the waiting ones only, never with the text.
  expect(sent.filter((q) => !q.pageNo).every((q) => q.audited === 'unviewed' && !('serarchText' in q))).toBe(true);

  await list.locator('.clear-mark').click();
  await expect(box).toHaveValue('');
  await expect(list.locator('.ia-row')).toHaveCount(2);
  // Clearing must drop the parameter altogether: sending it empty would fail this check.
  const last = (await server.requests(LIST)).filter((r) => (r.query as Record<string, string>).pageNo).at(-1)!;
  expect(last.query).not.toHaveProperty('serarchText');
});

test('a failed decision tells why and keeps the dialog with the reason, and a second try goes through', async ({
  host,
  server,
}) => {
  const { id, detail } = await openDetail(host, server, WAITING);
  await detail.getByRole('button', { name: '驳回' }).click();
  const reason = detail.getByPlaceholder('请输入驳回原因');
  await reason.fill('视频声音不清楚');
  // Toasts are drawn by the host page around the windows, so they are looked up there and not in
  // the detail's frame.
  const toasts = host.page.locator('.host-toast');

  await server.fault({ path: DECIDE + id, status: 500, times: 1 });
  await detail.getByRole('button', { name: '确定' }).click();
  await expect(toasts.filter({ hasText: '服务器内部错误！' })).toBeVisible();
  await expect(reason).toHaveValue('视频声音不清楚');
  // The first toast has to be gone before the next failure, so that the second message is seen on
  // its own. The longer timeout leaves it time to disappear.
  await expect(toasts).toHaveCount(0, { timeout: 10_000 });

  // A refusal after the first error is told too.
  await server.fault({ path: DECIDE + id, errorReply: { msg: 'article_decided' }, times: 1 });
  await detail.getByRole('button', { name: '确定' }).click();
  await expect(toasts.filter({ hasText: '该资讯已审核' })).toBeVisible();
  await expect(reason).toHaveValue('视频声音不清楚');
  // The list opens under this id only after an accepted decision, so its absence shows the detail
  // stayed where it was.
  await expect(host.windowBox('informationAudit.html')).toHaveCount(0);

  await detail.getByRole('button', { name: '确定' }).click();
  await host.inPlace('informationAudit.html');
  const sent = await decisions(server, id);
  // Three sends: the server error, the refusal and the accepted one. Each must carry the same
  // reason, which shows the text survived both failures.
  expect(sent).toHaveLength(3);
  expect(sent.every((s) => (s.body as { opinion: string }).opinion === '视频声音不清楚')).toBe(true);
});

test('a learner without the approval right is refused the list and the decision by the server', async ({
  host,
  server,
}) => {
  await host.signIn('zhangwei');
  await host.open('/kx/informationAudit.html');
  const list = host.window('launch');
  await expect(host.page.locator('.host-toast').filter({ hasText: '您没有权限进行此操作' })).toBeVisible();
  await expect(list.locator('.ia-row')).toHaveCount(0);

  const [id] = Object.values(await waitingIds(server));
  const token = await server.session('zhangwei');
  // Posted straight to the server, past the page, so the refusal is shown to come from the server
  // and not just from a hidden button.
  expect(await server.post(DECIDE + id, token)).toEqual({ status: 'error', msg: 'no_permission' });
  // All three articles are still waiting, so the refused decision changed nothing.
  expect(Object.keys(await waitingIds(server))).toHaveLength(3);
});
