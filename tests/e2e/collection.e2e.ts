/*
 * Checks two pages of favourites against the requests they send: the client list with its edit
 * mode, and the tabbed page of one person. Row ids and titles are read from the page before
 * anything is deleted, then compared with the request body and the remaining rows. The tabbed test
 * signs in twice in one run, first as the owner and then as a colleague, so the second visit sees
 * the list the first one left behind.
 */
import { encrypt } from '../../common/qlEncryptor.ts';
import { expect, test } from './harness.ts';

// Favourites: the client's list with its bulk delete, and a person's favourites in five tabs, where only
// the owner may take one back.

test('the client list deletes the ticked favourites in one request and shows the rest', async ({ host, server }) => {
  await host.signIn('zhangwei');
  await host.open('/kx/collection.html');
  const page = host.window('launch');
  const rows = page.locator('.clt-row');
  await expect(page.locator('.clt[data-loaded="true"]')).toBeAttached();
  // count() does not wait, so it is safe only after the loaded mark above. Later expectations are
  // worked out from this total.
  const total = await rows.count();
  expect(total).toBeGreaterThan(10);
  await expect(rows.first().locator('.clt-time')).toHaveText(/^收藏时间：\d{4}-\d\d-\d\d$/);
  await expect(page.locator('.mask_div').first()).toHaveText(/^张伟 - 100231 - /);

  const edit = page.locator('.clt-edit');
  await expect(edit).toHaveText('编辑');
  await edit.click();
  await expect(edit).toHaveText('取消');
  await expect(page.locator('.clt-box')).toHaveCount(total);

  // 全选 twice clears every box; 删除 then asks nothing.
  await page.locator('.clt-all').click();
  await expect(page.locator('.clt-box:checked')).toHaveCount(total);
  await expect(page.locator('.clt-delete')).toHaveClass(/active/);
  await page.locator('.clt-all').click();
  await expect(page.locator('.clt-box:checked')).toHaveCount(0);
  await expect(page.locator('.clt-delete')).not.toHaveClass(/active/);
  await page.locator('.clt-delete').click();
  await expect(page.locator('.clt-confirm')).toHaveCount(0);

  // The third and the first row, ticked in that order: sent in the page's order, as numbers.
  const ids = await rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-clt-id'))));
  const titles = await rows.locator('.clt-title').allTextContents();
  // One row is ticked by tapping the row, the other by its box. A tap on the box must count once:
  // if the row handled it as well, the tick would be undone and the id would be absent from the
  // request.
  await rows.nth(2).click();
  await rows.nth(0).locator('.clt-box').click();
  await page.locator('.clt-delete').click();
  await expect(page.locator('.clt-confirm-text')).toHaveText('确定删除选择的收藏内容吗？');
  await page.locator('.clt-no').click();
  await expect(page.locator('.clt-confirm')).toHaveCount(0);
  // Answering no keeps the ticks: the dialog opens again without a new selection, and the same two
  // rows are sent.
  await page.locator('.clt-delete').click();
  await page.locator('.clt-yes').click();

  // Waiting for the shorter list makes sure the delete has been carried out before the recorded
  // requests are read.
  await expect(rows).toHaveCount(total - 2);
  await expect(edit).toHaveText('编辑');
  await expect(page.locator('.clt-box')).toHaveCount(0);
  const [sent] = await server.requests('/app/personal/deleteCollectList');
  expect(sent.body).toEqual([ids[0], ids[2]]);
  expect(sent.headers['content-type']).toMatch(/^application\/json/);
  expect(sent.headers.token).toBeTruthy();
  await expect(rows.locator('.clt-title')).not.toContainText([titles[0]]);
  const left = await rows.locator('.clt-title').allTextContents();
  // Order matters as well as content: from titles A, B, C, D the page must be left with B, D.
  expect(left).toEqual(titles.filter((_, i) => i !== 0 && i !== 2));
});

test('a failed delete leaves edit mode and keeps every row', async ({ host, server }) => {
  await host.signIn('zhangwei');
  await host.open('/kx/collection.html');
  const page = host.window('launch');
  const rows = page.locator('.clt-row');
  await expect(page.locator('.clt[data-loaded="true"]')).toBeAttached();
  const total = await rows.count();
  // Set after the list has loaded and before the delete, so only the delete meets the error.
  await server.fault({ path: '/app/personal/deleteCollectList', status: 500 });
  await page.locator('.clt-edit').click();
  await rows.nth(1).click();
  await page.locator('.clt-delete').click();
  await page.locator('.clt-yes').click();
  // The label is awaited first, because the full row count also holds before the delete and would
  // prove nothing that early.
  await expect(page.locator('.clt-edit')).toHaveText('编辑');
  await expect(rows).toHaveCount(total);
});

test('the owner takes a favourite back in a tab; a colleague sees the tabs with no remove', async ({
  host,
  server,
}) => {
  const { userId } = await host.signIn('zhangwei');
  await host.open(`/views/personal/personalCollect.html?person=${userId}&showType=kn`);
  const page = host.window('launch');
  // The knowledge centre's way in opens on the knowledge tab.
  await expect(page.locator('.tab-set li.cur')).toHaveText('知识');
  const knowledge = page.locator('.pc-pane[data-pane="Knowledge"] .pc-row');
  // The numbers of rows come from the seeded data. The locator names its pane, so rows of other
  // tabs are not counted.
  await expect(knowledge).toHaveCount(4);
  await expect(knowledge.first().locator('.pc-badge')).not.toBeEmpty();

  await page.locator('.tab-set li', { hasText: '课程' }).click();
  const courses = page.locator('.pc-pane[data-pane="Course"] .pc-row');
  await expect(courses).toHaveCount(4);
  const first = (await courses.first().locator('.pc-title').textContent())!.trim();
  await courses.first().locator('.pc-remove').click();
  await expect(page.locator('.modal-body')).toHaveText('是否确定删除该收藏');
  await page.locator('.btn-sure').click();
  await expect(courses).toHaveCount(3);
  await expect(courses.locator('.pc-title')).not.toContainText([first]);
  const [sent] = await server.requests('/app/personal/cancelCollect/');
  // The kind of favourite follows the numeric id in the path.
  expect(sent.path).toMatch(/^\/app\/personal\/cancelCollect\/\d+\/Course$/);
  // The tap did not reach the row: no course page opened.
  await expect(host.page.locator('.host-window')).toHaveCount(1);

  // The same page as a colleague: the rows, and no remove buttons.
  await host.signIn('lina');
  // The person may be given as a plain id, as above, or encrypted as here. Without showType the
  // page opens on the open course tab.
  await host.open(`/views/personal/personalCollect.html?person=${encrypt(userId)}`);
  const visit = host.window('launch');
  await expect(visit.locator('.pc-pane[data-pane="OpenCourse"] .pc-row').first()).toBeVisible();
  await visit.locator('.tab-set li', { hasText: '课程' }).click();
  // Three and not four: the owner's removal was stored on the server. Finding rows here also gives
  // the next check its meaning, since an empty list would have no remove buttons either.
  await expect(visit.locator('.pc-pane[data-pane="Course"] .pc-row')).toHaveCount(3);
  await expect(visit.locator('.pc-remove')).toHaveCount(0);
});
