/*
 * Drives the ask page inside the phone shell with Playwright and checks each outcome twice, on the
 * screen and in the server's log of received requests. Most tests start through openAsk, which
 * signs in, goes by way of the home page and hands back the page's frame, with a token for direct
 * server calls. Notices are read from the shell's toasts, which lie outside that frame. Faults on
 * the server have to be set before the step that sends the request they are meant to spoil.
 */
import type { FrameLocator } from '@playwright/test';
import { png } from '../../platform/server/areas/home/pictures.ts';
import { demoUsers } from '../../platform/server/seed.ts';
import { atRest, expect, test, type Host } from './harness.ts';

// Asking a question as the asker meets it: the form's checks, the bounty held to the asker's credits, the
// colleagues invited, the images uploaded, the question in the asker's list, and a failed publish that
// keeps every field.

const ASK = 'askKnow.html';
/**
 * The query belongs to the window's id, so host.inPlace and host.windowBox need it in full.
 */
const MY_QUESTIONS = 'myQuestion.html?addInd=true';
/**
 * Turns a user id into the number the pages use, by position in the seed: the first user gets 1,
 * the third 3. An id that is not in the seed gives 0, because findIndex returns -1.
 */
const idOf = (usrId: string) => demoUsers.findIndex((u) => u.usr_id === usrId) + 1;

/** The ask page opened from the area's home; the first catalogue entry chosen. */
async function openAsk(host: Host, { chosen = true } = {}) {
  // Signing in comes first, since the pages opened next belong to that user. The token goes back
  // to the caller for reading the expected values straight from the server.
  const { token } = await host.signIn('zhangwei');
  await host.open('/views/know/main.html');
  await host.window('launch').locator('.know-main-ask').click();
  await host.inPlace(ASK);
  const ask = host.window(ASK);
  // The first entry is chosen by the page itself once the catalogue arrives. Without this wait a
  // quick publish could stop at the missing category instead of the check under test.
  if (chosen) await expect(ask.locator('.ask-page[data-chosen="true"]')).toBeAttached();
  return { ask, token };
}

/** Waits for a notice; the one shown before is cleared first, so a repeated text is a new notice. */
async function told(host: Host, text: string) {
  await expect(host.page.locator('.host-toast', { hasText: text })).toBeVisible();
  // Two cases in a row may expect the same text, as the 71-character title and the 141-letter
  // title do below. A toast left standing from the first would satisfy the second.
  await host.page.evaluate(() => document.querySelectorAll('.host-toast').forEach((t) => t.remove()));
}

const publish = (ask: FrameLocator) => ask.locator('.ask-publish').click();

test('the form is checked in order and kept as typed, and nothing goes before it passes', async ({ host, server }) => {
  const { ask } = await openAsk(host);
  const title = ask.locator('.ask-title');
  const desc = ask.locator('.ask-desc');
  // A Chinese character counts as two towards the title's 140: 71 of them make 142 and are
  // refused, 70 make exactly 140 and pass on to the description check. Plain letters count one
  // each, so 141 are refused. The first two cases also carry a description of 501 characters, and
  // the title's notice still wins, which proves the order.
  const cases: [string, string, string][] = [
    ['', '字'.repeat(501), '问题标题不能为空（限制140个字符以内）'],
    ['问'.repeat(71), '字'.repeat(501), '问题标题限定140字符以内'],
    ['a'.repeat(141), '', '问题标题限定140字符以内'],
    ['问'.repeat(70), '字'.repeat(501), '问题描述限定500字以内'],
  ];
  for (const [t, d, notice] of cases) {
    await title.fill(t);
    await desc.fill(d);
    await publish(ask);
    await told(host, notice);
    await expect(title).toHaveValue(t);
    await expect(desc).toHaveValue(d);
  }
  expect(await server.requests('/app/know/addKnowQuestionMobile')).toEqual([]);
});

