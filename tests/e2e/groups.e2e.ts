/*
 * Walks through the group pages as a user would and checks that the windows below follow along.
 * Most journeys note numbers from the group home or a list row, act in a window above, wait for a
 * visible result and then compare. `count` reads an element of the group home once without
 * retrying, which is why that wait comes first. Group ids passed to `encrypt` as plain numbers
 * belong to the demo data each fresh server starts with. The last test needs no browser.
 */
import { encrypt } from '../../common/qlEncryptor.ts';
import { openGroup, openGroupMain, toast } from './groupJourneys.ts';
import { expect, test, type Host } from './harness.ts';

// Groups as their users meet them: a new open group counted on the group home, a name already taken, a
// request to join, posts at the length limit, leaving a group, and the manager's edit of its information.

const count = async (main: ReturnType<Host['window']>, id: string) =>
  Number(await main.locator(`#${id}`).textContent());

test('a new open group: a name already taken is told and kept, then the group home counts the new one', async ({
  host,
  server,
}) => {
  const main = await openGroupMain(host);
  // The group home stays open under the create page, so the same `main` can be read again at the
  // end.
  const [my, open] = [await count(main, 'mgt'), await count(main, 'ogt')];
  await main.locator('.gm-entry[data-list="create"]').click();
  await host.inPlace('create.html');
  const create = host.window('create.html');
  await create.locator('.gc-name').click();
  await create.locator('.gc-text').fill('理财经理成长营');
  await create.locator('.gc-save').click();
  await create.locator('.gc-private').click();
  // The choice is made once and has to outlast the refused attempt: the second request is expected
  // to carry `s_grp_private` '2' without another tap.
  await create.locator('.grp-choice[data-value="2"]').click();
  await expect(create.locator('.gc-private .grp-value')).toHaveText('无需申请就可以加入');
  await create.locator('.gc-submit').click();
  await toast(host, '该群组名称已存在');
  await expect(create.locator('.gc-name .grp-value')).toHaveText('理财经理成长营');
  // A waiting dialog left open after the refusal would stand in the way of the next taps.
  await expect.poll(() => host.page.locator('.host-waiting').count()).toBe(0);

  await create.locator('.gc-name').click();
  await create.locator('.gc-text').fill('柜面服务交流');
  await create.locator('.gc-save').click();
  const panels = await host.notePanels('create.html');
  await create.locator('.gc-submit').click();
  await expect.poll(panels).toContain('创建成功！');
  // The query is part of the window id, so this window differs from the plain `myGroup.html` that
  // `openGroup` uses.
  await host.inPlace('myGroup.html?addInd=true');
  await expect(host.window('myGroup.html?addInd=true').locator('.gl-row[data-group="柜面服务交流"]')).toBeVisible();
  // One open group raises both numbers by one. The refused attempt must have added nothing, or
  // they would be two higher.
  expect([await count(main, 'mgt'), await count(main, 'ogt')]).toEqual([my + 1, open + 1]);
  // The server logs the refused request too, so two bodies are expected, in the order sent.
  const sent = (await server.requests('/app/group/mobile/create')).map((r) => r.body);
  expect(sent).toMatchObject([
    { s_grp_title: '理财经理成长营', s_grp_private: '2' },
    { s_grp_title: '柜面服务交流', s_grp_private: '2' },
  ]);
  // Back from my groups closes the create page too.
  await host.backKey();
  // One press of the back key leads past the create page, leaving the user on the group home.
  await expect(host.windowBox('create.html')).toHaveCount(0);
  await expect(host.windowBox('groupMain')).toHaveCount(1);
});

test('a request to join turns the card to waiting and moves the counts', async ({ host }) => {
  const main = await openGroupMain(host);
  const [my, find] = [await count(main, 'mgt'), await count(main, 'fgt')];
  const { page } = await openGroup(host, main, 'find', '支行负责人合规研讨');
  await expect(page.locator('.gd-card .gd-name')).toHaveText('支行负责人合规研讨');
  await page.locator('.gd-apply').click();
  await expect(page.locator('.gd-wait')).toHaveText('已提交申请，请等待审批。');
  await expect(page.locator('.gd-apply')).toBeDisabled();
  // The group moves from the ones to find to the user's own as soon as the request is sent, before
  // the manager has decided.
  expect([await count(main, 'mgt'), await count(main, 'fgt')]).toEqual([my + 1, find - 1]);
});

