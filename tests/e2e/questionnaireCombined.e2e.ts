/*
 * Walks a questionnaire of two levels through the three pages that show it and checks the two
 * answer strings, or that nothing is sent. fromCourse reaches the main page from the course,
 * answer fills in both levels and submit confirms; the refusal test repeats submit on the same
 * page to prove that the answers survive. In the expected strings [|] parts first-level questions,
 * # leads into the nested part, ^ parts nested questions and ~ joins the choices of one.
 */
import type { FrameLocator } from '@playwright/test';
import { box, openCourse, shown } from './coursePage.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The combined questionnaire of course 4 (module 1033): the first level one question at a time, the
// nested questionnaire of a chosen option with its limit, both levels reaching the server in one
// submission; a refusal keeps the answers; and the exam-screen variant, which sends nothing.

const SUBMIT = '/app/evaluation/subEvaluation';
const MOD = 1033;

const submissions = async (server: TestServer) =>
  (await server.requests(SUBMIT)).map((r) => r.body as Record<string, string>);

async function fromCourse(host: Host): Promise<{ course: FrameLocator; page: FrameLocator }> {
  await host.signIn('zhangwei');
  const course = await openCourse(host, 4);
  await course.locator(`.mt-row[data-module="${MOD}"] .mt-launch`).click();
  const page = await shown(host, 'combinedQuestionnaire.html');
  await expect(page.locator('.combined[data-ready] .combined-option').first()).toBeVisible();
  return { course, page };
}

const option = (page: FrameLocator, text: string) => page.locator('.combined-option', { hasText: text });
/**
 * Option ids repeat from question to question (51, 52 and 53 each have a 2), so the question has
 * to be part of the locator.
 */
const nestedOption = (page: FrameLocator, question: string, id: string) =>
  page.locator(`.nested-question[data-question="${question}"] .nested-option[data-option="${id}"]`);

/** Both first-level questions answered, the first through its nested questionnaire. */
async function answer(page: FrameLocator) {
  await option(page, '是，请完成下面的自评').click();
  await expect(page.locator('.nested-title')).toHaveText('消保知识自评');
  await nestedOption(page, '51', '1').click();
  await nestedOption(page, '52', '2').click();
  await nestedOption(page, '53', '1').click();
  await nestedOption(page, '53', '3').click();
  // Question 53 takes two choices here but counts once, so four clicks give three answered
  // questions.
  await expect(page.locator('.nested-answered')).toHaveText('3');
  await expect(page.locator('.nested-unanswered')).toHaveText('0');
  await page.locator('.nested-close').click();
  await page.locator('.combined-next').click();
  await option(page, '其他').click();
  await page.locator('.combined-other').fill('线下~讲座');
  // Counts the first level alone: questions 31 and 32, without the three nested ones.
  await expect(page.locator('.exam-answered')).toHaveText('2');
}

async function submit(page: FrameLocator) {
  await page.locator('.combined-submit').click();
  await expect(page.locator('.modal-body')).toHaveText('确认交卷吗？');
  await page.locator('.btn-sure').click();
}

