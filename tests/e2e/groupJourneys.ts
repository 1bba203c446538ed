import { encrypt } from '../../common/qlEncryptor.ts';
import { atRest, expect, type Host, type TestServer } from './harness.ts';

// The ways into the group pages that the group journeys share.

/** The group home as the generic home opens it, in its own window. */
export async function openGroupMain(host: Host, who = 'zhangwei') {
  await host.signIn(who);
  await host.open('/views/index.html');
  const home = host.window('launch');
  await expect(home.locator('main.gh[data-loaded="true"]')).toBeAttached();
  await home.locator('.gh-tile-circle').click();
  await host.inPlace('groupMain');
  const main = host.window('groupMain');
  await expect(main.locator('.gm[data-loaded="true"]')).toBeAttached();
  return main;
}

/** The group page of `title`, opened from one of the lists of the group home. */
export async function openGroup(host: Host, main: ReturnType<Host['window']>, list: string, title: string) {
  await main.locator(`.gm-entry[data-list="${list}"]`).click();
  const listId = `${list === 'my' ? 'myGroup' : list}.html`;
  await host.inPlace(listId);
  await host.window(listId).locator(`.gl-row[data-group="${title}"]`).click();
  const detailId = host.page.locator('.host-window[data-window-id^="../group/detail.html"]').last();
  await atRest(detailId);
  const id = (await detailId.getAttribute('data-window-id'))!;
  const page = host.window(id);
  await expect(page.locator('.gd[data-loaded="true"]')).toBeAttached();
  return { page, id, list: host.window(listId) };
}

/** The id text of the group `title` among the groups of `who`, as the server's list gives it. */
export async function groupIdOf(server: TestServer, title: string, who = 'zhangwei') {
  const reply = await server.post<{ rows: { s_grp_title: string; s_grp_id: number }[] }>(
    '/app/group/getSnsGroupList/my/0?pageSize=100',
    await server.session(who),
  );
  return encrypt(reply.rows.find((g) => g.s_grp_title === title)!.s_grp_id);
}

export const toast = (host: Host, text: string) =>
  expect(host.page.locator('.host-toast', { hasText: text })).toBeVisible();
