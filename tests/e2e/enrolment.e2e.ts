/*
 * Follows a learner's action from the page to the server: a test taps, waits with `replacedBy`
 * until the course page has taken over, then asks `standing` what the server now holds. That wait
 * comes first because the page is replaced only after the server's answer. `server.fault` supplies
 * refusals and delays, and the request log shows how often a tap really reached the server.
 * `either` lets a check pass while a text is still shown as its key.
 */
import { expect, test, type Host, type TestServer } from './harness.ts';

// Enrolment as a learner meets it: the status and score pages, enrolling, cancelling and retaking, and
// the refusals of the server. The enrolment bar is tried on a fixture page that carries it alone.

/** A text that the tables may not hold yet: either its translation or the key itself. */
const either = (key: string, text: string) => new RegExp(`${text}|${key}`);

/** The learner's standing in an item, as the server tells it. */
async function standing(server: TestServer, token: string, itmId: number) {
  const r = await server.post<{ btn: number; app: { app_status: string } | null }>(
    `/app/course/detailJson/${itmId}`,
    token,
  );
  // Without an application `app` is null, and that comes out as a null status instead of an error.
  return { btn: r.btn, app: r.app?.app_status ?? null };
}

/** The app's window now shows the course page of that item, in place of the page that was there. */
const replacedBy = (host: Host, itmId: number) =>
  expect
    .poll(() => host.page.frames().some((f) => f.url().endsWith(`/views/course/detail.html?itmId=${itmId}`)))
    .toBe(true);

test.describe('the status page', () => {
  test('a course with three requirements, one met: status, study time, progress and the words', async ({ host }) => {
    await host.signIn();
    await host.open('/views/course/myStatus.html?itmId=1');
    const page = host.window('launch');
    await expect(page.locator('[data-test="status"]')).toHaveText('进行中');
    await expect(page.locator('[data-test="status"]')).toHaveClass(/myStatusYellow/);
    await expect(page.locator('[data-test="study-time"]')).toContainText('00:30:00');
    await expect(page.locator('[data-test="progress"]')).toHaveText('50%');
    const rows = page.locator('[data-test="requirement"]');
    await expect(rows).toHaveCount(3);
    await expect(rows.locator('td:first-child')).toHaveText(['合规经营总论（视频）', '合规知识测验', '课程满意度调查']);
    await expect(rows.locator('td:last-child')).toHaveText([
      either('cos_need_complete', '需完成'),
      either('cos_need_pass', '需合格'),
      either('cos_need_join', '需参与'),
    ]);
    // Exactly one cell is marked as met, and the next check ties it to the first row, the video.
    await expect(rows.locator('td[data-passed="true"]')).toHaveCount(1);
    await expect(rows.first().locator('td:last-child')).toHaveClass(/passed/);
    await expect(page.locator('[data-test="my-score"]')).toContainText('0');
    // Assigned by the training department, not finished: neither retake nor cancel.
    await expect(page.locator('[data-test="retake"], [data-test="cancel"]')).toHaveCount(0);
  });

  test('cancelling replaces the page by the course page, and the server has withdrawn the learner', async ({
    host,
    server,
  }) => {
    const { token } = await host.signIn();
    await host.open('/views/course/myStatus.html?itmId=13');
    const page = host.window('launch');
    await page.locator('[data-test="cancel"]').click();
    // The message belongs to the page that is about to be replaced, so it has to be caught before
    // waiting for the course page.
    await expect(page.locator('.dialog-panel-text')).toHaveText(either('delete_enroll', '已取消报名'));
    await replacedBy(host, 13);
    expect(await standing(server, token, 13)).toEqual({ btn: 1, app: 'Withdrawn' });
  });

  test('a cancellation the server refuses is not reported as done; the page stays and may try again', async ({
    host,
    server,
  }) => {
    await host.signIn();
    await host.open('/views/course/myStatus.html?itmId=13');
    const page = host.window('launch');
    // `times: 1` refuses only the first cancellation; the second tap below gets the server's real
    // answer.
    await server.fault({ path: '/app/application/cancel', errorReply: { msg: 'server_error' }, times: 1 });
    await page.locator('[data-test="cancel"]').click();
    // The toast and the waiting cover belong to the host page around the app's window, so they are
    // looked up on `host.page` rather than on `page`.
    await expect(host.page.locator('.host-toast')).toHaveText('服务器内部错误！');
    await expect(page.locator('.dialog-panel-text')).toHaveCount(0);
    await expect(host.page.locator('.host-waiting')).toHaveCount(0);
    await page.locator('[data-test="cancel"]').click();
    await replacedBy(host, 13);
    // One refused request and one accepted.
    expect(await server.requests('/app/application/cancel')).toHaveLength(2);
  });

  test('a finished course offers the retake where the item allows it, and the retake starts afresh', async ({
    host,
    server,
  }) => {
    const { token } = await host.signIn('lina');
    await host.open('/views/course/myStatus.html?itmId=22');
    let page = host.window('launch');
    await expect(page.locator('[data-test="status"]')).toHaveText('已完成');
    // Item 22 is finished too but offers no retake, which shows that finishing alone is not
    // enough; item 1 below does offer it.
    await expect(page.locator('[data-test="retake"]')).toHaveCount(0);

    await host.open('/views/course/myStatus.html?itmId=1');
    page = host.window('launch');
    await expect(page.locator('[data-test="progress"]')).toHaveText('100%');
    await page.locator('[data-test="retake"]').click();
    await replacedBy(host, 1);
    const [sent] = await server.requests('/app/application/app');
    // A retake sends the same request as a first enrolment, with the item id as its whole query,
    // and ends in the same standing as enrolling in an open course.
    expect(sent.query).toEqual({ itm_id: '1' });
    expect(await standing(server, token, 1)).toEqual({ btn: 2, app: 'Admitted' });
  });
});

