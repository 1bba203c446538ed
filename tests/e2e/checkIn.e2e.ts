/*
 * Drives class check-in and check-out end to end through three ways in: the shell's photo sheet,
 * the browser build's file field and the QR scanner. A test signs a learner in, opens the page and
 * acts on it. Where the act is accepted, the notice on screen is compared with the request the
 * server recorded and, in the shell, with the lesson record it returns. Refusals are checked by
 * their notice and by what must not follow: an open panel, a sent request or a closed page. Lesson
 * ids and window times are read back from the server, because the seed sets them relative to its
 * own creation.
 */
import type { Page } from '@playwright/test';
import type { ClassLesson } from '../../common/course.ts';
import { png } from '../../platform/server/areas/home/pictures.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// Class check-in and check-out as a learner meets them on the schedule of a class, with a photo from the
// camera or the gallery in the shell and a chosen file in the browser build, and the QR check-in page.
// The seeded classes meet around the time the database was made: class 13 has its check-in open now,
// class 51 (joined) its first lesson's check-out and its second lesson's check-in, class 52 is not joined.

/** A plain grey picture. */
const picture = (name: string, mimeType = 'image/png') => ({
  name,
  mimeType,
  buffer: png(40, 30, () => [120, 120, 120]),
});

/**
 * Callers sign in first. The tab is tapped only after the page marks itself loaded. The returned
 * frame locator is looked up afresh on each use, so it keeps working after the page reloads
 * itself.
 */
async function scheduleOf(host: Host, itmId: number) {
  await host.open(`/views/course/detail.html?itmId=${itmId}`);
  const page = host.window('launch');
  await expect(page.locator('main.cd[data-loaded="true"]')).toBeAttached();
  await page.locator('.cd-tab', { hasText: '日程表' }).click();
  return page;
}

/**
 * Asks the server directly with the learner's token, so the answer is the stored record and not
 * what the page happened to draw. Tests pick lessons by position, 0 for the first and 1 for the
 * second.
 */
const lessonsOf = async (server: TestServer, token: string, itmId: number) =>
  (await server.post<{ lessons: ClassLesson[] }>(`/app/course/detailJson/${itmId}`, token)).lessons;
/**
 * Reads a server time as UTC+8 whatever the time zone of the test machine: "2024-05-01 09:00:00"
 * becomes "2024-05-01T09:00:00+08:00", which is 01:00 UTC. Only the first space is replaced, so
 * the text must be a date, one space and a time.
 */
const localMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

