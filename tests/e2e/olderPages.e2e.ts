/*
 * Runs the older pages inside the shell's launch window and checks what a learner sees against the
 * requests the server received. openPage signs in, opens the address and hands back the frame, and
 * the tests go on from there by tapping and typing. Windows opened on the way are looked up on the
 * outer page by their ids. Checks that something is absent come after a sign that the page has
 * loaded, since an empty page would satisfy them too. The last test leaves the shell out and loads
 * the browser build straight from the server.
 */
import { expect, test, type Host } from './harness.ts';

// The older client pages: the personal page and the selection centre with their header search and bottom
// bar, the first-visit guide, the 必修 tags, and the course search page opened with a text.

async function openPage(host: Host, address: string, who = 'zhangwei') {
  // The sign-in comes first, so the page starts with a session. The default learner suits most
  // tests; the others name lina.
  await host.signIn(who);
  await host.open(`/kx/${address}`);
  return host.window('launch');
}

/**
 * Evaluated on the frame's own html element, so window is the page inside the frame and not the
 * outer host page.
 */
const scrollY = (page: ReturnType<Host['window']>) => page.locator('html').evaluate(() => window.scrollY);

test('a first visit to the selection centre shows the guide above everything; no scroll until it is tapped', async ({
  host,
  server,
}) => {
  const centre = await openPage(host, 'xuanke-zhongxin.html');
  const guide = centre.locator('.older-guide');
  await expect(guide).toBeVisible();
  await expect(centre.locator('.hub-node-1').first()).toBeVisible();
  // The layer covers the bottom bar too.
  const covering = await centre.locator('.older-bar').evaluate((bar) => {
    // elementFromPoint returns the topmost element at the bar's middle, so finding the guide there
    // proves that it lies over the bar, which a visibility check could not tell.
    const r = bar.getBoundingClientRect();
    return !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.older-guide');
  });
  expect(covering).toBe(true);
  expect(await centre.locator('html').evaluate(() => getComputedStyle(document.documentElement).overflow)).toBe(
    'hidden',
  );

  // Content taller than the window: a wheel over the layer moves nothing until it is tapped.
  await centre.locator('body').evaluate((body) => {
    // The added height makes sure there is something to scroll. Without it, a position of 0 after
    // the wheel would prove nothing.
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    body.append(tall);
  });
  // The mouse belongs to the outer page, so the frame's box is needed to aim at its middle.
  const box = (await host.windowBox('launch').boundingBox())!;
  await host.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await host.page.mouse.wheel(0, 400);
  // A scroll that must not happen cannot be polled for, so give it a moment to show before reading
  // the position.
  await host.page.waitForTimeout(100);
  expect(await scrollY(centre)).toBe(0);
  await guide.click();
  await expect(guide).toHaveCount(0);
  await host.page.mouse.wheel(0, 400);
  await expect.poll(() => scrollY(centre)).toBeGreaterThan(0);
  // The first visit asks for the status once; the reopened page below has to bring the count to 2.
  expect((await server.requests('/app/course/status')).length).toBe(1);

  await host.open('/kx/xuanke-zhongxin.html');
  const again = host.window('launch');
  await expect(again.locator('.hub-node-1').first()).toBeVisible();
  // Waits for the second status request before looking for the guide; checked earlier, its absence
  // could just mean that the page had not asked yet.
  await expect.poll(async () => (await server.requests('/app/course/status')).length).toBe(2);
  await expect(again.locator('.older-guide')).toHaveCount(0);
});

