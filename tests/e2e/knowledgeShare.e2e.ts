/*
 * Browser tests that fill in the sharing page, publish, and follow the item into my shares.
 * `openShare` signs in, stacks the page over the centre's home and starts noting dialogs; the
 * tests then add files with `choose`, save a catalogue with `pickCatalogue` and send with
 * `publish`. These helpers mostly act without judging the outcome, so each test waits for a
 * thumbnail, a dialog or the next page before it goes on. A refused form is proved by the server's
 * log holding no insert, an accepted one by the body that was sent and the row that waits in my
 * shares.
 */
import type { FrameLocator } from '@playwright/test';
import { encrypt } from '../../common/qlEncryptor.ts';
import { png } from '../../platform/server/areas/home/pictures.ts';
import { atRest, expect, test, type Host } from './harness.ts';

// Sharing an item as the sharer meets it: the checks in their order, the files each type takes, one
// document kept while images gather, the catalogues that must be saved, a failed share that keeps the
// form, and the new item waiting in my shares.

type Attach = { attach(w: Window): import('../../platform/shell/shell.ts').Shell };

/**
 * The same id is written out inside `openShare`, whose callback runs in the browser and cannot see
 * this constant. Change both together.
 */
const SHARE = 'share';
/**
 * The address in full is also the window's id, so a changed or reordered parameter would break the
 * lookups.
 */
const MY_SHARES = 'myShare.html?addInd=true&show=notApprove';
const INSERT = '/app/kb/center/mobile/insert';

/** The sharing page of a type, opened over the centre's home as a window of its own. */
async function openShare(host: Host, type: string) {
  await host.signIn('zhangwei');
  await host.open('/views/knowledge/main.html');
  await host
    .window('launch')
    .locator('body')
    .evaluate((_b, t) => {
      const shell = (window.parent as unknown as { __shellHost: Attach }).__shellHost.attach(window);
      shell.windows.create(`create.html?type=${t}`, 'share', {}).show('slide-in-right', 200);
    }, type);
  await atRest(host.windowBox(SHARE));
  const page = host.window(SHARE);
  // The page fills in a title of its own, and waiting for it keeps a test from typing before the
  // page is ready.
  await expect(page.locator('.kbc-title')).not.toBeEmpty();
  // `panels` is a function: each call returns the dialog texts noted so far, newest last, so a
  // dialog can still be checked after it has gone.
  return { page, panels: await host.notePanels(SHARE) };
}

/**
 * A real picture 40 pixels wide, so a `naturalWidth` of 40 later proves that this very upload was
 * decoded.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: png(40, 30, () => [90, 160, 120]) });
/**
 * A few bytes with a PDF header are enough, as these tests never open the document's pages.
 */
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%demo\n') });
const choose = (page: FrameLocator, file: { name: string; mimeType: string; buffer: Buffer }) =>
  page.locator('input#file').setInputFiles(file);
const publish = (page: FrameLocator) => page.locator('.kbc-publish').click();

/**
 * Holds a line break and markup typed as text, to follow both unchanged through the form, the
 * request and the item's page.
 */
const TYPED = '第一步：<b>微笑</b>问候。\n第二步：引导分流。';

/** The detail of the newest item waiting in my shares, opened from its row. */
async function openPending(host: Host) {
  // The newest share comes first in the list, so this has to run after the share has landed there.
  const row = host.window(MY_SHARES).locator('[data-show="notApprove"] .kb-row').first();
  const id = Number(await row.getAttribute('data-kbi'));
  await row.click();
  const target = `detail.html?kbiId=${encrypt(id)}`;
  await host.inPlace(target);
  const detail = host.window(target);
  await expect(detail.locator('.kbd[data-loaded="true"] .kbd-title')).toBeVisible();
  return detail;
}

/** Marks the first catalogue and saves the list. */
async function pickCatalogue(page: FrameLocator) {
  // Marking an entry is not enough; it counts once saved. The last line waits until the row no
  // longer says 未选择, so a publish that follows finds the catalogue set.
  await page.locator('.kbc-catalog-row').click();
  await page.locator('.kbc-catalogs .kbc-entry').first().click();
  await page.locator('.kbc-catalogs .kbc-save').click();
  await expect(page.locator('.kbc-catalog-text')).not.toHaveText('未选择');
}

