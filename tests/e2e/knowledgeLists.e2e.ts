/*
 * Browser tests that check the knowledge lists by the queries they send as much as by the rows
 * they draw. `listQueries` returns the log of list requests so far, and the filter tests use its
 * length as their clock: they wait for it to reach a number, then read the new entries by index.
 * An extra or missing request therefore shifts the checks that follow. `openWindow` stacks pages
 * under ids the test picks, for the case where one back has to close two windows.
 */
import type { FrameLocator } from '@playwright/test';
import { encrypt } from '../../common/qlEncryptor.ts';
import { atRest, expect, test, type Host, type TestServer } from './harness.ts';

// The knowledge centre's lists as a reader meets them: the home's filters, the library's filter panel
// and tabs, an item opened from a row, and the reader's own shares after a share.

type Attach = { attach(w: Window): import('../../platform/shell/shell.ts').Shell };

const LIST = '/app/kb/center/index/indexJson';

const listQueries = async (server: TestServer) =>
  (await server.requests(LIST)).map((r) => r.query as Record<string, string>);

/** Opens `address` from the page in window `from` as a window of its own with that id, and waits for it. */
async function openWindow(host: Host, from: string, address: string, id: string) {
  // `evaluate` hands over a single argument, so the address and the id travel as a pair; `as
  // const` keeps its type a pair of strings rather than an array.
  await host
    .window(from)
    .locator('body')
    .evaluate(
      (_body, [a, i]) => {
        const shell = (window.parent as unknown as { __shellHost: Attach }).__shellHost.attach(window);
        shell.windows.create(a, i, {}).show('slide-in-right', 200);
      },
      [address, id] as const,
    );
  await atRest(host.windowBox(id));
  return host.window(id);
}

/**
 * `allTextContents` returns what is there at once, without waiting, so callers first wait for a
 * row to be visible.
 */
const titles = (pane: FrameLocator, type: string) =>
  pane.locator(`[data-type="${type}"] .kb-row-title`).allTextContents();

test('the home sends "" for the "all" catalogue and tag, and the chosen ids otherwise', async ({ host, server }) => {
  await host.signIn('lina');
  await host.open('/views/knowledge/main.html');
  const main = host.window('launch');
  await expect(main.locator('.kc-list .kb-row').first()).toBeVisible();
  await main.locator('.kc-bar-select').click();
  const catalogs = main.locator('.kc-catalogs .kb-chip');
  const tags = main.locator('.kc-tags .kb-chip');
  await expect(catalogs.first()).toHaveText('全部');
  await expect(tags.first()).toHaveText('全部');

  // Each step pairs a tap with the `kbc_id` and `tag_id` it must send. A choice is set back to 全部
  // before the other filter is tried, so the filter not under test is expected as "".
  const steps: [() => Promise<void>, [unknown, unknown]][] = [
    [() => catalogs.filter({ hasText: '产品知识' }).click(), [expect.stringMatching(/^[1-9]\d*$/), '']],
    [() => catalogs.first().click(), ['', '']],
    [() => tags.filter({ hasText: '风控' }).click(), ['', expect.stringMatching(/^[1-9]\d*$/)]],
    [() => tags.first().click(), ['', '']],
  ];
  // The first load must be in the log before the first tap, because the indexes below count from
  // it.
  await expect.poll(async () => (await listQueries(server)).length).toBe(1);
  for (const [i, [tap, sent]] of steps.entries()) {
    await tap();
    // After step `i` the log holds the first load and `i + 1` taps. For the third tap, `i` is 2:
    // wait for 4 entries, then read index 3.
    await expect.poll(async () => (await listQueries(server)).length).toBe(i + 2);
    const q = (await listQueries(server))[i + 1];
    expect([q.kbc_id, q.tag_id]).toEqual(sent);
  }
  // Even the first load sends the filters as empty strings instead of leaving them out.
  expect((await listQueries(server))[0]).toMatchObject({ kbc_id: '', tag_id: '', kbi_type: '', pageSize: '10' });
  await expect(catalogs.first()).toHaveAttribute('aria-pressed', 'true');
});

