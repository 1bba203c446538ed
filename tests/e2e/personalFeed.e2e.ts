/*
 * Drives the feed and the personal file inside a host page and checks both what the windows show
 * and what the server was sent. The helpers sign in first, open the page for the user's numeric id
 * and return once content is visible, so that a test can act on the frame at once. Frames are
 * fetched from the host by window id: the page opened directly is 'launch', a further one has the
 * id it was created with. Notices are looked for in two places, the note panels of the feed and
 * the toasts of the host page.
 */
import type { FrameLocator } from '@playwright/test';
import { png } from '../../platform/server/areas/home/pictures.ts';
import { demoUsers } from '../../platform/server/seed.ts';
import { atRest, expect, mouseDrag, test, type Host } from './harness.ts';

// The activity feed and the personal file as their owner meets them: a post with a picture, a post too
// long, a reply thread losing a chain of answers, the date check in the early morning, and the save of
// the profile with and without a new photo; and the profile as visitors see it.

type Attach = { attach(w: Window): import('../../platform/shell/shell.ts').Shell };

/**
 * A picture of 40 by 30 in one colour, made in memory. The width of 40 is read back later as
 * naturalWidth, so changing it here means changing that check too.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: png(40, 30, () => [90, 140, 200]) });

/**
 * The sign-in has to come first, as the address needs the user id it returns. A feed without
 * entries fails here, before the test itself begins.
 */
async function openFeed(host: Host) {
  const { userId, token } = await host.signIn('zhangwei');
  await host.open(`/views/personal/doing.html?person=${userId}`);
  const feed = host.window('launch');
  await expect(feed.locator('.doing-entry').first()).toBeVisible();
  return { feed, userId, token };
}

/**
 * The clock is replaced before the page opens, so that its scripts see the given time from the
 * start. Without a clock argument the real time runs.
 */
async function openFile(host: Host, clock?: Date) {
  const { userId } = await host.signIn('zhangwei');
  if (clock) await host.page.clock.install({ time: clock });
  await host.open(`/views/personal/personalFile.html?person=${userId}`);
  const file = host.window('launch');
  await expect(file.locator('main.pf[data-loaded="true"] .pf-row').first()).toBeVisible();
  return { file, userId };
}

/**
 * The numeric id is the user's place in the seed, counted from 1, which holds as long as the
 * server numbers users in that order. An unknown name gives -1 + 1 = 0 and no error.
 */
const idOf = (usrId: string) => demoUsers.findIndex((u) => u.usr_id === usrId) + 1;
const row = (file: FrameLocator, field: string) => file.locator(`.pf-row[data-field="${field}"]`);

