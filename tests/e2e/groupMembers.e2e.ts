/*
 * Plays the manager's member pages in stacked host windows and compares what the windows
 * underneath show before and after a change. `openInformation` signs in, walks from the group home
 * to the information page and returns `counts`, a reader over the group page and its list row;
 * `openFrom` opens a further window from there. The tests lean on the demo group starting with
 * three members. The last test opens no window and talks to the server with a session token.
 */
import { groupIdOf, openGroup, openGroupMain, toast } from './groupJourneys.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The manager of a group looks after its members: adds and removes them with every open window counting
// along, decides join requests, and hands the role on. Someone else is refused by the server.

const GROUP = '反洗钱合规学习小组';
/**
 * The host finds a window by the exact text of its `data-window-id`, so the group id has to be
 * encoded here just as in the address the page opens.
 */
const windowId = (gid: string, name: string) => `${name}.html?groupId=${encodeURIComponent(gid)}`;

/** zhangwei's group as its list, its page and its information page show it, each in its window. */
async function openInformation(host: Host, server: TestServer) {
  // The same text serves for the window ids and for the `tm_` and `gm_` elements of the list row,
  // so it must equal the id text that the pages use.
  const gid = await groupIdOf(server, GROUP);
  const { page, list } = await openGroup(host, await openGroupMain(host), 'my', GROUP);
  await page.locator('.gd-info').click();
  await host.inPlace(windowId(gid, 'information'));
  const info = host.window(windowId(gid, 'information'));
  await expect(info.locator('.gi[data-loaded="true"] .gi-member-total')).toHaveText('3');
  // Reads the elements anew at each call, once and without retrying. Callers therefore first wait
  // for something the change brings, such as a new row count, before they compare the numbers.
  const counts = async () => ({
    gmt: Number(await page.locator('#gmt').textContent()),
    tm: Number(await list.locator(`[id="tm_${gid}"]`).textContent()),
    gm: Number(await list.locator(`[id="gm_${gid}"]`).textContent()),
  });
  return { gid, info, counts };
}

/**
 * `row` is a selector inside the information page and `name` the opened page without `.html`.
 * Returning after the slide lets the caller tap at once.
 */
async function openFrom(host: Host, info: ReturnType<Host['window']>, gid: string, row: string, name: string) {
  await info.locator(row).click();
  await host.inPlace(windowId(gid, name));
  return host.window(windowId(gid, name));
}

test('the manager adds two members and removes three; the group page and its list row count along', async ({
  host,
  server,
}) => {
  const { gid, info, counts } = await openInformation(host, server);
  const start = await counts();
  // `gm` is left out: its starting value is not fixed here, and later checks measure it from
  // `start.gm`.
  expect([start.gmt, start.tm]).toEqual([3, 3]);
  const list = await openFrom(host, info, gid, '.gi-members', 'memberList');
  await expect(list.locator('.gml-row')).toHaveCount(3);

  await list.locator('.gml-add').click();
  await list.locator('.gml-instr').click();
  await expect(list.locator('.gml-instr')).toHaveText('显示所有');
  // The button names what its next tap would show, so 显示讲师 means the instructor filter is off
  // again before candidates are picked.
  await list.locator('.gml-instr').click();
  await expect(list.locator('.gml-instr')).toHaveText('显示讲师');
  // Nothing ticked: nothing goes and no waiting dialog shows.
  await list.locator('.gml-save-add').click();
  for (const name of ['王芳', '赵磊']) await list.locator(`.gml-candidate[data-name="${name}"]`).click();
  await list.locator('.gml-save-add').click();
  await toast(host, '添加成功');
  await expect(list.locator('.gml-row')).toHaveCount(5);
  expect(await counts()).toEqual({ gmt: 5, tm: 5, gm: start.gm + 2 });
  await expect(info.locator('.gi-member-total')).toHaveText('5');

  await list.locator('.gml-show-remove').click();
  // Nothing is ticked yet, as with the empty add above. If either tap sent a request, `sent` would
  // hold more than two entries at the end.
  await list.locator('.gml-save-remove').click();
  await list.locator('.gml-row[data-name="张伟"]').click();
  await expect(list.locator('.gml-row[data-name="张伟"]')).toContainText('群组管理员不可删除');
  await expect(list.locator('.gml-row[data-name="张伟"]')).toHaveAttribute('aria-checked', 'false');
  // Two members from the beginning and one just added: 5 - 3 leaves 2, 张伟 and 赵磊. `gm` goes from
  // start + 2 to start - 1.
  for (const name of ['李娜', '孙丽', '王芳']) await list.locator(`.gml-row[data-name="${name}"]`).click();
  await list.locator('.gml-save-remove').click();
  await toast(host, '删除成功');
  await expect(list.locator('.gml-row')).toHaveCount(2);
  expect(await counts()).toEqual({ gmt: 2, tm: 2, gm: start.gm - 1 });
  await expect(info.locator('.gi-member-total')).toHaveText('2');

  // Additions come first in the array whatever the time of sending, so with one request of each
  // kind `sent[1]` is the removal.
  const sent = [
    ...(await server.requests('/app/group/addGroupMembers')),
    ...(await server.requests('/app/group/deleteGroupMembers')),
  ];
  expect(sent).toHaveLength(2);
  // The three ids travel in one request as a comma-separated text; the manager's refused tap adds
  // no fourth.
  expect(String((sent[1].body as Record<string, unknown>).usrEntIds).split(',')).toHaveLength(3);
  await expect(host.page.locator('.host-waiting')).toHaveCount(0);
});

