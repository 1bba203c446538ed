/*
 * Opens homes as different users and checks which counters, tiles and buttons appear. The
 * visibility cases are rows of a table, each run as a test of its own. The follow test keeps three
 * windows open in one host and watches a click in the front one change all three. Where a test
 * needs an exact or an empty reply, server.fault puts it in place before the page opens, because
 * the home asks for its data while loading.
 */
import { demoUsers } from '../../platform/server/seed.ts';
import { expect, test } from './harness.ts';

// The personal home as colleagues see it under each other's privacy, following from another's home with the
// own home and following list open behind, the unread badge, and two sub-pages with their records.

const idOf = (usrId: string) => demoUsers.findIndex((u) => u.usr_id === usrId) + 1;
/**
 * The owner is given by name and turned into the place in the seed; a name that isn't there gives
 * person=0, not an error.
 */
const home = (owner: string) => `/views/personal/personal.html?person=${idOf(owner)}`;
/**
 * The order matters: the tiles are compared with this list as an array, so it has to follow the
 * page. The filter in the table below keeps that order.
 */
const ALL_TILES = ['personalCredits', 'learningSituation', 'personalFile', 'personalCollect', 'group', 'doing'];

// chenjing hides all nine entries; wuhao is her supervisor. lina shows followers and credits only to the people
// she follows (zhangwei, not sunli) and keeps her profile to herself.
const MATRIX: [viewer: string, owner: string, counters: string[], tiles: string[]][] = [
  ['zhangwei', 'chenjing', [], []],
  ['wuhao', 'chenjing', [], ['learningSituation']],
  ['chenjing', 'chenjing', ['likes', 'attent', 'fans'], ALL_TILES],
  ['zhangwei', 'lina', ['likes', 'attent', 'fans'], ALL_TILES.filter((t) => t !== 'personalFile')],
  ['sunli', 'lina', ['likes', 'attent'], ['learningSituation', 'personalCollect', 'group', 'doing']],
];

test.describe('who sees what of a personal home', () => {
  for (const [viewer, owner, counters, tiles] of MATRIX) {
    test(`${viewer} on ${owner}'s home`, async ({ host }) => {
      await host.signIn(viewer);
      await host.open(home(owner));
      const page = host.window('launch');
      // The lists below are read once and not retried, so the page has to be filled before them.
      await expect(page.locator('.ph[data-loaded="true"] .ph-name')).not.toBeEmpty();
      // evaluateAll doesn't wait and gives an empty array when nothing matches. That is just what
      // zhangwei on chenjing's home expects, so reading too early would pass for the wrong reason.
      const entries = (selector: string) =>
        page.locator(selector).evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
      expect(await entries('.ph-counter')).toEqual(counters);
      expect(await entries('.ph-tile')).toEqual(tiles);
      await expect(page.locator('.ph-follow')).toHaveCount(viewer === owner ? 0 : 1);
    });
  }
});

test('following from a colleague’s home moves the counts here and in the own home behind', async ({ host }) => {
  const me = idOf('zhangwei');
  const lina = idOf('lina');
  await host.signIn('zhangwei');
  // Going through the fixture gives the home the window id personal plus the number, where a
  // direct opening gives 'launch'. The inner address is encoded whole so that its own question
  // mark and person parameter don't mix with the outer query.
  await host.open(
    `/fixtures/open.html?to=${encodeURIComponent(`../views/personal/personal.html?person=${me}`)}&id=personal${me}`,
  );
  await host.window('launch').locator('#open').click();
  await host.inPlace(`personal${me}`);
  const own = host.window(`personal${me}`);
  const following = own.locator(`#attent_${me}`);
  // The starting value for what follows: 3, then 2 after unfollowing, then 3 again.
  await expect(following).toHaveText('3');

  await own.locator('.ph-counter[data-entry="attent"]').click();
  await host.inPlace(`personalAttention${me}`);
  const list = host.window(`personalAttention${me}`);
  // lina's home is reached from the list, so the own home and the list both stay open behind it.
  await list.locator(`.pp-row[data-user="${lina}"] .pp-name`).click();
  await host.inPlace(`personal${lina}`);
  const hers = host.window(`personal${lina}`);
  const button = hers.locator('.ph-follow');
  const fans = hers.locator('.ph-counter[data-entry="fans"] .ph-count');
  await expect(fans).toHaveText('3');
  await expect(button).toHaveText('取消关注');

  // One click has to reach three windows: her fans go from 3 to 2, the own count from 3 to 2, and
  // her row leaves the list, all without a reload.
  await button.click();
  await expect(button).toHaveText('关注Ta');
  await expect(fans).toHaveText('2');
  await expect(following).toHaveText('2');
  await expect(list.locator(`.pp-row[data-user="${lina}"]`)).toHaveCount(0);

  await button.click();
  await expect(button).toHaveText('取消关注');
  await expect(fans).toHaveText('3');
  await expect(following).toHaveText('3');
  // Exactly 1 also rules out that the row comes back twice.
  await expect(list.locator(`.pp-row[data-user="${lina}"]`)).toHaveCount(1);
});

