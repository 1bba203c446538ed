/*
 * Opens live rooms from the list and checks the windows on the host page, the toasts and the
 * requests the server logged. openList signs in and waits for the on-air rows; openRoom taps one
 * and finds its window by an id built from the encrypted lv_id. One host window means the list
 * alone, two mean a room is open over it. The browser test works without the host and sets up its
 * own storage. Row counts and ids rest on the seed, so a change there reaches most of these tests.
 */
import { encrypt } from '../../common/qlEncryptor.ts';
import { expect, test, type Host } from './harness.ts';

// Live lessons: the three lists, a room with a password, the stream, the outside players' frames, the full
// room, and leaving a room by the header's back (which the server is told of) or by the back key (not).

/** The seed's channels, by lv_id. */
const LV = { open: 1, password: 2, polyv: 3, webinar: 4, full: 5, longDesc: 6, digits: 7, pastQcloud: 8, pastPolyv: 9 };
/**
 * A prefix: the room's encrypted id follows it, so a search with this alone finds a leave from any
 * room.
 */
const LEAVE = '/app/live/updateRecordsStatus/';
/**
 * Leaves out allow-same-origin, which gives the framed page an opaque origin. The webinar test
 * relies on that when it tries to reach the frame's document.
 */
const SANDBOX = 'allow-scripts allow-forms allow-presentation';

async function openList(host: Host) {
  await host.signIn('zhangwei');
  await host.open('/views/live/live.html');
  const list = host.window('launch');
  // These are channels 1 to 5. Another on-air channel in the seed would stop every test that
  // starts here.
  await expect(list.locator('.live-rows[data-status="1"] .live-row')).toHaveCount(5);
  return list;
}

/** Taps a row and waits for its room's window to come to rest. */
async function openRoom(host: Host, list: ReturnType<Host['window']>, lvId: number) {
  await list.locator(`.live-row[data-lv-id="${lvId}"]`).click();
  // Must equal the id the app gives the window, so encrypt has to return the same text for the
  // same lv_id on both sides.
  const id = `live${encrypt(lvId)}`;
  await host.inPlace(id);
  return { id, room: host.window(id) };
}

test('the three tabs: on air with viewers, upcoming with a countdown, past rows that open unless QCLOUD', async ({
  host,
}) => {
  const list = await openList(host);
  const onAir = list.locator(`.live-row[data-lv-id="${LV.open}"]`);
  await expect(onAir.locator('.live-on-air')).toContainText('马上观看');
  await expect(onAir.locator('.live-time')).toHaveText(
    /直播时间：由 \d{4}-\d\d-\d\d \d\d:\d\d 至 \d{4}-\d\d-\d\d \d\d:\d\d/,
  );

  await list.getByRole('tab', { name: '直播预告' }).click();
  const upcoming = list.locator('.live-rows[data-status="2"] .live-row');
  await expect(upcoming).toHaveCount(2);
  const soon = list.locator(`.live-row[data-lv-id="${LV.digits}"]`);
  await expect(soon.locator('.live-countdown')).toHaveAttribute('id', `time_${LV.digits}`);
  await expect(soon.locator('.live-days')).toHaveText('0');
  // Takes 04 or 05, because the countdown keeps running between seeding and this check.
  await expect(soon.locator('.live-hours')).toHaveText(/^0[45]$/);
  // This row has no arrow to unfold a description; the long one below does.
  await expect(soon.locator('.live-arrow')).toHaveCount(0);
  const long = list.locator(`.live-row[data-lv-id="${LV.longDesc}"]`);
  await expect(long.locator('.live-days')).toHaveText(/^2$/);
  await expect(long.locator('.live-desc')).toHaveClass(/live-desc-folded/);
  await long.locator('.live-desc').click();
  await expect(long.locator('.live-arrow')).toHaveClass(/live-arrow-open/);
  await expect(long.locator('.live-desc')).not.toHaveClass(/live-desc-folded/);
  // Opening the description opened nothing else.
  await expect(host.page.locator('.host-window')).toHaveCount(1);

  await list.getByRole('tab', { name: '往期直播' }).click();
  const stopped = list.locator(`.live-row[data-lv-id="${LV.pastQcloud}"]`);
  await expect(stopped.locator('.live-stop')).toHaveText('已结束');
  await expect(stopped.locator('.live-viewers')).toHaveText('距离开播 312');
  // Nothing is checked right after this tap. The count of two windows further down covers it: had
  // this row opened a room, there would be three.
  await stopped.click();
  await expect(list.locator(`.live-row[data-lv-id="${LV.pastPolyv}"] .live-viewed`)).toHaveText('回顾直播');
  const { room } = await openRoom(host, list, LV.pastPolyv);
  await expect(host.page.locator('.host-window')).toHaveCount(2);
  await expect(room.locator('iframe.live-frame-polyv')).toHaveAttribute('src', /\/live-stand-in\/polyv\/9$/);
});

