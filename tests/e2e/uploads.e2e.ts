/*
 * Takes pictures from a file input or the shell's camera chooser to the server and back to the
 * screen. Most tests use a browser page with one composer, where a counter of taps shows whether
 * the progress cover lets clicks through; the last one runs in the host and compares picture
 * sizes. Pictures are generated with known dimensions, so a thumbnail can be recognised by its
 * width. Faults are limited to one use, which lets the same test see a failure and then a success.
 */
import type { Page } from '@playwright/test';
import { png } from '../../platform/server/areas/home/pictures.ts';
import { expect, test, type TestServer } from './harness.ts';

/** A plain green picture of that size. */
const picture = (name: string, w = 40, h = 30) => ({
  name,
  mimeType: 'image/png',
  buffer: png(w, h, () => [0, 156, 65]),
});

/** The composer in the browser build, signed in. */
async function openComposer(page: Page, server: TestServer) {
  const token = await server.session();
  // Runs on every load, so the learner is still signed in after the page is reloaded.
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  await page.goto(`${server.url}mobile/fixtures/uploads.html`);
  // The counter at zero shows the page is ready and gives the later tap checks their starting
  // point.
  await expect(page.locator('#taps')).toHaveText('0');
  return token;
}
const thumbs = (page: Page) => page.locator('.cont-review-info .rewiew-tool');

