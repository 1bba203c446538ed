/*
 * Three journeys drive the list in a browser against a test server and check both what the screen
 * shows and which requests the server logged. Each signs in and opens the hub through openHub,
 * then taps its way to the list, whose window is found by the start of its id. The newest match is
 * taken, because a list can open another list on top of itself. Before the log is read, a test
 * waits for rows or polls a count, so that the request in question has been made.
 */
import { expect, test, type Host, type TestServer } from './harness.ts';

// The node course list kx/xuanke-liebiao as the hub opens it: the title through three encodings, the
// sub-catalogues, the status tabs and the name search, paging, and the special exams.

/** The hub in the first window, signed in without the sign-in screens. */
async function openHub(host: Host, server: TestServer, query: string) {
  const token = await server.session('zhangwei');
  // localStorage belongs to an origin, so a page of the server has to be loaded before the token
  // can be stored for it. The hub is opened afterwards and finds the token in place.
  await host.page.goto(server.url);
  await host.page.evaluate((t) => localStorage.setItem('token', t), token);
  await host.open(`/kx/shouye.html${query}`);
  return host.window('launch');
}

/** The last window whose id begins so. */
const windowStarting = (host: Host, prefix: string) =>
  host.page.locator(`.host-window[data-window-id^="${prefix}"] > iframe`).last();

/**
 * Keeps the order of the log, which the callers rely on: they compare page numbers in sequence and
 * take the last entry as the latest request.
 */
const listOf = async (server: TestServer, path: string) =>
  (await server.requests(path)).map((r) => r.query as Record<string, string>);