test('a compulsory catalogue shows 必修 at each level on the selection centre and at none on the hub', async ({
  host,
}) => {
  const centre = await openPage(host, 'xuanke-zhongxin.html', 'lina');
  // The "> " steps keep to a node's own line. Nested nodes carry arrows and tags of the same
  // classes, and a looser selector would match those too. The first two results are lines, the
  // last two whole third-level nodes.
  const unfold = async (page: ReturnType<Host['window']>) => {
    const first = page.locator('.hub-node-1', { hasText: '必修课程' });
    await first.locator('> .hub-node-line .hub-node-arrow').click();
    const second = first.locator('.hub-node-2', { hasText: '合规与风险' });
    await second.locator('> .hub-node-line .hub-node-arrow').click();
    return [
      first.locator('> .hub-node-line'),
      second.locator('> .hub-node-line'),
      second.locator('.hub-node-3', { hasText: '反洗钱专题' }),
      second.locator('.hub-node-3', { hasText: '【课程】' }),
    ];
  };
  const [first, second, third, course] = await unfold(centre);
  for (const line of [first, second, third]) await expect(line.locator('.hub-node-tag')).toHaveText('必修');
  // A course placed in the tree carries no tag; nor does a catalogue that is not compulsory.
  await expect(course.locator('.hub-node-tag')).toHaveCount(0);
  await expect(centre.locator('.hub-node-1', { hasText: '专业技能' }).locator('.hub-node-tag')).toHaveCount(0);

  await host.open('/kx/shouye.html?pageType=selectCourse');
  const hub = host.window('launch');
  // Each line has to be visible before its tags are counted, because a tree that had not unfolded
  // would have no tags either.
  for (const line of await unfold(hub)) {
    await expect(line).toBeVisible();
    await expect(line.locator('.hub-node-tag')).toHaveCount(0);
  }
});

test('the course search page shows 课 from its twice-encoded address, searches when asked and opens a result', async ({
  host,
  server,
}) => {
  // The first pass turns 课 into %E8%AF%BE and the second turns that into %25E8%25AF%25BE, so the
  // page must decode once more than usual to show the character.
  const page = await openPage(host, `souso-xin-list.html?likeName=${encodeURI(encodeURI('课'))}`);
  await expect(page.locator('.hub-search-input')).toHaveValue('课');
  await expect(page.locator('.hub-search-hint')).toHaveText('请输入关键字进行搜索');
  // The text from the address only fills the field; no search goes out until the learner asks for
  // one.
  expect(await server.requests('/app/course/getSoCourse')).toEqual([]);

  await page.locator('.hub-search-input').fill('反洗钱');
  await page.locator('.hub-search-input').press('Enter');
  const row = page.locator('.hub-search-row').first();
  await expect(row.locator('.hub-course-title')).toContainText('反洗钱');
  await expect(page.locator('.hub-search-hint')).toHaveCount(0);
  const [sent] = await server.requests('/app/course/getSoCourse');
  expect(sent.query).toMatchObject({ likeName: '反洗钱' });

  await row.click();
  // Matched by the start of the window id, because the course number at its end depends on which
  // result came first.
  const opened = host.page.locator('.host-window[data-window-id^="../views/course/detail.html?itmId="]');
  await expect(opened).toHaveCount(1);
  // The full id is read from the element found, as inPlace needs the exact one.
  await host.inPlace((await opened.getAttribute('data-window-id'))!);
  await expect(opened.locator('> iframe').contentFrame().locator('.cd[data-loaded="true"]')).toBeAttached();
  await host.backKey();
  await expect(opened).toHaveCount(0);

  // The clear mark starts the page again with the address's text and no results.
  await page.locator('.hub-search-clear').click();
  await expect(page.locator('.hub-search-input')).toHaveValue('课');
  await expect(page.locator('.hub-search-hint')).toBeVisible();
  await expect(page.locator('.hub-search-row')).toHaveCount(0);
});

