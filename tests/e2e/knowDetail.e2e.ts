/*
 * Opens a question either from its asker's list or directly, and checks the page together with
 * what the server received. In the first case the list stays in window launch under the detail, so
 * a test can watch both and see whether a change in the detail reaches the row that opened it. In
 * the second the detail itself is in launch. Both helpers return only when the page marks itself
 * loaded. Refusals appear as toasts of the host, which are cleared once read, and confirmations as
 * dialogs inside the page.
 */
import type { FrameLocator } from '@playwright/test';
import { encrypt } from '../../common/qlEncryptor.ts';
import { expect, test, type Host } from './harness.ts';

// The question detail as its users meet it: the asker chooses the best answer and deletes the question
// while the list that opened it follows; a failed deletion keeps both; answers are measured before they
// go; a rating counts once; a FAQ shows its answer alone.

// The seed's questions in their order: 1 zhangwei's open one (bounty 10; answered by lina and sunli),
// 4 wangfang's FAQ with its answer, 6 zhangwei's solved one with lina's answer rated three times.
const OPEN = 1;
const FAQ = 4;
const SOLVED = 6;

/**
 * The name has to match, character for character, the address the row opens. Encoding the
 * encrypted id keeps it a single query value whatever characters it contains.
 */
const detailWindow = (type: string, id: number) => `detail.html?type=${type}&id=${encodeURIComponent(encrypt(id))}`;

/** The asker's question list, and the detail opened from its row. */
async function fromMyQuestions(host: Host, id: number) {
  await host.signIn('zhangwei');
  await host.open('/views/know/myQuestion.html');
  const list = host.window('launch');
  await list.locator(`#que_${id} .know-row-open`).click();
  // The type is fixed to UNSOLVED, so this helper suits only questions whose row opens with that
  // type.
  await host.inPlace(detailWindow('UNSOLVED', id));
  const detail = host.window(detailWindow('UNSOLVED', id));
  await expect(detail.locator('.kd[data-loaded="true"]')).toBeAttached();
  return { list, detail };
}

async function openDetail(host: Host, who: string, type: string, id: number) {
  await host.signIn(who);
  await host.open(`/views/know/detail.html?type=${type}&id=${encodeURIComponent(encrypt(id))}`);
  const detail = host.window('launch');
  await expect(detail.locator('.kd[data-loaded="true"]')).toBeAttached();
  return detail;
}

/**
 * Waits for the notice and then removes every toast. Without that, a notice with the same text as
 * the one before would be found at once, even if the page had not shown it again.
 */
async function told(host: Host, text: string) {
  await expect(host.page.locator('.host-toast', { hasText: text })).toBeVisible();
  await host.page.evaluate(() => document.querySelectorAll('.host-toast').forEach((t) => t.remove()));
}

const confirm = (page: FrameLocator) => page.locator('.modal-footer .btn-sure').click();

test('choosing the best answer solves the question in the opener and shows the rating', async ({ host, server }) => {
  const { list, detail } = await fromMyQuestions(host, OPEN);
  await expect(detail.locator('.kd-answer-button')).toBeVisible();
  // Before a best answer is chosen there is no rating; it appears below with 0 votes, as a result
  // of the choice.
  await expect(detail.locator('.kd-rating')).toHaveCount(0);
  const lina = detail.locator('.kd-block .kd-answer', { hasText: '李娜' });
  await lina.locator('.kd-set-best').click();
  await expect(detail.locator('.modal-body')).toHaveText('确定把该回答设为最佳答案？');
  await confirm(detail);
  // The list lies under the detail and is not reopened, so the new state must have come from the
  // detail.
  await expect(list.locator(`#que_${OPEN}`)).toContainText('已解决');
  await expect(detail.locator('.kd-best .kd-name')).toHaveText('李娜');
  await expect(detail.locator('.kd-rating .kd-votes')).toHaveText('0');
  // Solved: no more choosing, deleting, editing or answering.
  await expect(detail.locator('.kd-set-best, .kd-delete, .kd-edit, .kd-answer-button')).toHaveCount(0);
  expect((await server.requests('/app/know/setBestAnswer/')).length).toBe(1);
});

test('deleting the question removes its row from the opener and closes the detail', async ({ host }) => {
  const { list, detail } = await fromMyQuestions(host, OPEN);
  // Waiting for another row first shows that the list is filled, so that the deleted row's absence
  // later means something.
  await expect(list.locator(`#que_${SOLVED}`)).toBeVisible();
  await detail.locator('.kd-delete').click();
  await expect(detail.locator('.modal-body')).toHaveText('你要删除该问题？');
  await confirm(detail);
  await expect(host.windowBox(detailWindow('UNSOLVED', OPEN))).toHaveCount(0);
  await expect(list.locator(`#que_${OPEN}`)).toHaveCount(0);
  // The list was not loaded again: the other rows are the ones it had.
  await expect(list.locator(`#que_${SOLVED}`)).toBeVisible();
});

test('a failed deletion keeps the detail open and the opener’s row', async ({ host, server }) => {
  // The failure is set up before the page opens and applies to the deletion of any question,
  // whatever its id.
  await server.fault({ path: '/app/know/delKnowQuestion/*', status: 500 });
  const { list, detail } = await fromMyQuestions(host, OPEN);
  await detail.locator('.kd-delete').click();
  await confirm(detail);
  // The dialog closes on failure too, so its going says nothing about success; the title, the row
  // and the window do.
  await expect(detail.locator('.modal-body')).toHaveCount(0);
  await expect(detail.locator('.kd-title').first()).toHaveText('大额存单提前支取如何计息？');
  await expect(list.locator(`#que_${OPEN}`)).toBeVisible();
  await expect(host.windowBox(detailWindow('UNSOLVED', OPEN))).toHaveCount(1);
});

