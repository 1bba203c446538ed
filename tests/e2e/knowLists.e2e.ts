/*
 * Browser tests that drive the question pages inside a host of stacked windows and compare what is
 * drawn with the requests the test server logged. Each test signs in as one user and opens its
 * first page as the window `launch`. Further pages are stacked over it either by a tap or by
 * `openFrom`, which calls the shell from inside a page so that the new window has a real opener
 * below it. Request logs are read once the screen shows the expected result, because the
 * assertions on the screen wait and a read of the log does not.
 */
import type { FrameLocator } from '@playwright/test';
import { atRest, expect, test, type Host } from './harness.ts';

// The question area's home and lists as their readers meet them: all questions by type and catalogue,
// the POPULAR badge, the double back of my questions, and a row that leaves when its question is deleted.

type Attach = { attach(w: Window): import('../../platform/shell/shell.ts').Shell };

/** Opens `address` from the page in `from` as a window of its own, as a tap there would. */
async function openFrom(host: Host, from: string, address: string) {
  // The callback runs in the frame of `from`, so `window` is that page and `window.parent` is the
  // host. Attaching with it makes the shell act for that page, which the back tests need to find
  // the window below.
  await host
    .window(from)
    .locator('body')
    .evaluate((_, a) => {
      const shell = (window.parent as unknown as { __shellHost: Attach }).__shellHost.attach(window);
      // The address is given twice, as the address and as the window's id. That is why the full
      // string, query included, finds the window again in `windowBox` and `window`.
      shell.windows.create(a, a, {}).show('slide-in-right', 200);
    }, address);
  await atRest(host.windowBox(address));
  return host.window(address);
}

const rows = (page: FrameLocator) => page.locator('.know-row');
const titles = (page: FrameLocator) => page.locator('.know-row-title');

test('the home shows the counts and opens a type of question', async ({ host }) => {
  await host.signIn('lina');
  await host.open('/views/know/main.html');
  const main = host.window('launch');
  // Having `data-loaded="true"` in the selector makes this wait for the page's data, not just for
  // its empty frame.
  await expect(main.locator('.know-main[data-loaded="true"] .know-main-name')).toHaveText('李娜');
  // The seed: two questions of each type.
  await expect(main.locator('.know-main-count strong')).toHaveText(['2', '2', '2', '2']);
  await main.locator('.know-main-POPULAR').click();
  await host.inPlace('allKnow.html?show=POPULAR');
  const popular = host.window('allKnow.html?show=POPULAR');
  await expect(popular.locator('.page-header-title')).toHaveText('精选');
  await expect(popular.locator('.know-row .know-badge')).toHaveText(['精选', '精选']);
});

test('all questions without a type lists every question; a type and a catalogue list anew', async ({
  host,
  server,
}) => {
  await host.signIn('lina');
  await host.open('/views/know/allKnow.html');
  const all = host.window('launch');
  await expect(all.locator('.page-header-title')).toHaveText('所有问题');
  // Eight is the four types with two seeded questions each.
  await expect(rows(all)).toHaveCount(8);
  // With an array, `toContainText` wants these badges in this order but allows others between
  // them, so it passes over eight rows. The `toHaveText` used for a single type below demands the
  // exact list.
  await expect(all.locator('.know-badge')).toContainText(['待解决', '已解决', '精选', 'FAQ']);

  await all.locator('.know-all-type', { hasText: '待解决' }).click();
  await expect(all.locator('.page-header-title')).toHaveText('待解决问题');
  await expect(all.locator('.know-badge')).toHaveText(['待解决', '待解决']);
  await all.locator('.know-all-type', { hasText: '全部' }).click();
  await expect(rows(all)).toHaveCount(8);

  await all.locator('.know-all-filter').click();
  const picker = all.locator('.know-catalog');
  await expect(picker.locator('.know-catalog-first .cur')).toHaveText('全部');
  await expect(picker.locator('.know-catalog-second')).toBeHidden();
  await picker.locator('.know-catalog-first .know-catalog-entry', { hasText: '业务知识' }).click();
  await expect(picker.locator('.know-catalog-second .know-catalog-entry')).toHaveText(['个人业务', '公司业务']);
  // The first-level choice already renews the list, before a second-level entry is tapped. It
  // gives four questions, and narrowing to 公司业务 keeps the last two in the same order.
  await expect(titles(all)).toHaveText([
    '大额存单提前支取如何计息？',
    'How to explain wealth product risk levels?',
    '对公账户年检需要哪些材料？',
    '贸易融资中的单据审核要点',
  ]);
  await picker.locator('.know-catalog-second .know-catalog-entry', { hasText: '公司业务' }).click();
  await expect(titles(all)).toHaveText(['对公账户年检需要哪些材料？', '贸易融资中的单据审核要点']);

  // A catalogue without entries under it hides the second column and keeps its own choice.
  await picker.locator('.know-catalog-first .know-catalog-entry', { hasText: '其他' }).click();
  await expect(picker.locator('.know-catalog-second')).toBeHidden();
  await expect(picker.locator('.know-catalog-first .cur')).toHaveText('其他');
  // The empty notice is awaited first; a row count of zero alone could also be seen while a list
  // is still being renewed.
  await expect(all.locator('.list-loader-empty')).toBeVisible();
  await expect(rows(all)).toHaveCount(0);

  // Catalogue ids come from the seed, so a last path part such as `/12` becomes `/<id>`. The
  // pattern needs a first digit of 1 to 9, so `/0`, which stands for no catalogue, stays as it is.
  const asked = (await server.requests('/app/know/allKnow/que/')).map((r) => [
    r.path.replace(/\/[1-9]\d*$/, '/<id>'),
    (r.query as { pageNo: string }).pageNo,
  ]);
  // Six requests in the order of the taps: the first load, two types and three catalogues. Each
  // asks for page 1, so a new choice starts the list over, and opening the picker sends nothing.
  expect(asked).toEqual(
    [
      '/app/know/allKnow/que/all/0',
      '/app/know/allKnow/que/UNSOLVED/0',
      '/app/know/allKnow/que/all/0',
      '/app/know/allKnow/que/all/<id>',
      '/app/know/allKnow/que/all/<id>',
      '/app/know/allKnow/que/all/<id>',
    ].map((path) => [path, '1']),
  );
});

