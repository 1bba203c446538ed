/*
 * Opens the credit pages as different learners and checks the texts shown, the windows opened and
 * the queries sent. Most tests start in openMyCredits, which returns once the page marks itself
 * ready; the department's test goes straight to the records page. The gate's cases come from a
 * table that yields one test per row: rules are posted to the server first, then the page is
 * opened and the rule line tapped, and the outcome is either a window or a prompt.
 */
import { expect, test, type Host, type TestServer } from './harness.ts';

// My credits as the learners meet it: the summary with the rules (no upper bound shows "不限"), the two
// figures that open the records of the year and of the day, the records with a deduction, the department's
// credits searched by name, and the exchange gate's five ways out.

async function openMyCredits(host: Host, who: string) {
  await host.signIn(who);
  await host.open('/kx/wodexuefen.html');
  const page = host.window('launch');
  await expect(page.locator('.mc[data-ready]')).toBeAttached();
  return page;
}

async function setRules(server: TestServer, rules: Record<string, number | boolean>) {
  const res = await fetch(new URL('/__test/credits/exchangeRules', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rules),
  });
  // A rule set the server refuses fails here, not later as a puzzling outcome of the gate.
  expect(res.ok).toBe(true);
}

const storedType = (host: Host) => host.page.evaluate(() => localStorage.getItem('type'));

test('the two figures open the year’s and the day’s records, with the view written first', async ({ host }) => {
  const page = await openMyCredits(host, 'zhangwei');
  await expect(page.locator('.page-header-title')).toHaveText('我的学分');
  await expect(page.locator('.mc-rule')).toContainText('兑换规则为当2（下限）≤ 学分 ≤不限（上限）时，可进行兑换；');
  await expect(page.locator('.mc-week-line')).toContainText('每周可获得10分');

  await page.locator('.mc-year').click();
  // Read once, without polling, before the new window is waited for: the tap itself must have
  // stored the view, "1" for the year and "3" for the day.
  expect(await storedType(host)).toBe('1');
  await host.inPlace('totalCredits.html');
  const year = host.window('totalCredits.html');
  await expect(year.locator('.tc-tab')).toHaveText(['个人年度总学分', '组内学习情况']);
  await expect(year.locator('.tc-tab.cur')).toHaveText('个人年度总学分');
  await expect(year.locator('.tc-notice')).toHaveText('可查看三个月的详细学分记录');
  const deduction = year.locator('.tc-row', { hasText: '澜栖定制笔记本' });
  await expect(deduction.locator('.tc-row-title')).toHaveText('系统兑换：澜栖定制笔记本');
  await expect(deduction.locator('.tc-row-remark')).toHaveText('备注：积分商城兑换');
  await expect(deduction.locator('.tc-row-score')).toHaveText('学分-2分');
  await expect(year.locator('.tc-row', { hasText: '挑战答题：合规知识挑战赛' }).locator('.tc-row-score')).toHaveText(
    '学分+2分',
  );

  await host.backKey();
  // Both figures open the same page, so the year's window must be gone first, or the lookup below
  // could find the old one.
  await expect(host.windowBox('totalCredits.html')).toHaveCount(0);
  await page.locator('.mc-today').click();
  expect(await storedType(host)).toBe('3');
  await host.inPlace('totalCredits.html');
  const today = host.window('totalCredits.html');
  await expect(today.locator('.page-header-title')).toHaveText('今日学分详细记录');
  // In the day's view the page has neither tabs nor the notice about three months.
  await expect(today.locator('.tc-tab, .tc-notice')).toHaveCount(0);
  await expect(today.locator('.tc-row', { hasText: '每日答题：第53周每日答题' })).toBeVisible();
});

