import type { FrameLocator } from '@playwright/test';
import { expect, test, type Host } from './harness.ts';

// The course page for a learner who reads English: every label, status word and button the page takes
// from the translation table reads in English. Course and module titles are the server's and stay Chinese,
// and so do the few fixed words the page writes itself ("学习", "必修", "日程表", "我的状态：").

/** Elements whose whole text comes from the table. */
const KEYED = [
  '.cd-kind',
  '.cd-status-label',
  '.cd-signup',
  '.cd-group-rule',
  '.cd-class-status',
  '.cd-class-apply',
  '.tab-set-title',
  '.cd-details dt',
  '.mt-type',
  '.mt-need',
  '.mt-mark',
  '.mt-remark',
  '.np-title',
  '.np-text',
  '.np-enrol',
  '.np-sure',
];
/** Lines that start with a label from the table and go on with the server's data after "：". */
const LABELLED = ['.cd-progress-name', '.cd-time', '.cd-class-line'];

/** The shown texts of the page that come from the table. */
async function keyedTexts(page: FrameLocator): Promise<string[]> {
  return page.locator('main.cd').evaluate(
    (main, [keyed, labelled]) => {
      const shown = (el: Element) => el.getClientRects().length > 0;
      const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      const whole = [...main.querySelectorAll(keyed.join(','))].filter(shown).map(text);
      const labels = [...main.querySelectorAll(labelled.join(','))].filter(shown).map((el) => text(el).split('：')[0]);
      return [...whole, ...labels].filter((t) => t !== '');
    },
    [KEYED, LABELLED] as const,
  );
}

/** Fails on a text in Chinese or a key shown as itself. */
async function expectEnglish(page: FrameLocator) {
  const texts = await keyedTexts(page);
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.filter((t) => /\p{Script=Han}/u.test(t))).toEqual([]);
  expect(texts.filter((t) => /\b[A-Za-z][A-Za-z0-9]*_[A-Za-z0-9_]+\b/.test(t))).toEqual([]);
}

async function openCourse(host: Host, query: string) {
  await host.open(`/views/course/detail.html?${query}`);
  const page = host.window('launch');
  await expect(page.locator('main.cd[data-loaded="true"]')).toBeAttached();
  return page;
}

test.beforeEach(async ({ host }) => {
  await host.signIn('chenjing', { lang: 'en-us' });
});

test('a full course: its kind, its module words and both refusals read in English', async ({ host }) => {
  const page = await openCourse(host, 'itmId=20');
  await expect(page.locator('.cd-title')).toHaveText('高效沟通技巧');
  await expect(page.locator('.cd-kind')).toHaveText('Web-based course');
  await expect(page.locator('.mt-type')).toHaveText(['Video', 'Course evaluation']);
  await expectEnglish(page);

  const popup = page.locator('.np-shade');
  await page.locator('.cd-signup.grey').click();
  await expect(popup.locator('.np-title')).toHaveText('Reminder');
  await expect(popup.locator('.np-text')).toHaveText('The quota is full; online enrollment is closed');
  await expectEnglish(page);
  await popup.locator('.np-close').click();
  await expect(popup).toBeHidden();

  await page.locator('.mt-row').first().locator('.mt-launch').click();
  await expect(popup.locator('.np-text')).toHaveText(
    'The enrollment quota of this course is full, so you cannot enroll.',
  );
  await expectEnglish(page);
});

test('enrolling from a module’s notice: the status, progress and study time read in English', async ({ host }) => {
  const page = await openCourse(host, 'itmId=18');
  await page.locator('.mt-row').first().locator('.mt-launch').click();
  const popup = page.locator('.np-shade');
  await expect(popup.locator('.np-text')).toHaveText('Enroll before learning');
  await expect(popup.locator('.np-enrol')).toHaveText('Enroll');
  await expectEnglish(page);

  await popup.locator('.np-enrol').click();
  await expect(page.locator('.cd-status-label')).toHaveText('In progress');
  await expect(page.locator('.cd-progress-name')).toHaveText('Progress：');
  await expect(page.locator('.cd-signup')).toHaveCount(0);
  await expectEnglish(page);
});

test('a classroom course: the tabs, the lines of its classes and its details read in English', async ({ host }) => {
  const page = await openCourse(host, 'itmId=12');
  await expect(page.locator('.cd-kind')).toHaveText('Classroom course');
  await expect(page.locator('.tab-set-title')).toHaveText(['Class', 'Details']);
  const first = page.locator('.cd-class[data-class="13"]');
  await expect(first.locator('.cd-class-line').nth(2)).toHaveText(/^Training period：From \S+ \S+ To \S+ \S+$/);
  await expect(first.locator('.cd-class-apply')).toHaveText('Enroll');
  await expectEnglish(page);

  await page.locator('.tab-set-title').nth(1).click();
  await expect(page.locator('.cd-details dt').first()).toHaveText('Name');
  // The type and the approval flag are keys too; the other values are the server's.
  const dd = (label: string) =>
    page.locator('.cd-details dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');
  await expect(dd('Type')).toHaveText('Classroom course');
  await expect(dd('Approval required')).toHaveText(/^(Yes|No)$/);
  await expectEnglish(page);
});

test.describe('the other kinds of item', () => {
  // [query, the header title, what else the page shows in English]
  const cases: [string, string, [selector: string, texts: string[]]][] = [
    ['itmId=1', 'Web-based course', ['.mt-need', ['| Complete', '| No requirement', '| Pass', '| Submit']]],
    ['itmId=13', 'Class', ['.mt-type', ['Learning material', 'Three point screen']]],
    [
      'itmId=6',
      'Integrated learning',
      ['.cd-group-rule', ['Fulfill any 2 elective requirements', 'Fulfill any 1 elective requirements']],
    ],
    ['itmId=22&catalog=4', 'Special exam', ['.mt-mark', ['Not completed']]],
    ['itmId=26', 'Web-based exam', ['.mt-type', ['Fixed test']]],
  ];
  for (const [query, kind, [selector, texts]] of cases) {
    test(`${query}: ${kind}`, async ({ host }) => {
      const page = await openCourse(host, query);
      await expect(page.locator('.cd-kind')).toHaveText(kind);
      await expect(page.locator(selector)).toHaveText(texts);
      await expectEnglish(page);
    });
  }
});
