import type { FrameLocator } from '@playwright/test';
import type { SavedStateReply } from '../../common/exam.ts';
import { RESUMABLE } from '../../platform/server/areas/assessment/seed.ts';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { expect, test, type Host } from './harness.ts';

// The answer review under a test report: all questions or the wrong ones, each with the learner's answer
// against the right one, and the error report on a question: refused while empty, sent once, and kept
// on the screen when the server cannot take it.

const CORRECT = '/app/correct/que';
/** zhangwei's 20-question test whose latest attempt passed and shows its answers. */
const REPORTED = { item: 10, modId: 1088 };

/** The questions of zhangwei's unfinished paper: ids the server knows he has had. */
async function ownQuestionIds(host: Host, token: string): Promise<number[]> {
  const query = `examId=${RESUMABLE.resId}&appId=${seededTkhId(RESUMABLE.user, RESUMABLE.item)}&_t=now`;
  const res = await fetch(new URL(`/app/exam/cache/provisional/save?${query}`, host.server.url), {
    headers: { token },
  });
  const reply = (await res.json()) as SavedStateReply;
  return reply.result!.saveInfo!.examInfo.questions.map((q) => q.id);
}

async function openReview(host: Host): Promise<{ review: FrameLocator; ids: number[] }> {
  const { token } = await host.signIn('zhangwei');
  const ids = await ownQuestionIds(host, token);
  await host.open(`/views/fixtures/review.html?ids=${ids.join(',')}`);
  const review = host.window('launch');
  await expect(review.locator('.review-block').first()).toBeVisible();
  return { review, ids };
}

