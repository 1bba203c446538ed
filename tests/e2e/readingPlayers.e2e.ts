/*
 * Opens the module players inside the host and checks what they load, what they open and which
 * requests they leave behind. openPlayer signs a learner in, builds the address from the seeded
 * enrolment and hands back the session token with the frame, so that a test can search for that
 * token afterwards. noTokenInAddresses does the search over the recorded queries and the frames
 * that exist at that moment. Leaving a player is checked through the learning record that arrives
 * at SERVLET.
 */
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { expect, test, type Host } from './harness.ts';

// The reading, reference and article players and the AICC report: documents shown as the server's
// renditions in the child window, pictures and sound tracks from the module's files (with a module token,
// never the session's), references opened outside the app, article markup with nothing in it run.

const SERVLET = '/servlet/jzrAction';

/** A player opened as the course page opens it, in the launch window, for a learner's enrolment. */
async function openPlayer(host: Host, page: string, who: string, itmId: number, modId: number) {
  // The enrolment number is worked out for the same learner who signs in, so this helper cannot
  // open somebody else's record; the last test builds its address by hand for that.
  const { token } = await host.signIn(who);
  await host.open(`/views/module/${page}.html?tkhId=${seededTkhId(who, itmId)}&resId=${itmId}&modId=${modId}`);
  return { token, win: host.window('launch') };
}

/** No address the app asked for carries the session token. */
async function noTokenInAddresses(host: Host, token: string) {
  // Called without a path, so the search is not limited to one address; r.path names the request
  // when the check fails.
  const asked = await host.server.requests();
  for (const r of asked) expect(JSON.stringify(r.query ?? {}), r.path).not.toContain(token);
  // Only frames present now are seen, so the check has to run while the document is still open.
  const sources = await host.page
    .locator('iframe')
    .evaluateAll((frames) => frames.map((f) => (f as HTMLIFrameElement).src));
  for (const src of sources) expect(src).not.toContain(token);
}

test('a Word document opened from the course page shows its rendition in the child window', async ({
  host,
  server,
}) => {
  const { token } = await host.signIn('zhangwei');
  await host.open('/views/course/detail.html?itmId=10');
  const course = host.window('launch');
  await expect(course.locator('main.cd[data-loaded="true"]')).toBeAttached();
  // The module's row lies in a folder, which has to be opened before the row can be pressed.
  await course.locator('.mt-folder-title').first().click();
  await course.locator('.mt-row[data-module="1083"] .mt-launch').click();
  // The player has its own window beside the course page, and the document opens in a further one
  // named embed.
  const reading = host.page.locator('.host-window[data-window-id*="rdg_content.html"] > iframe').contentFrame();
  await expect(reading.locator('.page-header-title')).toHaveText('基金定投业务说明（Word）');
  const embed = host.window('embed');
  await expect(embed.locator('h1')).toHaveText('基金定投业务说明');
  await expect(embed.locator('p').first()).toContainText('基金定期定额投资');
  const [preview] = await server.requests('/app/idv/previewUrlForMobile');
  expect(preview.query).toMatchObject({ filePath: 'resource/1083/FUND-PLAN.DOCX' });
  await noTokenInAddresses(host, token);
});

test('a PDF with a sound track: the rendition, the horn pausing and resuming the track, and a credit message that first closes the document', async ({
  host,
  server,
}) => {
  const { token, win } = await openPlayer(host, 'rdg_content', 'zhangwei', 10, 1086);
  await expect(host.window('embed').locator('h1')).toHaveText('基金产品说明书（配音版）');
  const track = win.locator('audio.rdg-background');
  // The module's own file, by its module token: it loads.
  await expect.poll(() => track.evaluate((a: HTMLAudioElement) => a.readyState)).toBeGreaterThan(0);
  const paused = () => track.evaluate((a: HTMLAudioElement) => a.paused);
  const horn = win.locator('.horn');
  // No starting state is assumed, because a browser may block autoplay. Each round flips the
  // state, and two rounds cover pausing and resuming. If the track was paused, before is true, the
  // click makes paused false and aria-pressed becomes "true", which therefore means playing.
  for (let i = 0; i < 2; i++) {
    const before = await paused();
    await horn.click();
    await expect.poll(paused).toBe(!before);
    await expect(horn).toHaveAttribute('aria-pressed', String(before));
  }
  // This has to come before the exit, after which the document's window and its frame are gone
  // from the search.
  await noTokenInAddresses(host, token);

  // Set in the page's own storage before the exit is pressed, since the exit is what leads to the
  // credit message.
  await win.locator('html').evaluate(() => localStorage.setItem('isCompulsory', 'true'));
  await server.fault({ path: '/app/creditMine/remark', json: { status: 'success', msg: '恭喜您获得 1 学分' } });
  await win.locator('.module-exit').click();
  const dialog = win.getByRole('dialog');
  await expect(dialog).toContainText('恭喜您获得 1 学分');
  await expect(host.windowBox('embed')).toHaveCount(0);
  await expect(dialog.getByRole('button')).toHaveCount(1);
  await dialog.getByRole('button').click();
  await expect.poll(async () => (await server.requests(SERVLET)).length).toBe(1);
});

