/*
 * Drives the questionnaire pages in a browser and compares what the learner sees with the request
 * bodies the test server recorded. Each test signs in, reaches a questionnaire from the list or
 * from a course page, answers it through locators built on question numbers, ids and visible
 * texts, and confirms the submission. The request log is then read back through submissions. Order
 * matters: the log is read once the page or a poll shows that the request has arrived, since
 * submissions does no waiting of its own.
 */
import type { FrameLocator } from '@playwright/test';
import { openCourse, shown } from './coursePage.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// Questionnaires: from the list, a skip hides and empties questions and a limit clears an answer; the
// answers reach the server as the two strings and the window turns into the answered tab; a failed
// submission keeps every answer; the combined questionnaire's two levels arrive in the nested form.

const SUBMIT = '/app/evaluation/subEvaluation';
/**
 * The ids in the expected strings extend this one: 600102 is its second question and 60010201 that
 * question's first option.
 */
const NEEDS = '6001';

/**
 * Returns the bodies in the log as they stand at the call. A submission answered with a fault is
 * in it too, which is why the failure test counts two.
 */
const submissions = async (server: TestServer) =>
  (await server.requests(SUBMIT)).map((r) => r.body as Record<string, string>);

async function fromList(host: Host): Promise<{ list: FrameLocator; page: FrameLocator }> {
  await host.signIn('zhangwei');
  await host.open('/views/evaluation/evaluation.html');
  const list = host.window('launch');
  await list.locator(`.eva-rows[data-tab="evaWaitAnwser"] .eva-row[data-res-id="${NEEDS}"]`).click();
  const page = await shown(host, 'detail.html');
  await expect(page.locator('.eva-detail[data-ready] .eva-option').first()).toBeVisible();
  return { list, page };
}

const question = (page: FrameLocator, no: number) => page.locator(`.eva-question[data-no="${no}"]`);
/**
 * hasText matches any part of the text, and a click fails when two options match, so the text
 * given must be unique within its question.
 */
const option = (page: FrameLocator, no: number, text: string) =>
  question(page, no).locator('.eva-option', { hasText: text });
const counts = (page: FrameLocator) => page.locator('.eva-counts');

async function submit(page: FrameLocator, notice: string) {
  await page.locator('.eva-submit').click();
  await expect(page.locator('.modal-body')).toHaveText(notice);
  await page.locator('.btn-sure').click();
}

test('a skip and a limit, the two strings at the server, then the answered tab', async ({ host, server }) => {
  const { page } = await fromList(host);
  await expect(page.locator('.eva-title')).toHaveText('2026年度员工培训需求调查');
  await expect(counts(page)).toHaveText('0 已答题 8 未答题');

  // Question 4 answered, then question 2's first option skips to question 5: 3 and 4 hidden and emptied.
  await question(page, 4).locator('textarea').fill('合规讲座');
  await option(page, 2, '没有参加过').click();
  // Eight questions less the two hidden ones leave six, and the counts follow: question 2 is
  // answered and five are open, as the text in question 4 no longer counts.
  await expect(page.locator('.eva-question')).toHaveCount(6);
  await expect(question(page, 3)).toHaveCount(0);
  await expect(counts(page)).toHaveText('1 已答题 5 未答题');
  // This option has no skip, so both questions return; the empty textarea shows that the text was
  // dropped and not merely hidden.
  await option(page, 2, '参加过 1 次').click();
  await expect(page.locator('.eva-question')).toHaveCount(8);
  await expect(question(page, 4).locator('textarea')).toHaveValue('');
  await option(page, 2, '没有参加过').click();

  // Question 5 takes two: a third choice clears all three and says the limit.
  await expect(question(page, 5).locator('.eva-limit')).toHaveText('(最多选择2个选项)');
  for (const text of ['专业知识', '沟通表达', '数字化工具']) await option(page, 5, text).click();
  await expect(page.locator('.modal-body')).toHaveText('最多选择2个选项');
  await page.locator('.btn-sure').click();
  await expect(question(page, 5).locator('.eva-option.chosen')).toHaveCount(0);
  // The expected string holds 60010505~60010502, in the order of these two clicks.
  await option(page, 5, '其他').click();
  await option(page, 5, '沟通表达').click();
  // The text contains the separator between answers; it must arrive as %5B%7C%5D, or splitting the
  // string would give nine parts for eight questions.
  await question(page, 5).locator('.eva-other').fill('数据分析[|]建模');
  await option(page, 1, '零售').click();
  await question(page, 8).locator('textarea').fill('多一些案例~少一些理论');

  // Questions 6 and 7 are still open, so the warning appears instead of the plain confirmation.
  await submit(page, '您有问题没有回答，您是否确定现在提交您的答案?');
  // The questionnaire's own window turns into the answered tab, which now holds it.
  await expect(page.locator(`.eva-rows[data-tab="evaAnwsered"] .eva-row[data-res-id="${NEEDS}"]`)).toBeVisible();
  await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('已回答');
  const [sent] = await submissions(server);
  // Both strings keep a place for each of the eight questions, seven separators in each. Skipped 3
  // and 4 and unanswered 6 and 7 leave their places empty alike.
  expect(sent).toMatchObject({
    mod_id: NEEDS,
    que_id_lst: '600101[|]600102[|]600103[|]600104[|]600105[|]600106[|]600107[|]600108',
    que_anwser_option_lst:
      '60010101[|]60010201[|][|][|]60010505~60010502[TXT]数据分析%5B%7C%5D建模[|][|][|]多一些案例%7E少一些理论',
  });
  // toMatchObject passes over extra fields, so the absence of combSvy needs its own check.
  expect(sent.combSvy).toBeUndefined();
});

