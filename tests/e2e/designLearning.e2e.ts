/*
 * Drives the sliding and folding parts of the learning pages at a width of 375 px and checks where
 * they come to rest. Positions and arrow angles are read from the rendered layout through two
 * small helpers and polled, since they change during a move. Visibility and aria attributes are
 * checked with assertions that retry by themselves. The drawer and accordion tests are generated
 * from lists of page addresses, so a page with the same markup is added by adding its address.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness.ts';

// The moving parts of the learning design pages: the guide drawers, the accordions of the training room,
// the course detail and the selection centre, the course detail's intro and the centre's category tree.

const open = async (page: Page, url: string, address: string) => {
  await page.setViewportSize({ width: 375, height: 812 });
  // The leading slash makes the address replace any path that the server's URL carries.
  await page.goto(new URL(`/html/${address}.html`, url).href);
  await expect(page.locator('html[data-wired="true"]')).toBeAttached();
};

const left = (l: Locator) => l.evaluate((el) => Math.round(el.getBoundingClientRect().left));
/** The turn of an element's transform in whole degrees. */
const turn = (l: Locator) =>
  l.evaluate((el) => {
    // For a rotation the matrix holds the cosine in a and the sine in b, and atan2 gives the angle
    // between -180 and 180. An arrow turned to 225 degrees therefore reads as -135, and an element
    // without a transform reads as 0.
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
  });

test.describe('the guide drawer', () => {
  for (const [address, lined] of [
    ['xuexi/xuexi', true],
    ['xuexi/xuexi-tuijian', true],
    ['gongkaike/gongkaike', false],
  ] as const)
    test(`on ${address} slides the guide and the content together${lined ? ', with a lined second level' : ''}`, async ({
      page,
      server,
    }) => {
      await open(page, server.url, address);
      const button = page.locator('.page-header [data-js="drawer"]');
      const guide = page.locator('.d-guide');
      const content = page.locator('.d-drawer-content');
      // At rest the guide's left edge lies exactly on the window's right edge, so none of it
      // shows.
      expect(await left(guide)).toBe(375);
      expect(await left(content)).toBe(0);

      await button.click();
      await expect(button).toHaveAttribute('aria-expanded', 'true');
      // 70% of the width: the guide comes in from the right as far as the content goes out to the left.
      await expect.poll(() => left(guide)).toBe(113);
      // 70% of 375 is 262.5. The guide's left edge lands at 112.5, which rounds to 113, and the
      // content's at -262.5, which Math.round takes upwards to -262; that is why the two numbers
      // don't add up to 375.
      await expect.poll(() => left(content)).toBe(-262);

      const items = guide.locator('.d-guide-first > .d-guide-item');
      const second = guide.locator('.d-guide-second');
      const back = guide.locator('.d-guide-back');
      if (!lined) {
        await expect(second).toHaveCount(0);
        await items.nth(1).click();
        await expect(items.nth(1)).toHaveClass(/is-selected/);
        await expect(guide).not.toHaveClass(/is-lined/);
      } else {
        const firstHeight = await guide.locator('.d-guide-first').evaluate((el: HTMLElement) => el.offsetHeight);
        // offsetHeight is 0 while the second level is not displayed, and then the height written
        // in its style is read instead. Either way it must equal the first level's height before
        // it is ever shown.
        expect(await second.evaluate((el: HTMLElement) => el.offsetHeight || parseFloat(el.style.height))).toBe(
          firstHeight,
        );
        await expect(second).toBeHidden();
        await expect(back).toBeHidden();
        await expect(guide).not.toHaveClass(/is-lined/);

        // The second round taps another item while the second level is still open, so it also
        // checks that the earlier list gives way: one item selected, one list visible.
        for (const [index, label] of [
          [1, '岗位必修'],
          [3, '学习中'],
        ] as const) {
          await items.nth(index).click();
          await expect(guide.locator('.d-guide-first > .is-selected')).toHaveCount(1);
          await expect(items.nth(index)).toHaveClass(/is-selected/);
          await expect(second).toBeVisible();
          await expect(second.locator('ul:visible')).toHaveCount(1);
          await expect(second.locator('ul:visible')).toContainText(label);
          expect(await second.evaluate((el: HTMLElement) => el.offsetHeight)).toBe(firstHeight);
          await expect(back).toBeVisible();
          await expect(guide).toHaveClass(/is-lined/);
          // The second level stands beside the first.
          const [a, b] = [await left(guide.locator('.d-guide-first')), await left(second)];
          expect(b).toBeGreaterThan(a);
        }
        // Going back closes the second level alone; the guide itself stays out until the header
        // button is tapped again.
        await back.click();
        await expect(second).toBeHidden();
        await expect(back).toBeHidden();
      }

      await button.click();
      await expect(button).toHaveAttribute('aria-expanded', 'false');
      await expect.poll(() => left(guide)).toBe(375);
      await expect.poll(() => left(content)).toBe(0);
    });
});

