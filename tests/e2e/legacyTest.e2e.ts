import type { FrameLocator } from '@playwright/test';
import type { LegacySubmitBody } from '../../common/legacyTest.ts';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { shown } from './coursePage.ts';
import { expect, test, type Host, type TestServer } from './harness.ts';

// The older test player, as a learner meets it with the test named in the local store: the paper, the
// answers, the hand-in and the report; a hand-in the server does not take keeps the answers; the page
// opened again after a hand-in refuses a second one.

const SUBMIT = '/app/module/submitTst';
/** 合规知识测验: three choices, two true-or-false, a blank, a matching and an essay; 30 minutes. */
const TEST = { tkhId: String(seededTkhId('zhangwei', 1)), modId: '1003', itmId: '1' };

async function openPlayer(host: Host): Promise<FrameLocator> {
  await host.signIn('zhangwei');
  await host.page.addInitScript((entries) => {
    if (window.top !== window) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, TEST);
  await host.open('/views/module/tst_detail.html');
  const player = host.window('launch');
  await expect(player.locator('.lt[data-ready="true"]')).toBeAttached();
  return player;
}

const sent = async (server: TestServer) =>
  (await server.requests(SUBMIT)).map((r) => r.body as unknown as LegacySubmitBody);
const confirmText = (player: FrameLocator) => player.locator('.modal-body, .confirm-text').first();

/** Answers the first question and the essay; the rest stay open. */
async function answerSome(player: FrameLocator) {
  await player.locator('.exam-option[data-option="1"]').click();
  await expect(player.locator('.lt-answered')).toHaveText('1');
  await player.locator('.lt-card-toggle').click();
  await player.locator('.lt-card-no[data-no="8"]').click();
  await expect(player.locator('.exam-no')).toHaveText('8.[问答题]');
  await player.locator('textarea.exam-essay').fill('完善制度~规范流程');
  await player.locator('.exam-no').click();
  await expect(player.locator('.lt-answered')).toHaveText('2');
  await expect(player.locator('.lt-unanswered')).toHaveText('6');
}

test('a learner answers, hands the paper in and sees the report', async ({ host, server }) => {
  const player = await openPlayer(host);
  await expect(player.locator('.page-header-title')).toHaveText('合规知识测验');
  await expect(player.locator('.lt-clock')).toHaveText(/^00:(30:00|29:\d\d)$/);
  await answerSome(player);

  // A matching source taken by one target is marked in the others' lists and cannot go to them.
  await player.locator('.lt-card-toggle').click();
  await player.locator('.lt-card-no[data-no="7"]').click();
  const targets = player.locator('.exam-target');
  await targets.nth(0).locator('.dd-head').click();
  await targets.nth(0).locator('.dd-letter[data-source="1"]').click();
  await expect(targets.nth(0).locator('.dd-head')).toContainText('B');
  await targets.nth(1).locator('.dd-head').click();
  await expect(targets.nth(1).locator('.dd-letter[data-source="1"]')).toHaveClass(/taken/);
  await targets.nth(1).locator('.dd-letter[data-source="1"]').click();
  await expect(targets.nth(1).locator('.dd-head')).toHaveText(/请选择来源/);

  await player.locator('.lt-card-toggle').click();
  await player.locator('.lt-card .lt-submit').click();
  await expect(confirmText(player)).toContainText('您有问题没有回答');
  await player.locator('.btn-sure').click();

  const report = await shown(host, 'tst_score.html');
  await expect(report.locator('.tr-score')).toBeVisible();
  const [body] = await sent(server);
  expect(body).toMatchObject({ tkh_id: TEST.tkhId, mod_id: TEST.modId, isMobile: true });
  const answers = body!.que_anwser_option_str.split('[|]');
  expect(body!.que_id_str.split('[|]')).toHaveLength(8);
  expect(answers[6]).toBe('2~~');
  expect(answers[7]).toBe('完善制度-规范流程');

  // Back on the paper after the hand-in: a second one is refused, and nothing more is sent.
  await host.backKey();
  await expect(host.windowBox('launch')).toBeVisible();
  await player.locator('.lt-card-toggle').click();
  await player.locator('.lt-card .lt-submit').click();
  await player.locator('.btn-sure').click();
  await expect(confirmText(player)).toContainText('考试已提交，不可以重复提交');
  expect(await sent(server)).toHaveLength(1);
});

test('a hand-in the server does not take keeps the answers; a second hand-in is refused', async ({ host, server }) => {
  const player = await openPlayer(host);
  await answerSome(player);
  await server.fault({ path: SUBMIT, status: 500, times: 1 });
  await player.locator('.lt-card-toggle').click();
  await player.locator('.lt-card .lt-submit').click();
  await player.locator('.btn-sure').click();
  await expect.poll(async () => (await server.requests(SUBMIT)).length).toBe(1);
  await expect(player.locator('textarea.exam-essay')).toHaveValue('完善制度~规范流程');
  await expect(player.locator('.lt-answered')).toHaveText('2');

  // Sent again, it is taken.
  await player.locator('.lt-card-toggle').click();
  await player.locator('.lt-card .lt-submit').click();
  await player.locator('.btn-sure').click();
  await shown(host, 'tst_score.html');
  expect((await sent(server)).map((b) => b.que_anwser_option_str.split('[|]')[7])).toEqual([
    '完善制度-规范流程',
    '完善制度-规范流程',
  ]);

  // The same paper handed in again (its reply lost, say) is refused by the server.
  const again = await fetch(new URL(SUBMIT, server.url), {
    method: 'POST',
    headers: { token: await server.session('zhangwei'), 'content-type': 'application/json' },
    body: JSON.stringify((await sent(server))[1]),
  });
  expect(((await again.json()) as { score: { error: string } }).score.error).toBe('PGR014');
});
