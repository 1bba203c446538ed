/*
 * Edits the personal record through its page and follows each change to the save request and back
 * into a newly opened page. openFiles signs in and waits for the record to load, and sentRecords
 * returns the bodies of the save requests in log order. The last test comes in from the settings
 * instead, so that the back key has a window to close.
 */
import type { FrameLocator } from '@playwright/test';
import { png } from '../../platform/server/areas/home/pictures.ts';
import { expect, mouseDrag, test, type Host, type TestServer } from './harness.ts';

const PAGE = '/kx/xin-gerendangan.html';
const SAVE = '/app/personal/updateUserMsg';

async function openFiles(host: Host): Promise<FrameLocator> {
  await host.signIn('zhangwei');
  await host.open(PAGE);
  const w = host.window('launch');
  // The page marks itself as loaded once the record is there. Typing earlier could race with the
  // values still arriving.
  await expect(w.locator('main.files[data-loaded="true"]')).toBeAttached();
  return w;
}

const sentRecords = async (server: TestServer) =>
  (await server.requests(SAVE)).map((r) => r.body as Record<string, unknown>);

test.describe('the personal information', () => {
  test('the phone rule, 未指定 and the birthday by the date picker, saved without a new photo', async ({
    host,
    server,
    page,
  }) => {
    const w = await openFiles(host);
    await expect(w.locator('.files-name')).toHaveText('张伟');
    await expect(w.locator('#files-tel')).toHaveValue('13801012231');

    // The two numbers have ten and twelve digits, one short of and one beyond the eleven of a
    // valid number. Each box is closed before the next attempt, so a leftover box cannot pass for
    // the new one.
    for (const tel of ['1380101223', '138010122311']) {
      await w.locator('#files-tel').fill(tel);
      await w.locator('.files-save').click();
      await expect(w.locator('.alert-new-msg').last()).toHaveText('请确认电话号码是否有误');
      await w.locator('.alert-new-button').last().click();
    }
    expect(await server.requests(SAVE)).toEqual([]);
    await w.locator('#files-tel').fill('13900001111');

    await w.locator('.files-sex').click();
    await expect(w.locator('.files-sex-title')).toHaveText('性别：');
    await w.locator('.files-sex-item', { hasText: '未指定' }).click();
    await expect(w.locator('.files-sex .files-value')).toHaveText('未指定');

    await w.locator('.files-birthday').click();
    await expect(w.locator('.page-header-title')).toHaveText('生日');
    await expect(w.locator('.files-date-shown')).toHaveText('1990-04-18');
    // One row down on the year wheel: the year before.
    await mouseDrag(page, w.locator('#yearSlider'), 32);
    // The drag lowers the year by one and must leave month and day alone. The record's own row is
    // checked after the date is confirmed.
    await expect(w.locator('.files-date-shown')).toHaveText('1989-04-18');
    await w.locator('.files-date-sure').click();
    await expect(w.locator('.files-birthday .files-value')).toHaveText('1989-04-18');

    await w.locator('.files-save').click();
    await expect(w.locator('.alert-new-msg').last()).toHaveText('修改成功');
    const [sent] = await sentRecords(server);
    // 未指定 goes out as the code K together with its text, and imgId is empty because no photo was
    // chosen.
    expect(sent).toMatchObject({ tel: '13900001111', gender: 'K', sex: '未指定', birthday: '1989-04-18', imgId: '' });
    const [request] = await server.requests(SAVE);
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');

    // What the next visit reads.
    await host.open(PAGE);
    const again = host.window('launch');
    await expect(again.locator('main.files[data-loaded="true"]')).toBeAttached();
    await expect(again.locator('.files-birthday .files-value')).toHaveText('1989-04-18');
    await expect(again.locator('.files-sex .files-value')).toHaveText('未指定');
  });

  test('a new photo by the gallery shows at once and is saved as imgId', async ({ host, server }) => {
    const w = await openFiles(host);
    await w.locator('.files-photo').click();
    const sheet = host.page.locator('.host-sheet');
    await sheet.locator('.host-dialog-button', { hasText: '从相册中选择' }).click();
    await host.page.locator('.host-picker input[type="file"]').setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: png(60, 80, () => [0x80, 0x80, 0x80]),
    });
    // The uploaded picture replaces the old one before anything is saved, under a name of 24 hex
    // digits.
    await expect(w.locator('.headImg')).toHaveAttribute('src', /\/upload\/head\/[0-9a-f]{24}\.png$/);
    await expect(host.page.locator('.host-waiting')).toHaveCount(0);
    const src = (await w.locator('.headImg').getAttribute('src'))!;
    // Takes what follows the last slash, so an address ending in /upload/head/ab12.png would give
    // ab12.png. The save has to send that name, extension included.
    const imgId = src.slice(src.lastIndexOf('/') + 1);
    await w.locator('.files-save').click();
    await expect(w.locator('.alert-new-msg').last()).toHaveText('修改成功');
    // The record refers to the photo by name and leaves image empty; the picture itself went up in
    // the separate upload request.
    expect((await sentRecords(server))[0]).toMatchObject({ imgId, image: '' });

    const [upload] = await server.requests('/app/userInfo/upload');
    expect(upload.status).toBe(200);
    // Opening the page again shows that the saved record, not just the open page, points to the
    // new photo.
    await host.open(PAGE);
    await expect(host.window('launch').locator('.headImg')).toHaveAttribute(
      'src',
      new RegExp(`/upload/head/${imgId}$`),
    );
  });

  test('the back key leaves the date view for the record; unsaved edits are not lost without asking', async ({
    host,
  }) => {
    await host.signIn('zhangwei');
    await host.open('/kx/xin-shezhi.html');
    await host.window('launch').locator('.set-row', { hasText: '个人信息' }).click();
    await host.inPlace('xin-gerendangan.html');
    const w = host.window('xin-gerendangan.html');
    await expect(w.locator('main.files[data-loaded="true"]')).toBeAttached();
    await w.locator('#files-email').fill('zhang.wei@lanqi.bank');

    await w.locator('.files-birthday').click();
    await expect(w.locator('.files-date')).toBeVisible();
    // The first back key closes the date view alone and must keep the unsaved address in its
    // field.
    await host.backKey();
    await expect(w.locator('#files-email')).toHaveValue('zhang.wei@lanqi.bank');

    // Back on the record, the same key would leave the window, so it asks first. Cancelling keeps
    // both the window and the edit.
    await host.backKey();
    const confirm = host.page.locator('.host-shade', { hasText: '个人信息尚未保存，确定离开吗？' });
    await expect(confirm).toBeVisible();
    await confirm.locator('.host-dialog-button', { hasText: '取消' }).click();
    await expect(w.locator('#files-email')).toHaveValue('zhang.wei@lanqi.bank');

    // The question comes again after a cancel, and confirming it closes the window without a save.
    await host.backKey();
    await host.page.locator('.host-shade .host-dialog-button', { hasText: '确认' }).click();
    await expect(host.windowBox('xin-gerendangan.html')).toHaveCount(0);
  });
});
