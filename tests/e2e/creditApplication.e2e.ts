/*
 * The tests fill in the exchange form in a browser and compare what it shows with the uploads and
 * applications the server logged. Whether the exchange period is open is set on the server through
 * rules, before the form is used, and a test that submits successfully needs it open. Pictures are
 * made in memory, and the form's messages are read and dismissed through prompted. The learners
 * differ in their seeded records: sunli starts without any, lina has a refused application and
 * zhangwei has three.
 */
import type { FrameLocator } from '@playwright/test';
import { png } from '../../platform/server/areas/home/pictures.ts';
import { expect, test, type TestServer } from './harness.ts';

// The credit-exchange form and its records as a learner meets them: amounts and missing proofs refused
// with everything kept, at most five proof images, deleting one of several leaves out that one, a failed
// submission that keeps the form, and an accepted one that waits in the records.

const APPLY = '/app/creditMine/applyCredits';
const UPLOAD = '/app/creditMine/upload';

/** This year's rules with the period open or closed, and no bound a journey's learner could trip. */
async function rules(server: TestServer, inTime: boolean) {
  const res = await fetch(new URL('/__test/credits/exchangeRules', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ceMinNum: 0, ceMaxNum: 0, ceElectiveMaxNum: 10, ceCompulsoryMaxNum: 0, inTime }),
  });
  // Stops here if the rules were not taken, since the form would otherwise fail later for a reason
  // that is hard to trace.
  expect(res.ok).toBe(true);
}

/**
 * The red part depends on n, so the pictures differ in content as well as in name. With n = 6 it
 * is 240, the largest multiple of 40 that still fits a colour byte.
 */
const picture = (n: number) => ({
  name: `proof${n}.png`,
  mimeType: 'image/png',
  buffer: png(20, 20, () => [40 * n, 120, 200]),
});

/**
 * `expected` is the number of thumbnails after this upload. Waiting for it lets one upload finish
 * before the next file is chosen, which keeps the order of the proofs fixed.
 */
async function addPicture(form: FrameLocator, n: number, expected: number) {
  await form.locator('.cea-chooser').setInputFiles(picture(n));
  await expect(form.locator('.cea-proofs .rewiew-tool')).toHaveCount(expected);
}

async function prompted(form: FrameLocator, text: string) {
  await expect(form.locator('.cea-prompt .alert-new-msg')).toHaveText(text);
  await form.locator('.cea-prompt .alert-new-button').click();
  // Waits until the prompt is gone. Several cases in a row expect the same text, and a prompt left
  // standing would pass for the answer to the next one.
  await expect(form.locator('.cea-prompt')).toHaveCount(0);
}

