/*
 * Drives the voting pages in a hosted window against a test server, checking both what the learner
 * sees and which answers reached the server. The first test walks from the list to the vote and on
 * to its result; the others open one page directly through `openPage`. Expected answers are built
 * from the vote id times 100 plus the option's position, and the expected shares and head counts
 * rest on the votes noted beside the constants.
 */
import type { FrameLocator } from '@playwright/test';
import { encrypt } from '../../common/qlEncryptor.ts';
import { atRest, expect, test, type Host, type TestServer } from './harness.ts';

// Votes: the learner votes from the list and reads the shares; a second vote, an empty choice and a failed
// vote leave the form as it was; a vote nobody took part in says so.

const VOTE = '/app/voting/voteForMobile';
const COURSES = 7001; // several options, lina has voted for the first two
const SPORTS = 7002; // one option, zhangwei has already voted
const BOOKS = 7004; // ended, nobody voted

/**
 * Signs in first, so the page already has a session when it loads. The vote id is encrypted before
 * it goes into the address, so a plain number there would not match what the other tests pass.
 */
async function openPage(host: Host, page: string, votId: number): Promise<FrameLocator> {
  await host.signIn('zhangwei');
  await host.open(`/views/voting/${page}.html?vot_id=${encrypt(votId)}`);
  return host.window('launch');
}

/**
 * Lists one entry per recorded vote request, in which a resend shows up as a repeated value and an
 * empty array means that nothing was sent.
 */
const votes = async (server: TestServer) =>
  (await server.requests(VOTE)).map((r) => (r.query as Record<string, string>).answers);

const toast = (host: Host, text: string) => host.page.locator('.host-toast', { hasText: text });

test('a vote from the list, then its result: the shares in the legend and on the bars', async ({ host, server }) => {
  await host.signIn('zhangwei');
  await host.open('/views/voting/index.html');
  const list = host.window('launch');
  await list.locator(`.voting-rows[data-kind="ing"] .voting-row[data-vot-id="${COURSES}"]`).click();
  const box = host.page.locator('.host-window[data-window-id*="vote.html"]').last();
  await atRest(box);
  // The child combinator keeps to this window's own iframe, as a window box can have further
  // windows nested in it.
  const form = box.locator('> iframe').contentFrame();

  await expect(form.locator('.vote-title')).toHaveText('2026年度“最受欢迎课程”评选');
  // This counts people, not votes: lina chose two options and is still one participant.
  await expect(form.locator('.vote-attendants')).toHaveText('参与人数：1');
  // Ticked 3, ticked 1, cleared 3: only the first goes out.
  await form.getByLabel('公司信贷业务流程').check();
  await form.getByLabel('2026年度合规必修课').check();
  await form.getByLabel('公司信贷业务流程').uncheck();
  await form.getByRole('button', { name: '提交' }).click();
  await expect(form.locator('.vote-success')).toContainText('您已提交成功');
  expect(await votes(server)).toEqual([String(COURSES * 100 + 1)]);

  // With lina's two, 3 votes: 2 for the first, 1 for the second.
  await form.getByRole('button', { name: '点击查看结果' }).click();
  // An array makes the check exact in length and order, so options without votes must be listed
  // too, at 0.00%.
  await expect(form.locator('.vote-legend-line')).toHaveText([
    '66.67%2026年度合规必修课',
    '33.33%个人理财规划入门',
    '0.00%公司信贷业务流程',
    '0.00%消费者权益保护实务',
  ]);
  await expect(form.locator('.vote-attendant-num')).toHaveText('2');
  await form.getByRole('tab', { name: '条形图' }).click();
  await expect(form.locator('.vote-bar-line').nth(1)).toContainText('1人');
  await expect(form.locator('.vote-bar-line .vote-share')).toHaveText(['66.67%', '33.33%', '0.00%', '0.00%']);
  // The list behind it now shows the vote as voted.
  await expect(list.locator(`.voting-row[data-vot-id="${COURSES}"] .voting-done`)).toBeVisible();
});

test('a second vote shows the repeat notice and keeps the form', async ({ host, server }) => {
  const form = await openPage(host, 'vote', SPORTS);
  await form.getByLabel('乒乓球').check();
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(host, '您已经参与该投票，请勿重复提交')).toBeVisible();
  await expect(form.locator('.vote-success')).toHaveCount(0);
  await expect(form.getByLabel('乒乓球')).toBeChecked();
  // The repeat is refused only after sending: the request for 7002 * 100 + 2 = 700202 is on
  // record.
  expect(await votes(server)).toEqual([String(SPORTS * 100 + 2)]);
});

test('nothing chosen: "请选择选项", and nothing is sent', async ({ host, server }) => {
  const form = await openPage(host, 'vote', COURSES);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(host, '请选择选项')).toBeVisible();
  expect(await votes(server)).toEqual([]);
});

test('a failed vote keeps the choice; sent again it is accepted', async ({ host, server }) => {
  const form = await openPage(host, 'vote', COURSES);
  // Limited to one time, so the first submission gets the 500 and the second goes through.
  await server.fault({ path: VOTE, status: 500, times: 1 });
  await form.getByLabel('个人理财规划入门').check();
  await form.getByRole('button', { name: '提交' }).click();
  // Waits for the request to be recorded; without it the count of 0 below would hold before
  // anything had been sent.
  await expect.poll(() => votes(server)).toHaveLength(1);
  await expect(form.locator('.vote-success')).toHaveCount(0);
  await expect(form.getByLabel('个人理财规划入门')).toBeChecked();
  await form.getByRole('button', { name: '提交' }).click();
  await expect(form.locator('.vote-success')).toBeVisible();
  expect(await votes(server)).toEqual([String(COURSES * 100 + 2), String(COURSES * 100 + 2)]);
});

test('a vote nobody took part in says so on both tabs', async ({ host }) => {
  const page = await openPage(host, 'viewResult', BOOKS);
  await expect(page.locator('.vote-title')).toHaveText('2025年第四季度读书分享会主题征集');
  await expect(page.locator('.vote-pie .vote-nodate')).toHaveText('没有人参与投票哦');
  await page.getByRole('tab', { name: '条形图' }).click();
  await expect(page.locator('.vote-bars .vote-nodate')).toHaveText('没有人参与投票哦');
  // Checked after both tabs have been opened, so neither of them has drawn a chart.
  await expect(page.locator('canvas')).toHaveCount(0);
});