test('with an empty catalogue nothing is chosen and publishing stops at the catalogue', async ({ host, server }) => {
  // Has to be in place before the page opens, as the catalogue is fetched on opening. The reply is
  // a success with an empty list, not an error.
  await server.fault({ path: '/app/know/allKnow/kca/CATALOG/0', json: { status: 'success', msg: '', kca: [] } });
  const { ask } = await openAsk(host, { chosen: false });
  await expect(ask.locator('.ask-category-text')).toHaveText('未选择');
  // A title of exactly the permitted length gets past the title check, so the notice that follows
  // can only come from the category.
  await ask.locator('.ask-title').fill('问'.repeat(70));
  await publish(ask);
  await told(host, '必须指定问题分类');
  expect(await server.requests('/app/know/addKnowQuestionMobile')).toEqual([]);
});

test('a bounty is a whole number up to the asker’s credits; the saved one is sent', async ({ host, server }) => {
  const { ask, token } = await openAsk(host);
  const credits = (await server.post<{ total_credits: number }>('/app/personal/credits/json', token)).total_credits;
  // The credits may have a fraction while a bounty may not: with 120.5 credits the highest bounty
  // is 120, and 121 is refused as too large.
  const max = Math.floor(credits);
  expect(max).toBeGreaterThan(0);
  await ask.locator('.ask-bounty-row').click();
  await expect(ask.locator('.ask-credits')).toHaveText(String(credits));
  const input = ask.locator('.ask-bounty-input');
  // The form of the number is checked before its size: max + 1 with a fraction is both too large
  // and not whole, and gets the whole-number notice. A leading space is refused too, not trimmed.
  // The 0 stands last because the check after the back key expects to find it still in the box.
  const cases: [string, string][] = [
    [String(max + 1), '悬赏积分不可大于现有积分'],
    ['05', '请输入正整数'],
    ['5.5', '请输入正整数'],
    [' 5', '请输入正整数'],
    [`${max + 1}.5`, '请输入正整数'],
    ['0', '请输入正整数'],
  ];
  for (const [text, notice] of cases) {
    await input.fill(text);
    await ask.locator('.ask-bounty-save').click();
    await told(host, notice);
    await expect(ask.locator('.ask-bounty')).toBeVisible();
  }
  // The back key goes back to the form as the header's back does, and the window stays.
  await host.backKey();
  await expect(ask.locator('.ask-form')).toBeVisible();
  await expect(host.windowBox(ASK)).toHaveCount(1);
  await ask.locator('.ask-bounty-row').click();
  // Leaving the bounty view without saving keeps what was typed there, though it was never
  // accepted.
  await expect(input).toHaveValue('0');
  await input.fill(String(max));
  await ask.locator('.ask-bounty-save').click();
  await expect(ask.locator('.ask-bounty-value')).toHaveText(String(max));

  await ask.locator('.ask-title').fill('大额存单质押贷款怎么办理？');
  await publish(ask);
  await host.inPlace(MY_QUESTIONS);
  const [sent] = await server.requests('/app/know/addKnowQuestionMobile');
  expect(sent.query).toMatchObject({ queBounty: String(max), queTitle: '大额存单质押贷款怎么办理？' });
});

