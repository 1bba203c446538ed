/*
 * Opens the quiz pages as one signed-in learner and checks both the screen and the queries the
 * server recorded. queries gives the recorded parameters of a path in the order of the requests,
 * so the list test can compare them tab by tab. openCover signs in, opens a cover and waits until
 * it is ready; tests that change a server answer register the fault before calling it.
 */
import { expect, test, type Host, type TestServer } from './harness.ts';

// The daily and challenge quiz lists and the challenge cover as zhangwei meets them: the status tabs, the
// rules with their credit tiers, the start that opens the challenge exam, and the two refusals of the start.

const queries = async (server: TestServer, path: string) =>
  (await server.requests(path)).map((r) => r.query as Record<string, string>);

async function openCover(host: Host, itmId: number) {
  await host.signIn('zhangwei');
  await host.open(`/kx/challengeAnswer.html?itmId=${itmId}`);
  const cover = host.window('launch');
  // Callers press the start button right after this, so the cover's data must be in place first.
  await expect(cover.locator('.ca[data-ready="true"]')).toBeAttached();
  return cover;
}

test('the status tabs filter the daily list, and 全部 sends no covStatus at all', async ({ host, server }) => {
  await host.signIn('zhangwei');
  await host.open('/kx/daliy-list.html');
  const list = host.window('launch');
  const rows = list.locator('.ql-row');
  await expect(rows).toHaveCount(10);
  await expect(list.locator('.page-header-title')).toHaveText('每日答题');
  await expect(list.locator('.tab-bar-comtent')).toBeVisible();

  await list.locator('.ql-tab', { hasText: '已完成' }).click();
  await expect(list.locator('.ql-tab.cur')).toHaveText('已完成');
  // The first row's badge is waited for before the check for leftovers, so that one looks at the
  // filtered rows and not at the list before the tab change.
  await expect(rows.first().locator('.qel-finished')).toHaveText('已完成');
  await expect(rows.locator('.qel-notFinish')).toHaveCount(0);

  await list.locator('.ql-tab', { hasText: '未完成' }).click();
  await expect(rows.first().locator('.qel-notFinish')).toHaveText('未完成');
  await expect(rows.locator('.qel-finished')).toHaveCount(0);

  await list.locator('.ql-tab', { hasText: '全部' }).click();
  await expect(rows).toHaveCount(10);
  // One request for the opening and one for each of the three tab presses make four.
  await expect.poll(async () => (await queries(server, '/app/course/daily-answers')).length).toBe(4);
  const sent = await queries(server, '/app/course/daily-answers');
  expect(sent.map((q) => q.covStatus)).toEqual([undefined, 'C', 'N', undefined]);
  expect(sent.every((q) => q.pageNo === '1')).toBe(true);
  // A missing key and a key holding undefined look the same in the comparison above; the list of
  // keys tells them apart.
  expect(Object.keys(sent[3]!)).not.toContain('covStatus');
});

test('the cover shows the tiers as rule 3, and a cover without tiers has no bare "3."', async ({ host }) => {
  const cover = await openCover(host, 25);
  await expect(cover.locator('.page-header-title')).toHaveText('考试');
  await expect(cover.locator('.ca-name')).toHaveText('张伟');
  await expect(cover.locator('.ca-rule')).toHaveText([
    '规则说明：',
    '1.挑战答题积分为每周学分。',
    /^2\.学员每周可以获得一次挑战答题积分/,
    '3.连续答对5题积1分,连续答对10题积2分,连续答对20题积4分。',
    '4.积分上限为4分。',
  ]);
  await expect(cover.locator('.ca-count-value')).toHaveText(/^\d+人$/);

  await host.open('/kx/challengeAnswer.html?itmId=62');
  // The numbers belong to the rules: without tiers rule 3 drops out and the last one stays 4.
  await expect(host.window('launch').locator('.ca-rule')).toHaveText([
    '规则说明：',
    '1.挑战答题积分为每周学分。',
    /^2\./,
    '4.积分上限为0分。',
  ]);
});

test('开始考试 gets the attempt, is admitted and opens the challenge exam in a window of that address', async ({
  host,
  server,
}) => {
  const cover = await openCover(host, 25);
  await cover.locator('.ca-start').click();
  await expect.poll(async () => (await server.requests('/app/exam/module/accessTime')).length).toBe(1);
  // The test does not know tkhId beforehand, so it takes it from the recorded query to build the
  // address of the expected window.
  const access = (await server.requests('/app/exam/module/accessTime'))[0]!.query as Record<string, string>;
  expect(access).toMatchObject({ modId: '1201', countOpenTime: 'true' });
  const address = `../views/module/challengeExam.html#/?tkhId=${access.tkhId}&modId=1201&itmId=25&isGoDirectly=true`;
  await host.inPlace(address);
  await expect(host.windowBox(address).locator('iframe')).toHaveAttribute(
    'src',
    /challengeExam\.html#\/\?tkhId=\d+&modId=1201&itmId=25&isGoDirectly=true$/,
  );
});

test.describe('refused starts open nothing', () => {
  test('openings used up (401): the hint, and the exam does not open', async ({ host, server }) => {
    // The refusal is the code 401 inside a reply whose status field says success.
    await server.fault({
      path: '/app/exam/module/accessTime',
      json: { status: 'success', msg: '', result: { code: 401 } },
    });
    const cover = await openCover(host, 25);
    await cover.locator('.ca-start').click();
    await expect(cover.locator('.dialog-panel-text')).toHaveText(/您已经达到了该测验指定的最大打开次数!/);
    await expect(host.page.locator('.host-window[data-window-id*="challengeExam"]')).toHaveCount(0);
    expect(await server.requests('/app/exam/module/accessTime')).toHaveLength(1);
  });

  test('this week’s credits already earned: the hint, and nothing is sent', async ({ host, server }) => {
    // The cover asks for this data while it opens, so the fault has to be set before openCover.
    await server.fault({
      path: '/app/course/challenge-answers/cover/25',
      json: {
        status: 'success',
        msg: '',
        data: { photo: '', userName: '张伟', userDept: '', appCount: 2, credits: [], limitUp: 4, challenged: true },
      },
    });
    const cover = await openCover(host, 25);
    await cover.locator('.ca-start').click();
    await expect(cover.locator('.dialog-panel-text')).toHaveText(/已获得挑战积分，无需再进行答题挑战/);
    // Here the page refuses from the data it already holds, whereas the refusal with 401 comes
    // after a request.
    expect(await server.requests('/app/application/getAppAndMod')).toHaveLength(0);
  });
});