test('a wrong password keeps the form and the field; the right one starts the player', async ({ host, server }) => {
  const list = await openList(host);
  const { room } = await openRoom(host, list, LV.password);
  await expect(room.locator('.page-header-title')).toHaveText('密码验证');
  // Submits the empty field first. The page answers by itself, which the count of two password
  // checks at the end confirms.
  await room.locator('.live-pwd-submit').click();
  await expect(host.page.locator('.host-toast', { hasText: '密码不能为空！' })).toBeVisible();
  await room.locator('.live-pwd-input').fill('2025');
  await room.locator('.live-pwd-submit').click();
  await expect(host.page.locator('.host-toast', { hasText: '密码错误！' })).toBeVisible();
  await expect(room.locator('.live-pwd-input')).toHaveValue('2025');
  await room.locator('.live-pwd-input').fill('2026');
  await room.locator('.live-pwd-submit').click();
  await expect(room.locator('.live-player video')).toBeVisible();
  // The header changes from the form's title to the channel's once the password is accepted.
  await expect(room.locator('.page-header-title')).toHaveText('合规大讲堂：反洗钱新规解读');
  const checks = await server.requests('/app/live/checkPwd');
  expect(checks).toHaveLength(2);
  // Both passwords tried begin with 202, so this one fragment shows that neither was sent as plain
  // text in the query.
  for (const c of checks) expect(JSON.stringify(c.query)).not.toContain('202');
});

test('the browser build shows the room notices on the page', async ({ page, server }) => {
  const token = await server.session('zhangwei');
  // This first visit only gives the page the server's origin, without which its local storage
  // could not be filled. The encrypted id is escaped because it may hold characters with a meaning
  // in a query.
  await page.goto(`${server.url}mobile/views/live/detail.html?lvId=${encodeURIComponent(encrypt(LV.password))}`);
  await page.evaluate((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('globalLang', 'zh-cn');
  }, token);
  // The page has to start again to read the token and language just stored.
  await page.reload();
  await page.locator('.live-pwd-input').fill('2025');
  await page.locator('.live-pwd-submit').click();
  // Without a host shell the message appears in the page itself, where the other password test
  // looks for a host toast.
  await expect(page.locator('.alert-new-msg')).toHaveText('密码错误！');
  await expect(page.locator('.live-pwd-input')).toHaveValue('2025');
});

test('the HLS stream plays', async ({ host }) => {
  const list = await openList(host);
  const { room } = await openRoom(host, list, LV.open);
  const video = room.locator('.live-player video');
  await expect(video).toBeVisible();
  await expect(room.locator('.live-player-error')).toHaveCount(0);
  // A visible video may still stand at zero, so playing is judged by its clock passing half a
  // second, with up to 20 seconds for the stream to start.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
});

test('leaving by the header back tells the server; the back key closes without telling it', async ({
  host,
  server,
}) => {
  const list = await openList(host);
  const first = await openRoom(host, list, LV.polyv);
  await first.room.locator('.page-header-back').click();
  await expect(host.page.locator('.host-window')).toHaveCount(1);
  // The window can be gone before its request is logged, so the count is polled.
  await expect.poll(async () => (await server.requests(LEAVE)).length).toBe(1);
  const [leave] = await server.requests(LEAVE);
  expect(leave.path).toBe(`${LEAVE}${encrypt(LV.polyv)}`);
  expect(leave.query).toMatchObject({ status: '0' });

  await openRoom(host, list, LV.polyv);
  await host.backKey();
  await expect(host.page.locator('.host-window')).toHaveCount(1);
  // The log is not emptied between the two visits: the one entry is still the leave made by the
  // header's back.
  expect(await server.requests(LEAVE)).toHaveLength(1);
});

test('a full room tells the learner and is left at once', async ({ host, server }) => {
  const list = await openList(host);
  // Taps the row directly instead of using openRoom, which waits for the window to come to rest,
  // and this room closes by itself.
  await list.locator(`.live-row[data-lv-id="${LV.full}"]`).click();
  await expect(host.page.locator('.host-toast', { hasText: '直播观众已满，请稍后再尝试' })).toBeVisible();
  await expect(host.page.locator('.host-window')).toHaveCount(1);
  // Comparing the whole list of paths shows that exactly one leave was sent and that it names this
  // room.
  await expect
    .poll(async () => (await server.requests(LEAVE)).map((r) => r.path))
    .toEqual([`${LEAVE}${encrypt(LV.full)}`]);
});

test('the webinar shows in a sandboxed frame that introduces the learner', async ({ host, server }) => {
  const list = await openList(host);
  // The learner's id is part of the expected frame address, so it is read from the server and not
  // written into the test.
  const { regUser } = await server.post<{ regUser: { usr_ste_usr_id: string } }>(
    '/app/userInfo/detail',
    await server.session('zhangwei'),
  );
  const { room } = await openRoom(host, list, LV.webinar);
  const frame = room.locator('iframe.live-frame-webinar');
  // Drops the server address's trailing slash, because the path starts with one and two in a row
  // would not match. The @ appears as %40 and the name is percent-encoded, as the src attribute
  // holds them.
  const expected =
    `${server.url.replace(/\/$/, '')}/webinar/inituser/880612345` +
    `?email=${regUser.usr_ste_usr_id}%40staff.lanqi.cn&name=${encodeURIComponent('张伟')}`;
  await expect(frame).toHaveAttribute('src', expected);
  await expect(frame).toHaveAttribute('sandbox', SANDBOX);
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(frame).toHaveAttribute('allow', 'fullscreen; autoplay');
  const page = frame.contentFrame();
  await expect(page.locator('body')).toContainText('参会人：张伟');
  await expect(page.locator('body')).toContainText(`邮箱：${regUser.usr_ste_usr_id}@staff.lanqi.cn`);
  // The outside page has an origin of its own: it cannot reach the app's window or the shell.
  const reached = await frame.evaluate((f: HTMLIFrameElement) => {
    // Runs in the room's page, on the iframe element. Reading the document of a frame from another
    // origin throws, so landing in the catch is the expected result; a readable document would
    // return true and fail the test.
    try {
      return f.contentWindow?.document !== undefined;
    } catch {
      return false;
    }
  });
  expect(reached).toBe(false);
});