test.describe('the activity feed', () => {
  test('a post with a picture: uploaded at once, posted with the text and shown first', async ({ host, server }) => {
    const { feed } = await openFeed(host);
    const panels = await host.notePanels('launch');
    await feed.locator('.doing-write').click();
    await feed.locator('.doing-kind[data-kind="Img"]').click();
    await feed.locator('input#file').setInputFiles(picture('walk.png'));
    // An address under upload/mobile/Doing/ means that the file is already on the server. Waiting
    // for it also keeps the publishing below from overtaking the upload.
    await expect(feed.locator('.cont-review-info .rewiew-tool img')).toHaveAttribute('src', /upload\/mobile\/Doing\//);
    await feed.locator('.doing-text').fill('周末徒步的照片');
    await feed.locator('.doing-publish').click();

    await expect.poll(panels).toContain('发表成功！');
    await expect(feed.locator('.doing-list-view')).toBeVisible();
    const first = feed.locator('.doing-entry').first();
    await expect(first.locator('.doing-title')).toHaveText('周末徒步的照片');
    // The stored name is 24 hex digits with the ending kept, not the walk.png that was chosen.
    await expect(first.locator('.doing-file img')).toHaveAttribute(
      'src',
      /\/upload\/mobile\/Doing\/[0-9a-f]{24}\.png$/,
    );
    // The address would match for a broken image as well. naturalWidth is 0 until the picture has
    // loaded, so the poll for 40 shows that the file is served and can be drawn.
    await expect
      .poll(() => first.locator('.doing-file img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(40);
    // The preview has to go after the post, or the next post would seem to carry the old picture.
    await expect(feed.locator('.cont-review-info .rewiew-tool')).toHaveCount(0);
    const [sent] = await server.requests('/app/doing/add');
    expect(sent.query).toMatchObject({ note: '周末徒步的照片', action: 'doing', module: 'Doing' });
  });

  test('a post of 101 characters is refused and stays in the box', async ({ host, server }) => {
    const { feed } = await openFeed(host);
    const panels = await host.notePanels('launch');
    await feed.locator('.doing-write').click();
    // One character over the limit of 100.
    await feed.locator('.doing-text').fill('长'.repeat(101));
    await feed.locator('.doing-publish').click();
    await expect.poll(panels).toContain('不能超过100个字符！');
    await expect(feed.locator('.doing-text')).toHaveValue('长'.repeat(101));
    // The refusal has been seen by now, so the empty list means that the page stopped the post
    // itself.
    expect(await server.requests('/app/doing/add')).toEqual([]);
  });

  test('deleting a reply removes the answers to it, down the chain, and leaves the others', async ({ host }) => {
    const { feed } = await openFeed(host);
    const entry = feed.locator('.doing-entry').first();
    await entry.locator('.doing-reply-count').click();
    const replies = entry.locator('.doing-reply-text');
    await expect(replies).toHaveCount(4);
    // 张伟 answered 李娜, and 李娜 answered him again; 王芳's reply is apart.
    await entry.locator('.doing-reply', { hasText: '没问题，下个月还去。' }).locator('.doing-delete').click();
    await feed.locator('.modal-footer .btn-sure').click();
    // Of the four replies, the deleted one and the answer to it go. The reply it answered stands
    // above it in the chain and stays, as does the separate one.
    await expect(replies).toHaveCount(2);
    await expect(replies.nth(0)).toContainText('风景真好！下次叫上我。');
    await expect(replies.nth(1)).toContainText('劳逸结合，不错。');
    // This runs within the frame, so the feed reloads and the host page stays. The thread has to
    // be unfolded again, and the 2 replies then come from the server, not from what the page
    // remembered.
    await feed.locator('.doing-page').evaluate(() => location.reload());
    await feed.locator('.doing-entry').first().locator('.doing-reply-count').click();
    await expect(feed.locator('.doing-entry').first().locator('.doing-reply-text')).toHaveCount(2);
  });
});

test.describe('the personal file', () => {
  // zhangwei opens his archive to the people he follows: lina, not sunli.
  for (const [viewer, email] of [
    ['lina', 'zhangwei@lanqi-bank.example.com'],
    ['sunli', null],
  ] as const) {
    test(`${viewer} as a visitor sees what the owner lets her see, and no superiors`, async ({ host }) => {
      await host.signIn(viewer);
      await host.open(`/views/personal/personalFile.html?person=${idOf('zhangwei')}`);
      const file = host.window('launch');
      // The name has to be there before the absences below mean anything: a count of 0 would also
      // hold on a page not yet filled.
      await expect(row(file, 'usr_display_bil').locator('.pf-value')).toHaveText('张伟');
      // The permitted viewer is checked by a value, the other by the number of rows: with exactly
      // 4 expected, one hidden field slipping through makes 5 and fails.
      if (email) await expect(row(file, 'usr_email').locator('.pf-value')).toHaveText(email);
      else await expect(file.locator('.pf-row')).toHaveCount(4);
      await expect(row(file, 'mySupervise')).toHaveCount(0);
      await expect(file.locator('.pf-save')).toHaveCount(0);
    });
  }

  test('before 08:00 local time today is a joining date; tomorrow is not', async ({ host }) => {
    // 张伟 joined on 1 July 2016; on that day at 07:30 in Shanghai it is still 30 June in UTC.
    const { file } = await openFile(host, new Date('2016-07-01T07:30:00+08:00'));
    await row(file, 'usr_join_datetime').click();
    await expect(file.locator('.pf-date')).toHaveText('2016-07-01');
    // Accepting 1 July shows that the check goes by the local day. Compared by UTC days, the
    // chosen date would lie one day ahead and be refused.
    await file.locator('.pf-sure').click();
    await expect(file.locator('main.pf')).toHaveAttribute('data-view', 'profile');
    await expect(row(file, 'usr_join_datetime').locator('.pf-value')).toHaveText('2016-07-01');

    await row(file, 'usr_join_datetime').click();
    // The drag of -32 moves the day on by one, from 1 to 2, which is tomorrow under the installed
    // clock.
    await mouseDrag(host.page, file.locator('#daySlider'), -32);
    await expect(file.locator('.pf-date')).toHaveText('2016-07-02');
    await file.locator('.pf-sure').click();
    await expect(host.page.locator('.host-toast').last()).toHaveText('选择日期不能超过当前日期，请输入有效的出生日期');
    // A refused date leaves the date view open, while the accepted one above led back to the
    // profile.
    await expect(file.locator('main.pf')).toHaveAttribute('data-view', 'date');
  });

  test('a save without a new photo sends the fields and no file', async ({ host, server }) => {
    const { file } = await openFile(host);
    // The e-mail rule takes endings of two or three letters.
    await row(file, 'usr_email').click();
    await file.locator('.pf-text').fill('zhang.wei@lanqi-bank.example.com');
    await file.locator('.pf-sure').click();
    await row(file, 'usr_nickname').click();
    await file.locator('.pf-text').fill('昵'.repeat(40));
    await file.locator('.pf-sure').click();
    await file.locator('.pf-save').click();
    await expect(host.page.locator('.host-toast').last()).toHaveText('修改成功');
    const [sent] = await server.requests('/app/personal/personalDetail/update/userDetailMobile');
    const body = sent.body as { fields: Record<string, string>; files: unknown[] };
    expect(body.files).toEqual([]);
    // The edited fields travel together as JSON text in the single field json, which is why it is
    // parsed below. Sorting makes the comparison independent of the order of the fields.
    expect(Object.keys(body.fields).sort()).toEqual(['birthday', 'joinTime', 'json']);
    expect(JSON.parse(body.fields.json)).toMatchObject({ usr_nickname: '昵'.repeat(40) });
    await expect(host.page.locator('.host-waiting')).toHaveCount(0);
  });

  test('a gallery photo is saved and shows in the other window at once', async ({ host, server }) => {
    const { feed, userId, token } = await openFeed(host);
    const ownPhoto = feed.locator(`img#user_photo_${userId}`).first();
    const before = await ownPhoto.getAttribute('src');
    // The function runs in the feed's frame and can't see the test's variables, so the id is
    // passed in as a string. It attaches to the shell kept on the parent window and opens the file
    // as a second window, which leaves the feed alive behind it.
    await feed.locator('.doing-page').evaluate((_, id) => {
      const shell = (window.parent as unknown as { __shellHost: Attach }).__shellHost.attach(window);
      shell.storage.setItem('loginUserId', id);
      shell.windows.create(`personalFile.html?person=${id}`, 'file', {}).show('slide-in-right', 200);
    }, String(userId));
    await atRest(host.windowBox('file'));
    const file = host.window('file');
    await expect(file.locator('main.pf[data-loaded="true"] .pf-photo')).toBeVisible();
    await file.locator('.pf-photo').click();
    // The sheet and the file picker belong to the host page, not to the frame of the personal
    // file.
    await host.page.locator('.host-sheet').getByRole('button', { name: '从相册中选择' }).click();
    await host.page.locator('.host-picker input[type=file]').setInputFiles(picture('me.png'));
    // A blob: address is a local preview: the photo is chosen but not yet stored.
    await expect(file.locator('.pf-photo img')).toHaveAttribute('src', /^blob:/);
    await row(file, 'usr_email').click();
    await file.locator('.pf-text').fill('zhang.wei@lanqi-bank.example.com');
    await file.locator('.pf-sure').click();
    await file.locator('.pf-save').click();
    await expect(host.page.locator('.host-toast').last()).toHaveText('修改成功');

    // The feed isn't reloaded in between, so the new address must have reached it from the other
    // window.
    await expect(ownPhoto).toHaveAttribute('src', /^blob:/);
    expect(await ownPhoto.getAttribute('src')).not.toBe(before);
    const [sent] = await server.requests('/app/personal/personalDetail/update/userDetailMobile');
    expect((sent.body as { files: unknown[] }).files).toMatchObject([{ field: 'file', filename: 'me.png' }]);
    // Both windows show a blob, which says nothing about storage, so the server is asked for the
    // path it keeps.
    const detail = await server.post<{ regUser: { usr_photo: string } }>('/app/userInfo/detail', token);
    expect(detail.regUser.usr_photo).toMatch(/^\/upload\/head\/[0-9a-f]{24}\.png$/);
  });
});