test.describe('check-in and check-out in the shell', () => {
  test('a check-in inside its window: a camera photo goes up and the schedule shows it', async ({ host, server }) => {
    const { token } = await host.signIn();
    const page = await scheduleOf(host, 13);
    const lesson = page.locator('.cs-lesson', { hasText: '信用卡风险识别' });
    await expect(lesson.locator('.cs-sign-in .cs-camera.open')).toBeVisible();
    await expect(lesson.locator('.cs-sign-out .cs-camera.open')).toHaveCount(0);
    await expect(lesson.locator('.cs-review')).toHaveText('待审核');
    await lesson.locator('.cs-sign-in .cs-camera').click();
    await expect(page.locator('.cs-panel-title')).toHaveText('请拍照与上传图片');
    // The stock picture marks a panel with no photo chosen; the same image turns to a blob address
    // once the picker has delivered one.
    await expect(page.locator('.cs-preview img')).toHaveAttribute('src', /\/user\/user\.png$/);

    await page.locator('.cs-preview').click();
    // The sheet and the picker belong to the shell, so they are looked up on the outer page and
    // not inside the course frame.
    await host.page.locator('.host-sheet').getByRole('button', { name: '照相' }).click();
    await host.page.locator('.host-picker input[type=file]').setInputFiles(picture('IMG_0001.png'));
    await expect(page.locator('.cs-preview img')).toHaveAttribute('src', /^blob:/);
    // Must be read before the save: the later assertion compares old with new, which proves this
    // upload changed the record and not merely that some sign-in exists.
    const before = (await lessonsOf(server, token, 13))[0].sign_in;
    await page.locator('.cs-save').click();
    await expect(host.page.locator('.host-toast')).toHaveText('照片上传成功');
    await expect(page.locator('.cs-mask')).toHaveCount(0);

    // This read does not retry. It relies on the success notice and the closed panel having been
    // awaited above.
    const [sent] = await server.requests('/app/user/sign/');
    const ils = (await lessonsOf(server, token, 13))[0];
    expect(sent.path).toBe(`/app/user/sign/in/13/${ils.ils_id}`);
    expect(sent.headers.token).toBe(token);
    // A partial match: further form fields may be present, but these must have exactly this form.
    // The item id travels as text.
    expect(sent.body).toMatchObject({
      fields: { tkh_id: expect.stringMatching(/^\d+$/), mod_id: '', itm_id: '13' },
      files: [{ field: 'file', filename: 'IMG_0001.png' }],
    });
    expect(ils.sign_in).not.toBe(before);
    // The page loaded itself again and shows the new record.
    await expect(lesson.locator('.cs-sign-in .cs-sign-at')).toHaveText(ils.sign_in!);

    // The next check needs a photo of its own.
    await lesson.locator('.cs-sign-in .cs-camera').click();
    await page.locator('.cs-save').click();
    await expect(host.page.locator('.host-toast')).toHaveText('请上传照片');
    // Still the one upload from the first half, so saving without a photo sent nothing.
    expect(await server.requests('/app/user/sign/')).toHaveLength(1);
    await expect(host.page.locator('.host-waiting')).toHaveCount(0);
    // A tap on the dimmed part closes the panel.
    await page.locator('.cs-mask').click({ position: { x: 20, y: 20 } });
    await expect(page.locator('.cs-mask')).toHaveCount(0);
  });

  // The title picks the lesson and the row completes a class name: 'out' gives .cs-sign-out.
  // Without "as const" each entry would widen to an array of strings and numbers, and itmId would
  // no longer type as a number.
  for (const [what, itmId, title, row, notice] of [
    ['a check-in after its window', 51, '会议筹备与议程设计', 'in', '不在签到时间内！'],
    ['a check-out before its window', 51, '会议主持与纪要', 'out', '不在签退时间内！'],
    ['a class not joined, inside the window', 52, '会议主持与纪要', 'in', '未报名不能签到/签退！'],
  ] as const) {
    test(`${what} is refused on the tap`, async ({ host }) => {
      await host.signIn();
      const page = await scheduleOf(host, itmId);
      await page.locator('.cs-lesson', { hasText: title }).locator(`.cs-sign-${row} .cs-camera`).click();
      // The notice is awaited before the panel is checked. In the other order the check could pass
      // before the tap had taken effect.
      await expect(host.page.locator('.host-toast')).toHaveText(notice);
      await expect(page.locator('.cs-mask')).toHaveCount(0);
    });
  }

  test('a check-out with a gallery photo; the record shows it and waits for review', async ({ host, server }) => {
    const { token } = await host.signIn();
    const page = await scheduleOf(host, 51);
    const lesson = page.locator('.cs-lesson', { hasText: '会议筹备与议程设计' });
    // Checked in this morning and passed by the reviewer.
    await expect(lesson.locator('.cs-review')).toHaveText('审核通过');
    await lesson.locator('.cs-sign-out .cs-camera').click();
    await page.locator('.cs-preview').click();
    await host.page.locator('.host-sheet').getByRole('button', { name: '从相册中选择' }).click();
    await host.page.locator('.host-picker input[type=file]').setInputFiles(picture('out.png'));
    await page.locator('.cs-save').click();
    await expect(host.page.locator('.host-toast')).toHaveText('照片上传成功');
    const [first] = await lessonsOf(server, token, 51);
    expect(first.sign_out).toMatch(/^\d{4}-/);
    await expect(lesson.locator('.cs-sign-out .cs-sign-at')).toHaveText(first.sign_out!);
    // The lesson had already passed review, so the new check-out has to put it back to waiting.
    await expect(lesson.locator('.cs-review')).toHaveText('待审核');
  });

  test('a tap one minute after the window has closed is refused, though the icon was drawn', async ({
    host,
    server,
  }) => {
    const { token } = await host.signIn();
    const end = (await lessonsOf(server, token, 13))[0].ils_in_end!;
    // The clock is installed before the schedule opens, so the page draws itself in the faked
    // time. With a window ending at 10:00 it loads at 09:55, when the icon is still open, and the
    // tap below comes at 10:01.
    await host.page.clock.install({ time: localMs(end) - 5 * 60_000 });
    const page = await scheduleOf(host, 13);
    const camera = page.locator('.cs-lesson', { hasText: '信用卡风险识别' }).locator('.cs-sign-in .cs-camera');
    await expect(camera).toHaveClass(/open/);
    // Moves the date without firing timers, so no timer gets to redraw the icon. The refusal must
    // therefore come from a time check made on the tap itself.
    await host.page.clock.setSystemTime(localMs(end) + 60_000);
    await camera.click();
    await expect(host.page.locator('.host-toast')).toHaveText('不在签到时间内！');
    await expect(page.locator('.cs-mask')).toHaveCount(0);
  });
});