test('a picture shows, a sound-track reading plays in its bar, and a video reading loads', async ({ host }) => {
  // win is reassigned below because each player needs the frame of its own opening.
  let { win } = await openPlayer(host, 'rdg_content', 'zhangwei', 10, 1084);
  const picture = win.locator('img.rdg-image');
  // naturalWidth is 0 until the picture is available, so 480 proves that the file loaded and not
  // just that the element exists.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);

  ({ win } = await openPlayer(host, 'rdg_content', 'zhangwei', 10, 1085));
  await expect(win.locator('.page-header-title')).toHaveText('保险知识音频讲解');
  const audio = win.locator('.track-audio');
  // duration is NaN until the metadata is there, and NaN is not greater than 3, so the poll goes
  // on until the length is known.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.duration)).toBeGreaterThan(3);
  await win.locator('.track-button').click();
  await expect(win.locator('.track-button')).toHaveAttribute('aria-label', '暂停音频');
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(false);
  // The reading is the sound track alone: no document, no child window.
  await expect(host.windowBox('embed')).toHaveCount(0);

  ({ win } = await openPlayer(host, 'rdg_content', 'zhangwei', 10, 1087));
  const video = win.locator('video#video');
  await expect(video).toHaveAttribute('src', /\/resource\/1087\/fund-demo\.mp4\?token=/);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
});

test('a reference opens outside the app, and leaving sends the learning record', async ({ host, server }) => {
  const { win } = await openPlayer(host, 'ref_content', 'zhangwei', 2, 1015);
  await expect(win.locator('.ref-heading')).toHaveText('参考');
  await expect(win.locator('.ref-row')).toHaveCount(3);
  await expect(win.locator('.ref-row').first().locator('.ref-desc')).toHaveText('反洗钱法律法规与监管政策的发布机构。');
  // The wait is set up before the click and awaited later; set up after it, the new page's event
  // could be missed.
  const outside = host.page.context().waitForEvent('page');
  await win.locator('.ref-link').first().click();
  await expect(host.page.locator('#status')).toHaveText('openURL https://www.pbc.gov.cn/');
  await (await outside).close();
  // Only the outside window opened: the app's windows are as they were.
  await expect(host.page.locator('.host-window')).toHaveCount(1);

  await win.locator('.module-exit').click();
  await expect.poll(async () => (await server.requests(SERVLET)).length).toBe(1);
  const [record] = await server.requests(SERVLET);
  expect(record.body).toMatchObject({ cmd: 'putparam', lesson_id: '1015', course_id: '2' });
});

test('an article shows its markup with nothing in it run, and a seeded one its horn', async ({ host, server }) => {
  // Each piece of script in the markup writes a different number to window.__ran, so the value
  // would tell which one had run. times: 1 leaves the seeded article for the second opening.
  await server.fault({
    path: '/app/module/getArtContent',
    times: 1,
    json: {
      status: 'success',
      msg: '',
      hashMap: {
        header: [],
        resource: {
          res_title: '注入测试',
          res_long_desc:
            '<p onclick="window.__ran = 1">正文</p><img src="/resource/img/course-2.png" onerror="window.__ran = 2">' +
            '<script>window.__ran = 3</script><a href="javascript:window.__ran = 4">坏链接</a>' +
            '<a href="https://www.example.com/">外链</a>',
          res_src_link: '',
        },
        aicc_data: [{ attempt: [{ status: 'null' }] }],
        cur_usr: [{ ent_id: 0 }],
        start_time: '',
        encrypted_start_time: '',
      },
    },
  });
  let { win } = await openPlayer(host, 'art_content', 'zhangwei', 2, 1014);
  const body = win.locator('.art-body');
  await expect(win.locator('.art-title')).toHaveText('注入测试');
  await expect(body.locator('p')).toHaveText('正文');
  await expect(body.locator('script, [onclick], [onerror], a[href^="javascript"]')).toHaveCount(0);
  // The path in the markup starts with a slash and must end up on the server's address, not on
  // that of the page showing it.
  await expect(body.locator('img')).toHaveAttribute('src', new RegExp(`^${server.url}resource/img/course-2\\.png$`));
  await expect(body.locator('a[href^="https"]')).toHaveAttribute('target', '_blank');
  // The press would run the paragraph's onclick if it had survived.
  await body.locator('p').click();
  expect(await win.locator('html').evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  await expect(win.locator('.horn')).toHaveCount(0);

  ({ win } = await openPlayer(host, 'art_content', 'zhangwei', 2, 1014));
  await expect(win.locator('.art-body h3')).toHaveText('案例要点');
  await expect(win.locator('.horn')).toBeVisible();
  await expect(win.locator('audio.art-audio')).toHaveAttribute('loop', '');
});

test('the AICC report page shows the learner\u2019s record of the unit', async ({ host }) => {
  const { win } = await openPlayer(host, 'aicc_report', 'lina', 10, 1081);
  await expect(win.locator('.aicc-title')).toHaveText('基金产品互动课件');
  await expect(win.locator('[data-test="cos_app_status"]')).toHaveText('已完成');
  await expect(win.locator('[data-test="cos_time_account"]')).toHaveText('00:15:00');
});

test('a player of another learner\u2019s enrolment says the learner may not open it', async ({ host }) => {
  await host.signIn('zhangwei');
  // The address names lina's enrolment while zhangwei is signed in.
  await host.open(`/views/module/ref_content.html?tkhId=${seededTkhId('lina', 2)}&resId=2&modId=1015`);
  await expect(host.page.locator('.host-toast')).toHaveText('您没有权限进行此操作');
  await expect(host.window('launch').locator('.ref-empty')).toBeVisible();
});