test.describe('the answer review', () => {
  test('each kind of question shows the answer against the right one; the wrong tab keeps only the wrong', async ({
    host,
  }) => {
    const { review, ids } = await openReview(host);
    await expect(review.locator('.review-block')).toHaveCount(6);
    await expect(review.locator('.review-tab.is-current')).toHaveText('查看全部');

    const single = review.locator(`#review_${ids[0]}`);
    await expect(single.locator('.review-no')).toHaveText('1.[单选题]');
    await expect(single.locator('.review-option.is-chosen')).toHaveCount(1);
    await expect(single.locator('.review-option.is-chosen')).toContainText('C大额存单(您的答案错误X)');
    await expect(single.locator('.review-option[data-option="b"]')).toContainText('B活期存款(正确答案)');
    await expect(single.locator('.review-explanation')).toContainText('查看解析');
    await expect(single.locator('.review-explanation b')).toHaveText('活期存款');
    // Stems are server markup: what would run is gone before it reaches the page.
    await expect(single.locator('.review-stem')).toContainText('下列哪种存款可随时支取？');
    await expect(single.locator('.review-stem script, .review-stem [onerror]')).toHaveCount(0);
    expect(await review.locator('body').evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

    const multi = review.locator(`#review_${ids[1]}`);
    await expect(multi.locator('.review-no')).toHaveText('2.[多选题]');
    await expect(multi.locator('.review-remark')).toHaveText(['(恭喜您答对了)', '(您的答案错误X)', '(正确答案)']);
    await expect(review.locator(`#review_${ids[2]} .review-option-text`)).toHaveText(['对', '错']);

    const blanks = review.locator(`#review_${ids[3]}`);
    await expect(blanks.locator('.review-fb-label')).toHaveText(['填空1', '填空2']);
    await expect(blanks.locator('.review-blank:not(.review-reference)').nth(1)).toHaveAttribute(
      'placeholder',
      '您没有作答',
    );
    await expect(blanks.locator('.review-reference').nth(1)).toHaveValue('角、分');

    await expect(review.locator(`#review_${ids[4]} .review-target`)).toHaveText([
      '（1）C(正确答案是B)',
      '（2）A(恭喜您答对了)',
    ]);
    await expect(review.locator(`#review_${ids[5]} textarea`).first()).toBeDisabled();

    await review.locator('.review-tab', { hasText: '查看错题' }).click();
    await expect(review.locator('.review-tab.is-current')).toHaveText('查看错题');
    await expect(review.locator('.review-block')).toHaveCount(1);
    await expect(review.locator('.review-block')).toHaveAttribute('id', `review_${ids[0]}`);
  });

  test('an error report: refused while empty, sent once with a text, kept on the screen after a failure', async ({
    host,
  }) => {
    const { review, ids } = await openReview(host);
    const panels = await host.notePanels('launch');
    const pop = review.locator('.error-report');

    await review.locator(`#review_${ids[4]} .review-report-button`).click();
    await expect(pop).toContainText('纠错');
    await expect(pop.locator('textarea')).toHaveAttribute('placeholder', '请输入纠错内容');
    await pop.locator('.error-report-ok').click();
    await pop.locator('.error-report-ok').click();
    await expect.poll(panels).toEqual(['请填写内容后提交！', '请填写内容后提交！']);
    await expect(pop).toBeVisible();
    expect(await host.server.requests(CORRECT)).toHaveLength(0);

    // The server fails: the pop-up and the text stay, and the learner is told.
    await host.server.fault({ path: CORRECT, status: 500, times: 1 });
    await pop.locator('textarea').fill('配对的来源与题干不符');
    await pop.locator('.error-report-ok').click();
    await expect(host.page.locator('.host-toast')).toBeVisible();
    expect(await host.server.requests(CORRECT)).toHaveLength(1);
    await expect(pop.locator('textarea')).toHaveValue('配对的来源与题干不符');

    // Sent again: one more request, the pop-up closes and says so.
    await pop.locator('.error-report-ok').click();
    await expect(pop).toHaveCount(0);
    await expect.poll(panels).toContain('提交成功！');
    const sent = await host.server.requests(CORRECT);
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toMatchObject({ ecResId: ids[4], ecInfo: '配对的来源与题干不符' });
    expect(sent[1].status).toBe(200);

    // Opened again it starts empty.
    await review.locator(`#review_${ids[4]} .review-report-button`).click();
    await expect(pop.locator('textarea')).toHaveValue('');
  });

  test('on the report page the wrong tab lists exactly the questions the strip marks wrong', async ({ host }) => {
    await host.signIn('zhangwei');
    const tkhId = seededTkhId('zhangwei', REPORTED.item);
    await host.open(`/views/module/tst_score.html?itmId=${REPORTED.item}&tkhId=${tkhId}&modId=${REPORTED.modId}`);
    const page = host.window('launch');
    await expect(page.locator('.tst[data-ready="true"]')).toBeAttached();
    await expect(page.locator('.review-block')).toHaveCount(20);
    await page.locator('.tst-more').click();
    const wrongNumbers = (await page.locator('.tst-nav.is-wrong').allTextContents()).map((t) => t.trim());
    expect(wrongNumbers.length).toBeGreaterThan(0);

    await page.locator('.review-tab', { hasText: '查看错题' }).click();
    const headings = await page.locator('.review-block .review-no').allTextContents();
    expect(headings.map((h) => h.split('.')[0])).toEqual(wrongNumbers);
    // A wrong single choice says so on the learner's option and points at the right one.
    const single = page.locator('.review-block[data-kind="MC_SINGLE"]').first();
    await expect(single.locator('.review-option.is-chosen .review-remark')).toHaveText('(您的答案错误X)');
    await expect(single.locator('.review-remark', { hasText: '正确答案' })).toHaveCount(1);

    // The server takes a report on a question of this paper: the pop-up closes (a refusal would keep it).
    await single.locator('.review-report-button').click();
    await page.locator('.error-report textarea').fill('题干缺少条件');
    await page.locator('.error-report-ok').click();
    await expect(page.locator('.error-report')).toHaveCount(0);
    expect(await host.server.requests(CORRECT)).toHaveLength(1);
  });
});