test('the library keeps its lists when the panel is cancelled, and applies the kept choice at 确认', async ({
  host,
  server,
}) => {
  await host.signIn('lina');
  await host.open('/views/knowledge/list.html');
  const lib = host.window('launch');
  await expect(lib.locator('[data-type="ARTICLE"] .kb-row').first()).toBeVisible();
  // The library asks for its four types at the start, so later counts begin at 4.
  await expect.poll(async () => (await listQueries(server)).length).toBe(4);
  const before = await titles(lib, 'ARTICLE');
  expect(before.length).toBeGreaterThan(2);

  await lib.locator('.kl-filter').click();
  const chip = lib.locator('.kl-catalogs .kb-chip', { hasText: '服务礼仪' });
  await chip.click();
  await lib.locator('.kl-cancel').click();
  await expect(lib.locator('.kl-panel')).toBeHidden();
  await expect(lib.locator('[data-type="ARTICLE"] .kb-row').first()).toBeVisible();
  expect(await titles(lib, 'ARTICLE')).toEqual(before);
  // Still four: neither marking a chip nor cancelling asks the server.
  expect(await listQueries(server)).toHaveLength(4);

  await lib.locator('.kl-filter').click();
  // Cancel closes the panel without applying the choice, yet keeps the mark. 确认 can then apply it
  // with no further tap on the chip.
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await lib.locator('.kl-sure').click();
  await expect(lib.locator('.kl-panel')).toBeHidden();
  // Applying the choice renews all four lists, not just the visible one: 4 + 4.
  await expect.poll(async () => (await listQueries(server)).length).toBe(8);
  const renewed = (await listQueries(server)).slice(4);
  // Sorted because the four requests may arrive in any order.
  expect(renewed.map((q) => q.kbi_type).sort()).toEqual(['ARTICLE', 'DOCUMENT', 'IMAGE', 'VEDIO']);
  // One distinct `kbc_id` among the four means that checking the first entry below covers them
  // all.
  expect(new Set(renewed.map((q) => q.kbc_id)).size).toBe(1);
  expect(renewed[0].kbc_id).toMatch(/^[1-9]\d*$/);
  await expect(lib.locator('[data-type="ARTICLE"] .kb-row-title')).toHaveText([
    '厅堂服务中的首问负责',
    '投诉处理的五个步骤',
  ]);
});

test('a library video row shows its sharer and opens the detail by the encoded id', async ({ host }) => {
  await host.signIn('lina');
  await host.open('/views/knowledge/list.html?show=VEDIO');
  const lib = host.window('launch');
  await expect(lib.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
  const row = lib.locator('[data-type="VEDIO"] .kb-row').first();
  await expect(row.locator('.kb-row-sharer')).toHaveText(/^来自 \S+$/);
  await expect(lib.locator('[data-type="ARTICLE"] .kb-row-sharer')).toHaveCount(0);
  // The row holds the plain id and the tap opens the encrypted one. The test works out the same
  // address itself, which relies on `encrypt` giving the same text for the same id.
  const id = Number(await row.getAttribute('data-kbi'));
  await row.click();
  await host.inPlace(`detail.html?kbiId=${encrypt(id)}`);
});

test('my shares after a share show the pending tab, and back closes the sharing page too', async ({ host }) => {
  await host.signIn('lina');
  await host.open('/views/knowledge/main.html');
  await expect(host.window('launch').locator('.kc-list .kb-row').first()).toBeVisible();
  // `list.html` takes the sharing page's place here: what counts is that a window lies between
  // `launch` and my shares.
  await openWindow(host, 'launch', 'list.html', 'before');
  const mine = await openWindow(host, 'before', 'myShare.html?addInd=true&show=notApprove', 'mine');
  await expect(mine.getByRole('tab', { name: '待审批' })).toHaveAttribute('aria-selected', 'true');
  await expect(mine.locator('[data-show="notApprove"] .kb-row').first()).toBeVisible();
  await expect(mine.locator('[data-show="notApprove"] .kb-row-title')).toContainText(['手机银行转账演示']);
  await expect(mine.locator('[data-show="alreadyApprove"]')).toBeHidden();

  await mine.locator('.page-header-back').click();
  await expect(host.windowBox('mine')).toHaveCount(0);
  // One back has closed both windows, and the check below shows that the home under them is still
  // there.
  await expect(host.windowBox('before')).toHaveCount(0);
  await expect(host.window('launch').locator('.kc-list .kb-row').first()).toBeVisible();
});