test('in the browser build the status page cancels with its own overlay and hint, then becomes the course page', async ({
  page,
  server,
}) => {
  const token = await server.session('zhangwei');
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  // What the page showed before it was replaced.
  const seen: string[] = [];
  // `seen` lives in the test's process and not in the page, so the record outlasts the page's
  // replacement.
  await page.exposeFunction('sawNode', (what: string) => seen.push(what));
  await page.addInitScript(() => {
    // Installed before the page's own scripts, the observer notices nodes that may be gone before
    // a locator could look. The overlay is known by its own id, the message by a
    // `.dialog-panel-text` inside the added node, since `querySelector` searches descendants only.
    // The first is reported by id, the second by its text.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && (n.id === 'waiting-overlay' || n.querySelector('.dialog-panel-text')))
            (window as unknown as { sawNode: (w: string) => void }).sawNode(n.id || n.innerText.trim());
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${server.url}mobile/views/course/myStatus.html?itmId=13`);
  await page.locator('[data-test="cancel"]').click();
  await expect(page).toHaveURL(/\/mobile\/views\/course\/detail\.html\?itmId=13$/);
  // The list is exact: the overlay once, then the message once, in that order.
  expect(seen).toEqual(['waiting-overlay', expect.stringMatching(either('delete_enroll', '已取消报名'))]);
  expect(await standing(server, token, 13)).toEqual({ btn: 1, app: 'Withdrawn' });
});

test.describe('the score page', () => {
  test('shows the module scores, their weights and the course score against the pass mark', async ({ host }) => {
    await host.signIn('lina');
    await host.open('/views/course/myScore.html?itmId=22');
    const page = host.window('launch');
    await expect(page.locator('[data-test="need-score"]')).toContainText('60');
    await expect(page.locator('[data-test="mine"] span')).toHaveClass(/passed/);
    const row = page.locator('[data-test="score-row"]');
    // The one module carries the full weight, so 92 of 100 at 100% gives 92.00, and the course
    // score is the same 92, above the pass mark of 60.
    await expect(row.locator('td')).toHaveText(['反洗钱专项考试', '92/100', '100%/92.00']);
    await expect(page.locator('[data-test="total"] td').last()).toHaveText('92');
    await expect(page.locator('[data-test="total"] td').last()).toHaveClass(/passed/);
  });

  test('an item without scoring rules says so', async ({ host }) => {
    await host.signIn();
    await host.open('/views/course/myScore.html?itmId=3');
    await expect(host.window('launch').locator('[data-test="no-rules"]')).toHaveText(
      '由于管理员没有设置计分规则，该课程无法计算总分。',
    );
  });
});

test.describe('enrolling from the course page’s bar', () => {
  // `code` is the number the bar shows before enrolling and `after` the server's view afterwards:
  // item 3 goes from 1 to 2 as Admitted, item 26 from 4 to 5 as Pending.
  for (const [what, itmId, code, after] of [
    ['an open course admits at once', 3, 1, { btn: 2, app: 'Admitted' }],
    ['a course that needs approval waits for it', 26, 4, { btn: 5, app: 'Pending' }],
  ] as const) {
    test(`${what}, and the page is replaced by the course page`, async ({ host, server }) => {
      const { token } = await host.signIn();
      await host.open(`/views/fixtures/enrol.html?itmId=${itmId}`);
      const page = host.window('launch');
      await expect(page.locator('#btn')).toHaveText(String(code));
      // Holding the first request for 400 ms leaves it unanswered while the second tap is tried.
      await server.fault({ path: '/app/application/app', delayMs: 400, times: 1 });
      await page.locator('#enrol').click();
      // The second tap may find the button covered or already gone, so its timeout is short and
      // its failure is swallowed. What counts is the single request checked below.
      await page
        .locator('#enrol')
        .click({ timeout: 1000 })
        .catch(() => {});
      await replacedBy(host, itmId);
      expect(await server.requests('/app/application/app')).toHaveLength(1);
      expect(await standing(server, token, itmId)).toEqual(after);
    });
  }

  test('a learner waiting for approval cancels and may apply afresh', async ({ host, server }) => {
    const { token } = await host.signIn();
    await host.open('/views/fixtures/enrol.html?itmId=15');
    await host.window('launch').locator('#cancel').click();
    await replacedBy(host, 15);
    // Cancelling while still waiting leaves no application at all, unlike item 13, where an
    // admitted learner stays on record as Withdrawn. The 4 is what a course needing approval shows
    // before anyone applies.
    expect(await standing(server, token, 15)).toEqual({ btn: 4, app: null });
  });

  test('a full course: the grey button explains itself, and the server refuses a place taken meanwhile', async ({
    host,
    server,
  }) => {
    await host.signIn('chenjing');
    await host.open('/views/fixtures/enrol.html?itmId=20');
    let page = host.window('launch');
    await expect(page.locator('#btn')).toHaveText('7');
    await page.locator('#grey').click();
    await expect(page.locator('#notice')).toHaveText('名额已满，在线报名申请已关闭');

    // The one place comes free, the page shows the enrol button, and another learner is quicker.
    const zhang = await server.session('zhangwei');
    const wang = await server.session('wangfang');
    // Cancelling goes by application id, not by item, so the id is looked up with each learner's
    // own token. The learner must hold an application for item 20, or `app` is null and this
    // throws.
    const appOf = async (token: string) =>
      (await server.post<{ app: { app_id: number } }>('/app/course/detailJson/20', token)).app.app_id;
    await server.post(`/app/application/cancel?app_id=${await appOf(zhang)}`, zhang);
    await server.post(`/app/application/cancel?app_id=${await appOf(wang)}`, wang);
    // Opened while a place is free, the page shows 1 and keeps its enrol button after the place
    // has gone.
    await host.open('/views/fixtures/enrol.html?itmId=20');
    page = host.window('launch');
    await expect(page.locator('#btn')).toHaveText('1');
    // Enrols sunli directly at the server, behind the open page's back; Admitted confirms that the
    // place is taken before the tap below.
    expect(await server.post('/app/application/app?itm_id=20', await server.session('sunli'))).toMatchObject({
      status: 'success',
      app_status: 'Admitted',
    });
    await page.locator('#enrol').click();
    await expect(host.page.locator('.host-toast')).toHaveText(either('cos_full_capacity', '报名人数已满'));
    await expect(host.page.locator('.host-waiting')).toHaveCount(0);
    await expect(page.locator('#enrol')).toBeVisible();
    // Checked after the toast and the removed waiting cover, when the refusal has been dealt with;
    // earlier, finding no course page would prove little.
    expect(host.page.frames().some((f) => f.url().includes('/views/course/detail.html'))).toBe(false);
  });

  test('the classes of a classroom course: one to apply for, one not yet open', async ({ host, server }) => {
    const { token } = await host.signIn('sunli');
    await host.open('/views/fixtures/enrol.html?itmId=12');
    const page = host.window('launch');
    // The course itself shows 0 here; enrolling goes through its classes, which are items with ids
    // of their own.
    await expect(page.locator('#btn')).toHaveText('0');
    await expect(page.locator('[data-class="14"] .class-apply')).toHaveCount(0);
    await expect(page.locator('[data-class="13"] .class-enrol')).toHaveText(
      /^\d{4}-\d\d-\d\d \d\d:\d\d \d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    await page.locator('[data-class="13"] .class-apply').click();
    await replacedBy(host, 13);
    // The application belongs to class 13, not to course 12, so both the new page and the standing
    // are checked under 13.
    expect(await standing(server, token, 13)).toEqual({ btn: 2, app: 'Admitted' });
  });
});