/** A tap where the button is, landing on whatever lies on top. */
async function tapThrough(page: Page) {
  // Clicks by coordinates because a locator's click waits until nothing covers the button, and
  // here the cover is what is being tested. For a box at x 20 that is 100 wide, the click lands at
  // x 70.
  const box = (await page.locator('#tap').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('uploads and attachments', () => {
  test('an upload shows its progress over the whole page, then its thumbnail', async ({ page, server }) => {
    const token = await openComposer(page, server);
    // The delay holds the reply back for 1.5 seconds, so the progress bar stays long enough to be
    // looked at and tapped on.
    await server.fault({ path: '/app/upload/mobile/Group/Img', delayMs: 1500, times: 1 });
    await page.setInputFiles('#file', picture('meeting.png'));
    const bar = page.getByRole('progressbar');
    await expect(bar).toBeVisible();
    // The bar reaches 100 while the reply is still outstanding, and it must keep covering the page
    // until the reply comes.
    await expect(bar).toHaveAttribute('aria-valuenow', '100');
    await tapThrough(page);
    // The tap landed on the cover, so the button did not count it. The same tap counts once the
    // bar has gone.
    await expect(page.locator('#taps')).toHaveText('0');
    await expect(bar).toHaveCount(0, { timeout: 8000 });
    await expect(thumbs(page)).toHaveCount(1);
    // Right after sending, the thumbnail shows the picture from a data address, not from the
    // server.
    await expect(thumbs(page).locator('img')).toHaveAttribute('src', /^data:image\/png/);
    await tapThrough(page);
    await expect(page.locator('#taps')).toHaveText('1');

    const [sent] = await server.requests('/app/upload/mobile/Group/Img');
    expect(sent.headers.accept).toBe('application/json');
    // The token travels as a form field here, next to the file, and the query stays empty.
    expect(sent.body).toMatchObject({
      fields: { token, developer: 'mobile', uploadType: 'ajax' },
      files: [{ field: 'file', filename: 'meeting.png' }],
    });
    expect(sent.query).toEqual({});
  });

  test('a refused type or a Chinese file name shows its notice and sends nothing', async ({ page, server }) => {
    await openComposer(page, server);
    await page.setInputFiles('#file', { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
    await expect(page.locator('.alert-list')).toContainText('图片类型必须为“jpg/jpeg/gif/png”');
    await page.setInputFiles('#file', picture('会议.png'));
    await expect(page.getByRole('alert').filter({ hasText: '上传的文档请不要使用中文文件名' })).toBeVisible();
    // Checked after both refusals, so neither the type nor the name got as far as a request.
    expect(await server.requests('/app/upload/mobile/')).toHaveLength(0);
    // A document of another type is not tested for its kind.
    await page.click('#type-doc');
    await page.setInputFiles('#file', { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
    await expect(thumbs(page)).toHaveCount(1);
    // A document has no picture of its own to show, so its thumbnail is marked as a document.
    await expect(thumbs(page).locator('img')).toHaveAttribute('data-picture', 'document');
  });

  // Two ways to fail: the server answers 500, or the browser drops the request before it reaches
  // the server. The learner must see the same result for both.
  for (const [name, breakIt] of [
    [
      'a server error',
      (_p: Page, s: TestServer) => s.fault({ path: '/app/upload/mobile/Group/Img', status: 500, times: 1 }),
    ],
    ['no connection', (p: Page) => p.route('**/app/upload/mobile/**', (r) => r.abort(), { times: 1 })],
  ] as const) {
    test(`a failed upload (${name}) frees the page, says so, and the same file can be sent again`, async ({
      page,
      server,
    }) => {
      await openComposer(page, server);
      // Set before the file is chosen, because choosing it starts the upload.
      await breakIt(page, server);
      const file = picture('again.png');
      await page.setInputFiles('#file', file);
      await expect(page.locator('.alert-list')).toContainText('请求失败，请检查网络');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // A cover left behind after the failure would swallow this tap and keep the counter at 0.
      await tapThrough(page);
      await expect(page.locator('#taps')).toHaveText('1');
      await expect(thumbs(page)).toHaveCount(0);
      // The failure was set for one request, so this second choice of the same file goes through.
      await page.setInputFiles('#file', file);
      await expect(thumbs(page)).toHaveCount(1);
    });
  }

  test('thumbnails can be removed; the ones left come back when the page opens again', async ({ page, server }) => {
    const token = await openComposer(page, server);
    await page.setInputFiles('#file', picture('first.png'));
    await expect(thumbs(page)).toHaveCount(1);
    await page.setInputFiles('#file', picture('second.png'));
    await expect(thumbs(page)).toHaveCount(2);
    // The newest thumbnail stands first, so position 1 holds first.png and position 0 holds
    // second.png. Reading them in the order 1, 0 gives the names their right ids.
    const [firstId, secondId] = await Promise.all(
      [1, 0].map((i) => thumbs(page).nth(i).getAttribute('data-attachment-id')),
    );

    // A delete the server does not carry out leaves the thumbnail.
    await server.fault({ path: '/app/upload/del/*', status: 500, times: 1 });
    // The first position is second.png, which is why the delete requests are looked up under
    // secondId.
    await thumbs(page).first().getByRole('button').click();
    await expect(page.locator('.alert-list')).toContainText('请求失败，请检查网络');
    await expect(thumbs(page)).toHaveCount(2);

    await thumbs(page).first().getByRole('button').click();
    await expect(thumbs(page)).toHaveCount(1);
    const deletes = await server.requests(`/app/upload/del/${secondId}`);
    // Both attempts went to the same address: the failed one, then the one that worked. The token
    // is in the header this time, not in a form field.
    expect(deletes.map((r) => [r.status, r.headers.token, r.query])).toEqual([
      [500, token, { developer: 'mobile' }],
      [200, token, { developer: 'mobile' }],
    ]);

    // Nothing of the page's memory survives a reload, so the thumbnail that returns comes from
    // what was kept outside it.
    await page.reload();
    await expect(thumbs(page)).toHaveCount(1);
    await expect(thumbs(page)).toHaveAttribute('data-attachment-id', firstId!);
    const img = thumbs(page).locator('img');
    // The picture now has a server address in place of the data address it had just after the
    // upload.
    await expect(img).toHaveAttribute('src', /\/upload\/mobile\/Group\/[0-9a-f]{24}\.png$/);
    // naturalWidth is 0 until the image has loaded, so it is polled until it gives the 40 pixels
    // of the original.
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBe(40);
    // After this click, the attachments still in the list are gone from the composer.
    await page.click('#published');
    await expect(thumbs(page)).toHaveCount(0);
  });

  test('in the shell a camera picture is made smaller without stretching and sent with progress', async ({
    host,
    server,
  }) => {
    const token = await server.session();
    await host.page.addInitScript((t) => localStorage.setItem('token', t), token);
    await host.open('/fixtures/uploads.html');
    const win = host.window('launch');
    const sheet = host.page.locator('.host-sheet');
    const picker = host.page.locator('.host-picker');

    // Cancelled in the camera's chooser: nothing happens.
    await win.locator('#camera').click();
    await sheet.getByRole('button', { name: '照相' }).click();
    // Cancelling here comes after the source was picked, and must still end as cancelled, not as
    // an error.
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(win.locator('#shell-outcome')).toHaveText('cancelled');

    await win.locator('#camera').click();
    await sheet.getByRole('button', { name: '照相' }).click();
    await picker.locator('input[type=file]').setInputFiles(picture('wide.png', 1000, 500));
    await expect(win.locator('#shell-outcome')).toHaveText('sent');
    const size = (sel: string) =>
      win.locator(sel).evaluate((e: HTMLImageElement) => `${e.naturalWidth}x${e.naturalHeight}`);
    // 1000 by 500 becomes 250 by 125: both sides are divided by 4, so the shape is kept.
    await expect.poll(() => size('#compressed')).toBe('250x125');
    await expect(win.locator('#shell-progress')).toHaveText('100');
    await expect(win.locator('#head')).toHaveAttribute('src', /\/upload\/head\/[0-9a-f]{24}\.png$/);
    // The picture the server hands back has the reduced size too, so the smaller one was sent and
    // not the original.
    await expect.poll(() => size('#head')).toBe('250x125');
    const [sent] = await server.requests('/app/userInfo/upload');
    expect(sent.headers.token).toBe(token);

    // A gallery picture goes as it was picked.
    await win.locator('#camera').click();
    await sheet.getByRole('button', { name: '从相册中选择' }).click();
    await picker.locator('input[type=file]').setInputFiles(picture('tall.png', 300, 900));
    // 300 by 900 stays as it is, although it is wider than the 250 pixels the camera picture was
    // cut to. Polling is needed because the earlier picture stays until the new one arrives.
    await expect.poll(() => size('#head')).toBe('300x900');
  });
});
