/*
 * Drives the hub in a browser and checks it from three sides: what the page shows, what
 * localStorage holds and which requests reached the test server. A test enters either through the
 * sign-in screens, which leave the hub in window home, or with a token written to storage, which
 * puts it in window launch, and the locators differ accordingly. Replies that must differ from the
 * server's own are set before the hub loads, since it reads its counts then. Checks that something
 * is absent or unrequested follow a wait for something that did appear.
 */
import { decodeKXParam } from '../../common/text.ts';
import { getUrlParam } from '../../src/frame/url.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

/** Signs in on the launch page; the hub opens in window home. */
async function signInToHub(host: Host, username = 'zhangwei') {
  await host.open();
  await host.signInOnScreen(username);
  await host.inPlace('home');
  return host.window('home');
}

/** The hub opened straight in the first window, with a session made without the sign-in screens. */
async function openHub(host: Host, server: TestServer, query = '', user = 'zhangwei') {
  const token = await server.session(user);
  // Storage belongs to an origin, so the page must stand on the server's address before the token
  // can be written. The hub is opened last and finds the token already there.
  await host.page.goto(server.url);
  await host.page.evaluate((t) => localStorage.setItem('token', t), token);
  await host.open(`/kx/shouye.html${query}`);
  return host.window('launch');
}

/**
 * The function runs in the frame that holds the element, so this is the address of the hub's own
 * document and not of the host page around it.
 */
const hubAddress = (hub: ReturnType<Host['window']>) => hub.locator('html').evaluate(() => location.href);
/**
 * Several windows may carry the same id; the last one in document order is taken.
 */
const iframeOf = (host: Host, id: string) => host.page.locator(`.host-window[data-window-id="${id}"] > iframe`).last();

test('after sign-in the hub shows in window home with the counters, the columns and the watermark', async ({
  host,
  server,
}) => {
  const hub = await signInToHub(host);
  await expect(hub.locator('.hub-name')).toHaveText('澜栖');
  await expect(hub.locator('.hub-header-search')).toHaveAttribute('placeholder', '搜索');
  await expect(hub.locator('.hub-credit-week .hub-credit-value')).not.toBeEmpty();
  await expect(hub.locator('.hub-credit-year .hub-credit-label')).toHaveText('年度学分');
  await expect(hub.locator('.hub-column').first().locator('.hub-column-title')).toContainText('必修任务');
  // A column shows at most its number of courses, and a column without courses not at all.
  await expect(hub.locator('.hub-column').first().locator('.hub-course')).toHaveCount(4);
  await expect(hub.locator('.hub-column-title', { hasText: '直播回放' })).toHaveCount(0);

  const marks = hub.locator('.mask_div');
  await expect(marks.first()).toHaveText(/^张伟 - 100231 - \d{8} \d{2}:\d{2}:\d{2}$/);
  // count() does not wait, so it comes after the text check, which has already waited for the
  // first mark.
  expect(await marks.count()).toBeGreaterThan(0);
  // Spreading the storage gives a plain object that can be passed back to the test. Its values are
  // strings, hence the JSON.parse and the quoted numbers below.
  const local = await host.page.evaluate(() => ({ ...localStorage }));
  expect(JSON.parse(local.userInfo)).toMatchObject({ userName: '张伟', jobNumber: '100231' });
  // zhangwei may not approve articles: nothing asked, "0" stored; his two unread replies are counted.
  expect(local).toMatchObject({ totalRecord: '0', unreadCount: '2' });
  expect(await server.requests('/app/article/approve/list')).toHaveLength(0);
  await expect(hub.locator('.hub-bar-badge')).toHaveText('2');

  // A course of a column opens the course page in a window named by its address.
  const first = hub.locator('.hub-column').first().locator('.hub-course').first();
  await first.click();
  await expect(iframeOf(host, '../views/course/detail.html?type=SELFSTUDY&itmId=1')).toHaveAttribute(
    'src',
    /\/views\/course\/detail\.html\?type=SELFSTUDY&itmId=1$/,
  );
});