test.describe('the credit-exchange form', () => {
  test('amounts that are no whole number above 0 and a form without proof are refused, all kept', async ({
    host,
    server,
  }) => {
    await host.signIn('sunli');
    await host.open('/kx/application.html');
    const form = host.window('launch');
    await form.locator('.cea-reason').fill('参加外部培训');
    // The form has no proof in any of these cases, yet the first four are told about the amount,
    // so the amount is checked first. Only 3 gets past that check and reaches the message about
    // the missing proof.
    for (const [amount, text] of [
      ['0', '兑换分数请输入正整数'],
      ['-3', '兑换分数请输入正整数'],
      ['1.5', '兑换分数请输入正整数'],
      ['abc', '兑换分数请输入数字'],
      ['3', '请上传证明附件'],
    ]) {
      await form.locator('input.cea-num').fill(amount);
      await form.locator('.cea-submit').click();
      await prompted(form, text);
      await expect(form.locator('input.cea-num')).toHaveValue(amount);
      await expect(form.locator('.cea-submit')).toBeEnabled();
    }
    await expect(form.locator('.cea-reason')).toHaveValue('参加外部培训');
    expect(await server.requests(APPLY)).toEqual([]);
  });

  test('a sixth image is refused before anything is sent', async ({ host, server }) => {
    await host.signIn('sunli');
    await host.open('/kx/application.html');
    const form = host.window('launch');
    for (let n = 1; n <= 5; n++) await addPicture(form, n, n);
    // The thumbnail shows the picture under the name the upload gave it, 24 hex digits, and not as
    // proof1.png.
    await expect(form.locator('.cea-proofs .rewiew-tool img').first()).toHaveAttribute(
      'src',
      /\/credit\/[0-9a-f]{24}\.png$/,
    );
    // addPicture does not fit here, as it waits for a further thumbnail and the sixth file must
    // not produce one.
    await form.locator('.cea-chooser').setInputFiles(picture(6));
    await prompted(form, '最多只能上传5张图片');
    await expect(form.locator('.cea-proofs .rewiew-tool')).toHaveCount(5);
    // Five uploads for six chosen files: the limit is applied in the page, before the request.
    expect(await server.requests(UPLOAD)).toHaveLength(5);
  });

  test('deleting the second of three loaded images leaves out that one, and the rest are sent', async ({
    host,
    server,
  }) => {
    // The edited application is submitted at the end, and the server accepts it only while the
    // period is open. The inTime=true in the records' address does not set this rule.
    await rules(server, true);
    await host.signIn('lina');
    await host.open('/kx/application-record.html', '?inTime=true');
    const records = host.window('launch');
    const refused = records.locator('.cer-card[data-status="2"]');
    await expect(refused.locator('.cer-reject')).toContainText('拒绝原因：');
    await refused.locator('.cer-button', { hasText: '申请' }).click();
    // The form loads the saved application by its id. The request has to be logged before the next
    // line can take it, and the last part of its path then gives the id that also names the form's
    // window.
    await expect.poll(async () => (await server.requests('/app/creditMine/exchangeRecord/')).length).toBe(1);
    const [loaded] = await server.requests('/app/creditMine/exchangeRecord/');
    const id = loaded.path.split('/').pop()!;
    await host.inPlace(`application.html?ceaId=${id}`);
    const form = host.window(`application.html?ceaId=${id}`);
    const thumbs = form.locator('.cea-proofs .rewiew-tool');
    await expect(thumbs).toHaveCount(3);
    // Read before the deletion, so that the proofs left over can be compared with the original
    // ones by path and order.
    const paths = await thumbs.evaluateAll((els) => els.map((el) => el.getAttribute('data-proof')!));
    await expect(form.locator('input.cea-num')).toHaveValue('5');

    await thumbs.nth(1).locator('.rewiew-del').click();
    await expect(thumbs).toHaveCount(2);
    // The saved application keeps it until the edited one is accepted.
    expect(await server.requests('/app/creditMine/delete/')).toEqual([]);
    expect(await thumbs.evaluateAll((els) => els.map((el) => el.getAttribute('data-proof')))).toEqual([
      paths[0],
      paths[2],
    ]);
    await form.locator('.cea-reason').fill('已补充完成时间的截图');
    await form.locator('.cea-submit').click();
    await expect.poll(async () => (await server.requests(APPLY)).length).toBe(1);
    const [sent] = await server.requests(APPLY);
    // The remaining paths travel as one string joined by @^@, in their old order. The id and the
    // amount are sent as numbers, although the address and the input field hold them as text.
    expect(sent.body).toMatchObject({
      ceaId: Number(id),
      ceaNum: 5,
      ceaReason: '已补充完成时间的截图',
      ceaImg: `${paths[0]}@^@${paths[2]}`,
    });
    expect(sent.status).toBe(200);
  });

  test('a failed submission keeps the form; an accepted one waits in the records', async ({ host, server }) => {
    await rules(server, false);
    await host.signIn('sunli');
    await host.open('/kx/application.html');
    const form = host.window('launch');
    await form.locator('input.cea-num').fill('3');
    await form.locator('.cea-reason').fill('参加分行理财外训');
    await addPicture(form, 1, 1);
    // Checked after both failures below. The third submission types nothing again, so it depends
    // on the fields, the picture and an enabled button having survived.
    const kept = async () => {
      await expect(form.locator('input.cea-num')).toHaveValue('3');
      await expect(form.locator('.cea-reason')).toHaveValue('参加分行理财外训');
      await expect(form.locator('.cea-proofs .rewiew-tool')).toHaveCount(1);
      await expect(form.locator('.cea-submit')).toBeEnabled();
    };

    // The period is closed: the server refuses.
    await form.locator('.cea-submit').click();
    await prompted(form, '不符合兑换规则');
    await kept();
    // The server fails: the pipeline says so, nothing about the rules.
    await rules(server, true);
    // With times: 1 the fault is used up by the next submission, and the one after it reaches the
    // server's normal answer.
    await server.fault({ path: APPLY, status: 500, times: 1 });
    await form.locator('.cea-submit').click();
    // A server failure appears as the host's toast, while a refusal by the rules appears as the
    // form's own prompt. The next line makes sure that the two are not mixed.
    await expect(host.page.locator('.host-toast')).toHaveText('服务器内部错误！');
    await expect(form.locator('.cea-prompt')).toHaveCount(0);
    await kept();

    await form.locator('.cea-submit').click();
    await host.inPlace('wodexuefen.html');
    // The refusal for a closed period also comes with status 200, so the refusal is told by the
    // answer's content. The three entries are the refusal, the fault and the accepted submission.
    expect((await server.requests(APPLY)).map((r) => r.status)).toEqual([200, 500, 200]);

    await host.open('/kx/application-record.html', '?inTime=true');
    const records = host.window('launch');
    const card = records.locator('.cer-card');
    // One card after three attempts: neither the refusal nor the failure left a record behind.
    await expect(card).toHaveCount(1);
    await expect(card.locator('.cer-tag')).toHaveText('待审批');
    await expect(card.locator('.cer-num')).toHaveText('3');
    await expect(card.locator('.cer-button')).toHaveText('修改');
  });

  test('an approved learner sees the records without buttons and the form read-only', async ({ host, server }) => {
    // Read before the browser signs in, whose session then is the one that counts.
    const token = await server.session('zhangwei');
    const list = await fetch(new URL('/app/creditMine/exchangeList', server.url), { headers: { token } });
    // Takes the first record, which is the pending one: the tags below start with 待审批.
    const [pending] = ((await list.json()) as { records: { ceaId: number; ceaNum: number }[] }).records;
    await host.signIn('zhangwei');
    await host.open('/kx/application-record.html', '?inTime=true');
    const records = host.window('launch');
    await expect(records.locator('.cer-card')).toHaveCount(3);
    await expect(records.locator('.cer-tag')).toHaveText(['待审批', '已拒绝', '已通过']);
    // The address says that the period is open, and still there is no button. The cards and tags
    // were awaited first, so the page has been drawn when this is checked.
    await expect(records.locator('.cer-button')).toHaveCount(0);

    await host.open('/kx/application.html', `?ceaId=${pending.ceaId}`);
    const form = host.window('launch');
    await expect(form.locator('.cea')).toHaveAttribute('data-mode', 'view');
    // In this mode the amount is plain text. The editable form has an input with the same class,
    // which is why the other tests look for input.cea-num and read its value.
    await expect(form.locator('.cea-num')).toHaveText(String(pending.ceaNum));
    await expect(form.locator('.cea-proofs .rewiew-tool img')).toHaveCount(3);
    await expect(form.locator('.rewiew-del, .cea-add, .cea-submit')).toHaveCount(0);
  });
});