test('the personal page searches from its header, keeps the text, and opens a result as the course page', async ({
  host,
  server,
}) => {
  const page = await openPage(host, 'gerenzhuye.html');
  await expect(page.locator('.older-name')).not.toBeEmpty();
  await expect(page.locator('.hub-credit-week .hub-credit-value')).not.toBeEmpty();
  await page.locator('.hub-header-search').fill('反洗钱');
  await page.locator('.hub-header-search').press('Enter');
  await expect(page.locator('.hub-search-input')).toHaveValue('反洗钱');
  // The search panel takes the place of the profile and the bottom bar, so both leave the
  // document.
  await expect(page.locator('.older-profile')).toHaveCount(0);
  await expect(page.locator('.older-bar')).toHaveCount(0);
  const [sent] = await server.requests('/app/course/getSoCourse');
  expect(sent.query).toMatchObject({ likeName: '反洗钱' });

  await page.locator('.hub-search-row').first().click();
  const opened = host.page.locator('.host-window[data-window-id^="../views/course/detail.html?itmId="]');
  await host.inPlace((await opened.getAttribute('data-window-id'))!);
  await expect(opened.locator('> iframe').contentFrame().locator('.cd[data-loaded="true"]')).toBeAttached();

  await host.backKey();
  await expect(opened).toHaveCount(0);
  await page.locator('.hub-search-back').click();
  await expect(page.locator('.hub-header-search')).toHaveValue('反洗钱');
  await expect(page.locator('.older-profile')).toBeVisible();

  // The back key closes the panel first; only on the page does it warn before leaving the app.
  await page.locator('.hub-header-search').press('Enter');
  await expect(page.locator('.hub-search-input')).toHaveValue('反洗钱');
  await host.backKey();
  await expect(page.locator('.older-profile')).toBeVisible();
  // No toast after the first back key shows that the panel used it up; the second key reaches the
  // page and brings the warning.
  await expect(host.page.locator('.host-toast')).toHaveCount(0);
  await host.backKey();
  await expect(host.page.locator('.host-toast')).toHaveText('再按一下退出！');
});

test('the bottom bar opens the hub and the other older page; the own entry is marked and opens nothing', async ({
  host,
}) => {
  const page = await openPage(host, 'gerenzhuye.html', 'lina');
  await expect(page.locator('.older-bar-gerenzhuye')).toHaveClass(/cur/);
  // Tapped before the other entry, so a window opened by mistake would still be there for the
  // count below. The page itself runs as 'launch', so a window with the id gerenzhuye.html could
  // only come from this tap.
  await page.locator('.older-bar-gerenzhuye').click();
  await page.locator('.older-bar-xuanke-zhongxin').click();
  await host.inPlace('xuanke-zhongxin.html');
  const centre = host.window('xuanke-zhongxin.html');
  await expect(centre.locator('.older-bar-xuanke-zhongxin')).toHaveClass(/cur/);
  await expect(host.page.locator('.host-window[data-window-id="gerenzhuye.html"]')).toHaveCount(0);

  await centre.locator('.older-bar-shouye').click();
  await host.inPlace('shouye.html');
  await expect(host.window('shouye.html').locator('.hub')).toHaveAttribute('data-tab', 'shouye');
});

test('in the browser build a result of the course search page is a link that loads the course page', async ({
  host,
  server,
}) => {
  await host.signIn('zhangwei');
  // Encoded once here, unlike the address in the shell test above, and the field must still be
  // filled, since the next step taps search without typing.
  await host.page.goto(new URL('/mobile/kx/souso-xin-list.html?likeName=%E5%8F%8D%E6%B4%97%E9%92%B1', server.url).href);
  await host.page.locator('.hub-search-go').click();
  const link = host.page.locator('a.hub-search-course').first();
  // The link is relative: from /mobile/kx/ it leads to /mobile/views/course/detail.html, the
  // address checked after the click.
  await expect(link).toHaveAttribute('href', /^\.\.\/views\/course\/detail\.html\?itmId=\d+$/);
  await link.click();
  await expect(host.page).toHaveURL(/\/mobile\/views\/course\/detail\.html\?itmId=\d+$/);
  await expect(host.page.locator('.cd[data-loaded="true"]')).toBeAttached();
});