test('each pageType opens its tab, and the tab bar rewrites the address in place', async ({ host, server }) => {
  for (const [query, tab, section] of [
    ['', 'shouye', '.hub-home'],
    ['?pageType=', 'shouye', '.hub-home'],
    ['?pageType=selectCourse', 'selectCourse', '.hub-catalog'],
    ['?pageType=myCenter', 'myCenter', '.hub-centre'],
    ['?pageType=fingertips', 'fingertips', null],
  ] as const) {
    const hub = await openHub(host, server, query);
    await expect(hub.locator('.hub')).toHaveAttribute('data-tab', tab);
    // The fingertips tab has no section of its own, so with it no section may be visible, while
    // header and bar stay.
    await expect(hub.locator('.hub-section:visible')).toHaveCount(section ? 1 : 0);
    if (section) await expect(hub.locator(section)).toBeVisible();
    await expect(hub.locator('.hub-header')).toBeVisible();
    await expect(hub.locator('.hub-bar')).toBeVisible();
    await expect(hub.locator(`.hub-bar-${tab}`)).toHaveClass(/cur/);
  }

  const hub = await openHub(host, server);
  await expect(hub.locator('.hub-banner')).toBeVisible();
  const banners = async () => (await server.requests('/app/article/getIndexBanner')).length;
  // The count can include requests from the page loads above, so only the difference from this
  // number is compared later.
  const asked = await banners();
  const length = () => hub.locator('html').evaluate(() => history.length);
  const before = await length();
  // The hub starts on shouye, which therefore comes last: each of the three clicks is a real
  // change of tab, and that makes the + 3 below.
  for (const tab of ['selectCourse', 'myCenter', 'shouye'] as const) {
    await hub.locator(`.hub-bar-${tab}`).click();
    await expect(hub.locator('.hub')).toHaveAttribute('data-tab', tab);
    expect(await hubAddress(hub)).toMatch(new RegExp(`/kx/shouye\\.html\\?pageType=${tab}$`));
  }
  // An unchanged history length shows that the address was replaced and not pushed; otherwise the
  // back key would have to walk through the tabs.
  expect(await length()).toBe(before);
  // Every tab change asks for the banner again.
  await expect.poll(banners).toBe(asked + 3);

  await hub.locator('.hub-bar-fingertips').click();
  await expect(host.windowBox('fingertips.html?index=0')).toHaveCount(1);
  await expect(hub.locator('.hub-section:visible')).toHaveCount(0);
  // fingertips opens a window of its own and leaves the hub's address at the tab chosen before it.
  expect(await hubAddress(hub)).toMatch(/\?pageType=shouye$/);
});

test('the badge of 我的 adds the approvals "3" and the unread replies "2" to 5', async ({ host, server }) => {
  // The unread count comes as a string here and the approvals are stored as one too. They must be
  // added as numbers: 3 + 2 gives 5, where joining the strings would give "32".
  await server.fault({ path: '/app/newFeedback/unread-count', json: { status: 'success', msg: '', unreadCount: '2' } });
  const hub = await signInToHub(host, 'wangfang');
  await expect(hub.locator('.hub-bar-badge')).toHaveText('5');
  const [asked] = await server.requests('/app/article/approve/list');
  expect(asked.method).toBe('POST');
  expect(asked.query).toMatchObject({ audited: 'unviewed' });
  const local = await host.page.evaluate(() => ({ ...localStorage }));
  expect(local).toMatchObject({ totalRecord: '3', unreadCount: '2' });

  await hub.locator('.hub-bar-myCenter').click();
  await expect(hub.locator('.hub-centre-name')).toHaveText('王芳');
  await expect(hub.locator('.hub-centre-tile[data-page="xin-shezhi.html"] .hub-badge')).toHaveText('2');
  await expect(hub.locator('.hub-centre-row[data-page="informationAudit.html"] .hub-badge')).toHaveText('3');
  await expect(hub.locator('.hub-centre-row-label')).toHaveText(['专项考试', '每日答题', '挑战答题', '资讯审核']);
});

test('the catalogue folds, and a Chinese title reaches the course list encoded three times and reads back', async ({
  host,
  server,
}) => {
  const hub = await openHub(host, server, '?pageType=selectCourse');
  // An unfolded node contains the lines of its children as well, so the first line is the node's
  // own.
  const line = (node: ReturnType<typeof hub.locator>) => node.locator('.hub-node-line').first();
  const top = hub.locator('.hub-node-1').first();
  await expect(line(top).locator('.hub-node-name')).toHaveText('必修课程');
  await expect(top.locator('.hub-node-2')).toHaveCount(0);
  await line(top).locator('.hub-node-arrow').click();
  // The child combinator keeps out names from the third level, which would otherwise match inside
  // the second.
  await expect(top.locator('.hub-node-2 > .hub-node-line .hub-node-name')).toHaveText([
    '合规与风险',
    '新员工入职',
    '【课程】2026年度合规必修课',
  ]);
  const second = top.locator('.hub-node-2').first();
  await line(second).locator('.hub-node-arrow').click();
  await expect(second.locator('.hub-node-3 .hub-node-name')).toHaveText(['反洗钱专题', '消费者权益保护', /^【课程】/]);
  // Folding takes the children out of the document. The locator second stays usable, because it is
  // looked up again at each use.
  await line(top).locator('.hub-node-arrow').click();
  await expect(top.locator('.hub-node-2')).toHaveCount(0);
  // The node keeps its state across tab changes.
  await line(top).locator('.hub-node-arrow').click();
  await hub.locator('.hub-bar-shouye').click();
  await hub.locator('.hub-bar-selectCourse').click();
  // The inner node was unfolded before its parent was folded and has not been clicked since, so
  // its three children show that its state outlived both the fold and the tab changes.
  await expect(second.locator('.hub-node-3')).toHaveCount(3);

  // The arrow folds a node, while its name opens the course list.
  await line(second).locator('.hub-node-name').click();
  const opened = host.page.locator('.host-window[data-window-id^="xuanke-liebiao.html"] > iframe');
  await expect(opened).toHaveCount(1);
  const src = (await opened.getAttribute('src'))!;
  const search = src.slice(src.indexOf('?'));
  // The first byte of 合 is E5: encoded once it reads %E5, twice %25E5, three times %2525E5.
  expect(search).toMatch(/^\?id=101&title=%2525E5%2525[0-9A-F%]+&isCompulsory=1$/);
  expect(decodeKXParam(getUrlParam('title', search)!)).toBe('合规与风险');
});