test('a catalogue title with & % # + and blanks reaches the list header intact; its list pages on', async ({
  host,
  server,
}) => {
  // Each special character here would damage a carelessly built address: & would end the
  // parameter, # would start the fragment, + could turn into a blank, and a bare % could be read
  // as the start of an escape.
  const name = '零售 A&B 100% #1 + 理财';
  // Replaces the catalogue tree by a single compulsory node with id 2. Only this path is replaced,
  // so the node's courses still come from the server's own data. The empty childNode does not
  // empty the list's sub-catalogues, which have a request of their own, /app/catalog/getSubCtg.
  await server.fault({
    path: '/app/catalog/tree/all',
    json: {
      status: 'success',
      msg: '',
      data: [{ id: 2, name, compulsory: true, type: 'NORMAL', itmId: null, childNode: [] }],
    },
  });
  const hub = await openHub(host, server, '?pageType=selectCourse');
  await hub.locator('.hub-node-1 .hub-node-name').first().click();
  const frame = windowStarting(host, 'xuanke-liebiao.html');
  // One encoding turns the first character 零 into %E9 and two more bytes, the second makes that
  // %25E9 and the third %2525E9, hence the %2525. As & and # inside the title are encoded too,
  // [^&#]+ spans the whole title up to isCompulsory.
  await expect(frame).toHaveAttribute('src', /xuanke-liebiao\.html\?id=2&title=%2525[^&#]+&isCompulsory=1$/);
  const list = frame.contentFrame();

  await expect(list.locator('.cl-title')).toHaveText(name);
  await expect(list.locator('.cl-compulsory')).toHaveText('必修');
  await expect(list.locator('.mask_div').first()).toHaveText(/^张伟 - 100231 - \d{8} \d{2}:\d{2}:\d{2}$/);
  await expect(list.locator('.tab-bar-comtent')).toBeVisible();
  await expect(list.locator('.cl-subs-heading')).toHaveText('专业技能');
  await expect(list.locator('.cl-sub')).toHaveText(['•零售业务', '•对公业务', '•运营管理']);

  const rows = list.locator('.cl-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('.cl-row-date')).toHaveText(/^\d{4}-\d\d-\d\d$/);
  // The selector takes either mark, so ten matches on ten rows allow for one mark a row, whichever
  // courses the learner has finished.
  await expect(rows.locator('.qel-finished, .qel-notFinish')).toHaveCount(10);
  // Scrolled to its end, the list asks for page 2 and puts it under page 1.
  await rows.last().scrollIntoViewIfNeeded();
  await list.locator('.list-loader').scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(14);
  // The exact sequence also shows that page 2 was asked for once. It brought the 4 rows that make
  // 14 out of the first 10.
  expect((await listOf(server, '/app/catalog/node/item/2')).map((q) => q.pageNo)).toEqual(['1', '2']);
  await expect(list.locator('.list-loader-more')).toHaveCount(0);

  // A sub-catalogue opens the same page, compulsory as this one, its title read back.
  await list.locator('.cl-sub', { hasText: '零售业务' }).click();
  // The id is part of the prefix because the parent list, id=2, is still open and its window id
  // also starts with xuanke-liebiao.html.
  const sub = windowStarting(host, 'xuanke-liebiao.html?id=201');
  await expect(sub).toHaveAttribute('src', /\?id=201&title=%2525[^&#]+&isCompulsory=1$/);
  await expect(sub.contentFrame().locator('.cl-title')).toHaveText('零售业务');
  await expect(sub.contentFrame().locator('.cl-compulsory')).toBeVisible();
});

test('已完成 with abc asks covStatus=C&likeName=abc; 全部 keeps the name; a cleared or empty search drops it', async ({
  host,
  server,
}) => {
  const hub = await openHub(host, server, '?pageType=selectCourse');
  await hub.locator('.hub-node-1 .hub-node-name', { hasText: '专业技能' }).click();
  const list = windowStarting(host, 'xuanke-liebiao.html').contentFrame();
  await expect(list.locator('.cl-row')).toHaveCount(10);
  const last = async () => (await listOf(server, '/app/catalog/node/item/2')).at(-1)!;
  const asked = async () => (await listOf(server, '/app/catalog/node/item/2')).length;

  await list.locator('.cl-tab', { hasText: '已完成' }).click();
  await expect(list.locator('.cl-tab.cur')).toHaveText('已完成');
  // zhangwei has finished two courses of the node.
  await expect(list.locator('.cl-row .qel-finished')).toHaveCount(2);
  // The unfiltered first page may already contain both finished courses, so the count of 2 could
  // be met too early. Having no unfinished row left is what shows that the filtered list has
  // arrived.
  await expect(list.locator('.cl-row .qel-notFinish')).toHaveCount(0);
  // Opening the list and tapping 已完成 make two requests, so n is 2 and the search should raise the
  // count to 3. Polling for n + 1 before calling last() keeps the check from reading the previous
  // request.
  let n = await asked();
  await list.locator('.cl-search-input').fill('abc');
  await list.locator('.cl-search-input').press('Enter');
  await expect.poll(asked).toBe(n + 1);
  // A new search starts from page 1 and carries the status of the chosen tab along.
  expect(await last()).toMatchObject({ covStatus: 'C', likeName: 'abc', pageNo: '1' });
  await expect(list.locator('.list-loader-empty')).toBeVisible();

  n = await asked();
  await list.locator('.cl-tab', { hasText: '全部' }).click();
  await expect.poll(asked).toBe(n + 1);
  expect(await last()).toMatchObject({ likeName: 'abc' });
  // 全部 leaves covStatus out altogether instead of sending it empty.
  expect(await last()).not.toHaveProperty('covStatus');

  n = await asked();
  await list.locator('.cl-search-clear').click();
  await expect.poll(asked).toBe(n + 1);
  expect(await last()).not.toHaveProperty('likeName');
  await expect(list.locator('.cl-search-input')).toHaveValue('');
  await expect(list.locator('.cl-row')).toHaveCount(10);

  n = await asked();
  await list.locator('.cl-tab', { hasText: '未完成' }).click();
  // Enter in the empty field asks again even though nothing was typed, so the tab and the key add
  // one request each. Here n is 5 and the count ends at 7.
  await list.locator('.cl-search-input').press('Enter');
  await expect.poll(asked).toBe(n + 2);
  expect(await last()).toMatchObject({ covStatus: 'N' });
  expect(await last()).not.toHaveProperty('likeName');
  // Every list change asks for the sub-catalogues again.
  expect(await server.requests('/app/catalog/getSubCtg')).toHaveLength(n + 2);
});

test('the hub’s 专项考试 lists the special exams, without 必修 or sub-catalogues, and opens them as such', async ({
  host,
  server,
}) => {
  const hub = await openHub(host, server, '?pageType=myCenter');
  await hub.locator('.hub-centre-row', { hasText: '专项考试' }).click();
  const list = windowStarting(host, 'xuanke-liebiao.html?id=4').contentFrame();
  await expect(list.locator('.cl-title')).toHaveText('专项考试');
  await expect(list.locator('.cl-compulsory')).toHaveCount(0);
  // With those of its sub-catalogues.
  await expect(list.locator('.cl-row')).toHaveCount(7);
  await expect(list.locator('.cl-subs')).toHaveCount(0);
  // The rows are already on screen at this point, so an empty log means that this kind of list
  // does not ask for sub-catalogues or for the items of a node.
  expect(await server.requests('/app/catalog/getSubCtg')).toEqual([]);
  expect(await server.requests('/app/catalog/node/item/')).toEqual([]);
  expect((await server.requests('/app/course/special-exam'))[0].method).toBe('POST');

  await list.locator('.cl-row', { hasText: '2026年度反洗钱专项考试' }).click();
  const course = windowStarting(host, '../views/course/detail.html');
  // The catalogue id 4 of the list is handed on to the course page as catalog=4.
  await expect(course).toHaveAttribute('src', /\/views\/course\/detail\.html\?type=SELFSTUDY&itmId=22&catalog=4$/);
});