test('both levels reach the server in one submission; the window closes onto the reloaded course page', async ({
  host,
  server,
}) => {
  const { page } = await fromCourse(host);
  await expect(page.locator('.combined-title')).toHaveText('消保知识综合问卷');

  await option(page, '是，请完成下面的自评').click();
  // A third option where two are allowed is not taken; the first two stay.
  await nestedOption(page, '53', '1').click();
  await nestedOption(page, '53', '2').click();
  await nestedOption(page, '53', '3').click();
  await expect(page.locator('.modal-body')).toHaveText('最多选择2项');
  await page.locator('.btn-sure').click();
  // The list of two patterns demands exactly two chosen options in this order, so a third that was
  // taken after all would fail here. The questionnaire opened from the list behaves otherwise: it
  // clears all choices when its limit is passed.
  await expect(page.locator('.nested-question[data-question="53"] .nested-option.chosen')).toHaveText([
    /服务态度/,
    /收费争议/,
  ]);
  // The skip of 51 hides 52, which then waits for no answer.
  await nestedOption(page, '51', '2').click();
  await expect(page.locator('.nested-question[data-question="52"]')).toHaveCount(0);
  await expect(page.locator('.nested-unanswered')).toHaveText('0');
  await page.locator('.nested-close').click();

  await page.locator('.combined-next').click();
  await option(page, '其他').click();
  // The sign ^ parts nested answers in the string, so the typed one must arrive as %5E.
  await page.locator('.combined-other').fill('线下^讲座');
  await submit(page);

  // Waiting for the window to close also makes sure the request is in the log before it is read.
  await expect(host.page.locator('.host-window[data-window-id*="combinedQuestionnaire.html"]')).toHaveCount(0);
  const [sent] = await submissions(server);
  // Hidden question 52 is left out of both strings: the two ids 51^53 face the two answers 2 and
  // 1~2. A hidden question of the list questionnaire keeps an empty place instead.
  expect(sent).toMatchObject({
    combSvy: '1',
    mod_id: String(MOD),
    que_id_lst: '31#50:51^53[|]32',
    que_anwser_option_lst: '2#50:2^1~2[|]4[TXT]线下%5E讲座',
  });
  expect(sent.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The course page behind was reloaded and now holds the module as submitted.
  const course = host.window('launch');
  await expect(course.locator('main.cd[data-loaded="true"]')).toBeAttached();
  await course.locator(`.mt-row[data-module="${MOD}"] .mt-launch`).click();
  await expect(course.getByText('你已经提交了该课程评估问卷')).toBeVisible();
});

test('a refusal shows its message and keeps the page with every answer', async ({ host, server }) => {
  const { page } = await fromCourse(host);
  await answer(page);
  // The refusal sits in the JSON body of the reply, and times limits it to the next submission.
  await server.fault({
    path: SUBMIT,
    times: 1,
    json: { status: 'error', msg: 'credits_ITM_SUBMIT_SVY_TIP', errCode: 'credits_ITM_SUBMIT_SVY_TIP' },
  });
  await submit(page);
  // The reply held a message code, and the dialog must show the sentence it stands for.
  await expect(page.locator('.dialog-panel-text')).toHaveText('你已经提交了该课程评估问卷！');
  await expect(box(host, 'combinedQuestionnaire.html')).toBeVisible();
  await expect(page.locator('.combined-other')).toHaveValue('线下~讲座');

  // A failed request keeps them too; sent once more, they are taken.
  await server.fault({ path: SUBMIT, times: 1, status: 500 });
  await submit(page);
  // The toast marks the failure as handled, so the checks below look at the page after it.
  await expect(host.page.locator('.host-toast').last()).toBeVisible();
  await expect(box(host, 'combinedQuestionnaire.html')).toBeVisible();
  await page.locator('.combined-prev').click();
  // Pressing the option that is already chosen opens its nested questionnaire again without
  // emptying it.
  await option(page, '是，请完成下面的自评').click();
  await expect(nestedOption(page, '53', '3')).toHaveClass(/chosen/);
  await page.locator('.nested-close').click();
  await page.locator('.combined-next').click();
  await submit(page);
  await expect(host.page.locator('.host-window[data-window-id*="combinedQuestionnaire.html"]')).toHaveCount(0);
  const sent = await submissions(server);
  expect(sent).toHaveLength(3);
  // A set of one string means all three submissions were the same: 51 took 1, 52 took 2, 53 took 1
  // and 3, and the typed ~ became %7E.
  expect(new Set(sent.map((s) => s.que_anwser_option_lst))).toEqual(new Set(['2#50:1^2^1~3[|]4[TXT]线下%7E讲座']));
});

test('the exam-screen variant: a first-level choice leads to the nested questions, and nothing is sent', async ({
  host,
  server,
}) => {
  await host.signIn('zhangwei');
  await host.open(`/views/evaluation/copyCombination.html?modId=${MOD}`);
  const page = host.window('launch');
  await expect(page.locator('.copy-combination[data-ready] .exam-option').first()).toBeVisible();
  await expect(page.locator('.exam-type')).toHaveText('单选题');
  await page.locator('.exam-option', { hasText: '是，请完成下面的自评' }).click();
  await expect(page.locator('.exam-answered')).toHaveText('1');
  await page.locator('.copy-step').click();

  await expect(page.locator('[data-level="two"] .exam-stem')).toContainText('八项基本权利');
  // The counter now covers the nested level, 51 to 53, none of them answered yet.
  await expect(page.locator('.exam-unanswered')).toHaveText('3');
  await expect(page.locator('.copy-submit')).toHaveCount(0);
  // Two steps forward lead from 51 over 52 to 53, the last nested question, where the submit
  // button is then found.
  await page.locator('.copy-next').click();
  await page.locator('.copy-next').click();
  await expect(page.locator('.exam-type')).toHaveText('多选题');
  await page.locator('.copy-submit').click();
  await expect(page.locator('.modal-body')).toHaveText('您有问题没有回答，您是否确定现在提交您的答案?');
  await page.locator('.btn-sure').click();
  // An absence proves little if checked too early, so the confirmation must be gone before the log
  // is read.
  await expect(page.locator('.modal-body')).toHaveCount(0);
  expect(await submissions(server)).toEqual([]);
});

test('the two-level page records a nested answer and sends it with its option', async ({ host, server }) => {
  await host.signIn('zhangwei');
  await host.open(`/views/evaluation/combination.html?modId=${MOD}`);
  const page = host.window('launch');
  const option2 = page.locator('.combination-question[data-question="31"] .combination-option[data-option="2"]');
  // A nested answer chooses the option that holds it.
  await option2
    .locator('.combination-nested[data-nested-question="53"] .combination-nested-option[data-option="3"]')
    .click();
  await expect(option2).toHaveClass(/chosen/);
  await expect(page.locator('.combination-answered')).toHaveText('1');
  await page.locator('.combination-submit').click();
  await page.locator('.btn-sure').click();
  await expect(page.locator('.dialog-panel-text')).toHaveText('问卷已提交！');
  const [sent] = await submissions(server);
  // Questions 51 and 52 leave empty places at the two ^ signs, 53 holds 3, and question 32 is the
  // empty place after [|].
  expect(sent).toMatchObject({ que_id_lst: '31#50:51^52^53[|]32', que_anwser_option_lst: '2#50:^^3[|]' });
  expect(sent.combSvy).toBeUndefined();
  expect((await server.requests(SUBMIT))[0]!.status).toBe(200);
});