test.describe('the accordion', () => {
  for (const address of ['xuexi/xuexi-shixunshi-xiangqing', 'xuanke/xuanke-xiangqing', 'xuanke/xuanke'])
    test(`on ${address} starts with its first panel open and keeps one open, swapping its marks`, async ({
      page,
      server,
    }) => {
      await open(page, server.url, address);
      const folds = page.locator('[data-js="accordion"] > .d-fold');
      const count = await folds.count();
      // The steps below tap the panels at 0, 1 and 2, so a page needs at least three.
      expect(count).toBeGreaterThanOrEqual(3);
      // The child selector keeps out the bodies of any folds nested inside a panel.
      const body = (i: number) => folds.nth(i).locator(':scope > .d-fold-body');
      // The plus mark is the minus with its upright bar; an open panel drops the bar.
      const plus = (i: number) =>
        folds
          .nth(i)
          .locator('.d-fold-mark')
          .evaluate((el) => getComputedStyle(el, '::after').display !== 'none');
      // Checks every panel on each call; null matches no index and so means that all are closed.
      // The mark is read once without retrying, so it must already be right when the panel's
      // visibility has settled.
      const expectOpen = async (which: number | null) => {
        for (let i = 0; i < count; i++) {
          if (i === which) await expect(body(i)).toBeVisible();
          else await expect(body(i)).toBeHidden();
          expect(await plus(i)).toBe(i !== which);
        }
      };

      await expectOpen(0);
      await folds.nth(2).locator(':scope > .d-fold-title').click();
      // Opening in 300 ms, the other closing slower.
      expect(await body(2).evaluate((el: HTMLElement) => el.style.transition)).toContain('300ms');
      expect(await body(0).evaluate((el: HTMLElement) => el.style.transition)).toMatch(/height \d+ms/);
      // Takes the first number of milliseconds in the style; the match just before guarantees that
      // there is one to parse.
      expect(
        await body(0).evaluate((el: HTMLElement) => parseInt(/(\d+)ms/.exec(el.style.transition)![1]!)),
      ).toBeGreaterThan(300);
      await expectOpen(2);
      await folds.nth(1).locator(':scope > .d-fold-title').click();
      await expectOpen(1);
      // A tap on the open panel's own title closes it and opens no other, so a state with every
      // panel shut is allowed.
      await folds.nth(1).locator(':scope > .d-fold-title').click();
      await expectOpen(null);
    });

  test('the course detail shows and hides its intro, turning its arrow', async ({ page, server }) => {
    await open(page, server.url, 'xuanke/xuanke-xiangqing');
    const root = page.locator('.xx-toggle');
    const [control, body, arrow] = [
      root.locator('.d-toggle-button'),
      root.locator('.d-toggle-body'),
      root.locator('.d-toggle-arrow'),
    ];
    await expect(body).toBeHidden();
    await control.click();
    await expect(body).toBeVisible();
    // Half a turn from the resting 45 degrees is 225, which the helper reports as -135.
    await expect.poll(() => turn(arrow)).toBe(-135);
    await control.click();
    await expect(body).toBeHidden();
    await expect.poll(() => turn(arrow)).toBe(45);
  });
});

test('the course centre tree slides a branch open or shut and turns its arrow, branch by branch', async ({
  page,
  server,
}) => {
  await open(page, server.url, 'xuanke/xuanke');
  // The label must be the exact text of a span directly in the node's own head. Searching by
  // contained text would also match a parent node, since its branch holds the labels of its
  // children.
  const node = (label: string) =>
    page.locator(`xpath=//li[contains(@class,"xx-tree-node")][*[contains(@class,"xx-tree-head")]/span[.="${label}"]]`);
  const [compliance, retail, aml] = [node('合规与风险'), node('零售业务'), node('反洗钱')];
  const branch = (n: Locator) => n.locator(':scope > .xx-tree-branch');
  const head = (n: Locator) => n.locator(':scope > .xx-tree-head');
  const arrow = (n: Locator) => head(n).locator('.xx-tree-arrow');

  await expect(branch(compliance)).toBeHidden();
  await expect(branch(retail)).toBeHidden();
  // A shut branch has its arrow at 45 degrees and an open one at 135, a quarter turn further.
  expect(await turn(arrow(compliance))).toBe(45);

  await head(compliance).click();
  expect(await branch(compliance).evaluate((el: HTMLElement) => el.style.transition)).toContain('height 300ms');
  await expect(branch(compliance)).toBeVisible();
  await expect(head(compliance)).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(() => turn(arrow(compliance))).toBe(135);
  await expect(branch(compliance).locator('a.xx-tree-leaf', { hasText: '消费者权益保护' })).toBeVisible();
  // A second level opens inside the first, and the others stay as they were.
  await expect(branch(aml)).toBeHidden();
  await head(aml).click();
  await expect(branch(aml).locator('a', { hasText: '可疑交易识别' })).toBeVisible();
  // Unlike the accordion, opening one branch leaves the other open, and shutting the first later
  // leaves this one alone.
  await head(retail).click();
  await expect(branch(retail)).toBeVisible();
  await expect(branch(compliance)).toBeVisible();

  await head(compliance).click();
  await expect(branch(compliance)).toBeHidden();
  await expect(head(compliance)).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(() => turn(arrow(compliance))).toBe(45);
  await expect(branch(retail)).toBeVisible();
});