test('the search panel sends the name, shows the hits, and the back key leaves it and then quits', async ({
  host,
  server,
}) => {
  const hub = await signInToHub(host);
  await hub.locator('.hub-header-search').fill('反洗钱');
  await hub.locator('.hub-header-search').press('Enter');
  await expect(hub.locator('.hub-search')).toBeVisible();
  // The panel replaces the hub's header, so the search goes on in the panel's own input.
  await expect(hub.locator('.hub-header')).toHaveCount(0);
  await expect(hub.locator('.hub-search-input')).toHaveValue('反洗钱');
  const [sent] = await server.requests('/app/course/getSoCourse');
  expect(sent.query).toMatchObject({ likeName: '反洗钱' });
  const groups = hub.locator('.hub-search-group');
  await expect(groups.first().locator('.hub-search-dir')).toHaveText(/^\d+\S/);
  await expect(groups.first().locator('.hub-search-row').first().locator('.hub-course-title')).toContainText('反洗钱');
  await expect(groups.first().locator('.qel-finished, .qel-notFinish').first()).toBeVisible();

  await hub.locator('.hub-search-input').fill('没有这样的课程');
  await hub.locator('.hub-search-go').click();
  // A search without hits shows the same hint as a prompt for a keyword, and the groups of the
  // search before are gone.
  await expect(hub.locator('.hub-search-hint')).toHaveText('请输入关键字进行搜索');
  await expect(groups).toHaveCount(0);

  // The three presses do different things: the first leaves the panel and empties the header's
  // field, the second only warns, the third brings up the quit screen.
  await host.backKey();
  await expect(hub.locator('.hub-search')).toHaveCount(0);
  await expect(hub.locator('.hub-header-search')).toHaveValue('');
  await host.backKey();
  await expect(host.page.locator('.host-toast')).toHaveText('再按一下退出！');
  await host.backKey();
  await expect(host.page.locator('.host-quit')).toBeVisible();
});

test('the banner starts 500 ms after its reply and turns every 2,500 ms on the fake clock', async ({
  host,
  server,
}) => {
  // The fake clock has to be in place before the hub loads, or the page's timers would run on real
  // time.
  await host.page.clock.install();
  const hub = await openHub(host, server);
  const banner = hub.locator('.hub-banner');
  await expect(banner.locator('.swiper-slide-active')).toHaveCount(1);
  const round = Number(await banner.getAttribute('data-round'));

  const now = await host.page.evaluate(() => Date.now());
  // The clock can only be paused at a time still to come, so the target lies one second ahead of
  // the page's present time. From here time moves only through runFor.
  await host.page.clock.pauseAt(now + 1000);
  // Back on 首页 the carousel is built anew and stands still for 500 ms.
  await hub.locator('.hub-bar-myCenter').click();
  await hub.locator('.hub-bar-shouye').click();
  // Leaving the tab and coming back raises the round by one each, which makes two.
  await expect(banner).toHaveAttribute('data-round', String(round + 2));
  await expect(banner.locator('.swiper')).toHaveCount(0);
  // 499 ms and then 1 ms pin the start to exactly 500 ms: nothing just before, the first slide
  // just after.
  await host.page.clock.runFor(499);
  await expect(banner.locator('.swiper')).toHaveCount(0);
  await host.page.clock.runFor(1);
  const active = banner.locator('.swiper-slide-active');
  await expect(active).toHaveAttribute('data-swiper-slide-index', '0');
  await expect(banner.locator('.swiper-pagination-bullet')).toHaveCount(3);
  // 2,400 ms after the start the first slide must still stand; the next 100 ms complete the 2,500
  // and bring the second.
  await host.page.clock.runFor(2400);
  await expect(active).toHaveAttribute('data-swiper-slide-index', '0');
  await host.page.clock.runFor(100);
  await expect(active).toHaveAttribute('data-swiper-slide-index', '1');
});