test('a post of 100 characters is shown and counted on its list row; 101 stay in the box', async ({ host, server }) => {
  const main = await openGroupMain(host);
  const { page, id, list } = await openGroup(host, main, 'my', '反洗钱合规学习小组');
  const posts = list.locator('.gl-row[data-group="反洗钱合规学习小组"] .gl-posts');
  // Taken before the refused post, so the final `before + 1` also shows that the refusal did not
  // count.
  const before = Number(await posts.textContent());
  // A name wider than 14 is cut, and the member count follows it in full-width brackets.
  await expect(page.locator('.gd-feed .page-header-title')).toContainText('反洗钱合规学习...（3）');
  await page.locator('.gd-write').click();
  // One character over the limit of 100. The text must stay in the box so that the user can
  // shorten it, and no request may go out.
  const long = '合'.repeat(101);
  await page.locator('.gd-text').fill(long);
  const panels = await host.notePanels(id);
  await page.locator('.gd-publish').click();
  await expect.poll(panels).toContain('不能超过100个字符！');
  await expect(page.locator('.gd-text')).toHaveValue(long);
  expect(await server.requests('/app/doing/add')).toHaveLength(0);

  const text = '合'.repeat(100);
  await page.locator('.gd-text').fill(text);
  await page.locator('.gd-publish').click();
  await expect(page.locator('.gd-feed')).toBeVisible();
  // The new post stands first in the feed, and its full length is compared, so a cut text would
  // fail.
  await expect(page.locator('.doing-entry').first().locator('.doing-title')).toHaveText(text);
  await expect(posts).toHaveText(String(before + 1));
});

test('a member leaves a group: the counts move and the windows close', async ({ host }) => {
  const main = await openGroupMain(host);
  const [my, find] = [await count(main, 'mgt'), await count(main, 'fgt')];
  const { page, id } = await openGroup(host, main, 'my', '理财经理成长营');
  await page.locator('.gd-info').click();
  // The window id needs the encrypted group id; 理财经理成长营 is group 3 in the demo data.
  const infoId = `information.html?groupId=${encodeURIComponent(encrypt(3))}`;
  await host.inPlace(infoId);
  const info = host.window(infoId);
  // zhangwei belongs to this group without managing it, so the page offers leaving but no saving.
  await expect(info.locator('.gi-save')).toHaveCount(0);
  await info.locator('.gi-exit').click();
  await info.locator('.modal-footer .btn-sure').click();
  await expect(host.windowBox(infoId)).toHaveCount(0);
  await expect(host.windowBox(id)).toHaveCount(0);
  // The reverse of a request to join: one fewer of the user's own groups, one more to find.
  expect([await count(main, 'mgt'), await count(main, 'fgt')]).toEqual([my - 1, find + 1]);
  await expect(host.window('myGroup.html').locator('.gl-row[data-group="理财经理成长营"]')).toHaveCount(0);
});

test('the manager renames a group and changes its privacy; a blank name keeps the old one', async ({
  host,
  server,
}) => {
  const main = await openGroupMain(host);
  const { page, id } = await openGroup(host, main, 'my', '反洗钱合规学习小组');
  await page.locator('.gd-info').click();
  const infoId = `information.html?groupId=${encodeURIComponent(encrypt(2))}`;
  await host.inPlace(infoId);
  const info = host.window(infoId);
  // Waiting for the member total makes sure the group's data has arrived before the fields are
  // edited.
  await expect(info.locator('.gi-member-total')).toHaveText('3');
  await info.locator('.gi-name').click();
  // Three spaces count as no name, so saving the text leaves the old one in place.
  await info.locator('.gi-text').fill('   ');
  await info.locator('.gi-text-save').click();
  await expect(info.locator('.gi-name .grp-value')).toHaveText('反洗钱合规学习小组');
  await info.locator('.gi-name').click();
  // The spaces around the name are there to be dropped: the request below must carry 反洗钱学习二组
  // without them.
  await info.locator('.gi-text').fill(' 反洗钱学习二组 ');
  await info.locator('.gi-text-save').click();
  await info.locator('.gi-private').click();
  await info.locator('.grp-choice[data-value="1"]').click();
  await info.locator('.gi-save').click();
  await expect(info.locator('.gi-saved')).toHaveClass(/shown/);
  await expect(host.windowBox(infoId)).toHaveCount(0);
  await expect(host.windowBox(id)).toHaveCount(0);
  const [sent] = await server.requests('/app/group/detail/mobile/update');
  // The update sends its fields as JSON text inside the `json` field, so they are parsed first.
  // Privacy is the number 1 here, whereas creating a group sends it as text, '2'.
  expect(JSON.parse(String((sent.body as Record<string, unknown>).json))).toMatchObject({
    s_grp_title: '反洗钱学习二组',
    s_grp_private: 1,
  });
});

test('the server refuses a post from someone outside a group for members', async ({ server }) => {
  const token = await server.session('zhangwei');
  const reply = await server.post<{ status: string }>(
    `/app/doing/add?note=${encodeURIComponent('路过')}&action=group&module=Group&targetId=${encrypt(5)}`,
    token,
  );
  // The refusal is read from the reply's body, as `post` does not check the HTTP status.
  expect(reply.status).toBe('error');
});
