import type { FrameLocator } from '@playwright/test';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The comment thread of the course page as a learner uses it: sending within the limits, the guard against
// a second tap, replying, liking a comment on the second page, and the long press that deletes only one's own.

const COURSE = '/app/comment/Course/1';
const THREAD = '/app/comment/Course/commentPageJson/1';

async function openThread(host: Host, who = 'lina') {
  await host.signIn(who);
  await host.open('/views/course/detail.html?itmId=1');
  const page = host.window('launch');
  await expect(page.locator('main.cd[data-loaded="true"]')).toBeAttached();
  await expect(page.locator('.ct-row')).toHaveCount(10);
  return page;
}

const posts = async (server: TestServer, path = COURSE) =>
  (await server.requests(path)).filter((r) => r.method === 'POST' && r.path === path);

/** Types into the send field as a script would, past the field's own length limit. */
const typeAround = (page: FrameLocator, text: string) =>
  page.locator('.ct-field').evaluate((el, value) => {
    (el as HTMLInputElement).value = value;
    el.dispatchEvent(new Event('input'));
  }, text);

test('a comment of 401 width units is refused, one of 400 is sent once however often "发送" is tapped', async ({
  host,
  server,
}) => {
  const page = await openThread(host);
  await expect(page.locator('.ct-count')).toHaveText('共23条评论');
  const panels = await host.notePanels('launch');

  await typeAround(page, `${'评'.repeat(200)}a`);
  await page.locator('.ct-send').click();
  await expect(host.page.locator('.host-toast')).toHaveText('最多输入400个字符（200个中文字）');
  expect(await posts(server)).toEqual([]);

  // The guard was released: the next tap sends, and a second tap while it is on its way sends nothing.
  const text = '评'.repeat(200);
  await page.locator('.ct-field').fill(text);
  await server.fault({ path: COURSE, delayMs: 800, times: 1 });
  await page.locator('.ct-send').click();
  await page.locator('.ct-send').click();
  await expect.poll(panels).toContain('不用点击太快！');
  await expect.poll(panels).toContain('评论成功！');
  expect(await posts(server)).toHaveLength(1);
  await expect(page.locator('.ct-row').first().locator('.ct-content')).toHaveText(text);
  await expect(page.locator('.ct-count')).toHaveText('共24条评论');
  await expect(page.locator('.ct-field')).toHaveValue('');
  // The thread's own re-read goes with the session like every other request.
  const reread = (await server.requests(THREAD)).at(-1)!;
  expect(reread.query).toMatchObject({ pageSize: '10', pageNo: '1' });
  expect(reread.headers.token).toBeTruthy();
});

test('a reply goes under its comment; a like on row 10 reads page 2 again', async ({ host, server }) => {
  const page = await openThread(host);
  const panels = await host.notePanels('launch');
  const rows = page.locator('.ct-row');

  // Reply to wangfang's newest comment.
  const first = rows.first();
  const cmt = await first.getAttribute('data-cmt');
  await first.locator('.ct-reply').click();
  await page.locator('.ct-reply-text').fill('谢谢老师');
  await page.locator('.ct-reply-sure').click();
  await expect.poll(panels).toContain('您已提交成功！');
  await expect(page.locator('.ct-reply-box')).toHaveCount(0);
  const [reply] = await posts(server, `/app/comment/Course/${cmt}`);
  expect(reply.body).toMatchObject({
    itmId: cmt,
    repalyTo: cmt,
    note: '谢谢老师',
    pdate: expect.stringMatching(/^\d{14}$/),
  });
  await first.locator('.ct-fold').click();
  await expect(first.locator('.ct-reply-row .ct-content')).toHaveText(['谢谢老师']);

  // At the end of the list the next page comes by itself.
  await page.locator('.list-loader').scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20);
  const row10 = rows.nth(10);
  const id = await row10.getAttribute('data-cmt');
  const before = (await server.requests(THREAD)).length;
  await row10.locator('.ct-like').first().click();
  await expect(row10.locator('.ct-like').first()).toHaveClass(/active/);
  await expect(row10.locator('.ct-like').first()).toHaveText('1');
  await expect.poll(panels).toContain('点赞成功！');
  expect((await server.requests(`/app/valuation/praise/Course/${id}`)).map((r) => r.body)).toEqual([
    expect.objectContaining({ isComment: '1' }),
  ]);
  const [again] = (await server.requests(THREAD)).slice(before);
  expect(again.query).toMatchObject({ pageSize: '10', pageNo: '2' });
});

test('a held press on one’s own comment offers "删除评论"; on someone else’s nothing', async ({ host, server }) => {
  await host.page.clock.install();
  const page = await openThread(host);
  const now = await host.page.evaluate(() => Date.now());
  await host.page.clock.pauseAt(now + 1000);
  const panels = await host.notePanels('launch');
  const rows = page.locator('.ct-row');

  /** Puts the finger down on the comment's text, where only its touch area takes it. */
  const pressOn = async (row: ReturnType<FrameLocator['locator']>) => {
    const text = row.locator('.ct-content').first();
    await text.scrollIntoViewIfNeeded();
    const box = (await text.boundingBox())!;
    await host.page.mouse.move(box.x + 8, box.y + box.height / 2);
    await host.page.mouse.down();
  };

  const others = rows.filter({ has: page.locator('.ct-name', { hasText: '王芳' }) }).first();
  await pressOn(others);
  await host.page.clock.runFor(2000);
  await host.page.mouse.up();
  await expect(page.locator('.ct-del')).toHaveCount(0);
  await expect(page.locator('.ct-pressed')).toHaveCount(0);

  const mine = rows.filter({ has: page.locator('.ct-name', { hasText: '李娜' }) }).first();
  const id = await mine.getAttribute('data-cmt');
  await pressOn(mine);
  await host.page.clock.runFor(799);
  await expect(page.locator('.ct-del')).toHaveCount(0);
  await host.page.clock.runFor(1);
  await expect(page.locator('.ct-del')).toHaveText('删除评论');
  await host.page.mouse.up();
  await expect(mine.locator('.ct-item').first()).toHaveClass(/ct-pressed/);
  await expect(page.locator('.ct-field')).toHaveCount(0);

  await page.locator('.ct-del').click();
  await expect.poll(panels).toContain('删除成功！');
  expect((await server.requests('/app/comment/del/')).map((r) => r.path)).toEqual([`/app/comment/del/${id}/${id}`]);
  await expect(page.locator('.ct-count')).toHaveText('共22条评论');
  await expect(page.locator(`.ct-row[data-cmt="${id}"]`)).toHaveCount(0);
  await expect(page.locator('.ct-field')).toBeVisible();
});