test.describe('check-in in the browser build', () => {
  async function openBrowserSchedule(page: Page, server: TestServer) {
    const token = await server.session();
    // An init script runs before the page's own scripts, so the token is already stored when the
    // app starts. Setting it after the navigation would be too late for the first load.
    await page.addInitScript((t) => localStorage.setItem('token', t), token);
    await page.goto(`${server.url}mobile/views/course/detail.html?itmId=13`);
    await expect(page.locator('main.cd[data-loaded="true"]')).toBeAttached();
    await page.locator('.cd-tab', { hasText: '日程表' }).click();
    // Ends with the photo panel open, which is where the callers begin.
    await page.locator('.cs-lesson', { hasText: '信用卡风险识别' }).locator('.cs-sign-in .cs-camera').click();
    return token;
  }

  test('photo.JPG is refused; a .jpg file goes up with the form and the panel starts over', async ({
    page,
    server,
  }) => {
    const token = await openBrowserSchedule(page, server);
    // This file and the next have the same bytes and the same type; only the case of the extension
    // differs, so the name alone decides the refusal.
    await page.locator('.cs-file').setInputFiles(picture('photo.JPG', 'image/jpeg'));
    await page.locator('.cs-save').click();
    await expect(page.locator('.alert-list')).toContainText('请上传正确格式的照片');
    // The refusal is made in the page, before anything is uploaded.
    expect(await server.requests('/app/user/sign/')).toHaveLength(0);

    // A PNG's bytes under a .jpg name: the server reads the bytes, not the name, and takes it as a picture.
    await page.locator('.cs-file').setInputFiles(picture('photo.jpg', 'image/jpeg'));
    await expect(page.locator('.cs-preview img')).toHaveAttribute('src', /^data:image/);
    await page.locator('.cs-save').click();
    await expect(page.locator('.alert-list')).toContainText('照片上传成功');
    await expect(page.locator('.cs-mask')).toHaveCount(0);
    const [sent] = await server.requests('/app/user/sign/');
    // Here the direction, the lesson id and the token travel as form fields, while the shell's
    // upload carries them in the path and a header.
    expect(sent.body).toMatchObject({
      fields: { type: 'in', itm_id: '13', ils_id: expect.stringMatching(/^\d+$/), token, uploadType: 'ajax' },
      files: [{ field: 'file', filename: 'photo.jpg' }],
    });
    // Opening the panel again must show the stock picture, so the file just sent cannot go up a
    // second time by accident.
    await page.locator('.cs-lesson', { hasText: '信用卡风险识别' }).locator('.cs-sign-in .cs-camera').click();
    await expect(page.locator('.cs-preview img')).toHaveAttribute('src', /\/user\/user\.png$/);
  });
});

test.describe('the QR check-in page', () => {
  // Opens the scanner as a second window above a launch page, so its closing can be seen. A code
  // is fed only after the page reports that it is scanning and the shell shows its scanner.
  async function openScanner(host: Host) {
    await host.open('/fixtures/open.html?to=../views/barcode_scan.html&id=scan');
    await host.window('launch').locator('#open').click();
    await host.inPlace('scan');
    await expect(host.window('scan').locator('main.bs[data-scanning="true"]')).toBeAttached();
    await expect(host.page.locator('.host-window[data-window-id="scan"] .host-scanner')).toBeVisible();
  }
  // Takes the place of the camera by handing the shell the text a code would have held.
  const feed = async (host: Host, text: string) => {
    await host.page.locator('#scan-text').fill(text);
    await host.page.locator('#scan-feed').click();
  };

  test('"51" with a line break checks in item 51 and closes the page', async ({ host, server }) => {
    const { token } = await host.signIn();
    await openScanner(host);
    await feed(host, '51\n');
    await expect(host.page.locator('.host-toast')).toHaveText('签到成功');
    await expect(host.windowBox('scan')).toHaveCount(0);
    const [sent] = await server.requests('/app/user/qiandao/');
    // The path must end at the number, with nothing left of the line break. Other query values are
    // allowed beside isMobile.
    expect([sent.path, sent.query]).toEqual(['/app/user/qiandao/51', expect.objectContaining({ isMobile: '1' })]);
    // The lesson whose check-in is open now.
    expect((await lessonsOf(server, token, 51))[1]).toMatchObject({
      ilsqd_assess_ind: 1,
      sign_in: expect.stringMatching(/^\d{4}-/),
    });
  });

  test('a refusal is told and the page closes; "abc" is no check-in and the page stays', async ({ host, server }) => {
    await host.signIn();
    await openScanner(host);
    await feed(host, '52');
    await expect(host.page.locator('.host-toast')).toHaveText('未报名不能签到/签退！');
    await expect(host.windowBox('scan')).toHaveCount(0);

    await host.window('launch').locator('#open').click();
    await host.inPlace('scan');
    await expect(host.window('scan').locator('main.bs[data-scanning="true"]')).toBeAttached();
    await feed(host, 'abc');
    await expect(host.page.locator('.host-toast')).toHaveText('无效签到二维码');
    await expect(host.windowBox('scan')).toHaveCount(1);
    // The one request is the refused class 52, so that refusal came after asking the server, while
    // "abc" was turned down without a request.
    expect(await server.requests('/app/user/qiandao/')).toHaveLength(1);
    await host.window('scan').locator('.bs-cancel').click();
    await expect(host.windowBox('scan')).toHaveCount(0);
  });
});