test('colleagues marked across searches are invited; a photo opens the colleague’s page', async ({ host, server }) => {
  const { ask } = await openAsk(host);
  await ask.locator('.ask-invite').click();
  const picker = ask.locator('.ask-colleagues');
  const row = (name: string) => picker.locator(`.ask-person[data-name="${name}"]`);
  await expect(row('李娜')).toBeVisible();
  await expect(row('张伟')).toHaveCount(0);

  await row('李娜').locator('.ask-person-photo').click();
  const lina = idOf('lina');
  // The back key is pressed only once the colleague's window has settled, so that it closes that
  // window and not the picker below.
  await atRest(host.windowBox(`personal${lina}`));
  await host.backKey();
  await expect(host.windowBox(`personal${lina}`)).toHaveCount(0);
  await expect(picker).toBeVisible();
  // The second back key steps from the picker to the form within the same window; the ask window
  // itself must not close.
  await host.backKey();
  await expect(ask.locator('.ask-form')).toBeVisible();
  await expect(host.windowBox(ASK)).toHaveCount(1);
  await ask.locator('.ask-invite').click();

  // Each search leaves a single row, so the first colleague is out of the list when the second is
  // marked. The saved count of 2 shows that marks outlive a new search.
  for (const name of ['李娜', '王芳']) {
    await picker.locator('input[type="search"]').fill(name);
    await picker.locator('.ask-search button').click();
    await expect(picker.locator('.ask-person')).toHaveCount(1);
    await row(name).locator('.ask-person-mark').click();
    await expect(row(name)).toHaveClass(/marked/);
  }
  await ask.locator('.ask-colleagues-save').click();
  await expect(ask.locator('.ask-invited-count')).toHaveText('2');
  await expect(ask.locator('.ask-invited')).toHaveText('李娜,王芳');

  await ask.locator('.ask-title').fill('柜面系统如何查询历史流水？');
  await publish(ask);
  await host.inPlace(MY_QUESTIONS);
  const [sent] = await server.requests('/app/know/addKnowQuestionMobile');
  // Ids and names are two comma-separated lists in the same order, the order of marking.
  expect(sent.query).toMatchObject({ que_ask_ent_ids: `${lina},${idOf('wangfang')}`, instructor: '李娜,王芳' });
});

test('a published question with its picture shows in my questions, and back there closes both windows', async ({
  host,
}) => {
  const { ask } = await openAsk(host);
  await ask.locator('.ask-image-tool').click();
  // The picture is generated in memory, so the test needs no image on disk.
  const picture = { name: 'slip.png', mimeType: 'image/png', buffer: png(40, 30, () => [200, 120, 90]) };
  await ask.locator('input#file').setInputFiles(picture);
  // The preview takes a KnowQuestion address once the upload is through; publishing waits for
  // that.
  await expect(ask.locator('.cont-review-info .rewiew-tool img')).toHaveAttribute('src', /KnowQuestion/);
  await ask.locator('.ask-title').fill('跨行转账退回如何处理？');
  await ask.locator('.ask-desc').fill('客户转账被退回，资金多久到账？');
  // Recording starts before the tap, because the panel with the success message may be gone again
  // before a later look could find it.
  const panels = await host.notePanels(ASK);
  await publish(ask);
  await expect.poll(panels).toContain('问题已提交！');
  await host.inPlace(MY_QUESTIONS);
  await expect(host.window(MY_QUESTIONS).getByText('跨行转账退回如何处理？')).toBeVisible();
  await host.backKey();
  await expect(host.windowBox(MY_QUESTIONS)).toHaveCount(0);
  await expect(host.windowBox(ASK)).toHaveCount(0);
  await expect(host.windowBox('launch')).toHaveCount(1);
});

test('a publish that fails with 500 keeps every field and goes on the next tap', async ({ host, server }) => {
  const { ask } = await openAsk(host);
  // With times set to 1 only the first publish fails, and the second tap meets the normal server.
  await server.fault({ path: '/app/know/addKnowQuestionMobile', status: 500, times: 1 });
  await ask.locator('.ask-title').fill('手机银行限额调整');
  await ask.locator('.ask-desc').fill('客户想调高转账限额。');
  await publish(ask);
  await expect(host.page.locator('.host-toast')).toBeVisible();
  await expect(ask.locator('.ask-title')).toHaveValue('手机银行限额调整');
  await expect(ask.locator('.ask-desc')).toHaveValue('客户想调高转账限额。');
  await expect(ask.locator('.ask-category-text')).not.toHaveText('未选择');
  await expect(ask.locator('.ask-publish')).toBeEnabled();
  await publish(ask);
  await host.inPlace(MY_QUESTIONS);
  // The log counts the failed request too, so two entries mean one failure and one retry, with no
  // extra sending in between.
  expect(await server.requests('/app/know/addKnowQuestionMobile')).toHaveLength(2);
});