test('a solved question listed under POPULAR wears the POPULAR badge', async ({ host, server }) => {
  // A real SOLVED row is fetched straight from the server, so the reply built below has the fields
  // the page expects.
  const [solved] = (
    await server.post<{ rows: { que_id: number; que_type: string }[] }>(
      '/app/know/allKnow/que/SOLVED/0',
      await server.session('lina'),
    )
  ).rows;
  expect(solved.que_type).toBe('SOLVED');
  // The POPULAR list now answers with a row whose own type is SOLVED. Only when the two differ can
  // the test tell that the badge follows the list asked for. The reply must be set before the page
  // opens, since the page loads its list at once.
  await server.fault({
    path: '/app/know/allKnow/que/POPULAR/0',
    json: { status: 'success', msg: '', rows: [solved], total: 1, pageSize: 10 },
  });
  await host.signIn('lina');
  await host.open('/views/know/allKnow.html?show=POPULAR');
  const popular = host.window('launch');
  await expect(popular.locator(`#que_${solved.que_id} .know-badge`)).toHaveText('精选');
  await expect(popular.locator(`#que_${solved.que_id} .know-badge`)).toHaveClass(/know-badge-purple/);
});

test('my questions opened with addInd closes the window below it too, by either back', async ({ host }) => {
  await host.signIn('lina');
  await host.open('/views/know/main.html');
  // Both backs run over the same `launch` window; each round has to end with just that window
  // left, or the next would start from a different stack.
  for (const back of ['key', 'header'] as const) {
    await openFrom(host, 'launch', 'allKnow.html');
    const mine = await openFrom(host, 'allKnow.html', 'myQuestion.html?addInd=true');
    await expect(mine.locator('.page-header-title')).toHaveText('我的问题');
    await expect(rows(mine).first()).toBeVisible();
    if (back === 'key') await host.backKey();
    else await mine.locator('.page-header-back').click();
    await expect(host.windowBox('myQuestion.html?addInd=true')).toHaveCount(0);
    await expect(host.windowBox('allKnow.html')).toHaveCount(0);
    await expect(host.windowBox('launch')).toHaveCount(1);
  }

  // Without addInd one back closes one window.
  await openFrom(host, 'launch', 'allKnow.html');
  await openFrom(host, 'allKnow.html', 'myQuestion.html');
  await host.backKey();
  await expect(host.windowBox('myQuestion.html')).toHaveCount(0);
  await expect(host.windowBox('allKnow.html')).toHaveCount(1);
});

test('a question deleted in the detail opened from the list leaves the list without a reload', async ({
  host,
  server,
}) => {
  await host.signIn('lina');
  await host.open('/views/know/myHelpQuestion.html');
  const list = host.window('launch');
  const first = rows(list).first();
  await expect(first).toBeVisible();
  // The row's id is `que_` plus the question's id, and the handler called below takes the bare id.
  const id = (await first.getAttribute('id'))!.replace('que_', '');
  const count = await rows(list).count();
  await first.locator('.know-row-open').click();
  const detail = host.page.locator('.host-window').last();
  await atRest(detail);
  // Counted after the detail has settled and before the deletion, so an equal count at the end
  // means the list did not ask again.
  const before = (await server.requests('/app/know/myKnow/')).length;
  await detail
    .locator('iframe')
    .contentFrame()
    .locator('body')
    .evaluate((_, queId) => {
      const shell = (window.parent as unknown as { __shellHost: Attach }).__shellHost.attach(window);
      // The test plays the detail page's part: it calls `deleteQuestion` by name in the window
      // that opened the detail, which is the list.
      shell.windows.current().opener()!.call('deleteQuestion', queId);
    }, id);
  await expect(list.locator(`#que_${id}`)).toHaveCount(0);
  await expect(rows(list)).toHaveCount(count - 1);
  expect((await server.requests('/app/know/myKnow/')).length).toBe(before);
});
