/*
 * These journeys cover four small pages around a course, each opened in a host window after
 * signing in. Two of them depend on the window that opened them: the notices come from the course
 * page, which has to reload when they close, and the evaluation is started from a fixture page so
 * that it has an opener to close back to. The other two are opened directly and checked against
 * the seeded lessons and comments.
 */
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { expect, test, type Host } from './harness.ts';

// The side pages of a course: its notices from the course page's header, the schedule page, the
// learner's evaluation of the instructors, and what learners said of an instructor.

const windowStarting = (host: Host, prefix: string) =>
  host.page.locator(`.host-window[data-window-id^="${prefix}"] > iframe`).last().contentFrame();

test('the notices open from the course page, one by one, and going back returns to the list', async ({
  host,
  server,
}) => {
  await host.signIn();
  await host.open('/views/course/detail.html?itmId=51');
  const course = host.window('launch');
  await expect(course.locator('main.cd[data-loaded="true"]')).toBeAttached();
  await course.locator('.cd-announce').click();
  const notices = windowStarting(host, 'message.html');
  await expect(notices.locator('.page-header-title')).toHaveText('课程公告');
  await expect(notices.locator('.cm-title')).toHaveText(['教室调整通知', '周末班上课须知']);

  await notices.locator('.cm-open').first().click();
  await expect(notices.locator('.cm-detail-title')).toHaveText('教室调整通知');
  // There are two notices, so the first has no previous one and the second, checked below, has no
  // next one.
  await expect(notices.locator('.cm-prev')).toBeDisabled();
  await notices.locator('.cm-next').click();
  await expect(notices.locator('.cm-detail-title')).toHaveText('周末班上课须知');
  await expect(notices.locator('.cm-content')).toContainText('拍照签到');
  await expect(notices.locator('.cm-next')).toBeDisabled();

  // The phone's back key leaves the notice first, then the page.
  await host.backKey();
  await expect(notices.locator('.cm-row')).toHaveCount(2);
  // Counted before the window closes. Taken any later, the number might already include the reload
  // that the poll at the end waits for.
  const loads = (await server.requests('/app/course/detailJson/51')).length;
  await notices.locator('.page-header-back').click();
  await expect(host.page.locator('.host-window[data-window-id^="message.html"]')).toHaveCount(0);
  // The course page reads its state again once the window it opened has closed.
  await expect.poll(async () => (await server.requests('/app/course/detailJson/51')).length).toBe(loads + 1);
});

test('the schedule page lists the lessons with their instructors', async ({ host }) => {
  await host.signIn();
  await host.open('/views/course/lesson.html?itmId=51');
  const page = host.window('launch');
  await expect(page.locator('.lp-title')).toHaveText(['会议筹备与议程设计', '会议主持与纪要']);
  // The second lesson has two instructors, whose names share one line with a comma between them.
  await expect(page.locator('.lp-teachers')).toHaveText(['讲师：王立新', '讲师：王立新,陈敏']);
  await expect(page.locator('.lp-line').nth(2)).toHaveText(
    /^上课时间：\d{4}-\d\d-\d\d \d\d:\d\d 至 \d{4}-\d\d-\d\d \d\d:\d\d$/,
  );
});

test('the evaluation asks for every row, saves the stars, and closes back to its opener', async ({ host, server }) => {
  const { token } = await host.signIn();
  const tkh = seededTkhId('zhangwei', 13);
  // The target has a query of its own. Unencoded, its &tkhId would be read as a parameter of
  // open.html and be lost to the evaluation page.
  const to = encodeURIComponent(`../views/course/instructorEvaluate.html?itmId=13&tkhId=${tkh}`);
  await host.open(`/fixtures/open.html?to=${to}&id=evaluate`);
  await host.window('launch').locator('#open').click();
  await host.inPlace('evaluate');
  const page = host.window('evaluate');
  await expect(page.locator('.ie-row')).toHaveCount(4);
  await expect(page.locator('.ie-star.lit')).toHaveCount(0);

  // Both indexes count from zero, so row(0).nth(4) is the fifth star of the first row and stands
  // for a score of 5.
  const row = (n: number) => page.locator('.ie-row').nth(n).locator('.ie-star');
  await row(0).nth(4).click();
  await row(1).nth(3).click();
  await row(2).nth(2).click();
  // Three of the four rows are rated at this point, which is not enough. The toast is awaited
  // first, so the empty log below is read after the page has reacted to the tap.
  await page.locator('.ie-save').click();
  await expect(host.page.locator('.host-toast')).toHaveText('请输入正确的值！');
  expect(await server.requests(`/app/comment/instructor/13/${tkh}`)).toHaveLength(0);

  await row(3).nth(0).click();
  // Tapping a star lights it and those before it. The fifth, fourth, third and first star of the
  // four rows therefore give 13 lit stars.
  await expect(page.locator('.ie-star.lit')).toHaveCount(5 + 4 + 3 + 1);
  await page.locator('.ie-save').click();
  await expect(host.page.locator('.host-toast')).toHaveText('提交成功');
  await expect(host.windowBox('evaluate')).toHaveCount(0);
  // Asks the server with the same learner's token, which shows that the scores were stored and
  // that the rows map to style, quality, structure and interaction in this order.
  expect(
    (await server.post<{ instructorComment: Record<string, number> }>('/app/comment/instructorComment/13', token))
      .instructorComment,
  ).toMatchObject({ itc_style_score: 5, itc_quality_score: 4, itc_structure_score: 3, itc_interaction_score: 1 });
});

test('an instructor’s comments show who said what of which course', async ({ host }) => {
  await host.signIn();
  await host.open('/views/course/instructorComment.html?id=1');
  const page = host.window('launch');
  await expect(page.locator('.ic-row')).toHaveCount(2);
  await expect(page.locator('.ic-name')).toHaveText(['王芳', '李娜']);
  await expect(page.locator('.ic-row').last().locator('.ic-text')).toHaveText('案例贴近实际工作，讲解清楚。');
  // Four scores of the last comment add up to 18 lit stars.
  await expect(page.locator('.ic-row').last().locator('.ic-star.lit')).toHaveCount(5 + 5 + 4 + 4);
});