test('approving a request counts the new member; turning one down counts nothing', async ({ host, server }) => {
  const { gid, info, counts } = await openInformation(host, server);
  const start = await counts();
  await expect(info.locator('.gi-pending')).toHaveText('2');
  const approve = await openFrom(host, info, gid, '.gi-approve', 'approve');
  const pending = approve.locator('[data-tab="pending"]');
  await expect(pending.locator('.gap-row .gap-name')).toHaveText(['赵磊', '周强']);

  await pending.locator('.gap-row[data-name="赵磊"] .gap-toggle').click();
  await pending.locator('.gap-row[data-name="赵磊"] .gap-box.open .gap-yes').click();
  await expect(pending.locator('.gap-row')).toHaveCount(1);
  // Approval takes `gmt` and `tm` from 3 to 4, while `gm` keeps its value from `start`. Adding
  // members directly moves `gm` as well.
  expect(await counts()).toEqual({ ...start, gmt: start.gmt + 1, tm: start.tm + 1 });
  await expect(info.locator('.gi-member-total')).toHaveText('4');
  await expect(info.locator('.gi-pending')).toHaveText('1');

  await pending.locator('.gap-row[data-name="周强"] .gap-toggle').click();
  await pending.locator('.gap-row[data-name="周强"] .gap-box.open .gap-no').click();
  // The counts already have their expected values before the refusal, so this wait is what makes
  // the next comparison speak about the time after it.
  await expect(pending.locator('.gap-row')).toHaveCount(0);
  expect(await counts()).toEqual({ ...start, gmt: start.gmt + 1, tm: start.tm + 1 });

  await approve.getByRole('tab', { name: '已审批' }).click();
  await expect(approve.locator('[data-tab="admitted"] .gap-row[data-name="赵磊"]')).toContainText('审批日期：');
  await approve.getByRole('tab', { name: '已拒绝' }).click();
  // 吴昊 was not among the pending requests, so the list held him before this test; 周强 joins behind
  // him.
  await expect(approve.locator('[data-tab="rejected"] .gap-row .gap-name')).toHaveText(['吴昊', '周强']);
});

test('a transfer with nobody marked is refused on the page; with a member marked, they manage the group', async ({
  host,
  server,
}) => {
  const { gid, info } = await openInformation(host, server);
  const id = windowId(gid, 'changeManager');
  const transfer = await openFrom(host, info, gid, '.gi-transfer', 'changeManager');
  await expect(transfer.locator('.gcm-row')).toHaveCount(3);
  // Recording has to begin before the tap, because the observer sees only nodes added after it is
  // set up.
  const panels = await host.notePanels(id);
  await transfer.locator('.gcm-save').click();
  await expect.poll(panels).toContain('请选择新的管理员！');
  expect(await server.requests('/app/group/changeManager')).toHaveLength(0);

  await expect(transfer.locator('.gcm-row[data-name="张伟"]')).toBeDisabled();
  await transfer.locator('.gcm-row[data-name="孙丽"]').click();
  // Marking a second member replaces the first. The next line also proves that one row is marked,
  // since the locator fails when it matches several.
  await transfer.locator('.gcm-row[data-name="李娜"]').click();
  await expect(transfer.locator('.gcm-row[aria-checked="true"]')).toHaveAttribute('data-name', '李娜');
  await transfer.locator('.gcm-save').click();
  await expect(host.windowBox(id)).toHaveCount(0);
  // Back on the information page, zhangwei is a member like the others now.
  await expect(info.locator('.gi-manager .grp-value')).toHaveText('李娜');
  await expect(info.locator('.gi-save')).toHaveCount(0);
  await expect(info.locator('.gi-approve')).toHaveCount(0);
});

test('the server refuses a member who does not manage the group', async ({ server }) => {
  const gid = await groupIdOf(server, GROUP);
  const lina = await server.session('lina');
  // Reads the list with lina's own token: a member may see who belongs to the group, though the
  // manager's paths refuse her.
  const members = async () =>
    (
      await server.post<{ rows: { user: { usr_ent_id: number; usr_display_bil: string } }[] }>(
        `/app/group/getSnsGroupMemberList/myMember/${gid}`,
        lina,
      )
    ).rows.map((r) => r.user);
  const sunli = (await members()).find((u) => u.usr_display_bil === '孙丽')!.usr_ent_id;
  for (const path of [
    `/app/group/deleteGroupMembers/${gid}?usrEntIds=${sunli}`,
    `/app/group/changeManager/${gid}/${sunli}`,
    `/app/group/findGroupMemberList/${gid}`,
  ]) {
    // `post` does not look at the HTTP status, so the refusal is read from the reply's `msg`.
    // Pairing it with the path makes a failure name the request concerned.
    expect([path, (await server.post<{ msg: string }>(path, lina)).msg]).toEqual([path, 'no_permission']);
  }
  // Reading the members again shows that the refused removal took nobody out.
  expect((await members()).map((u) => u.usr_display_bil)).toEqual(['张伟', '李娜', '孙丽']);
});