test('the title and the introduction are measured as the user sees them, and checked in order', async ({
  host,
  server,
}) => {
  const { page, panels } = await openShare(host, 'IMAGE');
  const title = page.locator('.kbc-title');
  const desc = page.locator('.kbc-desc');
  await expect(title).toHaveText('张伟分享的图片');
  // Each case passes the checks before the one it fails: 41 characters fail the title where 40
  // pass, then 201 fail the introduction where 200 pass, and last the missing picture is named.
  // The final title is 20 pairs, 40 characters; counted as markup, with `&amp;` for each
  // ampersand, it would be 120 and be refused.
  const cases: [title: string, desc: string, dialog: string][] = [
    ['', '', '标题不可为空！'],
    ['题'.repeat(41), '', '标题不能超过40个字符（80个中文字）！'],
    ['题'.repeat(40), 'a'.repeat(201), '简介不能超过200个字符（400个中文字）！'],
    ['题'.repeat(40), 'a'.repeat(200), '内容不可为空！'],
    // An ampersand is one character, as the user sees it.
    ['A&'.repeat(20), '', '内容不可为空！'],
  ];
  for (const [t, d, dialog] of cases) {
    await title.fill(t);
    await desc.fill(d);
    await publish(page);
    await expect.poll(async () => (await panels()).at(-1)).toBe(dialog);
    await expect(title).toHaveText(t);
  }
  // None of the refused forms reached the server.
  expect(await server.requests(INSERT)).toEqual([]);
});