test('a failed submission keeps the page and every answer; sent again it is accepted', async ({ host, server }) => {
  const { page } = await fromList(host);
  await option(page, 1, '科技').click();
  await question(page, 4).locator('textarea').fill('架构课');
  await server.fault({ path: SUBMIT, status: 500, times: 1 });
  await submit(page, '您有问题没有回答，您是否确定现在提交您的答案?');
  // Waits until the failed request is in the log; checking earlier could find the page unchanged
  // merely because nothing had been sent yet.
  await expect.poll(() => submissions(server)).toHaveLength(1);
  await expect(page.locator('.eva-detail')).toBeVisible();
  await expect(option(page, 1, '科技')).toHaveClass(/chosen/);
  await expect(question(page, 4).locator('textarea')).toHaveValue('架构课');
  await expect(page.locator('.eva-submit')).toBeEnabled();

  await submit(page, '您有问题没有回答，您是否确定现在提交您的答案?');
  await expect.poll(() => submissions(server)).toHaveLength(2);
  const [first, second] = await submissions(server);
  expect(second.que_anwser_option_lst).toBe(first.que_anwser_option_lst);
  await expect(page.locator(`.eva-rows[data-tab="evaAnwsered"] .eva-row[data-res-id="${NEEDS}"]`)).toBeVisible();
});

test('opened from a course page, the questionnaire closes onto the reloaded course page', async ({ host, server }) => {
  await host.signIn('zhangwei');
  const course = await openCourse(host, 1);
  await course.locator('.mt-row[data-module="1004"] .mt-launch').click();
  const page = await shown(host, 'detail.html');
  await expect(page.locator('.eva-course')).toHaveText('所属课程：2026年度合规必修课');
  await option(page, 1, '非常满意').click();
  await option(page, 2, '案例讲解').click();
  await question(page, 3).locator('textarea').fill('多一些互动');
  // All three questions are answered, so the prompt is the short one.
  await submit(page, '是否确定？');
  // A compulsory course: the credits notice comes first, and its button goes on.
  await expect(page.locator('.modal-body')).toContainText('学分');
  await page.locator('.btn-sure').click();
  await expect(host.page.locator('.host-window[data-window-id*="detail.html"]')).toHaveCount(0);
  expect((await submissions(server))[0]).toMatchObject({
    mod_id: '1004',
    que_id_lst: '10041[|]10042[|]10043',
    que_anwser_option_lst: '1004101[|]1004201[|]多一些互动',
  });
  const reloaded = host.window('launch');
  await expect(reloaded.locator('main.cd[data-loaded="true"]')).toBeAttached();
  await reloaded.locator('.mt-row[data-module="1004"] .mt-launch[data-tap="action"]').click();
  await expect(reloaded.getByText('你已经提交了该课程评估问卷')).toBeVisible();
});

test('the combined questionnaire sends the two levels in the nested form', async ({ host, server }) => {
  await host.signIn('zhangwei');
  const course = await openCourse(host, 4);
  await course.locator('.mt-row[data-module="1033"] .mt-launch').click();
  const page = await shown(host, 'combinedQuestionnaire.html');
  const nested = (q: string, id: string) =>
    page.locator(`.nested-question[data-question="${q}"] .nested-option[data-option="${id}"]`);
  await page.locator('.combined-option', { hasText: '是，请完成下面的自评' }).click();
  await nested('51', '1').click();
  await nested('53', '1').click();
  await nested('53', '3').click();
  await page.locator('.nested-close').click();
  await page.locator('.combined-next').click();
  await page.locator('.combined-option', { hasText: '其他' }).click();
  await page.locator('.combined-other').fill('late');
  await page.locator('.combined-submit').click();
  await page.locator('.btn-sure').click();
  await expect.poll(() => submissions(server)).toHaveLength(1);
  // The part after # belongs to question 31, option 2. There ^ parts the questions 51, 52 and 53
  // and ~ joins the choices within one, so 1^^1~3 means that 51 took 1, 52 nothing, and 53 took 1
  // and 3.
  expect((await submissions(server))[0]).toMatchObject({
    combSvy: '1',
    que_id_lst: '31#50:51^52^53[|]32',
    que_anwser_option_lst: '2#50:1^^1~3[|]4[TXT]late',
  });
});