test('the department’s credits: a search by name, and a tab change lists everyone again', async ({ host, server }) => {
  await host.signIn('zhangwei');
  await host.open('/kx/totalCredits.html');
  const page = host.window('launch');
  await expect(page.locator('.tc-row').first()).toBeVisible();
  await page.locator('.tc-tab', { hasText: '组内学习情况' }).click();
  const names = page.locator('.tc-group-name');
  await expect(names).toHaveCount(3);
  // Both sides are sorted, so the order in which the server lists the members does not matter.
  expect((await names.allTextContents()).sort()).toEqual(['张伟', '孙丽', '周强'].sort());
  await expect(page.locator('.tc-search-label')).toBeVisible();

  const field = page.locator('.tc-search-field');
  await field.click();
  await expect(page.locator('.tc-search-label')).toBeHidden();
  await field.pressSequentially('孙丽孙丽孙丽孙丽孙丽孙丽');
  // Twelve characters were typed and the field keeps the first ten.
  await expect(field).toHaveValue('孙丽孙丽孙丽孙丽孙丽');
  await field.fill('孙');
  await field.press('Enter');
  await expect(names).toHaveText(['孙丽']);
  // The log also holds the listing made when the tab was opened; the last entry is the search.
  expect((await server.requests('/app/credit-record/group-records')).at(-1)!.query).toMatchObject({
    range: 'year',
    searchText: '孙',
  });

  // This tab is already the current one; tapping it again still clears the search and loads the
  // whole list.
  await page.locator('.tc-tab', { hasText: '组内学习情况' }).click();
  await expect(names).toHaveCount(3);
  await expect(field).toHaveValue('');
  await expect(page.locator('.tc-search-label')).toBeVisible();
  // Without a search the parameter is left out, not sent empty.
  expect((await server.requests('/app/credit-record/group-records')).at(-1)!.query).not.toHaveProperty('searchText');
});

// [who, the rules set first (none: as seeded), what opens (a window id) or the prompt shown]
const GATE: [string, string, Record<string, number | boolean> | null, { opens: string } | { prompt: string }][] = [
  ['an approved application', 'zhangwei', null, { opens: 'application-record.html?inTime=true' }],
  ['a refused one, period closed', 'lina', { inTime: false }, { opens: 'application-record.html?inTime=false' }],
  ['the period closed', 'wangfang', { ceMinNum: 1, inTime: false }, { prompt: '未到申请时间' }],
  ['compulsory credits above the bound', 'wangfang', { ceMaxNum: 5, inTime: true }, { prompt: '必修分已满，无需兑换' }],
  [
    'compulsory credits below the bound',
    'wangfang',
    { ceMinNum: 50, inTime: true },
    { prompt: '必修学分未达到兑换下限条件，无法兑换' },
  ],
  ['within the bounds', 'wangfang', { ceMinNum: 5, ceMaxNum: 20, inTime: true }, { opens: 'application.html' }],
];

// The wangfang rows keep the learner and move the bounds: a maximum of 5 is exceeded, a minimum of
// 50 is not reached, and 5 to 20 fits. A closed period stops this learner with a prompt, whereas
// lina's refused application still opens its record.
for (const [name, who, rules, outcome] of GATE) {
  test(`the gate: ${name}`, async ({ host, server }) => {
    // Must come before the page opens, since the page loads the rules as it starts; a null leaves
    // the server's rules alone.
    if (rules) await setRules(server, rules);
    const page = await openMyCredits(host, who);
    // The gate decides from what has arrived: wait for the rules and the pass flag.
    await expect.poll(async () => (await server.requests('/app/creditMine/')).filter((r) => r.status).length).toBe(4);
    await page.locator('.mc-rule').click();
    if ('opens' in outcome) {
      // The window id carries the query, so this also checks the inTime value the gate passed on.
      await host.inPlace(outcome.opens);
      await expect(page.locator('.mc-shade')).toHaveCount(0);
    } else {
      await expect(page.locator('.mc-prompt')).toContainText(outcome.prompt);
      await expect(page.locator('.mc-prompt .alert-new-title')).toHaveText('提示');
      await page.locator('.mc-prompt .alert-new-button').click();
      await expect(page.locator('.mc-shade')).toHaveCount(0);
      // Closing the prompt must not let the learner through to the application form.
      await expect(host.windowBox('application.html')).toHaveCount(0);
    }
  });
}