test('images take "JPG" and "jpg" but not "Jpg", and gather newest first', async ({ host, server }) => {
  const { page, panels } = await openShare(host, 'IMAGE');
  const thumbs = page.locator('.kbc-thumb img');
  await choose(page, picture('first.JPG'));
  await expect(thumbs).toHaveCount(1);
  await choose(page, picture('second.jpg'));
  await expect(thumbs).toHaveCount(2);
  // All capitals or all small letters pass, a mix does not, although the content and the MIME type
  // are the same as before.
  await choose(page, picture('third.Jpg'));
  await expect.poll(panels).toContain('文件格式错误！');
  await expect(thumbs).toHaveCount(2);
  // The second upload carries the id `file2` and stands first, which shows the newest-first order.
  await expect(thumbs.first()).toHaveAttribute('id', 'file2');
  // `naturalWidth` is read just once below, so the picture must have finished loading by then.
  await expect(thumbs.first()).toHaveJSProperty('complete', true);
  expect(await thumbs.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
  expect(await server.requests('/app/kb/attachment/delete/')).toEqual([]);
  // Two uploads for three files: the refused one was stopped in the page. No deletion either,
  // since images gather where a document is replaced.
  expect(await server.requests('/app/kb/attachment/uploadMobile')).toHaveLength(2);
});

test('a second document takes the place of the first, on the server too; a name without a dot is refused', async ({
  host,
  server,
}) => {
  const { page, panels } = await openShare(host, 'DOCUMENT');
  // The MIME type is right here, so the refusal rests on the name, which has no extension.
  await choose(page, pdf('report'));
  await expect.poll(panels).toContain('文件格式错误！');
  await choose(page, pdf('first.pdf'));
  const thumbs = page.locator('.kbc-thumb');
  await expect(thumbs).toHaveCount(1);
  const first = await thumbs.getAttribute('data-kba-id');
  await choose(page, pdf('second.PDF'));
  await expect(thumbs).toHaveCount(1);
  // The count is 1 before and after the replacement, so only the changed id shows that the second
  // document has arrived. This must be awaited before the deletions are read.
  await expect(thumbs).not.toHaveAttribute('data-kba-id', first!);
  const deletes = await server.requests('/app/kb/attachment/delete/');
  expect(deletes.map((r) => [r.method, r.path, r.status])).toEqual([
    ['GET', `/app/kb/attachment/delete/${first}`, 200],
  ]);
  // The session goes in a header, never in the address.
  expect(JSON.stringify(deletes[0]!.query)).not.toContain(deletes[0]!.headers.token);

  // Read before publishing, since the thumbnail goes when the page gives way to my shares.
  const kept = await thumbs.getAttribute('data-kba-id');

  await page.locator('.kbc-title').fill('网点服务手册');
  await pickCatalogue(page);
  await publish(page);
  await host.inPlace(MY_SHARES);
  const [sent] = await server.requests(INSERT);
  // The form's `json` field is itself JSON text, hence the second parse. For a document,
  // `kbi_content` is the id of the attachment that was kept.
  expect(JSON.parse((sent!.body as { json: string }).json).kbi_content).toBe(kept);
  await expect(host.window(MY_SHARES).locator('[data-show="notApprove"] .kb-row-title').first()).toHaveText(
    '网点服务手册',
  );
});

test('catalogues marked and left by back do not count', async ({ host, server }) => {
  const { page, panels } = await openShare(host, 'IMAGE');
  // With a picture in place and the title filled by the page, the catalogue is the first thing
  // found missing.
  await choose(page, picture('slip.png'));
  await expect(page.locator('.kbc-thumb')).toHaveCount(1);
  // The row tells the saved text first, then what it is.
  await expect(page.locator('.kbc-catalog-row')).toHaveText(/^\*\s*未选择\s*分类$/);
  await expect(page.locator('.kbc-tag-row')).toHaveText(/^未选择\s*标签$/);
  await page.locator('.kbc-catalog-row').click();
  await page.locator('.kbc-catalogs .kbc-entry').first().click();
  // Proves that the entry was really marked, so the 未选择 below comes from leaving by back and not
  // from a missed tap.
  await expect(page.locator('.kbc-catalogs .kbc-entry').first()).toHaveClass(/selected/);
  await page.locator('.kbc-catalogs .page-header-back').click();
  await expect(page.locator('.kbc-catalog-text')).toHaveText('未选择');
  await publish(page);
  await expect.poll(panels).toContain('分类不能为空！');
  expect(await server.requests(INSERT)).toEqual([]);
});

test('an article share that fails keeps the form; the next one waits in my shares, and back closes both', async ({
  host,
  server,
}) => {
  const { page, panels } = await openShare(host, 'ARTICLE');
  await expect(page.locator('.kbc-add, .kbc-thumb, input#file')).toHaveCount(0);
  await page.locator('.kbc-title').fill('厅堂服务 & 礼仪');
  await page.locator('.kbc-desc').fill('新员工必读');
  await page.locator('.kbc-article').fill(TYPED);
  await page.locator('.kbc-tag-row').click();
  await page.locator('.kbc-tags .kbc-entry').first().click();
  await page.locator('.kbc-tags .kbc-save').click();
  await pickCatalogue(page);

  // `times: 1` spends the fault on the first publish, so the same form goes through on the second.
  await server.fault({ path: INSERT, status: 500, times: 1 });
  await publish(page);
  await expect(host.page.locator('.host-toast')).toBeVisible();
  // Checked after the toast is visible, when the failed reply has been handled.
  expect(await panels()).not.toContain('分享成功！');
  await expect(page.locator('.kbc-title')).toHaveText('厅堂服务 & 礼仪');
  // The article is a form field, read by its value, while the title is an element read by its
  // text.
  await expect(page.locator('.kbc-article')).toHaveValue(TYPED);
  await expect(page.locator('.kbc-publish')).toBeEnabled();

  await publish(page);
  await expect.poll(panels).toContain('分享成功！');
  await host.inPlace(MY_SHARES);
  const sent = await server.requests(INSERT);
  // The log keeps the failed request too, so the accepted one is at index 1.
  expect(sent).toHaveLength(2);
  const form = sent[1]!.body as { json: string; tag: string; catalog: string };
  // `toEqual` compares the whole object. The ampersand, the line break and the `<b>` must be sent
  // as typed, not escaped.
  expect(JSON.parse(form.json)).toEqual({
    kbi_title: '厅堂服务 & 礼仪',
    kbi_desc: '新员工必读',
    kbi_content: TYPED,
    kbi_type: 'ARTICLE',
    kbi_default_image: '/imglib/knowledge/h1/kc_a_01.jpg',
    kbi_online: 'OFFLINE',
  });
  expect(form.tag).toMatch(/^\d+$/);
  expect(form.catalog).toMatch(/^\d+$/);

  const pending = host.window(MY_SHARES).locator('[data-show="notApprove"] .kb-row-title');
  await expect(pending.first()).toHaveText('厅堂服务 & 礼仪');
  // The sharer reads it as typed: its line break kept, its "<b>" as text.
  const detail = await openPending(host);
  // A `<br>` adds no text, so the two lines read as one here; the count below is what checks the
  // break.
  await expect(detail.locator('.kbd-article p')).toHaveText('第一步：<b>微笑</b>问候。第二步：引导分流。');
  await expect(detail.locator('.kbd-article br')).toHaveCount(1);
  await expect(detail.locator('.kbd-article b')).toHaveCount(0);
  // The first back only leaves the item's page; the second, in my shares, closes that window and
  // the sharing page under it.
  await detail.locator('.page-header-back').click();
  await host.window(MY_SHARES).locator('.page-header-back').click();
  await expect(host.windowBox(MY_SHARES)).toHaveCount(0);
  await expect(host.windowBox(SHARE)).toHaveCount(0);
  await expect(host.windowBox('launch')).toHaveCount(1);
});

test('shared pictures show to their sharer while the item waits, in my shares and on its page', async ({ host }) => {
  const { page } = await openShare(host, 'IMAGE');
  await choose(page, picture('first.png'));
  await expect(page.locator('.kbc-thumb')).toHaveCount(1);
  await page.locator('.kbc-title').fill('晨会签到表');
  await pickCatalogue(page);
  await publish(page);
  await host.inPlace(MY_SHARES);
  // Polls because the width is 0 until the picture has loaded, and stays 0 if the server refuses
  // it.
  const loaded = (img: import('@playwright/test').Locator) =>
    expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(40);
  const row = host.window(MY_SHARES).locator('[data-show="notApprove"] .kb-row').first();
  await expect(row.locator('.kb-row-title')).toHaveText('晨会签到表');
  // The cover in the row and the picture on the item's page are checked separately, since each has
  // to load while the item still waits for approval.
  await loaded(row.locator('.kb-row-cover'));
  const detail = await openPending(host);
  await loaded(detail.locator('.photo-swiper-thumb').first());
});