test.describe('the unread badge of the own home', () => {
  // Both sides of the limit: 99 is still written out, 100 becomes 99+. For 0 there is no badge at
  // all, not one reading 0.
  for (const [count, badge] of [
    [0, null],
    [99, '99'],
    [100, '99+'],
  ] as const) {
    test(`${count} unread`, async ({ host, server }) => {
      const { userId } = await host.signIn('zhangwei');
      await server.fault({
        path: `/app/personal/home/json/${userId}`,
        json: {
          status: 'success',
          msg: '',
          regUser: { usr_ent_id: userId, usr_display_bil: '张伟', usg_display_bil: '零售银行部', snsAttention: null },
          likes: 0,
          attent: 0,
          fans: 0,
          isMeInd: true,
          hasStaff: false,
          messageCount: count,
          mySupervise: [],
        },
      });
      await host.open(home('zhangwei'));
      const page = host.window('launch');
      // Waiting for the name makes the check for no badge meaningful, since a page still loading
      // has none either.
      await expect(page.locator('.ph[data-loaded="true"] .ph-name')).toHaveText('张伟');
      if (badge) {
        await expect(page.locator('.ph-badge')).toHaveText(badge);
        await expect(page.locator('.ph-badge')).toHaveAttribute('aria-label', '未读的消息');
      } else await expect(page.locator('.ph-badge')).toHaveCount(0);
    });
  }
});

test('an empty reply leaves the home empty with its three counts at 0', async ({ host, server }) => {
  await host.signIn('zhangwei');
  await server.fault({ path: `/app/personal/home/json/${idOf('lina')}`, json: { status: 'success', msg: '' } });
  await host.open(home('lina'));
  const page = host.window('launch');
  // An array asks for exactly three elements in this order, so the counters must be drawn although
  // the reply holds no numbers.
  await expect(page.locator('.ph[data-loaded="true"] .ph-count')).toHaveText(['0', '0', '0']);
  await expect(page.locator('.ph-name, .ph-tile, .ph-follow')).toHaveCount(0);
});

test('a colleague’s credits and one’s own likes, with their records', async ({ host, server }) => {
  const { token, userId } = await host.signIn('zhangwei');
  await host.open(`/views/personal/personalCredits.html?person=${idOf('wangfang')}`);
  const credits = host.window('launch');
  await expect(credits.locator('.page-header-title')).toHaveText('Ta的积分');
  const names = credits.locator('.pcr-row .pcr-name');
  // The list fixes the number of records and their order as well as their names.
  await expect(names).toHaveText([
    'credits_SYS_SHARE_EVENT',
    '用户非首次登录',
    '积分消费',
    '年度优秀讲师',
    '测验已通过',
  ]);
  await expect(credits.locator('.pcr-total-value')).toHaveText('10');
  await expect(credits.locator('.pcr-train')).toHaveText('3');

  // The expected number is asked from the server directly, so it follows the seed.
  const { total } = await server.post<{ total: number }>(`/app/personal/getLikeList/${userId}`, token);
  expect(total).toBeGreaterThan(5);
  await host.open(`/views/personal/personalLike.html?person=${userId}`);
  const likes = host.window('launch');
  await expect(likes.locator('.page-header-title')).toHaveText('我收到的赞');
  // The first load shows at most 10 rows: a total of 7 would give 7, a total of 14 would give 10.
  await expect(likes.locator('.pl-row')).toHaveCount(Math.min(total, 10));
  await expect(likes.locator('.pl-row .like-who').first()).not.toBeEmpty();
});