test('an answer is measured before it goes, and one taken shows in the answers', async ({ host, server }) => {
  const detail = await openDetail(host, 'sunli', 'UNSOLVED', OPEN);
  await detail.locator('.kd-answer-button').click();
  const text = detail.locator('.kd-answer-text-input');
  // The limit is 2000 units, and a Chinese character takes two: 1001 of them make 2002 and are
  // refused. 1001 carets are refused as well, though 2000 plain letters pass below, so a caret is
  // also measured as more than one. Empty text gets a notice of its own.
  const refused: [string, string][] = [
    ['答'.repeat(1001), '回答内容不能超过1000个中文(2000个字符)'],
    ['^'.repeat(1001), '回答内容不能超过1000个中文(2000个字符)'],
    ['', '发布信息不能为空(限10000个字以内)'],
  ];
  for (const [typed, notice] of refused) {
    await text.fill(typed);
    await detail.locator('.kd-answer-form .kd-publish').click();
    await told(host, notice);
    // A refused answer stays in the form, so the learner can shorten it.
    await expect(text).toHaveValue(typed);
  }
  // All three were stopped in the page, before any request was sent.
  expect(await server.requests('/app/know/addKnowAnswer/')).toEqual([]);
  // Both texts lie exactly on the limit: 2000 letters of one unit, 1000 Chinese characters of two.
  for (const typed of ['a'.repeat(2000), '答'.repeat(1000)]) {
    await text.fill(typed);
    await detail.locator('.kd-answer-form .kd-publish').click();
    await expect(detail.locator('.kd[data-view="detail"]')).toBeAttached();
    // The new answer stands first in the block. Its first 20 characters are enough to tell it from
    // the others.
    await expect(detail.locator('.kd-block .kd-answer').first()).toContainText(typed.slice(0, 20));
    await detail.locator('.kd-answer-button').click();
    // A published answer leaves the form empty, unlike one left with the back key, which is kept.
    await expect(text).toHaveValue('');
  }
  expect((await server.requests('/app/know/addKnowAnswer/')).length).toBe(2);
});

test('a like of an answer counts at once and stays after a reload', async ({ host }) => {
  const detail = await openDetail(host, 'wangfang', 'UNSOLVED', OPEN);
  const like = detail.locator('.kd-block .kd-answer', { hasText: '李娜' }).locator('.kd-like');
  await expect(like).toHaveText('2');
  await like.click();
  await expect(like).toHaveText('3');
  await expect(like).toHaveClass(/active/);
  // The function runs inside the window's frame, so the detail page is loaded again and not the
  // host around it. The 3 read afterwards can then no longer be the number the click had left on
  // the page.
  await host
    .window('launch')
    .locator('body')
    .evaluate(() => location.reload());
  await expect(detail.locator('.kd[data-loaded="true"]')).toBeAttached();
  await expect(like).toHaveText('3');
});

test('the back key takes the answer form and the full lists back to the detail, the typed answer kept', async ({
  host,
}) => {
  const detail = await openDetail(host, 'sunli', 'UNSOLVED', OPEN);
  await detail.locator('.kd-answer-button').click();
  await detail.locator('.kd-answer-text-input').fill('写了一半的回答');
  await host.backKey();
  await expect(detail.locator('.kd[data-view="detail"]')).toBeAttached();
  await detail.locator('.kd-more-answers').click();
  await expect(detail.locator('.kd[data-view="answers"]')).toBeAttached();
  await host.backKey();
  await expect(detail.locator('.kd[data-view="detail"]')).toBeAttached();
  // Both presses were used up by the views inside the page; neither closed its window.
  await expect(host.windowBox('launch')).toHaveCount(1);
  await detail.locator('.kd-answer-button').click();
  await expect(detail.locator('.kd-answer-text-input')).toHaveValue('写了一半的回答');
});

test('a second rating is refused and leaves the rates as they were', async ({ host }) => {
  const detail = await openDetail(host, 'lina', 'SOLVED', SOLVED);
  const rates = detail.locator('.kd-ring-rate');
  // Two good ratings out of three give 66.7 and 33.3 per cent, rounded to 67 and 33. One more good
  // one makes three out of four, hence 75 and 25.
  await expect(rates).toHaveText(['67%', '33%']);
  await detail.locator('.kd-good').click();
  await expect(detail.locator('.kd-votes')).toHaveText('4');
  await expect(rates).toHaveText(['75%', '25%']);
  // The second try uses the other button, so that a counted vote would show: three good out of
  // five would read 60% and 40%.
  await detail.locator('.kd-bad').click();
  await told(host, '对不起！您不能重复评价');
  await expect(rates).toHaveText(['75%', '25%']);
  await expect(detail.locator('.kd-votes')).toHaveText('4');
});

test('a FAQ shows its answer without the rating or the answer block', async ({ host }) => {
  const detail = await openDetail(host, 'zhangwei', 'FAQ', FAQ);
  // The FAQ's answer uses the same block as a chosen best answer, but without the rating that
  // follows one in a solved question.
  await expect(detail.locator('.kd-best .kd-answer-text')).toContainText('忘记密码');
  await expect(detail.locator('.kd-rating, .kd-more-answers, .kd-answer-button')).toHaveCount(0);
});
